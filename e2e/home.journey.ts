/*
 * Checks the home screen from first load to outlet list: the loading cover, order type, search, a
 * failed list and the white-label brand that shows one outlet directly. Location decides much of
 * what appears, so each group sets its own position and permission, and one test runs with none.
 * Backend changes and stored preferences are put in place before the page is opened, since the
 * first load already depends on them. Later steps then read the page, the route stack and the
 * logged requests.
 */
import type { Page } from '@playwright/test';
import { CONTROL_HEADERS } from '../fake_backend/control_header.ts';
import { BACKEND, expect, holdRequests, routeNames, test } from './fixtures';

const MADRID = { latitude: 40.4168, longitude: -3.7038 };
/**
 * About 500 km from the other position, far outside what the white-label outlet delivers to.
 */
const BARCELONA = { latitude: 41.3874, longitude: 2.1686 };
/**
 * Names both the button on the home and the field in the search dialog it opens.
 */
const SEARCH_HINT = "Tell us what you're looking for";

/**
 * Waits until the home is the only entry in the stack; the longer timeout leaves room for the app
 * to start.
 */
async function reachHome(page: Page) {
  await expect.poll(() => routeNames(page), { timeout: 15_000 }).toEqual(['/Home']);
}

/**
 * A card's accessible name goes on after the outlet's name, so only its start is matched.
 */
const card = (page: Page, name: string) => page.getByRole('button', { name: new RegExp(`^${name}`) });

/** The backend as the white-label brand until the next test's reset. */
async function whiteLabel() {
  const answer = await fetch(`${BACKEND}/__control/white-label`, { method: 'POST', headers: CONTROL_HEADERS });
  // fetch rejects only when the network fails, so an error status has to be checked here or the
  // test would go on with the ordinary brand.
  expect(answer.ok).toBe(true);
}

