/*
 * Drives the registration and password-reset forms in a browser and checks both sides of a submit:
 * the page's messages, toasts and route stack, and the POSTs that arrived at the backend. A test
 * scripts a failing answer first if it needs one, opens a route through openByName, fills and
 * taps, then waits for a visible result before it reads the backend's list. The validator, failure
 * and reset cases are table rows that each become a test. The last group runs an accessibility
 * audit over both forms in a light, a dark and a Spanish look.
 */
import type { Page } from '@playwright/test';
import { audit as axeAudit, MODERATE_OR_WORSE } from './axe_audit';
import { animationsSettled, expect, holdRequests, routeNames, test } from './fixtures';
import { reachHome } from './signed_in';
import { recordToasts, toasts } from './toasts';

const SHOTS = '/tmp/signup-shots';
const SIGN_UP_TITLE = "Let's Start with register!";
const RESET_TITLE = 'Email to reset password';

/**
 * Earlier routes stay on the stack below the opened one, so headings and messages are looked up
 * inside one route's element. field and tap search the whole page instead, and Playwright fails
 * them if two elements match.
 */
const top = (page: Page, name: string) => page.locator(`[data-route="${name}"]`);
const field = (page: Page, label: string) => page.getByRole('textbox', { name: label, exact: true });
const tap = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).click();
/**
 * Takes a snapshot of the POSTs that have arrived so far and does not wait for more. The path must
 * match in full: 'register' finds '/api/register' and nothing longer.
 */
const sent = async (backend: { requests(): Promise<{ method: string; path: string }[]> }, path: string) =>
  (await backend.requests()).filter((r) => r.method === 'POST' && r.path === `/api/${path}`);

/** Counts the page's requests to `url`, held back or not: a held one has not reached the backend yet. */
function countRequests(page: Page, url: RegExp): () => number {
  let count = 0;
  // The listener sees requests from this moment on, so it has to be set up before the first tap.
  page.on('request', (request) => {
    if (request.method() === 'POST' && url.test(request.url())) count++;
  });
  // Hands back a reader instead of a number, so that expect.poll can call it until the count
  // changes.
  return () => count;
}

/** Starts signed out at home and opens `name` by its route name, as nothing in the app links to it. */
async function openByName(page: Page, name: string, title: string) {
  await recordToasts(page);
  await page.goto('/');
  // The stack has to be '/Home' alone before the push, because later checks such as ['/Home',
  // '/SignUp'] compare it whole.
  await reachHome(page);
  // The function runs in the browser and cannot see this scope, so the name travels as an
  // argument.
  await page.evaluate((n) => (window as unknown as { __pushRoute: (n: string, a: unknown) => void }).__pushRoute(n, null), name);
  await expect(top(page, name).getByRole('heading', { level: 1, name: title })).toBeVisible({ timeout: 15_000 });
  // The heading can be visible while the page is still moving; taps and screenshots should meet it
  // at rest.
  await animationsSettled(page);
}

/**
 * The keys are also the accessible names of the text boxes, so they must follow the labels on the
 * form. The values pass the form's own checks, which lets a test spoil one field and expect one
 * error.
 */
const VALID = { 'First Name': 'Ines', 'Last Name': 'Soto', Phone: '+34611222333', Email: 'ines.soto@mail.test', Password: 'secret' };

async function fillSignUp(page: Page, texts: Partial<typeof VALID> = {}, { terms = true } = {}) {
  // A text from the caller replaces the valid one: { Phone: '+3461' } changes the phone and leaves
  // the other four fields as they are in VALID.
  for (const [label, text] of Object.entries({ ...VALID, ...texts })) await field(page, label).fill(text);
  if (terms) await page.getByRole('checkbox').check();
}

const audit = (page: Page) => axeAudit(page, undefined, MODERATE_OR_WORSE);

