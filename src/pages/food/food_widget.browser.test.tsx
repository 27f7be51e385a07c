/*
 * Exercises the food page in a browser, from loading through choosing options and adding to the
 * cart to editing an existing line. Each test starts from a reset backend with Lucia signed in,
 * places the food page above an empty "/Debug" page, and acts through the visible buttons. Results
 * are read from four places: the route names, the cart requests the backend recorded, the toasts
 * and the analytics events. A stack back at "/Debug" alone means that the food page has closed.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { LIMITED_FOOD_ID, OPTIONS_FOOD_ID } from '../../../fake_backend/food_options';
import { TEST_CLOCK } from '../../../fake_backend/test_clock';
import { LUCIA, TOMAS, type FixtureCustomer } from '../../../fake_backend/test_fixtures';
import { NavigatorView } from '../../elements/NavigatorView';
import { CustomNavigator } from '../../helpers/custom_navigator';
import type { RouteFactory } from '../../helpers/route_stack';
import { Cart } from '../../models/cart';
import { RouteArgument } from '../../models/route_argument';
import { Setting } from '../../models/setting';
import { User } from '../../models/user';
import { cachedImagePort } from '../../platform/cached_image';
import { httpPort } from '../../platform/http';
import { connectivityPort } from '../../platform/connectivity';
import { fileBackend } from '../../platform/testing/backend_control';
import { expectTheWayOn, FAILED_ANSWERS, heal, scriptFailure } from '../../platform/testing/failed_answers';
import { accessibilityProblems } from '../../platform/testing/a11y_checks';
import { setUpCustomerPorts, type CustomerPorts } from '../../platform/testing/customer_ports';
import { FakeCachedImage } from '../../platform/testing/fake_cached_image';
import { FakeConnectivity } from '../../platform/testing/fake_connectivity';
import { FakeToast } from '../../platform/testing/fake_toast';
import { pointAppAt } from '../../platform/testing/screen_test_setup';
import { toastPort } from '../../platform/toast';
import { cartCount, getCart } from '../../repository/cart_repository';
import { currentUser } from '../../repository/current_user';
import { setting } from '../../repository/settings_repository';
import { RouteGenerator } from '../../route_generator';
import { UNLOGGED_CART } from '../../controllers/user_controller';

const backend = fileBackend();
let ports: CustomerPorts;
let toast: FakeToast;

/**
 * The page underneath is an empty div, so the texts and buttons that the tests find belong to the
 * food page or to what it opens.
 */
const factory: RouteFactory = (name, args) => (name === '/Debug' ? { name, kind: 'page', build: () => <div /> } : RouteGenerator.generateRoute(name, args));
const routeNames = () => CustomNavigator.instance.context?.routeNames;
const toasts = () => toast.shown.map((t) => t.message);

/**
 * A null customer means a guest. Extra fields are spread last, so they can add to or override the
 * basic ones, as the blocked customer's do.
 */
function signIn(customer: FixtureCustomer | null, fields: Record<string, unknown> = {}): void {
  currentUser.value = customer
    ? User.fromJSON({ id: customer.id, name: customer.name, last_name: 'Test', api_token: customer.token, ...fields })
    : new User();
}

/**
 * Pushes the food page without waiting for its content, for tests in which the food is late or
 * fails. The argument defaults describe opening from a menu; a cart line is edited by passing the
 * "cart" tag and the line as param.
 */
async function showFood(id: number | string, argument: Partial<{ heroTag: string; param: unknown }> = {}) {
  await render(<NavigatorView routeFactory={factory} initialRoute="/Debug" />);
  await expect.poll(routeNames).toEqual(['/Debug']);
  void CustomNavigator.instance.push({ routeName: '/Food', arguments: new RouteArgument({ id: String(id), heroTag: argument.heroTag ?? 'menu_list0', param: argument.param ?? null }) });
}

/**
 * Also waits for the heading, so the food has loaded by the time a test starts to tap.
 */
async function openFood(id: number | string, argument: Partial<{ heroTag: string; param: unknown }> = {}) {
  await showFood(id, argument);
  await expect.element(page.getByRole('heading', { level: 1 })).toBeVisible();
}

/**
 * Anchored at the start, so "Soy" finds the option with whatever follows its name, but not the
 * "Remove one: Soy" button. The name goes into the pattern unescaped, so a name with
 * regular-expression characters would need escaping.
 */
