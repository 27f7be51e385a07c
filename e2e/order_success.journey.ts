/*
 * Follows an order from the checkout to its confirmation page and checks the title, progress bar
 * and route stack as the order's status moves on. The first group places a real cart through
 * placeHoldingTheFlow, which keeps the status request waiting so that the state before any answer
 * can be seen; each test then releases it when it is ready. The second group opens the cash,
 * failure and note pages by pushing their routes, and checks what system back or saving does to
 * them.
 */
import type { Page } from '@playwright/test';
import { expect, holdRequests, routeNames, test } from './fixtures';
import { LUCIA, checkoutPage, loaded, openCheckout, placeOrder, storeChoices, storePreference } from './checkout_journey_support';
import { startSignedIn } from './signed_in';

const confirmation = (page: Page) => page.locator('[data-route="/OrderSuccess"]');
const bar = (page: Page) => confirmation(page).getByRole('progressbar');
/**
 * Exactly 140 characters, the length at which the note field cuts off its input.
 */
const NOTE_140 = 'Ring the bell twice, then wait: the flat is on the third floor, door on the left, past the blue bicycle and the plants by the lift, thanks!!';

/** Pushes a route by name through the app's test hook, as nothing in the app opens these pages. */
const pushRoute = (page: Page, name: string, args: unknown = null) =>
  page.evaluate(([n, a]) => (window as unknown as { __pushRoute: (name: string, args: unknown) => void }).__pushRoute(n as string, a), [name, args] as const);

/** Places Lucia's cart and waits for the confirmation, its status flow held until `flow.release`. */
async function placeHoldingTheFlow(page: Page): Promise<{ release: () => void }> {
  await openCheckout(page);
  await loaded(page);
  // The button stays disabled until the checkout is ready to place the order, so the click must
  // wait for it.
  await expect(placeOrder(page)).toBeEnabled({ timeout: 10_000 });
  // The hold is in place before the click, because the confirmation asks for the flow as it opens;
  // set later, the request could already have been answered and the bar would never be seen at 0.
  const flow = await holdRequests(page, '**/orders/*/flow**');
  await placeOrder(page).click();
  // The confirmation goes on top of the checkout instead of replacing it, which is what lets
  // system back reach the emptied checkout.
  await expect.poll(() => routeNames(page), { timeout: 10_000 }).toEqual(['/Home', '/Cart', '/Checkout', '/OrderSuccess']);
  return flow;
}

test.describe('the order confirmation', () => {
  test.beforeEach(async ({ page }) => {
    await storeChoices(page);
  });

  test('a placed order opens "/OrderSuccess": "Pending" with the outlet and the bar at 0, then its flow; system back shows the emptied checkout', async ({ page, shot }) => {
    const flow = await placeHoldingTheFlow(page);
    await expect(confirmation(page).getByRole('heading', { name: 'Pending' })).toBeVisible();
    await expect(confirmation(page).getByText('We are confirming your order with Olivera Kitchen')).toBeVisible();
    // No step is known while the flow is held, so the bar starts at 0 although the title and the
    // order lines are already drawn.
    await expect(bar(page)).toHaveAttribute('aria-valuenow', '0');
    await expect(confirmation(page).getByText('Margherita')).toBeVisible();
    await expect(confirmation(page).getByText('x2.0')).toBeVisible();
    await expect(confirmation(page).getByRole('button', { name: 'My Orders' })).toBeVisible();
    await shot('order-success-journey-pending');
    flow.release();
    // Received, the first of the delivery's five steps.
    await expect(bar(page)).toHaveAttribute('aria-valuenow', '0.2');
    // The title is the same before and after the flow arrives, so the bar's move from 0 to 0.2 is
    // the sign that the answer was used.
    await expect(confirmation(page).getByRole('heading', { name: 'Pending' })).toBeVisible();
    await shot('order-success-journey-flow');
    await page.goBack();
    await expect.poll(() => routeNames(page)).toEqual(['/Home', '/Cart', '/Checkout']);
    await expect(checkoutPage(page).getByRole('heading', { name: 'Checkout', level: 1 })).toBeVisible();
    await expect(checkoutPage(page).getByText("Don't have any item in your cart")).toBeVisible();
    await expect(checkoutPage(page).getByRole('button', { name: 'Go back' })).toBeVisible();
    await shot('order-success-journey-back-to-checkout');
  });

  test('a status change pushed by the outlet reloads it with one new GET of its flow, and shows the new title', async ({ page, backend, shot }) => {
    const flow = await placeHoldingTheFlow(page);
    flow.release();
    // Waiting for 0.2 makes sure that the first flow request is finished and counted before the
    // list of earlier requests is taken.
    await expect(bar(page)).toHaveAttribute('aria-valuenow', '0.2');
    // The pattern is anchored, so other requests under the same order don't count.
    const flowGets = async () => (await backend.requests()).filter((r) => r.method === 'GET' && /^\/api\/orders\/\d+\/flow$/.test(r.path));
    const before = await flowGets();
    // The test doesn't know the new order's number in advance and takes it from the request:
    // "/api/orders/1014/flow" would give "1014".
    const orderId = /orders\/(\d+)\/flow/.exec(before[0]!.path)![1]!;
    // The app's stream must be open before the status changes, or the push would have no listener
    // and the title would stay "Pending".
    await expect.poll(() => backend.pushStreams(LUCIA.id as number), { timeout: 15_000 }).toBe(1);
    await backend.advance(orderId);
    await expect(confirmation(page).getByRole('heading', { name: 'Preparing' })).toBeVisible();
    await expect(confirmation(page).getByText('Olivera Kitchen is preparing your order')).toBeVisible();
    // Second of five steps: 2 / 5 = 0.4.
    await expect(bar(page)).toHaveAttribute('aria-valuenow', '0.4');
    // Compared after the new title is shown, so the reload has taken place; a difference of 2
    // would mean that one push caused two requests.
    expect((await flowGets()).length - before.length).toBe(1);
    await shot('order-success-journey-pushed');
  });

  test('the back arrow puts "/Home" in its place', async ({ page }) => {
    const flow = await placeHoldingTheFlow(page);
    flow.release();
    await confirmation(page).getByRole('button', { name: 'Go back' }).click();
    // Just the confirmation is exchanged for "/Home"; the cart and the checkout remain underneath.
    await expect.poll(() => routeNames(page)).toEqual(['/Home', '/Cart', '/Checkout', '/Home']);
  });

  test('on the dark palette, in Spanish', async ({ page, shot }) => {
    // The helper used here takes the bare value "es", while the dark setting on the next line is
    // written with its type tag by hand.
    await storePreference(page, 'language', 'es');
    await page.addInitScript(() => localStorage.setItem('CapacitorStorage.isDark', JSON.stringify({ t: 'b', v: true })));
    const flow = await placeHoldingTheFlow(page);
    flow.release();
    await expect(bar(page)).toHaveAttribute('aria-valuenow', '0.2');
    await shot('order-success-journey-dark-es');
  });
});

