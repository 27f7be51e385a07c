/*
 * Drives the card page in a real browser through the app's navigator, with a fake backend that
 * stores the cards and plays the bank. Before each test the app is pointed at that backend, a
 * customer is signed in and a fresh state machine is made, which the route factory hands to the
 * page. Most tests then open the page, type a card and look at where the route stack, the saved
 * cards, the toasts and the backend's requests end up. The page has two modes: onboarding, which
 * moves on to a next route, and card management, which closes with a result for its opener.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { setChallengePresenter } from 'encrypt_card';
import adyen_public_key from '../../../fake_backend/keys/adyen_public_key.txt?raw';
import { TEST_CARDS } from '../../../fake_backend/test_cards';
import { TEST_CLOCK } from '../../../fake_backend/test_clock';
import { LUCIA } from '../../../fake_backend/test_fixtures';
import { OnboardingBloc } from '../../bloc/onboarding/onboarding_bloc';
import { ContinueCardNumbers, type OnboardingEvent } from '../../bloc/onboarding/onboarding_event';
import { EnterCardNumberState, Loading, type OnboardingState } from '../../bloc/onboarding/onboarding_state';
import { NavigatorView } from '../../elements/NavigatorView';
import { S } from '../../generated/l10n';
import { CustomNavigator } from '../../helpers/custom_navigator';
import { logger } from '../../helpers/logger';
import type { NavigatorState, RouteFactory } from '../../helpers/route_stack';
import { RouteArgument } from '../../models/route_argument';
import { User } from '../../models/user';
import { configurationPort } from '../../platform/configuration';
import { preferencesPort } from '../../platform/preferences';
import { afterFrames, animationsSettled } from '../../platform/testing/animations';
import { fileBackend } from '../../platform/testing/backend_control';
import { FakePreferences } from '../../platform/testing/fake_preferences';
import { FakeToast } from '../../platform/testing/fake_toast';
import { pointAppAt } from '../../platform/testing/screen_test_setup';
import { toastPort } from '../../platform/toast';
import { savedCreditCardList } from '../../repository/card_repository';
import { initSettings } from '../../repository/settings_repository';
import { currentUser } from '../../repository/user_repository';
import { RouteGenerator } from '../../route_generator';
import { applyTheme } from '../../theme/theme';

const backend = fileBackend();
// The demo key pair, whose private half the fake backend holds.
const adyen_client_key = 'test_CLIENTKEY';
const adyen_public_key_token = 'torvenna-demo-key-1';

/** A machine whose state the test can set, as a registration would leave it; it counts the cards it is sent. */
class ShownBloc extends OnboardingBloc {
  cardsSent = 0;
  show(state: OnboardingState): void {
    this.emit(state);
  }
  /**
   * Counts the event before passing it on, so a second card is noticed even if the machine itself
   * would ignore it.
   */
  override add(event: OnboardingEvent): void {
    if (event instanceof ContinueCardNumbers) this.cardsSent++;
    super.add(event);
  }
}

let bloc: ShownBloc;
let toast: FakeToast;
let preferences: FakePreferences;
let printed: string[];

/**
 * Usable only once a NavigatorView has rendered, as the context may be empty before that;
 * routeNames allows for it with its "?.".
 */
const nav = (): NavigatorState => CustomNavigator.instance.context!;
const routeNames = () => nav()?.routeNames;
/**
 * The exact match matters, as a name is otherwise matched as a part of a longer one.
 */
const field = (hint: string) => page.getByRole('textbox', { name: hint, exact: true });
const continueButton = () => page.getByRole('button', { name: 'Continue' });
/**
 * With several dialogs in the document, the last one is taken.
 */
const sheet = () => page.getByRole('dialog').last();
const shot = async (name: string) => {
  // A transition set off by the last change starts on a later frame.
  await afterFrames(3);
  await animationsSettled();
  await page.screenshot({ path: `../../../test-results/screenshots/${name}.png` });
};
/**
 * Takes any method and any path beginning with '/api/cards', so an empty result means that nothing
 * about cards went out.
 */
const cardRequests = async () => (await backend.requests()).filter((r) => r.path.startsWith('/api/cards'));
/**
 * Counts only a POST to '/api/cards' itself; one to a longer path such as
 * '/api/cards/adyen_payment_methods' is left out.
 */
