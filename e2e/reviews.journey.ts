/*
 * Rates the restaurant and the foods of an order and checks what is sent and what the customer is
 * told. A test signs Lucia in, opens the page for order 1001 by its route and works inside the
 * region of one rated item. It then compares the bodies the backend recorded and the toasts shown,
 * which are recorded from before the sign-in so that one already faded is still found.
 */
import type { Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { expect, test } from './fixtures';
import { startSignedIn } from './signed_in';
import { recordToasts, toasts } from './toasts';

const lucia = (JSON.parse(readFileSync('fake_backend/fixtures/users.json', 'utf8')) as { name: string }[]).find((u) => u.name === 'Lucia')!;

// A fixed position, with the permission to read it, keeps the run independent of the machine's
// location and of a browser prompt.
test.use({ geolocation: { latitude: 40.4168, longitude: -3.7038 }, permissions: ['geolocation'] });

async function openReviews(page: Page, orderId: string) {
  await page.evaluate((id) => (window as unknown as { __pushRoute: (n: string, a: unknown) => void }).__pushRoute('/Reviews', { id, heroTag: 'my_orders' }), orderId);
  // Waits for the name of one outlet, so this helper suits orders from "Olivera Kitchen"; for
  // another outlet's order it would time out.
  await expect(page.getByRole('heading', { level: 1, name: 'Olivera Kitchen' })).toBeVisible();
}

/**
 * Has to be called before the sign-in loads the app, since the init script writes the key ahead of
 * the app's own code.
 */
const storePreference = (page: Page, key: string, stored: unknown) =>
  page.addInitScript(([k, v]) => localStorage.setItem(`CapacitorStorage.${k}`, JSON.stringify(v)), [key, stored] as const);
/**
 * `path` is given without its prefix: 'food_reviews' matches "/api/food_reviews".
 */
const reviewsPosted = async (backend: { requests: () => Promise<{ method: string; path: string; body: unknown }[]> }, path: string) =>
  (await backend.requests()).filter((r) => r.method === 'POST' && r.path === `/api/${path}`).map((r) => r.body);

test.beforeEach(({ page }) => recordToasts(page));

test.describe('the reviews page', () => {
  test('the third star gives rate "3"; the submit posts it; a refused food review shows the refusal', async ({ page, shot, backend }) => {
    await startSignedIn(page, lucia);
    await openReviews(page, '1001');
    const outlet = page.getByRole('region', { name: 'How would you rate this restaurant ?' });
    await outlet.getByRole('button', { name: '3 stars' }).click();
    await outlet.getByRole('textbox').fill('Lovely terrace, quick delivery');
    await shot('reviews-light');
    await outlet.getByRole('button', { name: 'Submit' }).click();
    // The rate and both ids go out as strings: the third star is '3', not 3.
    await expect.poll(() => reviewsPosted(backend, 'restaurant_reviews')).toEqual([
      { id: null, review: 'Lovely terrace, quick delivery', rate: '3', user_id: '1', restaurant_id: '1' },
    ]);
    await expect.poll(() => toasts(page)).toContain('The restaurant has been rated successfully');

    const tiramisu = page.getByRole('region', { name: 'Tiramisu' });
    // Sent with no star and no text. The form lets it go, so the refusal is an answer to the
    // request.
    await tiramisu.getByRole('button', { name: 'Submit' }).click();
    await expect.poll(async () => (await reviewsPosted(backend, 'food_reviews')).length).toBe(1);
    // A review without stars is refused: its message, and no success.
    await expect.poll(() => toasts(page)).toContain('The rate must be between 1 and 5.');
    // Checked after the refusal has shown, so that a success can't be absent merely because no
    // answer had come yet.
    expect(await toasts(page)).not.toContain('The food has been rated successfully');
    await shot('reviews-refused');
  });

  test('dark mode', async ({ page, shot }) => {
    await storePreference(page, 'isDark', { t: 'b', v: true });
    await startSignedIn(page, lucia);
    await openReviews(page, '1001');
    await page.getByRole('region', { name: 'Margherita' }).getByRole('button', { name: '4 stars' }).click();
    await shot('reviews-dark');
  });
});
