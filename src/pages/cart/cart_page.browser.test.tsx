/*
 * Runs the cart page in a browser on the app's navigator, with a CheckoutBloc and a HomeBloc made
 * anew for each test and a resettable backend behind them. A test puts a cart into the backend's
 * state, or scripts a failure, before it pushes "/Cart", because opening the page starts the load.
 * It then checks rows and totals on screen, route names and arguments, the requests the backend
 * received, and the toasts and events caught by fakes set on their ports. The pages around the
 * cart only show their names, so navigation is checked without loading them.
 */
import '@ionic/react/css/palettes/dark.class.css';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { oneLineCart, twoLineCart, variantsCart } from '../../../fake_backend/fixtures/cart_scenarios';
import { LUCIA } from '../../../fake_backend/test_fixtures';
import { TEST_CLOCK } from '../../../fake_backend/test_clock';
import { CheckoutBloc } from '../../bloc/checkout/checkout_bloc';
import { HomeBloc } from '../../bloc/home/home_bloc';
import { NavigatorView } from '../../elements/NavigatorView';
import { S } from '../../generated/l10n';
import { CustomNavigator } from '../../helpers/custom_navigator';
import { logger } from '../../helpers/logger';
import type { NavigatorState, RouteFactory } from '../../helpers/route_stack';
import { Cart } from '../../models/cart';
import { RouteArgument } from '../../models/route_argument';
import { User } from '../../models/user';
import { analyticsPort } from '../../platform/analytics';
import { preferencesPort } from '../../platform/preferences';
import { fileBackend } from '../../platform/testing/backend_control';
import { FAILED_ANSWERS, heal, scriptFailure, type FailedAnswer } from '../../platform/testing/failed_answers';
import { FakePreferences } from '../../platform/testing/fake_preferences';
import { FakeToast } from '../../platform/testing/fake_toast';
import { RecordingAnalytics } from '../../platform/testing/recording_analytics';
import { pointAppAt } from '../../platform/testing/screen_test_setup';
import { drag } from '../../platform/testing/pointer_drag';
import { toastPort } from '../../platform/toast';
import { currentUser } from '../../repository/current_user';
import { RouteGenerator } from '../../route_generator';
import { applyTheme } from '../../theme/theme';

const backend = fileBackend();
const SHOTS = '../../../test-results/screenshots';

/**
 * Held at module level because the route factory and the tests both need the current test's
 * instances; beforeEach replaces all four.
 */
let checkout: CheckoutBloc;
let home: HomeBloc;
let toasts: FakeToast;
let analytics: RecordingAnalytics;

/** The cart on fresh machines; every other route is a quiet page that only shows its name. */
const factory: RouteFactory = (name, args) => {
  if (name === '/') return null;
  // Keeps the generated route and replaces just its machines, so the page runs on the two blocs
  // from beforeEach and carries no cart over from an earlier test.
  if (name === '/Cart') return { ...RouteGenerator.generateRoute(name, args)!, machines: [checkout, home] };
  return { name, kind: 'page', build: () => <h1>{`${name} page`}</h1> };
};

const nav = (): NavigatorState => CustomNavigator.instance.context!;
// The page under the cart is a quiet one that only shows its name, so the screen is the cart's.
const cartPage = () => page;
const row = (name: string) => cartPage().getByRole('listitem').filter({ hasText: name });
/**
 * Compares the whole label, so "Total" doesn't pick up the "Subtotal" row. A missing row gives an
 * empty string, which lets a poll go on trying instead of throwing.
 */
const priceOf = (label: string) =>
  [...document.querySelectorAll<HTMLElement>('.cart-page__total-row')].find((r) => r.querySelector('dt')?.textContent === label)?.querySelector('dd')?.textContent ?? '';
const sliding = (name: string) => [...document.querySelectorAll<HTMLElement>('ion-item-sliding')].find((each) => each.textContent?.includes(name));
/**
 * The path is matched as a prefix: "/api/carts" also finds a request to "/api/carts/902", so a
 * test that means one line has to pass its full path.
 */
const requestsTo = async (method: string, path: string) => (await backend.requests()).filter((r) => r.method === method && r.path.startsWith(path));

