/*
 * Edits a line of the cart on the food page and checks which writes reach the backend: one PUT
 * when the line stays its own, or a PUT and a DELETE when its new choices equal those of another
 * line. The helpers go from the home through the cart to the line's food page, after optionally
 * giving the backend a cart of their own. The tests change options or quantity there, press the
 * update button and read the backend's log once the cart is on top again. Where a merge fails
 * halfway, both lines must survive.
 */
import type { Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import type { BackendControl } from '../src/platform/testing/backend_control.ts';
import { expect, routeNames, test } from './fixtures';
import { reachHome, startSignedIn } from './signed_in';
import { recordToasts, toasts } from './toasts';

const LUCIA = (JSON.parse(readFileSync('fake_backend/fixtures/users.json', 'utf8')) as { id: number; name: string }[]).find((u) => u.name === 'Lucia')!;
// Lucia's cart as the fixtures hold it: 2 × Margherita, medium with mozzarella and spicy salami (line 101).
const MARGHERITA = 5;
const stamp = '2026-12-26T11:00:00Z';
/**
 * A whole cart record as the backend's state holds it. The extras name each option group with the
 * variants chosen in it, and two lines are the same dish when these agree; the quantity plays no
 * part in that.
 */
const margherita = (id: number, quantity: number, extras: { id: number; variants: number[] }[]) => ({
  id,
  user_id: LUCIA.id,
  food_id: MARGHERITA,
  quantity,
  extras,
  created_at: stamp,
  updated_at: stamp,
});

const cart = (page: Page) => page.locator('[data-route="/Cart"]');
const food = (page: Page) => page.locator('.food-page');
/**
 * Matches by the start of the accessible name, so further text after the option's own name does no
 * harm.
 */
const option = (page: Page, name: string) => food(page).getByRole('button', { name: new RegExp(`^${name}`) });
const updateButton = (page: Page) => food(page).locator('.food-page__add');
/**
 * Answers writes in the order they were logged, refused ones included, so a failed attempt still
 * counts.
 */
const writes = async (backend: BackendControl, method: 'PUT' | 'DELETE') =>
  (await backend.requests()).filter((r) => r.method === method && r.path.startsWith('/api/carts/'));

/** Opens the cart as the home's cart button does, then the Margherita line `lineId` from its row. */
async function editFromCart(page: Page, backend: BackendControl, lineId: number, carts?: unknown[]) {
  // The cart must be in place before the app starts and loads it. With no cart given, the
  // fixture's single Margherita line is used.
  if (carts) await backend.setState({ carts });
  await startSignedIn(page, LUCIA);
  await editLine(page, lineId, carts);
}

/** From the home, the cart and then the Margherita line `lineId` of `carts` (Lucia's fixture cart when not given). */
async function editLine(page: Page, lineId: number, carts?: unknown[]) {
  await page.evaluate(() => (window as unknown as { __pushRoute: (n: string, a: unknown) => void }).__pushRoute('/Cart', { param: '/Home' }));
  await expect.poll(() => routeNames(page)).toEqual(['/Home', '/Cart']);
  const rows = cart(page).locator('.cart-page__line').filter({ hasText: 'Margherita' });
  // Waits until the cart has loaded all the expected rows before one of them is picked.
  await expect(rows).toHaveCount(carts ? carts.length : 1);
  // The rows keep the server's order; the line asked for is found by its quantity.
  const wanted = carts ? (carts as { id: number; quantity: number }[]).find((c) => c.id === lineId)!.quantity : 2;
  // The anchored pattern keeps a quantity of 1 from matching 10 or 21. As the quantity is what
  // tells the rows apart, the lines passed in must have different quantities, or the click would
  // find several rows.
  await rows.filter({ has: page.locator('.cart-item__quantity', { hasText: new RegExp(`^${wanted}$`) }) }).locator('.cart-item__main').click();
  await expect.poll(() => routeNames(page)).toEqual(['/Home', '/Cart', '/Food']);
  // The button's text shows that the page was opened to edit the line, not to add a new one.
  await expect(updateButton(page)).toContainText('Update cart');
}

// Set up before a test loads the app, so that messages shown from then on can be read back with
// toasts.
test.beforeEach(({ page }) => recordToasts(page));

test.describe('editing a cart line from the cart', () => {
  test('the line opens with its choices and quantity; a new quantity alone is one PUT of that quantity', async ({ page, backend, shot }) => {
    await editFromCart(page, backend, 101);
    await expect(option(page, 'Medium 30 cm')).toHaveAttribute('aria-pressed', 'true');
    await expect(food(page).getByRole('status', { name: 'Quantity' })).toHaveText('2');
    await shot('cart-edit-food');
    await food(page).getByRole('button', { name: 'Increase quantity' }).click();
    await updateButton(page).click();
    await expect.poll(() => routeNames(page)).toEqual(['/Home', '/Cart']);
    const puts = await writes(backend, 'PUT');
    // The PUT carries the new total, 2 + 1 = 3, and not the difference. With the choices
    // untouched, the line keeps its id and nothing is deleted.
    expect(puts.map((r) => [r.path, (r.body as { quantity: number }).quantity])).toEqual([['/api/carts/101', 3]]);
    expect(await writes(backend, 'DELETE')).toEqual([]);
    await expect(cart(page).locator('.cart-page__line').filter({ hasText: 'Margherita' }).locator('.cart-item__quantity')).toHaveText('3');
  });

  test('choices equal to another line merge the two: the edited line is deleted, the other takes both quantities', async ({ page, backend }) => {
    await editFromCart(page, backend, 120, [
      margherita(101, 2, [{ id: 101, variants: [1001] }, { id: 102, variants: [1003, 1005] }]),
      margherita(120, 1, [{ id: 101, variants: [1000] }]),
    ]);
    await option(page, 'Medium 30 cm').click();
    await option(page, 'Mozzarella').click();
    await option(page, 'Spicy salami').click();
    await updateButton(page).click();
    await expect.poll(() => routeNames(page)).toEqual(['/Home', '/Cart']);
    expect((await writes(backend, 'DELETE')).map((r) => r.path)).toEqual(['/api/carts/120']);
    expect((await writes(backend, 'PUT')).map((r) => [r.path, (r.body as { quantity: number }).quantity])).toEqual([['/api/carts/101', 3]]);
    const rows = cart(page).locator('.cart-page__line').filter({ hasText: 'Margherita' });
    await expect(rows).toHaveCount(1);
    await expect(rows.locator('.cart-item__quantity')).toHaveText('3');
  });

  test('a merge whose update fails keeps both lines, and trying again merges them', async ({ page, backend, shot }) => {
    const carts = [margherita(101, 2, [{ id: 101, variants: [1001] }, { id: 102, variants: [1003, 1005] }]), margherita(120, 1, [{ id: 101, variants: [1000] }])];
    const chooseFirstLinesOptions = async () => {
      await option(page, 'Medium 30 cm').click();
      await option(page, 'Mozzarella').click();
      await option(page, 'Spicy salami').click();
    };
    // Scripted for one request, so the second attempt gets the backend's normal answer.
    await backend.script('PUT', 'carts/101', { status: 500, body: { success: false, message: 'Down for a moment' }, times: 1 });
    await editFromCart(page, backend, 120, carts);
    await chooseFirstLinesOptions();
    await updateButton(page).click();
    const sheet = page.getByTestId('message-sheet');
    await expect(sheet).toContainText('Down for a moment');
    await shot('cart-edit-merge-failed');
    expect(await writes(backend, 'DELETE')).toEqual([]);
    await sheet.getByRole('button', { name: 'Ok' }).click();
    // Closing the sheet leaves the customer on the food page.
    await expect.poll(() => routeNames(page)).toEqual(['/Home', '/Cart', '/Food']);

    // Started again, the app finds both lines as they were.
    await page.reload();
    await reachHome(page);
    // Goes through editLine and not editFromCart, because setting the carts again would hide a
    // change made by the failed merge. Its row count of 2 and its search by quantity confirm that
    // both lines are as they were.
    await editLine(page, 120, carts);
    await chooseFirstLinesOptions();
    await updateButton(page).click();
    await expect.poll(() => routeNames(page)).toEqual(['/Home', '/Cart']);
    expect((await writes(backend, 'PUT')).map((r) => [r.path, (r.body as { quantity: number }).quantity])).toEqual([
      ['/api/carts/101', 3],
      ['/api/carts/101', 3],
    ]);
    expect((await writes(backend, 'DELETE')).map((r) => r.path)).toEqual(['/api/carts/120']);
    const rows = cart(page).locator('.cart-page__line').filter({ hasText: 'Margherita' });
    await expect(rows).toHaveCount(1);
    await expect(rows.locator('.cart-item__quantity')).toHaveText('3');
  });

  test('new choices update the line in place and say so', async ({ page, backend }) => {
    await editFromCart(page, backend, 101);
    await option(page, 'Large 35 cm').click();
    await updateButton(page).click();
    await expect.poll(() => routeNames(page)).toEqual(['/Home', '/Cart']);
    const puts = await writes(backend, 'PUT');
    expect(puts.map((r) => r.path)).toEqual(['/api/carts/101']);
    // The request carries ids as strings, though the fixture holds numbers. The match allows
    // further fields but needs exactly two extras, so the toppings' group is still sent beside the
    // new size.
    expect(puts[0]!.body).toMatchObject({ extras: [{ id: '101', variants: ['1002'] }, { id: '102' }] });
    expect(await writes(backend, 'DELETE')).toEqual([]);
    await expect.poll(() => toasts(page)).toContain('This food was updated in cart');
    await expect(cart(page).locator('.cart-page__line').filter({ hasText: 'Margherita' })).toContainText('Large 35 cm');
  });
});