test.describe('the older sign-up form', () => {
  // Each row: the field, what is typed, the message it shows (null: it passes).
  const VALIDATORS: [keyof typeof VALID, string, string | null][] = [
    ['First Name', 'Al', 'Should be more than 3 letters'],
    ['First Name', 'Ana', null],
    ['Last Name', 'So', 'Should be more than 3 letters'],
    ['Phone', '+346112223334', null],
    ['Phone', '0611122233', null],
    ['Phone', '+3461', 'Should be a valid phone number with country code'],
    ['Phone', '611-122-233', 'Should be a valid phone number with country code'],
    ['Phone', '611 122 233', 'Should be a valid phone number with country code'],
    ['Email', 'ines@mail.test and more', null],
    ['Email', 'ines@mailtest', 'Should be a valid email'],
    ['Password', 'secret', null],
    ['Password', 'secre', 'Should be more than 6 letters'],
  ];
  // The rows sit on both sides of the limits: 'Ana' passes and 'Al' does not, 'secret' with six
  // characters passes and 'secre' with five does not.
  for (const [label, text, message] of VALIDATORS) {
    test(`${label} ${JSON.stringify(text)}: ${message ?? 'passes'}`, async ({ page, backend }) => {
      // Registration stays out of the way: the rows look at the field's own message.
      await backend.script('POST', 'register', { status: 422, body: { message: 'The given data was invalid.', errors: { email: ['Held back.'] } } });
      await openByName(page, '/SignUp', SIGN_UP_TITLE);
      await fillSignUp(page, { [label]: text });
      await tap(page, 'Register');
      const form = top(page, '/SignUp');
      if (message === null) {
        // The request may still be on its way when the tap returns, so its arrival is polled. One
        // POST shows that the page's checks let the text through, even though the backend answers
        // 422.
        await expect.poll(async () => (await sent(backend, 'register')).length).toBe(1);
        await expect(form.locator('[aria-invalid="true"]')).toHaveCount(0);
      } else {
        await expect(field(page, label)).toHaveAttribute('aria-invalid', 'true');
        await expect(form.getByText(message)).toBeVisible();
        // The other fields hold valid texts, so a second mark would mean that a check fired on the
        // wrong field.
        await expect(form.locator('[aria-invalid="true"]')).toHaveCount(1);
        // Read after the message is visible, when the tap has been handled; any earlier, an empty
        // list would prove nothing.
        expect(await sent(backend, 'register')).toHaveLength(0);
      }
    });
  }

  test('an unticked terms box keeps back a form that is otherwise valid', async ({ page, backend, shot }) => {
    await openByName(page, '/SignUp', SIGN_UP_TITLE);
    await fillSignUp(page, {}, { terms: false });
    await tap(page, 'Register');
    await expect(top(page, '/SignUp').getByText('You must accept them in order to register')).toBeVisible();
    expect(await sent(backend, 'register')).toHaveLength(0);
    await shot('sign-up-terms-unticked');
  });

  test('two taps while the answer is out send one registration; the customer lands at home', async ({ page, backend, shot }) => {
    await openByName(page, '/SignUp', SIGN_UP_TITLE);
    await fillSignUp(page);
    const held = await holdRequests(page, /\/api\/register$/);
    // Counted in the page because the backend's list stays empty while the request is held.
    const taps = countRequests(page, /\/api\/register$/);
    await tap(page, 'Register');
    // The second tap must fall while the first request is out, so the test waits until that one
    // has been issued.
    await expect.poll(taps).toBe(1);
    await tap(page, 'Register');
    await page.screenshot({ path: `${SHOTS}/sign-up-sending.png` });
    held.release();
    // Home comes after the released answer, so a request caused by the second tap would show in
    // the counts read below.
    await expect.poll(() => routeNames(page)).toEqual(['/Home']);
    expect(taps()).toBe(1);
    expect(await sent(backend, 'register')).toHaveLength(1);
    await shot('sign-up-registered');
  });

  test.describe('a failed answer', () => {
    const FAILURES: [string, Record<string, unknown>, string][] = [
      ['a refusal', { status: 422, body: { message: 'The given data was invalid.', errors: { phone: ['The phone has already been taken.'] } } }, 'The phone has already been taken.'],
      ['a server error page', { status: 500, headers: { 'content-type': 'text/html' }, body: '<h1>502 Bad Gateway</h1>' }, 'Something went wrong, try later'],
    ];
    for (const [what, answer, shown] of FAILURES) {
      test(`${what} says why and keeps the form as typed`, async ({ page, backend }) => {
        await backend.script('POST', 'register', answer);
        await openByName(page, '/SignUp', SIGN_UP_TITLE);
        await fillSignUp(page);
        await tap(page, 'Register');
        // The whole list is compared, so a second toast fails the test as well as a wrong text.
        await expect.poll(() => toasts(page)).toEqual([expect.stringContaining(shown)]);
        await expect(field(page, 'Email')).toHaveValue(VALID.Email);
        expect(await routeNames(page)).toEqual(['/Home', '/SignUp']);
      });
    }
  });

  for (const name of ['/MobileVerification', '/MobileVerification2']) {
    test(`${name} opens the same sign-up form`, async ({ page }) => {
      await openByName(page, name, SIGN_UP_TITLE);
      for (const label of Object.keys(VALID)) await expect(field(page, label)).toBeVisible();
      await expect(page.getByRole('link', { name: 'Terms & Allergy Policy' })).toBeVisible();
      await tap(page, 'I have account? Back to login');
      await expect.poll(() => routeNames(page)).toEqual(['/Home']);
    });
  }
});

