// Reaching the checkout as a customer does (signed in, the home's cart button, the cart's "Checkout")
// and reading it by role and text.
import type { Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import type { LoggedRequest } from '../fake_backend/server.ts';
import { expect, routeNames } from './fixtures';
import { startSignedIn } from './signed_in';

type Row = Record<string, unknown>;
const read = (file: string) => JSON.parse(readFileSync(`fake_backend/fixtures/${file}`, 'utf8')) as Row[];

export const LUCIA = read('users.json').find((u) => u.name === 'Lucia')!;
const VISA = read('cards.json').find((c) => c.user_id === LUCIA.id && c.last4 === '1111')!;
/** Lucia's saved address in Madrid, as the checkout shows it. */
export const HOME_ADDRESS = 'Paseo de la Castellana 89, 28046 Madrid';

/** Keeps a text preference the way the app stores it. */
export const storePreference = (page: Page, key: string, text: string) =>
  page.addInitScript(([k, v]) => localStorage.setItem(`CapacitorStorage.${k}`, JSON.stringify({ t: 's', v })), [key, text] as const);

/** A card kept as the chosen one, as a returning customer has it. */
export const storeCard = (page: Page, card: Row) => {
  const { id, cardholder_name, last4, brand, is_business, zip } = card;
  return storePreference(page, 'credit_card', JSON.stringify({ id, cardholder_name, last4, brand, is_business, zip }));
};

/** Lucia's chosen card and address, as a returning customer has them. */
export async function storeChoices(page: Page, address = HOME_ADDRESS): Promise<void> {
  await storeCard(page, VISA);
  await storePreference(page, 'delivery_address', JSON.stringify({ id: '22', address, latitude: '40.4497', longitude: '-3.6920' }));
}

/** Lucia's cart as `quantity` × the food `foodId`. */
export const cartOf = (foodId: number, quantity: number) => ({
  carts: [{ id: 901, user_id: LUCIA.id, food_id: foodId, quantity, extras: [], created_at: '2026-12-26T11:00:00Z', updated_at: '2026-12-26T11:00:00Z' }],
});

export const checkoutPage = (page: Page) => page.locator('[data-route="/Checkout"]');
export const placeOrder = (page: Page) => checkoutPage(page).getByRole('button', { name: 'Place Order' });
/** Whether "Place Order" takes taps, read from the page itself (a sheet hides the page from the accessibility tree). */
export const orderAble = (page: Page) => checkoutPage(page).locator('ion-button.checkout-place').evaluate((button) => !(button as HTMLButtonElement).disabled);
/** The sheet on top. */
export const sheet = (page: Page) => page.getByRole('dialog').last();

/** Signs Lucia in, opens her cart from the home's cart button and taps "Checkout"; resolves with the tap's time. */
export async function openCheckout(page: Page): Promise<number> {
  await startSignedIn(page, LUCIA);
  await page.getByRole('button', { name: /^Cart \(\d+\)$/ }).first().click();
  await expect.poll(() => routeNames(page)).toEqual(['/Home', '/Cart']);
  const checkout = page.locator('[data-route="/Cart"]').getByRole('button', { name: 'Checkout', exact: true });
  await expect(checkout).toBeEnabled({ timeout: 10_000 });
  await checkout.click();
  const opened = Date.now();
  await expect.poll(() => routeNames(page)).toEqual(['/Home', '/Cart', '/Checkout']);
  return opened;
}

/** The amount of the totals row `label` ("Subtotal", "Total", "Discount (Amount)"), as a number. */
export async function amount(page: Page, label: string | RegExp): Promise<number> {
  const row = checkoutPage(page).locator('.checkout-total').filter({ has: page.getByText(label, { exact: true }) });
  const text = (await row.locator(':scope > :last-child').textContent()) ?? '';
  return Number(text.replace(/[^\d.,-]/g, '').replace(',', '.'));
}

/** The order type the checkout's chips show as chosen. */
export const orderType = (page: Page) => checkoutPage(page).locator('[aria-pressed="true"]');

/** The checkout has its quote and totals: no progress bar, no sheet in the way. */
export async function loaded(page: Page): Promise<void> {
  await expect(checkoutPage(page).getByRole('progressbar')).toHaveCount(0, { timeout: 10_000 });
}

type Requests = { requests(): Promise<LoggedRequest[]> };
/** The backend's requests of `method` whose path ends with `suffix`. */
export const sent = async (backend: Requests, method: string, suffix: string) =>
  (await backend.requests()).filter((r) => r.method === method && r.path.endsWith(suffix));
