// Opening the checkout for the journeys, on the stand-in page of builds made with VITE_JOURNEY_HOOKS=true.
import type { Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { expect, routeNames } from './fixtures';
import { startSignedIn } from './signed_in';

type Row = Record<string, unknown>;
const read = (file: string) => JSON.parse(readFileSync(`fake_backend/fixtures/${file}`, 'utf8')) as Row[];

export const LUCIA = read('users.json').find((u) => u.name === 'Lucia')!;
const VISA = read('cards.json').find((c) => c.user_id === LUCIA.id && c.last4 === '1111')!;

/** Keeps a text preference the way the app stores it. */
export const storePreference = (page: Page, key: string, text: string) =>
  page.addInitScript(([k, v]) => localStorage.setItem(`CapacitorStorage.${k}`, JSON.stringify({ t: 's', v })), [key, text] as const);

/** Lucia's chosen card and address, as a returning customer has them. */
export async function storeChoices(page: Page): Promise<void> {
  const { id, cardholder_name, last4, brand, is_business, zip } = VISA;
  await storePreference(page, 'credit_card', JSON.stringify({ id, cardholder_name, last4, brand, is_business, zip }));
  await storePreference(page, 'delivery_address', JSON.stringify({ id: '22', address: 'Paseo de la Castellana 89, 28046 Madrid', latitude: '40.4497', longitude: '-3.6920' }));
}

/** Lucia's cart as `quantity` × the food `foodId`. */
export const cartOf = (foodId: number, quantity: number) => ({
  carts: [{ id: 901, user_id: LUCIA.id, food_id: foodId, quantity, extras: [], created_at: '2026-12-26T11:00:00Z', updated_at: '2026-12-26T11:00:00Z' }],
});

/** Signs Lucia in and opens "Checkout" from her server cart; resolves when the stand-in page is up. */
export async function openCheckout(page: Page): Promise<number> {
  await startSignedIn(page, LUCIA);
  const hooked = await page.evaluate(() => '__checkoutJourney' in window);
  if (!hooked) throw new Error('The app was built without the checkout hook: build with VITE_JOURNEY_HOOKS=true');
  await page.evaluate(() => (window as unknown as { __checkoutJourney: { openCheckout(): Promise<void> } }).__checkoutJourney.openCheckout());
  const opened = Date.now();
  await expect.poll(() => routeNames(page)).toEqual(['/Home', '/Checkout']);
  return opened;
}

export const summary = (page: Page, row: string) => page.locator(`[data-row="${row}"]`);

export const isOrderAble = (page: Page) =>
  page.evaluate(() => (window as unknown as { __checkoutJourney: { isOrderAble(): boolean | null } }).__checkoutJourney.isOrderAble());

export const topArgument = (page: Page) =>
  page.evaluate(() => (window as unknown as { __checkoutJourney: { topArgument(): unknown } }).__checkoutJourney.topArgument());

/** The checkout has its quote and totals. */
export async function loaded(page: Page): Promise<void> {
  await expect(page.getByRole('status')).toHaveCount(0, { timeout: 10_000 });
}
