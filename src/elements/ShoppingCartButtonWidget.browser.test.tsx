/*
 * Exercises the app-bar and floating cart buttons in a real navigator, against a file backend
 * whose answers can be scripted. Each test sets the shared user, count and home state first, then
 * renders through start, because the app-bar button asks for its count as soon as it mounts. A tap
 * is judged by what it leaves behind: the navigator's route names and arguments, and the events
 * kept by a checkout that records instead of acting.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { BlocScope } from '../bloc/bloc_scope';
import { CheckoutBloc } from '../bloc/checkout/checkout_bloc';
import type { CheckoutEvent, RefreshCheckout } from '../bloc/checkout/checkout_event';
import { HomeBloc } from '../bloc/home/home_bloc';
import type { HomeState, StateHome } from '../bloc/home/home_state';
import { CustomNavigator } from '../helpers/custom_navigator';
import { logger } from '../helpers/logger';
import type { NavigatorState, RouteFactory } from '../helpers/route_stack';
import { COLLECTION, DELIVERY, FilterEntry, TABLE_SERVICE } from '../models/filter_entry';
import { Food } from '../models/food';
import { Restaurant } from '../models/restaurant';
import { RouteArgument } from '../models/route_argument';
import { User } from '../models/user';
import { fileBackend } from '../platform/testing/backend_control';
import { cartCount } from '../repository/cart_repository';
import { currentUser } from '../repository/user_repository';
import { NavigatorView } from './NavigatorView';
import { ShoppingCartButtonWidget } from './ShoppingCartButtonWidget';
import { ShoppingCartFloatButtonWidget } from './ShoppingCartFloatButtonWidget';
import { pointAppAt } from '../platform/testing/screen_test_setup';

const backend = fileBackend();

/**
 * Does not call super.add, so events are kept in order and no checkout logic runs on them.
 */
class RecordingCheckout extends CheckoutBloc {
  readonly added: CheckoutEvent[] = [];
  override add(event: CheckoutEvent): void {
    this.added.push(event);
  }
}
/**
 * Makes emit callable from a test, so a home state can be put in place without sending the bloc
 * any event.
 */
class ShownHome extends HomeBloc {
  show(state: HomeState): void {
    this.emit(state);
  }
}

/**
 * Replaced before each test. The route factory is made only once, but its build closure reads
 * these variables when a page is built and so gets the current pair.
 */
let checkout: RecordingCheckout;
let home: ShownHome;

/**
 * Only COLLECTION is active, which lets a test recognise the home's choice again in the refresh
 * event.
 */
const collectionActive = () => [DELIVERY, COLLECTION, TABLE_SERVICE].map((name) => new FilterEntry(name, name === COLLECTION));
const outlet = Object.assign(new Restaurant(), { id: '7', name: 'Casa Vela' });
const food = Object.assign(new Food(), { id: '701', name: 'Paella' });

/** What each route draws: the home with its app-bar button, the pages with the floating one. */
let homeButton: () => React.ReactNode = () => null;
/**
 * Names without a button, such as "/Login" and "/Cart", still get a page with a heading, so a
 * tap's destination can be checked without the real screens. The null for "/" matches the expected
 * stacks, which begin at "/Home".
 */
const factory: RouteFactory = (name) => {
  if (name === '/') return null;
  const body = () => {
    if (name === '/Home') return homeButton();
    if (name === '/Details') return <ShoppingCartFloatButtonWidget iconColor="#fff" labelColor="#222" restaurant={outlet} origin="/Details" />;
    if (name === '/Food') return <ShoppingCartFloatButtonWidget iconColor="#fff" labelColor="#222" food={food} origin="/Food" />;
    if (name === '/Reviews') return <ShoppingCartFloatButtonWidget iconColor="#fff" labelColor="#222" origin="/Reviews" />;
    return null;
  };
  return {
    name,
    kind: 'page',
    build: () => (
      <BlocScope blocs={[checkout, home]}>
        <h1>{`${name} page`}</h1>
        {body()}
      </BlocScope>
    ),
  };
};

/**
 * The assertion needs a rendered NavigatorView, so call this only after start.
 */
