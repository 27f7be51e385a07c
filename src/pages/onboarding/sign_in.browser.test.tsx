/*
 * Drives the welcome, phone and code pages of sign-in in a real browser, rendered through the
 * navigator and answered by a fake backend over HTTP. Each test starts with a fresh machine, fresh
 * platform fakes and an empty user. Helpers then build a route stack and push the page to be
 * examined. Results are read from what a customer would see, from the names on the route stack,
 * from the backend's request log and from the fakes for toasts, SMS, preferences and analytics.
 * The machine, the user, the settings and the ports are shared module state, so the setup before a
 * test and the cleanup after it both matter.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { COUNTDOWN_MS, OnboardingBloc } from '../../bloc/onboarding/onboarding_bloc';
import { NavigatorView } from '../../elements/NavigatorView';
import { S } from '../../generated/l10n';
import { CustomNavigator } from '../../helpers/custom_navigator';
import { logger } from '../../helpers/logger';
import { ApiProvider } from '../../networking/api_provider';
import type { NavigatorState, RouteFactory } from '../../helpers/route_stack';
import { RouteArgument } from '../../models/route_argument';
import { Setting, setting } from '../../models/setting';
import { User } from '../../models/user';
import { analyticsPort } from '../../platform/analytics';
import { cachedImagePort } from '../../platform/cached_image';
import { deviceLocalePort } from '../../platform/device_locale';
import { preferencesPort } from '../../platform/preferences';
import { pushTokenPort } from '../../platform/push_token';
import { secureStoragePort } from '../../platform/secure_storage';
import { AesGcmSecureStorage, MemorySealedStore } from '../../platform/secure_storage/aes_gcm_storage';
import { smsAutofillPort } from '../../platform/sms_autofill';
import { fileBackend } from '../../platform/testing/backend_control';
import { FakeCachedImage } from '../../platform/testing/fake_cached_image';
import { FakePreferences } from '../../platform/testing/fake_preferences';
import { FakePushToken } from '../../platform/testing/fake_push_token';
import { FakeSmsAutofill } from '../../platform/testing/fake_sms_autofill';
import { FakeToast } from '../../platform/testing/fake_toast';
import { RecordingAnalytics } from '../../platform/testing/recording_analytics';
import { pointAppAt } from '../../platform/testing/screen_test_setup';
import { toastPort } from '../../platform/toast';
import { currentUser } from '../../repository/user_repository';
import { initSettings } from '../../repository/settings_repository';
import { RouteGenerator } from '../../route_generator';
import { applyTheme } from '../../theme/theme';
import { SIGN_IN } from '../../../fake_backend/sign_in_fixtures';
import { TEST_CLOCK } from '../../../fake_backend/test_clock';
import type { ScriptedAnswer } from '../../../fake_backend/server';

const backend = fileBackend();
/**
 * Replaced before each test. The route factory reads this variable when a route is generated, so
 * the pages get the current test's machine and not one left from an earlier test.
 */
let bloc: OnboardingBloc;
let sms: FakeSmsAutofill;
let toast: FakeToast;
let preferences: FakePreferences;
let analytics: RecordingAnalytics;

/**
 * The assertion hides that the context can still be missing. `routeNames` therefore keeps its
 * `?.`: a poll that runs before the navigator is there gets undefined and tries again instead of
 * throwing.
 */
const nav = (): NavigatorState => CustomNavigator.instance.context!;
const routeNames = () => nav()?.routeNames;
const top = () => document.querySelector<HTMLElement>(`.route-page:last-of-type`)!;
const shot = (name: string) => page.screenshot({ path: `../../../test-results/screenshots/${name}.png` });
/**
 * Reads the backend's log, so it also counts requests that did not come from a page, such as the
 * one `openCode` sends itself.
 */
const smsRequests = async () => (await backend.requests()).filter((r) => r.path === '/api/send_verification_sms');

