/*
 * Tests the app's side of the card channel: the argument checks, the form of the argument map, and
 * how replies and failures turn into cards or errors. Most cases install a fake channel, run
 * EncryptCard against it and read what its spies received. The installed channel is module state
 * that the cases share, so it is reset after each one. A case that installs nothing reaches the
 * plugin that importing './index' registered, and so the real web half.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ArgumentError, CardKeyError, CreditCard, EncryptCard, Environment, type EncryptedCardOptions, PAYMENT_FAILED_MESSAGE } from './index';
import { encryptNativeChannel } from './channel';
import type { EncryptNativePlugin, ThreeDsRequest } from './definitions';
import { CARD_KEY_ID, CARD_PUBLIC_KEY, TEST_CARDS, decryptCardField } from '../../../fake_backend/card_component';

/**
 * Four different letters, so a mix-up of two fields on the way into CreditCard shows in the
 * comparison.
 */
const ENCRYPTED = {
  encryptedNumber: 'n',
  encryptedSecurityCode: 's',
  encryptedExpiryMonth: 'm',
  encryptedExpiryYear: 'y',
};

/**
 * Installs a channel whose methods answer well-formed replies unless overridden, and returns the
 * same object, so a case can read the calls its spies recorded.
 */
function fakeChannel(overrides: Partial<Record<keyof EncryptNativePlugin, (...args: never[]) => Promise<unknown>>> = {}) {
  const channel = {
    initComponent: vi.fn(async (_settings: unknown): Promise<unknown> => undefined),
    encryptedCard: vi.fn(async (_args: unknown): Promise<unknown> => ENCRYPTED),
    three3dsHandle: vi.fn(async (_request: unknown): Promise<unknown> => ({ success: true })),
  };
  // An override replaces the whole method, default spy included.
  Object.assign(channel, overrides);
  // The replies are typed as unknown so that cases can feed in malformed ones; the cast lets such
  // a channel in.
  encryptNativeChannel.set(channel as unknown as EncryptNativePlugin);
  return channel;
}

/**
 * A complete set that passes the argument checks; a case spoils one entry through the overrides,
 * which are spread last and so win.
 */
function options(overrides: Partial<EncryptedCardOptions> = {}): EncryptedCardOptions {
  return {
    card: new CreditCard(TEST_CARDS.visa, '737', '03', '2030'),
    clientKey: 'test_CLIENT',
    environment: Environment.TEST,
    generationDate: new Date(2025, 0, 2, 9, 5, 7, 42),
    publicKey: CARD_PUBLIC_KEY,
    publicKeyToken: CARD_KEY_ID,
    ...overrides,
  };
}

/**
 * Its URLs are not contacted here: the cases hand it to a fake channel or to none.
 */
const REQUEST = {
  api: {
    main: { url: 'http://127.0.0.1:1/api/cards', parameters: {}, method: 'POST', fleetId: null },
    retry: { url: 'http://127.0.0.1:1/api/cards/auth', parameters: {}, method: 'POST', fleetId: null },
  },
  environment: 'test',
  paymentMethodsJson: '{}',
  cardPublicKey: 'k',
  clientKey: 'c',
} satisfies ThreeDsRequest;

// Resetting sets the override to undefined, which brings the registered plugin back. Setting null
// instead would mean "no handler" and break the cases that rely on the web half.
afterEach(() => encryptNativeChannel.reset());

