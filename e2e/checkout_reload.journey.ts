/*
 * Checks that a checkout keeps its address and card lists when a reload brings none. After one
 * good load both list answers are scripted to fail, and going to Collection and back to Delivery
 * makes the page read again. The kept data is then looked for on the page itself and in the two
 * sheets for changing it.
 */
import { expect, test } from './fixtures';
import { HOME_ADDRESS, checkoutPage, loaded, openCheckout, orderType, sent, sheet, storeChoices } from './checkout_journey_support';

test.use({ geolocation: { latitude: 40.4168, longitude: -3.7038 }, permissions: ['geolocation'] });

test.describe('a checkout reload that fails', () => {
  test('keeps the addresses and cards the checkout already had', async ({ page, backend, shot }) => {
    await storeChoices(page);
    await openCheckout(page);
    await loaded(page);
    const checkout = checkoutPage(page);
    await expect(checkout.getByText(HOME_ADDRESS, { exact: true })).toBeVisible();
    await expect(checkout.getByText(/\*\*\*\* 1111$/)).toBeVisible();

    // Neither answer holds a list: they fail, they are no empty lists.
    await backend.script('GET', 'delivery_addresses', { status: 500, body: { success: false, message: 'Server Error' } });
    await backend.script('GET', 'cards', { status: 200, body: { success: true, data: null } });
    const reads = (await sent(backend, 'GET', '/delivery_addresses')).length;
    await checkout.getByRole('button', { name: 'Collection', exact: true }).click();
    await expect(orderType(page)).toHaveText('Collection');
    await loaded(page);
    await checkout.getByRole('button', { name: 'Delivery', exact: true }).click();
    await expect(orderType(page)).toHaveText('Delivery');
    // More reads than before prove that the page did ask again and met the failing answer; without
    // this, the address below could simply be left from the first load.
    await expect.poll(async () => (await sent(backend, 'GET', '/delivery_addresses')).length).toBeGreaterThan(reads);
    await loaded(page);

    await expect(checkout.getByText(HOME_ADDRESS, { exact: true })).toBeVisible();
    await expect(checkout.getByText(/\*\*\*\* 1111$/)).toBeVisible();
    await expect(page.getByText('No Delivery Address Entered')).toHaveCount(0);
    await shot('checkout-reload-failed');

    await checkout.getByRole('button', { name: 'Change Address' }).click();
    await expect(sheet(page).getByText(HOME_ADDRESS)).toBeVisible();
    // The stored choice holds only the home address, so this one and the next must come from the
    // list loaded earlier.
    await expect(sheet(page).getByText('Calle Mayor 5, 28013 Madrid')).toBeVisible();
    await expect(sheet(page).getByText('Calle de Toledo 40, 28005 Madrid')).toBeVisible();
    // A tap outside the sheet closes it. It has to be gone before the next one opens, as sheet()
    // takes the last dialog.
    await page.mouse.click(200, 40);
    await expect(sheet(page)).toHaveCount(0);
    await checkout.getByRole('button', { name: 'Change Payment Method' }).click();
    await expect(sheet(page).getByText(/\*\*\*\* 5100$/)).toBeVisible();
    await expect(sheet(page).getByText(/\*\*\*\* 1237$/)).toBeVisible();
  });
});
