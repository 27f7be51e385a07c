/*
 * Checks listing, removing and storing cards against a fake backend that can also play the bank's
 * challenge. storeTypedCard follows a typed card's path: its fields are encrypted, storeCreditCard
 * asks for the payment methods, and the card component sends the store request and, after an
 * answered challenge, one retry to cards/auth. Tests steer that path with the card number, the
 * challenge presenter or a replaced native channel. The customer starts with cards 57 and 58, so
 * counts of own cards begin at two.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { firstValueFrom, lastValueFrom, toArray } from 'rxjs';
import {
  CreditCard,
  EncryptCard,
  Environment,
  encryptNativeChannel,
  setChallengePresenter,
  type EncryptNativePlugin,
  type ThreeDsRequest,
} from 'encrypt_card';
import type { FakeBackend } from '../../fake_backend/server';
import { withFakeBackendForRequests } from '../platform/testing/request_test_setup';
import { CARD_KEY_ID, CARD_PUBLIC_KEY, TEST_CARDS, answerChallenge, decryptCardField } from '../../fake_backend/card_component';
import { configValue } from '../platform/configuration';
import { ApiProvider } from '../networking/api_provider';
import { RequestRefusedException } from '../networking/custom_exception';
import { AdyenData } from '../models/adyen_response';
import { User } from '../models/user';
import { currentUser } from './user_repository';
import { getAdyenCreditCards, removeCreditCard, storeCreditCard } from './card_repository';

const TOKEN = 'tok-card-owner';
const USER_ID = 950;

let backend: FakeBackend;
let printed: string[];

/**
 * The public key and its id come from the fake card component, so decryptCardField can open what
 * the tests encrypt with them.
 */
const requests = withFakeBackendForRequests({
  config: {
    fleet_id: '3',
    adyen_client_key: 'test_CLIENTKEY',
    adyen_environment: 'test',
    adyen_public_key: CARD_PUBLIC_KEY,
    adyen_public_key_token: CARD_KEY_ID,
  },
});

/**
 * Sets the app's side alone; the user records that go with these tokens are pushed into the
 * backend's state in beforeEach. A null token makes a customer who has an id but no token.
 */
function signIn(token: string | null, id = USER_ID): void {
  currentUser.value = User.fromJSON({ id, name: 'Ana', last_name: 'Ruiz', api_token: token });
}

beforeEach(() => {
  backend = requests.backend;
  printed = requests.printed;
  backend.state.users.push({ id: USER_ID, name: 'Ana', api_token: TOKEN }, { id: 951, name: 'Spaced', api_token: 'tok with space' });
  backend.state.cards.push(
    { id: 57, user_id: USER_ID, cardholder_name: 'Ana Ruiz', last4: '4444', brand: 'mc', is_business: 0, zip: '28001' },
    { id: 58, user_id: USER_ID, cardholder_name: 'Ana Ruiz', last4: '5100', brand: 'mc', is_business: 1, zip: '28001' },
  );
  signIn(TOKEN);
});
afterEach(() => {
  // The presenter, the native channel and the clock are shared between tests, so one left in place
  // would steer the next. The channel needs reset, not set(null): null is what the last test uses
  // to make the component fail.
  setChallengePresenter(null);
  encryptNativeChannel.reset();
  vi.useRealTimers();
});

/** What the card forms do: encrypt the typed card, then hand the encrypted texts to the repository. */
async function storeTypedCard(number: string, cvc = '737', month = '03', year = '2030') {
  const encrypted = await EncryptCard.encryptedCard({
    card: new CreditCard(number, cvc, month, year),
    clientKey: configValue('adyen_client_key'),
    environment: configValue('adyen_environment') === 'TEST' ? Environment.TEST : Environment.LIVE,
    generationDate: new Date(),
    publicKey: configValue('adyen_public_key'),
    publicKeyToken: configValue('adyen_public_key_token'),
  });
  return storeCreditCard({
    zip: '28001',
    channel: 'android',
    encryptedNumber: encrypted.number!,
    encryptedCode: encrypted.securityCode!,
    encryptedMonth: encrypted.expiryMonth!,
    encryptedYear: encrypted.expiryYear!,
    holderName: 'Ana Ruiz',
  });
}

/**
 * Counts this customer's cards alone, so cards of other users in the backend's state do not
 * matter.
 */
const ownCards = () => backend.state.cards.filter((c: { user_id: number }) => c.user_id === USER_ID);

/**
 * Searches the requests, the backend's state and the printed lines as one text. The number is long
 * enough to look for bare. Three or four digits could turn up by chance inside an id or an
 * encrypted text, so the security code is looked for in quotes, as a complete JSON string.
 */
