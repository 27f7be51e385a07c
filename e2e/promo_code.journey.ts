/*
 * Drives the promo code page in a browser, once over the checkout and once from the drawer. The
 * checkout journeys start from stored choices, wait for the checkout to load and open the page
 * with its Promo Code button. Picking or typing a code then shows in three places that the tests
 * compare: the stack of routes, the texts on screen and the check requests the backend recorded.
 * The drawer journey signs a customer in instead and reads the codes grouped by status.
 */
import type { Page } from '@playwright/test';
import { expect, routeNames, test } from './fixtures';
import { LUCIA, amount, checkoutPage, loaded, openCheckout, orderType, storeChoices } from './checkout_journey_support';
import { startSignedIn } from './signed_in';

/**
 * Gives an empty list when no check went out, which is how a journey proves that a code was turned
 * down without asking the backend.
 */
const checks = async (backend: { requests(): Promise<{ path: string; query: string }[]> }) =>
  (await backend.requests()).filter((r) => r.path.endsWith('/promo_codes/check_promo_code'));

/**
 * Expects the checkout to be on top of the cart and the home, since the whole stack is compared.
 * Once the "5 off pizza night" button is visible the codes are listed, so a caller can tap one
 * straight away.
 */
async function openPromoCodes(page: Page) {
  await checkoutPage(page).getByRole('button', { name: /Promo Code$/ }).click();
  await expect.poll(() => routeNames(page)).toEqual(['/Home', '/Cart', '/Checkout', '/PromoCode']);
  await expect(page.getByRole('button', { name: /5 off pizza night/ })).toBeVisible();
}

test.describe('the promo code page', () => {
  test.beforeEach(async ({ page }) => {
    await storeChoices(page);
  });

  test('a picked code is checked with the backend, then applied', async ({ page, backend, shot }) => {
    await openCheckout(page);
    await loaded(page);
    await openPromoCodes(page);
    await shot('promo-journey-selection');
    await page.getByRole('button', { name: /Free delivery/ }).click();
    // Picking a code closes the promo page by itself, so the stack has to end at the checkout
    // again.
    await expect.poll(() => routeNames(page)).toEqual(['/Home', '/Cart', '/Checkout']);
    const [check] = await checks(backend);
    // Matched from the start and in this order of parameters: `cart_price=12.50` would pass,
    // `cart_price=12` would not, as the pattern wants decimals.
    expect(check!.query).toMatch(/^code=FREEDEL&type=check&cart_price=\d+\.\d+&restaurant_id=1&/);
    await expect(checkoutPage(page).getByText(/^Free delivery \(/)).toBeVisible();
    await expect.poll(() => amount(page, /^Discount \(/)).toBe(2.5);
  });

  test('a refused code shows "Promo Code Error!" over the checkout', async ({ page, backend, shot }) => {
    // Has to be in place before the code is tapped. The answer says `success: true`, so the
    // refusal rests on `isAvailableForUse` and its `reason` rather than on a failed request.
    await backend.script('GET', '/api/promo_codes/check_promo_code', { body: { success: true, isAvailableForUse: false, reason: 'This promo code has been fully redeemed' } });
    await openCheckout(page);
    await loaded(page);
    await openPromoCodes(page);
    await page.getByRole('button', { name: /Free delivery/ }).click();
    await expect(page.getByText('Promo Code Error!')).toBeVisible();
    await expect(page.getByText('This promo code has been fully redeemed')).toBeVisible();
    await shot('promo-journey-refused');
    expect(await routeNames(page)).toEqual(['/Home', '/Cart', '/Checkout']);
  });

  test('a free-delivery code outside delivery is "Only for Delivery Orders"', async ({ page, backend }) => {
    await openCheckout(page);
    await loaded(page);
    await checkoutPage(page).getByRole('button', { name: 'Collection', exact: true }).click();
    await expect(orderType(page)).toHaveText('Collection');
    await loaded(page);
    await openPromoCodes(page);
    await page.getByRole('button', { name: /Free delivery/ }).click();
    await expect(page.getByText('Only for Delivery Orders')).toBeVisible();
    await page.getByRole('button', { name: 'Change Order Type' }).click();
    await expect.poll(() => routeNames(page)).toEqual(['/Home', '/Cart', '/Checkout']);
    // The order type is judged within the app: no check may have reached the backend for this tap.
    expect(await checks(backend)).toEqual([]);
  });

  test('a typed "abc" goes as "ABC" and is refused; a good code is added', async ({ page, backend, shot }) => {
    await openCheckout(page);
    await loaded(page);
    await openPromoCodes(page);
    await page.getByRole('button', { name: 'Add Code' }).click();
    const field = page.getByRole('textbox', { name: 'Add Promo Code' });
    // Pressed key by key, so that the field's upper-casing runs as it does for typing. Two letters
    // leave the button disabled; with the third, "ABC" can be sent.
    await field.pressSequentially('ab');
    await expect(page.getByRole('button', { name: 'Add Promo Code' })).toBeDisabled();
    await field.pressSequentially('c');
    await expect(field).toHaveValue('ABC');
    await shot('promo-journey-add');
    await page.getByRole('button', { name: 'Add Promo Code' }).click();
    await expect(page.getByText('Unable to add')).toBeVisible();
    // A typed code goes with `type=add`, where a picked one goes with `type=check`.
    expect((await checks(backend))[0]!.query).toMatch(/^code=ABC&type=add&/);
    await page.getByRole('button', { name: 'Add Code' }).click();
    await page.getByRole('textbox', { name: 'Add Promo Code' }).pressSequentially('grill15');
    await page.getByRole('button', { name: 'Add Promo Code' }).click();
    await expect(page.getByText('Succesfully Added!')).toBeVisible({ timeout: 8000 });
  });
});

test('the drawer\'s "Promo Codes" shows the customer\'s codes by status', async ({ page, shot }) => {
  await startSignedIn(page, LUCIA);
  await page.getByRole('button', { name: 'Open menu' }).last().click();
  await page.getByRole('navigation').getByText('Promo Codes', { exact: true }).click();
  await expect.poll(() => routeNames(page)).toEqual(['/Home', '/PromoCode']);
  await expect(page.getByRole('heading', { name: 'Used' })).toBeVisible();
  // `allTextContents` does not wait, hence the wait for "Used" before it. The comparison also
  // holds the groups to this order.
  const headers = await page.locator('[data-route="/PromoCode"] h2').allTextContents();
  expect(headers).toEqual(['Used', 'Available', 'Expired']);
  await shot('promo-journey-history');
  await page.getByRole('button', { name: /Spring 25%/ }).click();
  await expect(page.getByText('Validity')).toBeVisible();
});
