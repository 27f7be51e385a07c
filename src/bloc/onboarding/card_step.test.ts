/*
 * Runs typed cards through the onboarding machine against a fake backend, up to the toast, sheet
 * or saved-card callback that ends each attempt. A card goes in as an event, is encrypted and
 * stored, and the cases then read the recorded states, requests, toasts and sheets. The ports, the
 * card channel and the saved-card list are shared module state, so they are set before each test
 * creates its machine, and the ports and channel are reset afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * vi.mock is moved above the imports, so the array its factory uses has to be created up there as
 * well.
 */
const sheets = vi.hoisted(() => [] as { title: string | null; text: string | null }[]);
vi.mock('../../helpers/helper_modal_bottom_sheet', () => ({
  getModalBottomSheet: (_context: unknown, title: string | null, text: string | null) => void sheets.push({ title, text }),
}));

import { encryptNativeChannel, setChallengePresenter, type EncryptNativePlugin, type EncryptedCardArguments } from 'encrypt_card';
import { CARD_KEY_ID, CARD_PUBLIC_KEY, answerChallenge } from '../../../fake_backend/card_component';
import { TEST_CARDS } from '../../../fake_backend/test_cards';
import { LUCIA } from '../../../fake_backend/test_fixtures';
import { BANK_AUTHENTICATION_FAILED, AddPaymentMethodController } from '../../controllers/add_payment_method_controller';
import { configurationPort } from '../../platform/configuration';
import { platformNamePort } from '../../platform/platform_name';
import { preferencesPort } from '../../platform/preferences';
import { FakePlatformName } from '../../platform/testing/fake_platform_name';
import { FakePreferences } from '../../platform/testing/fake_preferences';
import { FakeToast } from '../../platform/testing/fake_toast';
import { signIn, withFakeBackendForRequests } from '../../platform/testing/request_test_setup';
import { toastPort } from '../../platform/toast';
import { savedCreditCardList } from '../../repository/card_repository';
import { OnboardingBloc } from './onboarding_bloc';
import { ContinueCardNumbers, GetEnterCardNumbState } from './onboarding_event';
import { EnterCardNumberState, Loading, WelcomeOnboardingPageState, type OnboardingState } from './onboarding_state';

/**
 * The environment must read exactly 'TEST', since the card step takes any other value as the live
 * environment.
 */
const CARD_CONFIG = { adyen_client_key: 'test_CLIENTKEY', adyen_public_key: CARD_PUBLIC_KEY, adyen_public_key_token: CARD_KEY_ID, adyen_environment: 'TEST' };
const requests = withFakeBackendForRequests({ config: CARD_CONFIG });

/** A machine whose state a test can set. */
class ShownBloc extends OnboardingBloc {
  show(state: OnboardingState): void {
    this.emit(state);
  }
}

interface Typed {
  number: string;
  expiry: string;
  cvc: string;
}
const VISA: Typed = { number: '4111 1111 1111 1111', expiry: '07/29', cvc: '737' };
const typed = (number: string, changes: Partial<Typed> = {}): Typed => ({ ...VISA, number, ...changes });

let bloc: ShownBloc;
let states: OnboardingState[];
let toast: FakeToast;
let preferences: FakePreferences;
let encrypting: EncryptedCardArguments[];
let saved: number;

const stores = () => requests.backend.requestsTo('/api/cards', 'POST');
/**
 * Folds message and form into one text: a toast with a background colour is marked as accent, a
 * plain one is not.
 */
const toasts = () => toast.calls.map((c) => `${c.message}${c.options.backgroundColor ? ' (accent)' : ''}`);

/** Sends the typed card as the page does, and waits until the machine has shown the form again. */
async function continueWith(card: Typed, onCardSaved = () => void saved++): Promise<string[]> {
  // Only states after this point belong to the card being sent. Without the mark, the form shown
  // after an earlier card would end the wait at once.
  const from = states.length;
  // The padding around every text except the expiry lets the cases below check that trimming
  // happens.
  bloc.add(new ContinueCardNumbers(null, ` ${card.number} `, ' Ana Ruiz ', card.expiry, ` ${card.cvc}`, ' 28001 ', onCardSaved, new AddPaymentMethodController()));
  await vi.waitFor(() => expect(states.slice(from).at(-1)).toBeInstanceOf(WelcomeOnboardingPageState), { timeout: 8000 });
  return states.slice(from).map((s) => s.type);
}