const stores = async () => (await backend.requests()).filter((r) => r.method === 'POST' && r.path === '/api/cards');

/** The route table with quiet pages below the card page, and this test's machine. */
const factory: RouteFactory = (name, args) => {
  if (name === '/Home' || name === '/Food' || name === '/Checkout') return { name, kind: 'page', build: () => <h1>{`${name} page`}</h1> };
  const route = RouteGenerator.generateRoute(name, args as never);
  // The sign-in routes get this test's machine in place of their own, so a state set through
  // bloc.show reaches the page on screen.
  return route && RouteGenerator.isSignInRoute(name) ? { ...route, machines: [bloc] } : route;
};

/** Opens the card page over `below`: for onboarding without an argument, else for card management; `closed` gives what it closes with. */
async function open({ management = false, below = ['/Home'] }: { management?: boolean; below?: string[] } = {}): Promise<{ closed: Promise<unknown> }> {
  await render(<NavigatorView routeFactory={factory} initialRoute={below[0]!} />);
  // Not awaited: the promise of a push settles when that route closes, so waiting here would never
  // reach the card page.
  for (const name of below.slice(1)) void nav().pushNamed(name as '/Home');
  const closed = management
    ? nav().pushNamed('/EnterCreditCard', new RouteArgument({ param: { isOnboarding: false } }))
    : nav().pushNamed('/EnterCreditCard', null);
  await shown();
  // The promise is wrapped in an object because an async function that returned it bare would wait
  // for it, and open would then not resolve until the page had closed.
  return { closed };
}

/** The card page is drawn with its form. */
async function shown(): Promise<void> {
  // The page may take a while to load, so this first waits up to 5 s for an input within the card
  // page's own route, and only then for the field to be visible.
  await expect.poll(() => document.querySelector('[data-route="/EnterCreditCard"] input'), { timeout: 5000 }).toBeTruthy();
  await expect.element(field('Card number')).toBeVisible();
}

/**
 * Only the number has no default, since the tests differ mainly in which card they use; the rest
 * falls back to values that pass the form.
 */
interface Card {
  number: string;
  holder?: string;
  zip?: string;
  expiry?: string;
  cvc?: string;
}

/** Types a card as the customer does, field by field. */
async function typeCard({ number, holder = 'Ana Ruiz', zip = '28001', expiry = '0729', cvc = '737' }: Card): Promise<void> {
  // The number goes in before the CVC because it decides the CVC's length: with an empty number
  // field a fourth digit is refused, so a code of 7373 typed first would stay 737. The expiry is
  // typed as bare digits, and the mask turns 0729 into 07/29.
  await userEvent.type(field('Card number'), number);
  await userEvent.type(field('Cardholder name'), holder);
  await userEvent.type(field('Postcode'), zip);
  await userEvent.type(field('MM/YY'), expiry);
  await userEvent.type(field('CVC'), cvc);
}

/** The app's configuration against this file's backend, with the demo card key unless told otherwise. */
function configure(changes: Record<string, string> = {}): void {
  // The changes are spread last, so they win over the defaults; a later call without arguments
  // puts the demo key back.
  configurationPort.get().setValues({
    api_base_url: backend.apiBase,
    base_url: `${backend.url}/`,
    fleet_id: '1',
    adyen_client_key,
    adyen_public_key,
    adyen_public_key_token,
    adyen_environment: 'TEST',
    ...changes,
  });
}

/** Answers the bank page as the customer would, straight to its form. */
async function bank(url: string, outcome: 'pass' | 'fail'): Promise<string> {
  // Posts the outcome as a form and reads the result token out of the returned page's
  // data-challenge-result attribute. A page without one raises an error with the status, so a test
  // doesn't go on with an empty token.
  const answer = await fetch(url, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: `outcome=${outcome}` });
  const token = /data-challenge-result="([^"]+)"/.exec(await answer.text())?.[1];
  if (!token) throw new Error(`The bank page answered ${answer.status}`);
  return token;
}