test.describe('the home list', () => {
  test.use({ geolocation: MADRID, permissions: ['geolocation'] });

  test('shows the loading cover, then outlet cards with time, distance and status', async ({ page, shot }) => {
    // Held from before the page opens, as the loading cover could otherwise vanish before it is
    // checked.
    const outlets = await holdRequests(page, `${BACKEND}/api/restaurants?**`);
    await page.goto('/');
    await reachHome(page);
    await expect(page.locator('.home-loading')).toBeVisible();
    await expect(page.locator('.home-loading .shimmer__box')).toHaveCount(11);
    await shot('home-journey-loading');
    outlets.release();
    const olivera = card(page, 'Olivera Kitchen');
    await expect(olivera).toBeVisible({ timeout: 10_000 });
    await expect(page.locator('.home-loading')).toHaveCount(0);
    await expect(olivera).toContainText('35 - 50 min');
    // A pattern is used because the distance is computed: two decimals and miles are required, as
    // in '0.42 mi', but no fixed value.
    await expect(olivera).toContainText(/\d+\.\d\d mi/);
    await expect(olivera).toContainText('Open Now');
    await expect(card(page, 'Casa Brasa')).toContainText('Closed');
    await expect(card(page, 'Panaderia del Alba')).toContainText('Pre Order Only');
    await expect(olivera.getByRole('img', { name: 'Olivera Kitchen' })).toBeVisible();
    await shot('home-journey-list');
  });

  test('reloads 1.4 s after "Collection" is tapped, with the collection request', async ({ page, backend, shot }) => {
    await page.goto('/');
    await expect(card(page, 'Olivera Kitchen')).toBeVisible({ timeout: 15_000 });
    // Taken before the click, so it is never later than the tap. It is compared with the arrival
    // time the backend logged, which needs both to run on the same clock.
    const tapped = Date.now();
    await page.getByRole('button', { name: 'Collection', exact: true }).click();
    await expect(card(page, 'Market Fish Hall')).toBeVisible({ timeout: 5000 });
    const collection = (await backend.requests()).filter((r) => r.path === '/api/restaurants' && r.query.includes('order_type=collection'));
    // The tap must lead to exactly one collection request, not one at once and another after the
    // delay.
    expect(collection).toHaveLength(1);
    expect(collection[0]!.at - tapped).toBeGreaterThanOrEqual(1400);
    // The same outlet showed '35 - 50 min' for delivery, so the new range proves the card was
    // rebuilt from the collection answer.
    await expect(card(page, 'Olivera Kitchen')).toContainText('15 - 30 min');
    await shot('home-journey-collection');
  });

  test('searches outlets: short text, no result, and a result that opens its outlet', async ({ page, shot }) => {
    await page.goto('/');
    await expect(card(page, 'Olivera Kitchen')).toBeVisible({ timeout: 15_000 });
    await page.getByRole('button', { name: SEARCH_HINT }).click();
    const dialog = page.getByRole('dialog');
    const field = dialog.getByRole('searchbox', { name: SEARCH_HINT });
    await expect(field).toBeFocused();
    // Two characters, one short of the minimum of 3, bring up the hint instead of a search.
    await field.fill('pa');
    await expect(dialog.getByText('Enter at least 3 character')).toBeVisible();
    await shot('home-journey-search-short');
    await field.fill('sushi');
    await expect(dialog.getByText('No results')).toBeVisible({ timeout: 5000 });
    await shot('home-journey-search-none');
    await field.fill('luna');
    // card only calls getByRole, which a locator has as well, so the cast lets it search inside
    // the dialog alone.
    const result = card(dialog as unknown as Page, 'Luna Noodle Bar');
    await expect(result).toBeVisible({ timeout: 5000 });
    await shot('home-journey-search-result');
    await result.click();
    // The null is the search dialog, a stack entry without a name that stays beneath the outlet
    // page.
    await expect.poll(() => routeNames(page)).toEqual(['/Home', null, '/Details']);
  });

  test('dark mode and Spanish', async ({ page, shot }) => {
    await page.addInitScript(() => {
      localStorage.setItem('CapacitorStorage.isDark', JSON.stringify({ t: 'b', v: true }));
      localStorage.setItem('CapacitorStorage.language', JSON.stringify({ t: 's', v: 'es' }));
    });
    await page.goto('/');
    await expect(card(page, 'Olivera Kitchen')).toBeVisible({ timeout: 15_000 });
    // Ionic switches its dark colours on through this class on the root element.
    await expect(page.locator('html')).toHaveClass(/ion-palette-dark/);
    await shot('home-journey-dark-spanish');
  });
});

test.describe('a failed outlet list', () => {
  test.use({ geolocation: MADRID, permissions: ['geolocation'] });

  // Each row gives a look, the preferences that produce it and the retry label in that language;
  // the look also names the screenshot.
  for (const [look, stored, tryAgain] of [
    ['light', {}, 'Try again'],
    ['dark', { isDark: { t: 'b', v: true } }, 'Try again'],
    ['Spanish', { language: { t: 's', v: 'es' } }, 'Reintentar'],
  ] as const) {
    test(`says so, not that nothing delivers here, and tries again (${look})`, async ({ page, backend, shot }) => {
      // An address an older build stored as the text "null" reads as none.
      await page.addInitScript((prefs) => {
        for (const [key, value] of Object.entries(prefs)) localStorage.setItem(`CapacitorStorage.${key}`, JSON.stringify(value));
      }, { ...stored, current_address: { t: 's', v: 'null' } });
      // In place before the page opens, so the first request for outlets is the one that fails.
      await backend.script('GET', 'restaurants', { status: 500, body: { success: false, message: 'Server Error' } });
      await page.goto('/');
      await expect(page.getByText('Verify your internet connection')).toBeVisible({ timeout: 15_000 });
      // Checked once the error is visible, since a count of 0 would also hold on a page that is
      // still blank.
      await expect(page.getByText(/Delivery is not available/)).toHaveCount(0);
      await expect(page.locator('.home-app-bar')).not.toContainText('null');
      await shot(`home-journey-failed-${look.toLowerCase()}`);
      // Lifted before the retry, so that the same button press can now bring the list.
      await backend.clearScripts();
      await page.getByRole('button', { name: tryAgain }).click();
      await expect(card(page, 'Olivera Kitchen')).toBeVisible({ timeout: 10_000 });
    });
  }
});

