/*
 * Exercises the help page, its contact sheet and the terms page against the fake backend, in both
 * colour modes and in Spanish. Most tests enter as a user would, through the drawer, and openHelp
 * also waits until the tabs are filled and animations are over. Before each test, init scripts
 * start recording toasts and launched addresses, so later checks read those lists instead of
 * leaving the app. One test holds FAQ answers at the network layer to control the order in which
 * overlapping loads finish. The last block runs accessibility audits on the same pages.
 */
import type { Page } from '@playwright/test';
import { animationsSettled, BACKEND, expect, routeNames, test } from './fixtures';
import { MODERATE_OR_WORSE, audit } from './axe_audit';
import { pullToRefresh as pullFromTop } from './pull_to_refresh';
import { reachHome } from './signed_in';
import { recordToasts, toasts } from './toasts';

const SHOTS = '/tmp/help-shots';
/**
 * The order matters: toHaveText with an array compares the tabs one by one and also fails on a
 * missing or extra tab.
 */
const SEEDED = ['Orders', 'Payments', 'Promo codes', 'Account'];
/**
 * Compared by exact equality with the recorded toasts, so it must match the app's text character
 * for character.
 */
const REFRESHED = 'Faqs refreshed successfuly';
const ORDER_QUESTIONS = ['How do I track my order?', 'Can I change an order after placing it?', 'Can I order for later?'];

/**
 * Marks that tests read from the page's window: launched addresses, and a trace left by markup
 * that ran when it should not.
 */
type Probe = Window & { __launchedUrls?: string[]; __ran?: string[] };

const helpPage = (page: Page) => page.locator('[data-route="/Help"]');
/**
 * Matches more than one element when a terms page is pushed over another; those tests take the
 * last, which is on top.
 */
const termsPage = (page: Page) => page.locator('[data-route="/Terms"]');
const tabs = (page: Page) => helpPage(page).getByRole('tab');
const questions = (page: Page) => helpPage(page).getByRole('tabpanel').getByRole('heading', { level: 2 });
const launched = (page: Page) => page.evaluate(() => (window as Probe).__launchedUrls ?? []);
const storePreference = (page: Page, key: string, stored: unknown) =>
  page.addInitScript(([k, v]) => localStorage.setItem(`CapacitorStorage.${k}`, JSON.stringify(v)), [key, stored] as const);

/** Opens the drawer over the home and taps one of its entries. */
async function fromDrawer(page: Page, entry: string) {
  await page.goto('/');
  await reachHome(page);
  // The drawer slides in, so the menu's own isOpen() is polled before an entry is tapped; a tap
  // during the slide could miss. The last button and last menu are used in case several are in the
  // document.
  await page.getByRole('button', { name: 'Open menu' }).last().click();
  await expect
    .poll(() => page.evaluate(() => (Array.from(document.querySelectorAll('ion-menu')).at(-1) as unknown as { isOpen(): Promise<boolean> }).isOpen()))
    .toBe(true);
  // Looks only inside the navigation and for the exact text, as the same words can also stand on a
  // page.
  await page.getByRole('navigation').getByText(entry, { exact: true }).click();
}

async function openHelp(page: Page) {
  await fromDrawer(page, 'Help & Support');
  await expect.poll(() => routeNames(page)).toEqual(['/Home', '/Help']);
  await expect(tabs(page)).toHaveText(SEEDED);
  await animationsSettled(page);
}

/** Pulls the questions down, once the refresher is ready for another pull. */
async function pullToRefresh(page: Page) {
  // Ionic's refresher takes no new pull while it is refreshing or completing, so pulling too early
  // would be lost and the request awaited by the test would not be sent.
  await expect(helpPage(page).locator('ion-refresher')).not.toHaveClass(/refresher-refreshing|refresher-completing/);
  await pullFromTop(page, helpPage(page).locator('ion-content'));
}