const nav = (): NavigatorState => CustomNavigator.instance.context!;
const cartRequests = async () => (await backend.requests()).filter((r) => r.path.endsWith('/carts/count'));
/**
 * Narrows by the type tag, since RefreshCheckout is imported only as a type here.
 */
const refreshes = () => checkout.added.filter((e): e is RefreshCheckout => e.type === 'RefreshCheckout');
/**
 * The non-empty token is what counts: isGuest looks at nothing else.
 */
const signIn = (id = 1, token = 'tok-lucia-7f3a9c2e51d84b06') => (currentUser.value = User.fromJSON({ id, name: 'Lucia', api_token: token }));
/** The button on the top page. */
const cartButton = () => page.getByRole('button', { name: /^Cart \(\d+\)$/ }).last();

/**
 * The button is stored before rendering because the "/Home" page reads it while it is being built.
 * Waiting for the heading keeps a test from tapping before the page is there.
 */
async function start(button: () => React.ReactNode = () => <ShoppingCartButtonWidget iconColor="#666" labelColor="#c2410c" />) {
  homeButton = button;
  await render(<NavigatorView routeFactory={factory} initialRoute="/Home" />);
  await expect.element(page.getByRole('heading', { name: '/Home page' })).toBeVisible();
}

// The count and the user are module-level values that outlive a test. A fresh User counts as a
// guest, so the guest tests simply leave out signIn.
beforeEach(async () => {
  await backend.reset();
  pointAppAt(backend);
  checkout = new RecordingCheckout();
  home = new ShownHome();
  cartCount.value = 0;
  currentUser.value = new User();
  logger.setSinks(() => {});
});

afterEach(() => {
  logger.resetSinks();
  currentUser.value = new User();
  cartCount.value = 0;
});

describe('the app-bar cart button', () => {
  it("asks for the customer's count when shown and shows it in the badge", async () => {
    signIn();
    await start();
    // Lucia's two lines.
    await expect.element(page.getByRole('button', { name: 'Cart (2)' })).toBeVisible();
    expect(await cartRequests()).toHaveLength(1);
    // Written straight to the shared value: the badge has to follow it without being mounted
    // again.
    cartCount.value = 4;
    await expect.element(page.getByRole('button', { name: 'Cart (4)' })).toBeVisible();
    await page.screenshot({ path: '../../test-results/screenshots/cart-button.png' });
  });

  it('shows 0 for an empty cart', async () => {
    signIn(2, 'tok-tomas-b10c4ed9e2a1f733');
    // Starts at 5 so that the 0 expected below can only come from the backend's answer, not from
    // the reset in beforeEach.
    cartCount.value = 5;
    await start();
    await expect.element(page.getByRole('button', { name: 'Cart (0)' })).toBeVisible();
    expect(document.querySelector('.cart-badge-icon__count')!.textContent).toBe('0');
  });

  it('keeps the last count when the count request fails', async () => {
    signIn();
    cartCount.value = 2;
    // Scripted before start, because mounting the button already sends the request.
    await backend.script('GET', 'carts/count', { status: 500, body: 'oops', headers: { 'content-type': 'text/plain' } });
    await start();
    // The label reads 2 from the outset, so the test first waits until the request has really
    // reached the backend.
    await expect.poll(async () => (await cartRequests()).length).toBe(1);
    await expect.element(page.getByRole('button', { name: 'Cart (2)' })).toBeVisible();
  });

  it('sends a guest to the sign-in and opens no cart', async () => {
    // homeState is given on purpose: without it no refresh would be sent anyway, and the empty
    // list below would not show that the guest check comes first.
    await start(() => <ShoppingCartButtonWidget homeState={home.state as StateHome} iconColor="#666" labelColor="#c2410c" />);
    await cartButton().click();
    await expect.poll(() => nav().routeNames).toEqual(['/Home', '/Login']);
    expect(checkout.added).toEqual([]);
  });

  it("on the home, hands the home's order types to the checkout before the cart opens", async () => {
    signIn();
    home.show((home.state as StateHome).copyWith({ filterItems: collectionActive() }));
    await start(() => <ShoppingCartButtonWidget homeState={home.state as StateHome} iconColor="#666" labelColor="#c2410c" />);
    let refreshedBeforeCart: boolean | null = null;
    // Judges the order at the navigator's first notification. Since ??= replaces only null, a
    // first result of false stays and later notifications can't turn it into true.
    nav().subscribe(() => (refreshedBeforeCart ??= refreshes().length === 1));
    await cartButton().click();
    await expect.poll(() => nav().routeNames).toEqual(['/Home', '/Cart']);
    expect(refreshedBeforeCart).toBe(true);
    const [refresh] = refreshes();
    // Compares by identity: the event carries the home's own list, not an equal copy.
    expect(refresh!.filterItems).toBe((home.state as StateHome).filterItems);
    expect(refresh!.filterItems!.find((e) => e.isActive)!.name).toBe(COLLECTION);
    expect(refresh!.expandOnly).toBe(false);
    expect((nav().top!.arguments as RouteArgument).param).toBe('/Home');
  });

  it("elsewhere opens the cart and leaves the checkout's order types alone", async () => {
    signIn();
    await start();
    await cartButton().click();
    await expect.poll(() => nav().routeNames).toEqual(['/Home', '/Cart']);
    expect(checkout.added).toEqual([]);
  });
});

