/*
 * Drives the registration pages in a real browser against a fake backend, from the e-mail step to
 * the card step. Each test gets a fresh bloc and fake platform ports, then stacks the real routes
 * over a stub "/Home" and acts through roles and labels as a customer would. Results are read from
 * the navigator's route names, the bloc's user, the fakes' records and the requests the backend
 * logged. The route factory hands the same bloc to each sign-in route, which is how the steps
 * share what was typed.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { COUNTDOWN_MS, OnboardingBloc } from '../../bloc/onboarding/onboarding_bloc';
import { NavigatorView } from '../../elements/NavigatorView';
import { S } from '../../generated/l10n';
import { CustomNavigator } from '../../helpers/custom_navigator';
import { logger } from '../../helpers/logger';
import type { NavigatorState, RouteFactory } from '../../helpers/route_stack';
import { RouteArgument } from '../../models/route_argument';
import { Setting, setting } from '../../models/setting';
import { User } from '../../models/user';
import { ApiProvider } from '../../networking/api_provider';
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
import { holdAnswers } from '../../platform/testing/held_answers';
import { FakeUrlLauncher } from '../../platform/testing/fake_url_launcher';
import { RecordingAnalytics } from '../../platform/testing/recording_analytics';
import { pointAppAt } from '../../platform/testing/screen_test_setup';
import { toastPort } from '../../platform/toast';
import { urlLauncherPort } from '../../platform/url_launcher';
import { initSettings } from '../../repository/settings_repository';
import { currentUser } from '../../repository/user_repository';
import { RouteGenerator } from '../../route_generator';
import { applyTheme } from '../../theme/theme';
import { SIGN_IN } from '../../../fake_backend/sign_in_fixtures';
import { TEST_CLOCK } from '../../../fake_backend/test_clock';
import type { ScriptedAnswer } from '../../../fake_backend/server';

/**
 * One backend serves the whole file; beforeEach resets it, so request counts start afresh in each
 * test.
 */
const backend = fileBackend();
/**
 * Replaced before each test. The route factory reads this variable when a route is generated, so
 * the bloc must exist before any sign-in page is opened.
 */
let bloc: OnboardingBloc;
let toast: FakeToast;
let launcher: FakeUrlLauncher;

/**
 * Usable only once NavigatorView has been rendered; the assertion hides a null context from the
 * type checker.
 */
const nav = (): NavigatorState => CustomNavigator.instance.context!;
const routeNames = () => nav()?.routeNames;
const registerRequests = async () => (await backend.requests()).filter((r) => r.method === 'POST' && r.path === '/api/register');
const continueButton = () => page.getByRole('button', { name: 'Continue', exact: true });
/**
 * The order is the order of the flow, and openStep relies on it: "/EnterPassword" has index 1, so
 * slice(0, 2) pushes "/EnterEmail" and then "/EnterPassword".
 */
const STEPS = ['/EnterEmail', '/EnterPassword', '/EnterName', '/OnboardingTerms'] as const;
type Step = (typeof STEPS)[number];

/** The route table with a quiet "/Home" and a sign-in machine of this test's own. */
const factory: RouteFactory = (name, args) => {
  // A plain heading stands in for the real home page, so nothing of that page runs under the
  // sign-in routes.
  if (name === '/Home') return { name, kind: 'page', build: () => <h1>{`${name} page`}</h1> };
  const route = RouteGenerator.generateRoute(name, args as never);
  // The machines entry is overridden so that the pages use the bloc the test can inspect. Other
  // routes, and a name that yields no route, pass through as they are.
  return route && RouteGenerator.isSignInRoute(name) ? { ...route, machines: [bloc] } : route;
};

/** The app over "/Home" with `stack` pushed on it, as a new customer reaches it. */
async function open(stack: string[]): Promise<void> {
  // "/Home" is the bottom route, so the sign-in pages above it have something to go back to.
  await render(<NavigatorView routeFactory={factory} initialRoute="/Home" />);
  for (const name of stack) {
    // These two pages get their arguments here because no earlier page passes them on: the code
    // page takes the phone, the phone page a country. The other routes get null.
    const arg = name === '/VerifyPhone' ? new RouteArgument({ param: SIGN_IN.newPhone }) : name === '/EnterPhone' ? new RouteArgument({ param: { code: 'ES', dial_code: '+34' } }) : null;
    // The result is not awaited, so the loop stacks the routes one straight after another. The
    // casts only satisfy the typed route names.
    void nav().pushNamed(name as '/Home', arg as never);
  }
}

