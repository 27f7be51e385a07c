/*
 * Places orders from the checkout page and checks both sides: the sheets and routes the customer
 * sees, and the requests and stored orders at the backend. Choices and cards are stored before the
 * app starts, ready then waits until the button can be pressed, and scripts make the backend
 * refuse, drop or lose an answer. A rule running through the tests is that one placement makes at
 * most one order, even after a double tap, a bank challenge or a lost answer. After a failure the
 * checkout must be able to order again.
 */
import type { Page } from '@playwright/test';
import { ORDER_REFUSALS, SPARSE_HOURS } from '../fake_backend/fixtures/place_order.ts';
import { BACKEND, expect, holdRequests, routeNames, test } from './fixtures';
import { LUCIA, checkoutPage, loaded, openCheckout, placeOrder, sent, sheet, storeCard, storeChoices, storePreference } from './checkout_journey_support';

const CHALLENGE_CARD = { id: 13, cardholder_name: 'Lucia', last4: '1237', brand: 'visa', is_business: 0, zip: '28046' };
/**
 * Attempts as they were sent, refused and repeated ones included; ordersAtBackend counts what the
 * backend really stored.
 */
const orders = (backend: Parameters<typeof sent>[0]) => sent(backend, 'POST', '/api/orders');
const NOT_CONFIRMED = 'Your order could not be confirmed. Please check your orders before trying again.';
/** How many orders Lucia has at the backend. */
async function ordersAtBackend(): Promise<number> {
  // Asks the backend straight from the test process, so the page's own state and requests are not
  // involved.
  const answer = await fetch(`${BACKEND}/api/orders?api_token=${String(LUCIA.api_token)}`);
  return ((await answer.json()) as { data: unknown[] }).data.length;
}

/** The id of Lucia's newest order at the backend. */
async function newestOrderId(): Promise<number> {
  const answer = await fetch(`${BACKEND}/api/orders?api_token=${String(LUCIA.api_token)}`);
  // The highest id stands for the newest order. With no orders the result would be -Infinity, so
  // call it once an order has been placed.
  return Math.max(...((await answer.json()) as { data: { id: number }[] }).data.map((o) => Number(o.id)));
}

/** The checkout, loaded and ready to order. */
async function ready(page: Page): Promise<void> {
  await openCheckout(page);
  await loaded(page);
  // The button turns on only when the checkout has what it needs, which can be later than the end
  // of loading.
  await expect(placeOrder(page)).toBeEnabled({ timeout: 10_000 });
}

/** The sheet's heading, text and buttons, as the customer reads them. */
async function sheetSays(page: Page) {
  const top = sheet(page);
  // Reading all the button texts does not wait for them to appear, so the heading must be visible
  // first.
  await expect(top.getByRole('heading')).toBeVisible({ timeout: 10_000 });
  return {
    title: await top.getByRole('heading').textContent(),
    text: await top.locator('p').first().textContent(),
    buttons: await top.getByRole('button').allTextContents(),
  };
}