test.describe('the forgotten-password form', () => {
  // Each row: the case, the address typed, the toast it brings, and the route stack afterwards.
  // Success leaves '/Home' alone; a refusal keeps the form on top.
  const RESETS: [string, string, string, string[]][] = [
    ['a known address', 'lucia.fernandez@mail.test', 'Your reset link has been sent to your email', ['/Home']],
    ['an unknown address', 'nobody@mail.test', 'Error! Verify email settings', ['/Home', '/ForgetPassword']],
  ];
  for (const [what, email, shown, after] of RESETS) {
    test(`${what}: "${shown}"`, async ({ page, backend, shot }) => {
      await openByName(page, '/ForgetPassword', RESET_TITLE);
      await field(page, 'Email').fill(email);
      await tap(page, 'Send link');
      await expect.poll(() => toasts(page)).toEqual([shown]);
      await expect.poll(() => routeNames(page)).toEqual(after);
      expect(await sent(backend, 'send_reset_link_email')).toHaveLength(1);
      // The length of the expected stack stands for the outcome: one route means the form has
      // closed, two that it is still open.
      await page.screenshot({ path: `${SHOTS}/reset-${after.length === 1 ? 'sent' : 'refused'}.png` });
      if (after.length === 2) await shot('reset-refused');
    });
  }

  test('two taps while the answer is out send one request', async ({ page, backend }) => {
    await openByName(page, '/ForgetPassword', RESET_TITLE);
    await field(page, 'Email').fill('lucia.fernandez@mail.test');
    const held = await holdRequests(page, /\/api\/send_reset_link_email$/);
    const taps = countRequests(page, /\/api\/send_reset_link_email$/);
    await tap(page, 'Send link');
    await expect.poll(taps).toBe(1);
    await tap(page, 'Send link');
    held.release();
    await expect.poll(() => routeNames(page)).toEqual(['/Home']);
    expect(taps()).toBe(1);
    expect(await sent(backend, 'send_reset_link_email')).toHaveLength(1);
  });

  test('a text without "@" is refused on the page', async ({ page, backend }) => {
    await openByName(page, '/ForgetPassword', RESET_TITLE);
    await field(page, 'Email').fill('lucia.mail.test');
    await tap(page, 'Send link');
    await expect(top(page, '/ForgetPassword').getByText('Should be a valid email')).toBeVisible();
    expect(await sent(backend, 'send_reset_link_email')).toHaveLength(0);
  });
});

// Each init function is sent to the browser as source text, so it may use browser globals but
// nothing from this module. Preferences are stored as a pair: t is 'b' beside a boolean and 's'
// beside a string.
for (const [look, init] of [
  ['light', () => {}],
  ['dark', () => localStorage.setItem('CapacitorStorage.isDark', JSON.stringify({ t: 'b', v: true }))],
  ['Spanish', () => localStorage.setItem('CapacitorStorage.language', JSON.stringify({ t: 's', v: 'es' }))],
] as const) {
  test.describe(`the forms, ${look}`, () => {
    // The app's content policy allows no inline script; axe is injected as one.
    test.use({ bypassCSP: true, ...(look === 'Spanish' ? { locale: 'es-ES' } : {}) });
    for (const [name, title] of [
      ['/SignUp', SIGN_UP_TITLE],
      ['/ForgetPassword', RESET_TITLE],
    ] as const) {
      test(`${name} passes axe`, async ({ page }) => {
        // Must come before openByName loads the page, because the app reads the preference while
        // it starts.
        await page.addInitScript(init);
        await openByName(page, name, title);
        // Without this check, a start that ignored the preference would be audited in the light
        // look and could still pass.
        if (look === 'dark') await expect(page.locator('html')).toHaveClass(/ion-palette-dark/);
        if (name === '/SignUp') {
          // Sending the empty form brings up its error messages, so the audit covers them too.
          await tap(page, 'Register');
          await expect(top(page, name).getByText('You must accept them in order to register')).toBeVisible();
        }
        const slug = `${name.slice(1).toLowerCase()}-${look.toLowerCase()}`;
        await page.screenshot({ path: `${SHOTS}/${slug}.png` });
        expect(await audit(page)).toEqual([]);
        if (name === '/SignUp') {
          // The form scrolls inside ion-content, not in the document, so the element's own method
          // is called. A duration of 0 makes it jump, and the screenshot cannot catch it halfway.
          await top(page, name).locator('ion-content').evaluate((content) => (content as unknown as { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0));
          await expect(top(page, name).getByRole('button', { name: 'I have account? Back to login' })).toBeInViewport();
          await page.screenshot({ path: `${SHOTS}/${slug}-bottom.png` });
        }
      });
    }
  });
}