const option = (name: string) => page.getByRole('button', { name: new RegExp(`^${name}`) });
/**
 * The label depends on whether the page adds a food or edits a line, so either is accepted.
 */
const addButton = () => page.getByRole('button', { name: /Add to Cart|Update cart/ });
const addLabel = () => document.querySelector('.food-page__add')?.textContent ?? '';
/**
 * Matches by prefix, so a request for a single line, such as /api/carts/102, is included along
 * with the collection.
 */
const cartRequests = async (method: string) => (await backend.requests()).filter((r) => r.method === method && r.path.startsWith('/api/carts'));

beforeEach(async () => {
  // State left by the previous test goes first; only then are the clock, the ports and the user
  // put in place, so that the page finds them ready when it opens.
  await backend.reset();
  await backend.setClock(TEST_CLOCK);
  pointAppAt(backend);
  connectivityPort.set(new FakeConnectivity(true));
  Object.assign(CustomNavigator.instance, { showOverlayBar: async () => undefined, closeOverlayBar: async () => undefined });
  ports = setUpCustomerPorts([]);
  toast = new FakeToast();
  toastPort.set(toast);
  cachedImagePort.set(new FakeCachedImage());
  // These settings put the euro sign before the amount, which the expected €43.50 relies on.
  setting.value = Setting.fromJSON({ default_currency: '€', currency_right: false, phone: '+34910000000', is_white_label: false });
  // The count is module state and would otherwise carry over from the test before.
  cartCount.value = 0;
  // The usual customer. A test that needs somebody else calls signIn again before it opens the
  // food.
  signIn(LUCIA);
});
afterEach(async () => {
  await heal(backend);
  // One test replaces the HTTP port with a version that holds an answer back; resetting it here
  // keeps that from later tests even if the test fails midway.
  httpPort.reset();
  ports.tearDown();
  toastPort.reset();
  cachedImagePort.reset();
  currentUser.value = new User();
});

describe('loading the food', () => {
  it.each(FAILED_ANSWERS)('ends the loading on %s with the message, "Try again" and the back arrow', async (_case, failed) => {
    await scriptFailure(backend, 'GET', `foods/${OPTIONS_FOOD_ID}`, failed);
    // Uses showFood because the heading that openFood waits for does not come while the request
    // fails.
    await showFood(OPTIONS_FOOD_ID);
    await expectTheWayOn(backend, { loaded: () => page.getByRole('heading', { level: 1, name: 'Poke Bowl' }) });
  });

  it('draws the back arrow while the food loads', async () => {
    // The five-second delay keeps the page loading long enough to see the status and tap the
    // arrow.
    await backend.script('GET', `foods/${OPTIONS_FOOD_ID}`, { delayMs: 5000 });
    await showFood(OPTIONS_FOOD_ID);
    await expect.element(page.getByRole('status')).toHaveTextContent('Loading');
    await page.getByRole('button', { name: 'Go back' }).click();
    await expect.poll(routeNames).toEqual(['/Debug']);
  });

  it('holds the add until the server cart has been read, so the same food is raised, not added again', async () => {
    const web = httpPort.get();
    // A placeholder to satisfy the type; the Promise constructor runs its callback at once, so the
    // real resolver is in place before the fetch can need it.
    let release = () => undefined as void;
    const cartRead = new Promise<void>((done) => (release = done));
    let held = false;
    httpPort.set({
      fetch: async (url, init) => {
        const answer = web.fetch(url, init);
        // Only the first request to exactly /api/carts is held. It has already been sent, and just
        // its answer waits. The flag is set before the await, so later cart requests pass straight
        // through.
        if (!held && new URL(url).pathname === '/api/carts') {
          held = true;
          await cartRead;
        }
        return answer;
      },
    });
    await openFood(24);
    // Makes sure the cart read is under way; otherwise the missing button could simply mean that
    // the page had not got that far.
    await expect.poll(() => held).toBe(true);
    expect(page.getByRole('button', { name: 'Add to Cart' }).elements()).toHaveLength(0);
    release();
    // The click waits for the button to appear, which happens once the released answer has been
    // read.
    await addButton().click();
    await expect.poll(routeNames).toEqual(['/Debug']);
    expect(await cartRequests('POST')).toHaveLength(0);
    expect((await cartRequests('PUT')).map((r) => r.path)).toEqual(['/api/carts/102']);
  });
});