beforeEach(() => {
  signIn(requests.backend, LUCIA);
  // Emptied in place, because the mocked sheet function keeps pushing to this same array.
  sheets.length = 0;
  saved = 0;
  savedCreditCardList.value = [];
  toast = new FakeToast();
  toastPort.set(toast);
  preferences = new FakePreferences();
  preferencesPort.set(preferences);
  platformNamePort.set(new FakePlatformName('web'));
  // The card component as it is, watched on its way in.
  encrypting = [];
  // The original is captured before the watcher replaces it. Looking it up in the channel inside
  // the watcher would find the watcher itself and recurse.
  const component = encryptNativeChannel.get()!;
  encryptNativeChannel.set({
    initComponent: (settings) => component.initComponent(settings),
    encryptedCard: (args) => {
      encrypting.push(args);
      return component.encryptedCard(args);
    },
    three3dsHandle: (request) => component.three3dsHandle(request),
  } satisfies EncryptNativePlugin);
  bloc = new ShownBloc();
  states = [];
  bloc.stream.subscribe((s) => states.push(s));
  // Subscribing has already delivered the current state, so the list starts afresh. The listener
  // reads the variable on each call, so later states land in the new array.
  states = [];
});

afterEach(() => {
  bloc.close();
  encryptNativeChannel.reset();
  setChallengePresenter(null);
  for (const port of [toastPort, preferencesPort, platformNamePort]) port.reset();
});