describe('EncryptCard.encryptedCard', () => {
  it('sends the argument map in its order, with the bare environment name and a local time without zone', async () => {
    const channel = fakeChannel();
    const card = await EncryptCard.encryptedCard(options({ environment: Environment.LIVE }));

    expect(card).toEqual(new CreditCard('n', 's', 'm', 'y'));
    const [args] = channel.encryptedCard.mock.calls[0] as unknown as [Record<string, unknown>];
    // Object.keys lists string keys in the order they were added, so this pins the order of the
    // map, which toMatchObject below would not notice.
    expect(Object.keys(args)).toEqual([
      'publicKeyToken', 'publicKey', 'clientKey', 'cardNumber', 'cardSecurityCode', 'cardExpiryMonth', 'cardExpiryYear', 'environment', 'generationDate',
    ]);
    // Each part is padded: month index 0 becomes "01", 9 hours "09" and 42 milliseconds "042". The
    // date was built from local parts, so the text is the same in every time zone.
    expect(args).toMatchObject({ environment: 'LIVE', cardExpiryYear: '2030', generationDate: '2025-01-02T09:05:07.042' });
  });

  // One value is absent per row, in the order the code checks them. With no card at all, the four
  // card fields are absent too, but 'card' is checked before them and is the name reported.
  it.each([
    ['publicKeyToken', options({ publicKeyToken: null })],
    ['publicKey', options({ publicKey: null })],
    ['clientKey', options({ clientKey: null, publicKey: CARD_PUBLIC_KEY })],
    ['generationDate', options({ generationDate: null })],
    ['card', options({ card: null })],
    ['card.number', options({ card: new CreditCard(null, '737', '03', '2030') })],
    ['card.securityCode', options({ card: new CreditCard('1', null, '03', '2030') })],
    ['card.expiryMonth', options({ card: new CreditCard('1', '2', null, '2030') })],
    ['card.expiryYear', options({ card: new CreditCard('1', '2', '3', null) })],
  ])('refuses an absent %s with an argument error naming it, sending nothing', async (name, given) => {
    const channel = fakeChannel();
    // Turning the rejection into a value lets both its class and its argument name be checked; a
    // call that wrongly succeeds gives a card, which fails the class check.
    const failure = await EncryptCard.encryptedCard(given).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ArgumentError);
    expect((failure as ArgumentError).argumentName).toBe(name);
    expect(channel.encryptedCard).not.toHaveBeenCalled();
  });

  // The environment is not among the arguments checked up front, so its absence ends in an empty
  // card instead of an ArgumentError. The arrange steps are functions because the table is built
  // before any case runs: a channel installed there would be overwritten by later rows.
  it.each([
    ['an absent environment', () => fakeChannel(), options({ environment: null })],
    ['a reply without the encrypted year', () => fakeChannel({ encryptedCard: vi.fn(async () => ({ ...ENCRYPTED, encryptedExpiryYear: undefined })) as never }), options()],
    ['a reply that is not a map', () => fakeChannel({ encryptedCard: vi.fn(async () => 'nope') as never }), options()],
    ['an error of the component', () => fakeChannel({ encryptedCard: vi.fn(async () => Promise.reject(new Error('x'))) }), options()],
    ['no handler on the channel', () => encryptNativeChannel.set(null), options()],
  ])('gives four empty texts for %s', async (_label, arrange, given) => {
    arrange();
    expect(await EncryptCard.encryptedCard(given)).toEqual(new CreditCard('', '', '', ''));
  });

  // The first row installs no channel, so the key travels to the web half, which throws
  // CardKeyError itself. The second rejects with a plain Error carrying the code, which
  // encryptedCard wraps: 'key expired' becomes "The card public key can't be used: key expired".
  it.each([
    ['the web half', () => undefined, options({ publicKey: `1|${CARD_PUBLIC_KEY.split('|')[1]}` }), 'public exponent 1'],
    [
      'a native half that rejects with the key code',
      () => fakeChannel({ encryptedCard: vi.fn(async () => Promise.reject(Object.assign(new Error('key expired'), { code: 'CARD_KEY' }))) }),
      options(),
      'key expired',
    ],
  ])('fails with the key at fault, not an empty card, when %s refuses the public key', async (_label, arrange, given, reason) => {
    arrange();
    const failure = await EncryptCard.encryptedCard(given).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(CardKeyError);
    expect((failure as Error).message).toMatch(/^The card public key can't be used: /);
    expect((failure as Error).message).toContain(reason);
  });

  it('encrypts through the registered web half by default', async () => {
    const card = await EncryptCard.encryptedCard(options());
    // Decrypting is the way to compare here, since the encrypted text is different on each run.
    expect(await decryptCardField(card.number, 'number')).toBe(TEST_CARDS.visa);
    expect(await decryptCardField(card.expiryYear, 'expiryYear')).toBe('2030');
  });
});

describe('EncryptCard.three3dsHandle and initComponent', () => {
  it('hand their maps over unchanged and give the reply back unchanged', async () => {
    const reply = { success: false, message: 'Error422 - {"message":"x"}', status: 422 };
    const channel = fakeChannel({ three3dsHandle: vi.fn(async () => reply) });
    await EncryptCard.initComponent({ clientKey: 'c', environment: 'test' });

    // toBe asks for the very same object, so a copy of the reply or a reshaped one would fail.
    expect(await EncryptCard.three3dsHandle(REQUEST)).toBe(reply);
    expect(channel.three3dsHandle).toHaveBeenCalledWith(REQUEST);
    expect(channel.initComponent).toHaveBeenCalledWith({ clientKey: 'c', environment: 'test' });
  });

  // The first two rows fail inside the try block; the text reply gets through it and is refused by
  // the type check that follows. The comparison covers the message, so 'secret detail' must not
  // show through.
  it.each([
    ['no handler on the channel', () => encryptNativeChannel.set(null)],
    ['an error of the component', () => fakeChannel({ three3dsHandle: vi.fn(async () => Promise.reject(new Error('secret detail'))) })],
    ['a reply that is not a map', () => fakeChannel({ three3dsHandle: vi.fn(async () => 'text') as never })],
  ])('fails with the payment failure text on %s', async (_label, arrange) => {
    arrange();
    await expect(EncryptCard.three3dsHandle(REQUEST)).rejects.toThrow(new Error(PAYMENT_FAILED_MESSAGE));
  });

  // An undefined reply must come out as null, the one empty value the return type allows.
  it('gives a reply of nothing back as nothing', async () => {
    fakeChannel({ three3dsHandle: vi.fn(async () => undefined) as never });
    expect(await EncryptCard.three3dsHandle(REQUEST)).toBeNull();
  });
});
