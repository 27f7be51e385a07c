/*
 * Runs the order history page in a real browser against a fixture backend, mounted through the
 * navigator. Setup gives each test the same orders, clock, settings and signed-in user. A test
 * then opens the page from "/Debug" and checks what is drawn, which requests went out and where
 * navigation ends. Tests that hold or script an answer do so before opening the page, so that it
 * is in place for the first request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import seededOrders from '../../../fake_backend/fixtures/orders.json';
import { threePageHistory, type OrdersSeed } from '../../../fake_backend/fixtures/order_history';
import { TEST_CLOCK } from '../../../fake_backend/test_clock';
import { LUCIA } from '../../../fake_backend/test_fixtures';
import { NavigatorView } from '../../elements/NavigatorView';
import { CustomNavigator } from '../../helpers/custom_navigator';
import type { RouteFactory } from '../../helpers/route_stack';
import { Setting } from '../../models/setting';
import { User } from '../../models/user';
import { cachedImagePort } from '../../platform/cached_image';
import { connectivityPort } from '../../platform/connectivity';
import { accessibilityProblems } from '../../platform/testing/a11y_checks';
import { fileBackend } from '../../platform/testing/backend_control';
import { setUpCustomerPorts, type CustomerPorts } from '../../platform/testing/customer_ports';
import { expectTheWayOn, FAILED_ANSWERS, heal, scriptFailure } from '../../platform/testing/failed_answers';
import { FakeCachedImage } from '../../platform/testing/fake_cached_image';
import { FakeConnectivity } from '../../platform/testing/fake_connectivity';
import { firstOf, holdAnswers } from '../../platform/testing/held_answers';
import { drag } from '../../platform/testing/pointer_drag';
import { pointAppAt } from '../../platform/testing/screen_test_setup';
import { currentUser } from '../../repository/current_user';
import { setting } from '../../repository/settings_repository';
import { RouteGenerator } from '../../route_generator';

const backend = fileBackend();
let ports: CustomerPorts;
const SHOTS = '../../../test-results/screenshots';

// The pages the history leads to stand in as empty pages.
const factory: RouteFactory = (name, args) =>
  name === '/Debug' || name === '/Home' || name === '/Tracking' ? { name, kind: 'page', build: () => <div /> } : RouteGenerator.generateRoute(name, args);
const nav = () => CustomNavigator.instance.context!;
const routeNames = () => nav().routeNames;
/**
 * Gives the page numbers in the order the backend lists its requests. The pattern wants the page
 * at the end of the query; a request without it counts as undefined instead of being dropped, so
 * it would still break a comparison.
 */
const ordersAsked = async () => (await backend.requests()).filter((r) => r.path === '/api/orders').map((r) => /[?&]page=(\d+)$/.exec(r.query)?.[1]);

/**
 * Thirteen ids: the first ten come with pages one and two, the last three with page three.
 */
const HISTORY = ['1013', '1012', '1011', '1010', '1009', '1008', '1007', '1006', '1005', '1004', '1003', '1002', '1001'];
const rows = () => page.getByRole('listitem');
const row = (id: string) => rows().filter({ hasText: `Order Id: #${id}` });
/**
 * Reads the ids in document order, so one comparison with HISTORY catches wrong order, gaps and
 * duplicates.
 */
