/*
 * Exercises the tab host "/Pages" for a signed-in user: mainly its notifications tab, with a full
 * list, an empty one, a pull to refresh, dark and Spanish, and also the favorites tab and the host
 * without a tab number. Tests that need an unusual start prepare the backend answer or stored
 * preference first, then sign in, then push the host over the home. Toast recording is set up
 * before each test, so the refresh message can be looked up after the pull.
 */
import type { Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { animationsSettled, expect, routeNames, test } from './fixtures';
import { startSignedIn } from './signed_in';
import { pullToRefresh } from './pull_to_refresh';
import { recordToasts, toasts } from './toasts';

/**
 * The path is relative to the working directory, so the tests must be started from the folder that
 * holds fake_backend.
 */
const LUCIA = (JSON.parse(readFileSync('fake_backend/fixtures/users.json', 'utf8')) as { name: string }[]).find((u) => u.name === 'Lucia')!;

test.use({ geolocation: { latitude: 40.4168, longitude: -3.7038 }, permissions: ['geolocation'] });

/**
 * Must be called before the app is loaded, since it only registers a script for later page loads.
 * The key and value travel as an argument because a function run in the browser can't see the
 * test's variables. The script runs again at each load and would put the value back after a
 * reload.
 */
const storePreference = (page: Page, key: string, stored: unknown) =>
  page.addInitScript(([k, v]) => localStorage.setItem(`CapacitorStorage.${k}`, JSON.stringify(v)), [key, stored] as const);

const tabPage = (page: Page) => page.locator('[data-route="/Pages"] .tab-page');
const rows = (page: Page) => tabPage(page).getByRole('listitem');

/** Opens the tab host by name over the home, as nothing in the app does. */
async function openTab(page: Page, tab: number) {
  await page.evaluate((t) => (window as unknown as { __pushRoute: (n: string, a: unknown) => void }).__pushRoute('/Pages', t), tab);
  await expect.poll(() => routeNames(page)).toEqual(['/Home', '/Pages']);
}

async function openNotifications(page: Page) {
  await startSignedIn(page, LUCIA);
  await openTab(page, 0);
  await expect(tabPage(page).getByRole('heading', { level: 1 })).toBeVisible();
  // Ten rows is the full first list, so a test going on from here does not act on a half-drawn
  // one.
  await expect(rows(page)).toHaveCount(10);
  await animationsSettled(page);
}

// Every journey here starts from the seeded backend, also after one that scripted an answer.
test.beforeEach(({ page }) => recordToasts(page));

test.describe('the notifications tab', () => {
  test('lists the newest ten with their type texts and dates, and a pull says it is refreshed once the list is back', async ({ page, shot, backend }) => {
    await openNotifications(page);
    await expect(tabPage(page).getByRole('heading', { level: 1, name: 'Notifications' })).toBeVisible();
    await expect(rows(page).first()).toContainText('Order status changed');
    // Anchored at both ends, so the row may hold nothing else. The type text and the date touch
    // because they are separate elements whose texts are joined without a space. The date is
    // fixed, the time may be any two-digit hour and minute.
    await expect(rows(page).first()).toContainText(/^Order status changed2026-03-12 - \d\d:\d\d$/);
    await expect(rows(page).filter({ hasText: 'New order from client' }).first()).toBeVisible();
    await shot('notifications-light');

    const asked = async () => (await backend.requests()).filter((r) => r.path === '/api/notifications').length;
    // Opening the tab has already asked for the list, so the pull is measured as a difference:
    // with one earlier request the poll waits for two.
    const before = await asked();
    await pullToRefresh(page, tabPage(page).locator('ion-content'));
    await expect.poll(asked).toBe(before + 1);
    await expect.poll(() => toasts(page)).toContain('Notifications refreshed successfully');
    await expect(rows(page)).toHaveCount(10);
    await shot('notifications-refreshed');
  });

  test('without notifications: the bell and the text with the progress bar, then "Start Exploring" to the home', async ({ page, shot, backend }) => {
    // Scripted before the sign-in, so that the first list the tab receives is already empty.
    await backend.script('GET', 'notifications', { body: { success: true, data: [] } });
    await startSignedIn(page, LUCIA);
    await openTab(page, 0);
    await expect(tabPage(page).getByText("Don't have any item in the notification list")).toBeVisible();
    await expect(tabPage(page).getByRole('progressbar')).toBeVisible();
    // Has to be checked while the progress bar is still up, as the button takes the bar's place
    // when the wait ends.
    await expect(tabPage(page).getByRole('button', { name: 'Start Exploring' })).toHaveCount(0);
    await shot('notifications-empty-waiting');
    // The view's own 5 s.
    await expect(tabPage(page).getByRole('button', { name: 'Start Exploring' })).toBeVisible({ timeout: 15_000 });
    await expect(tabPage(page).getByRole('progressbar')).toHaveCount(0);
    await animationsSettled(page);
    await shot('notifications-empty');
    await tabPage(page).getByRole('button', { name: 'Start Exploring' }).click();
    // The button pushes a second "/Home" on top; the tab host and the first home stay below it.
    await expect.poll(() => routeNames(page)).toEqual(['/Home', '/Pages', '/Home']);
  });

  test('tab 4 is the favorites, under the same drawer', async ({ page, shot }) => {
    await startSignedIn(page, LUCIA);
    await openTab(page, 4);
    await expect(tabPage(page).getByRole('heading', { level: 1, name: 'Favorites' })).toBeVisible();
    await expect(tabPage(page).getByRole('button', { name: /Margherita/ }).first()).toBeVisible();
    await animationsSettled(page);
    await shot('pages-favorites');
    await tabPage(page).getByRole('button', { name: 'Open menu' }).click();
    await expect(page.getByRole('navigation').getByText('My Orders')).toBeVisible();
    await animationsSettled(page);
    await shot('pages-favorites-drawer');
  });

  test('without a tab number the host shows the profile stand-in, and the back stays there', async ({ page, shot }) => {
    await startSignedIn(page, LUCIA);
    // Called without a second argument, unlike openTab, so the host receives no tab number at all.
    await page.evaluate(() => (window as unknown as { __pushRoute: (n: string) => void }).__pushRoute('/Pages'));
    await expect.poll(() => routeNames(page)).toEqual(['/Home', '/Pages']);
    await expect(tabPage(page).getByRole('heading', { level: 1, name: 'Profile' })).toBeVisible();
    // The host refuses the back, so a goBack that rejects is ignored; the heading and the
    // unchanged route stack below decide the test.
    await page.goBack().catch(() => undefined);
    await expect(tabPage(page).getByRole('heading', { level: 1, name: 'Profile' })).toBeVisible();
    expect(await routeNames(page)).toEqual(['/Home', '/Pages']);
    await animationsSettled(page);
    await shot('pages-profile');
  });

  test('dark', async ({ page, shot }) => {
    await storePreference(page, 'isDark', { t: 'b', v: true });
    await openNotifications(page);
    await shot('notifications-dark');
  });

  test('Spanish', async ({ page, shot }) => {
    await storePreference(page, 'language', { t: 's', v: 'es' });
    // Works in Spanish as it stands, because openNotifications looks for a level 1 heading of any
    // name and counts rows, without reading a text.
    await openNotifications(page);
    await expect(tabPage(page).getByRole('button', { name: 'Abrir el menú' })).toBeVisible();
    await shot('notifications-es');
  });
});