/** The route table with a quiet "/Home" and "/Food", and a sign-in machine of this test's own. */
const factory: RouteFactory = (name, args) => {
  // "/EnterEmail" is a plain heading here too, so a test that reaches registration checks the
  // route name alone and the registration page's own code stays out of it.
  if (name === '/Home' || name === '/Food' || name === '/EnterEmail') return { name, kind: 'page', build: () => <h1>{`${name} page`}</h1> };
  const route = RouteGenerator.generateRoute(name, args as never);
  // The copy swaps in the shared `bloc`, which lets a test read the state of the same machine the
  // page uses. Other routes, and a null for an unknown name, pass through unchanged.
  return route && RouteGenerator.isSignInRoute(name) ? { ...route, machines: [bloc] } : route;
};

/**
 * The first name in `stack` is the route the navigator starts with, the others are pushed above it
 * in order, and `push` opens the page under test last. The region and the theme are set before
 * rendering, so the first draw already has them.
 */
async function open(stack: string[], push: () => void, { dark = false, country = 'ES' } = {}) {
  deviceLocalePort.set({ getLocale: () => ({ languageCode: 'en', countryCode: country }) });
  applyTheme(dark);
  await render(<NavigatorView routeFactory={factory} initialRoute={stack[0]!} />);
  for (const name of stack.slice(1)) void nav().pushNamed(name as '/Home');
  push();
}

const openWelcome = (options?: { dark?: boolean; country?: string }) => open(['/Home'], () => void nav().pushNamed('/Login'), options);
/**
 * The default applies when the argument is left out. An explicit null is kept, and the page is
 * then opened with no route argument at all, which is how the Ireland fallback is reached.
 */
const openPhone = (country: { code: string; dial_code: string } | null = { code: 'ES', dial_code: '+34' }) =>
  open(['/Home'], () => void nav().pushNamed('/EnterPhone', country ? new RouteArgument({ param: country }) : (null as never)));

/** The code page as the phone page opens it, once the backend has sent the SMS. */
async function openCode(phone: string, below: string[] = ['/Home'], label = /^Resend code in 2 : 00$/) {
  // Sent straight to the backend because the phone page is skipped here. The log therefore holds
  // one SMS request before the code page opens.
  await fetch(`${backend.apiBase}send_verification_sms`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ phone }) });
  // Set by hand for the same reason. The page's resend event carries null instead of a number, and
  // the resend test expects this phone in the second request.
  bloc.smsPhone = phone;
  // Every countdown label drawn is recorded, so the first one is checked even when a busy machine
  // draws the next second before a poll can see it.
  const seen: string[] = [];
  const countdown = /^Resend code in \d : \d\d$/;
  const record = () => {
    for (const el of document.body.querySelectorAll('*')) {
      // Looks at elements without child elements, so the label is read from the element that holds
      // it and not again from a wrapper with the same text.
      const text = el.childElementCount === 0 ? (el.textContent ?? '').trim() : '';
      // Every mutation rescans the whole body, so a label that has not changed since the last scan
      // is dropped. Three scans that see "2 : 00", "2 : 00" and "1 : 59" leave two entries.
      if (countdown.test(text) && seen.at(-1) !== text) seen.push(text);
    }
  };
  const observer = new MutationObserver(record);
  // `childList` catches the label when it first appears, and `characterData` catches later
  // seconds, which React writes into the existing text node. Observing starts before the page is
  // opened, or the first label could be missed.
  observer.observe(document.body, { childList: true, subtree: true, characterData: true });
  try {
    await open(below, () => void nav().pushNamed('/VerifyPhone', new RouteArgument({ param: phone })));
    await expect.poll(() => seen.length, { timeout: 10_000 }).toBeGreaterThan(0);
  } finally {
    // Runs on failure as well; otherwise the observer would go on recording during the tests that
    // follow.
    observer.disconnect();
  }
  // Checks the first label drawn, not the one on screen now. A remaining time of 120000 ms is 120
  // seconds, which `countdownParts` turns into "2" and "00".
  expect(seen[0]).toMatch(label);
}

