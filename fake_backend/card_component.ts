// The backend's side of the card component, shared by the cards and orders routes: it decrypts the
// JWE card fields with the demo private key, decides which test cards need a 3-D Secure challenge,
// serves the challenge page on loopback and keeps the payments that wait for the "retry" request.
// It never keeps a card number or security code: only the last four digits and the brand.
import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance } from 'fastify';
import { compactDecrypt, importJWK, type JWK } from 'jose';
import type { RouteContext } from './routes/context';
import { TEST_CARDS } from './test_cards';

export { TEST_CARDS };

type Json = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

const KEYS = join(dirname(fileURLToPath(import.meta.url)), 'keys');
const privateJwk = JSON.parse(readFileSync(join(KEYS, 'card_private.jwk.json'), 'utf8')) as JWK;
const publicJwk = JSON.parse(readFileSync(join(KEYS, 'card_public.jwk.json'), 'utf8')) as JWK;

/** The demo key's id, which the app sends as "adyen_public_key_token". */
export const CARD_KEY_ID = String(privateJwk.kid);

/** The demo public key in the configuration's one-line form ("exponent|modulus", hex). */
export const CARD_PUBLIC_KEY = readFileSync(join(KEYS, 'adyen_public_key.txt'), 'utf8').trim();

/** The demo public key as a JWK. */
export const CARD_PUBLIC_JWK = publicJwk;

const privateKey = importJWK(privateJwk, 'RSA-OAEP-256');

const CHALLENGE_CARDS = new Set<string>([TEST_CARDS.visaChallenge, TEST_CARDS.mastercardChallenge]);
const REFUSED_CARDS = new Set<string>([TEST_CARDS.refused]);
const BUSINESS_CARDS = new Set<string>([TEST_CARDS.business]);

/** A refusal the routes answer as 422 in the backend's validation shape. */
export class CardRefusal extends Error {
  constructor(
    readonly field: string,
    message: string,
    readonly status = 422,
  ) {
    super(message);
  }

  get body(): Json {
    return { success: false, message: this.message, errors: { [this.field]: [this.message] } };
  }
}

/** Decrypts one field of the card component: a compact JWE whose plaintext is {<field>: value, generationtime}. */
export async function decryptCardField(jwe: unknown, field: string): Promise<string> {
  if (typeof jwe !== 'string' || jwe.split('.').length !== 5) throw new CardRefusal(field, 'The card data is not encrypted');
  let plain: Json;
  try {
    const { plaintext, protectedHeader } = await compactDecrypt(jwe, await privateKey, {
      keyManagementAlgorithms: ['RSA-OAEP-256'],
      contentEncryptionAlgorithms: ['A256GCM'],
    });
    if (protectedHeader.kid !== undefined && protectedHeader.kid !== CARD_KEY_ID) throw new Error('unknown key');
    plain = JSON.parse(new TextDecoder().decode(plaintext)) as Json;
  } catch {
    throw new CardRefusal(field, 'The card data could not be decrypted');
  }
  const value = plain[field];
  if (typeof value !== 'string') throw new CardRefusal(field, 'The card data could not be decrypted');
  return value;
}

/** The typed card, decrypted; lives only while a request is handled. */
export interface DecryptedCard {
  number: string;
  cvc: string;
  expiryMonth: string;
  expiryYear: string;
}

/** Decrypts the four fields of a "paymentMethod" the component sent. */
export async function decryptPaymentMethod(paymentMethod: unknown): Promise<DecryptedCard> {
  if (typeof paymentMethod !== 'object' || paymentMethod === null) throw new CardRefusal('paymentMethod', 'The card data is missing');
  const pm = paymentMethod as Json;
  const [number, cvc, expiryMonth, expiryYear] = await Promise.all([
    decryptCardField(pm.encryptedCardNumber, 'number'),
    decryptCardField(pm.encryptedSecurityCode, 'cvc'),
    decryptCardField(pm.encryptedExpiryMonth, 'expiryMonth'),
    decryptCardField(pm.encryptedExpiryYear, 'expiryYear'),
  ]);
  return { number, cvc, expiryMonth, expiryYear };
}

function luhn(digits: string): boolean {
  let sum = 0;
  let double = false;
  for (let i = digits.length - 1; i >= 0; i--) {
    let d = Number(digits[i]);
    if (double) {
      d *= 2;
      if (d > 9) d -= 9;
    }
    sum += d;
    double = !double;
  }
  return sum % 10 === 0;
}

