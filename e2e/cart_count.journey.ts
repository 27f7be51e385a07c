/*
 * Follows the cart badge through one long shopping trip, from guest to placed order, in a single
 * test whose steps each start from the state the last one left. The badge counts lines, not
 * portions: it goes from 0 to 2 at the sign-in, to 3 with the add, stays at 3 after a refused
 * raise, drops to 2 with a removal and ends at 0. The badge of a covered page is read too, which
 * shows that the home keeps up while the cart or the checkout lies over it.
 */
import type { Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import type { LoggedRequest } from '../fake_backend/server.ts';
import { loaded, LUCIA, placeOrder, storeChoices } from './checkout_journey_support';
import { expect, routeNames, test } from './fixtures';
import { reachHome } from './signed_in';

/**
 * Read from the backend's own fixture, so the code typed here and the one in the fake backend's
 * data can't drift apart.
 */
const SMS_CODE = (JSON.parse(readFileSync('fake_backend/fixtures/sign_in.json', 'utf8')) as { sms_code: string }).sms_code;

/**
 * Pages stay in the DOM under the ones pushed later, so the last one is the page on top.
 */
const top = (page: Page) => page.locator('.route-page').last();
const cart = (page: Page) => page.locator('[data-route="/Cart"]');
// A page's cart badge, read also while another page covers it.
const badge = (page: Page, route: string) => page.locator(`[data-route="${route}"] .cart-badge-icon__count`).first();
const addButton = (page: Page) => page.locator('.food-page .food-page__add');
const row = (page: Page, name: string) => cart(page).locator('.cart-page__line').filter({ hasText: name });
/**
 * Counts the reads of the badge's number from a given moment on, leaving out those of earlier
 * steps.
 */
const countReadsSince = (log: LoggedRequest[], at: number) => log.filter((r) => r.path === '/api/carts/count' && r.at >= at).length;

// A device in Spain: the sign-in pages guess +34 and speak Spanish.
test.use({ locale: 'es-ES' });

test('the badge counts the cart\'s lines after a sign-in, an add, a refusal, a removal and an order', async ({ page, backend, shot }) => {
  await storeChoices(page);
  await page.goto('/');
  await reachHome(page);
  await expect(badge(page, '/Home')).toHaveText('0');

  // A guest's add asks for a sign-in by SMS, to Lucia, whose cart holds a Margherita ×2 and a Tiramisu.
  await page.evaluate(() => (window as unknown as { __pushRoute: (n: string, a: unknown) => void }).__pushRoute('/Food', { id: '2', heroTag: 'menu_list0' }));
  await addButton(page).click();
  await expect.poll(() => routeNames(page)).toEqual(['/Home', '/Food', '/Login']);
  await top(page).getByRole('button', { name: /^Please enter and verify your mobile number/ }).click();
  // The sign-in page has already guessed the +34, so the prefix is cut off and the national digits
  // alone are typed.
  await top(page).getByRole('textbox', { name: 'Número de móvil' }).pressSequentially(String(LUCIA.phone).replace(/^\+34/, ''));
  await top(page).getByRole('button', { name: 'Continuar' }).click();
  await top(page).getByRole('textbox', { name: 'Código SMS' }).pressSequentially(SMS_CODE);
  // Typing the whole code is enough to go on, with no button to press. The food page is on top
  // again and the badge says 2, so the guest's add was not carried out by the sign-in.
  await expect.poll(() => routeNames(page)).toEqual(['/Home', '/Food']);
  await expect(badge(page, '/Food')).toHaveText('2');
  await shot('cart-count-journey-signed-in');

  // The add, now signed in: a third line.
  await addButton(page).click();
  await expect.poll(() => routeNames(page)).toEqual(['/Home']);
  await expect(badge(page, '/Home')).toHaveText('3');

  // A raise the backend refuses with its own line of 2: still three lines.
  await page.getByRole('button', { name: /^Cart \(3\)$/ }).click();
  await expect.poll(() => routeNames(page)).toEqual(['/Home', '/Cart']);
  await backend.script('PUT', 'carts/101', {
    status: 422,
    body: { success: false, message: 'The given data was invalid.', errors: { quantity: 'You can order 2 at a time' }, data: { id: 101, quantity: 2 } },
    times: 1,
  });
  // Noted before the tap, so a count read caused by the raise can't fall before it.
  const raised = Date.now();
  await row(page, 'Margherita').getByRole('button', { name: 'Aumentar la cantidad' }).click();
  // The badge said 3 before the raise as well, so checking it straight away would prove nothing; a
  // new count read has to reach the backend first.
  await expect.poll(async () => countReadsSince(await backend.requests(), raised), { timeout: 10_000 }).toBeGreaterThan(0);
  await expect(badge(page, '/Home')).toHaveText('3');

  // A removed line.
  await row(page, 'Tiramisu').getByRole('button', { name: 'Reducir la cantidad' }).click();
  await expect(row(page, 'Tiramisu')).toHaveCount(0);
  await expect(badge(page, '/Home')).toHaveText('2');
  await shot('cart-count-journey-cart');

  // An order empties the cart.
  const checkout = cart(page).getByRole('button', { name: 'Checkout', exact: true });
  await expect(checkout).toBeEnabled({ timeout: 10_000 });
  await checkout.click();
  await expect.poll(() => routeNames(page)).toEqual(['/Home', '/Cart', '/Checkout']);
  await loaded(page);
  await expect(placeOrder(page)).toBeEnabled({ timeout: 10_000 });
  await placeOrder(page).click();
  await expect.poll(() => routeNames(page), { timeout: 10_000 }).toEqual(['/Home', '/Cart', '/Checkout', '/OrderSuccess']);
  await expect(badge(page, '/Home')).toHaveText('0');
});