/**
 * The name comes from the visually hidden label, which is translated. The Spanish test has to look
 * the field up by its Spanish name instead of using this helper.
 */
const codeField = () => page.getByRole('textbox', { name: 'SMS code' });

/** Answers with nothing a customer may read: an HTML page of status `htmlStatus`, a dropped connection, none in time (the test shortens the limit). */
const failedAnswers = (htmlStatus: number): [string, ScriptedAnswer][] => [
  [`a ${htmlStatus} with an HTML page`, { status: htmlStatus, body: '<html><body>Bad Gateway</body></html>', headers: { 'content-type': 'text/html' } }],
  ['a dropped answer', { destroy: true }],
  ['no answer within the time limit', { delayMs: 3000 }],
];

beforeEach(async () => {
  await backend.reset();
  await backend.setClock(TEST_CLOCK);
  pointAppAt(backend);
  setting.value = new Setting();
  preferences = new FakePreferences();
  preferencesPort.set(preferences);
  // The storage class encrypts as usual, but over a store held in memory and created anew for each
  // test, so a token saved by one login cannot reach the next test.
  secureStoragePort.set(new AesGcmSecureStorage(new MemorySealedStore()));
  pushTokenPort.set(new FakePushToken());
  cachedImagePort.set(new FakeCachedImage());
  sms = new FakeSmsAutofill();
  smsAutofillPort.set(sms);
  toast = new FakeToast();
  toastPort.set(toast);
  analytics = new RecordingAnalytics();
  analyticsPort.set(analytics);
  currentUser.value = new User();
  // This is a static field, so it outlives the machine, and some tests set it to 2000. Without
  // this line a later test could open with an almost finished countdown.
  OnboardingBloc.currentTime = COUNTDOWN_MS;
  bloc = new OnboardingBloc();
  logger.setSinks(() => {});
  // Comes last and is awaited, so the fakes and the backend address are in place before the
  // settings are set up, and no test starts while that is still going on.
  await initSettings();
});

// Undoes what tests change outside their own scope: the ports, the user, the theme and the
// language. A Spanish test would otherwise leave its texts to the next one, whose lookups go by
// English names.
afterEach(async () => {
  bloc.close();
  logger.resetSinks();
  for (const port of [preferencesPort, secureStoragePort, pushTokenPort, cachedImagePort, smsAutofillPort, toastPort, analyticsPort, deviceLocalePort]) port.reset();
  currentUser.value = new User();
  applyTheme(false);
  await S.load({ languageCode: 'en' });
});

describe('the welcome page', () => {
  it.each([
    ['ES', '+34'],
    ['GB', '+44'],
    ['CW', '+353'],
    ['', '+353'],
  ])('guesses the dial code of the device region %j: %s', async (country, dial) => {
    await openWelcome({ country });
    const button = page.getByRole('button', { name: /Please enter and verify your mobile number/ });
    await expect.element(button).toHaveTextContent(dial);
    await button.click();
    await expect.poll(routeNames).toEqual(['/Home', '/Login', '/EnterPhone']);
    // An unsupported or empty region becomes Ireland as a whole, not just its prefix. For "CW" the
    // phone page receives `{ code: 'IE', dial_code: '+353' }`, with no trace of "CW".
    const code = country === 'ES' || country === 'GB' ? country : 'IE';
    expect((nav().top!.arguments as RouteArgument).param).toEqual({ code, dial_code: dial });
  });

  it('greets with the brand, in light and dark', async () => {
    await openWelcome();
    await expect.element(page.getByRole('heading', { name: 'Tap a button, get a delivery.' })).toBeVisible();
    await expect.element(page.getByText('Torvenna', { exact: true })).toBeVisible();
    await expect.element(page.getByRole('img', { name: 'Torvenna' })).toBeVisible();
    await shot('sign-in-welcome');
    applyTheme(true);
    await shot('sign-in-welcome-dark');
  });

  it('keeps its own texts in Spanish and translates the localised ones', async () => {
    // Loaded before the page is opened, because pages take their texts from the current `S` while
    // rendering. The expected result is mixed: the heading stays English while the back button
    // reads "Volver".
    await S.load({ languageCode: 'es', countryCode: 'ES' });
    await openWelcome();
    await expect.element(page.getByRole('heading', { name: 'Tap a button, get a delivery.' })).toBeVisible();
    await expect.element(page.getByRole('button', { name: /^Please enter and verify your mobile number/ })).toBeVisible();
    await expect.element(page.getByRole('button', { name: 'Volver' })).toBeVisible();
    await shot('sign-in-welcome-es');
  });

  it('shows the send icon and the fallback name without a logo or an app name', async () => {
    setting.value = Object.assign(new Setting(), { appLogo: null, appName: null });
    await openWelcome();
    await expect.element(page.getByText('Torvenna', { exact: true })).toBeVisible();
    // Searches the topmost route page, since the "/Home" page it was opened over is part of the
    // same navigator.
    expect(top().querySelector('.welcome__logo-icon')).not.toBeNull();
  });

  it('puts the machine back in its welcome state, with its user controller', async () => {
    await openWelcome();
    await expect.poll(() => bloc.userController).not.toBeNull();
    expect(bloc.state.type).toBe('WelcomeOnboardingPageState');
  });
});