/** Holds the answer to each FAQ request after the first until it is released by its number (from 1). */
async function holdFaqAnswers(page: Page) {
  let sent = 0;
  const gates = new Map<number, { opened: Promise<void>; open: () => void }>();
  // Creates the gate for a number on first use, from whichever side comes first, so an answer can
  // be released before its request has even been sent.
  const gate = (n: number) => {
    if (!gates.has(n)) {
      // The promise runs its callback at once, so open already holds the real resolver when the
      // gate is stored on the next line.
      let open = () => {};
      const opened = new Promise<void>((resolve) => (open = resolve));
      gates.set(n, { opened, open });
    }
    return gates.get(n)!;
  };
  await page.route('**/api/faq_categories?*', async (route) => {
    const n = ++sent;
    // The first load passes freely so that the page can fill; from the second on, each request
    // waits for its own number.
    if (n > 1) await gate(n).opened;
    // A request still held when the test ends can no longer be continued, and that rejection must
    // not fail the test.
    await route.continue().catch(() => {});
  });
  return { sent: () => sent, release: (n: number) => gate(n).open() };
}

/** Resolves in the page once a missing picture has failed to load: the pictures shown before it have had their turn. */
const missingPictureFailed = (page: Page) =>
  page.evaluate(
    (base) =>
      new Promise<void>((resolve) => {
        // The random part keeps the address new on each call, so a cached result cannot answer it:
        // a draw of 0.k3f gives 'k3f' once the leading '0.' is cut.
        const picture = new Image();
        picture.onerror = () => resolve();
        picture.src = `${base}/storage/missing_after_${Math.random().toString(36).slice(2)}.png`;
      }),
    BACKEND,
  );

// The launches are recorded, never opened; the audits inject axe as an inline script.
test.use({ bypassCSP: true, geolocation: { latitude: 40.4168, longitude: -3.7038 }, permissions: ['geolocation'] });
test.beforeEach(async ({ page }) => {
  await recordToasts(page);
  // Gives each page load a fresh, empty list before the app starts, so a test sees only its own
  // launches.
  await page.addInitScript(() => ((window as Probe).__launchedUrls = []));
});