test.describe('the white-label brand', () => {
  test.describe('with the location allowed', () => {
    test.use({ geolocation: MADRID, permissions: ['geolocation'] });

    test('shows its outlet directly on the home', async ({ page, shot }) => {
      await whiteLabel();
      await page.goto('/');
      await reachHome(page);
      const details = page.getByTestId('embedded-outlet-details');
      await expect(details).toBeVisible({ timeout: 15_000 });
      await expect(details.getByRole('heading', { name: 'Olivera Kitchen' })).toBeVisible();
      await expect(page.locator('[data-hero-tag="home_restaurant11"]')).toHaveCount(1);
      // With a single outlet on the home there is nothing to search, so the search button must be
      // gone.
      await expect(page.getByRole('button', { name: SEARCH_HINT })).toHaveCount(0);
      await shot('home-journey-white-label');
    });
  });

  test.describe('far from the outlet', () => {
    test.use({ geolocation: BARCELONA, permissions: ['geolocation'] });

    test('"Continue" switches to collection', async ({ page, backend, shot }) => {
      await whiteLabel();
      await page.goto('/');
      await expect(page.getByText('Delivery is not available in your location', { exact: true })).toBeVisible({ timeout: 15_000 });
      await shot('home-journey-white-label-no-delivery');
      await page.getByRole('button', { name: 'Continue' }).click();
      // The switch must show in the order type button as well as in the request checked at the
      // end.
      await expect(page.getByRole('button', { name: 'Collection', exact: true })).toHaveAttribute('aria-pressed', 'true');
      await expect(page.getByTestId('embedded-outlet-details')).toBeVisible({ timeout: 5000 });
      expect((await backend.requests()).some((r) => r.path === '/api/restaurants' && r.query.includes('order_type=collection'))).toBe(true);
    });
  });

  test('without the location, asks for it; denied for ever, it points to the settings', async ({ page, shot }) => {
    await whiteLabel();
    const lines: string[] = [];
    // Attached before the page opens, because console messages sent earlier are not replayed to a
    // new listener.
    page.on('console', (message) => lines.push(message.text()));
    await page.goto('/');
    await expect(page.getByText('Location Unknown')).toBeVisible({ timeout: 15_000 });
    await expect(page.getByRole('button', { name: 'Allow location' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Search address' })).toBeVisible();
    await shot('home-journey-white-label-location-unknown');
    // The browser now refuses for good: only its settings can change that.
    await page.evaluate(() => {
      // Bound to its owner, because the browser rejects a call to query that has lost its this.
      const query = navigator.permissions.query.bind(navigator.permissions);
      // Answers for geolocation only and hands other names to the real method. It is replaced
      // after loading, so the first screen was built from the browser's real answer.
      navigator.permissions.query = async (descriptor) =>
        descriptor.name === 'geolocation' ? ({ state: 'denied' } as PermissionStatus) : query(descriptor);
    });
    await page.getByRole('button', { name: 'Allow location' }).click();
    await expect(page.getByTestId('overlay-bar')).toContainText('Fix from settings', { timeout: 5000 });
    await expect(page.getByTestId('overlay-bar')).toContainText('Location permission denied forever fix from settings.');
    // A browser has no settings page the app could open, so this logged line is the evidence that
    // it tried.
    expect(lines).toContain('No location settings page to open here');
    await shot('home-journey-white-label-denied-forever');
    // The refusal leaves the panel in place, so searching for an address is still on offer.
    await expect(page.getByText('Location Unknown')).toBeVisible();
  });
});