describe('the phone page', () => {
  it('formats the number as it is typed, and Continue sends the full number and opens the code page', async () => {
    await openPhone();
    const field = page.getByRole('textbox', { name: 'Mobile number' });
    await expect.element(field).toHaveFocus();
    await expect.element(page.getByRole('button', { name: 'Choose your country code: ES +34' })).toBeVisible();
    await userEvent.type(field, '600111222');
    // The Spanish grouping is three digits and then three pairs, so 600111222 becomes "600 11 12
    // 22".
    await expect.element(field).toHaveValue('600 11 12 22');
    await shot('sign-in-phone');
    await page.getByRole('button', { name: 'Continue' }).click();
    await expect.poll(routeNames).toEqual(['/Home', '/EnterPhone', '/VerifyPhone']);
    // The dial code is joined directly to the text as formatted, so the spaces stay in the
    // request. Comparing the whole list also proves that one click sent exactly one SMS request.
    expect((await smsRequests()).map((r) => r.body)).toEqual([{ phone: '+34600 11 12 22' }]);
    expect((nav().top!.arguments as RouteArgument).param).toBe('+34600 11 12 22');
  });

  it('Backspace after a closing bracket takes a digit away', async () => {
    await openPhone({ code: 'US', dial_code: '+1' });
    const field = page.getByRole('textbox', { name: 'Mobile number' });
    await userEvent.type(field, '201');
    await expect.element(field).toHaveValue('(201)');
    // The key by itself would remove just the bracket and leave "(201", whose three digits would
    // be formatted to "(201)" again, and the customer would be stuck. The expected "20" shows that
    // a digit goes with the bracket.
    await userEvent.keyboard('{Backspace}');
    await expect.element(field).toHaveValue('20');
    await userEvent.keyboard('{Backspace}');
    await expect.element(field).toHaveValue('2');
  });

  it('opens with Ireland without a country, and the hint goes while the field has the focus', async () => {
    await openPhone(null);
    await expect.element(page.getByRole('button', { name: 'Choose your country code: IE +353' })).toBeVisible();
    const field = page.getByRole('textbox', { name: 'Mobile number' });
    await expect.element(field).toHaveAttribute('placeholder', '');
    // Blurred directly on the element, so the focus goes nowhere else and nothing on the page is
    // clicked. The hint that then appears begins with a space.
    (field.element() as HTMLInputElement).blur();
    await expect.element(field).toHaveAttribute('placeholder', ' 000 000 0000');
  });

  it('keeps the typed text when another region is picked, and sends with its prefix', async () => {
    await openPhone();
    const field = page.getByRole('textbox', { name: 'Mobile number' });
    await userEvent.type(field, '600111222');
    await expect.element(field).toHaveValue('600 11 12 22');
    await page.getByRole('button', { name: /Choose your country code/ }).click();
    const sheet = page.getByRole('dialog');
    await expect.element(sheet.getByRole('heading', { name: 'Choose your country code' })).toBeVisible();
    // The list holds both "UK (+44)" and "GB (+44)". They share a prefix, so the tests tell them
    // apart by the full name of the button.
    await expect.element(sheet.getByRole('button', { name: 'UK (+44)' })).toBeInTheDocument();
    await shot('sign-in-region-picker');
    await sheet.getByRole('button', { name: 'GB (+44)' }).click();
    await expect.element(page.getByRole('button', { name: 'Choose your country code: GB +44' })).toBeVisible();
    // Picking a region does not regroup what is already typed: the number keeps its Spanish
    // spacing, and just the prefix of the request changes to +44.
    await expect.element(field).toHaveValue('600 11 12 22');
    await page.getByRole('button', { name: 'Continue' }).click();
    await expect.poll(async () => (await smsRequests()).map((r) => r.body)).toEqual([{ phone: '+44600 11 12 22' }]);
  });

  it('the login-limit refusal shows its sheet, and the form comes back with the number', async () => {
    await openPhone();
    const field = page.getByRole('textbox', { name: 'Mobile number' });
    // `slice(3)` drops the three characters "+34", because the page adds the chosen prefix itself.
    // Typing the full number would send the prefix twice.
    await userEvent.type(field, SIGN_IN.limitedPhone.slice(3));
    await page.getByRole('button', { name: 'Continue' }).click();
    const sheet = page.getByRole('dialog');
    await expect.element(sheet.getByRole('heading', { name: "You've reached your login limit" })).toBeVisible();
    await expect.element(sheet.getByText('Please try again in 1 hour.')).toBeVisible();
    await sheet.getByRole('button', { name: 'OK' }).click();
    await expect.element(field).toHaveValue('699 00 01 11');
    expect(routeNames()).toEqual(['/Home', '/EnterPhone']);
  });

  it('an SMS request answered false says so and the form comes back', async () => {
    // The refusal is in the body while the status is 200, so this covers the case where the HTTP
    // call itself succeeded.
    await backend.script('POST', '/api/send_verification_sms', { status: 200, body: { success: false } });
    await openPhone();
    await userEvent.type(page.getByRole('textbox', { name: 'Mobile number' }), '600111222');
    await page.getByRole('button', { name: 'Continue' }).click();
    await expect.poll(() => toast.shown.map((t) => t.message)).toEqual(['Something went wrong, try later']);
    await expect.element(page.getByRole('textbox', { name: 'Mobile number' })).toHaveValue('600 11 12 22');
  });

  it('keeps its own texts in Spanish, the region picker and the login-limit sheet included, and translates the localised ones', async () => {
    await S.load({ languageCode: 'es', countryCode: 'ES' });
    await openPhone();
    await expect.element(page.getByRole('heading', { name: 'Enter your mobile number' })).toBeVisible();
    const field = page.getByRole('textbox', { name: 'Número de móvil' });
    await expect.element(field).toHaveAttribute('placeholder', '');
    await expect.element(page.getByRole('button', { name: 'Continuar' })).toBeVisible();
    await page.getByRole('button', { name: 'Elige el prefijo de tu país: ES +34' }).click();
    const picker = page.getByRole('dialog');
    await expect.element(picker.getByRole('heading', { name: 'Elige el prefijo de tu país' })).toBeVisible();
    await expect.element(picker.getByRole('button', { name: 'ES (+34)' })).toBeInTheDocument();
    await shot('sign-in-region-picker-es');
    await picker.getByRole('button', { name: 'ES (+34)' }).click();
    // The login-limit sheet is found by the same dialog role. Waiting until the picker has gone
    // keeps the later lookup from matching it.
    await expect.element(picker).not.toBeInTheDocument();
    await userEvent.type(field, SIGN_IN.limitedPhone.slice(3));
    await shot('sign-in-phone-es');
    await page.getByRole('button', { name: 'Continuar' }).click();
    const sheet = page.getByRole('dialog');
    await expect.element(sheet.getByRole('heading', { name: "You've reached your login limit" })).toBeVisible();
    await expect.element(sheet.getByText('Please try again in 1 hour.')).toBeVisible();
    await expect.element(sheet.getByRole('button', { name: 'OK' })).toBeVisible();
    await shot('sign-in-login-limit-es');
  });

  it.each([['a 500 with an empty object', { status: 500, body: {} }], ...failedAnswers(502)])('an SMS request answered with %s ends the spinner with "Something went wrong, try later" and the form', async (_what, answer) => {
    // The late answer takes 3000 ms, so a limit of 300 ms makes the request give up long before it
    // arrives and the test need not wait for the normal limit.
    ApiProvider.timeLimitMs = 300;
    await backend.script('POST', '/api/send_verification_sms', answer);
    await openPhone();
    const field = page.getByRole('textbox', { name: 'Mobile number' });
    await userEvent.type(field, '600111222');
    await page.getByRole('button', { name: 'Continue' }).click();
    await expect.poll(() => toast.shown.map((t) => t.message)).toEqual(['Something went wrong, try later']);
    await expect.element(field).toHaveValue('600 11 12 22');
    expect(routeNames()).toEqual(['/Home', '/EnterPhone']);
  });

  it('back makes "/Home" the only route', async () => {
    await open(['/Home'], () => void nav().pushNamed('/Login'));
    void nav().pushNamed('/EnterPhone', new RouteArgument({ param: { code: 'ES', dial_code: '+34' } }));
    // The welcome page below has a back button of its own, so `last()` picks the one on the phone
    // page. One press must remove both sign-in routes, not just the top one.
    await page.getByRole('button', { name: 'Go back' }).last().click();
    await expect.poll(routeNames).toEqual(['/Home']);
  });
});