/**
 * Signs in as the user whose id the cart fixtures are built with. A plain new User() stands for a
 * guest in the tests below.
 */
function signIn(): void {
  currentUser.value = User.fromJSON({ id: LUCIA.id, name: LUCIA.name, api_token: LUCIA.token });
}

/**
 * The argument's param names the page the cart was opened from and decides where the back arrow
 * leads. The poll expects exactly one cart above the home, so a test that opens the cart again has
 * to pop the first one.
 */
async function openCart(arg: RouteArgument<string> | null = new RouteArgument<string>({ param: '/Home' })) {
  void nav().pushNamed('/Cart', arg);
  await expect.poll(() => nav().routeNames).toEqual(['/Home', '/Cart']);
}

// The backend is reset and the fakes are on their ports before the blocs are made, so nothing
// reaches what the previous test left behind. Signing in comes before the render, so the first
// frame already has a user.
beforeEach(async () => {
  await backend.reset();
  await backend.setClock(TEST_CLOCK);
  pointAppAt(backend);
  preferencesPort.set(new FakePreferences());
  toasts = new FakeToast();
  toastPort.set(toasts);
  analytics = new RecordingAnalytics();
  analyticsPort.set(analytics);
  logger.setSinks(() => {});
  checkout = new CheckoutBloc();
  // Passed as a function, so the restaurant bloc is looked up when HomeBloc calls it, not while
  // HomeBloc is being built.
  home = new HomeBloc({ outletMachine: () => RouteGenerator.restaurantBloc });
  signIn();
  await render(<NavigatorView routeFactory={factory} initialRoute="/Home" />);
  await expect.poll(() => nav()?.routeNames).toEqual(['/Home']);
});

afterEach(async () => {
  applyTheme(false);
  // Removes the inline font size that the text scale test sets on the root element, which would
  // otherwise enlarge the pages of later tests.
  document.documentElement.removeAttribute('style');
  await S.load({ languageCode: 'en' });
  currentUser.value = new User();
  logger.resetSinks();
  preferencesPort.reset();
  toastPort.reset();
  analyticsPort.reset();
});