describe('the floating cart button', () => {
  // The home draws no button here, so the one found belongs to a pushed page. Give at least one
  // route, as the last one's heading is awaited: "/Details", "/Food" waits for "/Food page" with
  // "/Details" beneath it.
  async function openOver(...routes: ('/Details' | '/Food' | '/Reviews')[]) {
    await start(() => null);
    for (const route of routes) void nav().pushNamed(route, new RouteArgument());
    await expect.element(page.getByRole('heading', { name: `${routes.at(-1)} page` })).toBeVisible();
  }

  it('shows the current count and asks for none', async () => {
    signIn();
    cartCount.value = 6;
    await openOver('/Details');
    await expect.element(cartButton()).toHaveAccessibleName('Cart (6)');
    // The 6 comes from the shared count alone; the floating button has no effect that fetches it.
    expect(await cartRequests()).toHaveLength(0);
  });

  it.each(['/Details', '/Food'] as const)('sends a guest on %s to the sign-in', async (origin) => {
    await openOver(origin);
    await cartButton().click();
    // The sign-in goes on top and the origin stays below it, unlike the cart, which replaces the
    // origin.
    await expect.poll(() => nav().routeNames).toEqual(['/Home', origin, '/Login']);
    expect(checkout.added).toEqual([]);
  });

  it("on an outlet's page, the cart takes the page's place with the home's order types", async () => {
    signIn();
    home.show((home.state as StateHome).copyWith({ filterItems: collectionActive() }));
    await openOver('/Details');
    await cartButton().click();
    // Two entries rather than three: "/Details" was replaced, and its outlet's id 7 travels on in
    // the argument.
    await expect.poll(() => nav().routeNames).toEqual(['/Home', '/Cart']);
    const arg = nav().top!.arguments as RouteArgument;
    expect([arg.id, arg.param]).toEqual(['7', '/Details']);
    expect(refreshes()[0]!.filterItems).toBe((home.state as StateHome).filterItems);
  });

  it("on a food's page, the cart takes the page's place and the checkout's order types stay", async () => {
    signIn();
    await openOver('/Details', '/Food');
    await cartButton().click();
    // Only "/Food" is replaced; the outlet page under it keeps its place.
    await expect.poll(() => nav().routeNames).toEqual(['/Home', '/Details', '/Cart']);
    const arg = nav().top!.arguments as RouteArgument;
    expect([arg.id, arg.param]).toEqual(['701', '/Food']);
    expect(checkout.added).toEqual([]);
  });

  it('on any other page does nothing', async () => {
    // Signed in, so the tap gets past the guest check and reaches the origin comparison, where
    // "/Reviews" matches neither branch.
    signIn();
    await openOver('/Reviews');
    await cartButton().click();
    expect(nav().routeNames).toEqual(['/Home', '/Reviews']);
  });
});