test.describe('placing the order', () => {
  // Runs before the test opens the app, so the stored choices are there when the checkout first
  // reads them.
  test.beforeEach(async ({ page }) => storeChoices(page));

  test('the date row: "Finding Available Dates", the picker, "Done" shows the new time and reloads 1.5 s later', async ({ page, backend, shot }) => {
    await backend.script('GET', 'restaurants/1/available-order-hours', { body: SPARSE_HOURS });
    await ready(page);
    const dateRow = checkoutPage(page).locator('.checkout-row').first();
    const before = await dateRow.locator('.checkout-row__title').textContent();
    // Holds the request for the hours so the searching sheet stays up long enough to be seen. This
    // is set after the checkout has loaded, so its own loading isn't held back.
    const hours = await holdRequests(page, '**/available-order-hours**');
    await checkoutPage(page).getByRole('button', { name: 'Change Delivery Date' }).click();
    await expect(sheet(page).getByRole('heading', { name: 'Finding Available Dates' })).toBeVisible();
    await shot('checkout-journey-finding-dates');
    hours.release();
    const done = sheet(page).getByRole('button', { name: 'Done' });
    await expect(done).toBeVisible({ timeout: 8000 });
    await shot('checkout-journey-picker');
    // Counted just before "Done", so that exactly one further quote can be put down to the new
    // date.
    const quotesBefore = (await sent(backend, 'POST', '/orders/delivery')).length;
    await done.click();
    // Noted after the click has returned, which makes the measured wait slightly short; 1400 ms
    // allows for that under the 1.5 s delay.
    const picked = Date.now();
    // The new time shows at once, ahead of the new quote.
    await expect(dateRow.locator('.checkout-row__title')).not.toHaveText(before ?? '');
    await expect.poll(async () => (await sent(backend, 'POST', '/orders/delivery')).length, { timeout: 6000 }).toBe(quotesBefore + 1);
    expect((await sent(backend, 'POST', '/orders/delivery')).at(-1)!.at - picked).toBeGreaterThanOrEqual(1400);
    await loaded(page);
    await expect(placeOrder(page)).toBeEnabled();
    await shot('checkout-journey-new-date');
  });

  test('"Place Order", tapped twice: one availability check, one order with the note, "/OrderSuccess", the note cleared', async ({ page, backend, shot }) => {
    await ready(page);
    const note = checkoutPage(page).getByRole('region', { name: 'Delivery notes' });
    await note.getByRole('button', { name: 'Add' }).click();
    await note.getByRole('textbox').fill('Ring twice, third floor');
    await shot('checkout-journey-note');
    await note.getByRole('button', { name: 'Complete' }).click();
    await expect(note.getByText('Ring twice, third floor')).toBeVisible();
    // The second tap lands however the button looks by then: only one order may go.
    await placeOrder(page).evaluate((button: HTMLElement) => {
      button.click();
      button.click();
    });
    // The success page is pushed on top of the checkout once, though the button was clicked twice.
    await expect.poll(() => routeNames(page), { timeout: 10_000 }).toEqual(['/Home', '/Cart', '/Checkout', '/OrderSuccess']);
    const log = await backend.requests();
    // A search that finds nothing gives -1, so the check's own position is tested first; otherwise
    // a missing check would still count as coming before the order.
    const checkAt = log.findIndex((r) => r.method === 'POST' && r.path.endsWith('orders/check_order_status'));
    const orderAt = log.findIndex((r) => r.method === 'POST' && r.path === '/api/orders');
    expect(checkAt).toBeGreaterThanOrEqual(0);
    expect(orderAt).toBeGreaterThan(checkAt);
    expect(await sent(backend, 'POST', 'orders/check_order_status')).toHaveLength(1);
    const placed = await orders(backend);
    expect(placed).toHaveLength(1);
    // Looks for the note in the whole serialised body, so the test doesn't depend on the field
    // that carries it.
    expect(JSON.stringify(placed[0]!.body)).toContain('Ring twice, third floor');
    // The next checkout starts with no note.
    await backend.setState({ carts: [{ id: 950, user_id: 1, food_id: 2, quantity: 3, extras: [], created_at: '2026-12-26T11:00:00Z', updated_at: '2026-12-26T11:00:00Z' }] });
    // The order emptied the cart, so a new line has just been put in the backend for a second trip
    // through cart and checkout.
    await page.evaluate(() => (window as unknown as { __pushRoute: (name: string, args: unknown) => void }).__pushRoute('/Cart', { param: '/Home' }));
    const cartNote = page.locator('[data-route="/Cart"]').getByRole('region', { name: 'Order notes' });
    // The button says "Add" while there is no note, so it shows that the cart's note is gone; the
    // checkout's is checked next.
    await expect(cartNote.getByRole('button', { name: 'Add' })).toBeVisible({ timeout: 10_000 });
    await page.locator('[data-route="/Cart"]').getByRole('button', { name: 'Checkout', exact: true }).click();
    await expect(checkoutPage(page).getByRole('region', { name: 'Delivery notes' }).getByRole('button', { name: 'Add' })).toBeVisible({ timeout: 10_000 });
  });

  test('a card that asks for a challenge: the bank page shows, and its answer completes the same order', async ({ page, backend, shot }) => {
    // Stored before the app opens, so that the checkout starts out with this card.
    await storeCard(page, CHALLENGE_CARD);
    await ready(page);
    await placeOrder(page).click();
    // The bank page lives in a frame of its own, so its button can't be reached through the page's
    // locators.
    const bank = page.frameLocator('iframe[title="Card authentication"]');
    await expect(bank.getByRole('button', { name: 'Authenticate', exact: true })).toBeVisible({ timeout: 10_000 });
    await shot('checkout-journey-challenge');
    await bank.getByRole('button', { name: 'Authenticate', exact: true }).click();
    await expect.poll(() => routeNames(page), { timeout: 10_000 }).toEqual(['/Home', '/Cart', '/Checkout', '/OrderSuccess']);
    // The order, then the retry that completes the very payment the challenge held, both under one key.
    const [main, retry] = await orders(backend);
    // The retry has to carry both the payment data and the challenge result; their contents come
    // from the bank's side, so any string will do.
    expect(retry!.body).toMatchObject({ paymentData: expect.any(String), details: { challengeResult: expect.any(String) } });
    expect(await orders(backend)).toHaveLength(2);
    // The key must be 36 hexadecimal digits and dashes. Checking its shape first keeps two missing
    // keys from passing as equal below.
    expect(main!.headers['idempotency-key']).toMatch(/^[0-9a-f-]{36}$/);
    expect(retry!.headers['idempotency-key']).toBe(main!.headers['idempotency-key']);
  });

  test('an order taken whose answer is lost: one order, a sheet that offers "My Orders", and the next tap shows that order', async ({ page, backend, shot }) => {
    // Lucia may already have orders, so the test compares with this count and not with a fixed
    // number.
    const before = await ordersAtBackend();
    await ready(page);
    // The backend takes the order but its answer never arrives, which is why the count below rises
    // by one while the page shows an error.
    await backend.script('POST', 'orders', { loseAnswer: true });
    await placeOrder(page).click();
    expect(await sheetSays(page)).toEqual({ title: 'Error', text: NOT_CONFIRMED, buttons: ['My Orders', 'Ok'] });
    await shot('checkout-journey-not-confirmed');
    expect(await ordersAtBackend()).toBe(before + 1);
    // However often the browser sent it, it was one placement.
    expect(new Set((await orders(backend)).map((r) => r.headers['idempotency-key'])).size).toBe(1);
    await sheet(page).getByRole('button', { name: 'Ok' }).click();
    // The next attempt must get a real answer, so the script is removed before the second tap.
    await backend.clearScripts();
    await expect(placeOrder(page)).toBeEnabled();
    await placeOrder(page).click();
    await expect.poll(() => routeNames(page), { timeout: 10_000 }).toEqual(['/Home', '/Cart', '/Checkout', '/OrderSuccess']);
    // The count is the same as after the first tap: the second one led to the success page without
    // making another order.
    expect(await ordersAtBackend()).toBe(before + 1);
  });

  test('"My Orders" on the not-confirmed sheet lists the order that was taken', async ({ page, backend }) => {
    await ready(page);
    await backend.script('POST', 'orders', { loseAnswer: true });
    await placeOrder(page).click();
    expect(await sheetSays(page)).toEqual({ title: 'Error', text: NOT_CONFIRMED, buttons: ['My Orders', 'Ok'] });
    // Read once the sheet is up, when the order whose answer was lost is already stored.
    const taken = await newestOrderId();
    await sheet(page).getByRole('button', { name: 'My Orders' }).click();
    await expect.poll(() => routeNames(page)).toEqual(['/Home', '/Cart', '/Checkout', '/Orders']);
    // The newest order heads the history: the one the lost answer was about.
    await expect(page.locator('[data-route="/Orders"]').getByText(`Order Id: #${taken}`)).toBeVisible({ timeout: 10_000 });
    await page.locator('[data-route="/Orders"]').getByRole('button', { name: 'Go back' }).click();
    // Going back from the orders leads home and drops the cart and the checkout, since their order
    // has been taken.
    await expect.poll(() => routeNames(page)).toEqual(['/Home']);
  });

  test('a lost connection while placing gives the error sheet and leaves a checkout that orders', async ({ page, backend, shot }) => {
    await ready(page);
    // The connection breaks at the payment methods, a step before the order itself. No order can
    // have been taken, so the sheet offers a plain "Ok" and no "My Orders".
    await backend.script('POST', 'cards/adyen_payment_methods', { destroy: true });
    await placeOrder(page).click();
    expect(await sheetSays(page)).toEqual({ title: 'Error', text: 'Verify your internet connection', buttons: ['Ok'] });
    await shot('checkout-journey-offline');
    await backend.clearScripts();
    await sheet(page).getByRole('button', { name: 'Ok' }).click();
    // Nothing reached the order endpoint, so the second tap below is the first real placement.
    expect(await orders(backend)).toHaveLength(0);
    await expect(placeOrder(page)).toBeEnabled();
    await placeOrder(page).click();
    await expect.poll(() => routeNames(page), { timeout: 10_000 }).toEqual(['/Home', '/Cart', '/Checkout', '/OrderSuccess']);
  });

  test('a card declined for fraud says "Your card has been declined"', async ({ page, backend }) => {
    await backend.script('POST', 'orders', ORDER_REFUSALS.fraud);
    await ready(page);
    await placeOrder(page).click();
    await expect(sheet(page).getByRole('heading', { name: 'Your card has been declined' })).toBeVisible({ timeout: 10_000 });
    // The sheet is a route without a name, seen as null above the checkout.
    expect(await routeNames(page)).toEqual(['/Home', '/Cart', '/Checkout', null]);
  });

  // Each row gives the scripted refusal, then the title, the text and the buttons in their shown
  // order. An answer that isn't JSON doesn't tell whether the order was taken, so it gets the same
  // sheet as a lost answer.
  const refusals: [keyof typeof ORDER_REFUSALS, string, string, string[]][] = [
    ['tableNumber', 'Table Number Required', 'Please enter your table number', ['Ok']],
    ['limitedProduct', 'This is a limited product', 'Only 2 portions of Saffron Paella are left today', ['Ok']],
    ['noDelivery', 'Outlet does not deliver to your address', 'Please change your delivery address, or select an option below', ['Order for Collection', 'Browse local Outlets']],
    ['ordersForToday', 'The outlet takes no more orders for today', 'Please try order for another day', ['Ok']],
    ['thisHour', 'The outlet takes no more order for this hour', 'Please try order for a later time', ['Ok']],
    ['notAvailable', 'The outlet is not currently available', 'Please try again later', ['Ok']],
    ['notJson', 'Error', NOT_CONFIRMED, ['My Orders', 'Ok']],
  ];
  for (const [refusal, title, text, buttons] of refusals) {
    test(`the refusal "${refusal}" gives its sheet and buttons, and the checkout stays usable`, async ({ page, backend, shot }) => {
      await backend.script('POST', 'orders', ORDER_REFUSALS[refusal]);
      await ready(page);
      await placeOrder(page).click();
      expect(await sheetSays(page)).toEqual({ title, text, buttons });
      await shot(`checkout-journey-refusal-${refusal}`);
      // Presses "Ok" where it is the last button and the first button otherwise. For "notJson"
      // that is "Ok" and not "My Orders"; for "noDelivery" it is "Order for Collection".
      await sheet(page).getByRole('button', { name: buttons.at(-1) === 'Ok' ? 'Ok' : buttons[0]! }).click();
      await expect(placeOrder(page)).toBeEnabled({ timeout: 10_000 });
      // "Ok" must close the sheet for good. The other choice may lead on to something else, so
      // nothing is asked of it here.
      if (buttons.at(-1) === 'Ok') await expect(page.getByRole('dialog')).toHaveCount(0);
      // Closing the sheet must not send the order again.
      expect(await orders(backend)).toHaveLength(1);
    });
  }
});