// The cart goes into the backend before the page opens, and the wait for a row means that these
// tests start from a loaded cart.
describe('the cart with lines', () => {
  beforeEach(async () => {
    await backend.setState(twoLineCart(LUCIA.id));
    await openCart();
    await expect.element(row('Patatas Bravas')).toBeVisible();
  });

  it('shows every line, the note panel, the subtotal, the service fee and the total with the delivery fee', async () => {
    await expect.element(cartPage().getByRole('heading', { name: 'Cart', level: 1 })).toBeVisible();
    await expect.element(cartPage().getByText('Check your order and continue to Checkout')).toBeVisible();
    await expect.element(row('Olives & Almonds')).toHaveTextContent(/3\.50/);
    await expect.element(cartPage().getByText('Order notes')).toBeVisible();
    await expect.poll(() => priceOf('Subtotal')).toMatch(/13\.50/);
    expect(priceOf('Service Fee')).toMatch(/0\.50/);
    // 13.50 + 0.50 service + 2.50 delivery, which has no row of its own.
    expect(priceOf('Total')).toMatch(/16\.50/);
    // The row's text begins with the quantity, so ^2 checks that two portions are on this line.
    expect(row('Patatas Bravas').element().textContent).toMatch(/^2/);
    await page.screenshot({ path: `${SHOTS}/cart.png` });
  });

  it('in Spanish on the dark palette', async () => {
    await S.load({ languageCode: 'es', countryCode: 'ES' });
    applyTheme(true);
    // The page is reopened to be built with the Spanish texts. The palette needs no reopening, as
    // the second screenshot shows by switching it on the open page.
    nav().pop();
    await openCart();
    await expect.element(row('Patatas Bravas')).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/cart-dark-es.png` });
    applyTheme(false);
    await page.screenshot({ path: `${SHOTS}/cart-es.png` });
  });

  it('at text scale 2 keeps every row and the totals on the screen, nothing wider than it', async () => {
    // Twice the usual browser default of 16px, so sizes given in rem double.
    document.documentElement.style.fontSize = '32px';
    await expect.element(row('Olives & Almonds')).toBeVisible();
    // Collects the elements whose right edge passes the window's, with one pixel allowed for
    // fractional layout: in a window 400 px wide an edge at 401 passes and one at 401.5 is listed.
    // Comparing class names lets a failure say which elements are too wide.
    const wide = [...document.querySelectorAll<HTMLElement>('[data-route="/Cart"] *')].filter((e) => e.getBoundingClientRect().right > window.innerWidth + 1);
    expect(wide.map((e) => e.className)).toEqual([]);
    await expect.element(cartPage().getByRole('button', { name: 'Checkout' })).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/cart-text-scale-2.png` });
  });

  it('plus raises the quantity at once, holds Checkout until the one update has answered', async () => {
    const plus = row('Olives & Almonds').getByRole('button', { name: 'Increase quantity' });
    await plus.click();
    await plus.click();
    await expect.element(row('Olives & Almonds')).toHaveTextContent(/^3/);
    await expect.element(cartPage().getByRole('button', { name: 'Checkout' })).toBeDisabled();
    // Two more portions at 3.50 take the subtotal from 13.50 to 20.50. It is checked while
    // Checkout is still held, so the new price doesn't wait for the server.
    await expect.poll(() => priceOf('Subtotal')).toMatch(/20\.50/);
    await expect.element(cartPage().getByRole('button', { name: 'Checkout' }), { timeout: 4000 }).toBeEnabled();

    const puts = await requestsTo('PUT', '/api/carts/');
    // Both clicks have to end in one PUT that carries the final quantity of 3. A request per
    // click, or one sent with 2, fails here.
    expect(puts.map((r) => [r.path, (r.body as { quantity: number }).quantity])).toEqual([['/api/carts/902', 3]]);
  });

  it('a tap on a line opens its food to edit that line', async () => {
    await row('Patatas Bravas').getByRole('button', { name: /Patatas Bravas/ }).click();
    await expect.poll(() => nav().routeNames).toEqual(['/Home', '/Cart', '/Food']);
    const arg = nav().top!.arguments as RouteArgument;
    // The route's id is the food's, 2, while the param carries the cart line, 901. Both are
    // needed, as the food page has to know which line it is editing and not just which food.
    expect([arg.id, arg.heroTag]).toEqual(['2', 'cart']);
    expect(arg.param).toBeInstanceOf(Cart);
    expect((arg.param as Cart).id).toBe('901');
  });

  it('a line swiped away is removed, and the cart says so', async () => {
    // The swipe gesture is attached some time after the row renders, and a drag before that would
    // leave the row where it is.
    await expect.poll(() => (sliding('Olives & Almonds') as unknown as { gesture?: unknown } | undefined)?.gesture).toBeTruthy();
    await drag(sliding('Olives & Almonds')!, -window.innerWidth * 0.9, 0);
    await expect.poll(() => toasts.shown.map((t) => t.message)).toEqual(['The Olives & Almonds was removed from your cart']);
    await expect.element(row('Olives & Almonds')).not.toBeInTheDocument();
    // Address the line by its full path, so that exactly one deletion of this line is counted.
    expect(await requestsTo('DELETE', '/api/carts/902')).toHaveLength(1);
  });

  it('the note opens, counts to 140, refuses more and is kept', async () => {
    await cartPage().getByRole('button', { name: 'Add' }).click();
    const field = cartPage().getByRole('textbox', { name: 'Order notes' });
    await expect.element(field).toHaveFocus();
    // Puts in 150 characters at once, ten over the limit, as a paste would. The field has to cut
    // them to 140 instead of refusing the whole text.
    await field.fill('x'.repeat(150));
    await expect.element(cartPage().getByText('140/140')).toBeVisible();
    expect((field.element() as HTMLTextAreaElement).value).toHaveLength(140);
    await page.screenshot({ path: `${SHOTS}/cart-note.png` });
    await field.fill('No onions, please');
    // "No onions, please" is 17 characters with the comma and the two spaces counted.
    await expect.element(cartPage().getByText('17/140')).toBeVisible();
    await cartPage().getByRole('button', { name: 'Complete' }).click();
    await expect.element(cartPage().getByText('No onions, please')).toBeVisible();
    await expect.element(cartPage().getByRole('button', { name: 'Edit' })).toBeVisible();
    expect(analytics.events.map((e) => e.name)).toContain('add_order_notes');
  });

  it('Checkout above the minimum logs the event and opens the checkout', async () => {
    await cartPage().getByRole('button', { name: 'Checkout' }).click();
    await expect.poll(() => nav().routeNames).toEqual(['/Home', '/Cart', '/Checkout']);
    // cart_count is 2 although the cart holds three portions, because it counts lines and not
    // quantities. The price is the full total, 13.50 + 0.50 + 2.50 = 16.50, with both fees in it.
    expect(analytics.events.find((e) => e.name === 'checkout')?.parameters).toEqual({ cart_count: 2, cart_total_price: 16.5, outlet_id: '1' });
  });
});