/** The registration steps up to `step`, over the sign-in pages. */
const openStep = (step: Step) => open(['/Login', '/EnterPhone', '/VerifyPhone', ...STEPS.slice(0, STEPS.indexOf(step) + 1)]);

/** A new phone through the code page, as the SMS came: the e-mail step opens on top. */
async function codeForNewPhone(): Promise<void> {
  // Asks the backend for the code directly, without using the phone page's form. This is the one
  // SMS request that the countdown test later counts.
  await fetch(`${backend.apiBase}send_verification_sms`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ phone: SIGN_IN.newPhone }) });
  // Tells the bloc which phone the SMS went to, since it did not send the request itself.
  bloc.smsPhone = SIGN_IN.newPhone;
  await open(['/EnterPhone', '/VerifyPhone']);
  // No button is pressed afterwards: filling in the code is enough to move on to the e-mail step.
  await page.getByRole('textbox', { name: 'SMS code' }).fill(SIGN_IN.code);
  await expect.poll(routeNames).toEqual(['/Home', '/EnterPhone', '/VerifyPhone', '/EnterEmail']);
}

/** The fields of a step, by their names. */
const FIELDS = { email: 'Email Address', password: 'Password', first: 'First Name', last: 'Last Name' } as const;
const field = (name: keyof typeof FIELDS) => page.getByRole('textbox', { name: FIELDS[name] });
// A password field has no textbox role.
const passwordField = () => page.getByLabelText(FIELDS.password);

// Order matters here. The backend is reset and the app pointed at it before initSettings runs, and
// the fake ports are in place before the bloc is built.
beforeEach(async () => {
  await backend.reset();
  await backend.setClock(TEST_CLOCK);
  pointAppAt(backend);
  setting.value = new Setting();
  preferencesPort.set(new FakePreferences());
  secureStoragePort.set(new AesGcmSecureStorage(new MemorySealedStore()));
  pushTokenPort.set(new FakePushToken());
  cachedImagePort.set(new FakeCachedImage());
  smsAutofillPort.set(new FakeSmsAutofill());
  toast = new FakeToast();
  toastPort.set(toast);
  launcher = new FakeUrlLauncher();
  urlLauncherPort.set(launcher);
  analyticsPort.set(new RecordingAnalytics());
  // Answers without a promise, which localCountry accepts as well.
  deviceLocalePort.set({ getLocale: () => ({ languageCode: 'en', countryCode: 'ES' }) });
  currentUser.value = new User();
  // A static field, shared by all blocs, so a countdown left part-way by one test would otherwise
  // carry over into the next.
  OnboardingBloc.currentTime = COUNTDOWN_MS;
  bloc = new OnboardingBloc();
  // Tests that open a later step directly skip the phone form, so the phone is set here.
  bloc.user.phone = SIGN_IN.newPhone;
  // An empty sink keeps errors the tests provoke on purpose out of the output.
  logger.setSinks(() => {});
  await initSettings();
});

// Undoes what outlives a test: the bloc, the log sinks, the ports, the signed-in user, the theme
// and the loaded language are all module-wide or need closing.
afterEach(async () => {
  bloc.close();
  logger.resetSinks();
  for (const port of [preferencesPort, secureStoragePort, pushTokenPort, cachedImagePort, smsAutofillPort, toastPort, analyticsPort, deviceLocalePort, urlLauncherPort]) port.reset();
  currentUser.value = new User();
  applyTheme(false);
  await S.load({ languageCode: 'en' });
});