beforeEach(async () => {
  await backend.reset();
  await backend.setClock(TEST_CLOCK);
  pointAppAt(backend);
  configure();
  preferences = new FakePreferences();
  preferencesPort.set(preferences);
  toast = new FakeToast();
  toastPort.set(toast);
  currentUser.value = User.fromJSON({ id: LUCIA.id, name: LUCIA.name, last_name: 'Fernandez', api_token: LUCIA.token });
  savedCreditCardList.value = [];
  bloc = new ShownBloc();
  // The logger's lines are collected here, and the last test searches them for the typed card.
  printed = [];
  logger.setSinks((line) => printed.push(line));
  // The brand's own colours, as the app draws them.
  await initSettings();
  applyTheme(false);
});

// Undoes what lives outside a single test: the challenge presenter, the ports, the user, the theme
// and the language. English has to come back after the Spanish screenshot, since the fields are
// found by their English hints.
afterEach(async () => {
  bloc.close();
  setChallengePresenter(null);
  logger.resetSinks();
  preferencesPort.reset();
  toastPort.reset();
  currentUser.value = new User();
  applyTheme(false);
  await S.load({ languageCode: 'en' });
});

describe('the input masks', () => {
  // The columns are the case, the field, the text typed first, the keys under test and the value
  // shown. Sixteen digits with a blank after the 4th, 8th and 12th fill 19 characters, which is
  // why the 17th digit would be the 20th character. For the expiry, 123 shows as 12/3, and one
  // backspace leaves 12/ with its slash.
  it.each([
    ['the card number puts a blank after each 4 digits', 'Card number', '', '41111', '4111 1'],
    ['the card number refuses its 17th digit (20th character)', 'Card number', '4111111111111111', '1', '4111 1111 1111 1111'],
    ['the card number refuses a text without digits', 'Card number', '', 'abc', ''],
    ['the card number lets a digit go with backspace', 'Card number', '41111', '{Backspace}{Backspace}', '4111'],
    ['the expiry puts "/" after the month', 'MM/YY', '', '1229', '12/29'],
    ['the expiry refuses "13" as a month', 'MM/YY', '1', '3', '1'],
    ['the expiry refuses a fifth digit', 'MM/YY', '1229', '1', '12/29'],
    ['the expiry lets a digit go with backspace', 'MM/YY', '123', '{Backspace}', '12/'],
    ['the CVC of a card that is not American Express refuses a 4th digit', 'CVC', '737', '4', '737'],
    ['the CVC lets a digit go with backspace', 'CVC', '737', '{Backspace}', '73'],
  ])('%s', async (_case, hint, before, keys, shown) => {
    await open();
    // The starting text is typed too, so it passes through the mask like the keys under test; an
    // empty one is skipped.
    if (before) await userEvent.type(field(hint), before);
    await userEvent.type(field(hint), keys);
    await expect.element(field(hint)).toHaveValue(shown);
  });

  it.each([
    ['34', '340000000000009'],
    ['37', TEST_CARDS.amex],
  ])('the CVC of an American Express card (%s…) takes 4 digits, and that card is stored', async (_prefix, number) => {
    await open({ management: true });
    await typeCard({ number, cvc: '73731' });
    // Five digits were typed, 73731, and the fifth is refused.
    await expect.element(field('CVC')).toHaveValue('7373');
    // The row with prefix 34 ends with the mask; only the test card with prefix 37 goes on to be
    // stored.
    if (number !== TEST_CARDS.amex) return;
    await continueButton().click();
    await expect.poll(routeNames, { timeout: 10_000 }).toEqual(['/Home']);
    expect(savedCreditCardList.value.map((c) => c.brand)).toEqual(['amex']);
  });

  it('keeps the CVC to 3 digits once the number is no longer an American Express one', async () => {
    await open();
    await typeCard({ number: TEST_CARDS.amex, cvc: '7373' });
    await userEvent.clear(field('Card number'));
    await userEvent.type(field('Card number'), TEST_CARDS.visa);
    // The CVC field was not touched again: changing the number alone cuts 7373 to 737.
    await expect.element(field('CVC')).toHaveValue('737');
  });
});

