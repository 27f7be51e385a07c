/*
 * Tests EncryptNativeWeb in Node against a running fake backend: reading the public key,
 * encrypting the fields, then the main request, the challenge and the retry. Most request cases
 * build their input with cardRequest, choose who answers the challenge with setChallengePresenter,
 * and compare the reply with the requests the backend recorded. One backend serves the whole file
 * and is reset before each case. The presenter and the time limit are shared too, and are put back
 * after each case.
 */
import { generateKeyPairSync } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { decodeProtectedHeader } from 'jose';
import { startFakeBackend, type FakeBackend } from '../../../fake_backend/server';
import { CARD_KEY_ID, CARD_PUBLIC_JWK, CARD_PUBLIC_KEY, TEST_CARDS, answerChallenge, decryptCardField } from '../../../fake_backend/card_component';
import { EncryptNativeWeb, REQUEST_TIME_LIMIT_MS } from './web';
import { setChallengePresenter } from './challenge';
import { CardKeyError, type ChallengePresenter, type EncryptedCardArguments, type ThreeDsRequest } from './definitions';

const TOKEN = 'tok-web-half';
/**
 * The same key pair as CARD_PUBLIC_KEY in another notation: the case that uses it decrypts with
 * the same helper.
 */
const PEM = readFileSync(new URL('../../../fake_backend/keys/card_public.pem', import.meta.url), 'utf8');

let backend: FakeBackend;
const web = new EncryptNativeWeb();

beforeAll(async () => {
  backend = await startFakeBackend({ quiet: true });
});
// An open server would outlive the cases, so it is closed once at the end.
afterAll(() => backend.close());
// The user is added after the reset so that each case starts with it. Its id 901 is what the
// checks on stored cards filter by.
beforeEach(() => {
  backend.reset();
  backend.state.users.push({ id: 901, name: 'Card Tester', api_token: TOKEN });
});
// Both are state outside the instance: a presenter left behind would answer the next case's
// challenge, and a short time limit would cut its requests off.
afterEach(() => {
  setChallengePresenter(null);
  EncryptNativeWeb.timeLimitMs = REQUEST_TIME_LIMIT_MS;
});

/**
 * Overrides are spread last, so a case can replace a single argument, such as the key's notation,
 * and keep the rest valid.
 */
function cardArgs(number: string, overrides: Partial<EncryptedCardArguments> = {}): EncryptedCardArguments {
  return {
    publicKeyToken: CARD_KEY_ID,
    publicKey: CARD_PUBLIC_KEY,
    clientKey: 'test_CLIENT',
    cardNumber: number,
    cardSecurityCode: '737',
    cardExpiryMonth: '03',
    cardExpiryYear: '2030',
    environment: 'TEST',
    generationDate: '2025-01-02T10:11:12.345',
    ...overrides,
  };
}

/**
 * Builds a request to store a card, with the card encrypted by the instance under test. Encrypting
 * sends nothing, so the backend's record begins with what three3dsHandle sends.
 */
async function cardRequest(number: string): Promise<ThreeDsRequest> {
  const encrypted = await web.encryptedCard(cardArgs(number));
  const query = `api_token=${TOKEN}`;
  return {
    api: {
      main: {
        url: `${backend.apiBase}cards?${query}`,
        parameters: {
          api_token: TOKEN,
          zip: '28001',
          channel: 'web',
          paymentMethod: {
            encryptedCardNumber: encrypted.encryptedNumber,
            encryptedSecurityCode: encrypted.encryptedSecurityCode,
            encryptedExpiryMonth: encrypted.encryptedExpiryMonth,
            encryptedExpiryYear: encrypted.encryptedExpiryYear,
            type: 'scheme',
            holderName: 'Ana Ruiz',
          },
        },
        method: 'POST',
        fleetId: '7',
      },
      retry: { url: `${backend.apiBase}cards/auth?${query}`, parameters: { zip: '28001', channel: 'web' }, method: 'POST', fleetId: '7' },
    },
    environment: 'test',
    paymentMethodsJson: JSON.stringify({ paymentMethods: [{ type: 'scheme' }] }),
    cardPublicKey: CARD_PUBLIC_KEY,
    clientKey: 'test_CLIENT',
  };
}