describe('the steps', () => {
  // Each row is a step, the text typed, and the next route or null when Continue must stay
  // disabled. The rows mark the limits: a trailing space spoils an e-mail, five characters are too
  // few for a password while "12 45 " passes because its spaces count towards six, and a first
  // name may be one letter where a last name needs two.
  it.each<[Step, Partial<Record<keyof typeof FIELDS, string>>, string | null]>([
    ['/EnterEmail', { email: 'a@b.co' }, '/EnterPassword'],
    ['/EnterEmail', { email: 'a@b' }, null],
    ['/EnterEmail', { email: 'a@b.co ' }, null],
    ['/EnterPassword', { password: '12345' }, null],
    ['/EnterPassword', { password: '12 45 ' }, '/EnterName'],
    ['/EnterName', { first: 'A', last: 'Bc' }, '/OnboardingTerms'],
    ['/EnterName', { first: 'Ana', last: 'G' }, null],
    ['/EnterName', { first: '', last: 'Gil' }, null],
  ])('%s with %j goes on to %s, and sends nothing while Continue is disabled', async (step, typed, next) => {
    await openStep(step);
    for (const [name, text] of Object.entries(typed) as [keyof typeof FIELDS, string][]) {
      // An empty text means the field is left untouched.
      if (text !== '') await userEvent.type(name === 'password' ? passwordField() : field(name), text);
    }
    if (next === null) {
      await expect.element(continueButton()).toBeDisabled();
      // Enter and a forced click both try to get past the disabled button, so the check covers
      // submitting by keyboard as well as by pointer.
      await userEvent.keyboard('{Enter}');
      await continueButton().click({ force: true });
      expect(routeNames()!.at(-1)).toBe(step);
      // All four values still being null shows that nothing reached the bloc, not merely that the
      // page stayed.
      expect([bloc.user.email, bloc.user.password, bloc.user.name, bloc.user.lastName]).toEqual([null, null, null, null]);
      return;
    }
    await continueButton().click();
    await expect.poll(() => routeNames()!.at(-1)).toBe(next);
    // toMatchObject compares only the keys that were typed, so the untouched fields may stay null.
    expect({ email: bloc.user.email, password: bloc.user.password, first: bloc.user.name, last: bloc.user.lastName }).toMatchObject(typed);
  });

  it('opens each step with its field focused, and brings back what was sent when the customer comes back', async () => {
    await openStep('/EnterEmail');
    await expect.element(field('email')).toHaveFocus();
    await userEvent.type(field('email'), 'marta@torvenna.test');
    await continueButton().click();
    await expect.element(passwordField()).toHaveFocus();
    await expect.element(page.getByText('Minimum 6 characters')).toBeVisible();
    await userEvent.type(passwordField(), 'secret-6');
    await continueButton().click();
    await expect.element(field('first')).toHaveFocus();
    await expect.element(field('first')).toHaveAttribute('placeholder', 'First');
    await expect.element(field('last')).toHaveAttribute('placeholder', 'Last');
    // Two pops go from the name step past the password step to the e-mail step. The values seen
    // next must come from the bloc, because nothing is typed again.
    nav().pop();
    nav().pop();
    await expect.element(field('email')).toHaveValue('marta@torvenna.test');
    await continueButton().click();
    await expect.element(passwordField()).toHaveValue('secret-6');
    // A password brought back counts as valid at once, without a keystroke.
    await expect.element(continueButton()).toBeEnabled();
  });

  it('fits the e-mail heading in two lines at a large text size', async () => {
    // Enlarges the root font size, which scales rem-based sizes; the finally block puts it back so
    // that later tests keep the usual layout.
    document.documentElement.style.fontSize = '40px';
    try {
      await openStep('/EnterEmail');
      const heading = page.getByRole('heading', { name: "What's your email address?" });
      await expect.element(heading).toBeVisible();
      const lines = () => {
        const style = getComputedStyle(heading.element());
        // Box height divided by line height gives the number of lines; rounding absorbs fractions
        // of a pixel.
        return Math.round(heading.element().getBoundingClientRect().height / Number.parseFloat(style.lineHeight));
      };
      await expect.poll(lines).toBe(2);
      // Guards the other side: the heading may shrink to fit, but not below 12 pixels.
      expect(Number.parseFloat(getComputedStyle(heading.element()).fontSize)).toBeGreaterThanOrEqual(12);
    } finally {
      document.documentElement.style.fontSize = '';
    }
  });
});