describe('the form', () => {
  // The columns are the field, a text that fails, its message and a text that passes.
  it.each([
    ['Card number', '41111111', 'Card is invalid', TEST_CARDS.visa],
    ['Cardholder name', 'Ana', 'Please enter cardholder First and Last name', 'Ana Ruiz'],
    ['Postcode', '2', 'Postcode is invalid', '28001'],
    ['MM/YY', '0120', 'Card has expired', '0729'],
    ['CVC', '73', 'CVC is too short', '737'],
  ])('shows the message under "%s" only after it was left once, then as the text changes', async (hint, invalid, message, valid) => {
    await open();
    await userEvent.type(field(hint), invalid);
    await expect.element(page.getByText(message)).not.toBeInTheDocument();
    await expect.element(field(hint)).toHaveAttribute('aria-invalid', 'false');
    // Clicking the heading takes the focus out of the field, and that first leaving is what lets
    // the message show.
    await page.getByRole('heading', { name: 'Add Card' }).click();
    await expect.element(page.getByText(message)).toBeVisible();
    await expect.element(field(hint)).toHaveAttribute('aria-invalid', 'true');
    await userEvent.clear(field(hint));
    // The field isn't left a second time here, so the message has to go while the text is being
    // typed.
    await userEvent.type(field(hint), valid);
    await expect.element(page.getByText(message)).not.toBeInTheDocument();
    await expect.element(field(hint)).toHaveAttribute('aria-invalid', 'false');
  });

  it('enables Continue only while all five fields pass, and sends nothing while disabled', async () => {
    await open();
    // Four fields pass and only the CVC is a digit short, so the button depends on that one field.
    await typeCard({ number: TEST_CARDS.visa, cvc: '73' });
    await expect.element(continueButton()).toBeDisabled();
    // Clicks the element directly, because the locator's own click would wait for the button to
    // become enabled.
    (continueButton().element() as HTMLButtonElement).click();
    await userEvent.type(field('CVC'), '7');
    await expect.element(continueButton()).toBeEnabled();
    expect(bloc.state.type).toBe('WelcomeOnboardingPageState');
    expect(await cardRequests()).toEqual([]);
  });

  it('draws the form and its messages in light, dark and Spanish', async () => {
    await open();
    // The last digit is one above the valid 4111111111111111, which lifts the Luhn sum from 30 to
    // 31, no longer a multiple of 10. The expiry is January 2020, so two messages are drawn.
    await typeCard({ number: '4111111111111112', expiry: '0120' });
    await page.getByRole('heading', { name: 'Add Card' }).click();
    await expect.element(page.getByText('Card is invalid')).toBeVisible();
    await shot('card-entry');
    applyTheme(true);
    await shot('card-entry-dark');
    applyTheme(false);
    await S.load({ languageCode: 'es', countryCode: 'ES' });
    // The card page is closed and opened again after the language change, so that it is built with
    // the Spanish texts.
    nav().popUntil((r) => r.name === '/Home');
    void nav().pushNamed('/EnterCreditCard', null);
    await shown();
    await expect.element(page.getByRole('button', { name: 'Add my card later' })).toBeVisible();
    await shot('card-entry-es');
  });
});

describe('onboarding', () => {
  it('has no back arrow, refuses the system back, and "Add my card later" leaves "/Home" as the only route', async () => {
    await open({ below: ['/Home', '/Food'] });
    await expect.element(field('Card number')).toHaveFocus();
    expect(page.getByRole('button', { name: 'Go back' }).query()).toBeNull();
    // False means the back press was refused, and the unchanged stack on the next line confirms
    // it.
    expect(await nav().backPress()).toBe(false);
    expect(routeNames()).toEqual(['/Home', '/Food', '/EnterCreditCard']);
    await page.getByRole('button', { name: 'Add my card later' }).click();
    await expect.poll(routeNames).toEqual(['/Home']);
  });

  it.each([
    ['"/Food" goes back to the food page the guest left', '/Food', ['/Home', '/Food']],
    ['"/Home" leaves it as the only route', '/Home', ['/Home']],
    ['no route (the page opened on its own) leaves "/Home" as the only route', null, ['/Home']],
  ])('a stored card with the next route %s', async (_case, route, after) => {
    await open({ below: ['/Home', '/Food'] });
    // Leaves the machine as a registration would, with the route to go to next. With null the
    // machine keeps its starting state, and the page then falls back to '/Home'.
    if (route !== null) bloc.show(new EnterCardNumberState(bloc.user, route));
    await typeCard({ number: TEST_CARDS.visa });
    await continueButton().click();
    await expect.poll(routeNames, { timeout: 10_000 }).toEqual(after);
    expect(toast.shown.map((t) => t.message)).toEqual(['Credit card added successfully!']);
  });

  it('shows the bank screen while the machine works, and the form once it comes to the card step', async () => {
    // The state is set before the page exists, so the bank screen is the first thing drawn. The
    // page is pushed by hand because open waits for the form, which isn't there while the machine
    // is loading.
    bloc.show(new Loading(bloc.user));
    await render(<NavigatorView routeFactory={factory} initialRoute="/Home" />);
    void nav().pushNamed('/EnterCreditCard', null);
    await expect.element(page.getByRole('heading', { name: 'The bank is authenticating your request' })).toBeVisible();
    await expect.element(page.getByText('Please do not refresh this screen, or press back while we process your payment')).toBeVisible();
    await shot('card-entry-bank');
    bloc.show(new EnterCardNumberState(bloc.user, '/Home'));
    await shown();
  });
});

