// A new customer's first order, from an empty browser profile to signing out, as one journey.
import type { Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import type { LoggedRequest } from '../fake_backend/server.ts';
import { TEST_CARDS } from '../fake_backend/test_cards.ts';
import { cardField, sendThroughChallenge, typeCard } from './card_journey_support';
import { animationsSettled, expect, routeNames, test } from './fixtures';
import { pushRoute } from './page_actions';
import { reachHome } from './signed_in';
import { recordToasts, toasts } from './toasts';

/**
 * Just the ids matter here. The highest one counts, not the number of users: ids 1, 2 and 5 would
 * make the new customer 6.
 */
const USERS = JSON.parse(readFileSync('fake_backend/fixtures/users.json', 'utf8')) as { id: number }[];
/** The backend numbers a new customer after the last one. */
const NEW_CUSTOMER_ID = Math.max(...USERS.map((u) => u.id)) + 1;
const SIGN_IN = JSON.parse(readFileSync('fake_backend/fixtures/sign_in.json', 'utf8')) as { sms_code: string; new_phone: string };

/** The texts on the way that follow the language; every other one stays the same in both. */
const TEXTS = {
  en: { field: 'Mobile number', next: 'Continue', code: 'SMS code', back: 'Go back', menu: 'Open menu', day: 'Day', plus: 'Increase quantity' },
  es: { field: 'Número de móvil', next: 'Continuar', code: 'Código SMS', back: 'Volver', menu: 'Abrir el menú', day: 'Día', plus: 'Aumentar la cantidad' },
};
type Language = keyof typeof TEXTS;
const LANGUAGE_NAMES: Record<Language, string> = { en: 'English', es: 'Spanish' };

/**
 * Typed in the cart and looked for again in the body of the placed order, which shows that it
 * survives the checkout.
 */
const NOTE = 'Ring twice, third floor';
/**
 * Used in two ways: as the start of each option button's name, and joined without a separator to
 * match the cart line, "Medium 30 cmMushroomsGarlic mayo". The order must therefore be the one the
 * cart draws, and the names must stay free of characters special to a regular expression.
 */
const OPTIONS = ['Medium 30 cm', 'Mushrooms', 'Garlic mayo'];

/**
 * Just the part of the backend fixture that the log helpers need.
 */
type Requests = { requests(): Promise<LoggedRequest[]> };
/**
 * Covers the log of the whole journey so far, not one step.
 */
const cartWrites = async (backend: Requests) => (await backend.requests()).filter((r) => r.method === 'PUT' && r.path.startsWith('/api/carts/'));

/** The checkout has its quote: no progress bar, and its totals drawn. */
async function loaded(page: Page): Promise<void> {
  const checkout = onRoute(page, '/Checkout');
  await expect(checkout.getByRole('progressbar')).toHaveCount(0, { timeout: 10_000 });
  // The absence of a progress bar alone would also hold for a page that has drawn nothing yet, so
  // the last total must show an amount as well.
  await expect(checkout.locator('.checkout-total').last()).toContainText('€', { timeout: 10_000 });
}
const placeOrder = (page: Page) => onRoute(page, '/Checkout').getByRole('button', { name: 'Place Order' });
/**
 * A payment that meets a bank challenge posts twice, so this can hold more than one entry for a
 * single order.
 */
const orders = async (backend: Requests) => (await backend.requests()).filter((r) => r.method === 'POST' && r.path === '/api/orders');
const sheet = (page: Page) => page.getByRole('dialog').last();
/**
 * The last page in the document, whatever its name; modal layers do not count. It serves the
 * sign-in, where one helper works through a chain of routes.
 */
const top = (page: Page) => page.locator('.route-page').last();
/**
 * Finds a layer by name even when other routes lie above it, so a step can keep the locator while
 * pages come and go.
 */
const onRoute = (page: Page, name: string) => page.locator(`[data-route="${name}"]`);

/** What the screen may never show a customer. */
const RAW = /\bnull\b|\bundefined\b|\[object|Exception|NaN|\{\s*"/;

/**
 * The drawn layers are the stacked routes, in order; only the top page and what lies above it are
 * shown, and nothing drawn shows a raw text.
 */
async function drawnAsStacked(page: Page): Promise<void> {
  // Each layer as drawn beside the route it should draw: its name, and whether a page above hides it.
  const mismatches = async () => {
    // A layer without a route name, such as a sheet, stands as `null` in this list. Names and
    // layers are read one after the other and may disagree during a transition; the poll below
    // then reads both again.
    const names = await routeNames(page);
    const drawn = await page.locator('.route-page, .route-modal').evaluateAll((layers) =>
      layers.map((layer) => ({ name: layer.getAttribute('data-route'), covered: layer.classList.contains('route-layer--covered'), page: layer.classList.contains('route-page') })),
    );
    // Everything below the topmost page must be covered, and that page and the modals above it
    // must not. With '/Home', '/Cart', '/Checkout' and a sheet this is 2: layers 0 and 1 are
    // hidden, 2 and 3 shown. Once '/AddAddress' lies on top it is 4, and the sheet is hidden too.
    const lastPage = drawn.map((d) => d.page).lastIndexOf(true);
    // For an unnamed layer the drawn name is set to `null` as well, so that it is compared by its
    // covering alone.
    const rows = drawn.map((d, i) => ({ stacked: names[i], drawn: names[i] === null ? null : d.name, covered: d.covered, hidden: i < lastPage }));
    // The rows follow the drawn layers, so a stacked route that is not drawn would have no row to
    // fail. A difference in number is therefore reported by itself, with both lists in full.
    if (drawn.length !== names.length) return [{ stacked: names.join(' '), drawn: drawn.map((d) => d.name).join(' ') }];
    // What is left are the layers that disagree, so a failing poll prints just those.
    return rows.filter((r) => r.stacked !== r.drawn || r.covered !== r.hidden);
  };
  await expect.poll(mismatches).toEqual([]);
  // Read once, after the stack agrees. `innerText` holds the text as rendered, so hidden elements
  // do not count.
  expect(await page.evaluate(() => document.body.innerText)).not.toMatch(RAW);
}

type Run = { name: string; language: Language; dark: boolean; outages?: boolean };
/**
 * The whole journey runs once for each entry. The dark run and the one with outages keep to
 * English, so that each differs from the first in one respect.
 */
const RUNS: Run[] = [
  { name: 'english', language: 'en', dark: false },
  { name: 'spanish', language: 'es', dark: false },
  { name: 'dark', language: 'en', dark: true },
  { name: 'outages', language: 'en', dark: false, outages: true },
];
/** How long the connection stays away, in the app's time. */
const OUTAGE_MS = 10_000;

for (const run of RUNS) {
  test.describe(`a new customer's first order (${run.name})`, () => {
    // No language is stored anywhere in this journey: the first start has to take it from the
    // browser's locale.
    test.use({
      locale: run.language === 'es' ? 'es-ES' : 'en-ES',
      geolocation: { latitude: 40.4168, longitude: -3.7038 },
      permissions: ['geolocation'],
    });

    test('from the guest home to signing out', async ({ page, context, backend, shot }) => {
      // One limit covers all the steps, since they share a page and build on each other: the order
      // needs the card, and the settings expect the address from the checkout.
      test.setTimeout(240_000);
      const t = TEXTS[run.language];
      // The picture comes last, after the animations have ended and the layers have been checked.
      // The run's name keeps the files apart: the cart in the dark run is "whole-dark-cart".
      const look = async (name: string) => {
        await animationsSettled(page);
        await drawnAsStacked(page);
        await shot(`whole-${run.name}-${name}`);
      };
      /**
       * The connection goes for OUTAGE_MS: `meanwhile` does what the customer does without it and
       * waits for the banner; the app's clock then jumps over the rest of the outage.
       */
      const outage = async (where: string, meanwhile: () => Promise<void>) => {
        // Cut before `meanwhile`, so that the customer's taps meet a dead connection.
        await context.setOffline(true);
        await meanwhile();
        await expect(page.getByTestId('overlay-bar')).toContainText('Weak Signal', { timeout: 10_000 });
        await look(`${where}-offline`);
        // The jump needs the clock installed below, which happens just in the run with outages. It
        // comes before the connection returns, so timers falling due within those ten seconds
        // still fire offline.
        await page.clock.fastForward(OUTAGE_MS);
        await context.setOffline(false);
      };
      // The app's timers run as they would; only an outage moves them on at once.
      if (run.outages) await page.clock.install();
      // Like the dark preference below, this is an init script and must be registered before the
      // first `goto`.
      await recordToasts(page);
      if (run.dark) await page.addInitScript(() => localStorage.setItem('CapacitorStorage.isDark', JSON.stringify({ t: 'b', v: true })));

      await test.step('a guest picks a food with options and adds it', async () => {
        await page.goto('/');
        await reachHome(page);
        const outlet = page.getByRole('button', { name: /^Olivera Kitchen/ });
        await expect(outlet).toBeVisible({ timeout: 15_000 });
        // The device's language from the first start, for assistive technology too.
        await expect(page.locator('html')).toHaveAttribute('lang', run.language);
        await look('home');
        await outlet.click();
        await expect.poll(() => routeNames(page)).toEqual(['/Home', '/Details']);
        const pizza = onRoute(page, '/Details').getByRole('region', { name: 'Pizza' });
        await expect(pizza).toBeVisible({ timeout: 10_000 });
        await look('outlet');
        await pizza.getByRole('listitem').filter({ hasText: 'Margherita' }).first().click();
        await expect.poll(() => routeNames(page)).toEqual(['/Home', '/Details', '/Food']);
        const food = onRoute(page, '/Food');
        await expect(food.getByRole('heading', { level: 1, name: 'Margherita' })).toBeVisible({ timeout: 10_000 });
        // Matched by the start of the name, so a button may carry more text after the option.
        for (const name of OPTIONS) await food.getByRole('button', { name: new RegExp(`^${name}`) }).click();
        await look('food');
        await food.locator('.food-page__add').click();
        // For a guest the same button leads to the sign-in, laid over the food. The three routes
        // beneath have to stay, because the customer returns to them.
        await expect.poll(() => routeNames(page)).toEqual(['/Home', '/Details', '/Food', '/Login']);
      });

      await test.step('the new number registers and adds its first card through the bank page', async () => {
        await look('welcome');
        await animationsSettled(page);
        await top(page).getByRole('button', { name: /^Please enter and verify your mobile number/ }).click();
        // The country prefix is cut from the start: "+34" and nine digits are typed as the nine
        // digits. A number without it is typed as it stands.
        await top(page).getByRole('textbox', { name: t.field }).pressSequentially(SIGN_IN.new_phone.replace(/^\+34/, ''));
        await animationsSettled(page);
        await top(page).getByRole('button', { name: t.next }).click();
        await top(page).getByRole('textbox', { name: t.code }).pressSequentially(SIGN_IN.sms_code);
        // No button is pressed after the code: filling it in has to verify the number and move on
        // to the e-mail by itself.
        await expect.poll(() => routeNames(page)).toEqual(['/Home', '/Details', '/Food', '/Login', '/EnterPhone', '/VerifyPhone', '/EnterEmail']);
        // Fills the given fields, continues and waits until the expected route is on top. An empty
        // list of fields just continues, as on the terms. The button is "Continue" in the Spanish
        // run too, unlike `t.next` on the phone page.
        const step = async (fields: [string, string][], next: string) => {
          for (const [name, text] of fields) await top(page).getByLabel(name, { exact: true }).fill(text);
          await animationsSettled(page);
          await top(page).getByRole('button', { name: 'Continue', exact: true }).click();
          await expect.poll(async () => (await routeNames(page)).at(-1)).toBe(next);
        };
        await step([['Email Address', 'marta.gil@mail.test']], '/EnterPassword');
        await step([['Password', 'secret-6']], '/EnterName');
        await step([['First Name', 'Marta'], ['Last Name', 'Gil']], '/OnboardingTerms');
        await look('terms');
        await step([], '/EnterCreditCard');
        await expect(cardField(page, 'Card number')).toBeVisible({ timeout: 10_000 });
        await animationsSettled(page);
        await typeCard(page, TEST_CARDS.visaChallenge, '913');
        await look('card');
        // The callback takes the picture while the bank's page is up, a moment the code here has
        // no other hold on.
        await sendThroughChallenge(page, () => shot(`whole-${run.name}-challenge`));
        // The routes from '/Login' to the card page leave together, and the food page is on top
        // again.
        await expect.poll(() => routeNames(page), { timeout: 10_000 }).toEqual(['/Home', '/Details', '/Food']);
        await expect.poll(() => toasts(page)).toContain('Credit card added successfully!');
        await look('back-on-food');
      });

      await test.step('the food goes in the cart, with a note for the order', async () => {
        // The tap made as a guest was not carried out by the sign-in, so the button is pressed a
        // second time.
        await onRoute(page, '/Food').locator('.food-page__add').click();
        await expect.poll(() => toasts(page)).toContain('Added to cart');
        await expect.poll(() => routeNames(page)).toEqual(['/Home', '/Details']);
        await look('added');
        await top(page).getByRole('button', { name: /^Cart \(\d+\)$/ }).first().click();
        // Opening the cart takes '/Details' off the stack and leaves the home beneath.
        await expect.poll(() => routeNames(page)).toEqual(['/Home', '/Cart']);
        const cart = onRoute(page, '/Cart');
        const line = cart.locator('.cart-page__line').filter({ hasText: 'Margherita' });
        await expect(line).toBeVisible({ timeout: 10_000 });
        await expect(line).toContainText(OPTIONS.join(''));
        await cart.getByRole('region', { name: 'Order notes' }).getByRole('button', { name: 'Add' }).click();
        await cart.getByRole('textbox', { name: 'Order notes' }).fill(NOTE);
        await cart.getByRole('button', { name: 'Complete' }).click();
        await expect(cart.getByText(NOTE)).toBeVisible();
        if (run.outages) {
          // A "+" that cannot reach the backend says so, and the cart stays as the backend has it.
          await outage('cart', async () => {
            await cart.getByRole('button', { name: t.plus }).click();
            await expect(sheet(page).getByText('Something went wrong, try later')).toBeVisible({ timeout: 10_000 });
            await sheet(page).getByRole('button', { name: 'Ok' }).click();
          });
          // Still the one from before the failed tap: the quantity must not run ahead of the
          // backend.
          await expect(cart.locator('.cart-item__quantity')).toHaveText('1');
          await expect(line).toContainText(OPTIONS.join(''));
          await expect(cart.getByText(NOTE)).toBeVisible();
        }
        // One more reaches the outlet's minimum.
        await cart.getByRole('button', { name: t.plus }).click();
        await expect(cart.locator('.cart-item__quantity')).toHaveText('2');
        // Exactly one write, asking for two. In the run with outages this also proves that the tap
        // made offline neither reached the backend nor was sent again later.
        await expect.poll(async () => (await cartWrites(backend)).map((r) => (r.body as { quantity: number }).quantity), { timeout: 10_000 }).toEqual([2]);
        await look('cart');
        await cart.getByRole('button', { name: 'Checkout', exact: true }).click();
        await expect.poll(() => routeNames(page)).toEqual(['/Home', '/Cart', '/Checkout']);
        await look('checkout-opened');
      });

      await test.step('the checkout: a delivery address, a pre-order slot, a promo code and the saved card', async () => {
        const checkout = onRoute(page, '/Checkout');
        // Nothing is tapped to get this sheet: without an address the checkout opens it by itself.
        const noAddress = sheet(page).getByRole('button', { name: 'Add Delivery Address' });
        await expect(noAddress).toBeVisible({ timeout: 10_000 });
        await look('checkout-no-address');
        await noAddress.click();
        // The `null` is that sheet, still stacked under the address form. Saving the address takes
        // both away, as the next check of the stack shows.
        await expect.poll(() => routeNames(page)).toEqual(['/Home', '/Cart', '/Checkout', null, '/AddAddress']);
        const form = onRoute(page, '/AddAddress');
        await form.getByRole('textbox', { name: 'Nickname' }).fill('Home');
        // Typed key by key, since the suggestions answer the typing. The address is then picked
        // from them and not left as typed.
        await form.getByRole('textbox', { name: 'Address' }).pressSequentially('Calle de Postas');
        await form.getByRole('button', { name: /Calle de Postas 12/ }).click();
        await form.getByRole('textbox', { name: 'Delivery Notes' }).fill('Blue door');
        await look('checkout-address');
        await form.getByRole('button', { name: 'Add', exact: true }).click();
        await expect.poll(() => routeNames(page), { timeout: 10_000 }).toEqual(['/Home', '/Cart', '/Checkout']);
        await expect(checkout.getByText(/^Calle de Postas 12/)).toBeVisible({ timeout: 10_000 });
        await loaded(page);
        await look('checkout-with-address');

        await checkout.getByRole('button', { name: 'Change Delivery Date' }).click();
        const day = sheet(page).getByRole('listbox', { name: t.day });
        await expect(day).toBeVisible({ timeout: 10_000 });
        // Counted from zero, so this is the second day offered.
        await day.getByRole('option').nth(1).click();
        await look('checkout-slot');
        await sheet(page).getByRole('button', { name: 'Done' }).click();
        // Wait for the old delivery time to go before asking for the new quote: otherwise the
        // totals still on the page could pass for it.
        await expect(checkout.getByText('35 - 50 min')).toHaveCount(0, { timeout: 10_000 });
        await loaded(page);

        await checkout.getByRole('button', { name: /Promo Code$/ }).click();
        await expect.poll(() => routeNames(page)).toEqual(['/Home', '/Cart', '/Checkout', '/PromoCode']);
        const pizzaNight = page.getByRole('button', { name: /5 off pizza night/ });
        await expect(pizzaNight).toBeVisible({ timeout: 10_000 });
        await look('promo-codes');
        await pizzaNight.click();
        await expect.poll(() => routeNames(page)).toEqual(['/Home', '/Cart', '/Checkout']);
        // The checkout's row is matched up to "nig" only, while the list of codes is matched by
        // the full words.
        await expect(checkout.getByText(/^5 off pizza nig/)).toBeVisible({ timeout: 10_000 });
        await loaded(page);

        await checkout.getByRole('button', { name: /Payment Method$/ }).click();
        const saved = sheet(page).getByText('Personal **** 1237');
        await expect(saved).toBeVisible({ timeout: 10_000 });
        await look('checkout-cards');
        await saved.click();
        await expect(checkout.getByText('Personal **** 1237')).toBeVisible({ timeout: 10_000 });
        await loaded(page);
        await expect(placeOrder(page)).toBeEnabled({ timeout: 10_000 });
        await look('checkout-ready');
        if (run.outages) {
          // The titles of the rows stand for the customer's choices: read before the outage and
          // compared after it, they show that a failed order loses none of them.
          const chosen = () => checkout.locator('.checkout-row__title').allTextContents();
          const before = await chosen();
          // Tapped without a connection: the order does not go, and it says so.
          await outage('checkout', async () => {
            await placeOrder(page).click();
            await expect(sheet(page).getByRole('heading', { name: 'Please contact Torvenna' })).toBeVisible({ timeout: 10_000 });
            await expect(sheet(page).getByText('Something went wrong!')).toBeVisible();
            // Its "Ok" calls the outlet: the customer closes it instead.
            await page.getByTestId('sheet-backdrop').last().click({ position: { x: 10, y: 10 } });
            // The order can be tried again only once no sheet lies over the page.
            await expect(page.getByRole('dialog')).toHaveCount(0);
          });
          // The log is the backend's own, so an empty list means that the tap made offline never
          // arrived there.
          expect(await orders(backend)).toEqual([]);
          await expect.poll(chosen).toEqual(before);
          await expect(placeOrder(page)).toBeEnabled({ timeout: 10_000 });
          await look('checkout-after-outage');
        }
      });

      await test.step('the order is placed through the bank page, and its confirmation follows the outlet', async () => {
        await placeOrder(page).click();
        // The bank's page is a frame inside the app, so its button has to be looked up through the
        // frame and not on the page.
        const bank = page.frameLocator('iframe[title="Card authentication"]').getByRole('button', { name: 'Authenticate', exact: true });
        await expect(bank).toBeVisible({ timeout: 10_000 });
        await look('order-challenge');
        await bank.click();
        await expect.poll(() => routeNames(page), { timeout: 10_000 }).toEqual(['/Home', '/Cart', '/Checkout', '/OrderSuccess']);
        const confirmation = onRoute(page, '/OrderSuccess');
        const bar = confirmation.getByRole('progressbar');
        // The bar moves by a fifth with each status: 0.2 at first, then 0.4 and 0.6 after the two
        // advances below.
        await expect(bar).toHaveAttribute('aria-valuenow', '0.2', { timeout: 10_000 });
        await look('confirmation');
        // One placement: the retry that completes the challenged payment goes under the same key.
        const posts = await orders(backend);
        // Posts that carry a `challengeResult` are left out, as they complete a payment already
        // begun. One must remain.
        expect(posts.filter((r) => !JSON.stringify(r.body).includes('challengeResult'))).toHaveLength(1);
        expect(new Set(posts.map((r) => r.headers['idempotency-key'])).size).toBe(1);
        expect(JSON.stringify(posts[0]!.body)).toContain(NOTE);
        // The order is moved on only when the customer's push stream is open, so that the change
        // has a way to reach the page without a reload.
        await expect.poll(() => backend.pushStreams(NEW_CUSTOMER_ID), { timeout: 15_000 }).toBe(1);
        const flows = (await backend.requests()).filter((r) => /^\/api\/orders\/\d+\/flow$/.test(r.path));
        // The test learns the new order's id from the app's own request: "/api/orders/1234/flow"
        // would give "1234". There must be at least one such request, or `flows[0]` is undefined.
        const id = /orders\/(\d+)\/flow/.exec(flows[0]!.path)![1]!;
        await backend.advance(id);
        await expect(confirmation.getByRole('heading', { name: 'Preparing' })).toBeVisible({ timeout: 10_000 });
        await expect(bar).toHaveAttribute('aria-valuenow', '0.4');
        await look('confirmation-preparing');
        await backend.advance(id);
        await expect(bar).toHaveAttribute('aria-valuenow', '0.6', { timeout: 10_000 });
        await look('confirmation-ready');
        await confirmation.getByRole('button', { name: 'My Orders' }).click();
        const placed = ['/Home', '/Cart', '/Checkout', '/OrderSuccess'];
        await expect.poll(() => routeNames(page)).toEqual([...placed, '/Orders']);
        const history = onRoute(page, '/Orders');
        const row = history.getByRole('listitem').filter({ hasText: `Order Id: #${id}` });
        await expect(row).toBeVisible({ timeout: 10_000 });
        // A full match of the list: a new customer has this order and no other.
        await expect(history.locator('.order-tile__id')).toHaveText([`Order Id: #${id}`]);
        await look('history');
        await row.getByRole('button').first().click();
        await expect.poll(() => routeNames(page)).toEqual([...placed, '/Orders', '/Tracking']);
        const tracking = onRoute(page, '/Tracking');
        // Two advances have brought the order to its third status. Tracking leaves out "Ready", so
        // the third step it draws is "On the Way".
        await expect(tracking.getByRole('list', { name: 'Tracking Order' }).locator('[aria-current="step"]')).toContainText('On the Way', { timeout: 10_000 });
        await look('tracking');
        await tracking.getByRole('button', { name: t.back }).click();
        await expect.poll(() => routeNames(page)).toEqual([...placed, '/Orders']);
        // Leaving the history makes the home the only route.
        await history.getByRole('button', { name: t.back }).click();
        await expect.poll(() => routeNames(page)).toEqual(['/Home']);
      });

      await test.step('an address added in the settings', async () => {
        await page.getByRole('button', { name: t.menu }).last().click();
        await page.getByRole('navigation').getByText('Settings', { exact: true }).click();
        await expect.poll(() => routeNames(page)).toEqual(['/Home', '/Settings']);
        const settings = onRoute(page, '/Settings');
        const addresses = settings.locator('.delivery-addresses__list li');
        // The one already there is the address added during the checkout, now read from the
        // settings.
        await expect(addresses).toHaveCount(1, { timeout: 10_000 });
        await look('settings');
        // Picked by the title it contains, so that an "Add" in another part of the settings is not
        // pressed by mistake.
        await settings.locator('.address-card', { has: page.locator('#address-card-title') }).getByRole('button', { name: 'Add', exact: true }).click();
        await expect.poll(() => routeNames(page)).toEqual(['/Home', '/Settings', '/AddAddress']);
        const form = onRoute(page, '/AddAddress');
        await form.getByRole('textbox', { name: 'Nickname' }).fill('Work');
        await form.getByRole('textbox', { name: 'Address' }).pressSequentially('Puerta del');
        await form.getByRole('button', { name: /Puerta del Sol 1/ }).click();
        await look('settings-address');
        await form.getByRole('button', { name: 'Add', exact: true }).click();
        await expect.poll(() => routeNames(page), { timeout: 10_000 }).toEqual(['/Home', '/Settings']);
        await expect(addresses).toHaveCount(2, { timeout: 10_000 });
        await expect(addresses.filter({ hasText: 'Puerta del Sol 1' })).toBeVisible();
        await look('settings-with-address');
        await settings.getByRole('button', { name: t.back }).click();
        await expect.poll(() => routeNames(page)).toEqual(['/Home']);
        // The drawer's entries open their page over it, so it is still open below.
        await expect(page.getByRole('navigation').getByText('Log out', { exact: true })).toBeVisible();
      });

      // No screen opens the languages page: it is opened by name.
      const other: Language = run.language === 'en' ? 'es' : 'en';
      await test.step('the language changed, and signing out', async () => {
        await pushRoute(page, '/Languages');
        await expect.poll(() => routeNames(page)).toEqual(['/Home', '/Languages']);
        const languages = onRoute(page, '/Languages');
        // The list's title and the names in it are in English in both languages, hence
        // `LANGUAGE_NAMES` and not `TEXTS`.
        await languages.getByRole('list', { name: 'Languages' }).getByRole('button', { name: new RegExp(`^${LANGUAGE_NAMES[other]}`) }).click();
        await expect(page.locator('html')).toHaveAttribute('lang', other);
        // The page already open has to change its texts at once, without a reload. From here on
        // the buttons are looked up in the other language.
        await expect(languages.getByRole('button', { name: TEXTS[other].back })).toBeVisible();
        await look('languages');
        await languages.getByRole('button', { name: TEXTS[other].back }).click();
        await expect.poll(() => routeNames(page)).toEqual(['/Home']);
        // The drawer was left open under the settings, so its entry can be pressed without opening
        // the menu again.
        await page.getByRole('navigation').getByText('Log out', { exact: true }).click();
        await expect.poll(() => routeNames(page)).toEqual(['/Home']);
        await page.getByRole('button', { name: TEXTS[other].menu }).last().click();
        // The stack was '/Home' before signing out as well and cannot tell the two apart. "Guest"
        // and "Login" in the drawer show that the customer is gone.
        await expect(page.getByRole('navigation').getByText('Guest', { exact: true })).toBeVisible();
        await expect(page.getByRole('navigation').getByText('Login', { exact: true })).toBeVisible();
        await look('signed-out');
      });
    });
  });
}
