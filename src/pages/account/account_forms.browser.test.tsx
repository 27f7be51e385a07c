/*
 * Drives the sign-up form, the forgotten-password form and the contact sheet in a browser, with a
 * test backend answering. The form tests push their page over a quiet "/Debug" page, type and tap
 * as a customer would, then look at the toasts, the route stack and the requests the backend
 * recorded. The three together tell a form that stayed put from one that sent, closed or moved on.
 * Scripted and held answers have to be in place before the tap that sends the request.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { NavigatorView } from '../../elements/NavigatorView';
import { PhoneEmailBottomSheetWidget } from '../../elements/PhoneEmailBottomSheetWidget';
import { CustomNavigator } from '../../helpers/custom_navigator';
import type { RouteFactory } from '../../helpers/route_stack';
import { RouteArgument, type RouteName } from '../../models/route_argument';
import { Setting } from '../../models/setting';
import { User } from '../../models/user';
import { accessibilityProblems } from '../../platform/testing/a11y_checks';
import { fileBackend } from '../../platform/testing/backend_control';
import { FakeUrlLauncher } from '../../platform/testing/fake_url_launcher';
import { holdAnswers } from '../../platform/testing/held_answers';
import { withSignedInScreen } from '../../platform/testing/signed_in_screen';
import { urlLauncherPort } from '../../platform/url_launcher';
import { currentUser } from '../../repository/current_user';
import { setting } from '../../repository/settings_repository';
import { RouteGenerator } from '../../route_generator';

/**
 * Three levels up from src/pages/account is the project root, so the pictures land in its
 * test-results folder.
 */
const SHOTS = '../../../test-results/screenshots';
const backend = fileBackend();
const screen = withSignedInScreen(backend);

/**
 * A function and not a value, so that expect.poll reads the stack afresh on each try. It gives
 * undefined while the navigator has no context.
 */
const routeNames = () => CustomNavigator.instance.context?.routeNames;
/**
 * Counts what reached the backend and not what the page believes it sent. The path is given
 * without its prefix: sent('register') looks for POST requests to "/api/register".
 */
const sent = async (path: string) => (await backend.requests()).filter((r) => r.method === 'POST' && r.path === `/api/${path}`);
/**
 * The exact match keeps a label from also finding fields whose name merely contains it.
 */
const field = (label: string) => page.getByRole('textbox', { name: label, exact: true });
const button = (name: string) => page.getByRole('button', { name, exact: true });
/**
 * Reads the whole list of toasts at each call, so comparing it with a one-item array also proves
 * that no second toast was shown.
 */
const messages = () => screen.toast.shown.map((toast) => toast.message);

/** The route table with quiet pages below, at home and for the terms. */
const factory: RouteFactory = (name, args) =>
  name === '/Debug' || name === '/Home' || name === '/Terms'
    ? { name, kind: 'page', build: () => <h1>{`${name} page`}</h1> }
    : RouteGenerator.generateRoute(name, args);

/**
 * Starts at "/Debug" so that a page that closes leaves a known stack of one route. The promise of
 * the push is not awaited; the level 1 heading is the sign that the page is there.
 */
async function open(routeName: RouteName, heading: string) {
  await render(<NavigatorView routeFactory={factory} initialRoute="/Debug" />);
  void CustomNavigator.instance.push({ routeName });
  await expect.element(page.getByRole('heading', { level: 1, name: heading })).toBeVisible();
}

/**
 * The heading is the same for each route name that leads to this form, so the name can vary while
 * the wait stays the same.
 */
const openSignUp = (routeName: RouteName = '/SignUp') => open(routeName, "Let's Start with register!");

/**
 * Types values the form accepts, and a test overrides just the one it is about. The form must
 * already be open. With terms set to false the box is never touched and so stays unticked.
 */
async function fillSignUp({ phone = '+34611222333', email = 'ines.soto@mail.test', terms = true } = {}) {
  await userEvent.type(field('First Name'), 'Ines');
  await userEvent.type(field('Last Name'), 'Soto');
  await userEvent.type(field('Phone'), phone);
  await userEvent.type(field('Email'), email);
  await userEvent.type(field('Password'), 'secret');
  if (terms) await page.getByRole('checkbox').click();
}

// Each test begins with a fresh User, so what the registration test reads from currentUser at its
// end comes from the registration.
beforeEach(() => {
  currentUser.value = new User();
});