describe('choosing options', () => {
  it('moves a single choice, fills a group of two, stops at a per-customer limit, and totals 43.5 for the example', async () => {
    await openFood(OPTIONS_FOOD_ID);
    await expect.element(page.getByText('Poke Bowl')).toBeVisible();
    expect(accessibilityProblems()).toEqual([]);
    await option('Sushi rice').click();
    // The base takes a single choice, so this tap moves the selection away from the first rice
    // without a removal.
    await option('Brown rice').click();
    await expect.element(option('Brown rice')).toHaveAttribute('aria-pressed', 'true');
    await expect.element(option('Sushi rice')).toHaveAttribute('aria-pressed', 'false');
    await option('Sushi rice').click();
    // Two portions of Soy fill the sauce group, so the tap on Spicy mayo that follows is refused
    // and stays unpressed.
    await option('Soy').click();
    await option('Soy').click();
    await option('Spicy mayo').click();
    await expect.element(option('Spicy mayo')).toHaveAttribute('aria-pressed', 'false');
    await page.getByRole('button', { name: 'Remove one: Soy' }).click();
    await page.getByRole('button', { name: 'Remove one: Soy' }).click();
    // The third tap has no effect: the option stops at its limit of two.
    for (let i = 0; i < 3; i++) await option('Avocado').click();
    await expect.element(option('Avocado')).toHaveTextContent('2');
    // One Avocado is left, and the two sauces are already gone, so the total is built from what
    // remains and the two Edamame.
    await page.getByRole('button', { name: 'Remove one: Avocado' }).click();
    await option('Edamame').click();
    await option('Edamame').click();
    // Included prices change nothing.
    await option('Miso soup').click();
    await page.getByRole('button', { name: 'Increase quantity' }).click();
    await page.getByRole('button', { name: 'Increase quantity' }).click();
    // Two increases make the quantity three, so one bowl with these options costs 43.50 / 3 =
    // 14.50.
    await expect.poll(addLabel).toContain('€43.50');
    await page.getByRole('button', { name: 'Decrease quantity' }).click();
    // At a quantity of two the total is 2 × 14.50 = 29.00, which shows that options are multiplied
    // along with the food.
    await expect.poll(addLabel).toContain('€29.00');
    // The exact list also proves that tapping options records no event.
    expect(ports.analytics.events.map((e) => e.name)).toEqual(['quantity_increase', 'quantity_increase', 'quantity_decrease']);
  });
});

