/*
 * Checks card validation and field decryption by direct calls, and challenges against a real
 * server on loopback. A challenge test begins a pending payment through a hand-built route
 * context, answers it over HTTP as the bank page's buttons would, and retries with the token that
 * answer returned. This works because the context and the server share one state object, so a
 * payment begun by a direct call is found by the page's routes.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { CompactEncrypt, generateKeyPair } from 'jose';
import { startFakeBackend, type FakeBackend } from './server';
import {
  CardRefusal,
  TEST_CARDS,
  answerChallenge,
  beginChallenge,
  checkCard,
  completeChallenge,
  decryptCardField,
  pendingPayment,
} from './card_component';
import { createPushHub } from './push';
import type { RouteContext } from './routes/context';

/**
 * June 15 in local time, since months count from 0; checkCard builds its expiry limit in local
 * time too. A card for 05/2025 ends at June 1 and is refused, while 06/2025 lasts until July 1 and
 * passes.
 */
const NOW = new Date(2025, 5, 15, 12, 0, 0);
const card = (number: string, cvc = '737', expiryMonth = '03', expiryYear = '2030') => ({ number, cvc, expiryMonth, expiryYear });

describe('checkCard', () => {
  // checkCard stops at its first fault, so each row has to pass every earlier check.
  // 6011111111111117, for example, has a Luhn sum of 30 and so gets as far as the brand check,
  // while 4111111111111112 sums to 31 and fails before it.
  it.each([
    ['a wrong check digit', card('4111111111111112'), 'number'],
    ['too few digits', card('41111111111'), 'number'],
    ['an unknown brand', card('6011111111111117'), 'number'],
    ['month 13', card(TEST_CARDS.visa, '737', '13'), 'expiryMonth'],
    ['a two-digit year', card(TEST_CARDS.visa, '737', '03', '30'), 'expiryYear'],
    ['last month', card(TEST_CARDS.visa, '737', '05', '2025'), 'expiryYear'],
    ['a four-digit code on a visa', card(TEST_CARDS.visa, '7373'), 'cvc'],
    ['a three-digit code on an amex', card(TEST_CARDS.amex, '737'), 'cvc'],
    ['a card the bank refuses', card(TEST_CARDS.refused), 'paymentMethod'],
  ])('refuses %s', (_label, given, field) => {
    const refusal = (() => {
      try {
        checkCard(given, NOW);
      } catch (e) {
        return e;
      }
      // Reached when nothing was thrown; null then fails the instance check below.
      return null;
    })();
    expect(refusal).toBeInstanceOf(CardRefusal);
    expect((refusal as CardRefusal).field).toBe(field);
  });

  // toEqual compares the whole summary, so a card number or security code left in it would fail
  // the row.
  it.each([
    [card(TEST_CARDS.visa, '737', '06', '2025'), { last4: '1111', brand: 'visa', isBusiness: 0, needsChallenge: false }],
    [card(TEST_CARDS.amex, '7373'), { last4: '0005', brand: 'amex', isBusiness: 0, needsChallenge: false }],
    [card(TEST_CARDS.business), { last4: '5100', brand: 'mc', isBusiness: 1, needsChallenge: false }],
    [card(TEST_CARDS.mastercardChallenge), { last4: '5454', brand: 'mc', isBusiness: 0, needsChallenge: true }],
  ])('keeps only the last digits and brand of an accepted card (%#)', (given, summary) => {
    expect(checkCard(given, NOW)).toEqual(summary);
  });
});

describe('decryptCardField', () => {
  it('refuses a plain value and a field encrypted with another key', async () => {
    // A bare number has no dots, so it is refused for not having five JWE parts, before any
    // decryption.
    await expect(decryptCardField(TEST_CARDS.visa, 'number')).rejects.toThrow('not encrypted');
    const { publicKey } = await generateKeyPair('RSA-OAEP-256');
    // Uses the accepted algorithms, so the key is what makes decryption fail.
    const other = await new CompactEncrypt(new TextEncoder().encode('{"number":"4111111111111111"}'))
      .setProtectedHeader({ alg: 'RSA-OAEP-256', enc: 'A256GCM' })
      .encrypt(publicKey);
    await expect(decryptCardField(other, 'number')).rejects.toThrow('could not be decrypted');
  });
});