/** The payment service's brand name for a card number. */
export function cardBrand(number: string): string {
  if (/^4/.test(number)) return 'visa';
  if (/^3[47]/.test(number)) return 'amex';
  const two = Number(number.slice(0, 2));
  const four = Number(number.slice(0, 4));
  if ((two >= 51 && two <= 55) || (four >= 2221 && four <= 2720)) return 'mc';
  return 'unknown';
}

/** What the backend keeps of a card that passed its checks. */
export interface CardSummary {
  last4: string;
  brand: string;
  isBusiness: number;
  needsChallenge: boolean;
}

/** Checks a decrypted card as the payment service would; refuses with the field at fault. */
export function checkCard(card: DecryptedCard, now = new Date()): CardSummary {
  const number = card.number.replace(/\s/g, '');
  if (!/^\d{12,19}$/.test(number) || !luhn(number)) throw new CardRefusal('number', 'The card number is not valid');
  const brand = cardBrand(number);
  if (brand === 'unknown') throw new CardRefusal('number', 'This card brand is not accepted');
  const month = Number(card.expiryMonth);
  const year = Number(card.expiryYear);
  if (!/^\d{1,2}$/.test(card.expiryMonth) || month < 1 || month > 12) throw new CardRefusal('expiryMonth', 'The expiry month is not valid');
  if (!/^\d{4}$/.test(card.expiryYear)) throw new CardRefusal('expiryYear', 'The expiry year is not valid');
  const firstDayAfterExpiry = new Date(year, month, 1);
  if (firstDayAfterExpiry.getTime() <= now.getTime()) throw new CardRefusal('expiryYear', 'The card has expired');
  const cvcLength = brand === 'amex' ? 4 : 3;
  if (!new RegExp(`^\\d{${cvcLength}}$`).test(card.cvc)) throw new CardRefusal('cvc', 'The security code is not valid');
  if (REFUSED_CARDS.has(number)) throw new CardRefusal('paymentMethod', 'The card was refused by the bank');
  return { last4: number.slice(-4), brand, isBusiness: BUSINESS_CARDS.has(number) ? 1 : 0, needsChallenge: CHALLENGE_CARDS.has(number) };
}

/** A card or order that waits for the customer's 3-D Secure challenge and the "retry" request. */
export interface PendingPayment {
  ref: string;
  kind: 'card' | 'order';
  userId: string;
  /** What the main request asked for; the retry completes exactly this. */
  payload: Json;
  outcome: 'pass' | 'fail' | null;
  /** Token the challenge page handed out; the retry must carry it. */
  result: string | null;
}

function pendingPayments(ctx: RouteContext): Record<string, PendingPayment> {
  return ((ctx.state.pending_payments as Record<string, PendingPayment> | undefined) ??= {});
}

/** The pending payment of a reference, for tests and routes. */
export function pendingPayment(ctx: RouteContext, ref: string): PendingPayment | null {
  return pendingPayments(ctx)[ref] ?? null;
}

/** Keeps the payment pending and gives the answer that asks the component for a challenge. */
export function beginChallenge(ctx: RouteContext, kind: PendingPayment['kind'], userId: unknown, payload: Json): Json {
  const ref = `${kind}-${randomBytes(9).toString('base64url')}`;
  pendingPayments(ctx)[ref] = { ref, kind, userId: String(userId), payload, outcome: null, result: null };
  return {
    success: false,
    resultCode: 'ChallengeShopper',
    message: 'Authentication required',
    action: { type: 'threeDS2', url: `${ctx.baseUrl}/challenge/${encodeURIComponent(ref)}`, paymentData: ref },
  };
}

/** True when a request body is the component's retry after a challenge. */
export function isChallengeCompletion(body: unknown): boolean {
  return typeof body === 'object' && body !== null && 'paymentData' in body;
}

export type Completion = { ok: true; payload: Json } | { ok: false; status: number; body: Json };

function refused(message: string, status = 422): Completion {
  return { ok: false, status, body: { success: false, message, errors: { authentication: [message] } } };
}

/**
 * Completes a pending payment from the retry request: the challenge must have been answered and the retry
 * must carry its token. A pending payment completes once; a failed challenge ends it refused.
 */
