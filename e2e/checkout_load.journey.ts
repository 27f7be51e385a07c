import { expect, routeNames, test } from './fixtures';
import { cartOf, isOrderAble, loaded, openCheckout, storeChoices, summary, topArgument } from './checkout_journey_support';

const quotes = async (backend: { requests(): Promise<{ path: string; method: string; body: unknown }[]> }) =>
  (await backend.requests()).filter((r) => r.method === 'POST' && r.path.endsWith('/orders/delivery'));

test.describe('the checkout load', () => {
  test('sends one quote 1.5 s after opening, for the saved address and card, and applies the first campaign', async ({ page, backend, shot }) => {
    await storeChoices(page);
    const opened = await openCheckout(page);
    await expect.poll(async () => (await quotes(backend)).length, { timeout: 10_000 }).toBe(1);
    expect(Date.now() - opened).toBeGreaterThanOrEqual(1400);
    await loaded(page);
    const [quote] = await quotes(backend);
    expect(quote!.body).toEqual({ restaurant_id: '1', delivery_address_id: '22', no_delivery: false, table_service: false });
    await expect(summary(page, 'Address')).toHaveText('Paseo de la Castellana 89, 28046 Madrid');
    await expect(summary(page, 'Card')).toHaveText(/1111$/);
    // The outlet's first campaign comes in on its own, and the totals follow it.
    await expect(summary(page, 'Promo')).toHaveText('5 off pizza night');
    await expect(summary(page, 'Discount')).toHaveText('5.00');
    const sub = Number(await summary(page, 'Subtotal').textContent());
    await expect(summary(page, 'Total')).toHaveText((sub + 2.5 + 0.5 - 5).toFixed(2));
    await expect(page.getByRole('button', { name: 'Place Order' })).toBeEnabled();
    await shot('checkout-load-light');
    // Nothing else asks for a quote afterwards.
    await page.waitForTimeout(2000);
    expect(await quotes(backend)).toHaveLength(1);
  });

  test('a delivery without any saved address asks for one; "Add Delivery Address" opens the address page', async ({ page, backend, shot }) => {
    await backend.setState({ addresses: [] });
    await openCheckout(page);
    await expect(page.getByText('No Delivery Address Entered')).toBeVisible({ timeout: 10_000 });
    await expect(page.getByText('Please enter your delivery address or change to order for collection')).toBeVisible();
    await shot('checkout-no-address');
    await page.getByRole('button', { name: 'Add Delivery Address' }).click();
    await expect.poll(() => routeNames(page)).toEqual(['/Home', '/Checkout', null, '/AddAddress']);
    expect(await topArgument(page)).toMatchObject({ param: true });
    expect(await quotes(backend)).toEqual([]);
  });

  test('a quote refused for the address shows "Address Error", and ordering stays off after the promo events', async ({ page, backend, shot }) => {
    await backend.script('POST', '/api/orders/delivery', { status: 422, body: { success: false, message: 'We do not deliver to this address yet' }, times: 1 });
    await storeChoices(page);
    await openCheckout(page);
    await expect(page.getByText('Address Error')).toBeVisible({ timeout: 10_000 });
    await expect(page.getByText('We do not deliver to this address yet')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Select Delivery Address' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Order For Collection' })).toBeVisible();
    await shot('checkout-address-error');
    // The promo events the load queued have run: the campaign is applied, ordering is still off.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __checkoutJourney: { summary(): unknown } }).__checkoutJourney.summary()))
      .toEqual({ promo: '5 off pizza night', discount: 5, success: false, loading: false });
    expect(await isOrderAble(page)).toBe(false);
    // Collection sets ordering free again.
    await page.getByRole('button', { name: 'Order For Collection' }).click();
    await expect(summary(page, 'Order type')).toHaveText('Collection');
    await loaded(page);
    await expect(page.getByRole('button', { name: 'Place Order' })).toBeEnabled();
  });

  test('an outlet with delivery off switches to "Collection"', async ({ page, backend }) => {
    await backend.setState(cartOf(58, 2));
    await openCheckout(page);
    await loaded(page);
    await expect(summary(page, 'Order type')).toHaveText('Collection');
    await expect(page.getByRole('button', { name: 'Delivery' })).toHaveCount(0);
    const [quote] = await quotes(backend);
    expect(quote!.body).toMatchObject({ restaurant_id: '5', no_delivery: true, table_service: false, delivery_address_id: '' });
  });

  test('a closed outlet is "not currently accepting orders"; its button leaves the checkout', async ({ page, backend, shot }) => {
    await backend.setState(cartOf(33, 1));
    await openCheckout(page);
    await expect(page.getByText('Outlet is not currently accepting orders')).toBeVisible({ timeout: 10_000 });
    await expect(page.getByText('Please try again later')).toBeVisible();
    await shot('checkout-outlet-closed');
    await page.getByRole('button', { name: 'Ok' }).click();
    await expect.poll(() => routeNames(page)).toEqual(['/Home']);
  });
});