describe('the sign-up form', () => {
  // Three route names share one form, and each is opened through the real route table, so a name
  // that stops leading here fails its own case.
  it.each<RouteName>(['/SignUp', '/MobileVerification', '/MobileVerification2'])('%s is the sign-up form', async (routeName) => {
    await openSignUp(routeName);
    for (const label of ['First Name', 'Last Name', 'Phone', 'Email', 'Password']) await expect.element(field(label)).toBeVisible();
    await expect.element(button('Register')).toBeVisible();
    expect(accessibilityProblems()).toEqual([]);
  });

  it('Register on an empty form shows every message and sends nothing', async () => {
    await openSignUp();
    await button('Register').click();
    await expect.element(page.getByText('You must accept them in order to register')).toBeVisible();
    // Two fields share this text, and the loop below looks for three other texts once each: 2 + 3
    // covers the five text fields, with the terms message checked above.
    expect(page.getByText('Should be more than 3 letters').elements()).toHaveLength(2);
    for (const message of ['Should be a valid phone number with country code', 'Should be a valid email', 'Should be more than 6 letters']) {
      await expect.element(page.getByText(message)).toBeVisible();
    }
    // Read after the messages are visible, when the tap has been dealt with, so an empty list is
    // not just a request that has yet to leave.
    expect(await sent('register')).toHaveLength(0);
    expect(accessibilityProblems()).toEqual([]);
    await page.screenshot({ path: `${SHOTS}/sign-up-errors.png` });
  });

  it('an unticked terms box alone keeps the registration back', async () => {
    await openSignUp();
    await fillSignUp({ terms: false });
    await button('Register').click();
    await expect.element(page.getByText('You must accept them in order to register')).toBeVisible();
    // Exactly one control is marked invalid: the five typed values pass, and the terms box alone
    // stops the form.
    expect(document.querySelectorAll('[aria-invalid="true"]')).toHaveLength(1);
    expect(await sent('register')).toHaveLength(0);
  });

  it('a second tap while the answer is out sends nothing; the new customer lands at home', async () => {
    // Holding the answer keeps the form in its sending state for as long as the test needs. It is
    // set up before the tap, as a quick answer could otherwise close the page before the second
    // try.
    const held = holdAnswers((url) => url.endsWith('/register'));
    await openSignUp();
    await fillSignUp();
    await button('Register').click();
    // The second tap must come while the first request is really out, so the test waits for it to
    // be counted.
    await expect.poll(() => held.sent).toBe(1);
    await button('Register').click();
    // Enter in a text field submits a form without the button, so this path has to be held back
    // too while a request is out.
    await page.getByRole('textbox', { name: 'Email' }).click();
    await userEvent.keyboard('{Enter}');
    held.release();
    // The stack is "/Home" alone: "/Debug" and "/SignUp" are gone, so going back cannot return to
    // the form.
    await expect.poll(routeNames).toEqual(['/Home']);
    const requests = await sent('register');
    expect(requests).toHaveLength(1);
    // toMatchObject checks the listed fields and lets the body carry others.
    expect(requests[0]!.body).toMatchObject({ name: 'Ines', last_name: 'Soto', phone: '+34611222333', email: 'ines.soto@mail.test', password: 'secret', terms: true });
    expect(currentUser.value.apiToken).toBeTruthy();
  });

  // Each row gives a name, a script for the backend, the toast expected and the phone typed. The
  // refusal needs no script: its number, +34600111222, is one the backend itself turns down, and
  // the message keeps its line break. The other two use the usual number and must end in the same
  // general message, with nothing of the HTML page shown.
  it.each([
    ['a refusal', async () => {}, 'The phone has already been taken.\n', '+34600111222'],
    ['a server error page', () => backend.script('POST', 'register', { status: 500, headers: { 'content-type': 'text/html' }, body: '<h1>502</h1>' }), 'Something went wrong, try later', '+34611222333'],
    ['a dropped connection', () => backend.script('POST', 'register', { destroy: true }), 'Something went wrong, try later', '+34611222333'],
  ])('after %s the form says why, keeps what was typed, and sends again on the next tap', async (_what, script, shown, phone) => {
    await script();
    await openSignUp();
    await fillSignUp({ phone });
    await button('Register').click();
    await expect.poll(messages).toEqual([shown]);
    await expect.element(field('Phone')).toHaveValue(phone);
    // The form is still on top, so the typed values checked above belong to the same page and not
    // to one opened again.
    expect(routeNames()).toEqual(['/Debug', '/SignUp']);
    // Chromium itself may send a request again whose connection dropped: count the taps' requests by growth.
    const before = (await sent('register')).length;
    await button('Register').click();
    // If the browser repeated a dropped request, before is already 2 and the next tap must bring
    // it to 3 or more. A fixed count of 2 would fail there.
    await expect.poll(async () => (await sent('register')).length).toBeGreaterThan(before);
  });

  it('the eye button shows and hides the password', async () => {
    await openSignUp();
    await userEvent.type(field('Password'), 'secret');
    const eye = button('Show password');
    await expect.element(eye).toHaveAttribute('aria-pressed', 'false');
    // The input is found by its autocomplete value, as its type is the very thing that changes
    // between the two checks.
    expect(document.querySelector('input[autocomplete="new-password"]')).toHaveProperty('type', 'password');
    await eye.click();
    await expect.element(eye).toHaveAttribute('aria-pressed', 'true');
    expect(document.querySelector('input[autocomplete="new-password"]')).toHaveProperty('type', 'text');
  });

  it.each([
    ['Terms & Allergy Policy', 'terms'],
    ['Privacy & Cookies Policy', 'privacy'],
  ])('"%s" opens the terms page on "%s", leaving the box as it was', async (link, param) => {
    await openSignUp();
    await page.getByRole('link', { name: link }).click();
    await expect.poll(routeNames).toEqual(['/Debug', '/SignUp', '/Terms']);
    // The poll above has already seen three routes, so there is a last one to read.
    const top = CustomNavigator.instance.context!.routes.at(-1)!;
    expect(top.arguments).toEqual(new RouteArgument({ param }));
    // The box starts unticked, and a tap on the link must not count as a tap on the box.
    expect((document.querySelector('input[type="checkbox"]') as HTMLInputElement).checked).toBe(false);
  });

  it('"I have account? Back to login" closes the page', async () => {
    await openSignUp();
    await button('I have account? Back to login').click();
    await expect.poll(routeNames).toEqual(['/Debug']);
  });
});