/**
 * Kept apart so that a bad key can be made by spoiling one half while the other stays as
 * configured.
 */
const [HEX_EXPONENT, HEX_MODULUS] = CARD_PUBLIC_KEY.split('|') as [string, string];
/**
 * A function, so the key is generated only when its case runs and not while the table is built.
 */
const shortRsa = () =>
  generateKeyPairSync('rsa', { modulusLength: 1024 }).publicKey.export({ format: 'jwk' });
/**
 * A well-formed key of the wrong type: it has a curve and a point, but no modulus or exponent.
 */
const ecKey = () => generateKeyPairSync('ec', { namedCurve: 'P-256' }).publicKey.export({ format: 'jwk' });

// Keys that can't encrypt a card safely: each is refused with the reason in its message.
const BAD_KEYS: [string, () => string, string][] = [
  ['has the exponent 1 (which leaves the card readable)', () => `1|${HEX_MODULUS}`, 'exponent 1'],
  ['has an even exponent', () => `10000|${HEX_MODULUS}`, 'exponent 65536'],
  ['has a 1024-bit modulus', () => JSON.stringify(shortRsa()), '1024 bits'],
  ['has a modulus cut short', () => `${HEX_EXPONENT}|${HEX_MODULUS.slice(0, 64)}`, '256 bits'],
  ['has an even modulus', () => `${HEX_EXPONENT}|${HEX_MODULUS.slice(0, -1)}0`, 'modulus is even'],
  ['is not RSA', () => JSON.stringify(ecKey()), 'not an RSA key'],
  ['is JSON cut short', () => '{"kty":"RSA","n":', 'not JSON'],
  ['is a PEM that holds no key', () => '-----BEGIN PUBLIC KEY-----\nAAAA\n-----END PUBLIC KEY-----', 'PEM'],
  ['is empty', () => ' ', 'empty'],
  ['is in no known form', () => 'not a key', 'neither'],
];

/**
 * These two play the customer: they answer the page at the challenge's URL and pass on the result
 * text it gives, as a browser page would report it.
 */
const passing: ChallengePresenter = async (c) => ({ challengeResult: await answerChallenge(c.url, 'pass') });
const failing: ChallengePresenter = async (c) => ({ challengeResult: await answerChallenge(c.url, 'fail') });