test.describe('the pages no screen opens', () => {
  test('"/CashOnDelivery", handed a text, confirms without amounts; system back keeps it', async ({ page, shot }) => {
    await startSignedIn(page, LUCIA);
    await pushRoute(page, '/CashOnDelivery');
    const cash = page.locator('[data-route="/CashOnDelivery"]');
    await expect(cash.getByText('Your order has been successfully submitted!')).toBeVisible();
    await expect(cash.getByRole('button', { name: 'My Orders' })).toBeVisible();
    // Comes after the visible checks, because a count of 0 would also hold on a page not drawn
    // yet.
    await expect(cash.getByText('Subtotal')).toHaveCount(0);
    await shot('order-cash-journey');
    await page.goBack();
    await expect(cash.getByRole('heading', { name: 'Confirmation' })).toBeVisible();
    expect(await routeNames(page)).toEqual(['/Home', '/CashOnDelivery']);
  });

  test('"/OrderFail" says why and refuses system back', async ({ page, shot }) => {
    await page.goto('/');
    // No sign-in is needed for this page, so the test waits for the home by itself, with time for
    // the start of the app.
    await expect.poll(() => routeNames(page), { timeout: 15_000 }).toEqual(['/Home']);
    await pushRoute(page, '/OrderFail');
    const fail = page.locator('[data-route="/OrderFail"]');
    await expect(fail.getByText("Your order couldn't be processed. Please try again in a couple of minutes. Sorry for the inconvenience")).toBeVisible();
    await shot('order-fail-journey');
    await page.goBack();
    await expect(fail.getByRole('heading', { name: 'Error' })).toBeVisible();
    expect(await routeNames(page)).toEqual(['/Home', '/OrderFail']);
  });

  test('"/AddNote" saves a note of 140 characters, and opens with it again', async ({ page, shot }) => {
    await page.goto('/');
    await expect.poll(() => routeNames(page), { timeout: 15_000 }).toEqual(['/Home']);
    await pushRoute(page, '/AddNote', { param: null });
    const note = page.locator('[data-route="/AddNote"]');
    // Fills in 140 + 9 = 149 characters; the field must keep the first 140 and drop " and more".
    await note.getByRole('textbox', { name: 'Add a note' }).fill(`${NOTE_140} and more`);
    await expect(note.getByRole('textbox', { name: 'Add a note' })).toHaveValue(NOTE_140);
    await shot('add-note-journey');
    await note.getByRole('button', { name: 'Add Note' }).click();
    await expect.poll(() => routeNames(page)).toEqual(['/Home']);
    await pushRoute(page, '/AddNote', { param: null });
    // The locator is resolved anew at each use, so it now finds the freshly pushed page; its text
    // can come only from what was saved, as the first page was closed.
    await expect(note.getByRole('textbox', { name: 'Add a note' })).toHaveValue(NOTE_140);
  });
});