describe('leaving the e-mail step', () => {
  // Both ways out must lead to the same question, so each row supplies only the action that goes
  // back.
  it.each([
    ['the back arrow', () => page.getByRole('button', { name: 'Go back' }).click()],
    ['the system back', () => nav().backPress()],
  ])('by %s asks first: "Continue Sign Up" stays, "Cancel" leaves "/Home" alone, and the phone page shows its form again', async (_how, back) => {
    await openStep('/EnterEmail');
    await back();
    const sheet = page.getByRole('dialog');
    await expect.element(sheet.getByRole('heading', { name: 'Signing up is free! Are you sure you want to cancel?' })).toBeVisible();
    await expect.element(sheet.getByText('Tap Continue Sign up to complete your Torvenna profile, or Cancel to browse our outlets as a guest')).toBeVisible();
    await sheet.getByRole('button', { name: 'Continue Sign Up' }).click();
    await expect.element(sheet).not.toBeInTheDocument();
    // Staying leaves the whole stack as it was; only the sheet has gone.
    expect(routeNames()).toEqual(['/Home', '/Login', '/EnterPhone', '/VerifyPhone', '/EnterEmail']);
    await back();
    await page.getByRole('dialog').getByRole('button', { name: 'Cancel' }).click();
    // Cancelling removes all the sign-in routes together, not just the e-mail step.
    await expect.poll(routeNames).toEqual(['/Home']);
    // The reopened pages get the same bloc as before, so a state left over from the cancelled
    // sign-up would show here in place of the form.
    void nav().pushNamed('/Login');
    await page.getByRole('button', { name: /Please enter and verify your mobile number/ }).click();
    await expect.element(page.getByRole('textbox', { name: 'Mobile number' })).toBeVisible();
  });

  it('for the code page, however it is closed, resumes the countdown there with its form, and the phone page shows its form', async () => {
    await codeForNewPhone();
    await userEvent.type(field('email'), 'marta@torvenna.test');
    await continueButton().click();
    await expect.poll(routeNames).toEqual(['/Home', '/EnterPhone', '/VerifyPhone', '/EnterEmail', '/EnterPassword']);
    // Closed without its own say, as a back press before its page has drawn.
    nav().pop();
    // The first pop removes the password step, this one the e-mail step, which leaves the code
    // page on top.
    nav().pop();
    // Accepts 2 : 00 or anything from 1 : 59 down to 1 : 50, leaving about ten seconds for the
    // page to draw.
    await expect.element(page.getByText(/^Resend code in (2 : 00|1 : 5\d)$/)).toBeVisible();
    await expect.element(page.getByRole('textbox', { name: 'SMS code' })).toBeVisible();
    await page.getByRole('button', { name: 'Go back' }).click();
    await expect.element(page.getByRole('textbox', { name: 'Mobile number' })).toBeVisible();
    // The single request is the one made by codeForNewPhone, so returning to the code page has
    // sent no second SMS.
    expect((await backend.requests()).filter((r) => r.path === '/api/send_verification_sms')).toHaveLength(1);
  });
});

