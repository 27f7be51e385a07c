/*
 * Follows the checkout's first load to its different ends: a quote with totals, no address, a
 * refused address, an outlet without delivery and a closed outlet. Each test first shapes the
 * stored choices, the backend's state or its quote answer, since openCheckout sets the load going.
 * What the page shows is then compared with the quote requests the backend logged, whose bodies
 * tell which address and order type the page settled on.
 */
import { expect, routeNames, test } from './fixtures';
import { HOME_ADDRESS, amount, orderAble, cartOf, checkoutPage, loaded, openCheckout, orderType, placeOrder, sent, storeChoices } from './checkout_journey_support';

test.describe('the checkout load', () => {
  test('sends one quote 1.5 s after opening, for the saved address and card, and applies the first campaign', async ({ page, backend, shot }) => {
    await storeChoices(page);
    const opened = await openCheckout(page);
    await expect.poll(async () => (await sent(backend, 'POST', '/orders/delivery')).length, { timeout: 10_000 }).toBe(1);
    // The clock starts once the tap has resolved, so the measured gap may fall a little short of
    // 1.5 s; 1400 leaves 100 ms for that.
    expect(Date.now() - opened).toBeGreaterThanOrEqual(1400);
    await loaded(page);
    const [quote] = await sent(backend, 'POST', '/orders/delivery');
    // toEqual compares the whole body, so an additional field would fail too. The address id "22"
    // is the one storeChoices keeps.
    expect(quote!.body).toEqual({ restaurant_id: '1', delivery_address_id: '22', no_delivery: false, table_service: false });
    const checkout = checkoutPage(page);
    await expect(checkout.getByText(HOME_ADDRESS, { exact: true })).toBeVisible();
    await expect(checkout.getByText(/\*\*\*\* 1111$/)).toBeVisible();
    // The outlet's first campaign comes in on its own, and the totals follow it.
    await expect(checkout.getByText(/^5 off pizza nig/)).toBeVisible();
    await expect.poll(() => amount(page, /^Discount \(/)).toBe(5);
    // The subtotal plus the 2.50 fee and a further 0.50, less the discount of 5: a subtotal of
    // 20.00 would give 18.00.
    const total = (await amount(page, 'Subtotal')) + 2.5 + 0.5 - 5;
    // Sums of decimals can be off in the last binary digits, so the comparison allows a difference
    // below 0.005.
    await expect.poll(() => amount(page, 'Total')).toBeCloseTo(total, 2);
    await expect(placeOrder(page)).toBeEnabled();
    await shot('checkout-load-light');
    // Nothing else asks for a quote afterwards, up to the placed order.
    await placeOrder(page).click();
    await expect.poll(() => routeNames(page), { timeout: 10_000 }).toContain('/OrderSuccess');
    expect(await sent(backend, 'POST', '/orders/delivery')).toHaveLength(1);
  });

  test('a delivery without any saved address asks for one; "Add Delivery Address" opens the address page', async ({ page, backend, shot }) => {
    // With storeChoices left out as well, neither the device nor the backend has an address to
    // offer.
    await backend.setState({ addresses: [] });
    await openCheckout(page);
    await expect(page.getByText('No Delivery Address Entered')).toBeVisible({ timeout: 10_000 });
    await expect(page.getByText('Please enter your delivery address or change to order for collection')).toBeVisible();
    await shot('checkout-no-address');
    await page.getByRole('button', { name: 'Add Delivery Address' }).click();
    await expect.poll(() => routeNames(page)).toEqual(['/Home', '/Cart', '/Checkout', null, '/AddAddress']);
    // The page has stopped at the missing address, so no quote may have gone out.
    expect(await sent(backend, 'POST', '/orders/delivery')).toEqual([]);
  });

  test('a quote refused for the address shows "Address Error"; ordering stays off until "Order For Collection"', async ({ page, backend, shot }) => {
    // Used up by the first quote, so the one sent after "Order For Collection" gets the backend's
    // ordinary answer.
    await backend.script('POST', '/api/orders/delivery', { status: 422, body: { success: false, message: 'We do not deliver to this address yet' }, times: 1 });
    await storeChoices(page);
    await openCheckout(page);
    await expect(page.getByText('Address Error')).toBeVisible({ timeout: 10_000 });
    await expect(page.getByText('We do not deliver to this address yet')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Select Delivery Address' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Order For Collection' })).toBeVisible();
    await shot('checkout-address-error');
    // The promo events the load queued have run under the sheet: the campaign is in, ordering is still off.
    await expect(checkoutPage(page).getByText(/^5 off pizza nig/)).toBeAttached();
    // Read only after the campaign is in; an earlier false would not tell whether the promo events
    // switch ordering back on.
    await expect.poll(() => orderAble(page)).toBe(false);
    // Collection sets ordering free again.
    await page.getByRole('button', { name: 'Order For Collection' }).click();
    await expect(page.getByText('Address Error')).toHaveCount(0);
    await expect(orderType(page)).toHaveText('Collection');
    await loaded(page);
    await expect(placeOrder(page)).toBeEnabled({ timeout: 10_000 });
    // The last quote is the one for collection. Its address id is empty although an address is
    // still stored.
    expect((await sent(backend, 'POST', '/orders/delivery')).at(-1)!.body).toMatchObject({ no_delivery: true, delivery_address_id: '' });
    await shot('checkout-after-collection');
  });

  test('an outlet with delivery off switches to "Collection"', async ({ page, backend }) => {
    // The cart decides the outlet: food 58 leads to outlet 5, as the quote's restaurant_id shows
    // below. No order type is tapped, so the switch has to come from the page itself.
    await backend.setState(cartOf(58, 2));
    await openCheckout(page);
    await loaded(page);
    await expect(orderType(page)).toHaveText('Collection');
    await expect(checkoutPage(page).getByRole('button', { name: 'Delivery', exact: true })).toHaveCount(0);
    const [quote] = await sent(backend, 'POST', '/orders/delivery');
    expect(quote!.body).toMatchObject({ restaurant_id: '5', no_delivery: true, table_service: false, delivery_address_id: '' });
  });

  test('a closed outlet is "not currently accepting orders"; its button leaves the checkout', async ({ page, backend, shot }) => {
    await backend.setState(cartOf(33, 1));
    await openCheckout(page);
    await expect(page.getByText('Outlet is not currently accepting orders')).toBeVisible({ timeout: 10_000 });
    await expect(page.getByText('Please try again later')).toBeVisible();
    await shot('checkout-outlet-closed');
    await page.getByRole('button', { name: 'Ok' }).click();
    // The checkout has left the stack and the cart beneath it is on top again.
    await expect.poll(() => routeNames(page)).toEqual(['/Home', '/Cart']);
  });
});
