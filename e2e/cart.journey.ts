/*
 * Drives the cart page in a browser against the fake backend and checks what the customer sees
 * apart from what the server receives, because the page shows a new quantity at once and sends it
 * later. Each test begins with openCart, which patches the backend's state, signs Lucia in and
 * pushes the cart route. The locators then read the page, while cartWrites filters the backend's
 * request log down to changes of cart lines. Several tests compare times, so the moment a tap or a
 * view is noted matters as much as the tap itself.
 */
import type { Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { limitedCart, minimumCart, oneLineCart, twoLineCart, type Seed } from '../fake_backend/fixtures/cart_scenarios.ts';
import { createState } from '../fake_backend/state.ts';
import type { LoggedRequest } from '../fake_backend/server.ts';
import type { BackendControl } from '../src/platform/testing/backend_control.ts';
import { expect, routeNames, test } from './fixtures';
import { startSignedIn } from './signed_in';

// The everyday fixture customer, as the backend answers them.
const LUCIA = (JSON.parse(readFileSync('fake_backend/fixtures/users.json', 'utf8')) as { id: number; name: string }[]).find((u) => u.name === 'Lucia')!;
/**
 * A fresh backend state from which the limited and the minimum scenario work out their patches; it
 * is not the running backend's own state, which changes through setState.
 */
const seed = () => createState() as unknown as Seed;

/**
 * Matches every cart page in the DOM, covered ones included, so a test that stacks a second cart
 * on the first must narrow it with last().
 */
const cart = (page: Page) => page.locator('[data-route="/Cart"]');
// By class, not role: a sheet over the cart hides its rows from the accessibility tree.
const row = (page: Page, name: string) => cart(page).locator('.cart-page__line').filter({ hasText: name });
/**
 * The label is matched exactly because a loose match for "Total" would also take the "Subtotal"
 * row. The amount is read from that row's dd.
 */
const total = (page: Page, label: string) => cart(page).locator('.cart-page__total-row').filter({ has: page.getByText(label, { exact: true }) }).locator('dd');
const quantity = (page: Page, name: string) => row(page, name).locator('.cart-item__quantity');
const cartWrites = async (requests: () => Promise<LoggedRequest[]>) =>
  (await requests()).filter((r) => (r.method === 'PUT' || r.method === 'DELETE') && r.path.startsWith('/api/carts/'));

/** Signs Lucia in with `patch` as her cart and opens the cart as the home's cart button does (or from `origin`). */
async function openCart(page: Page, backend: BackendControl, patch: Record<string, unknown>, origin: { id?: string; param: string } = { param: '/Home' }) {
  // The patch goes in before the sign-in, so whatever the app loads once it starts already comes
  // from the patched cart.
  await backend.setState(patch);
  await startSignedIn(page, LUCIA);
  // The callback runs inside the page and can't close over the test's variables, so the origin is
  // handed over as an argument.
  await page.evaluate((arg) => (window as unknown as { __pushRoute: (name: string, args: unknown) => void }).__pushRoute('/Cart', arg), origin);
  // Waits for the push to settle and also fixes the starting point: the home with one cart above
  // it and nothing else.
  await expect.poll(() => routeNames(page)).toEqual(['/Home', '/Cart']);
}

test.describe('the cart', () => {
  // The subtotal is 2 × 5.00 + 1 × 3.50 = 13.50. The amounts are matched by patterns without
  // anchors, so a currency sign beside them does no harm.
  test('shows both lines of 2 × 5.00 and 1 × 3.50, "Subtotal" 13.50 and the total with the outlet\'s fees', async ({ page, backend, shot }) => {
    await openCart(page, backend, twoLineCart(LUCIA.id));
    await expect(row(page, 'Patatas Bravas')).toContainText('5.00');
    await expect(row(page, 'Olives & Almonds')).toContainText('3.50');
    await expect(total(page, 'Subtotal')).toHaveText(/13\.50/);
    await expect(total(page, 'Service Fee')).toHaveText(/0\.50/);
    // 13.50, the service fee 0.50 and the delivery fee 2.50.
    await expect(total(page, 'Total')).toHaveText(/16\.50/);
    await shot('cart-journey');
  });

  // The line starts at 1, so three taps make 4, and the one PUT must carry that final quantity
  // rather than a step of one.
  test('"+" three times within 1 s sends one update, 1.4 s after the last tap', async ({ page, backend }) => {
    await openCart(page, backend, twoLineCart(LUCIA.id));
    const plus = row(page, 'Olives & Almonds').getByRole('button', { name: 'Increase quantity' });
    for (let i = 0; i < 3; i++) await plus.click();
    // Noted after the last click has returned, a little later than the page saw the tap, so the
    // measured gap comes out slightly short. The bound of 1300 ms leaves 100 ms of room below the
    // 1.4 s delay.
    const lastTap = Date.now();
    await expect(quantity(page, 'Olives & Almonds')).toHaveText('4');
    // The wait is longer than the delay, and it ends as soon as the first write is logged; the
    // quantity checked next shows that this write held the whole burst.
    await expect.poll(() => cartWrites(backend.requests), { timeout: 5000 }).toHaveLength(1);
    const [put] = await cartWrites(backend.requests);
    expect([put!.method, put!.path, (put!.body as { quantity: number }).quantity]).toEqual(['PUT', '/api/carts/902', 4]);
    expect(put!.at - lastTap).toBeGreaterThanOrEqual(1300);
    // 2 × 5.00 + 4 × 3.50 = 24.00.
    await expect(total(page, 'Subtotal')).toHaveText(/24\.00/);
    // The burst left nothing behind: the next write is the next tap's.
    await plus.click();
    // The log is cumulative, so the expected list holds the burst's 4 followed by the 5 of the new
    // tap; a repeated write of 4 would break it.
    await expect.poll(async () => (await cartWrites(backend.requests)).map((r) => (r.body as { quantity: number }).quantity), { timeout: 5000 }).toEqual([4, 5]);
  });

  // Two lines are changed inside one delay, so a tap on the second must not replace or cancel the
  // waiting write of the first.
  test('"+" on one line and "−" on another within 1.4 s reach the server for both lines', async ({ page, backend }) => {
    await openCart(page, backend, twoLineCart(LUCIA.id));
    await row(page, 'Olives & Almonds').getByRole('button', { name: 'Increase quantity' }).click();
    await row(page, 'Patatas Bravas').getByRole('button', { name: 'Decrease quantity' }).click();
    await expect.poll(async () => (await cartWrites(backend.requests)).map((r) => [r.path, (r.body as { quantity: number }).quantity]), { timeout: 5000 }).toEqual([
      ['/api/carts/901', 1],
      ['/api/carts/902', 2],
    ]);
    // A reload drops the page's memory and leaves the home alone on the route stack, so the cart
    // is pushed again and must show 1 and 2 from what was kept.
    await page.reload();
    await expect.poll(() => routeNames(page), { timeout: 15_000 }).toEqual(['/Home']);
    await page.evaluate(() => (window as unknown as { __pushRoute: (name: string, args: unknown) => void }).__pushRoute('/Cart', { param: '/Home' }));
    await expect(quantity(page, 'Patatas Bravas')).toHaveText('1');
    await expect(quantity(page, 'Olives & Almonds')).toHaveText('2');
  });

  test('"−" on a line of 1 removes it with a DELETE and says so; the last line leaves the empty view', async ({ page, backend, shot }) => {
    await openCart(page, backend, twoLineCart(LUCIA.id));
    await row(page, 'Olives & Almonds').getByRole('button', { name: 'Decrease quantity' }).click();
    await expect(page.getByText('The Olives & Almonds was removed from your cart')).toBeVisible();
    await shot('cart-journey-removed');
    // Read once, without polling: the DELETE has to be in the log by the time the message has
    // shown.
    expect((await cartWrites(backend.requests)).map((r) => [r.method, r.path])).toEqual([['DELETE', '/api/carts/902']]);
    await row(page, 'Patatas Bravas').getByRole('button', { name: 'Decrease quantity' }).click();
    // Waits for 2 to become 1 before the next tap, which is therefore the tap that removes the
    // line.
    await expect(quantity(page, 'Patatas Bravas')).toHaveText('1');
    await row(page, 'Patatas Bravas').getByRole('button', { name: 'Decrease quantity' }).click();
    await expect(cart(page).getByText("Don't have any item in your cart")).toBeVisible({ timeout: 5000 });
    // The button is first hidden, then appears at least 4 s after the empty text was seen.
    // Checking the hidden state first shows that it really comes later.
    const shown = Date.now();
    await expect(cart(page).getByRole('button', { name: 'Start Exploring' })).toBeHidden();
    await expect(cart(page).getByRole('button', { name: 'Start Exploring' })).toBeVisible({ timeout: 7000 });
    expect(Date.now() - shown).toBeGreaterThanOrEqual(4000);
    await shot('cart-journey-empty');
  });

  test('a limit of 3 shows "This is a limited product" and the old quantity comes back', async ({ page, backend, shot }) => {
    await openCart(page, backend, limitedCart(LUCIA.id, seed()));
    await row(page, 'Olives & Almonds').getByRole('button', { name: 'Increase quantity' }).click();
    // The raised 4 has to be seen before the refusal arrives; without this step, a quantity that
    // never moved from 3 would pass as one that came back.
    await expect(quantity(page, 'Olives & Almonds')).toHaveText('4');
    const sheet = page.getByTestId('message-sheet');
    await expect(sheet).toContainText('This is a limited product', { timeout: 5000 });
    await expect(sheet).toContainText('You can only select 3 per order');
    await expect(quantity(page, 'Olives & Almonds')).toHaveText('3');
    // The restored quantity also reaches the totals: 3 × 3.50 = 10.50.
    await expect(total(page, 'Subtotal')).toHaveText(/10\.50/);
    await shot('cart-journey-limit');
  });

  test('below the minimum the dialog says so; exactly at it (3 × 3.30 against 9.90) the checkout opens', async ({ page, backend, shot }) => {
    await openCart(page, backend, oneLineCart(LUCIA.id));
    await cart(page).getByRole('button', { name: 'Checkout' }).click();
    await expect(page.getByRole('alertdialog')).toContainText('You have not reached the minimum order value.');
    await shot('cart-journey-minimum');
    await page.getByRole('button', { name: 'Close' }).click();
    // The stack is unchanged, so the refused checkout pushed no page underneath the dialog.
    await expect.poll(() => routeNames(page)).toEqual(['/Home', '/Cart']);

    // A second openCart in the same test signs in again, and its check for exactly the home and
    // one cart needs the route stack to begin anew. The subtotal now equals the minimum, which
    // must count as reached.
    await openCart(page, backend, minimumCart(LUCIA.id, seed()));
    await expect(total(page, 'Subtotal')).toHaveText(/9\.90/);
    await cart(page).getByRole('button', { name: 'Checkout' }).click();
    await expect.poll(() => routeNames(page)).toEqual(['/Home', '/Cart', '/Checkout']);
  });

  test('the order note opens, counts to 140 and is kept', async ({ page, backend, shot }) => {
    await openCart(page, backend, twoLineCart(LUCIA.id));
    await cart(page).getByRole('button', { name: 'Add' }).click();
    const field = cart(page).getByRole('textbox', { name: 'Order notes' });
    await expect(field).toBeFocused();
    await field.pressSequentially('Ring twice, ');
    // Fills 139 characters, replacing the typed text, so the two real key presses meet the limit:
    // the first "z" is the 140th character and the second is dropped.
    await field.fill('y'.repeat(139));
    await field.press('z');
    await field.press('z');
    await expect(cart(page).getByText('140/140')).toBeVisible();
    await expect(field).toHaveValue(`${'y'.repeat(139)}z`);
    await shot('cart-journey-note');
    await field.fill('Ring twice, please');
    await cart(page).getByRole('button', { name: 'Complete' }).click();
    await expect(cart(page).getByText('Ring twice, please')).toBeVisible();
    // Kept when the cart is opened again.
    await page.evaluate(() => (window as unknown as { __pushRoute: (name: string, args: unknown) => void }).__pushRoute('/Cart', { param: '/Home' }));
    // The second cart lies over the first and both are in the DOM, so last() picks the upper one;
    // a locator that matches two elements would fail here.
    await expect(page.locator('[data-route="/Cart"]').last().getByText('Ring twice, please')).toBeVisible();
    await expect(page.locator('[data-route="/Cart"]').last().getByRole('button', { name: 'Edit' })).toBeVisible();
  });

  // Each pair holds the origin given to the cart and the stack expected after "Go back". The stack
  // before it is only the home and the cart, so for "/Food" and "/Details" going back has to open
  // the origin page in the cart's place, not merely close the cart.
  for (const [origin, names] of [
    [{ id: '2', param: '/Food' }, ['/Home', '/Food']],
    [{ id: '1', param: '/Details' }, ['/Home', '/Details']],
    [{ param: '/Home' }, ['/Home']],
  ] as const) {
    test(`back from a cart opened from ${origin.param} goes to ${names.at(-1)}`, async ({ page, backend }) => {
      await openCart(page, backend, oneLineCart(LUCIA.id), origin);
      await expect(row(page, 'Patatas Bravas')).toBeVisible();
      await cart(page).getByRole('button', { name: 'Go back' }).click();
      await expect.poll(() => routeNames(page)).toEqual(names);
    });
  }
});

test.describe('the cart on the dark palette, in Spanish', () => {
  test('draws its lines and totals', async ({ page, backend, shot }) => {
    // Init scripts run before the app's own code on each load, so both settings are stored when
    // the app first reads them. Each value is wrapped with a type mark: "b" goes with the boolean
    // and "s" with the string.
    await page.addInitScript(() => {
      localStorage.setItem('CapacitorStorage.isDark', JSON.stringify({ t: 'b', v: true }));
      localStorage.setItem('CapacitorStorage.language', JSON.stringify({ t: 's', v: 'es' }));
    });
    await openCart(page, backend, twoLineCart(LUCIA.id));
    await expect(total(page, 'Subtotal')).toHaveText(/13\.50/);
    await shot('cart-journey-dark-es');
  });
});
