/*
 * Drives the '/Tracking' route in a real browser against the fake backend, signed in as Lucia.
 * What a test needs beforehand, such as a changed order or a stored preference, goes in before the
 * sign-in, because the app reads it as it loads. The page is then pushed by order id through a
 * hook on the window, and the locators look inside that route's layer alone, since the home stays
 * stacked beneath. Steps are told by their texts and `aria-current`, amounts by the rows of the
 * price list.
 */
import type { Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { CONTROL_HEADERS } from '../fake_backend/control_header.ts';
import { animationsSettled, BACKEND, expect, routeNames, test } from './fixtures';
import { startSignedIn } from './signed_in';

const lucia = (JSON.parse(readFileSync('fake_backend/fixtures/users.json', 'utf8')) as { name: string }[]).find((u) => u.name === 'Lucia')!;
/**
 * Parsed afresh on each call, so a test may change the orders it gets without touching what
 * another test reads.
 */
const seededOrders = () => JSON.parse(readFileSync('fake_backend/fixtures/orders.json', 'utf8')) as { list: Record<string, unknown>[] };

/**
 * An init script runs before the app's own scripts on later page loads, so this must come before
 * the sign-in. Key and value travel as an argument because the function is run in the browser and
 * cannot see the variables here.
 */
const storePreference = (page: Page, key: string, stored: unknown) =>
  page.addInitScript(([k, v]) => localStorage.setItem(`CapacitorStorage.${k}`, JSON.stringify(v)), [key, stored] as const);

const tracking = (page: Page) => page.locator('[data-route="/Tracking"]');
const stepper = (page: Page) => tracking(page).getByRole('list', { name: 'Tracking Order' });
const currentStep = (page: Page) => stepper(page).locator('[aria-current="step"]');
/**
 * Pairs of label and amount in drawn order. Blanks are taken out of the amount, so "27.00 €" reads
 * as "27.00€". `evaluateAll` does not wait for rows: let the page load first.
 */
const priceRows = (page: Page) =>
  tracking(page)
    .locator('.tracking-prices .tracking-price')
    .evaluateAll((rows) => rows.map((row) => [row.querySelector('dt')?.textContent, row.querySelector('dd')?.textContent?.replace(/\s+/g, '')]));

async function openTracking(page: Page, orderId: string) {
  await page.evaluate((id) => (window as unknown as { __pushRoute: (n: string, a: unknown) => void }).__pushRoute('/Tracking', { id, heroTag: 'my_orders' }), orderId);
  // The exact stack is awaited, so a test that opens a second order must first go back to the
  // home.
  await expect.poll(() => routeNames(page)).toEqual(['/Home', '/Tracking']);
}

test.describe('the tracking page', () => {
  test('skips "Ready", follows the current-step rule, apologises for a delay and shows only the non-zero amounts', async ({ page, backend, shot }) => {
    const orders = seededOrders();
    Object.assign(orders.list.find((o) => o.id === 1007)!, { delay: 20 });
    await backend.setState({ orders });
    await startSignedIn(page, lucia);
    await openTracking(page, '1007');

    // A list of patterns checks number and order together: four steps, in this sequence.
    await expect(stepper(page).getByRole('listitem')).toHaveText([/^Received/, /^Preparing/, /^On the Way/, /^Delivered/]);
    await expect(stepper(page).getByText('Ready', { exact: true })).toHaveCount(0);
    await expect(currentStep(page)).toContainText('Preparing');
    await expect(currentStep(page)).toContainText('Apologies, your order will be delayed by 20 minutes.');
    await expect(tracking(page).getByRole('list', { name: 'Order Id: #1007' }).getByRole('listitem')).toHaveCount(2);
    await animationsSettled(page);
    await shot('tracking-light');
    // 27.00 + 2.50 + 0.50 = 30.00. The comparison is exact, so a discount row of zero would fail
    // it.
    expect(await priceRows(page)).toEqual([
      ['Subtotal', '27.00€'],
      ['Delivery Fee', '2.50€'],
      ['Service Fee', '0.50€'],
      ['Total', '30.00€'],
    ]);

    // The outlet moves the order to "Ready", the third of five statuses: the third drawn step is current.
    const advanced = await fetch(`${BACKEND}/__control/orders/1007/advance`, { method: 'POST', headers: CONTROL_HEADERS });
    expect(await advanced.json()).toMatchObject({ order_status_id: 3 });
    await tracking(page).getByRole('button', { name: 'Go back' }).click();
    await expect.poll(() => routeNames(page)).toEqual(['/Home']);
    await openTracking(page, '1007');
    await expect(currentStep(page)).toContainText('On the Way');
    await expect(tracking(page).getByText(/Apologies/)).toHaveCount(0);
    await animationsSettled(page);
    await shot('tracking-status-3');
  });

  test('dark mode, with a discount', async ({ page, shot }) => {
    await storePreference(page, 'isDark', { t: 'b', v: true });
    await startSignedIn(page, lucia);
    await openTracking(page, '1002');
    // A delivered order points at the second step.
    await expect(currentStep(page)).toContainText('Preparing');
    // The discount is drawn without a minus sign but taken off: 33.00 + 3.00 + 0.75 - 3.30 =
    // 33.45.
    expect(await priceRows(page)).toEqual([
      ['Subtotal', '33.00€'],
      ['Delivery Fee', '3.00€'],
      ['Service Fee', '0.75€'],
      ['Discount (Percentage)', '3.30€'],
      ['Total', '33.45€'],
    ]);
    await animationsSettled(page);
    await shot('tracking-dark');
  });

  test('Spanish, and an order that does not come', async ({ page, backend, shot }) => {
    await storePreference(page, 'language', { t: 's', v: 'es' });
    await startSignedIn(page, lucia);
    await openTracking(page, '1006');
    await expect(tracking(page).getByRole('button', { name: 'Volver' })).toBeVisible();
    await expect(currentStep(page)).toBeVisible();
    await animationsSettled(page);
    await shot('tracking-spanish');
    await tracking(page).getByRole('button', { name: 'Volver' }).click();

    // A successful status with `null` for data: the page must treat the missing order as a failure
    // and not draw an empty tracking.
    await backend.script('GET', 'orders/1001', { status: 200, body: { success: true, data: null } });
    await openTracking(page, '1001');
    await expect(tracking(page).getByRole('alert')).toContainText('Verify your internet connection');
    await animationsSettled(page);
    await shot('tracking-spanish-failed');
    // The script goes before the retry, so that the second request gets the seeded order.
    await backend.clearScripts();
    await tracking(page).getByRole('button', { name: 'Reintentar' }).click();
    await expect(currentStep(page)).toContainText('Preparing');
  });
});