test.describe('the checkout rows', () => {
  test('a delivery address of 41 characters shows its first 35 and ".."', async ({ page, shot }) => {
    // "Avenida de la Albufera 321, 28031 " is 34 characters long, so the 35th is the "M" of Madrid
    // and the two dots follow it directly.
    await storeChoices(page, 'Avenida de la Albufera 321, 28031 Madrid.');
    await ready(page);
    await expect(checkoutPage(page).getByText('Avenida de la Albufera 321, 28031 M..', { exact: true })).toBeVisible();
    await shot('checkout-journey-long-address');
  });

  test('"Place Order" stays off while the quote is out, and with no card to pay with', async ({ page, backend, shot }) => {
    // Stores the delivery address alone, without the usual choices, so that the missing card is
    // what keeps the button off at the end.
    await storePreference(page, 'delivery_address', JSON.stringify({ id: '22', address: 'Paseo de la Castellana 89, 28046 Madrid', latitude: '40.4497', longitude: '-3.6920' }));
    await backend.setState({ cards: [] });
    await openCheckout(page);
    // The quote goes 1.5 s after opening: until it answers, the checkout is busy.
    await expect(checkoutPage(page).getByRole('progressbar')).toBeVisible({ timeout: 5000 });
    // Off here because the quote is still out; the same check after loading has the missing card
    // as its reason, so both are needed.
    await expect(placeOrder(page)).toBeDisabled();
    await loaded(page);
    await expect(checkoutPage(page).getByRole('button', { name: 'Add Payment Method' })).toBeAttached();
    await expect(placeOrder(page)).toBeDisabled();
    await shot('checkout-journey-no-card');
  });

  test('table service: the two choices; an empty table number flashes the row, sends nothing; "Collect at bar"', async ({ page, backend, shot }) => {
    await storeChoices(page);
    await ready(page);
    // Switching the order type makes the checkout load again, so the rows are read after that has
    // ended.
    await checkoutPage(page).getByRole('button', { name: 'Table Service', exact: true }).click();
    await loaded(page);
    const table = checkoutPage(page).getByRole('textbox', { name: 'Enter Table Number' });
    await expect(checkoutPage(page).getByRole('radio', { name: 'Bring to my table' })).toBeChecked();
    await expect(checkoutPage(page).getByRole('radio', { name: 'Collect at bar' })).not.toBeChecked();
    await expect(table).toBeVisible();
    // The notes and the address belong to delivery, so both rows must be gone.
    await expect(checkoutPage(page).getByRole('region', { name: 'Delivery notes' })).toHaveCount(0);
    await expect(checkoutPage(page).getByRole('button', { name: /Address$/ })).toHaveCount(0);
    // The button is on although the table number is empty: the number is checked when the order is
    // tapped, not before.
    await expect(placeOrder(page)).toBeEnabled({ timeout: 10_000 });
    await placeOrder(page).click();
    // The flash is an animation that ends by itself, so it is polled for right after the tap and
    // counts if it is seen running once.
    await expect.poll(() => checkoutPage(page).locator('.highlight__flash').evaluate((e) => e.getAnimations().length)).toBeGreaterThan(0);
    await expect(table).toBeFocused();
    await shot('checkout-journey-table');
    // Neither the availability check nor the order may go out. This is read after the flash and
    // the focus, when the tap has been dealt with.
    expect(await sent(backend, 'POST', 'orders/check_order_status')).toEqual([]);
    expect(await orders(backend)).toEqual([]);
    await checkoutPage(page).getByText('Collect at bar').click();
    await expect(checkoutPage(page).getByRole('radio', { name: 'Collect at bar' })).toBeChecked();
    // Collecting at the bar needs no table number, so the field goes away and the next tap can
    // place the order.
    await expect(table).toHaveCount(0);
    await placeOrder(page).click();
    await expect.poll(() => routeNames(page), { timeout: 10_000 }).toEqual(['/Home', '/Cart', '/Checkout', '/OrderSuccess']);
    // The placed order is the only one: the tap without a table number sent nothing, then or later.
    expect(await sent(backend, 'POST', 'orders/check_order_status')).toHaveLength(1);
    expect(await orders(backend)).toHaveLength(1);
  });
});