describe('a cart below the minimum', () => {
  it('gives the dialog on Checkout, which Close closes', async () => {
    await backend.setState(oneLineCart(LUCIA.id));
    await openCart();
    // The button is enabled even below the minimum, since the minimum is checked on the tap and
    // answered with the dialog.
    await expect.element(cartPage().getByRole('button', { name: 'Checkout' })).toBeEnabled();
    await cartPage().getByRole('button', { name: 'Checkout' }).click();
    await expect.element(page.getByRole('alertdialog')).toHaveTextContent('You have not reached the minimum order value.');
    await page.screenshot({ path: `${SHOTS}/cart-minimum.png` });
    await page.getByRole('button', { name: 'Close' }).click();
    // Closing the dialog leaves the user on the cart, with no checkout page pushed.
    await expect.poll(() => nav().routeNames).toEqual(['/Home', '/Cart']);
  });
});

describe('the back arrow', () => {
  // Each case gives the cart's argument, the routes expected after "Go back" and the argument
  // expected on the top route. The cart's param is the page to return to and its id is handed on
  // to that page: id 1 with "/Details" ends on ['/Home', '/Details'] with id 1 and the delivery
  // flag set.
  it.each<[string, RouteArgument<string>, string[], unknown]>([
    ['a food page returns there', new RouteArgument<string>({ id: '2', param: '/Food' }), ['/Home', '/Food'], { id: '2', param: null }],
    ['an outlet page returns there, for delivery', new RouteArgument<string>({ id: '1', param: '/Details' }), ['/Home', '/Details'], { id: '1', param: { isOutletWhitelabel: false, isDelivery: true } }],
    ['the home makes the home the only page', new RouteArgument<string>({ param: '/Home' }), ['/Home'], null],
  ])('of a cart opened from %s', async (_case, arg, names, expected) => {
    await backend.setState(oneLineCart(LUCIA.id));
    await openCart(arg);
    await cartPage().getByRole('button', { name: 'Go back' }).click();
    await expect.poll(() => nav().routeNames).toEqual(names);
    const top = nav().top!.arguments as RouteArgument | null;
    // Reduced to id and param so that other fields of the argument don't affect the comparison. A
    // null argument stays null, which is what the home case expects.
    expect(top === null ? null : { id: top.id, param: top.param }).toEqual(expected);
  });
});

