// The address, card and order pages and the notifications tab in each look, read by axe: nothing critical, serious or moderate.
import type { Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { animationsSettled, expect, test } from './fixtures';
import { audit } from './axe_audit';
import { startSignedIn } from './signed_in';

/**
 * The path is relative to the working directory, so the tests have to be started from the project
 * root. The assertion hides a missing Lucia from the type checker.
 */
const LUCIA = (JSON.parse(readFileSync('fake_backend/fixtures/users.json', 'utf8')) as { name: string }[]).find((u) => u.name === 'Lucia')!;
const IMPACTS = ['critical', 'serious', 'moderate'];

// The app's content policy allows no inline script; axe is injected as one.
test.use({ bypassCSP: true, geolocation: { latitude: 40.4168, longitude: -3.7038 }, permissions: ['geolocation'] });

/**
 * Scopes a query to one route's page, as the pages under it stay in the document with fields and
 * buttons of their own.
 */
const top = (page: Page, route: string) => page.locator(`[data-route="${route}"]`);

/** Each page as it is opened, and the state it is audited in. */
type Backend = { setState(state: unknown): Promise<unknown>; script(method: string, path: string, answer: unknown): Promise<unknown> };
/**
 * One entry is one audited state, so a route may come several times and the shot name tells its
 * entries apart. The optional before step prepares the backend ahead of the page's first load;
 * ready brings the opened page into its state and resolves once that state shows.
 */
const PAGES: { route: string; args: unknown; shot: string; before?: (backend: Backend) => Promise<unknown>; ready: (page: Page) => Promise<void> }[] = [
  {
    route: '/AddAddress',
    args: null,
    shot: 'add-address',
    // Waiting for a search result puts the list of suggestions into the audit along with the
    // filled fields.
    ready: async (page) => {
      const form = top(page, '/AddAddress');
      await form.getByRole('textbox', { name: 'Nickname', exact: true }).fill('Flat');
      // The steps also run in the Spanish look, so a label that is translated there is matched in
      // both languages.
      await form.getByRole('textbox', { name: /^(Address|Dirección)$/ }).fill('Main St');
      await expect(form.getByRole('button', { name: 'Main St 1, Madrid' })).toBeVisible();
    },
  },
  {
    route: '/AddAddress',
    args: null,
    shot: 'add-address-errors',
    ready: async (page) => {
      // Submitting the untouched form is what brings up both messages.
      await top(page, '/AddAddress').getByRole('button', { name: 'Add', exact: true }).click();
      await expect(top(page, '/AddAddress').getByText('Not valid address description')).toBeVisible();
      // Needs the exact match: "Not valid address" is also the start of "Not valid address
      // description", and a loose match would find both elements.
      await expect(top(page, '/AddAddress').getByText('Not valid address', { exact: true })).toBeVisible();
    },
  },
  {
    route: '/DeliveryAddresses',
    args: null,
    shot: 'delivery-addresses',
    ready: (page) => expect(top(page, '/DeliveryAddresses').locator('ion-item-sliding')).toHaveCount(3),
  },
  {
    route: '/DeliveryAddresses',
    args: null,
    shot: 'delivery-addresses-empty',
    before: (backend) => backend.setState({ addresses: [] }),
    ready: async (page) => {
      await expect(top(page, '/DeliveryAddresses').getByText('Add an address')).toBeVisible();
      // The invitation to add an address can show while the list is still loading, so the end of
      // the progress bar is awaited as well.
      await expect(top(page, '/DeliveryAddresses').getByRole('progressbar')).toHaveCount(0, { timeout: 10_000 });
    },
  },
  {
    route: '/DeliveryAddresses',
    args: null,
    shot: 'delivery-addresses-failed',
    // The failed state is reached by a server error on the list request, and its mark is the retry
    // button.
    before: (backend) => backend.script('GET', 'delivery_addresses', { status: 500, body: { success: false, message: 'Server Error' } }),
    ready: (page) => expect(top(page, '/DeliveryAddresses').getByRole('button', { name: /^(Try again|Intentar de nuevo|Reintentar)$/ })).toBeVisible(),
  },
  {
    route: '/PaymentMethod',
    args: null,
    shot: 'payment-methods',
    ready: (page) => expect(top(page, '/PaymentMethod').locator('ion-item-sliding')).toHaveCount(3),
  },
  {
    route: '/PaymentMethod',
    args: null,
    shot: 'payment-methods-failed',
    // Here the request succeeds with status 200 but carries null for its data, which the page also
    // has to show as a failure with a way to retry.
    before: (backend) => backend.script('GET', 'cards', { status: 200, body: { success: true, data: null } }),
    ready: (page) => expect(top(page, '/PaymentMethod').getByRole('button', { name: /^(Try again|Reintentar)$/ })).toBeVisible(),
  },
  {
    route: '/AddPaymentMethod',
    args: null,
    shot: 'add-payment-method',
    ready: (page) => expect(top(page, '/AddPaymentMethod').locator('form, input').first()).toBeVisible(),
  },
  {
    route: '/AddPaymentMethod',
    args: null,
    shot: 'add-payment-method-errors',
    ready: async (page) => {
      // Saving with empty fields triggers the validation messages; the one for the zip stands for
      // the rest.
      await top(page, '/AddPaymentMethod').getByRole('button', { name: 'Save Card' }).click();
      await expect(top(page, '/AddPaymentMethod').getByText('Not a valid zip')).toBeVisible();
    },
  },
  {
    route: '/Orders',
    args: null,
    shot: 'orders',
    ready: async (page) => {
      await expect(top(page, '/Orders').getByText(/#1007/).first()).toBeVisible({ timeout: 10_000 });
      // An order can be listed before loading has ended, so the audit also waits for the progress
      // bar to go.
      await expect(top(page, '/Orders').getByRole('progressbar')).toHaveCount(0);
    },
  },
  {
    route: '/Pages',
    args: 0,
    shot: 'notifications',
    ready: async (page) => {
      await expect(top(page, '/Pages').locator('.tab-page').getByRole('listitem')).toHaveCount(10, { timeout: 10_000 });
    },
  },
  {
    route: '/EnterCreditCard',
    args: { param: { isOnboarding: false } },
    shot: 'enter-credit-card',
    ready: (page) => expect(top(page, '/EnterCreditCard').getByRole('textbox').first()).toBeVisible({ timeout: 10_000 }),
  },
];

/**
 * A null language stores no preference. The look's name ends the shot name, as in
 * "a11y-orders-es".
 */
const LOOKS = [
  { name: 'light', dark: false, language: null },
  { name: 'dark', dark: true, language: null },
  { name: 'es', dark: false, language: 'es' },
] as const;

// Twelve page entries in three looks make 36 tests.
for (const look of LOOKS) {
  test.describe(`the account pages, ${look.name}`, () => {
    test.beforeEach(async ({ page }) => {
      // Init scripts run before the app's own scripts, so they have to be added before the sign-in
      // opens the app. The stored value carries a type mark beside it: "b" with a boolean, "s"
      // with a string.
      if (look.dark) await page.addInitScript(() => localStorage.setItem('CapacitorStorage.isDark', JSON.stringify({ t: 'b', v: true })));
      if (look.language) await page.addInitScript((code) => localStorage.setItem('CapacitorStorage.language', JSON.stringify({ t: 's', v: code })), look.language);
      await startSignedIn(page, LUCIA);
    });

    for (const { route, args, shot: shotName, before, ready } of PAGES) {
      test(`${route} (${shotName})`, async ({ page, backend, shot }) => {
        // Has to precede the push: once the page is open, its first request would already have met
        // the unchanged backend.
        await before?.(backend);
        await page.evaluate(([n, a]) => (window as unknown as { __pushRoute: (n: string, a: unknown) => void }).__pushRoute(n as string, a), [route, args] as const);
        await expect(top(page, route)).toBeVisible({ timeout: 10_000 });
        // A tap while the page still slides in would scroll the stack to reach it.
        await animationsSettled(page);
        await ready(page);
        // The ready step can itself start animations, such as results or messages coming in, so
        // the page has to settle a second time.
        await animationsSettled(page);
        await shot(`a11y-${shotName}-${look.name}`);
        expect(await audit(page, undefined, IMPACTS)).toEqual([]);
      });
    }
  });
}