describe('adding', () => {
  it('adds a new line with the variants repeated as chosen, confirms and closes', async () => {
    await openFood(OPTIONS_FOOD_ID);
    await option('Quinoa').click();
    await option('Avocado').click();
    await option('Avocado').click();
    await addButton().click();
    await expect.poll(routeNames).toEqual(['/Debug']);
    const [post] = await cartRequests('POST');
    // A variant chosen twice is sent twice, with no count beside it: two taps on Avocado give
    // ['91031', '91031'].
    expect(post?.body).toMatchObject({ quantity: 1, extras: [{ id: '9101', variants: ['91013'] }, { id: '9103', variants: ['91031', '91031'] }] });
    expect(toasts()).toEqual(['Added to cart']);
    // The backend's count of lines: Lucia's two and the new one.
    await expect.poll(() => cartCount.value).toBe(3);
    // One event for the whole add, carrying the food's id as a string.
    expect(ports.analytics.events.map((e) => [e.name, e.parameters])).toEqual([['add_to_cart', { product_id: String(OPTIONS_FOOD_ID) }]]);
  });

  it('raises the same food with a PUT and "Quantity updated"', async () => {
    await openFood(24);
    await addButton().click();
    await expect.poll(routeNames).toEqual(['/Debug']);
    // The PUT carries the line's new total of 2, not the single portion that was just added.
    expect((await cartRequests('PUT')).map((r) => [r.path, (r.body as { quantity: number }).quantity])).toEqual([['/api/carts/102', 2]]);
    expect(toasts()).toEqual(['Quantity updated']);
  });

  it('asks before emptying another outlet’s cart, then posts with the reset flag and forgets the delivery date', async () => {
    // Stored beforehand, so that its absence at the end shows that the reset removed it.
    await ports.preferences.setString('delivery_date', '2026-12-26T20:00:00');
    await openFood(49);
    await option('Hot').click();
    await addButton().click();
    const dialog = page.getByRole('alertdialog');
    await expect.element(dialog.getByRole('heading', { name: 'Reset Cart?' })).toBeVisible();
    // The exact match keeps the locator from also matching longer labels that contain the word.
    await dialog.getByRole('button', { name: 'Reset', exact: true }).click();
    await expect.poll(routeNames).toEqual(['/Debug']);
    const [post] = await cartRequests('POST');
    // The add is a single POST whose query tells the backend to empty the old cart.
    expect(post?.query).toContain('reset=1');
    expect(await ports.preferences.getString('delivery_date')).toBeNull();
    expect(toasts()).toEqual(['Added to cart']);
  });

  it('sends a guest to sign in, keeping the chosen food', async () => {
    signIn(null);
    await openFood(OPTIONS_FOOD_ID);
    // No option has been chosen, yet the guest is sent to sign in and not shown the
    // missing-options sheet, so the guest check comes first.
    await addButton().click();
    await expect.poll(() => routeNames()?.at(-1)).toBe('/Login');
    // A missing entry becomes the text 'null', which parses to null and then fails the match.
    expect(JSON.parse((await ports.preferences.getString(UNLOGGED_CART)) ?? 'null')).toMatchObject({ id: String(OPTIONS_FOOD_ID), name: 'Poke Bowl' });
  });

  it('sends one add for a double tap', async () => {
    await openFood(OPTIONS_FOOD_ID);
    await option('Quinoa').click();
    // The button appears only after the page's own cart read, so waiting for it leaves the slow
    // answer scripted next to the read that the tap causes.
    await expect.element(addButton()).toBeVisible();
    // The 400 ms delay keeps the first add pending while the second tap lands. The empty cart
    // means there is no line to raise and no other outlet's cart to ask about.
    await backend.script('GET', 'carts', { delayMs: 400, times: 1, body: { success: true, data: [] } });
    const button = addButton().element() as HTMLElement;
    // Two native clicks in the same tick. Locator clicks would wait between them, and the page
    // could have closed by the second.
    button.click();
    button.click();
    await expect.poll(routeNames).toEqual(['/Debug']);
    expect(await cartRequests('POST')).toHaveLength(1);
  });
});

describe('refusals', () => {
  it('asks for the missing options with every group named, and clears the choices', async () => {
    await openFood(OPTIONS_FOOD_ID);
    // Only a sauce is chosen, yet the message names all four groups, Sauces among them.
    await option('Soy').click();
    await addButton().click();
    const sheet = page.getByTestId('message-sheet');
    await expect.element(sheet.getByRole('heading', { name: 'Add your options!' })).toBeVisible();
    await expect.element(sheet).toHaveTextContent('Please select from Base, Sauces, Toppings, Sides to complete your order');
    await sheet.getByRole('button', { name: 'OK' }).click();
    // Dismissing the sheet leaves nothing selected, so the customer starts the choice again.
    await expect.element(option('Soy')).toHaveAttribute('aria-pressed', 'false');
    expect(toasts()).toEqual([]);
  });

  it('names the limit of a limited food', async () => {
    await openFood(LIMITED_FOOD_ID);
    // From a quantity of one, three increases make four, one above the limit of three.
    for (let i = 0; i < 3; i++) await page.getByRole('button', { name: 'Increase quantity' }).click();
    await addButton().click();
    const sheet = page.getByTestId('message-sheet');
    await expect.element(sheet.getByRole('heading', { name: 'This is a limited product' })).toBeVisible();
    await expect.element(sheet).toHaveTextContent('You can only select 3 per order');
  });

  it.each([
    ['a blocked customer', () => signIn(TOMAS, { is_blocked: true, block_reason: 'Too many unpaid orders.' }), async () => undefined],
    ['a 403 on the cart', () => undefined, () => backend.script('GET', 'carts', { status: 403, body: { message: 'Forbidden' } })],
  ])('shows the blocked sheet to %s', async (_case, who, script) => {
    // The user is changed before the page opens, while the backend script further down waits until
    // the page has read the cart.
    who();
    await openFood(24);
    // Had the 403 been scripted earlier, it would have hit the read on opening; this way it meets
    // the check made when the button is tapped.
    await expect.poll(async () => (await cartRequests('GET')).length).toBe(1);
    await script();
    await addButton().click();
    const sheet = page.getByTestId('message-sheet');
    await expect.element(sheet.getByRole('heading', { name: "We've encountered a problem with your account" })).toBeVisible();
    // The refusal comes before anything is written to the cart.
    expect(await cartRequests('PUT')).toHaveLength(0);
  });

  // Chromium sends a GET again by itself when its connection drops, so the answer is cut short instead.
  it('tells of a broken answer and lets the customer try again', async () => {
    await openFood(24);
    await expect.poll(async () => (await cartRequests('GET')).length).toBe(1);
    // The body is cut off in the middle of its JSON and cannot be parsed. With times: 1 it is
    // served once, so the second tap gets a normal answer.
    await backend.script('GET', 'carts', { body: '{"data": [', times: 1 });
    await addButton().click();
    await expect.poll(toasts).toEqual(['Verify your internet connection']);
    await addButton().click();
    await expect.poll(routeNames).toEqual(['/Debug']);
    // Toasts are kept in order, so the list shows one failure followed by one successful update.
    expect(toasts()).toEqual(['Verify your internet connection', 'Quantity updated']);
  });
});

