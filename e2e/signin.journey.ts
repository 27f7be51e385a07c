/*
 * Walks the phone sign-in from the welcome page over the phone page to the SMS code page, and
 * checks the outcomes: a known customer, a new phone, a login limit, a blocked account and a wrong
 * code. Phones and the code come from the fake backend's fixture files, so the tests and the
 * backend agree on them. Progress is read mainly from the route stack, which grows by one name per
 * page and shrinks again when the sign-in succeeds. The helpers build on each other: openWelcome,
 * then askForCode, then onCodePage.
 */
import type { Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { expect, routeNames, test } from './fixtures';

// The sign-in phones and the code every SMS carries, as the fake backend is seeded.
const SIGN_IN = JSON.parse(readFileSync('fake_backend/fixtures/sign_in.json', 'utf8')) as { sms_code: string; new_phone: string; limited_phones: string[] };
/**
 * Read relative to the working directory, so the tests have to be started from the folder that
 * holds fake_backend.
 */
const USERS = JSON.parse(readFileSync('fake_backend/fixtures/users.json', 'utf8')) as { name: string; phone: string }[];
/**
 * The name must exist in users.json; an unknown one throws here, before a test types anything.
 */
const phoneOf = (name: string) => USERS.find((u) => u.name === name)!.phone;
/** A Spanish phone as the customer types it: without "+34". */
const typed = (phone: string) => phone.replace(/^\+34/, '');

/**
 * Pages lower in the stack stay in the document, so the last one is the page on top. Looked up
 * anew at each call, it follows the navigation.
 */
const top = (page: Page) => page.locator('.route-page').last();

// A device in Spain shows the app in Spanish: the localised texts are Spanish, the sign-in's own
// texts stay as they are in every language.
const T = {
  start: /^Please enter and verify your mobile number/,
  field: 'Número de móvil',
  continue: 'Continuar',
  code: 'Código SMS',
  // The time is given as the page writes it, with spaces around the colon: countdown('2 : 00') is
  // 'Resend code in 2 : 00'.
  countdown: (time: string) => `Resend code in ${time}`,
  anyCountdown: /^Resend code in [0-9] : [0-5][0-9]$/,
  resend: 'Resend code',
  limit: "You've reached your login limit",
  blocked: "We've encountered a problem with your account",
  region: 'Elige el prefijo de tu país: ES +34',
};

async function openWelcome(page: Page) {
  await page.goto('/');
  await expect.poll(() => routeNames(page), { timeout: 15_000 }).toEqual(['/Home']);
  // The route is pushed from inside the page, so '/Home' stays below it and the later stacks all
  // start with these two names.
  await page.evaluate(() => (window as unknown as { __pushRoute: (name: string) => void }).__pushRoute('/Login'));
  await expect.poll(() => routeNames(page)).toEqual(['/Home', '/Login']);
}

/** From the welcome page through the phone page to the code page, for a Spanish number. */
async function askForCode(page: Page, phone: string) {
  await top(page).getByRole('button', { name: T.start }).click();
  const field = top(page).getByRole('textbox', { name: T.field });
  // Focus shows that the phone page has taken over from the welcome page before the digits are
  // typed.
  await expect(field).toBeFocused();
  // Typed key by key, so the field can format as it goes; '+34600111222' is typed as '600111222'.
  await field.pressSequentially(typed(phone));
  await top(page).getByRole('button', { name: T.continue }).click();
}

async function onCodePage(page: Page) {
  // Fits a sign-in that began with openWelcome. With '/Food' in the stack this comparison would
  // fail, so that test polls its own list.
  await expect.poll(() => routeNames(page)).toEqual(['/Home', '/Login', '/EnterPhone', '/VerifyPhone']);
  await expect(top(page).getByText(T.anyCountdown)).toBeVisible();
}

test.describe('phone sign-in in Spain', () => {
  test.use({ locale: 'es-ES' });

  test('the welcome page guesses +34, the number is formatted as typed, and a known customer ends on "/Home" alone', async ({ page, backend, shot }) => {
    const lines: string[] = [];
    // Attached before the first page load, so that the lines checked at the end cover the whole
    // run.
    page.on('console', (message) => lines.push(message.text()));
    await openWelcome(page);
    const start = top(page).getByRole('button', { name: T.start });
    await expect(start).toContainText('+34');
    await shot('signin-welcome');
    await start.click();
    const field = top(page).getByRole('textbox', { name: T.field });
    await expect(top(page).getByRole('button', { name: T.region })).toBeVisible();
    // The digits come in two parts to show the grouping at work: '6001' becomes '600 1', and five
    // more digits make it '600 11 12 22'.
    await field.pressSequentially('6001');
    await expect(field).toHaveValue('600 1');
    await field.pressSequentially('11222');
    await expect(field).toHaveValue('600 11 12 22');
    await shot('signin-phone');
    await top(page).getByRole('button', { name: T.continue }).click();
    await expect.poll(() => routeNames(page)).toEqual(['/Home', '/Login', '/EnterPhone', '/VerifyPhone']);
    await expect(top(page).getByText(T.countdown('2 : 00'))).toBeVisible();
    const sent = (await backend.requests()).filter((r) => r.path === '/api/send_verification_sms');
    // The phone goes out as the prefix plus the field's text, spaces included. Comparing the whole
    // list also shows that one SMS was asked for.
    expect(sent.map((r) => r.body)).toEqual([{ phone: '+34600 11 12 22' }]);
    await expect(top(page).getByText(/^Resend code in 1 : 5\d$/)).toBeVisible();
    await shot('signin-code');
    // No button is pressed after the code: the last digit is enough to send it.
    await top(page).getByRole('textbox', { name: T.code }).pressSequentially(SIGN_IN.sms_code);
    await expect.poll(() => routeNames(page)).toEqual(['/Home']);
    expect(lines).toContain('event logged login');
    // Neither the code nor the phone reached the console.
    expect(lines.join('\n')).not.toContain(SIGN_IN.sms_code);
    // The spaces are optional in the pattern, so the number is caught both as formatted and as
    // plain digits.
    expect(lines.join('\n')).not.toMatch(/600 ?11 ?12 ?22/);
  });

  test('with a food stored by a guest, a pasted code returns to "/Food" and the food is forgotten', async ({ page }) => {
    await page.goto('/');
    await expect.poll(() => routeNames(page), { timeout: 15_000 }).toEqual(['/Home']);
    await page.evaluate(() => {
      // The food is encoded twice: the inner JSON is a plain string to the store, which wraps it
      // with the tag 's'.
      localStorage.setItem('CapacitorStorage.unlogged_cart', JSON.stringify({ t: 's', v: JSON.stringify({ id: '21', name: 'Paella' }) }));
      const push = (window as unknown as { __pushRoute: (name: string, args?: unknown) => void }).__pushRoute;
      // '/Food' goes below '/Login', as for a guest who was asked to sign in there; success must
      // uncover it again.
      push('/Food', { id: '21', heroTag: null, param: null });
      push('/Login');
    });
    await expect.poll(() => routeNames(page)).toEqual(['/Home', '/Food', '/Login']);
    await askForCode(page, phoneOf('Lucia'));
    await expect.poll(() => routeNames(page)).toEqual(['/Home', '/Food', '/Login', '/EnterPhone', '/VerifyPhone']);
    // fill sets the whole code in one step, like a paste, where the other tests type it digit by
    // digit.
    await top(page).getByRole('textbox', { name: T.code }).fill(SIGN_IN.sms_code);
    // The three sign-in routes are gone and '/Food' is on top, whereas a start from home ends on
    // '/Home'.
    await expect.poll(() => routeNames(page)).toEqual(['/Home', '/Food']);
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.unlogged_cart'))).toBeNull();
  });

  test('a new phone goes on to the registration route', async ({ page }) => {
    await openWelcome(page);
    await askForCode(page, SIGN_IN.new_phone);
    await onCodePage(page);
    await top(page).getByRole('textbox', { name: T.code }).pressSequentially(SIGN_IN.sms_code);
    await expect.poll(() => routeNames(page)).toEqual(['/Home', '/Login', '/EnterPhone', '/VerifyPhone', '/EnterEmail']);
  });

  test('the login-limit refusal shows its sheet, and the form comes back', async ({ page, shot }) => {
    await openWelcome(page);
    await askForCode(page, SIGN_IN.limited_phones[0]!);
    const sheet = page.getByRole('dialog');
    await expect(sheet.getByRole('heading', { name: T.limit })).toBeVisible();
    await shot('signin-login-limit');
    await sheet.getByRole('button', { name: 'OK' }).click();
    // The number is still in the field, formatted, so the customer need not type it again. The
    // text depends on the first limited phone in the fixture.
    await expect(top(page).getByRole('textbox', { name: T.field })).toHaveValue('699 00 01 11');
    expect(await routeNames(page)).toEqual(['/Home', '/Login', '/EnterPhone']);
  });

  test('a blocked account shows the sheet that does not go away', async ({ page, shot }) => {
    await openWelcome(page);
    await askForCode(page, phoneOf('Tomas'));
    await onCodePage(page);
    await top(page).getByRole('textbox', { name: T.code }).pressSequentially(SIGN_IN.sms_code);
    const sheet = page.getByRole('dialog');
    await expect(sheet.getByRole('heading', { name: T.blocked })).toBeVisible();
    await page.keyboard.press('Escape');
    // Going back may fail when the page refuses it. That failure is ignored, because what counts
    // is that the sheet is still visible afterwards.
    await page.goBack().catch(() => undefined);
    // Clicks near the corner, away from the middle of the backdrop, where the sheet could take the
    // click.
    await page.getByTestId('sheet-backdrop').click({ position: { x: 20, y: 20 } });
    await expect(sheet).toBeVisible();
    await shot('signin-blocked');
  });

  test('a wrong code shows its toast, and the countdown resumes', async ({ page, shot }) => {
    await openWelcome(page);
    await askForCode(page, phoneOf('Nora'));
    await onCodePage(page);
    await top(page).getByRole('textbox', { name: T.code }).pressSequentially('000000');
    await expect(page.getByText('Invalid code. Check and try again!')).toBeVisible();
    await shot('signin-wrong-code');
    await expect(top(page).getByRole('textbox', { name: T.code })).toHaveValue('');
    // A resumed countdown lies a little below two minutes: the pattern accepts 1 : 59 down to 1 :
    // 40, so a restart at 2 : 00 does not match at first.
    const label = top(page).getByText(/^Resend code in 1 : [45]\d$/);
    const before = await label.textContent();
    // One reading cannot tell a running countdown from a stopped one, so the text has to change.
    await expect(label).not.toHaveText(before!);
    expect(await routeNames(page)).toEqual(['/Home', '/Login', '/EnterPhone', '/VerifyPhone']);
  });

  test('"Resend code" stays disabled until the countdown ends', async ({ page, backend }) => {
    // The fake clock must be in place before the app loads and starts its timers.
    await page.clock.install();
    await openWelcome(page);
    await askForCode(page, phoneOf('Lucia'));
    await onCodePage(page);
    // The pattern fits the button both with and without the time, so one locator follows it
    // through the countdown.
    const resend = top(page).getByRole('button', { name: /^Resend code/ });
    await expect(resend).toBeDisabled();
    await page.clock.runFor(60_000);
    await expect(resend).toBeDisabled();
    // Together with the first step this makes 121 seconds, just past the two minutes; after 60 the
    // button had to be disabled still.
    await page.clock.runFor(61_000);
    await expect(top(page).getByRole('button', { name: T.resend, exact: true })).toBeEnabled();
    await resend.click();
    await expect(top(page).getByText(T.countdown('2 : 00'))).toBeVisible();
    // The first of the two requests is the one askForCode caused.
    await expect.poll(async () => (await backend.requests()).filter((r) => r.path === '/api/send_verification_sms').length).toBe(2);
  });
});

// Stands outside the group above, so its Spanish locale does not apply here.
test('in Britain the welcome page guesses +44, also in the dark', async ({ page, shot }) => {
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.isDark', JSON.stringify({ t: 'b', v: true })));
  await openWelcome(page);
  await expect(top(page).getByRole('button', { name: /Please enter and verify your mobile number/ })).toContainText('+44');
  await shot('signin-welcome-gb-dark');
});