describe('card management', () => {
  it('has the back arrow and no "Add my card later"; back closes it with nothing', async () => {
    const { closed } = await open({ management: true, below: ['/Home', '/Checkout'] });
    expect(page.getByRole('button', { name: 'Add my card later' }).query()).toBeNull();
    await page.getByRole('button', { name: 'Go back' }).click();
    await expect.poll(routeNames).toEqual(['/Home', '/Checkout']);
    // Closing with back gives the opener undefined, where a stored card gives it true.
    expect(await closed).toBeUndefined();
  });

  it('a card with a challenge: the bank screen, the bank, then the page closes with true and the card is saved', async () => {
    let release = () => {};
    // Holds the challenge open until release is called, so the bank screen can be checked while
    // the payment step is still pending. The promise runs its callback at once, so release is
    // already the real one by the time it is used.
    const challenged = new Promise<void>((resolve) => (release = resolve));
    setChallengePresenter(async ({ url }) => {
      await challenged;
      return { challengeResult: await bank(url, 'pass') };
    });
    const { closed } = await open({ management: true, below: ['/Home', '/Checkout'] });
    await typeCard({ number: TEST_CARDS.visaChallenge });
    // A double tap sends one card.
    const button = continueButton().element() as HTMLButtonElement;
    // Both clicks run without an await between them, so nothing the page puts off until later can
    // come in between. The count on the machine shows that the second one sent no event.
    button.click();
    button.click();
    expect(bloc.cardsSent).toBe(1);
    await expect.element(page.getByRole('heading', { name: 'The bank is authenticating your request' })).toBeVisible();
    await expect.element(page.getByRole('button', { name: 'Go back' })).toBeVisible();
    release();
    // The page closes by itself once the held challenge has passed, and true tells the opener that
    // a card was stored.
    expect(await closed).toBe(true);
    expect(routeNames()).toEqual(['/Home', '/Checkout']);
    expect(await stores()).toHaveLength(1);
    expect(savedCreditCardList.value.map((c) => c.last4)).toEqual(['1237']);
    expect(toast.shown.map((t) => t.message)).toEqual(['Credit card added successfully!']);
  });
});