describe('ContinueCardNumbers', () => {
  // The columns after the card are the challenge answer, the number of cards saved, the toasts and
  // the sheets. The number is checked against both the callback count and the saved list, so a
  // refused card must leave both at 0.
  it.each([
    ['a card without a challenge is stored', typed(TEST_CARDS.visa), null, 1, ['Credit card added successfully! (accent)'], []],
    ['a card whose challenge is passed is stored', typed(TEST_CARDS.visaChallenge), 'pass', 1, ['Credit card added successfully! (accent)'], []],
    ['an American Express card with its 4-digit code is stored', typed(TEST_CARDS.amex, { cvc: '7373' }), null, 1, ['Credit card added successfully! (accent)'], []],
    ['a declined card gets the failure sheet', typed(TEST_CARDS.refused), null, 0, [], [{ title: 'The card was refused by the bank', text: BANK_AUTHENTICATION_FAILED }]],
    ['a failed challenge gets the failure sheet', typed(TEST_CARDS.mastercardChallenge), 'fail', 0, [], [{ title: 'The bank authentication failed', text: BANK_AUTHENTICATION_FAILED }]],
  ] as const)('%s, and the form comes back', async (_case, card, challenge, cardsSaved, shownToasts, shownSheets) => {
    if (challenge) setChallengePresenter(async ({ url }) => ({ challengeResult: await answerChallenge(url, challenge) }));
    expect(await continueWith(card)).toEqual(['Loading', 'WelcomeOnboardingPageState']);
    expect(saved).toBe(cardsSaved);
    expect(savedCreditCardList.value).toHaveLength(cardsSaved);
    expect(toasts()).toEqual(shownToasts);
    expect(sheets).toEqual(shownSheets);
  });

  // Only outer spaces go: the number keeps its inner ones. The expiry '07/29' splits into month
  // '07' and year '29', which becomes '2029'.
  it('hands the card component the number and code trimmed, the month and the year in four digits', async () => {
    await continueWith(VISA);
    expect(encrypting).toEqual([
      expect.objectContaining({ cardNumber: VISA.number, cardSecurityCode: '737', cardExpiryMonth: '07', cardExpiryYear: '2029', environment: 'TEST' }),
    ]);
    expect(stores()[0]?.body).toMatchObject({ zip: '28001', channel: 'web', paymentMethod: { holderName: 'Ana Ruiz', type: 'scheme' } });
  });

  // Each row breaks encryption differently: an unusable key, a missing key token, the year '2a'
  // failing the digits-only check, or a component that rejects. All must end in the plain toast
  // before any request, even the one for the payment methods.
  it.each([
    ['a public key that cannot encrypt', () => configurationPort.get().setValues({ ...CARD_CONFIG, adyen_public_key: '3|ab' }), VISA],
    ['no public key token in the configuration', () => configurationPort.get().setValues({ ...CARD_CONFIG, adyen_public_key_token: null }), VISA],
    ['an expiry year that is no number', () => {}, typed(VISA.number, { expiry: '07/2a' })],
    ['a card component that gives empty texts', () => encryptNativeChannel.set({ encryptedCard: async () => Promise.reject(new Error('no')) } as unknown as EncryptNativePlugin), VISA],
  ])('a card that cannot be encrypted (%s) gets "Invalid credit card!" and sends nothing', async (_case, arrange, card) => {
    arrange();
    expect(await continueWith(card)).toEqual(['Loading', 'WelcomeOnboardingPageState']);
    expect(toast.calls).toEqual([{ message: 'Invalid credit card!', options: expect.not.objectContaining({ backgroundColor: expect.anything() }) }]);
    expect(requests.backend.requests).toEqual([]);
    expect(saved).toBe(0);
  });

  // Each card starts from four empty texts. If the first card's encrypted texts survived, the
  // failed second attempt would store the first card again, and the count would be 2.
  it('after a stored card, one whose encryption fails sends nothing of the earlier one', async () => {
    await continueWith(VISA);
    expect(stores()).toHaveLength(1);
    await continueWith(typed(TEST_CARDS.mastercard, { expiry: '07/x9' }));
    expect(stores()).toHaveLength(1);
    expect(toasts()).toEqual(['Credit card added successfully! (accent)', 'Invalid credit card!']);
  });

  // The payment methods are requested before the card is stored, so a failure there leaves no
  // store request. A JSON message is shown as it is, while an HTML body is replaced by a general
  // text.
  it.each([
    ['the connection is lost', { destroy: true }, 'Verify your internet connection'],
    ['the payment methods are refused', { status: 401, body: { message: 'Unauthenticated.' } }, 'Unauthenticated.'],
    ['the payment methods answer an HTML page', { status: 502, body: '<html>Bad gateway</html>', headers: { 'content-type': 'text/html' } }, 'The payment methods could not be loaded. Please try again.'],
  ])('a store that fails because %s says why, and the form comes back', async (_case, answer, text) => {
    requests.backend.script('POST', 'cards/adyen_payment_methods', answer);
    expect(await continueWith(VISA)).toEqual(['Loading', 'WelcomeOnboardingPageState']);
    expect(sheets).toEqual([{ title: 'Error', text }]);
    expect(stores()).toEqual([]);
    expect(saved).toBe(0);
  });

  // The callback runs after the store, so the success toast is already out when it throws. The
  // general toast follows, and the form must still return.
  it('a failing step after the store still ends on the form, with the general failure toast', async () => {
    const states = await continueWith(VISA, () => {
      throw new TypeError('no route');
    });
    expect(states).toEqual(['Loading', 'WelcomeOnboardingPageState']);
    expect(toasts()).toEqual(['Credit card added successfully! (accent)', 'Something went wrong, try later (accent)']);
  });

  it('keeps the typed number and code out of every request, console line, toast and stored value', async () => {
    const cards = [typed(TEST_CARDS.mastercard), typed(TEST_CARDS.refused, { cvc: '912' })];
    for (const card of cards) await continueWith(card);
    // Gathers the places where typed data could surface. The encrypting list is left out, because
    // the card component is given the plain texts on purpose.
    const everything = JSON.stringify({ requests: requests.backend.requests, printed: requests.printed, toasts: toast.calls, sheets, stored: preferences.snapshot(), states });
    for (const card of cards) {
      expect(everything).not.toContain(card.number);
      expect(everything).not.toContain(card.number.replace(/ /g, ''));
      // Three digits can turn up inside a longer number or identifier, so only a code standing
      // alone, with no word character or hyphen beside it, counts as a leak.
      expect(everything).not.toMatch(new RegExp(`(?<![\\w-])${card.cvc}(?![\\w-])`));
    }
  });
});

describe('GetEnterCardNumbState', () => {
  // The last row starts with the route '/Food' and shows that it is not carried over.
  it.each([
    ['waiting', (u: OnboardingState['user']) => new Loading(u)],
    ['idle', (u: OnboardingState['user']) => new WelcomeOnboardingPageState(u)],
    ['after a registration', (u: OnboardingState['user']) => new EnterCardNumberState(u, '/Food')],
  ])('gives the card step with the route "" from the machine %s', async (_case, start) => {
    const shown = start(bloc.user);
    bloc.show(shown);
    bloc.add(new GetEnterCardNumbState());
    // Waits for a different object, not for the type: the last row already starts in
    // EnterCardNumberState, so a type check would pass before the event was handled.
    await vi.waitFor(() => expect(bloc.state).not.toBe(shown));
    expect(bloc.state).toBeInstanceOf(EnterCardNumberState);
    expect((bloc.state as EnterCardNumberState).route).toBe('');
  });
});