function expectNoClearCard(number: string, cvc: string): void {
  const everything = JSON.stringify({ requests: backend.requests, state: backend.state, printed });
  expect(everything).not.toContain(number);
  expect(everything).not.toContain(`"${cvc}"`);
}

describe('getAdyenCreditCards', () => {
  it('asks for the cards with a query ending in "&" and the fleet id, and reads the one answer', async () => {
    // The stream is collected to its end, so a second emitted answer would fail the length check
    // below.
    const answers = await lastValueFrom((await getAdyenCreditCards()).pipe(toArray()));

    expect(answers).toHaveLength(1);
    expect(answers[0]?.success).toBe(true);
    expect(answers[0]?.data.map((c) => [c.id, c.last4, c.isBusiness])).toEqual([
      [57, '4444', 0],
      [58, '5100', 1],
    ]);
    const [sent] = backend.requestsTo('/api/cards', 'GET');
    expect(sent?.query).toBe(`api_token=${TOKEN}&`);
    expect(sent?.headers['fleet-id']).toBe('3');
  });

  it('writes "null" for an absent token, and reads the refusal as an unsuccessful answer', async () => {
    signIn(null);
    const answer = await firstValueFrom(await getAdyenCreditCards());
    // Listing still sends its request without a token, with the word null in its place, whereas
    // storing a card without a token sends nothing.
    expect(backend.requestsTo('/api/cards', 'GET')[0]?.query).toBe('api_token=null&');
    expect(answer.success).toBe(false);
    expect(answer.data).toEqual([]);
  });

  it.each([
    ['is not a JSON object', [1, 2]],
    ['says it succeeded with "data" null', { success: true, data: null }],
    ['says it succeeded without "data"', { success: true }],
  ])('ends the stream with an error when the answer %s', async (_what, body) => {
    backend.script('GET', 'cards', { body: JSON.stringify(body), headers: { 'content-type': 'application/json' } });
    // The call is awaited inside the argument, so it has to resolve; an error thrown before the
    // stream exists would fail the test instead of satisfying the expectation.
    await expect(firstValueFrom(await getAdyenCreditCards())).rejects.toThrow(TypeError);
  });
});

describe('removeCreditCard', () => {
  it('deletes the card by id with the token, and reads the cards left', async () => {
    const card = AdyenData.fromJSON({ id: 57 });
    const answer = await removeCreditCard(card);

    const [sent] = backend.requestsTo('/api/cards/57', 'DELETE');
    expect(sent?.query).toBe(`api_token=${TOKEN}`);
    expect(sent?.headers['content-type']).toBe('application/json');
    expect(answer.success).toBe(true);
    // Of the two cards from beforeEach, 58 is left: the answer lists what remains, not what was
    // deleted.
    expect(answer.data.map((c) => c.id)).toEqual([58]);
  });

  it('fails on a body that is not JSON', async () => {
    backend.script('DELETE', 'cards/57', { status: 500, body: 'Server error' });
    await expect(removeCreditCard(AdyenData.fromJSON({ id: 57 }))).rejects.toThrow();
  });
});