export function completeChallenge(ctx: RouteContext, kind: PendingPayment['kind'], userId: unknown, body: unknown): Completion {
  const b = (typeof body === 'object' && body !== null ? body : {}) as Json;
  const ref = b.paymentData;
  const result = typeof b.details === 'object' && b.details !== null ? (b.details as Json).challengeResult : undefined;
  if (typeof ref !== 'string' || typeof result !== 'string') return refused('The authentication result is missing');
  const pending = pendingPayments(ctx)[ref];
  if (!pending || pending.kind !== kind || pending.userId !== String(userId)) return refused('No payment is waiting for this authentication');
  if (pending.result === null) return refused('The authentication has not been completed');
  if (pending.result !== result) return refused('The authentication result does not match');
  delete pendingPayments(ctx)[ref];
  if (pending.outcome !== 'pass') return refused('The bank authentication failed');
  return { ok: true, payload: pending.payload };
}

/** Answers a challenge from outside a browser: what the page's buttons do. Resolves with the token. */
export async function answerChallenge(url: string, outcome: 'pass' | 'fail'): Promise<string> {
  const answer = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ outcome }).toString(),
  });
  const html = await answer.text();
  const token = /data-challenge-result="([^"]+)"/.exec(html)?.[1];
  if (!answer.ok || !token) throw new Error(`The challenge page answered ${answer.status}`);
  return token;
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);
}

const WEB_ORIGIN = /^https?:\/\/[A-Za-z0-9.\-[\]:]+$/;

function page(title: string, body: string): string {
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>body{font-family:system-ui,sans-serif;margin:0;padding:24px;color:#222}h1{font-size:20px}
button{display:block;width:100%;margin:12px 0;padding:14px;border:0;border-radius:8px;font-size:16px}
.pass{background:#1b7f3b;color:#fff}.fail{background:#eee;color:#900}</style></head><body>${body}</body></html>`;
}

/** The challenge page: a bank's screen that can pass or fail, and the page that reports the outcome to the app. */
export function registerChallengeRoutes(app: FastifyInstance, ctx: RouteContext): void {
  app.get('/challenge/:ref', async (req, reply) => {
    const { ref } = req.params as { ref: string };
    const origin = String((req.query as Json).origin ?? '');
    const pending = pendingPayment(ctx, ref);
    reply.type('text/html; charset=utf-8');
    if (!pending) return reply.code(404).send(page('Not found', '<h1>This authentication has ended</h1>'));
    return page(
      'Card authentication',
      `<h1>Confirm it is you</h1><p>Your bank asks you to confirm this ${pending.kind === 'card' ? 'card' : 'payment'}.</p>
<form method="post" action="/challenge/${escapeHtml(encodeURIComponent(ref))}">
<input type="hidden" name="origin" value="${escapeHtml(origin)}">
<button class="pass" name="outcome" value="pass" type="submit">Authenticate</button>
<button class="fail" name="outcome" value="fail" type="submit">Fail authentication</button>
</form>`,
    );
  });

  app.post('/challenge/:ref', async (req, reply) => {
    const { ref } = req.params as { ref: string };
    const form = (typeof req.body === 'object' && req.body !== null ? req.body : {}) as Json;
    const pending = pendingPayment(ctx, ref);
    reply.type('text/html; charset=utf-8');
    if (!pending || pending.result !== null) return reply.code(409).send(page('Ended', '<h1>This authentication has ended</h1>'));
    pending.outcome = form.outcome === 'pass' ? 'pass' : 'fail';
    pending.result = randomBytes(18).toString('base64url');
    const origin = typeof form.origin === 'string' && WEB_ORIGIN.test(form.origin) ? form.origin : null;
    const message = { source: 'encrypt_native-challenge', paymentData: ref, challengeResult: pending.result };
    const script = origin
      ? `<script>(function(){var m=${JSON.stringify(message).replace(/</g, '\\u003c')};var t=window.opener||window.parent;` +
        `if(t&&t!==window)t.postMessage(m,${JSON.stringify(origin).replace(/</g, '\\u003c')});})();</script>`
      : '';
    return page(
      'Card authentication',
      `<h1>${pending.outcome === 'pass' ? 'Authenticated' : 'Authentication failed'}</h1><p>You can go back to the app.</p>
<output id="challenge-result" data-payment-data="${escapeHtml(ref)}" data-challenge-result="${escapeHtml(pending.result)}"></output>${script}`,
    );
  });
}
