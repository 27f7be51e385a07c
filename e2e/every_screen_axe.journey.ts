// Every route of the app read by axe in each look: nothing critical, serious or moderate. The screens
// the other journeys already audit so are named in the table, with the journey that does it.
import type { Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { OPTIONS_FOOD_ID } from '../fake_backend/food_options.ts';
import { audit, MODERATE_OR_WORSE } from './axe_audit';
import { HOME_ADDRESS, LUCIA, checkoutPage, loaded, openCheckout, placeOrder, sheet, storeChoices, storePreference } from './checkout_journey_support';
import { animationsSettled, expect, holdRequests, routeNames, test } from './fixtures';
import { pushRoute } from './page_actions';
import { reachHome, startSignedIn } from './signed_in';

/**
 * Read when the module loads, by a path relative to the working directory, so the journeys must be
 * started from the project's root.
 */
const SIGN_IN = JSON.parse(readFileSync('fake_backend/fixtures/sign_in.json', 'utf8')) as { sms_code: string; new_phone: string };

/** Each route, and where and how its screens are audited. */
const COVERAGE: Record<string, string> = {
  '/Splash': 'here: the start, its settings request held',
  '/Home': 'accessibility: the list, the drawer open, the search modal with a result, marquees overflowing; here: its address sheet',
  '/Details': 'accessibility: a home card, its information panel, the pinned menu tabs',
  '/Category': 'accessibility: a home category chip',
  '/Menu': 'here: pushed with an outlet id',
  '/Food': 'here: pushed, a food with option groups',
  '/Reviews': 'here: pushed with a delivered order',
  '/Cart': 'here: the home cart button, filled; pushed with an emptied cart',
  '/Checkout': "here: the cart's Checkout, with an address and a card, and without a card; the date, address and card sheets",
  '/PromoCode': "here: the checkout's promo code row, and its add sheet",
  '/OrderSuccess': 'here: Place Order',
  '/Tracking': 'accessibility: pushed with an order',
  '/Orders': 'account_pages: pushed',
  '/Pages': 'account_pages: notifications; settings: profile; here: favorites, the guest sign-in view',
  '/AddNote': 'accessibility: pushed',
  '/CashOnDelivery': 'accessibility: pushed',
  '/PayOnPickup': 'here: pushed',
  '/OrderFail': 'accessibility: pushed',
  '/PayPal': 'here: pushed',
  '/Login': 'here: pushed, the welcome page',
  '/Onboarding': 'here: pushed, the welcome page',
  '/EnterPhone': "here: the welcome page's phone button",
  '/VerifyPhone': 'here: a phone sent',
  '/EnterEmail': 'here: a new phone verified',
  '/EnterPassword': 'here: an e-mail typed',
  '/EnterName': 'here: a password typed',
  '/OnboardingTerms': 'here: a name typed',
  '/EnterCreditCard': 'here: the terms accepted; account_pages: pushed outside the onboarding',
  '/SignUp': 'sign_up: pushed, its refusals shown',
  '/MobileVerification': 'sign_up: the sign-up form, its own route',
  '/MobileVerification2': 'sign_up: the sign-up form, its own route',
  '/ForgetPassword': 'sign_up: pushed',
  '/AddAddress': 'account_pages: pushed, filled and refused',
  '/DeliveryAddresses': 'account_pages: pushed, listed, empty and failed',
  '/PaymentMethod': 'account_pages: pushed, listed and failed',
  '/AddPaymentMethod': 'account_pages: pushed, empty and refused',
  '/Settings': 'settings: from the drawer, and its profile dialog',
  '/Languages': 'languages: pushed, a language chosen',
  '/Help': 'help: pushed, and its contact sheet',
  '/Terms': 'help: pushed',
  '/Debug': 'walkthrough_debug: pushed',
  '/Walkthrough': 'walkthrough_debug: pushed',
};

test('the table names every route of the app', () => {
  // Takes the route names from the source text: only lines with exactly two spaces before a quoted
  // name followed by `: { page:` match, and the capture keeps the name with its slash, as in
  // "/Home".
  const routes = [...readFileSync('src/route_generator.tsx', 'utf8').matchAll(/^ {2}'(\/\w+)': \{ page:/gm)].map((m) => m[1]);
  // Guards the pattern itself: if the route table were laid out another way and few lines matched,
  // the failure would show here, ahead of the comparison of names.
  expect(routes.length).toBeGreaterThan(30);
  // Both sides are sorted, so the order of the rows is free. A route without a row fails, and so
  // does a row whose route is gone. The descriptions are not checked against the journeys they
  // name.
  expect(Object.keys(COVERAGE).sort()).toEqual(routes.sort());
});

// The app's content policy allows no inline script; axe is injected as one.
test.use({ bypassCSP: true, geolocation: { latitude: 40.4168, longitude: -3.7038 }, permissions: ['geolocation'] });

/**
 * Finds a page by its route and not by its place on the stack. Pages underneath stay in the
 * document, so a search in the whole page could match a button of a covered one.
 */
const top = (page: Page, route: string) => page.locator(`[data-route="${route}"]`);

// Registers every test below twice. The look goes into the group's title, which keeps the titles
// unique as Playwright requires, and into the names of the pictures.
for (const dark of [false, true]) {
  const look = dark ? 'dark' : 'light';

  test.describe(`every screen passes axe, ${look}`, () => {
    // Shared by `check`, which fills it, and the hooks, which empty and assert it. A screen with
    // findings therefore doesn't stop its test: the later screens are still audited and all are
    // reported together.
    let findings: Record<string, string[]> = {};

    /** Audits the screen at rest, keeps its findings under `name` and its picture. */
    async function check(page: Page, name: string) {
      // Settling comes first because axe computes contrast from the colours and opacity of the
      // moment, and a half-faded screen would give findings that the resting one doesn't have.
      await animationsSettled(page);
      // The look in the file name keeps the two runs apart: "cart" gives axe-cart-light.png and
      // axe-cart-dark.png.
      await page.screenshot({ path: `test-results/screenshots/axe-${name}-${look}.png` });
      const found = await audit(page, undefined, MODERATE_OR_WORSE);
      if (found.length) findings[name] = found;
    }

    test.beforeEach(async ({ page }) => {
      // Without this, the findings of one test would fail the next one too. The script added below
      // runs before the page's own at each navigation, so the dark look also holds after a reload.
      findings = {};
      // The app reads its brightness from the stored "isDark" preference at start.
      if (dark) await page.addInitScript(() => localStorage.setItem('CapacitorStorage.isDark', JSON.stringify({ t: 'b', v: true })));
    });
    // Runs even when the test's body has failed, so findings gathered up to that point are still
    // shown.
    test.afterEach(() => {
      expect(findings).toEqual({});
    });

    test('the splash', async ({ page }) => {
      // The hold has to be in place before the page is opened, or the settings could arrive and
      // the splash be gone before the audit.
      const settings = await holdRequests(page, '**/api/settings**');
      await page.goto('/');
      // The app's own splash, not the one index.html draws before any script.
      await expect(top(page, '/Splash').getByTestId('splash')).toBeVisible({ timeout: 15_000 });
      // Makes sure the dark palette is really on; otherwise this run could audit the light colours
      // a second time and pass.
      if (dark) await expect(page.locator('html')).toHaveClass(/ion-palette-dark/);
      await check(page, 'splash');
      settings.release();
      await reachHome(page);
      // The next start shows the brand splash kept from this one.
      await expect.poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.splash_data') !== null)).toBe(true);
      // A new hold is needed, since the first one lets requests through at once after its release.
      const again = await holdRequests(page, '**/api/settings**');
      await page.reload();
      await expect(page.getByTestId('splash')).toHaveClass(/splash--cached/, { timeout: 15_000 });
      await check(page, 'splash-cached');
      again.release();
      await reachHome(page);
    });

    test("a guest's profile tab and the welcome pages", async ({ page }) => {
      await page.goto('/');
      await reachHome(page);
      // The argument chooses the tab: 2 is the profile here, and 4 opens the favorites in a later
      // test.
      await pushRoute(page, '/Pages', 2);
      await expect(top(page, '/Pages').getByText('You must sign-in to access to this section')).toBeVisible({ timeout: 10_000 });
      await check(page, 'pages-guest');
      for (const route of ['/Onboarding', '/Login']) {
        await pushRoute(page, route);
        // Both names are expected to show a page marked "/Login", so the same locator serves for
        // "/Onboarding" as well.
        await expect(top(page, '/Login').getByRole('button', { name: /^Please enter and verify your mobile number/ })).toBeVisible({ timeout: 10_000 });
        await check(page, route.slice(1).toLowerCase());
        await page.goBack();
        // Waits until the welcome page has left the stack. The next round looks for the same
        // "/Login" mark and could otherwise find the page that is closing.
        await expect.poll(() => routeNames(page)).toEqual(['/Home', '/Pages']);
      }
    });

    test('the sign-in and registration steps', async ({ page }) => {
      await page.goto('/');
      await reachHome(page);
      await pushRoute(page, '/Login');
      // The page on top. Several steps have a "Continue" button and stay on the stack, so each
      // search is limited to the last page.
      const last = () => page.locator('.route-page').last();
      const tap = async (name: string | RegExp) => {
        await animationsSettled(page);
        // A text must match the whole name, so "Continue" can't pick a button whose name merely
        // contains it. For a pattern, Playwright ignores `exact`.
        await last().getByRole('button', { name, exact: typeof name === 'string' }).click();
      };
      await tap(/^Please enter and verify your mobile number/);
      const phone = last().getByRole('textbox', { name: 'Mobile number' });
      await expect(phone).toBeFocused();
      // Only a leading "+34" is dropped, so the field gets the number without its country code.
      // The keys are sent one by one, which lets the field react to each of them as it does for a
      // customer.
      await phone.pressSequentially(SIGN_IN.new_phone.replace(/^\+34/, ''));
      await check(page, 'enter-phone');
      await tap('Continue');
      await expect.poll(() => routeNames(page)).toEqual(['/Home', '/Login', '/EnterPhone', '/VerifyPhone']);
      await expect(last().getByText(/^Resend code in /)).toBeVisible();
      await check(page, 'verify-phone');
      // No tap on "Continue" follows: the loop's first wait expects "/EnterEmail" as soon as the
      // code has been typed.
      await last().getByRole('textbox', { name: 'SMS code' }).pressSequentially(SIGN_IN.sms_code);
      // The rows are in the order in which the app opens the steps: "Continue" on one row's page
      // must lead to the route of the next row.
      const steps: [route: string, fields: [string, string][]][] = [
        ['/EnterEmail', [['Email Address', 'marta.gil@mail.test']]],
        ['/EnterPassword', [['Password', 'secret-6']]],
        ['/EnterName', [['First Name', 'Marta'], ['Last Name', 'Gil']]],
      ];
      for (const [route, fields] of steps) {
        // The wait comes before the typing, because until the new route is on top `last()` still
        // means the step before it, where the labels would not be found.
        await expect.poll(async () => (await routeNames(page)).at(-1)).toBe(route);
        for (const [label, text] of fields) await last().getByLabel(label, { exact: true }).fill(text);
        // Audited with the fields filled. The name comes from the route, so "/EnterEmail" is kept
        // as "enteremail".
        await check(page, route.slice(1).toLowerCase());
        await tap('Continue');
      }
      await expect.poll(async () => (await routeNames(page)).at(-1)).toBe('/OnboardingTerms');
      await expect(last().getByRole('heading', { name: "You're nearly ready to go!" })).toBeVisible();
      await check(page, 'onboarding-terms');
      await tap('Continue');
      await expect.poll(async () => (await routeNames(page)).at(-1), { timeout: 10_000 }).toBe('/EnterCreditCard');
      await expect(top(page, '/EnterCreditCard').getByRole('textbox').first()).toBeVisible({ timeout: 10_000 });
      await check(page, 'enter-credit-card-onboarding');
    });

    test("the home's address sheet, the menu, food, reviews, favorites and payment pages", async ({ page }) => {
      await startSignedIn(page, LUCIA);
      await animationsSettled(page);
      await page.locator('.home-app-bar__title').first().click();
      await expect(sheet(page).getByText('Current Location')).toBeVisible({ timeout: 10_000 });
      await check(page, 'home-address-sheet');
      // A click near the top of the window, outside the sheet, closes it. The wait after it keeps
      // the sheet from covering the first page pushed below.
      await page.mouse.click(200, 40);
      await expect(sheet(page)).toHaveCount(0);
      // Each row gives the name for the findings, the route, the argument it is pushed with, and a
      // wait for something that belongs to the loaded page.
      const SCREENS: [name: string, route: string, args: unknown, ready: (page: Page) => Promise<unknown>][] = [
        ['menu', '/Menu', { id: '1' }, (p) => expect(top(p, '/Menu').getByRole('button', { name: /Margherita/ }).first()).toBeVisible({ timeout: 10_000 })],
        ['food', '/Food', { id: String(OPTIONS_FOOD_ID), heroTag: 'menu_list0' }, (p) => expect(top(p, '/Food').getByRole('button', { name: /^Sushi rice/ })).toBeVisible({ timeout: 10_000 })],
        ['reviews', '/Reviews', { id: '1001', heroTag: 'my_orders' }, (p) => expect(top(p, '/Reviews').getByRole('region', { name: 'How would you rate this restaurant ?' })).toBeVisible({ timeout: 10_000 })],
        ['pay-on-pickup', '/PayOnPickup', null, (p) => expect(top(p, '/PayOnPickup').getByRole('button', { name: 'My Orders' })).toBeVisible({ timeout: 10_000 })],
        ['paypal', '/PayPal', null, (p) => expect(top(p, '/PayPal').getByRole('heading', { level: 1 })).toBeVisible({ timeout: 10_000 })],
        ['favorites', '/Pages', 4, (p) => expect(top(p, '/Pages').getByRole('button', { name: /Margherita/ }).first()).toBeVisible({ timeout: 10_000 })],
      ];
      // Each over the last: the pages below are hidden from axe, and some of these keep the back for themselves.
      for (const [name, route, args, ready] of SCREENS) {
        await pushRoute(page, route, args);
        // Must come before the audit: a page still loading could pass without its real content
        // having been read.
        await ready(page);
        await check(page, name);
      }
    });

    test('the cart, the checkout and its date sheet, the promo codes and the placed order', async ({ page }) => {
      // The stored address and card have to be there before the app starts, so that the checkout
      // opens with both chosen and "Place Order" can become enabled.
      await storeChoices(page);
      await openCheckout(page);
      await loaded(page);
      await expect(placeOrder(page)).toBeEnabled({ timeout: 10_000 });
      await check(page, 'checkout');
      await checkoutPage(page).getByRole('button', { name: 'Change Delivery Date' }).click();
      const done = sheet(page).getByRole('button', { name: 'Done' });
      await expect(done).toBeVisible({ timeout: 10_000 });
      await check(page, 'checkout-date-sheet');
      await done.click();
      await expect(sheet(page)).toBeHidden();
      // The date has just been confirmed, so the checkout is given time to load again before the
      // next sheet is opened from it.
      await loaded(page);
      // The card's pattern is tied to the end of the text only, so a label in front of the stars,
      // as in "Personal **** 5100", matches too.
      const SHEETS: [name: string, button: string, shown: string | RegExp][] = [
        ['checkout-address-sheet', 'Change Address', 'Calle Mayor 5, 28013 Madrid'],
        ['checkout-card-sheet', 'Change Payment Method', /\*\*\*\* 5100$/],
      ];
      for (const [name, button, shown] of SHEETS) {
        await checkoutPage(page).getByRole('button', { name: button }).click();
        await expect(sheet(page).getByText(shown)).toBeVisible({ timeout: 10_000 });
        await check(page, name);
        await page.mouse.click(200, 40);
        // The sheet must be gone before the next round, since `sheet` would otherwise still find
        // the old one, and it would lie over the button to be pressed.
        await expect(sheet(page)).toHaveCount(0);
      }
      await checkoutPage(page).getByRole('button', { name: /Promo Code$/ }).click();
      await expect.poll(() => routeNames(page)).toEqual(['/Home', '/Cart', '/Checkout', '/PromoCode']);
      await expect(page.getByRole('button', { name: /5 off pizza night/ })).toBeVisible({ timeout: 10_000 });
      await check(page, 'promo-code');
      await page.getByRole('button', { name: 'Add Code' }).click();
      // The text is there only to audit the sheet with its field filled; it is never submitted.
      await page.getByRole('textbox', { name: 'Add Promo Code' }).pressSequentially('abc');
      await check(page, 'promo-code-add-sheet');
      // Three steps back follow, each awaited before the next: the first closes only the sheet,
      // the second leaves "/PromoCode", the third leaves "/Checkout". Sent without the waits, a
      // step could meet a page that is still closing.
      await page.goBack();
      await expect(sheet(page)).toHaveCount(0);
      await page.goBack();
      await expect.poll(() => routeNames(page)).toEqual(['/Home', '/Cart', '/Checkout']);
      await page.goBack();
      await expect.poll(() => routeNames(page)).toEqual(['/Home', '/Cart']);
      // The cart is audited on the way back, with its items still in it. An enabled "Checkout"
      // button shows that it is ready.
      await expect(top(page, '/Cart').getByRole('button', { name: 'Checkout', exact: true })).toBeEnabled({ timeout: 10_000 });
      await check(page, 'cart');
      await top(page, '/Cart').getByRole('button', { name: 'Checkout', exact: true }).click();
      await expect.poll(() => routeNames(page)).toEqual(['/Home', '/Cart', '/Checkout']);
      await loaded(page);
      await expect(placeOrder(page)).toBeEnabled({ timeout: 10_000 });
      await placeOrder(page).click();
      // The order's page goes over the checkout, which stays on the stack along with the cart.
      await expect.poll(() => routeNames(page), { timeout: 10_000 }).toEqual(['/Home', '/Cart', '/Checkout', '/OrderSuccess']);
      await expect(top(page, '/OrderSuccess').getByRole('button', { name: 'My Orders' })).toBeVisible();
      await check(page, 'order-success');
    });

    test('the checkout without a card', async ({ page }) => {
      // Stores the address alone, where `storeChoices` would give a card as well, so the checkout
      // opens with no card chosen. The value is itself JSON text, with the id and the coordinates
      // as strings.
      await storePreference(page, 'delivery_address', JSON.stringify({ id: '22', address: HOME_ADDRESS, latitude: '40.4497', longitude: '-3.6920' }));
      await openCheckout(page);
      await loaded(page);
      await expect(checkoutPage(page).getByText('Payment Method', { exact: true })).toBeVisible();
      await check(page, 'checkout-no-card');
    });

    test('the emptied cart', async ({ page, backend }) => {
      // Emptied before the sign-in, so the app finds no cart from its first request on. The
      // `backend` fixture seeds the data anew for each test, so the others keep their carts.
      await backend.setState({ carts: [] });
      await startSignedIn(page, LUCIA);
      await pushRoute(page, '/Cart', { param: '/Home' });
      // The view's own 5 s before its way on.
      await expect(top(page, '/Cart').getByRole('button', { name: 'Start Exploring' })).toBeVisible({ timeout: 15_000 });
      await check(page, 'cart-empty');
    });
  });
}
