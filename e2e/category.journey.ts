/*
 * Opens a category from its chip on the home and checks the outlets listed there, or the message
 * that stands in their place. The browser is given a position in Madrid before the app loads, and
 * openCategory brings each test to the category page with its heading shown.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, routeNames, test } from './fixtures';

const MADRID = { latitude: 40.4168, longitude: -3.7038 };

/**
 * Takes a page or a locator, because the home stays in the DOM below and may show the same
 * outlets; searching within the category page tells the two apart.
 */
const card = (page: Page | Locator, name: string) => page.getByRole('button', { name: new RegExp(`^${name}`) });
const categoryPage = (page: Page) => page.locator('.route-page').last();

async function openCategory(page: Page, name: string) {
  await page.goto('/');
  // An outlet's card is the sign that the home has loaded, so the chip is tapped after it.
  await expect(card(page, 'Olivera Kitchen')).toBeVisible({ timeout: 15_000 });
  await page.getByRole('button', { name, exact: true }).click();
  await expect.poll(() => routeNames(page)).toEqual(['/Home', '/Category']);
  await expect(categoryPage(page).getByRole('heading', { level: 1, name })).toBeVisible();
}

test.use({ geolocation: MADRID, permissions: ['geolocation'] });

test.describe('the category page', () => {
  test('a category chip on the home opens its outlets, and one opens its details', async ({ page, backend, shot }) => {
    await openCategory(page, 'Mediterranean');
    const olivera = card(categoryPage(page), 'Olivera Kitchen');
    await expect(olivera).toBeVisible({ timeout: 5000 });
    await expect(card(categoryPage(page), 'Casa Brasa')).toBeVisible();
    // An absence proves something only once the list is there, so it is checked after the two
    // cards that must show.
    await expect(card(categoryPage(page), 'Luna Noodle Bar')).toHaveCount(0);
    // The colon in the query may be sent plain or encoded as %3A, and both are accepted.
    expect((await backend.requests()).some((r) => r.path === '/api/restaurants' && /categories\.id(:|%3A)1/.test(r.query))).toBe(true);
    await shot('category-journey-list');
    await olivera.click();
    await expect.poll(() => routeNames(page)).toEqual(['/Home', '/Category', '/Details']);
  });

  test('a category with no outlet for the order type shows its empty message', async ({ page, shot }) => {
    // The only seafood outlet takes no delivery.
    await openCategory(page, 'Seafood');
    await expect(categoryPage(page).getByText(/^There is no available restaurants/)).toHaveText(
      'There is no available restaurants as Delivery active and includes the Seafood category.\n\n Please search with different filters.',
      { timeout: 5000 },
    );
    await shot('category-journey-empty');
    await categoryPage(page).getByRole('button', { name: 'Go back' }).click();
    // Going back closes the category page and leaves the home alone.
    await expect.poll(() => routeNames(page)).toEqual(['/Home']);
  });
});