describe('challenges', () => {
  let backend: FakeBackend;
  let ctx: RouteContext;
  beforeAll(async () => {
    backend = await startFakeBackend({ quiet: true });
  });
  afterAll(() => backend.close());
  beforeEach(() => {
    backend.reset();
    // Built after the reset, so that it holds the state the reset leaves behind.
    ctx = { state: backend.state, baseUrl: backend.url, now: () => new Date(), push: createPushHub() };
  });

  const begin = () => {
    const answer = beginChallenge(ctx, 'card', 5, { last4: '1237' });
    return answer.action as { url: string; paymentData: string };
  };
  // The extra zip shows that the retry's own fields are ignored: the completed payload is the one
  // given to begin.
  const retry = (paymentData: string, challengeResult: string) => ({ zip: '1', paymentData, details: { challengeResult } });

  it('completes a passed challenge once, with what the main request asked for', async () => {
    const { url, paymentData } = begin();
    const token = await answerChallenge(url, 'pass');

    expect(completeChallenge(ctx, 'card', 5, retry(paymentData, token))).toEqual({ ok: true, payload: { last4: '1237' } });
    // The first completion deleted the pending entry, so the same valid token now finds no
    // payment.
    expect(completeChallenge(ctx, 'card', 5, retry(paymentData, token))).toMatchObject({ ok: false, status: 422 });
  });

  it('refuses a failed challenge and ends it', async () => {
    const { url, paymentData } = begin();
    const token = await answerChallenge(url, 'fail');
    expect(completeChallenge(ctx, 'card', 5, retry(paymentData, token))).toMatchObject({
      ok: false,
      body: { success: false, message: 'The bank authentication failed' },
    });
    expect(pendingPayment(ctx, paymentData)).toBeNull();
  });

  // The first row retries while no result is stored; the second answers first, so that the token
  // comparison itself is reached. The last two carry the real token but differ in customer or
  // kind, which is checked before the token.
  it.each([
    ['before the page was answered', async (): Promise<string> => 'anything', 5, 'card'],
    ['with a forged result', async (url: string): Promise<string> => (await answerChallenge(url, 'fail'), 'forged'), 5, 'card'],
    ['for another customer', (url: string): Promise<string> => answerChallenge(url, 'pass'), 6, 'card'],
    ['as an order', (url: string): Promise<string> => answerChallenge(url, 'pass'), 5, 'order'],
  ] as const)('refuses a retry %s and keeps nothing from it', async (_label, answer, userId, kind) => {
    const { url, paymentData } = begin();
    const token = await answer(url);
    expect(completeChallenge(ctx, kind, userId, retry(paymentData, token))).toMatchObject({ ok: false, status: 422 });
  });

  it('serves a page that can pass or fail, answers once, and reports only to a web origin', async () => {
    const { url, paymentData } = begin();
    const pageHtml = await (await fetch(`${url}?origin=${encodeURIComponent('http://127.0.0.1:5173')}`)).text();
    expect(pageHtml).toContain('value="pass"');
    expect(pageHtml).toContain('value="fail"');
    // The page carries the origin in a hidden field, so the form's post can name the window to
    // report to.
    expect(pageHtml).toContain('value="http://127.0.0.1:5173"');

    const done = await fetch(url, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: 'outcome=pass&origin=http%3A%2F%2F127.0.0.1%3A5173',
    });
    const doneHtml = await done.text();
    expect(doneHtml).toContain(`"paymentData":"${paymentData}"`);
    expect(doneHtml).toContain('postMessage(m,"http://127.0.0.1:5173")');

    // A stored result closes the challenge to further answers, so the outcome cannot be changed by
    // a second post.
    const twice = await fetch(url, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: 'outcome=pass' });
    expect(twice.status).toBe(409);

    // Needs a fresh challenge, as the first is already answered. The javascript: value does not
    // match the http(s) origin pattern, so the page is served without its reporting script.
    const { url: other } = begin();
    const noOrigin = await fetch(other, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: 'outcome=pass&origin=javascript%3Aalert(1)',
    });
    expect(await noOrigin.text()).not.toContain('<script>');
    expect((await fetch(`${backend.url}/challenge/unknown`)).status).toBe(404);
  });
});