describe('the cart without lines', () => {
  it('shows its progress bar, then "Start Exploring" after 5 s', async () => {
    await backend.setState({ carts: [] });
    await openCart();
    await expect.element(cartPage().getByText("Don't have any item in your cart")).toBeVisible();
    await expect.element(cartPage().getByRole('progressbar')).toBeInTheDocument();
    // query() looks once and returns null when nothing matches, so this says that the button isn't
    // there yet without waiting for it.
    expect(cartPage().getByRole('button', { name: 'Start Exploring' }).query()).toBeNull();
    await page.screenshot({ path: `${SHOTS}/cart-empty-waiting.png` });
    // The timeout of 6 s leaves one second beyond the 5 s delay before the button appears.
    await expect.element(cartPage().getByRole('button', { name: 'Start Exploring' }), { timeout: 6000 }).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/cart-empty.png` });
    await cartPage().getByRole('button', { name: 'Start Exploring' }).click();
    // The button pushes a second home on top of the cart, unlike the back arrow, which ends with
    // the home as the only page.
    await expect.poll(() => nav().routeNames).toEqual(['/Home', '/Cart', '/Home']);
  });

  it('for a guest asks nothing of the server', async () => {
    // beforeEach has signed a user in, so the guest has to be set before the cart opens or the
    // page would load with that user.
    currentUser.value = new User();
    await openCart();
    await expect.element(cartPage().getByText("Don't have any item in your cart")).toBeVisible();
    expect(await requestsTo('GET', '/api/carts')).toEqual([]);
  });

  it('after signing out on it', async () => {
    await backend.setState(oneLineCart(LUCIA.id));
    await openCart();
    await expect.element(row('Patatas Bravas')).toBeVisible();
    // The loads made so far are the baseline. After signing out the lines have to go without
    // another request, so the count must stay the same.
    const loads = (await requestsTo('GET', '/api/carts')).length;
    currentUser.value = new User();
    await expect.element(cartPage().getByText("Don't have any item in your cart")).toBeVisible();
    expect(await requestsTo('GET', '/api/carts')).toHaveLength(loads);
  });
});

describe('a cart that fails to load', () => {
  // The second test doesn't heal the backend itself, and the first may stop before it gets there,
  // so the failure is taken away here for both.
  afterEach(() => heal(backend));

  // The added case answers with status 502 and a body that isn't JSON. It has to end like a lost
  // connection, although an answer did arrive.
  it.each<[string, FailedAnswer]>([
    ...FAILED_ANSWERS,
    ['a refusal that is an HTML page', { answer: { status: 502, body: '<html><body>Bad Gateway</body></html>', headers: { 'content-type': 'text/html' } } }],
  ])('on %s says to check the connection, never that it is empty, and "Try again" loads it', async (_case, failed) => {
    await backend.setState(twoLineCart(LUCIA.id));
    await scriptFailure(backend, 'GET', 'carts', failed);
    await openCart();
    await expect.element(cartPage().getByText('Verify your internet connection')).toBeVisible();
    expect(cartPage().getByText("Don't have any item in your cart").query()).toBeNull();
    // Nothing in the cart may still be marked busy, or the page would announce that it is loading
    // while it reports the failure.
    expect(document.querySelector('[data-route="/Cart"] [aria-busy="true"]')).toBeNull();
    await expect.element(cartPage().getByRole('button', { name: 'Go back' })).toBeVisible();
    // Healed only after the failed view has been checked, so the request made by "Try again" is
    // the one that succeeds.
    await heal(backend);
    await cartPage().getByRole('button', { name: 'Try again' }).click();
    await expect.element(row('Patatas Bravas')).toBeVisible();
    expect(cartPage().getByText('Verify your internet connection').query()).toBeNull();
  });

  it('looks the part in light, dark and Spanish', async () => {
    // Scripted once for both openings: the Spanish page opened below is expected to fail as well.
    await backend.script('GET', 'carts', { destroy: true });
    await openCart();
    await expect.element(cartPage().getByRole('button', { name: 'Try again' })).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/cart-load-failed.png` });
    await S.load({ languageCode: 'es', countryCode: 'ES' });
    nav().pop();
    await openCart();
    await expect.element(cartPage().getByRole('button', { name: 'Reintentar' })).toBeVisible();
    // The page has finished coming in.
    await expect.poll(() => document.getAnimations().filter((a) => a.playState === 'running').length).toBe(0);
    await page.screenshot({ path: `${SHOTS}/cart-load-failed-es.png` });
    applyTheme(true);
    await page.screenshot({ path: `${SHOTS}/cart-load-failed-dark-es.png` });
  });
});

describe('a line with options', () => {
  it('shows each chosen option once, with its count when chosen more than once, and the price with options', async () => {
    await backend.setState(variantsCart(LUCIA.id));
    await openCart();
    await expect.element(row('Beef Noodle Soup')).toBeVisible();
    await expect.element(row('Beef Noodle Soup').getByText('Hot', { exact: true })).toBeVisible();
    // An option chosen twice appears as one entry with its count in front, while "Hot", chosen
    // once, has no count. exact makes the whole text match, so a stray "1 x Hot" would not pass
    // above.
    await expect.element(row('Beef Noodle Soup').getByText('2 x Extra beef', { exact: true })).toBeVisible();
    await expect.element(row('Beef Noodle Soup')).toHaveTextContent(/18\.00/);
  });
});
