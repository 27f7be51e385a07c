/*
 * Keeps customers' saved cards in the backend's state and serves the routes that list, add and
 * delete them. A new card arrives encrypted, is decrypted and checked, and is then either saved at
 * once or parked behind a challenge, in which case `/api/cards/auth` saves it once the challenge
 * is completed. Both paths end in `saveCard`, and cards are shown through `publicCard` or the
 * shorter form for the payment component. The exported lookups give other code the same view of a
 * customer's cards.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { userByToken, type RouteContext } from './context';
import {
  CardRefusal,
  beginChallenge,
  checkCard,
  completeChallenge,
  decryptPaymentMethod,
  registerChallengeRoutes,
} from '../card_component';

type Json = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

const UNAUTHENTICATED = { success: false, message: 'Unauthenticated.' };

/** Fields of a body that came as JSON, as a form, or as form text labelled plain text. */
function fields(body: unknown): Json {
  // Text is read as form data: 'zip=28001&channel=Web' becomes an object with those two keys. A
  // body that is neither text nor an object gives no fields.
  if (typeof body === 'string') return Object.fromEntries(new URLSearchParams(body));
  return typeof body === 'object' && body !== null ? (body as Json) : {};
}

/**
 * The token in the query wins; the body is looked at only when the query has none.
 */
function tokenOf(req: FastifyRequest): unknown {
  return (req.query as Json).api_token ?? fields(req.body).api_token;
}

/**
 * Creates the list on first use. Callers ask for it anew each time, because deleting a card puts a
 * new array into the state.
 */
function cards(ctx: RouteContext): Json[] {
  return ((ctx.state.cards as Json[] | undefined) ??= []);
}

/** A saved card as the backend shows it. */
export function publicCard(card: Json): Json {
  return {
    id: card.id,
    cardholder_name: card.cardholder_name,
    last4: card.last4,
    brand: card.brand,
    is_business: card.is_business,
    zip: card.zip,
  };
}

/** The saved cards of a customer, oldest first. */
export function cardsOfUser(ctx: RouteContext, userId: unknown): Json[] {
  // Ids are compared as text, so an id taken from a path or a form matches a stored number. New
  // cards are appended, which gives the order.
  return cards(ctx).filter((c) => String(c.user_id) === String(userId));
}

/** One saved card of a customer, or null. */
export function findCard(ctx: RouteContext, userId: unknown, cardId: unknown): Json | null {
  // Searches the customer's own cards only, so another customer's card id gives null just like an
  // unknown one.
  return cardsOfUser(ctx, userId).find((c) => String(c.id) === String(cardId)) ?? null;
}

/** True when paying with this saved card needs a 3-D Secure challenge. */
export function storedCardNeedsChallenge(ctx: RouteContext, userId: unknown, cardId: unknown): boolean {
  // A card that is not found gives false, so callers have to check separately that it exists.
  return findCard(ctx, userId, cardId)?.requires_challenge === true;
}

function saveCard(ctx: RouteContext, userId: unknown, pending: Json): Json {
  const all = cards(ctx);
  // One above the highest id of all customers' cards; the first card gets 1.
  const id = all.reduce((max, c) => Math.max(max, Number(c.id) || 0), 0) + 1;
  // The stored row also keeps the channel and the challenge flag from `pending`; `publicCard`
  // leaves both out of the answer.
  const card = { id, user_id: userId, ...pending };
  all.push(card);
  return publicCard(card);
}

export default function register(app: FastifyInstance, ctx: RouteContext): void {
  registerChallengeRoutes(app, ctx);

  app.post('/api/cards/adyen_payment_methods', async (req, reply) => {
    const user = userByToken(ctx, tokenOf(req));
    if (!user) return reply.code(401).send(UNAUTHENTICATED);
    // Ids go out as text here, while `/api/cards` returns them as stored.
    return {
      paymentMethods: [{ type: 'scheme', name: 'Credit Card', brands: ['visa', 'mc', 'amex'] }],
      storedPaymentMethods: cardsOfUser(ctx, user.id).map((c) => ({
        id: String(c.id),
        type: 'scheme',
        brand: c.brand,
        lastFour: c.last4,
        holderName: c.cardholder_name,
      })),
    };
  });

  app.get('/api/cards', async (req, reply) => {
    const user = userByToken(ctx, tokenOf(req));
    if (!user) return reply.code(401).send(UNAUTHENTICATED);
    return { success: true, data: cardsOfUser(ctx, user.id).map(publicCard), message: 'Cards retrieved successfully' };
  });

  app.delete('/api/cards/:id', async (req, reply) => {
    const user = userByToken(ctx, tokenOf(req));
    if (!user) return reply.code(401).send(UNAUTHENTICATED);
    const card = findCard(ctx, user.id, (req.params as Json).id);
    // Even this refusal carries the current cards, so the caller can refresh its list from it.
    if (!card) return reply.code(404).send({ success: false, data: cardsOfUser(ctx, user.id).map(publicCard), message: 'Card not found' });
    // `findCard` returns the stored object itself, so comparing by identity removes exactly that
    // one card.
    ctx.state.cards = cards(ctx).filter((c) => c !== card);
    return { success: true, data: cardsOfUser(ctx, user.id).map(publicCard), message: 'Card deleted successfully' };
  });

  // The card component's "main" request: encrypted fields only.
  app.post('/api/cards', async (req, reply) => {
    const user = userByToken(ctx, tokenOf(req));
    if (!user) return reply.code(401).send(UNAUTHENTICATED);
    const body = fields(req.body);
    try {
      // Awaited inside the try, so a refusal raised while decrypting is answered by the catch
      // below, like one from the check.
      const summary = checkCard(await decryptPaymentMethod(body.paymentMethod));
      const holder = typeof body.paymentMethod?.holderName === 'string' ? body.paymentMethod.holderName.trim() : '';
      // Thrown and not answered here, so a missing holder name gets the same form of reply as
      // other card refusals.
      if (holder === '') throw new CardRefusal('holderName', 'The card holder name is required');
      const pending = {
        cardholder_name: holder,
        last4: summary.last4,
        brand: summary.brand,
        is_business: summary.isBusiness,
        zip: typeof body.zip === 'string' ? body.zip : '',
        channel: typeof body.channel === 'string' ? body.channel : '',
        requires_challenge: summary.needsChallenge,
      };
      // Nothing is saved yet: the card's fields go along with the challenge, filed under 'card'
      // and this user.
      if (summary.needsChallenge) return beginChallenge(ctx, 'card', user.id, pending);
      return { success: true, data: saveCard(ctx, user.id, pending), message: 'Card saved successfully' };
    } catch (error) {
      if (error instanceof CardRefusal) return reply.code(error.status).send(error.body);
      // Only refusals become card answers; other errors go on to Fastify's error handling.
      throw error;
    }
  });

  // The card component's "retry" request: completes the card that waited for its challenge.
  app.post('/api/cards/auth', async (req, reply) => {
    const user = userByToken(ctx, tokenOf(req));
    if (!user) return reply.code(401).send(UNAUTHENTICATED);
    // Uses the same 'card' kind and user id as the start of the challenge. The payload takes the
    // place of the pending fields, so the card is saved just as it would have been without a
    // challenge.
    const done = completeChallenge(ctx, 'card', user.id, req.body);
    if (!done.ok) return reply.code(done.status).send(done.body);
    return { success: true, data: saveCard(ctx, user.id, done.payload), message: 'Card saved successfully' };
  });
}
