/*
 * Drives the checkout in a browser against a scripted backend and checks which amounts it shows
 * and when it takes an order. The delivery quote is the lever: a test scripts its answer, opens
 * the checkout through the shared helpers and reads the totals panel and the requests the backend
 * logged. Scripts meant for the first quote have to be in place before openCheckout, which leads
 * to it. Amounts that must not appear even for a moment are checked through a recorder inside the
 * page, because a locator sees only the moment it is asked.
 */
import { expect, test } from './fixtures';
import { checkoutPage, loaded, openCheckout, orderAble, placeOrder, sent, sheet, storeChoices, storePreference } from './checkout_journey_support';

/**
 * No `times` here, so the script keeps answering quote after quote; "Try again" meets the same fee
 * until clearScripts.
 */
const NEGATIVE_QUOTE = { body: { delivery_fee: -7.5, eta: 30, eta_buffer: 10 } };

/** Records every text the totals panel shows, and whether it held a placeholder, from the app's first frame on. */
async function watchTotals(page: Parameters<typeof openCheckout>[0]): Promise<void> {
  await page.addInitScript(() => {
    // The observer fills this array and window shares it, so totalsSeen can read it in a later
    // evaluate. A new document runs the init script again and starts an empty list.
    const seen: { text: string; pending: boolean }[] = [];
    (window as unknown as { __totalsSeen: typeof seen }).__totalsSeen = seen;
    // The whole document is observed, since the panel does not exist yet when the init script
    // runs.
    new MutationObserver(() => {
      const panel = document.querySelector('[data-route="/Checkout"] .checkout-totals');
      if (!panel) return;
      const shown = { text: panel.textContent ?? '', pending: panel.querySelector('[role="status"]') !== null };
      const last = seen.at(-1);
      // Only a changed text or placeholder state adds an entry, so mutations elsewhere leave no
      // duplicates and the first entry is the panel's first state.
      if (!last || last.text !== shown.text || last.pending !== shown.pending) seen.push(shown);
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
}

const totalsSeen = (page: Parameters<typeof openCheckout>[0]) =>
  page.evaluate(() => (window as unknown as { __totalsSeen: { text: string; pending: boolean }[] }).__totalsSeen);

test.describe('the checkout amounts', () => {
  test.beforeEach(async ({ page }) => storeChoices(page));

  test('show placeholders, never 0.00, until they are worked out', async ({ page, backend, shot }) => {
    await watchTotals(page);
    // Holding the answer back for 1.5 s keeps the placeholders up long enough to be checked and
    // pictured.
    await backend.script('POST', '/api/orders/delivery', { status: 200, body: { delivery_fee: 2.5, eta: 30, eta_buffer: 10 }, delayMs: 1500, times: 1 });
    await openCheckout(page);
    const totals = checkoutPage(page).locator('.checkout-totals');
    await expect(totals.getByRole('status').first()).toBeVisible();
    await shot('checkout-amounts-pending');
    await loaded(page);
    await expect(totals.getByText('Total', { exact: true })).toBeVisible();
    await expect(totals.getByRole('status')).toHaveCount(0);
    await expect(placeOrder(page)).toBeEnabled();
    await shot('checkout-amounts-known');
    const seen = await totalsSeen(page);
    expect(seen[0]?.pending).toBe(true);
    // The character before the 0 must not be a digit: "€0.00" and "0,00" match, while "10.00" does
    // not.
    expect(seen.filter((s) => /(^|\D)0[.,]00/.test(s.text))).toEqual([]);
  });

  test('a quote whose fee is below nothing is a failed quote: its sheet, "Try again", no amount below nothing, no ordering', async ({ page, backend, shot }) => {
    await watchTotals(page);
    await backend.script('POST', '/api/orders/delivery', NEGATIVE_QUOTE);
    await openCheckout(page);
    await expect(sheet(page).getByRole('heading', { name: 'Error' })).toBeVisible({ timeout: 10_000 });
    await expect(sheet(page).getByText('Something went wrong, try later')).toBeVisible();
    await expect(sheet(page).getByRole('button', { name: 'Try again' })).toBeVisible();
    await expect.poll(() => orderAble(page)).toBe(false);
    // Matches a minus before an amount with two decimals, such as "-7.50" or "- 7,50", in the
    // whole body and not just in the totals.
    expect(await page.locator('body').textContent()).not.toMatch(/-\s*\d+[.,]\d{2}/);
    await shot('checkout-negative-fee');
    // Still below nothing: the same sheet again, and still no ordering.
    const quotes = (await sent(backend, 'POST', '/orders/delivery')).length;
    await sheet(page).getByRole('button', { name: 'Try again' }).click();
    // Waiting for the new request first matters: the sheet from before the tap could otherwise
    // satisfy the next check at once.
    await expect.poll(async () => (await sent(backend, 'POST', '/orders/delivery')).length, { timeout: 10_000 }).toBe(quotes + 1);
    await expect(sheet(page).getByRole('button', { name: 'Try again' })).toBeVisible({ timeout: 10_000 });
    expect(await orderAble(page)).toBe(false);
    // A good quote sets ordering free, with its own fee.
    await backend.clearScripts();
    await sheet(page).getByRole('button', { name: 'Try again' }).click();
    await loaded(page);
    await expect(placeOrder(page)).toBeEnabled({ timeout: 10_000 });
    expect(await checkoutPage(page).locator('.checkout-totals').textContent()).toContain('2.50');
    // The record reaches back to the first frame, so this covers both failed quotes as well as the
    // good one.
    expect((await totalsSeen(page)).filter((s) => /-\s*\d+[.,]\d{2}/.test(s.text))).toEqual([]);
  });

  test('in Spanish on the dark palette, the placeholders and the failed-quote sheet', async ({ page, backend, shot }) => {
    await storePreference(page, 'language', 'es');
    // Set by hand because storePreference tags its value as text ("s"), while this one is a
    // boolean ("b").
    await page.addInitScript(() => localStorage.setItem('CapacitorStorage.isDark', JSON.stringify({ t: 'b', v: true })));
    // The delay lets one run show both states: placeholders for 1.5 s, then the sheet.
    await backend.script('POST', '/api/orders/delivery', { ...NEGATIVE_QUOTE, delayMs: 1500 });
    await openCheckout(page);
    await expect(checkoutPage(page).locator('.checkout-totals').getByRole('status').first()).toBeVisible();
    await shot('checkout-amounts-pending-dark-es');
    await expect(sheet(page).getByRole('button', { name: 'Reintentar' })).toBeVisible({ timeout: 10_000 });
    await shot('checkout-negative-fee-dark-es');
  });
});

test('a table number typed while the checkout reloads is the one on screen and the one sent', async ({ page, backend, shot }) => {
  await storeChoices(page);
  await openCheckout(page);
  await loaded(page);
  await expect(placeOrder(page)).toBeEnabled({ timeout: 10_000 });
  // The reload after choosing table service holds its quote, so the machine stays busy meanwhile.
  const quotes = (await sent(backend, 'POST', '/orders/delivery')).length;
  // Scripted only after the first load is done, so the single use falls on the reload's quote.
  await backend.script('POST', '/api/orders/delivery', { status: 200, body: { delivery_fee: 0, eta: 30, eta_buffer: 10 }, delayMs: 3000, times: 1 });
  await checkoutPage(page).getByRole('button', { name: 'Table Service', exact: true }).click();
  const table = checkoutPage(page).getByRole('textbox', { name: 'Enter Table Number' });
  await expect(table).toBeVisible();
  await expect.poll(async () => (await sent(backend, 'POST', '/orders/delivery')).length, { timeout: 10_000 }).toBe(quotes + 1);
  await table.pressSequentially('12');
  await expect(table).toHaveValue('12');
  // The bar still being up proves that the typing fell within the reload and not after it.
  await expect(checkoutPage(page).getByRole('progressbar')).toBeVisible();
  await loaded(page);
  await expect(table).toHaveValue('12');
  await shot('checkout-table-number-typed');
  await expect(placeOrder(page)).toBeEnabled({ timeout: 10_000 });
  await placeOrder(page).click();
  // sent compares the end of the path, so "/api/orders/delivery" does not count here and the
  // quotes stay out of the number.
  await expect.poll(async () => (await sent(backend, 'POST', '/api/orders')).length, { timeout: 10_000 }).toBe(1);
  const [order] = await sent(backend, 'POST', '/api/orders');
  expect(order!.body).toMatchObject({ table_number: '12' });
});
