/*
 * Drives the app's side drawer against the fake backend, once as a guest and once as a signed-in
 * customer. Both tests get to the home page first, then go through `openDrawer`, which returns
 * only when the menu reports itself open, and compare the drawer's rows as one ordered list. The
 * customer's test continues in the same page: it logs out over a stack of three routes, opens the
 * drawer again, and reloads to see that the guest state outlives a restart.
 */
import type { Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { expect, routeNames, test } from './fixtures';
import { reachHome, startSignedIn } from './signed_in';

// The everyday fixture customer, as the backend answers them.
const LUCIA = (JSON.parse(readFileSync('fake_backend/fixtures/users.json', 'utf8')) as { name: string; email: string }[]).find(
  (u) => u.name === 'Lucia',
)!;
const MADRID = { latitude: 40.4168, longitude: -3.7038 };

/**
 * Compared whole with `toEqual`, so an added, missing or moved row fails. The customer's list
 * starts without a name, because that is read as a heading and not as an `ion-item`.
 */
const GUEST_ENTRIES = ['Guest', 'My Orders', 'Promo Codes', 'Settings', 'Help & Support', 'Terms & Allergy Policy', 'Privacy & Cookies Policy', 'Login'];
const CUSTOMER_ENTRIES = ['My Orders', 'Promo Codes', 'Settings', 'Help & Support', 'Terms & Allergy Policy', 'Privacy & Cookies Policy', 'Log out'];

const drawer = (page: Page) => page.getByRole('navigation');

async function openDrawer(page: Page) {
  await page.getByRole('button', { name: 'Open menu' }).last().click();
  await expect(drawer(page)).toBeVisible();
  // Steady once its slide-in has ended.
  await expect
    .poll(() => page.evaluate(() => (Array.from(document.querySelectorAll('ion-menu')).at(-1) as unknown as { isOpen(): Promise<boolean> }).isOpen()))
    .toBe(true);
}

/**
 * Reads the rows once, without waiting or retrying, so the drawer must be open before the call.
 */
const entries = (page: Page) => drawer(page).locator('ion-item').evaluateAll((items) => items.map((i) => i.textContent?.trim()));

test.use({ geolocation: MADRID, permissions: ['geolocation'] });

test.describe('the drawer', () => {
  test('for a guest: "Guest", the entries, "Login" and the version; "Login" opens the sign-in page', async ({ page, shot }) => {
    await page.goto('/');
    await reachHome(page);
    await openDrawer(page);
    expect(await entries(page)).toEqual(GUEST_ENTRIES);
    await expect(drawer(page).getByText(/^Version \d/)).toBeVisible();
    await shot('drawer-journey-guest');
    await drawer(page).getByText('Login', { exact: true }).click();
    await expect.poll(() => routeNames(page)).toEqual(['/Home', '/Login']);
  });

  test('for a customer: the name over the e-mail and "Log out"; "Log out" leaves "/Home" as the only route', async ({ page, shot, backend }) => {
    await startSignedIn(page, LUCIA);
    expect((await backend.requests()).some((r) => r.path === '/api/user')).toBe(true);
    // Pages opened on top of each other, the drawer's home on top.
    await page.evaluate(() => {
      const push = (window as unknown as { __pushRoute: (name: string) => void }).__pushRoute;
      push('/Orders');
      push('/Home');
    });
    await expect.poll(() => routeNames(page)).toEqual(['/Home', '/Orders', '/Home']);
    await openDrawer(page);
    await expect(drawer(page).getByRole('heading', { name: LUCIA.name })).toBeVisible();
    await expect(drawer(page).getByText(LUCIA.email)).toBeVisible();
    expect(await entries(page)).toEqual(CUSTOMER_ENTRIES);
    await shot('drawer-journey-customer');
    await drawer(page).getByText('Log out', { exact: true }).click();
    // Three routes shrink to one. Going back a single step would leave "/Home" and "/Orders", so
    // this tells a cleared stack from a popped page.
    await expect.poll(() => routeNames(page)).toEqual(['/Home']);
    await openDrawer(page);
    await expect(drawer(page).getByText('Guest', { exact: true })).toBeVisible();
    // Checked after "Guest" has appeared, so the drawer has already been redrawn when the absence
    // is tested.
    await expect(drawer(page).getByText('Log out', { exact: true })).toHaveCount(0);
    await shot('drawer-journey-logged-out');
    // Signed out for good: a restart finds no customer.
    await page.reload();
    await reachHome(page);
    await openDrawer(page);
    await expect(drawer(page).getByText('Guest', { exact: true })).toBeVisible();
  });
});