test.describe('the help page', () => {
  test("one tab per category in the backend's order, the answers as plain text, and the refresh snackbar", async ({ page, backend }) => {
    await openHelp(page);
    await expect(tabs(page).first()).toHaveAttribute('aria-selected', 'true');
    await expect(questions(page)).toHaveText(ORDER_QUESTIONS);
    // The answers' markup is gone: "<b>My orders</b>" reads as its words.
    await expect(helpPage(page).getByText('Open My orders and tap the order: every step shows as soon as the outlet confirms it.')).toBeVisible();
    // Complements the text check above: the words could read correctly and still sit inside bold
    // or italic elements.
    await expect(helpPage(page).getByRole('tabpanel').locator('p b, p i')).toHaveCount(0);
    await page.screenshot({ path: `${SHOTS}/help.png` });
    // nth counts from 0, so this is the third tab, 'Promo codes'.
    await tabs(page).nth(2).click();
    await expect(questions(page)).toHaveText(['How do I use a promo code?', 'My code does not work']);
    await expect(helpPage(page).getByText(/some codes need a minimum cart price & can be used once\.$/)).toBeVisible();

    const asked = async () => (await backend.requests()).filter((r) => r.path === '/api/faq_categories').length;
    // Opening the page has already asked for the categories, so the check is on the difference:
    // one pull, one more request.
    const before = await asked();
    await pullToRefresh(page);
    await expect.poll(asked).toBe(before + 1);
    await expect.poll(() => toasts(page)).toEqual([REFRESHED]);
    await expect(tabs(page)).toHaveText(SEEDED);
    await page.screenshot({ path: `${SHOTS}/help-refreshed.png` });
  });

  test('the contact sheet calls and writes to the support contact through the launcher', async ({ page }) => {
    await openHelp(page);
    await helpPage(page).getByRole('button', { name: 'Help & Support' }).click();
    const sheet = page.getByRole('dialog', { name: 'Help & Support' });
    await expect(sheet.getByRole('button', { name: 'Phone' })).toBeVisible();
    await animationsSettled(page);
    await page.screenshot({ path: `${SHOTS}/help-contact.png` });
    await sheet.getByRole('button', { name: 'Phone' }).click();
    await expect.poll(() => launched(page)).toEqual(['tel:+34910000000']);
    await sheet.getByRole('button', { name: 'Email' }).click();
    // The list keeps growing in tap order, so the call stays first and the mail address follows
    // it.
    await expect.poll(() => launched(page)).toEqual(['tel:+34910000000', 'mailto:hola@torvenna.test?subject=Contact&body=']);
    // The sheet stays open after a tap, and the page never navigated.
    await expect(sheet).toBeVisible();
    // The open sheet is a stack entry without a name, hence the null at the end.
    expect(await routeNames(page)).toEqual(['/Home', '/Help', null]);
  });

  test('a pull while an earlier load is still out never shows a question twice', async ({ page }) => {
    // Set before the page opens, so the opening load counts as number 1 and the two pulls as 2 and
    // 3.
    const held = await holdFaqAnswers(page);
    await openHelp(page);
    await pullToRefresh(page);
    await expect.poll(held.sent).toBe(2);
    // The old tabs stay while the refresh is out; a second pull comes meanwhile.
    await expect(tabs(page)).toHaveText(SEEDED);
    // Gets through only if the refresher has closed while answer 2 is still held, because the
    // helper waits for that first.
    await pullToRefresh(page);
    await expect.poll(held.sent).toBe(3);
    // Starts listening before the release; otherwise the answer could arrive before anyone waits
    // for it.
    const earlier = page.waitForResponse((r) => r.url().includes('/api/faq_categories'));
    held.release(2);
    await earlier;
    // Answer 2 has arrived by now, so the two loads finish one after the other and the later one
    // must replace, not extend, the questions.
    held.release(3);
    await expect.poll(() => toasts(page)).toContain(REFRESHED);
    await expect(tabs(page)).toHaveText(SEEDED);
    await expect(questions(page)).toHaveText(ORDER_QUESTIONS);
    // Two pulls were answered but only one may announce itself.
    expect((await toasts(page)).filter((t) => t === REFRESHED)).toHaveLength(1);
  });

  test('a failed load shows the message and "Try again", which loads the questions', async ({ page, backend }) => {
    // Scripted before the app loads, so that the page's very first request for the questions
    // fails.
    await backend.script('GET', 'faq_categories', { status: 500, body: { success: false, message: 'Server Error' } });
    await fromDrawer(page, 'Help & Support');
    const alert = helpPage(page).getByRole('alert');
    await expect(alert).toContainText('Verify your internet connection');
    await expect(helpPage(page).getByRole('progressbar')).toHaveCount(0);
    await expect(helpPage(page).getByRole('button', { name: 'Go back' })).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/help-failed.png` });
    // The failure has to be lifted before the retry, or the second load would meet the same 500.
    await backend.clearScripts();
    await alert.getByRole('button', { name: 'Try again' }).click();
    await expect(tabs(page)).toHaveText(SEEDED);
  });

  test('Spanish, and the privacy page in Spanish', async ({ page }) => {
    await storePreference(page, 'language', { t: 's', v: 'es' });
    await page.goto('/');
    await reachHome(page);
    // Goes in through the hook because the drawer helper looks for an English label. The tab names
    // still match, as they come from the backend and not from the app's language table.
    await page.evaluate(() => (window as unknown as { __pushRoute: (n: string) => void }).__pushRoute('/Help'));
    await expect(tabs(page)).toHaveText(SEEDED);
    await expect(helpPage(page).getByRole('button', { name: 'Volver' })).toBeVisible();
    await animationsSettled(page);
    await page.screenshot({ path: `${SHOTS}/help-es.png` });
    // The Spanish table words this title differently.
    await page.evaluate(() => (window as unknown as { __pushRoute: (n: string, a: unknown) => void }).__pushRoute('/Terms', { param: 'privacy' }));
    await expect(termsPage(page).getByRole('heading', { level: 1 })).toHaveText('Privacy Policy');
    await animationsSettled(page);
    await page.screenshot({ path: `${SHOTS}/terms-es.png` });
  });
});

test.describe('the terms page', () => {
  test('"terms" shows "Terms & Allergy Policy " and the terms; its script and onerror never run, its link opens through the launcher', async ({ page, backend }) => {
    // Fetched by the test process, so that the state set below keeps the other settings and
    // changes only the terms.
    const { data } = (await (await fetch(`${BACKEND}/api/settings?include=content,seo`)).json()) as { data: Record<string, unknown> };
    // Both the script and the broken picture would push to the same list, creating it if needed,
    // so one look at __ran covers the two ways of running code.
    const terms =
      '<h2>Terms of use</h2><p>Prices include VAT.</p>' +
      '<script>(window.__ran ??= []).push("script")</script>' +
      '<img src="x" alt="" onerror="(window.__ran ??= []).push(\'onerror\')">' +
      '<p>Questions: <a href="tel:+34910000000">+34 910 000 000</a>.</p>';
    await backend.setState({ settings: { ...data, terms } });
    await fromDrawer(page, 'Terms & Allergy Policy ');
    await expect.poll(() => routeNames(page)).toEqual(['/Home', '/Terms']);
    await expect(termsPage(page).getByRole('heading', { level: 1 })).toHaveText('Terms & Allergy Policy ');
    await expect(termsPage(page).getByText('Prices include VAT.')).toBeVisible();
    await termsPage(page).getByRole('link', { name: '+34 910 000 000' }).click();
    await expect.poll(() => launched(page)).toEqual(['tel:+34910000000']);
    // The broken picture fails asynchronously. Waiting for a later picture to fail gives its
    // handler time to run, so the next check does not pass merely by being early.
    await missingPictureFailed(page);
    // Undefined means that neither snippet ran. The page's content security policy is bypassed in
    // these tests, so it cannot be what stopped them.
    expect(await page.evaluate(() => (window as Probe).__ran)).toBeUndefined();
    await page.screenshot({ path: `${SHOTS}/terms.png` });
  });

  test('anything else shows "Privacy & Cookies Policy" and the privacy text', async ({ page }) => {
    await fromDrawer(page, 'Privacy & Cookies Policy');
    await expect(termsPage(page).getByRole('heading', { level: 1 })).toHaveText('Privacy & Cookies Policy');
    await expect(termsPage(page).getByText(/^Torvenna keeps your name/)).toBeVisible();
    // Pushes a second terms page over the first with another value, to show that the privacy text
    // is not tied to 'privacy' alone.
    await page.evaluate(() => (window as unknown as { __pushRoute: (n: string, a: unknown) => void }).__pushRoute('/Terms', { param: 'cookies' }));
    await expect(termsPage(page).last().getByRole('heading', { level: 1 })).toHaveText('Privacy & Cookies Policy');
    await termsPage(page).last().getByRole('button', { name: 'Go back' }).click();
    await expect.poll(() => routeNames(page)).toEqual(['/Home', '/Terms']);
  });
});

// Defines each audit twice, once per colour mode; only dark takes screenshots, as the tests above
// already cover light.
for (const dark of [false, true]) {
  test.describe(`no critical, serious or moderate accessibility fault, ${dark ? 'dark' : 'light'} mode`, () => {
    test.beforeEach(async ({ page }) => {
      // Runs after the outer hook but before the test navigates, so the app starts in dark mode.
      if (dark) await storePreference(page, 'isDark', { t: 'b', v: true });
    });

    test('on the help page and its contact sheet', async ({ page }) => {
      await openHelp(page);
      if (dark) await page.screenshot({ path: `${SHOTS}/help-dark.png` });
      // Comparing with an empty list, instead of checking a count, makes a failure print the
      // faults themselves.
      expect(await audit(page, undefined, MODERATE_OR_WORSE)).toEqual([]);
      await helpPage(page).getByRole('button', { name: 'Help & Support' }).click();
      await expect(page.getByRole('dialog', { name: 'Help & Support' })).toBeVisible();
      // Colours in the middle of a fade could read as contrast faults, so the sheet has to be at
      // rest before the second audit.
      await animationsSettled(page);
      if (dark) await page.screenshot({ path: `${SHOTS}/help-contact-dark.png` });
      expect(await audit(page, undefined, MODERATE_OR_WORSE)).toEqual([]);
    });

    test('on the terms page', async ({ page }) => {
      await fromDrawer(page, 'Terms & Allergy Policy ');
      await expect(termsPage(page).getByText(/^Prices include VAT/)).toBeVisible();
      await animationsSettled(page);
      if (dark) await page.screenshot({ path: `${SHOTS}/terms-dark.png` });
      expect(await audit(page, undefined, MODERATE_OR_WORSE)).toEqual([]);
    });
  });
}
