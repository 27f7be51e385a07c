/*
 * Checks two pages that are opened by name through the window's route hook: the three-card
 * walkthrough and the debug list of favourite foods. Both sets wait for the home before they push
 * a route, then assert on the whole route stack, so a page that replaces another can be told from
 * one laid on top. A recorder started before the first load keeps the toasts, and the backend's
 * request log shows whether a pull really asked for data. Both pages also go through axe, once
 * dark and once in Spanish.
 */
import type { Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { animationsSettled, expect, routeNames, test } from './fixtures';
import { audit as axeAudit, MODERATE_OR_WORSE } from './axe_audit';
import { pullToRefresh } from './pull_to_refresh';
import { reachHome, startSignedIn } from './signed_in';
import { recordToasts, toasts } from './toasts';

const SHOTS = '/tmp/lang-shots';
const LUCIA = (JSON.parse(readFileSync('fake_backend/fixtures/users.json', 'utf8')) as { name: string }[]).find((u) => u.name === 'Lucia')!;
const MADRID = { latitude: 40.4168, longitude: -3.7038 };

// axe is injected as an inline script, which the app's content policy refuses.
test.use({ bypassCSP: true, geolocation: MADRID, permissions: ['geolocation'] });
// Must be in place before a test navigates, since init scripts do not reach a page already loaded.
// The recorder keeps messages that would be gone by the time of the assertion.
test.beforeEach(({ page }) => recordToasts(page));

const pushRoute = (page: Page, name: string) => page.evaluate((n) => (window as unknown as { __pushRoute: (n: string, a: unknown) => void }).__pushRoute(n, null), name);
const top = (page: Page, name: string) => page.locator(`[data-route="${name}"]`);
const darkMode = (page: Page) => page.addInitScript(() => localStorage.setItem('CapacitorStorage.isDark', JSON.stringify({ t: 'b', v: true })));
const spanish = (page: Page) => page.addInitScript(() => localStorage.setItem('CapacitorStorage.language', JSON.stringify({ t: 's', v: 'es' })));
const audit = (page: Page) => axeAudit(page, undefined, MODERATE_OR_WORSE);

async function openWalkthrough(page: Page) {
  await page.goto('/');
  await reachHome(page);
  await pushRoute(page, '/Walkthrough');
  await expect.poll(() => routeNames(page)).toEqual(['/Home', '/Walkthrough']);
  // Three dots mean the carousel has been set up. Settling afterwards matters to the swipe, which
  // measures the active card.
  await expect(top(page, '/Walkthrough').locator('.swiper-pagination-bullet')).toHaveCount(3);
  await animationsSettled(page);
}

/** The index of the dot drawn as current. */
const currentDot = (page: Page) =>
  top(page, '/Walkthrough')
    .locator('.swiper-pagination-bullet')
    .evaluateAll((dots) => dots.findIndex((d) => d.classList.contains('swiper-pagination-bullet-active')));

/** A finger's swipe from right to left across the current card. */
async function swipeLeft(page: Page) {
  // The box is `null` for a picture that is not visible, so the carousel must be drawn and at rest
  // here.
  const box = (await top(page, '/Walkthrough').locator('.swiper-slide-active .walkthrough-item__picture').boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 10, y);
  await page.mouse.down();
  // From 10 px inside the right edge to 20 px inside the left: on a picture 300 px wide that is
  // 270 px. The twelve steps give the carousel a run of moves to follow, where a single jump would
  // be no drag.
  await page.mouse.move(box.x + 20, y, { steps: 12 });
  await page.mouse.up();
}

test.describe('the walkthrough', () => {
  test('three pages of the same card, the dots following a swipe', async ({ page }) => {
    await openWalkthrough(page);
    const walkthrough = top(page, '/Walkthrough');
    await expect(walkthrough.getByRole('heading', { level: 2, name: 'Maps Explorer' })).toHaveCount(3);
    // `currentDot` gives -1 when no dot is active, so a missing mark fails here too.
    expect(await currentDot(page)).toBe(0);
    await page.screenshot({ path: `${SHOTS}/walkthrough-light.png` });
    for (const next of [1, 2]) {
      await swipeLeft(page);
      await expect.poll(() => currentDot(page)).toBe(next);
      // The next swipe measures the active card again, and a card still sliding would give it the
      // wrong place.
      await animationsSettled(page);
    }
    await expect(walkthrough.locator('.swiper-slide-active').getByText('Discover & Explorer')).toBeVisible();
  });

  test('"Skip" replaces it with the home', async ({ page }) => {
    await openWalkthrough(page);
    await top(page, '/Walkthrough').getByRole('button', { name: 'Skip' }).click();
    // The first '/Home' is the one the walkthrough was pushed on; the second took the
    // walkthrough's place.
    await expect.poll(() => routeNames(page)).toEqual(['/Home', '/Home']);
  });

  test('"Login" replaces it with the sign-in', async ({ page }) => {
    await openWalkthrough(page);
    await top(page, '/Walkthrough').getByRole('button', { name: 'Login' }).click();
    await expect.poll(() => routeNames(page)).toEqual(['/Home', '/Login']);
  });

  // Two runs cover both variations: Spanish in the light theme, and dark without a stored
  // language.
  for (const dark of [false, true]) {
    test(`passes axe${dark ? ' in dark mode' : ''}`, async ({ page }) => {
      if (dark) await darkMode(page);
      else await spanish(page);
      await openWalkthrough(page);
      await page.screenshot({ path: `${SHOTS}/walkthrough-${dark ? 'dark' : 'spanish'}.png` });
      expect(await audit(page)).toEqual([]);
    });
  }
});

const pull = (page: Page) => pullToRefresh(page, top(page, '/Debug').locator('ion-content'));

const debugRows = (page: Page) => top(page, '/Debug').getByRole('listitem');

async function openDebug(page: Page) {
  await pushRoute(page, '/Debug');
  await expect.poll(() => routeNames(page)).toEqual(['/Home', '/Debug']);
  await expect(top(page, '/Debug').getByRole('heading', { level: 1, name: 'Debug' })).toBeVisible();
}

test.describe('the debug page', () => {
  test("lists the names of the customer's favourite foods; a pull says they are refreshed", async ({ page, backend }) => {
    await startSignedIn(page, LUCIA);
    await openDebug(page);
    await expect(debugRows(page).filter({ hasText: 'Margherita' })).toBeVisible();
    // `allTextContents` does not wait, so the names are read only after a known food is visible.
    // They are the yardstick for the list after the pull.
    const names = await debugRows(page).allTextContents();
    await animationsSettled(page);
    await page.screenshot({ path: `${SHOTS}/debug-light.png` });
    const asked = async () => (await backend.requests()).filter((r) => r.path === '/api/favorites').length;
    // Loading the page may already have asked for favourites, so the pull is measured as a
    // difference: exactly one request more.
    const before = await asked();
    await pull(page);
    await expect.poll(asked).toBe(before + 1);
    await expect.poll(() => toasts(page)).toContain('Favorites refreshed successfuly');
    await expect(debugRows(page)).toHaveText(names);
  });

  test("a guest's visit: the spinner, no request, no crash", async ({ page, backend }) => {
    await page.goto('/');
    await reachHome(page);
    await openDebug(page);
    await expect(top(page, '/Debug').getByRole('progressbar')).toBeVisible();
    await pull(page);
    // The toast comes for a guest as well, and marks the end of the pull. Only then is the log
    // read, so a request made by the pull would be in it.
    await expect.poll(() => toasts(page)).toContain('Favorites refreshed successfuly');
    await expect(debugRows(page)).toHaveCount(0);
    expect((await backend.requests()).filter((r) => r.path === '/api/favorites')).toEqual([]);
  });

  for (const dark of [false, true]) {
    test(`passes axe${dark ? ' in dark mode' : ''}`, async ({ page }) => {
      if (dark) await darkMode(page);
      else await spanish(page);
      await startSignedIn(page, LUCIA);
      await openDebug(page);
      await expect(debugRows(page).filter({ hasText: 'Margherita' })).toBeVisible();
      await animationsSettled(page);
      await page.screenshot({ path: `${SHOTS}/debug-${dark ? 'dark' : 'spanish'}.png` });
      expect(await audit(page)).toEqual([]);
    });
  }
});