describe('encryptedCard', () => {
  // All three notations describe one key, so the fields decrypt the same way whichever is used.
  it.each([
    ['the one-line hex form', CARD_PUBLIC_KEY],
    ['a JWK text', JSON.stringify(CARD_PUBLIC_JWK)],
    ['an SPKI PEM', PEM],
  ])('encrypts every field as a compact JWE that the backend decrypts to the typed value, with %s', async (_label, publicKey) => {
    const reply = await web.encryptedCard(cardArgs(TEST_CARDS.visa, { publicKey }));
    // Each entry holds the encrypted text, the name the field has inside it, and the typed value.
    // The month stays '03': its leading zero must survive.
    const fields: [string, string, string][] = [
      [reply.encryptedNumber, 'number', TEST_CARDS.visa],
      [reply.encryptedSecurityCode, 'cvc', '737'],
      [reply.encryptedExpiryMonth, 'expiryMonth', '03'],
      [reply.encryptedExpiryYear, 'expiryYear', '2030'],
    ];
    expect(reply.encryptedNumber).not.toContain(TEST_CARDS.visa);
    for (const [jwe, field, typed] of fields) {
      // A compact JWE has five parts joined by dots: header, encrypted key, initialization vector,
      // ciphertext and authentication tag.
      expect(jwe.split('.')).toHaveLength(5);
      // The header can be read without the private key; its kid must be the publicKeyToken given
      // with the card.
      expect(decodeProtectedHeader(jwe)).toMatchObject({ alg: 'RSA-OAEP-256', enc: 'A256GCM', kid: CARD_KEY_ID });
      expect(await decryptCardField(jwe, field)).toBe(typed);
    }
  });

  it('drops spaces typed inside the card number', async () => {
    const reply = await web.encryptedCard(cardArgs('4111 1111 1111 1111'));
    expect(await decryptCardField(reply.encryptedNumber, 'number')).toBe(TEST_CARDS.visa);
  });

  // The security code is a single space, which has to count as empty as well.
  it.each([
    ['an empty card number', cardArgs('')],
    ['an empty security code', cardArgs(TEST_CARDS.visa, { cardSecurityCode: ' ' })],
  ])('fails on %s', async (_label, args) => {
    await expect(web.encryptedCard(args)).rejects.toThrow();
  });

  // Each row spoils one property. Hex 10000 is 65536, an even exponent; 64 hex digits of modulus
  // are 256 bits; a last digit of 0 makes the modulus even. The reason must name the value found,
  // so a wrong setting can be recognised from the message.
  it.each(BAD_KEYS)('refuses a public key that %s, before it touches the card or sends anything', async (_label, publicKey, reason) => {
    const failure = await web.encryptedCard(cardArgs(TEST_CARDS.visa, { publicKey: publicKey() })).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(CardKeyError);
    expect((failure as Error).message).toMatch(/^The card public key can't be used: /);
    expect((failure as Error).message).toContain(reason);
    // EncryptCard passes a CardKeyError on as it is, so its message must not carry the card
    // number.
    expect((failure as Error).message).not.toContain(TEST_CARDS.visa);
    expect(backend.requests).toHaveLength(0);
  });
});

describe('three3dsHandle', () => {
  it('stores a card without a challenge with the main request only, carrying fleet-id and encrypted fields alone', async () => {
    // The spy wraps a presenter that would really pass the challenge, so an unwanted challenge
    // shows as a call and not as a failure inside the presenter.
    const presenter = vi.fn(passing);
    setChallengePresenter(presenter);
    const reply = await web.three3dsHandle(await cardRequest(TEST_CARDS.mastercard));

    expect(reply).toMatchObject({ success: true, status: 200, data: { last4: '4444', brand: 'mc', cardholder_name: 'Ana Ruiz', zip: '28001' } });
    expect(presenter).not.toHaveBeenCalled();
    expect(backend.requestsTo('cards/auth')).toHaveLength(0);
    const [main] = backend.requestsTo('/api/cards', 'POST');
    expect(main?.headers['fleet-id']).toBe('7');
    expect(main?.headers['content-type']).toContain('application/json');
    const pm = (main?.body as { paymentMethod: Record<string, string> }).paymentMethod;
    // Decrypts what arrived at the backend, not what was sent, so the field must have come through
    // the request body intact.
    expect(await decryptCardField(pm.encryptedCardNumber, 'number')).toBe(TEST_CARDS.mastercard);
    expect(JSON.stringify(backend.requests)).not.toContain(TEST_CARDS.mastercard);
    // The quotes matter: the bare digits 737 could turn up by chance inside an encrypted text,
    // while "737" in quotes would be the typed code as a whole value.
    expect(JSON.stringify(backend.requests)).not.toContain('"737"');
  });

  it('runs the challenge, then sends the retry once with its result, completing the same card', async () => {
    const presenter = vi.fn(passing);
    setChallengePresenter(presenter);
    const reply = await web.three3dsHandle(await cardRequest(TEST_CARDS.visaChallenge));

    expect(reply).toMatchObject({ success: true, data: { last4: '1237', brand: 'visa' } });
    expect(presenter).toHaveBeenCalledTimes(1);
    const [challenge] = presenter.mock.calls[0]!;
    expect(challenge.url.startsWith(`${backend.url}/challenge/`)).toBe(true);
    const retries = backend.requestsTo('cards/auth', 'POST');
    expect(retries).toHaveLength(1);
    // The retry's own parameters stay and two entries join them: the reference the backend gave
    // and the outcome the presenter returned.
    expect(retries[0]?.body).toMatchObject({ zip: '28001', channel: 'web', paymentData: challenge.paymentData, details: { challengeResult: expect.any(String) } });
    // The main request must not be repeated after the challenge; the retry completes the pending
    // card, and one card is stored.
    expect(backend.requestsTo('/api/cards', 'POST')).toHaveLength(1);
    expect(backend.state.cards.filter((c: { user_id: number }) => c.user_id === 901)).toHaveLength(1);
  });

  it('reports a failed challenge as the backend refused it, and stores nothing', async () => {
    setChallengePresenter(failing);
    const reply = await web.three3dsHandle(await cardRequest(TEST_CARDS.mastercardChallenge));

    expect(reply).toMatchObject({ success: false, status: 422 });
    // Splits at the first " - " and keeps all the rest as one piece, so a dash inside the JSON
    // does no harm: 'Error422 - {"message":"x"}' gives 'Error422' and '{"message":"x"}'.
    const [code, json] = String(reply.message).split(/ - (.*)/s);
    expect(code).toBe('Error422');
    expect(JSON.parse(json!)).toMatchObject({ message: 'The bank authentication failed' });
    // The failed outcome is still sent: the refusal is the backend's answer, not a guess by the
    // component.
    expect(backend.requestsTo('cards/auth')).toHaveLength(1);
    expect(backend.state.cards.filter((c: { user_id: number }) => c.user_id === 901)).toHaveLength(0);
  });

  it('sends no retry when the customer closes the challenge', async () => {
    // Null is how a presenter reports that the customer closed the page.
    setChallengePresenter(async () => null);
    const reply = await web.three3dsHandle(await cardRequest(TEST_CARDS.visaChallenge));

    expect(reply.success).toBe(false);
    expect(String(reply.message)).toMatch(/^Cancelled - /);
    expect(backend.requestsTo('cards/auth')).toHaveLength(0);
  });

  // Raising the last digit of 4111111111111111 to 2 lifts its Luhn sum from 30 to 31, no longer a
  // multiple of 10. The component encrypts and sends the number anyway; the refusal comes from the
  // backend.
  it.each([
    ['a card number that fails its check digit', '4111111111111112', 'The card number is not valid'],
    ['a card the bank refuses', TEST_CARDS.refused, 'The card was refused by the bank'],
  ])('answers %s with the backend refusal and no challenge', async (_label, number, message) => {
    const presenter = vi.fn(passing);
    setChallengePresenter(presenter);
    const reply = await web.three3dsHandle(await cardRequest(number));

    expect(reply).toMatchObject({ success: false, status: 422 });
    expect(String(reply.message).startsWith('Error422 - ')).toBe(true);
    expect(JSON.parse(String(reply.message).slice('Error422 - '.length))).toMatchObject({ message });
    expect(presenter).not.toHaveBeenCalled();
    expect(backend.requestsTo('cards/auth')).toHaveLength(0);
  });

  it('passes no text of an error answer that is not JSON, so the text after " - " still reads as JSON', async () => {
    backend.script('POST', 'cards', { status: 500, body: '<html>boom</html>' });
    const reply = await web.three3dsHandle(await cardRequest(TEST_CARDS.visa));
    expect(reply).toMatchObject({ success: false, status: 500 });
    // What can't be read as JSON is replaced by an empty object, so the message is 'Error500 - {}'
    // and a caller that parses the second half does not fail.
    expect(JSON.parse(String(reply.message).slice('Error500 - '.length))).toEqual({});
  });

  // In all three rows the request went out and the answer is missing or unreadable, so the card
  // may already be stored. Calling that a refusal would invite the customer to try again.
  it.each([
    ['taken, then its answer lost', { loseAnswer: true }],
    ['answered after the time limit', { delayMs: 2000 }],
    ['answered 200 with a body that is not JSON', { status: 200, body: '<html>ok</html>' }],
  ])('reports a request %s as unconfirmed, not as a refusal, and sends it once', async (_label, answer) => {
    // 300 ms is well under the 2000 ms delay of the second row, so the limit runs out before the
    // answer comes.
    EncryptNativeWeb.timeLimitMs = 300;
    backend.script('POST', 'cards', answer);
    const reply = await web.three3dsHandle(await cardRequest(TEST_CARDS.visa));
    expect(reply.success).toBe(false);
    expect(String(reply.message)).toMatch(/^Unconfirmed - \{/);
    // No automatic repeat: sending again could act twice on a request the backend has already
    // taken.
    expect(backend.requestsTo('/api/cards', 'POST')).toHaveLength(1);
  });

  it('completes an order with the same order map at the same URL, and runs one challenge at most', async () => {
    const order = { user_id: 901, card_id: 13, payment_method: 'adyen', channel: 'Android' };
    const url = `${backend.apiBase}orders?api_token=${TOKEN}`;
    // Only the shared settings of the card request are kept; its api entry is replaced whole. Main
    // and retry use the same order map, URL and idempotency key.
    const request: ThreeDsRequest = {
      ...(await cardRequest(TEST_CARDS.visa)),
      api: {
        main: { url, parameters: order, method: 'POST', fleetId: null, idempotencyKey: 'key-1' },
        retry: { url, parameters: order, method: 'POST', fleetId: null, idempotencyKey: 'key-1' },
      },
    };
    const action = { url: `${backend.url}/challenge/order-x`, paymentData: 'order-x' };
    setChallengePresenter(async () => ({ challengeResult: 'ok-token' }));

    // Scripts answer newest first: the challenge is asked for first, then the order is completed.
    backend.script('POST', 'orders', { body: { success: true, data: { id: 77 } }, times: 1 });
    // Each script is used up after one answer, so the main request meets this one and the retry
    // the one added before it.
    backend.script('POST', 'orders', { body: { success: false, action }, times: 1 });

    const reply = await web.three3dsHandle(request);
    expect(reply).toMatchObject({ success: true, data: { id: 77 } });
    const sent = backend.requestsTo('orders', 'POST');
    // The first body is the plain order. As main and retry share that map, the outcome has to be
    // added to a copy: writing into the map would change `order` itself and fail this comparison.
    expect(sent.map((r) => r.body)).toEqual([order, { ...order, paymentData: 'order-x', details: { challengeResult: 'ok-token' } }]);
    expect(sent[0]?.headers['fleet-id']).toBeUndefined();
    expect(sent.map((r) => r.headers['idempotency-key'])).toEqual(['key-1', 'key-1']);

    // Clears the recorded requests, so the count at the end covers the second run alone.
    backend.reset();
    // Without a limit on its uses, this script asks for a challenge on the retry as well. The
    // component must then give up with Error3DS after two requests instead of going round again.
    backend.script('POST', 'orders', { body: { success: false, action } });
    const again = await web.three3dsHandle(request);
    expect(String(again.message)).toMatch(/^Error3DS - /);
    expect(backend.requestsTo('orders', 'POST')).toHaveLength(2);
  });

  it.each([
    ['over plain http from another host', 'http://bank.test/challenge/card-x'],
    ['that is no web page', 'javascript:parent.postMessage(1,"*")'],
  ])('refuses a challenge page %s: no page, no retry', async (_label, url) => {
    const presenter = vi.fn(passing);
    setChallengePresenter(presenter);
    // The main request is answered with the unacceptable page address, so the refusal has to come
    // from the component before it calls the presenter.
    backend.script('POST', 'cards', { body: { success: false, action: { url, paymentData: 'card-x' } } });

    const reply = await web.three3dsHandle(await cardRequest(TEST_CARDS.visa));
    expect(reply.success).toBe(false);
    const [code, json] = String(reply.message).split(/ - (.*)/s);
    expect(code).toBe('Error3DS');
    expect(JSON.parse(json!)).toEqual({ message: 'The bank authentication page is not secure' });
    expect(presenter).not.toHaveBeenCalled();
    expect(backend.requestsTo('cards/auth')).toHaveLength(0);
  });

  it('fails without sending anything when the payment methods are unreadable', async () => {
    // The card is encrypted properly and only the payment methods text is spoiled, so the
    // rejection can't come from the key or the card.
    const request = { ...(await cardRequest(TEST_CARDS.visa)), paymentMethodsJson: '<html>' };
    await expect(web.three3dsHandle(request)).rejects.toThrow();
    expect(backend.requests).toHaveLength(0);
  });

  // No presenter is set, and Node has no page to show an overlay in. The main request has gone out
  // by then, since its answer is what asks for the challenge, so only the retry is checked as
  // unsent.
  it('fails outside a browser when no one can answer the challenge, without sending the retry', async () => {
    await expect(web.three3dsHandle(await cardRequest(TEST_CARDS.visaChallenge))).rejects.toThrow();
    expect(backend.requestsTo('cards/auth')).toHaveLength(0);
  });
});