describe('the terms step', () => {
  it.each([
    ['the settings\' app name', 'Casa Lucía', 'Casa Lucía'],
    ['the fallback name without one', null, 'Torvenna'],
  ])('says it with %s', async (_what, appName, shown) => {
    // Builds a new Setting from the loaded values and replaces only the name, so the notifier
    // receives a new object rather than a changed one.
    setting.value = Object.assign(new Setting(), { ...setting.value, appName });
    await openStep('/OnboardingTerms');
    await expect.element(page.getByRole('heading', { name: "You're nearly ready to go!" })).toBeVisible();
    await expect
      .element(page.getByText(/^By tapping the Continue below/))
      .toHaveTextContent(`By tapping the Continue below, you agree with ${shown} Terms & Allergy Policy and acknowledge that you have read the Privacy & Cookies Policy`);
  });

  it.each([
    ['terms', 'Terms & Allergy Policy', 'Terms of Use'],
    ['privacy', 'Privacy & Cookies Policy', 'Privacy Policy'],
  ] as const)('shows the %s text sanitised in its dialog, opens its links outside, and closes on a tap outside', async (key, link, title) => {
    // The script, the image's error handler and the click handler each set a different number, so
    // a value found in __ran would tell which of them ran.
    const html =
      '<h3>Allergens</h3><p>Ask us <a href="http://127.0.0.1/allergens">about allergens</a>.</p>' +
      '<script>window.__ran = 1</script><img src="x" onerror="window.__ran = 2"><p onclick="window.__ran = 3">Tap me</p>';
    setting.value = Object.assign(new Setting(), { ...setting.value, [key]: html });
    await openStep('/OnboardingTerms');
    await page.getByRole('button', { name: link }).click();
    const dialog = page.getByRole('alertdialog', { name: title });
    await expect.element(dialog.getByRole('heading', { name: 'Allergens' })).toBeVisible();
    // The click gives the inline handler its chance to run before __ran is checked.
    await dialog.getByText('Tap me').click();
    const shown = dialog.element();
    expect(shown.querySelector('script, [onerror], [onclick]')).toBeNull();
    expect((window as unknown as { __ran?: number }).__ran).toBeUndefined();
    await dialog.getByRole('link', { name: 'about allergens' }).click();
    // The fake launcher records the address, which shows the link was passed to the platform.
    expect(launcher.launched).toEqual(['http://127.0.0.1/allergens']);
    // The dialog's route has no name, so null on top means that following the link left the dialog
    // open.
    expect(routeNames()!.at(-1)).toBeNull();
    // Ten pixels in from the backdrop's corner is clear of the dialog itself.
    await page.getByTestId('dialog-backdrop').click({ position: { x: 10, y: 10 } });
    await expect.element(dialog).not.toBeInTheDocument();
    expect(routeNames()!.at(-1)).toBe('/OnboardingTerms');
  });

  it('registers once behind a spinner and opens the card step', async () => {
    // Holds back the register answer so that the spinner can be observed; without the hold the
    // answer could arrive before the check.
    const held = holdAnswers((url) => url.endsWith('/api/register'));
    // Fills in what the earlier steps would have sent, since openStep only stacks the pages.
    Object.assign(bloc.user, { email: 'marta@torvenna.test', password: 'secret-6', name: 'Marta', lastName: 'Gil' });
    await openStep('/OnboardingTerms');
    await continueButton().click();
    await expect.element(page.getByRole('progressbar', { name: 'Loading' })).toBeVisible();
    // Waits until the request has really gone out before letting its answer through.
    await expect.poll(() => held.sent).toBe(1);
    held.release();
    // The card step is pushed on top, and the earlier steps stay beneath it.
    await expect.poll(routeNames).toEqual(['/Home', '/Login', '/EnterPhone', '/VerifyPhone', ...STEPS, '/EnterCreditCard']);
    expect(await registerRequests()).toHaveLength(1);
    expect(currentUser.value.apiToken).toMatch(/^tok-/);
  });

  // Three kinds of failure, an error status, a broken connection and a timeout, must all end in
  // the same message.
  it.each<[string, ScriptedAnswer]>([
    ['a 500', { status: 500, body: { message: 'Server Error' } }],
    ['a dropped answer', { destroy: true }],
    ['no answer in time', { delayMs: 3000 }],
  ])('after %s says "Something went wrong, try later" and shows the form again', async (_what, answer) => {
    // The limit is far below the 3000 ms delay of the last row, so that case times out after 300
    // ms instead of making the test wait.
    ApiProvider.timeLimitMs = 300;
    await backend.script('POST', '/api/register', answer);
    await openStep('/OnboardingTerms');
    await continueButton().click();
    // Comparing the whole list also proves that the message is shown only once.
    await expect.poll(() => toast.shown.map((t) => t.message)).toEqual(['Something went wrong, try later']);
    await expect.element(continueButton()).toBeEnabled();
    expect(routeNames()!.at(-1)).toBe('/OnboardingTerms');
  });

  // The key in the errors object decides the target: "phone" leads to "/EnterPhone" and "email" to
  // "/EnterEmail".
  it.each([
    ['phone', { phone: ['The phone has already been taken.'] }, '/EnterPhone'],
    ['email', { email: ['The email has already been taken.'] }, '/EnterEmail'],
  ])('a refusal naming the %s shows its text, and its button goes back to that step', async (_what, errors, step) => {
    await backend.script('POST', '/api/register', { status: 422, body: { message: 'The given data was invalid.', errors } });
    await openStep('/OnboardingTerms');
    await continueButton().click();
    // The first message of the first field is the text the sheet must show, and also its
    // accessible name.
    const text = Object.values(errors)[0]![0]!;
    const sheet = page.getByRole('dialog', { name: text });
    await expect.element(sheet.getByText(text, { exact: true }).last()).toBeVisible();
    // The terms page shows its form again under the sheet.
    expect(document.querySelector('[data-route="/OnboardingTerms"] .registration-step__continue')).not.toBeNull();
    await sheet.getByRole('button', { name: 'Ok' }).click();
    // The step was already in the stack under the terms page, so being on top again means the
    // customer has gone back to it.
    await expect.poll(() => routeNames()!.at(-1)).toBe(step);
    await expect.element(step === '/EnterPhone' ? page.getByRole('textbox', { name: 'Mobile number' }) : field('email')).toBeVisible();
  });
});