const shownIds = () => [...document.querySelectorAll('.order-tile__id')].map((e) => /#(\S+)/.exec(e.textContent ?? '')?.[1]);

/**
 * Pushes the orders on top of "/Debug", so that the tests can tell a push from a replaced stack.
 * It returns once the title shows, which can be before any order has loaded.
 */
async function openOrders() {
  await render(<NavigatorView routeFactory={factory} initialRoute="/Debug" />);
  void CustomNavigator.instance.push({ routeName: '/Orders' });
  await expect.element(page.getByRole('heading', { level: 1, name: 'My Orders' })).toBeVisible();
}

beforeEach(async () => {
  // The awaited backend steps come first, so the clock and the orders are in place before a page
  // can ask for them.
  await backend.reset();
  await backend.setClock(TEST_CLOCK);
  await backend.setState(threePageHistory(seededOrders as OrdersSeed, LUCIA.id));
  pointAppAt(backend);
  connectivityPort.set(new FakeConnectivity(true));
  ports = setUpCustomerPorts([]);
  cachedImagePort.set(new FakeCachedImage());
  // The expected prices, such as "€19.40", rest on this symbol and its place on the left.
  setting.value = Setting.fromJSON({ default_currency: '€', currency_right: false, is_white_label: false });
  currentUser.value = User.fromJSON({ id: LUCIA.id, name: LUCIA.name, last_name: 'Fernandez', api_token: LUCIA.token });
});
afterEach(async () => {
  // Real timers come back first: a test that fails while they are faked would otherwise leave the
  // awaited clean-up below running on the fake ones.
  vi.useRealTimers();
  await heal(backend);
  ports.tearDown();
  cachedImagePort.reset();
  currentUser.value = new User();
});

describe('the order history', () => {
  it('lists all three pages in order, with the progress line until the last is in', async () => {
    // Holding page three stops the load part-way, so ten orders and the progress line can be seen
    // together for as long as the checks take.
    const lastPage = holdAnswers(firstOf((url) => /[?&]page=3$/.test(url)));
    await openOrders();
    await expect.poll(shownIds).toEqual(HISTORY.slice(0, 10));
    await expect.element(page.getByRole('progressbar', { name: 'Loading' })).toBeVisible();
    lastPage.release();
    await expect.poll(shownIds).toEqual(HISTORY);
    await expect.element(page.getByRole('progressbar')).not.toBeInTheDocument();
    // Each page was asked for once, and nothing was asked for after the third.
    expect(await ordersAsked()).toEqual(['1', '2', '3']);
    expect(accessibilityProblems()).toEqual([]);
    await expect.poll(() => document.querySelectorAll('.order-card img[alt="Olivera Kitchen"]').length).toBeGreaterThan(0);
    await page.screenshot({ path: `${SHOTS}/orders-history.png` });
  });

  it.each([
    // Ready with every fee and a discount: 18.00 + 2.50 + 0.50 + 0.40 − 2.00.
    ['1013', 'Preparing', 'Olivera Kitchen', '€19.40', '2026-12-24', '19:45'],
    ['1012', 'Received', 'Casa Brasa', '€29.75', '2026-12-23', '21:05'],
    ['1009', 'Delivered', 'Olivera Kitchen', '€26.50', '2026-12-20', '20:00'],
  ])('shows order %s as %s at %s, %s, on %s at %s', async (id, status, outlet, total, day, time) => {
    await openOrders();
    const card = row(id);
    await expect.element(card.getByText(status, { exact: true })).toBeVisible();
    await expect.element(card.getByRole('button')).toHaveTextContent(outlet);
    await expect.element(card.getByTestId('price')).toHaveTextContent(total);
    await expect.element(card.getByText(day, { exact: true })).toBeVisible();
    await expect.element(card.getByText(time, { exact: true })).toBeVisible();
  });

  it('opens the tracking of a tapped order and says so to analytics', async () => {
    await openOrders();
    await row('1012').getByRole('button').click();
    await expect.poll(routeNames).toEqual(['/Debug', '/Orders', '/Tracking']);
    expect(nav().top?.arguments).toMatchObject({ id: '1012', heroTag: 'my_orders' });
    expect(ports.analytics.events).toContainEqual({ name: 'check_order', parameters: { order_id: '1012' } });
  });

  it('loads again on a pull, each order once', async () => {
    await openOrders();
    await expect.poll(shownIds).toEqual(HISTORY);
    const refresher = document.querySelector('ion-refresher')!;
    // Ionic sets up the refresher's gesture some time after the element is drawn; a drag before
    // that would pull nothing.
    await expect.poll(() => (refresher as unknown as { gesture?: unknown }).gesture).toBeTruthy();
    await drag(await document.querySelector('ion-content')!.getScrollElement(), 0, 320, 16);
    await expect.poll(ordersAsked).toEqual(['1', '2', '3', '1', '2', '3']);
    await expect.element(page.getByRole('progressbar')).not.toBeInTheDocument();
    // Thirteen ids and not twenty-six show that the second load replaced the list and did not add
    // to it.
    expect(shownIds()).toEqual(HISTORY);
  });

  // Both ways end in the page's own way home, which replaces the stack, so "/Debug" is gone as
  // well.
  it.each([
    ['the back arrow', () => page.getByRole('button', { name: 'Go back' }).click()],
    ['the system back', () => nav().backPress()],
  ])('leaves for "/Home" as the only route on %s', async (_way, goBack) => {
    await openOrders();
    await goBack();
    await expect.poll(routeNames).toEqual(['/Home']);
  });

  it('spins for 5 s on an empty history, then says so and offers a first order', async () => {
    await backend.script('GET', 'orders', { body: { success: true, data: [], meta: { current_page: 1, last_page: 1 } } });
    // Only timeouts and intervals are faked, so dates and animation frames stay real. With
    // `shouldAdvanceTime` the fake clock also moves along with real time, which keeps the polling
    // going.
    vi.useFakeTimers({ shouldAdvanceTime: true, toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    await openOrders();
    await expect.poll(ordersAsked).toEqual(['1']);
    // Two steps of 3 s straddle the 5 s wait: after the first the spinner must still show, after
    // the second, at 6 s or a little more, the message must be there.
    await vi.advanceTimersByTimeAsync(3000);
    await expect.element(page.getByRole('progressbar', { name: 'Loading' })).toBeVisible();
    expect(page.getByText("You've no previous orders. Let's get exploring!").query()).toBeNull();
    await vi.advanceTimersByTimeAsync(3000);
    await expect.element(page.getByText("You've no previous orders. Let's get exploring!")).toBeVisible();
    expect(page.getByRole('progressbar').elements()).toHaveLength(0);
    vi.useRealTimers();
    expect(accessibilityProblems()).toEqual([]);
    await page.screenshot({ path: `${SHOTS}/orders-empty.png` });
    await page.getByRole('button', { name: 'Make your first order' }).click();
    // The button pushes the home on top, unlike the back arrow, so the orders stay beneath it.
    await expect.poll(routeNames).toEqual(['/Debug', '/Orders', '/Home']);
  });

  it.each(FAILED_ANSWERS)('ends the loading of a first page of %s with the message and a "Try again" that loads', async (_case, failed) => {
    await scriptFailure(backend, 'GET', 'orders', failed);
    await openOrders();
    await expectTheWayOn(backend, { loaded: () => row('1013') });
    // A failed load leaves no orders either, so this makes sure that it is not taken for an empty
    // history.
    expect(page.getByText("You've no previous orders. Let's get exploring!").query()).toBeNull();
  });

  it('shows a guest the way to sign in, under the back arrow', async () => {
    // Replaces the signed-in user from the setup before the page mounts, so the page is a guest's
    // from its first draw.
    currentUser.value = new User();
    await openOrders();
    await expect.element(page.getByText('You must sign-in to access to this section')).toBeVisible();
    await expect.element(page.getByRole('button', { name: 'Go back' })).toBeVisible();
    expect(page.getByRole('listitem').elements()).toHaveLength(0);
  });
});