describe('the forgotten-password form', () => {
  const openReset = () => open('/ForgetPassword', 'Email to reset password');

  it('asks for a text with "@" and sends nothing without one', async () => {
    await openReset();
    // The address is complete but for the "@", so the refusal can only come from that rule.
    await userEvent.type(field('Email'), 'lucia.mail.test');
    await button('Send link').click();
    await expect.element(page.getByText('Should be a valid email')).toBeVisible();
    expect(await sent('send_reset_link_email')).toHaveLength(0);
    expect(accessibilityProblems()).toEqual([]);
  });

  // Only the last column tells the cases apart in navigation: a link that was sent closes the
  // page, while an unknown address leaves the form open to be corrected.
  it.each([
    ['a known address', 'lucia.fernandez@mail.test', 'Your reset link has been sent to your email', ['/Debug']],
    ['an unknown address', 'nobody@mail.test', 'Error! Verify email settings', ['/Debug', '/ForgetPassword']],
  ])('%s: the toast says so', async (_what, email, shown, after) => {
    await openReset();
    await userEvent.type(field('Email'), email);
    await button('Send link').click();
    await expect.poll(messages).toEqual([shown]);
    await expect.poll(routeNames).toEqual(after);
  });

  it('a second tap while the answer is out sends nothing', async () => {
    const held = holdAnswers((url) => url.endsWith('/send_reset_link_email'));
    await openReset();
    await userEvent.type(field('Email'), 'lucia.fernandez@mail.test');
    await button('Send link').click();
    await expect.poll(() => held.sent).toBe(1);
    await button('Send link').click();
    held.release();
    // The closed page shows that the held answer has been handled, so the count below is final.
    await expect.poll(routeNames).toEqual(['/Debug']);
    expect(await sent('send_reset_link_email')).toHaveLength(1);
  });

  it('a dropped connection says so, and the page stays for another try', async () => {
    await backend.script('POST', 'send_reset_link_email', { destroy: true });
    await openReset();
    await userEvent.type(field('Email'), 'lucia.fernandez@mail.test');
    await button('Send link').click();
    await expect.poll(messages).toEqual(['Something went wrong, try later']);
    expect(routeNames()).toEqual(['/Debug', '/ForgetPassword']);
  });

  it('"I remember my password return to login" closes the page', async () => {
    await openReset();
    await button('I remember my password return to login').click();
    await expect.poll(routeNames).toEqual(['/Debug']);
  });
});

describe('the contact sheet', () => {
  it('calls and writes to the settings\' contact as they stand at the tap, and stays open', async () => {
    const launcher = new FakeUrlLauncher();
    urlLauncherPort.set(launcher);
    // These values are there when the sheet is drawn and are replaced before the first tap. A
    // sheet that kept them from its first drawing would launch "tel:+34900000000".
    setting.value = Setting.fromJSON({ is_white_label: false, phone: '+34 900 000 000', email: 'old@torvenna.test' });
    await render(<PhoneEmailBottomSheetWidget />);
    setting.value = Setting.fromJSON({ is_white_label: false, phone: '+34 910 123 456', email: 'help@torvenna.test' });
    await button('Phone').click();
    await button('Email').click();
    // The spaces of the number are dropped: "+34 910 123 456" becomes "tel:+34910123456". The
    // order of the list is the order of the taps.
    await expect.poll(() => launcher.launched).toEqual(['tel:+34910123456', 'mailto:help@torvenna.test?subject=Contact&body=']);
    await expect.element(button('Phone')).toBeVisible();
    expect(accessibilityProblems()).toEqual([]);
    urlLauncherPort.reset();
  });
});