describe('storeCreditCard', () => {
  it('sends nothing for a customer without a token', async () => {
    signIn(null);
    const answer = await storeTypedCard(TEST_CARDS.visa);
    // A missing token gives an ordinary answer with an empty message and the empty card, not a
    // rejection, so callers have to look at success.
    expect(answer).toMatchObject({ success: false, message: '', data: AdyenData.empty() });
    // The card was encrypted before storeCreditCard was called, and that step sent no request
    // either.
    expect(backend.requests).toHaveLength(0);
  });

  it('asks for the payment methods with an encoded form text, then hands the request to the card component', async () => {
    // The spaces in this token show where it gets encoded: as %20 in the queries and the form
    // text, but plain in the JSON parameters of the main request.
    signIn('tok with space', 951);
    let handed: ThreeDsRequest | null = null;
    // Stands in for the native side, so the request is captured and answered here, and neither the
    // store request nor a retry is sent.
    encryptNativeChannel.set({
      three3dsHandle: async (request: ThreeDsRequest) => {
        handed = request;
        return { success: true, data: { id: 9, last4: '1111' } };
      },
    } as unknown as EncryptNativePlugin);

    const answer = await storeCreditCard({
      zip: '28 001',
      channel: 'android',
      encryptedNumber: 'eN',
      encryptedCode: 'eC',
      encryptedMonth: 'eM',
      encryptedYear: 'eY',
      holderName: 'Ana Ruiz',
    });

    expect(answer).toMatchObject({ success: true, data: { id: 9, last4: '1111' } });
    const [methods] = backend.requestsTo('cards/adyen_payment_methods', 'POST');
    expect(methods?.query).toBe('api_token=tok%20with%20space');
    expect(methods?.body).toBe('api_token=tok%20with%20space&channel=android');
    expect(methods?.headers.accept).toBe('application/json');
    // The body has the shape of form data but travels as text/plain; the test pins that type.
    expect(methods?.headers['content-type']).toMatch(/^text\/plain/);

    const query = 'api_token=tok%20with%20space';
    // The whole request is compared, so an extra or missing field fails. Main and retry share the
    // query and the fleet id, but the retry's own parameters are just zip and channel: the token
    // and the encrypted card fields belong to main.
    expect(handed).toEqual({
      api: {
        main: {
          url: `${backend.apiBase}cards?${query}`,
          parameters: {
            api_token: 'tok with space',
            zip: '28 001',
            channel: 'android',
            paymentMethod: {
              encryptedCardNumber: 'eN',
              encryptedSecurityCode: 'eC',
              encryptedExpiryMonth: 'eM',
              encryptedExpiryYear: 'eY',
              type: 'scheme',
              holderName: 'Ana Ruiz',
            },
          },
          method: 'POST',
          fleetId: '3',
        },
        retry: { url: `${backend.apiBase}cards/auth?${query}`, parameters: { zip: '28 001', channel: 'android' }, method: 'POST', fleetId: '3' },
      },
      environment: 'test',
      paymentMethodsJson: expect.stringContaining('"paymentMethods"'),
      cardPublicKey: CARD_PUBLIC_KEY,
      clientKey: 'test_CLIENTKEY',
    });
  });

  // A 201 is refused like the errors, so for this request another success status does not stand in
  // for 200.
  it.each([500, 401, 201])('fails on a payment-methods answer %i before anything reaches the card component', async (status) => {
    backend.script('POST', 'cards/adyen_payment_methods', { status, body: { message: 'Payment service unavailable' } });
    const handle = vi.fn();
    encryptNativeChannel.set({ three3dsHandle: handle } as unknown as EncryptNativePlugin);

    const failure = await storeCreditCard({
      zip: '1', channel: 'android', encryptedNumber: 'a', encryptedCode: 'b', encryptedMonth: 'c', encryptedYear: 'd', holderName: 'e',
    }).catch((e: unknown) => e);

    expect(failure).toBeInstanceOf(RequestRefusedException);
    expect(failure).toMatchObject({ status, message: 'Payment service unavailable' });
    expect(handle).not.toHaveBeenCalled();
  });

  it('stores a card without a challenge: the backend got only encrypted fields, which decrypt to the typed card', async () => {
    const presenter = vi.fn();
    setChallengePresenter(presenter);
    const answer = await storeTypedCard(TEST_CARDS.mastercard, '123', '11', '2031');

    expect(answer.success).toBe(true);
    expect(answer.data).toMatchObject({ last4: '4444', brand: 'mc', cardholderName: 'Ana Ruiz', zip: '28001', isBusiness: 0 });
    // An id above the 57 and 58 from beforeEach shows that a new record was made.
    expect(answer.data.id).toBeGreaterThan(58);
    expect(presenter).not.toHaveBeenCalled();
    expect(backend.requestsTo('cards/auth')).toHaveLength(0);

    const [main] = backend.requestsTo('/api/cards', 'POST');
    const pm = (main?.body as { paymentMethod: Record<string, string> }).paymentMethod;
    // Each field is decrypted under its own name and the four typed values differ, so two fields
    // swapped on the way would be noticed.
    expect(await decryptCardField(pm.encryptedCardNumber, 'number')).toBe(TEST_CARDS.mastercard);
    expect(await decryptCardField(pm.encryptedSecurityCode, 'cvc')).toBe('123');
    expect(await decryptCardField(pm.encryptedExpiryMonth, 'expiryMonth')).toBe('11');
    expect(await decryptCardField(pm.encryptedExpiryYear, 'expiryYear')).toBe('2031');
    expectNoClearCard(TEST_CARDS.mastercard, '123');
  });

  describe('past the time limit of ordinary requests', () => {
    beforeEach(() => {
      // The limit drops to 100 ms so that the waits of 400 ms below are well past it while the
      // tests stay quick.
      ApiProvider.timeLimitMs = 100;
    });

    it('waits for a slow answer to the store request: once sent, it is never given up', async () => {
      // Giving up on a store request already sent would report a failure for a card the backend
      // may still save. The delay is scripted for that request, not for the payment methods asked
      // for before it.
      backend.script('POST', 'cards', { delayMs: 400, body: { success: true, data: { id: 70, last4: '4444', brand: 'mc' } } });
      const answer = await storeTypedCard(TEST_CARDS.mastercard);
      expect(answer.success).toBe(true);
      expect(answer.data.id).toBe(70);
    });

    it('waits for the customer to finish the challenge, however long it takes', async () => {
      setChallengePresenter(async (c: { url: string }) => {
        // This wait falls between the store request and the retry, while the customer is busy with
        // the bank, so the limit must not run over the presenter.
        await new Promise((resolve) => setTimeout(resolve, 400));
        return { challengeResult: await answerChallenge(c.url, 'pass') };
      });
      const answer = await storeTypedCard(TEST_CARDS.visaChallenge);
      expect(answer.success).toBe(true);
      expect(backend.requestsTo('cards/auth', 'POST')).toHaveLength(1);
    });
  });

  it('stores a card after a challenge that passes, completing it with one retry', async () => {
    // answerChallenge plays the customer at the challenge's url; its result is what the presenter
    // hands back for the retry.
    const presenter = vi.fn(async (c: { url: string }) => ({ challengeResult: await answerChallenge(c.url, 'pass') }));
    setChallengePresenter(presenter);
    const answer = await storeTypedCard(TEST_CARDS.visaChallenge, '456');

    expect(answer).toMatchObject({ success: true, data: { last4: '1237', brand: 'visa' } });
    expect(presenter).toHaveBeenCalledTimes(1);
    const retries = backend.requestsTo('cards/auth', 'POST');
    expect(retries).toHaveLength(1);
    expect(retries[0]?.query).toBe(`api_token=${TOKEN}`);
    expect(retries[0]?.headers['fleet-id']).toBe('3');
    // The two cards from beforeEach plus the new one.
    expect(ownCards()).toHaveLength(3);
    expectNoClearCard(TEST_CARDS.visaChallenge, '456');
  });

  it('stores nothing after a challenge that fails, and gives the backend message', async () => {
    setChallengePresenter(async (c) => ({ challengeResult: await answerChallenge(c.url, 'fail') }));
    const answer = await storeTypedCard(TEST_CARDS.mastercardChallenge);

    expect(answer.success).toBe(false);
    expect(answer.message).toBe('The bank authentication failed');
    expect(answer.data).toEqual(AdyenData.empty());
    // A failed challenge is still sent on in one retry. The refusal comes from the backend, which
    // is why its message is the one returned.
    expect(backend.requestsTo('cards/auth')).toHaveLength(1);
    expect(ownCards()).toHaveLength(2);
  });

  it('sends no retry when the challenge is closed', async () => {
    // Null is how a presenter reports a closed challenge. There is no result to send on, so
    // cards/auth is not called and the store request stays uncompleted.
    setChallengePresenter(async () => null);
    const answer = await storeTypedCard(TEST_CARDS.visaChallenge);
    expect(answer).toMatchObject({ success: false, message: 'The bank authentication was cancelled' });
    expect(backend.requestsTo('cards/auth')).toHaveLength(0);
  });

  // The first number breaks the Luhn check: its digit sum is 31, not a multiple of ten, while the
  // same number ending in 1 gives 30. The other rows each spoil one different thing and keep the
  // rest valid, so the message tells which check answered.
  it.each([
    ['a wrong check digit', ['4111111111111112', '737', '03', '2030'], 'The card number is not valid'],
    ['an expiry last month', [TEST_CARDS.visa, '737', '05', '2025'], 'The card has expired'],
    ['a short security code', [TEST_CARDS.visa, '73', '03', '2030'], 'The security code is not valid'],
    ['a card the bank refuses', [TEST_CARDS.refused, '737', '03', '2030'], 'The card was refused by the bank'],
  ] as const)('rejects %s with the backend message, without a challenge or a retry', async (_label, [number, cvc, month, year], message) => {
    // Date alone is faked. The timers stay real, because the requests in this test may wait on
    // them.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Month 5 is June, so the clock stands at 15 June 2025: a card valid to 05/2025 expired last
    // month, and 03/2030 is still ahead.
    vi.setSystemTime(new Date(2025, 5, 15, 12, 0));
    const presenter = vi.fn();
    setChallengePresenter(presenter);
    const answer = await storeTypedCard(number, cvc, month, year);

    expect(answer).toMatchObject({ success: false, message });
    expect(presenter).not.toHaveBeenCalled();
    expect(backend.requestsTo('cards/auth')).toHaveLength(0);
    expect(ownCards()).toHaveLength(2);
    expectNoClearCard(number, cvc);
  });

  it('fails with the payment failure text when the card component fails', async () => {
    // With no channel the call rejects, while a card that is refused resolves with success false;
    // a caller has to handle both.
    encryptNativeChannel.set(null);
    await expect(storeTypedCard(TEST_CARDS.visa)).rejects.toThrow('Could not go throught payment');
  });
});
