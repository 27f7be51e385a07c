/*
 * Checks the order history page against a seeded history long enough for three pages: how it is
 * opened, the order of its rows, the way to the tracking and back, and its empty and failed
 * states. The history is put into the backend before each test, and tests that need another answer
 * script it over that seed before signing in. Most paths meet in historyShown, which accepts the
 * page once the complete list is there and nothing is loading or moving.
 */
import type { Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { threePageHistory, type OrdersSeed } from '../fake_backend/fixtures/order_history.ts';
import { createState } from '../fake_backend/state.ts';
import { animationsSettled, expect, routeNames, test } from './fixtures';
import { startSignedIn } from './signed_in';

const LUCIA = (JSON.parse(readFileSync('fake_backend/fixtures/users.json', 'utf8')) as { id: number; name: string }[]).find((u) => u.name === 'Lucia')!;
/**
 * Newest first, thirteen orders, in the exact order in which the rows must appear.
 */
const HISTORY = ['1013', '1012', '1011', '1010', '1009', '1008', '1007', '1006', '1005', '1004', '1003', '1002', '1001'];

test.use({ geolocation: { latitude: 40.4168, longitude: -3.7038 }, permissions: ['geolocation'] });

const storePreference = (page: Page, key: string, stored: unknown) =>
  page.addInitScript(([k, v]) => localStorage.setItem(`CapacitorStorage.${k}`, JSON.stringify(v)), [key, stored] as const);
const row = (page: Page, id: string) => page.getByRole('listitem').filter({ hasText: `Order Id: #${id}` });
/**
 * Takes what follows "#" up to the next space, so "Order Id: #1013" gives "1013". A row without a
 * number gives undefined and makes the comparison fail, instead of dropping out of the list
 * unnoticed.
 */
const shownIds = (page: Page) => page.locator('.order-tile__id').evaluateAll((ids) => ids.map((e) => /#(\S+)/.exec(e.textContent ?? '')?.[1]));

async function historyShown(page: Page) {
  // Reads the rows again until they match, as the pages arrive one after another. Comparing the
  // whole list also catches a row that is repeated, missing or out of place where two pages meet.
  await expect.poll(() => shownIds(page)).toEqual(HISTORY);
  // Waits for loading to end after the last row, so that no spinner shows up in a screenshot.
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  await expect(row(page, '1013').locator('img')).toBeVisible();
  await animationsSettled(page);
}

async function openFromPush(page: Page) {
  await page.evaluate(() => (window as unknown as { __pushRoute: (n: string) => void }).__pushRoute('/Orders'));
  await historyShown(page);
}

test.beforeEach(async ({ backend }) => {
  // Builds on a fresh state's orders instead of the running backend's, so what an earlier test did
  // has no effect on the list.
  await backend.setState(threePageHistory(createState().orders as OrdersSeed, LUCIA.id));
});

test.describe('the order history', () => {
  test('opens from the drawer with all three pages; a tap opens the tracking; back leaves "/Home" alone', async ({ page, shot }) => {
    await startSignedIn(page, LUCIA);
    // More than one page can offer this button, and a click on several matches is refused, so the
    // last one is taken.
    await page.getByRole('button', { name: 'Open menu' }).last().click();
    await page.getByRole('navigation').getByText('My Orders', { exact: true }).click();
    await expect.poll(() => routeNames(page)).toEqual(['/Home', '/Orders']);
    await historyShown(page);
    await expect(row(page, '1013')).toContainText('Preparing');
    await expect(row(page, '1013').getByTestId('price')).toHaveText('19.40€');
    await shot('orders-light');

    await row(page, '1012').getByRole('button').click();
    await expect.poll(() => routeNames(page)).toEqual(['/Home', '/Orders', '/Tracking']);
    // Two ways back are covered: the browser's from the tracking, then the page's own arrow from
    // the history. Each must remove one route and no more.
    await page.goBack();
    await expect.poll(() => routeNames(page)).toEqual(['/Home', '/Orders']);
    await page.getByRole('button', { name: 'Go back' }).click();
    await expect.poll(() => routeNames(page)).toEqual(['/Home']);
  });

  test('in dark mode, the system back leaves "/Home" alone', async ({ page, shot }) => {
    await storePreference(page, 'isDark', { t: 'b', v: true });
    await startSignedIn(page, LUCIA);
    await openFromPush(page);
    await shot('orders-dark');
    await page.goBack();
    await expect.poll(() => routeNames(page)).toEqual(['/Home']);
  });

  test('in Spanish', async ({ page, shot }) => {
    await storePreference(page, 'language', { t: 's', v: 'es' });
    await startSignedIn(page, LUCIA);
    await openFromPush(page);
    await expect(page.getByRole('button', { name: 'Volver' })).toBeVisible();
    await shot('orders-es');
  });

  test('an empty history spins, then says so and offers a first order', async ({ page, shot, backend }) => {
    // Page 1 of 1 with no rows, so there is nothing further to load.
    await backend.script('GET', 'orders', { body: { success: true, data: [], meta: { current_page: 1, last_page: 1 } } });
    await startSignedIn(page, LUCIA);
    await page.evaluate(() => (window as unknown as { __pushRoute: (n: string) => void }).__pushRoute('/Orders'));
    // Looked for first, because the spinner is gone once the empty text is shown; that text gets
    // up to 15 seconds to appear.
    await expect(page.getByRole('progressbar')).toBeVisible();
    await expect(page.getByText("You've no previous orders. Let's get exploring!")).toBeVisible({ timeout: 15_000 });
    await shot('orders-empty');
    await page.getByRole('button', { name: 'Make your first order' }).click();
    // The offer opens a new home on top and leaves the history in the stack.
    await expect.poll(() => routeNames(page)).toEqual(['/Home', '/Orders', '/Home']);
  });

  test('a first page that fails says so, and "Try again" brings the history', async ({ page, shot, backend }) => {
    await backend.script('GET', 'orders', { status: 500, body: { success: false, message: 'Server Error' } });
    await startSignedIn(page, LUCIA);
    await page.evaluate(() => (window as unknown as { __pushRoute: (n: string) => void }).__pushRoute('/Orders'));
    const alert = page.getByRole('alert');
    await expect(alert).toContainText('Verify your internet connection');
    // A failure must not be taken for an empty history, so the text for having no orders has to be
    // absent while the alert is shown.
    await expect(page.getByText("You've no previous orders. Let's get exploring!")).toHaveCount(0);
    await animationsSettled(page);
    await shot('orders-failed');
    // The scripted 500 is removed before the tap, so that the retry is answered from the seeded
    // orders and historyShown can find all thirteen.
    await backend.clearScripts();
    await alert.getByRole('button', { name: 'Try again' }).click();
    await historyShown(page);
  });
});
