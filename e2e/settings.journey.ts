/*
 * Covers the settings page and the profile tab: the profile dialog, the lists of cards and
 * addresses, the recent orders, the view for a guest, and axe audits in light and dark. Tests
 * reach a page through the drawer or by its route and wait for its lists before they go on. The
 * expected profile comes from the fake backend's fixture, so rows, dialog and posted bodies are
 * held against the same customer. The screenshots are saved but not compared.
 */
import type { Page } from '@playwright/test';
import { mkdirSync, readFileSync } from 'node:fs';
import { audit, MODERATE_OR_WORSE } from './axe_audit';
import { animationsSettled, expect, routeNames, test } from './fixtures';
import { startSignedIn } from './signed_in';
import { recordToasts, toasts } from './toasts';

const LUCIA = (JSON.parse(readFileSync('fake_backend/fixtures/users.json', 'utf8')) as { id: number; name: string; email: string; phone: string }[]).find(
  (u) => u.name === 'Lucia',
)!;
const SHOTS = '/tmp/acct-shots';
// Runs as the module loads; `recursive` makes an existing folder no error, so several workers can
// load it.
mkdirSync(SHOTS, { recursive: true });

// The app's content policy allows no inline script; axe is injected as one.
test.use({ bypassCSP: true, geolocation: { latitude: 40.4168, longitude: -3.7038 }, permissions: ['geolocation'] });

const settingsPage = (page: Page) => page.locator('[data-route="/Settings"]');
const dialog = (page: Page) => page.getByRole('alertdialog');
/**
 * Exact, so that 'name' means that label alone and not a longer one containing the word.
 */
const field = (page: Page, name: string) => dialog(page).getByRole('textbox', { name, exact: true });
const rowValues = (page: Page) => settingsPage(page).locator('.settings__row dd');
const cardRows = (page: Page) => settingsPage(page).locator('.settings__cards .adyen-row ion-label');
const addressRows = (page: Page) => settingsPage(page).locator('.delivery-addresses__list li');
const profilePosts = async (backend: { requests(): Promise<{ method: string; path: string; body: unknown }[]> }) =>
  (await backend.requests()).filter((r) => r.method === 'POST' && r.path === `/api/users/${LUCIA.id}`);
/**
 * `args` is what the route receives: none for "/Settings", while a 2 makes "/Pages" open on the
 * profile tab.
 */
const push = (page: Page, name: string, args: unknown = null) =>
  page.evaluate(([n, a]) => (window as unknown as { __pushRoute: (n: string, a: unknown) => void }).__pushRoute(n as string, a), [name, args] as const);

/** The stored dark or Spanish preference, read by the app at start. */
function prefer(page: Page, key: 'isDark' | 'language') {
  // `t` tells the type of `v`, 'b' for a boolean and 's' for a string. The language ends up under
  // "CapacitorStorage.language" as {"t":"s","v":"es"}. Call this before the app loads, which reads
  // it at its start.
  const stored = key === 'isDark' ? { t: 'b', v: true } : { t: 's', v: 'es' };
  return page.addInitScript(([k, v]) => localStorage.setItem(`CapacitorStorage.${k}`, JSON.stringify(v)), [key, stored] as const);
}

/** axe's critical, serious and moderate findings over the page once it has settled, one line each. */
async function axeFindings(page: Page): Promise<string[]> {
  // A page still sliding or fading could give findings, on contrast for example, that its settled
  // state does not have.
  await animationsSettled(page);
  return audit(page, undefined, MODERATE_OR_WORSE);
}