describe('editing a cart line', () => {
  // Reads the real cart through the repository, to pass the page the same kind of object that a
  // cart row would. The stream emits lines one at a time, and empty emissions are skipped. An
  // error ends the wait just as completion does, so a failed read surfaces as the missing-line
  // error below.
  async function line(id: string): Promise<Cart> {
    const lines: Cart[] = [];
    await new Promise<void>((done) => void getCart().then((s) => s.subscribe({ next: (l) => l && lines.push(l), complete: done, error: done })));
    const found = lines.find((l) => l.id === id);
    if (!found) throw new Error(`no line ${id}`);
    return found;
  }

  it('shows the line’s choices and quantity, and sets the quantity when they stay', async () => {
    const edited = await line('101');
    // The "cart" tag together with the line as param opens the page for editing, which the "Update
    // cart" label confirms.
    await openFood(5, { heroTag: 'cart', param: edited });
    await expect.poll(addLabel).toContain('Update cart');
    await expect.element(option('Medium 30 cm')).toHaveAttribute('aria-pressed', 'true');
    await expect.element(page.getByRole('status', { name: 'Quantity' })).toHaveTextContent('2');
    await page.getByRole('button', { name: 'Increase quantity' }).click();
    await addButton().click();
    // After an edit the customer lands on the cart page, not on the page beneath as after an add.
    await expect.poll(routeNames).toEqual(['/Debug', '/Cart']);
    // The line started at 2 and was raised once, so the PUT sends 3. The choices did not change,
    // and no toast is shown.
    expect((await cartRequests('PUT')).map((r) => [r.path, (r.body as { quantity: number }).quantity])).toEqual([['/api/carts/101', 3]]);
    expect(toasts()).toEqual([]);
  });

  it('merges the edited line into an identical one: the edited line goes, the other takes its quantity', async () => {
    // A second Margherita line: small, without toppings.
    await backend.setState({
      carts: [
        { id: 101, user_id: LUCIA.id, food_id: 5, quantity: 2, extras: [{ id: 101, variants: [1001] }, { id: 102, variants: [1003, 1005] }] },
        { id: 120, user_id: LUCIA.id, food_id: 5, quantity: 1, extras: [{ id: 101, variants: [1000] }] },
      ],
    });
    await openFood(5, { heroTag: 'cart', param: await line('120') });
    await option('Medium 30 cm').click();
    await option('Mozzarella').click();
    await option('Spicy salami').click();
    await addButton().click();
    await expect.poll(routeNames).toEqual(['/Debug', '/Cart']);
    expect((await backend.requests()).filter((r) => r.method === 'DELETE').map((r) => r.path)).toEqual(['/api/carts/120']);
    expect((await cartRequests('PUT')).map((r) => [r.path, (r.body as { quantity: number }).quantity])).toEqual([['/api/carts/101', 3]]);
    await expect.poll(() => cartCount.value).toBe(1);
  });

  it('sends new options as an update of the line', async () => {
    await openFood(5, { heroTag: 'cart', param: await line('101') });
    await option('Large 35 cm').click();
    await addButton().click();
    await expect.poll(routeNames).toEqual(['/Debug', '/Cart']);
    expect((await cartRequests('PUT')).at(-1)?.body).toMatchObject({ extras: [{ id: '101', variants: ['1002'] }, { id: '102' }] });
    expect(toasts()).toEqual(['This food was updated in cart']);
    // Still Lucia's two lines: changing the options neither adds nor removes one.
    await expect.poll(() => cartCount.value).toBe(2);
  });
});
