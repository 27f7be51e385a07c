/*
 * Walks the app from page to page and checks at each stop that the "ion-" tags drawn there have a
 * registered custom element. Pages are opened by pushing a route over the current one; a test then
 * waits for something of the new page before it collects tags, since a tag not yet drawn can't be
 * reported missing. The signed-in journey also taps the quantity buttons and ends by expecting no
 * collected page errors.
 */
import type { Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { OPTIONS_FOOD_ID } from '../fake_backend/food_options.ts';
import { twoLineCart } from '../fake_backend/fixtures/cart_scenarios.ts';
import { expect, routeNames, test } from './fixtures';
import { reachHome, startSignedIn } from './signed_in';

const LUCIA = (JSON.parse(readFileSync('fake_backend/fixtures/users.json', 'utf8')) as { id: number; name: string }[]).find((u) => u.name === 'Lucia')!;

/** Ionic tags on the page, in shadow roots too, that no definition upgraded. */
const undefinedIonicTags = (page: Page) =>
  page.evaluate(() => {
    // A set, so a tag used by twenty elements is reported once.
    const missing = new Set<string>();
    const walk = (root: ParentNode) => {
      // querySelectorAll stops at shadow boundaries, which is why walk calls itself on each shadow
      // root found.
      for (const el of Array.from(root.querySelectorAll('*'))) {
        const tag = el.tagName.toLowerCase();
        if (tag.startsWith('ion-') && !customElements.get(tag)) missing.add(tag);
        if (el.shadowRoot) walk(el.shadowRoot);
      }
    };
    walk(document);
    // A Set doesn't survive the trip from the browser to the test, an array does; sorting keeps a
    // failure message stable.
    return [...missing].sort();
  });

const push = (page: Page, name: string, args?: unknown) =>
  page.evaluate(([n, a]) => (window as unknown as { __pushRoute: (n: string, a: unknown) => void }).__pushRoute(n as string, a), [name, args] as const);

test.use({ geolocation: { latitude: 40.4168, longitude: -3.7038 }, permissions: ['geolocation'] });

test.describe('Ionic elements in the built app', () => {
  test('every Ionic tag the home, food, cart and sign-in pages draw is defined, and taps throw nothing', async ({ page, backend, pageErrors }) => {
    // Gives Lucia two cart lines up front, so that "/Cart" further down has a line to wait for and
    // a quantity to raise.
    await backend.setState(twoLineCart(LUCIA.id));
    await startSignedIn(page, LUCIA);
    expect(await undefinedIonicTags(page)).toEqual([]);

    await push(page, '/Food', { id: String(OPTIONS_FOOD_ID), heroTag: 'menu_list0' });
    await expect(page.locator('.food-page').getByRole('heading', { level: 1 })).toBeVisible();
    await page.locator('.food-page').getByRole('button', { name: 'Increase quantity' }).click();
    expect(await undefinedIonicTags(page)).toEqual([]);

    await push(page, '/Cart', { param: '/Home' });
    await expect.poll(() => routeNames(page)).toEqual(['/Home', '/Food', '/Cart']);
    await page.locator('[data-route="/Cart"] .cart-page__line').first().waitFor();
    // Scoped to the cart's route because "/Food" is still in the stack below and has a button of
    // the same name.
    await page.locator('[data-route="/Cart"]').getByRole('button', { name: 'Increase quantity' }).first().click();
    expect(await undefinedIonicTags(page)).toEqual([]);
    // Checked last, so that it covers both taps.
    expect(pageErrors).toEqual([]);
  });

  test('the sign-in pages draw only defined Ionic tags', async ({ page }) => {
    await page.goto('/');
    await reachHome(page);
    await push(page, '/Login');
    await expect.poll(() => routeNames(page)).toEqual(['/Home', '/Login']);
    await page.locator('[data-route="/Login"]').getByRole('button').first().waitFor();
    expect(await undefinedIonicTags(page)).toEqual([]);
    await page.locator('[data-route="/Login"]').getByRole('button', { name: /\+\d/ }).click();
    await expect.poll(() => routeNames(page)).toEqual(['/Home', '/Login', '/EnterPhone']);
    expect(await undefinedIonicTags(page)).toEqual([]);
  });
});