async function look(page: Page, name: string) {
  await animationsSettled(page);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/** Signs Lucia in and opens the settings from the drawer, with every list in. */
async function openSettings(page: Page) {
  await recordToasts(page);
  await startSignedIn(page, LUCIA);
  await page.getByRole('button', { name: 'Open menu' }).last().click();
  await page.getByRole('navigation').getByText('Settings', { exact: true }).click();
  await expect.poll(() => routeNames(page)).toEqual(['/Home', '/Settings']);
  // Three cards and three addresses are Lucia's seeded ones. If her data changes, these counts and
  // those in `openSettingsByRoute` have to follow.
  await expect(cardRows(page)).toHaveCount(3);
  await expect(addressRows(page)).toHaveCount(3);
}

test.describe('the settings page', () => {
  test('shows the profile; a short name is refused, a valid one is sent once without the device token', async ({ page, backend }) => {
    await openSettings(page);
    // Given a list, `toHaveText` also checks the number of rows and their order.
    await expect(rowValues(page)).toHaveText(['Lucia', 'Fernandez', LUCIA.email, LUCIA.phone]);
    await look(page, 'settings');
    // Profile posts made before the edit, by the sign-in for example, are counted here and cut off
    // by the slice below.
    const before = (await profilePosts(backend)).length;

    await settingsPage(page).getByRole('button', { name: 'Edit' }).click();
    await field(page, 'name').fill('ab');
    await dialog(page).getByRole('button', { name: 'Save' }).click();
    // Two letters are refused by the form itself: the dialog stays open and nothing is sent, as
    // the single post counted below confirms.
    await expect(dialog(page).getByText('Not a valid name')).toBeVisible();
    await look(page, 'settings-dialog-refused-name');
    await field(page, 'name').fill('Lucy');
    await dialog(page).getByRole('button', { name: 'Save' }).click();
    await expect(dialog(page)).toHaveCount(0);
    await expect.poll(() => toasts(page)).toContain('Profile settings updated successfully');
    await expect(rowValues(page).first()).toHaveText('Lucy');
    const posts = (await profilePosts(backend)).slice(before);
    expect(posts).toHaveLength(1);
    expect(posts[0]!.body).toMatchObject({ name: 'Lucy', last_name: 'Fernandez', email: LUCIA.email });
    // `toMatchObject` lets further fields pass, so the absence of the token needs a check of its
    // own.
    expect(posts[0]!.body).not.toHaveProperty('device_token');
  });

  test('a refused update puts the old values back and says so', async ({ page, backend }) => {
    await openSettings(page);
    // Scripted once the page has loaded, so that the 422 is there for the dialog's request and not
    // used on an earlier one.
    await backend.script('POST', `users/${LUCIA.id}`, { status: 422, body: { success: false, message: 'The email has already been taken.' } });
    await settingsPage(page).getByRole('button', { name: 'Edit' }).click();
    await field(page, 'name').fill('Lucy');
    await field(page, 'Email Address').fill('tomas.vidal@mail.test');
    await dialog(page).getByRole('button', { name: 'Save' }).click();
    await expect.poll(() => toasts(page)).toContain('The email has already been taken.');
    // Read after the toast, when the refusal has come in; before that, the untouched old rows
    // could satisfy the check too early.
    await expect(rowValues(page)).toHaveText(['Lucia', 'Fernandez', LUCIA.email, LUCIA.phone]);
    await look(page, 'settings-refused');
    // The dialog opens again on the values the backend holds.
    await settingsPage(page).getByRole('button', { name: 'Edit' }).click();
    await expect(field(page, 'name')).toHaveValue('Lucia');
  });

  test('lists the cards, the last as the default, and the addresses; "Add" opens the payment methods', async ({ page }) => {
    await openSettings(page);
    // `toHaveText` evens out white space, so the double spaces here are not themselves tested. The
    // order is: the default has to be the last row.
    await expect(cardRows(page)).toHaveText(['Personal  ****1111', 'Business  ****5100', '(Default) Personal  ****1237']);
    await expect(addressRows(page).first()).toContainText('Calle Mayor 5');
    // Looked up inside the card with this text, as other parts of the page may have an "Add"
    // button too.
    await settingsPage(page).locator('.address-card', { hasText: 'Payments Settings' }).getByRole('button', { name: 'Add' }).click();
    await expect.poll(() => routeNames(page)).toEqual(['/Home', '/Settings', '/PaymentMethod']);
  });

  test('a failed reload keeps the cards and addresses the page already had', async ({ page, backend }) => {
    await openSettings(page);
    await settingsPage(page).getByRole('button', { name: 'Go back' }).click();
    await expect.poll(() => routeNames(page)).toEqual(['/Home']);
    // Set after the first visit has loaded both lists, so it is the second visit's requests that
    // break off.
    await backend.script('GET', 'cards', { destroy: true });
    await backend.script('GET', 'delivery_addresses', { destroy: true });
    await push(page, '/Settings');
    // Both lists fail, so the toast has to come twice. Waiting for the second one makes sure that
    // the rows are counted after the failures and not before.
    await expect.poll(async () => (await toasts(page)).filter((t) => t === 'Verify your internet connection').length).toBe(2);
    await expect(cardRows(page)).toHaveCount(3);
    await expect(addressRows(page)).toHaveCount(3);
    await look(page, 'settings-failed-reload');
  });

  test('in Spanish', async ({ page }) => {
    // Comes before the sign-in, as the app reads the language when it starts.
    await prefer(page, 'language');
    await openSettingsByRoute(page);
    await look(page, 'settings-es');
  });
});

/** Signs Lucia in and opens the settings by name (the drawer's texts follow the language). */
async function openSettingsByRoute(page: Page) {
  await startSignedIn(page, LUCIA);
  await push(page, '/Settings');
  await expect(cardRows(page)).toHaveCount(3);
  await expect(addressRows(page)).toHaveCount(3);
}

const profileTab = (page: Page) => page.locator('[data-route="/Pages"]');

test.describe('the profile tab', () => {
  test('shows the header, "About" and the recent orders from the history', async ({ page }) => {
    await startSignedIn(page, LUCIA);
    await push(page, '/Pages', 2);
    await expect(profileTab(page).getByRole('heading', { name: 'About' })).toBeVisible();
    await expect(profileTab(page).getByText('Loves paella')).toBeVisible();
    // Highest number first and five in all: the whole list is compared, so a sixth tile would
    // fail.
    await expect(profileTab(page).locator('.order-tile__id')).toHaveText(['Order Id: #1007', 'Order Id: #1006', 'Order Id: #1005', 'Order Id: #1004', 'Order Id: #1003']);
    // A quantity of two is written before the name, while "Lemonade" stands without a count.
    await expect(profileTab(page).locator('.order-tile').first().locator('.order-item__name')).toHaveText(['x2 Margherita', 'Lemonade']);
    await look(page, 'profile');
  });

  test("shows a guest the sign-in view", async ({ page }) => {
    await page.goto('/');
    // Without a sign-in the app opens for a guest. The home has to be there before `push` calls
    // into the page.
    await expect.poll(() => routeNames(page), { timeout: 15_000 }).toEqual(['/Home']);
    await push(page, '/Pages', 2);
    await expect(profileTab(page).getByText('You must sign-in to access to this section')).toBeVisible();
    await look(page, 'profile-guest');
    await profileTab(page).getByRole('button', { name: 'Login' }).click();
    // The sign-in opens over the tab, which stays beneath it in the stack.
    await expect.poll(() => routeNames(page)).toEqual(['/Home', '/Pages', '/Login']);
  });

  test('in Spanish', async ({ page }) => {
    await prefer(page, 'language');
    await startSignedIn(page, LUCIA);
    await push(page, '/Pages', 2);
    await expect(profileTab(page).locator('.order-tile')).toHaveCount(5);
    await look(page, 'profile-es');
  });
});

for (const dark of [false, true]) {
  test.describe(`axe finds nothing critical, serious or moderate, ${dark ? 'dark' : 'light'}`, () => {
    test.beforeEach(async ({ page }) => {
      // Runs before the test signs in, and so before the app loads. In the light run nothing is
      // stored.
      if (dark) await prefer(page, 'isDark');
    });

    test('on the settings page', async ({ page }) => {
      await openSettingsByRoute(page);
      // Pictures are taken here in dark alone, as the tests above already save the light ones.
      if (dark) await look(page, 'settings-dark');
      expect(await axeFindings(page)).toEqual([]);
    });

    test('in the profile dialog, with a refused field', async ({ page }) => {
      await openSettingsByRoute(page);
      await settingsPage(page).getByRole('button', { name: 'Edit' }).click();
      // A phone of one digit is refused, which brings the error text and the refused field into
      // the audit. The message is awaited first, or the audit could run without it.
      await field(page, 'Phone').fill('1');
      await dialog(page).getByRole('button', { name: 'Save' }).click();
      await expect(dialog(page).getByText('Not a valid phone')).toBeVisible();
      if (dark) await look(page, 'settings-dialog-dark');
      expect(await axeFindings(page)).toEqual([]);
    });

    test('on the profile tab', async ({ page }) => {
      await startSignedIn(page, LUCIA);
      await push(page, '/Pages', 2);
      // Waits for the orders, so that the audit covers the tiles and not a page still loading.
      await expect(profileTab(page).locator('.order-tile')).toHaveCount(5);
      if (dark) await look(page, 'profile-dark');
      expect(await axeFindings(page)).toEqual([]);
    });
  });
}