describe('a card that is not stored', () => {
  it.each([
    ['a declined card', { number: TEST_CARDS.refused }, null, 'The card was refused by the bank'],
    ['a failed challenge', { number: TEST_CARDS.mastercardChallenge }, 'fail', 'The bank authentication failed'],
  ] as const)('%s: the sheet, the form again as typed, and another card goes', async (_case, card, challenge, title) => {
    // Only the challenge row needs a presenter; the declined card is refused without one.
    if (challenge) setChallengePresenter(async ({ url }) => ({ challengeResult: await bank(url, challenge) }));
    await open({ below: ['/Home'] });
    await typeCard(card);
    await continueButton().click();
    await expect.element(sheet().getByRole('heading', { name: title }), { timeout: 10_000 }).toBeVisible();
    await expect.element(sheet().getByText('Your bank authentication has failed. Please try again or add a new card')).toBeVisible();
    await shot(`card-entry-${challenge ? 'challenge-failed' : 'declined'}`);
    await sheet().getByRole('button', { name: 'Ok' }).click();
    // The form kept what was typed, so replacing the number is enough for the next attempt.
    await expect.element(field('Cardholder name')).toHaveValue('Ana Ruiz');
    expect(routeNames()).toEqual(['/Home', '/EnterCreditCard']);
    // The field still holds 16 digits and the mask refuses a 17th, so it has to be emptied before
    // the new number is typed.
    await userEvent.clear(field('Card number'));
    await userEvent.type(field('Card number'), TEST_CARDS.mastercard);
    await continueButton().click();
    await expect.poll(routeNames, { timeout: 10_000 }).toEqual(['/Home']);
    expect(savedCreditCardList.value.map((c) => c.last4)).toEqual(['4444']);
  });

  it('a card that cannot be encrypted: "Invalid credit card!", nothing sent, and Continue sends it again', async () => {
    // With this key the encryption fails on the page, before a request is made, which is why the
    // backend must have seen none.
    configure({ adyen_public_key: '3|ab' });
    await open();
    await typeCard({ number: TEST_CARDS.visa });
    await continueButton().click();
    await expect.poll(() => toast.shown.map((t) => t.message)).toEqual(['Invalid credit card!']);
    expect(await cardRequests()).toEqual([]);
    // The working key is set while the page stays open; the second Continue succeeds, so the key
    // is read anew for each attempt.
    configure();
    await continueButton().click();
    await expect.poll(routeNames, { timeout: 10_000 }).toEqual(['/Home']);
    expect(await stores()).toHaveLength(1);
  });

  it('a store whose connection is lost says so, and the form comes back', async () => {
    // The connection is dropped instead of answered, so there is no status to read and the sheet
    // shows the connection message.
    await backend.script('POST', 'cards/adyen_payment_methods', { destroy: true });
    await open();
    await typeCard({ number: TEST_CARDS.visa });
    await continueButton().click();
    await expect.element(sheet().getByText('Verify your internet connection'), { timeout: 10_000 }).toBeVisible();
    await sheet().getByRole('button', { name: 'Ok' }).click();
    // An enabled button means the typed card is still there and still passes, ready to be sent
    // again.
    await expect.element(continueButton()).toBeEnabled();
  });
});

describe('the typed card', () => {
  it('never leaves the page: no request, URL, console line, toast or stored value holds the number or the code', async () => {
    const consoleLines: string[] = [];
    const methods = ['log', 'info', 'warn', 'error', 'debug'] as const;
    const kept = methods.map((m) => console[m]);
    // Replaces the console's methods for the length of the run, so lines written around the app's
    // logger are caught as well; the finally block puts them back even if the payment fails.
    for (const m of methods) console[m] = (...parts: unknown[]) => void consoleLines.push(parts.map(String).join(' '));
    try {
      setChallengePresenter(async ({ url }) => ({ challengeResult: await bank(url, 'pass') }));
      const { closed } = await open({ management: true, below: ['/Home', '/Checkout'] });
      await typeCard({ number: TEST_CARDS.visaChallenge, cvc: '913' });
      await continueButton().click();
      // Waits for the page to close with true, so the encryption, the challenge and the store have
      // run before the traces are gathered.
      expect(await closed).toBe(true);
    } finally {
      methods.forEach((m, i) => (console[m] = kept[i]!));
    }
    // The places a card could leak to are joined into one text, so the checks below search them
    // together.
    const seen = JSON.stringify({
      requests: await backend.requests(),
      location: window.location.href,
      history: window.history.state as unknown,
      printed,
      consoleLines,
      toasts: toast.calls,
      preferences: preferences.snapshot(),
      local: { ...localStorage },
      session: { ...sessionStorage },
      cookies: document.cookie,
      state: bloc.state,
    });
    expect(seen).not.toContain(TEST_CARDS.visaChallenge);
    // Looks for the number as the field shows it too, in groups of four. The lookahead adds a
    // blank only where another digit follows, so 16 digits get three blanks and none at the end.
    expect(seen).not.toContain(TEST_CARDS.visaChallenge.replace(/(\d{4})(?=\d)/g, '$1 '));
    // Three digits can turn up by chance inside an id, a time or encrypted text, so 913 counts
    // only when no word character or hyphen touches it: "913" in quotes is found, 19134 is not.
    expect(seen).not.toMatch(/(?<![\w-])913(?![\w-])/);
    // What went out is the card component's encryption.
    expect((await stores())[0]!.body).toMatchObject({ paymentMethod: { encryptedCardNumber: expect.stringMatching(/^eyJ[\w-]*(\.[\w-]*){4}$/) } });
  });
});
