/*
 * Drives the food page in a real browser against the fake backend: option limits, the total,
 * adding to the cart, resetting it, and the ways an add is refused. A test stores any preferences
 * first, then loads the app signed in or as a guest, and openFood pushes the page through a hook
 * on window. Small locator helpers then act on that page. Outcomes are read from what the page
 * shows, from the recorded toasts and route stack, and from the cart requests the backend logged.
 */
import type { Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { LIMITED_FOOD_ID, OPTIONS_FOOD_ID } from '../fake_backend/food_options.ts';
import { expect, routeNames, test } from './fixtures';
import { reachHome, startSignedIn } from './signed_in';
import { recordToasts, toasts } from './toasts';

type Row = { name: string; api_token: string };
/**
 * The path is relative to the working directory, so the run has to start at the project root.
 */
const users = JSON.parse(readFileSync('fake_backend/fixtures/users.json', 'utf8')) as Row[];
const customer = (name: string) => users.find((u) => u.name === name)!;

test.use({ geolocation: { latitude: 40.4168, longitude: -3.7038 }, permissions: ['geolocation'] });

/**
 * Needs a loaded app, since the hook lives on its window. The id is passed on as a string, so 24
 * becomes '24', and waiting for the level 1 heading lets callers tap as soon as this returns.
 */
async function openFood(page: Page, id: number | string) {
  await page.evaluate((foodId) => (window as unknown as { __pushRoute: (n: string, a: unknown) => void }).__pushRoute('/Food', { id: String(foodId), heroTag: 'menu_list0' }), id);
  await expect(food(page).getByRole('heading', { level: 1 })).toBeVisible();
}

const food = (page: Page) => page.locator('.food-page');
/**
 * Matches only the start of the accessible name, so text after the option's name does no harm and
 * 'Remove one: Soy' is not taken for 'Soy'. The name enters the pattern unescaped, so keep regex
 * characters out of it.
 */
const option = (page: Page, name: string) => food(page).getByRole('button', { name: new RegExp(`^${name}`) });
const addButton = (page: Page) => food(page).locator('.food-page__add');
const plus = (page: Page) => food(page).getByRole('button', { name: 'Increase quantity' });
/**
 * An init script runs on each page load ahead of the app's own code, so this has to be called
 * before the first navigation. Values are tagged: { t: 'b', v: true } holds a boolean, and 's'
 * marks a string.
 */
const storePreference = (page: Page, key: string, stored: unknown) =>
  page.addInitScript(([k, v]) => localStorage.setItem(`CapacitorStorage.${k}`, JSON.stringify(v)), [key, stored] as const);

/**
 * The prefix test also takes in single cart lines such as /api/carts/102, which the PUT check
 * relies on.
 */
async function cartRequests(backend: { requests: () => Promise<{ method: string; path: string; query: string; body: unknown }[]> }, method: string) {
  return (await backend.requests()).filter((r) => r.method === method && r.path.startsWith('/api/carts'));
}

test.beforeEach(({ page }) => recordToasts(page));

test.describe('the food page', () => {
  test('the option rules, the total, a new line, the same food raised, and other options as a new line', async ({ page, shot, backend }) => {
    await startSignedIn(page, customer('Lucia'));
    await openFood(page, OPTIONS_FOOD_ID);
    await shot('food-light');
    // At most 1: the choice moves.
    await option(page, 'Sushi rice').click();
    await option(page, 'Brown rice').click();
    await expect(option(page, 'Brown rice')).toHaveAttribute('aria-pressed', 'true');
    await expect(option(page, 'Sushi rice')).toHaveAttribute('aria-pressed', 'false');
    // Moves the choice back, so the request checked below carries 91011 for this group.
    await option(page, 'Sushi rice').click();
    // At most 2: an unlimited option fills the group, and nothing more goes in.
    await option(page, 'Soy').click();
    await option(page, 'Soy').click();
    await option(page, 'Ponzu').click();
    await expect(option(page, 'Ponzu')).toHaveAttribute('aria-pressed', 'false');
    await expect(food(page).getByText('2/2')).toBeVisible();
    // Both Soy picks are taken out again, which is why the posted extras hold no entry for them.
    await food(page).getByRole('button', { name: 'Remove one: Soy' }).click();
    await food(page).getByRole('button', { name: 'Remove one: Soy' }).click();
    // A per-customer limit of 2.
    for (let i = 0; i < 3; i++) await option(page, 'Avocado').click();
    await expect(option(page, 'Avocado')).toContainText('2');
    // Goes from 2 down to 1. With Edamame tapped twice, the group ends as 91031, 91032, 91032: a
    // repeated pick is sent as a repeated id.
    await food(page).getByRole('button', { name: 'Remove one: Avocado' }).click();
    await option(page, 'Edamame').click();
    await option(page, 'Edamame').click();
    await option(page, 'Miso soup').click();
    await plus(page).click();
    await plus(page).click();
    // Two taps on plus took the quantity from 1 to 3, so 43.50 is 3 times 14.50.
    await expect(addButton(page)).toContainText('43.50');
    await shot('food-chosen');
    await addButton(page).click();
    await expect.poll(() => toasts(page)).toContain('Added to cart');
    await expect.poll(() => routeNames(page)).toEqual(['/Home']);
    const [added] = await cartRequests(backend, 'POST');
    // toMatchObject lets the body hold other fields but compares array lengths, so an extra group
    // or variant would fail here.
    expect(added?.body).toMatchObject({
      quantity: 3,
      extras: [
        { id: '9101', variants: ['91011'] },
        { id: '9103', variants: ['91031', '91032', '91032'] },
        { id: '9104', variants: ['91041'] },
      ],
    });

    await openFood(page, 24);
    await addButton(page).click();
    await expect.poll(() => toasts(page)).toContain('Quantity updated');
    await expect.poll(async () => (await cartRequests(backend, 'PUT')).map((r) => [r.path, (r.body as { quantity: number }).quantity])).toEqual([['/api/carts/102', 2]]);

    await openFood(page, 5);
    await option(page, 'Small 25 cm').click();
    await addButton(page).click();
    await expect.poll(() => routeNames(page)).toEqual(['/Home']);
    // Counts the POSTs of the whole test: food 24 is absent because it was raised by PUT, while
    // food 5 with this size went in as a line of its own.
    expect((await cartRequests(backend, 'POST')).map((r) => (r.body as { food_id: string }).food_id)).toEqual([String(OPTIONS_FOOD_ID), '5']);
  });

  test('a food of another outlet asks before it resets the cart, then posts with the reset flag', async ({ page, shot, backend }) => {
    // Stored before sign-in loads the app, so that there is a delivery date for the reset to
    // clear.
    await storePreference(page, 'delivery_date', { t: 's', v: '2026-12-26T21:00:00' });
    await startSignedIn(page, customer('Lucia'));
    await openFood(page, 49);
    await option(page, 'Hot').click();
    await addButton(page).click();
    const dialog = page.getByRole('alertdialog');
    await expect(dialog.getByRole('heading', { name: 'Reset Cart?' })).toBeVisible();
    await shot('food-reset-dialog');
    await dialog.getByRole('button', { name: 'Reset', exact: true }).click();
    await expect.poll(() => toasts(page)).toContain('Added to cart');
    const [post] = await cartRequests(backend, 'POST');
    expect(post?.query).toContain('reset=1');
    // A null here shows that confirming the reset also dropped the stored delivery date.
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.delivery_date'))).toBeNull();
  });

  test('a guest is sent to sign in with the chosen food kept', async ({ page }) => {
    await page.goto('/');
    await reachHome(page);
    await openFood(page, OPTIONS_FOOD_ID);
    await addButton(page).click();
    // The sign-in page is pushed on top of the food page, which stays in the stack to return to.
    await expect.poll(() => routeNames(page)).toEqual(['/Home', '/Food', '/Login']);
    const kept = await page.evaluate(() => localStorage.getItem('CapacitorStorage.unlogged_cart'));
    // If nothing was stored, stringify turns null into the text 'null', so the check fails plainly
    // rather than throwing.
    expect(JSON.stringify(kept)).toContain('Poke Bowl');
  });

  test('refusals: missing options, a limited food, a blocked account, and a lost connection', async ({ page, shot, backend }) => {
    await startSignedIn(page, customer('Lucia'));
    await openFood(page, OPTIONS_FOOD_ID);
    await option(page, 'Soy').click();
    await addButton(page).click();
    const sheet = page.getByTestId('message-sheet');
    await expect(sheet.getByRole('heading', { name: 'Add your options!' })).toBeVisible();
    await expect(sheet).toContainText('Please select from Base, Sauces, Toppings, Sides to complete your order');
    await shot('food-add-your-options');
    await sheet.getByRole('button', { name: 'OK' }).click();
    // Closing the sheet leaves the earlier Soy pick cleared, so the customer starts choosing
    // afresh.
    await expect(option(page, 'Soy')).toHaveAttribute('aria-pressed', 'false');

    // Leaves the first food before opening the next: with two food pages in the document, the
    // shared locators would match both and Playwright would reject them as ambiguous.
    await food(page).getByRole('button', { name: 'Go back' }).click();
    await openFood(page, LIMITED_FOOD_ID);
    // Takes the quantity from 1 to 4, one above the limit of 3.
    for (let i = 0; i < 3; i++) await plus(page).click();
    await addButton(page).click();
    await expect(sheet.getByRole('heading', { name: 'This is a limited product' })).toBeVisible();
    await expect(sheet).toContainText('You can only select 3 per order');
    await shot('food-limited');
    await sheet.getByRole('button', { name: 'OK' }).click();

    // The connection drops for the account check: the message, then the button works again.
    await page.route('**/api/carts?**', (route) => route.abort('internetdisconnected'), { times: 1 });
    await addButton(page).click();
    await expect.poll(() => toasts(page)).toContain('Verify your internet connection');
    await expect(addButton(page)).toBeVisible();

    await backend.script('GET', 'carts', { status: 403, body: { message: 'Forbidden' } });
    // Counted just before the tap, so the later comparison shows that the refused add sent no
    // POST.
    const refusedSoFar = (await cartRequests(backend, 'POST')).length;
    await addButton(page).click();
    await expect(sheet.getByRole('heading', { name: "We've encountered a problem with your account" })).toBeVisible();
    await shot('food-blocked');
    expect(await cartRequests(backend, 'POST')).toHaveLength(refusedSoFar);
  });

  test('dark mode', async ({ page, shot }) => {
    await storePreference(page, 'isDark', { t: 'b', v: true });
    await startSignedIn(page, customer('Lucia'));
    await openFood(page, OPTIONS_FOOD_ID);
    await option(page, 'Quinoa').click();
    await option(page, 'Avocado').click();
    await shot('food-dark');
    // Sets the offset on the inner scroll element, so the second shot shows the lower part of the
    // page.
    await food(page).locator('.food-page__scroll').evaluate((el) => (el.scrollTop = 700));
    await shot('food-dark-scrolled');
  });

  test('Spanish', async ({ page, shot }) => {
    await storePreference(page, 'language', { t: 's', v: 'es' });
    await page.goto('/');
    await reachHome(page);
    await openFood(page, 5);
    await expect(food(page).getByRole('button', { name: 'Aumentar la cantidad' })).toBeVisible();
    await shot('food-spanish');
  });
});