describe('the code page', () => {
  it('counts down from "2 : 00" and submits six typed digits by itself: a known customer ends on "/Home" alone', async () => {
    await openCode(SIGN_IN.knownPhone);
    await expect.element(page.getByRole('heading', { name: `Enter the 6-digit code sent to you at ${SIGN_IN.knownPhone}` })).toBeVisible();
    await expect.element(page.getByRole('button', { name: /^Resend code in / })).toBeDisabled();
    await expect.element(page.getByRole('button', { name: 'Continue' })).toBeDisabled();
    await userEvent.type(codeField(), SIGN_IN.code.slice(0, 5));
    await expect.element(page.getByRole('button', { name: 'Continue' })).toBeDisabled();
    await expect.element(page.getByText(/^Resend code in 1 : 5\d$/)).toBeVisible();
    await shot('sign-in-code');
    // The sixth digit brings the field to `CODE_LENGTH`, and the change handler submits at once.
    // Continue is never clicked, so reaching "/Home" proves the automatic submit.
    await userEvent.type(codeField(), SIGN_IN.code.slice(5));
    await expect.poll(routeNames).toEqual(['/Home']);
    expect(currentUser.value.apiToken).toBeTruthy();
    expect(analytics.events).toContainEqual({ name: 'login', parameters: { method: 'phone_number' } });
  });

  it('a code from the SMS autofill is submitted without a tap, and a guest food leads back to "/Food"', async () => {
    // Stands for the food a guest chose before signing in. It is stored before the login, because
    // the code decides between "/Food" and "/Home" once the login has succeeded.
    await preferences.setString('unlogged_cart', JSON.stringify({ id: '21', name: 'Paella' }));
    await openCode(SIGN_IN.knownPhone, ['/Home', '/Food', '/Login', '/EnterPhone']);
    expect(sms.listening).toBe(true);
    // Hands the code to the listener the page registered on opening, which treats it like typed
    // text. The check above it matters: with no listener there would be nobody to receive the
    // code.
    sms.receive(SIGN_IN.code);
    // The routes above "/Food" are removed and the food page that was already open is used again,
    // so "/Food" appears once in the stack.
    await expect.poll(routeNames).toEqual(['/Home', '/Food']);
    expect(await preferences.containsKey('unlogged_cart')).toBe(false);
  });

  it('a guest food with no food page open leads to "/Home" as the only route', async () => {
    await preferences.setString('unlogged_cart', JSON.stringify({ id: '21', name: 'Paella' }));
    await openCode(SIGN_IN.knownPhone, ['/Home', '/Login', '/EnterPhone']);
    await userEvent.type(codeField(), SIGN_IN.code);
    await expect.poll(routeNames).toEqual(['/Home']);
  });

  it('a pasted code submits, and a new phone goes on to the registration route', async () => {
    await openCode(SIGN_IN.newPhone);
    // `fill` sets the whole value in one change, as a paste does, unlike typing, which gives one
    // change per digit. Both go through the same handler.
    await codeField().fill(SIGN_IN.code);
    await expect.poll(routeNames).toEqual(['/Home', '/VerifyPhone', '/EnterEmail']);
    expect(bloc.user.phone).toBe(SIGN_IN.newPhone);
  });

  it('a wrong code shows its toast, and the countdown resumes with an empty field', async () => {
    await openCode(SIGN_IN.knownPhone);
    await userEvent.type(codeField(), '000000');
    await expect.poll(() => toast.shown.map((t) => t.message)).toEqual(['Invalid code. Check and try again!']);
    // The page clears the field as soon as it submits, so the customer can type a new code without
    // deleting the old one.
    await expect.element(codeField()).toHaveValue('');
    await expect.element(page.getByText(/^Resend code in 1 : 5\d$/)).toBeVisible();
    expect(routeNames()).toEqual(['/Home', '/VerifyPhone']);
  });

  it.each([
    ['refused code check', SIGN_IN.blockedPhone, null, /Your account is blocked\./, 'sign-in-blocked'],
    [
      'customer answer without an explanation',
      SIGN_IN.knownPhone,
      { status: 200, body: { success: true, data: { code: 401 } } },
      'Please call our team to remove this block from your account',
      'sign-in-blocked-customer-answer',
    ],
  ])('a blocked account (%s) shows the sheet that only calls support', async (_how, phone, customerAnswer, text, screenshot) => {
    // With null, the backend's own answer for the blocked phone is used and the code check is
    // refused. In the other row the code check passes, and the block shows up as code 401 inside a
    // customer answer of status 200.
    if (customerAnswer) await backend.script('GET', '/api/user', customerAnswer);
    await openCode(phone);
    await userEvent.type(codeField(), SIGN_IN.code);
    const sheet = page.getByRole('dialog');
    await expect.element(sheet.getByRole('heading', { name: "We've encountered a problem with your account" })).toBeVisible();
    await expect.element(sheet.getByText(text)).toBeVisible();
    // `force` skips the checks that the backdrop can be clicked, so the click is made even if the
    // sheet covers it. The sheet must still be there afterwards.
    await page.getByTestId('sheet-backdrop').click({ force: true });
    await expect.element(sheet).toBeVisible();
    await shot(screenshot);
  });

  it('"Resend code" is enabled only once the countdown has run out, and sends again to the same phone', async () => {
    await openCode(SIGN_IN.knownPhone);
    // Leaves the running countdown about two seconds instead of two minutes. The button is enabled
    // as soon as less than one full second remains: 999 ms truncates to 0, and `countdownParts`
    // returns null.
    OnboardingBloc.currentTime = 2000;
    const resend = page.getByRole('button', { name: 'Resend code', exact: true });
    await expect.element(resend, { timeout: 4000 }).toBeEnabled();
    await resend.click();
    // Both forms are accepted because the new countdown may already have ticked from "2 : 00" to
    // "1 : 59" when the label is first read.
    await expect.element(page.getByText(/^Resend code in (2 : 00|1 : 5\d)$/)).toBeVisible();
    // One request is the SMS sent by `openCode` and the other comes from the button.
    await expect.poll(async () => (await smsRequests()).length).toBe(2);
    expect((await smsRequests()).at(-1)!.body).toEqual({ phone: SIGN_IN.knownPhone });
    // The page listens once on opening and again when the countdown ends. It is a lower bound,
    // because restarting the countdown may arm the listener again.
    expect(sms.listens).toBeGreaterThanOrEqual(2);
  });

  it('no longer listens for an SMS once the page is closed, even when the countdown ends later', async () => {
    // The countdown's ticker runs on time as ever, until the test moves its clock on.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'], shouldAdvanceTime: true });
    // Just the interval functions are replaced, so timeouts, animation frames and the polls of
    // `expect` keep running on real time while the page opens.
    try {
      await openCode(SIGN_IN.knownPhone);
      expect(sms.listening).toBe(true);
      nav().pop();
      await expect.poll(() => sms.listening).toBe(false);
      OnboardingBloc.currentTime = 2000;
      // Three seconds is more than the two left, so the countdown surely ends after the page has
      // closed. Its callback then runs with the page's `shown` flag false and must return without
      // arming the listener.
      await vi.advanceTimersByTimeAsync(3000);
      expect(sms.listening).toBe(false);
    } finally {
      // Must run even when a check fails, or the following tests would open their pages with a
      // replaced `setInterval`.
      vi.useRealTimers();
    }
  });

  it('keeps its own texts in Spanish, the blocked-account sheet included, and translates the localised ones', async () => {
    await S.load({ languageCode: 'es', countryCode: 'ES' });
    await openCode(SIGN_IN.blockedPhone);
    await expect.element(page.getByRole('heading', { name: `Enter the 6-digit code sent to you at ${SIGN_IN.blockedPhone}` })).toBeVisible();
    await expect.element(page.getByRole('button', { name: 'Continue' })).toBeDisabled();
    await expect.element(page.getByRole('button', { name: 'Volver' })).toBeVisible();
    const field = page.getByRole('textbox', { name: 'Código SMS' });
    // Taken before typing, since the sixth digit submits the code and the form gives way to the
    // spinner.
    await shot('sign-in-code-es');
    await userEvent.type(field, SIGN_IN.code);
    const sheet = page.getByRole('dialog');
    await expect.element(sheet.getByRole('heading', { name: "We've encountered a problem with your account" })).toBeVisible();
    await shot('sign-in-blocked-es');
  });

  // Seven cases in all: three failures of the code check and four of the customer fetch that
  // follows it. The code check gets its HTML page with status 200, so the failure lies in the
  // unreadable body and not in the status.
  it.each([
    ...failedAnswers(200).map(([what, answer]) => ({ request: 'the code check', method: 'POST', path: '/api/verify_sms', what, answer })),
    ...[['a 500', { status: 500, body: { message: 'Server Error' } }] as [string, ScriptedAnswer], ...failedAnswers(502)].map(([what, answer]) => ({
      request: 'the customer fetch after it',
      method: 'GET',
      path: '/api/user',
      what,
      answer,
    })),
  ])('$request answered with $what ends the spinner with "Something went wrong, try later" and the form', async ({ method, path, answer }) => {
    ApiProvider.timeLimitMs = 300;
    await backend.script(method, path, answer);
    await openCode(SIGN_IN.knownPhone);
    await userEvent.type(codeField(), SIGN_IN.code);
    await expect.poll(() => toast.shown.map((t) => t.message)).toEqual(['Something went wrong, try later']);
    await expect.element(codeField()).toHaveValue('');
    await expect.element(page.getByText(/^Resend code in \d : \d\d$/)).toBeVisible();
    expect(routeNames()).toEqual(['/Home', '/VerifyPhone']);
    // Chromium sends a request again on its own when the connection drops.
    expect((await backend.requests()).some((r) => r.method === method && r.path === path)).toBe(true);
    // In the customer fetch cases the code itself was accepted, yet no token may remain on the
    // user: a login that fails halfway must leave the customer signed out.
    expect(currentUser.value.apiToken).toBeNull();
  });
});
