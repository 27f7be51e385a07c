// The fixture customers and saved cards that tests name, read from the fixtures themselves, so a
// test never holds a copy of an id, a phone or a token.

import cards from './fixtures/cards.json';
import users from './fixtures/users.json';

export interface FixtureCustomer {
  readonly id: number;
  readonly name: string;
  readonly phone: string;
  readonly token: string;
  readonly email: string;
  readonly deviceToken: string;
}

function customer(name: string): FixtureCustomer {
  const user = users.find((u) => u.name === name);
  if (!user) throw new Error(`No fixture customer ${name}`);
  return { id: user.id, name: user.name, phone: user.phone, token: user.api_token, email: user.email, deviceToken: user.device_token };
}

/** The everyday customer: saved cards, addresses, a cart and an order history. */
export const LUCIA = customer('Lucia');
/** A blocked customer. */
export const TOMAS = customer('Tomas');
/** A customer with little history. */
export const NORA = customer('Nora');

/** Every fixture customer's token: none of them may ever reach a log. */
export const CUSTOMER_TOKENS: readonly string[] = users.map((u) => u.api_token);

function savedCard(last4: string): number {
  const card = cards.find((c) => c.user_id === LUCIA.id && c.last4 === last4);
  if (!card) throw new Error(`No saved card ending ${last4}`);
  return card.id;
}

/** Lucia's saved cards by what the fake backend does with them. */
export const SAVED_CARDS = {
  /** Pays without a challenge. */
  visa: savedCard('1111'),
  /** A business card (it carries the card fee). */
  business: savedCard('5100'),
  /** Asks for a 3-D Secure challenge. */
  challenge: savedCard('1237'),
} as const;

