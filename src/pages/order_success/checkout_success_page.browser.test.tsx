/*
 * Runs the confirmation page in a real browser against the fake backend, with the checkout machine
 * put straight into its confirmed state. Before each test the backend is reset, order 1007 is set
 * to its first step and the navigator is rendered over a quiet home page. A test then places the
 * order, waits for the first refresh when it needs the flow, and goes on through pushes, failed
 * answers or navigation. The machine, ports, user and settings live outside the rendered page, so
 * they are put back after each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import seededOrders from '../../../fake_backend/fixtures/orders.json';
import { CONTROL_HEADERS } from '../../../fake_backend/control_header';
import { LUCIA } from '../../../fake_backend/test_fixtures';
import { TEST_CLOCK } from '../../../fake_backend/test_clock';
import { UpdateOrderSuccess } from '../../bloc/checkout/checkout_event';
import { BRING_TO_TABLE, COLLECT_AT_BAR, EmptyCartState, StateOrderSuccess } from '../../bloc/checkout/checkout_state';
import { checkoutState } from '../../bloc/checkout/checkout_test_support';
import { OrderUpdateNotification } from '../../bloc/notification/notification_event';
import { NavigatorView } from '../../elements/NavigatorView';
import { S } from '../../generated/l10n';
import { CustomNavigator } from '../../helpers/custom_navigator';
import { logger } from '../../helpers/logger';
import type { NavigatorState, RouteFactory } from '../../helpers/route_stack';
import { AdyenData } from '../../models/adyen_response';
import { Address } from '../../models/address';
import { Cart } from '../../models/cart';
import { Extra } from '../../models/extra';
import { COLLECTION, DELIVERY, FilterEntry, TABLE_SERVICE } from '../../models/filter_entry';
import { Food } from '../../models/food';
import { Order } from '../../models/order';
import { Restaurant } from '../../models/restaurant';
import { RouteArgument } from '../../models/route_argument';
import { Setting } from '../../models/setting';
import { User } from '../../models/user';
import { cachedImagePort } from '../../platform/cached_image';
import { preferencesPort } from '../../platform/preferences';
import { fileBackend } from '../../platform/testing/backend_control';
import { FAILED_ANSWERS, heal, scriptFailure } from '../../platform/testing/failed_answers';
import { FakeCachedImage } from '../../platform/testing/fake_cached_image';
import { FakePreferences } from '../../platform/testing/fake_preferences';
import { holdAnswers } from '../../platform/testing/held_answers';
import { pointAppAt } from '../../platform/testing/screen_test_setup';
import { currentUser } from '../../repository/current_user';
import { resetSettingsForTests, setting } from '../../repository/settings_repository';
import { RouteGenerator } from '../../route_generator';
import { applyTheme } from '../../theme/theme';

const backend = fileBackend();
const SHOTS = '../../../test-results/screenshots';
const ORDER_ID = '1007';

/** The route table, with a quiet page as "/Home" under the confirmation. */
const underQuietHome: RouteFactory = (name, args) =>
  name === '/Home' ? { ...RouteGenerator.generateRoute('/Walkthrough', null)!, name: '/Home' } : RouteGenerator.generateRoute(name, args as never);

/**
 * Null until the navigator has rendered, whatever the type says; the setup therefore polls it with
 * an optional chain before any test uses it.
 */
const nav = (): NavigatorState => CustomNavigator.instance.context!;
const checkout = () => RouteGenerator.checkoutBloc;
/**
 * The cast reaches the machine's emit directly, so a test can set a state without running the
 * events that would normally lead to it.
 */
const emit = (state: unknown) => (checkout() as unknown as { emit(s: unknown): void }).emit(state);
// The pages below are hidden from assistive technology: what a role finds lies on the top page.
const pageText = () => document.querySelector('[data-route="/OrderSuccess"]')?.textContent ?? '';
const bar = () => page.getByRole('progressbar');
const cardRow = () => document.querySelector('[data-route="/OrderSuccess"] .success-card');
/**
 * Counts only GETs for this order's flow, so comparing two calls tells how many reloads the page
 * asked for between them.
 */
const flowGets = async () => (await backend.requests()).filter((r) => r.method === 'GET' && r.path.endsWith(`orders/${ORDER_ID}/flow`)).length;
/**
 * Builds all three order types and marks the one whose name is passed; a name outside the three
 * would leave none of them marked.
 */
const types = (active: string) => [DELIVERY, COLLECTION, TABLE_SERVICE].map((name) => new FilterEntry(name, name === active));

/**
 * Lucia's order 1007 just placed: at its first step, named "Received" as the outlets' systems
 * name it (the confirmation's titles follow those names).
 */
async function justPlaced(): Promise<void> {
  // The imported fixture is one object for the whole file; changing it without a copy would carry
  // over into later tests.
  const orders = structuredClone(seededOrders);
  orders.statuses[0]!.status = 'Received';
  // The id is compared as text because ORDER_ID is a string. A fixture without order 1007 would
  // make this line throw, so the setup fails early.
  orders.list.find((o) => String(o.id) === ORDER_ID)!.order_status_id = 1;
  await backend.setState({ orders });
}

/**
 * Fetches restaurant 1 and lays the given fields over the answer before parsing it, so a test
 * names only what it is about: { media: [] } gives the served outlet without its pictures.
 */
async function outlet(fields: Record<string, unknown> = {}): Promise<Restaurant> {
  const answer = (await (await fetch(`${backend.apiBase}restaurants/1`)).json()) as { data: Record<string, unknown> };
  return Restaurant.fromJSON({ ...answer.data, ...fields });
}

/**
 * Two lines worth 2 x 12 + 1 x 3 = 27, the subTotal that place puts in the state. Olives are
 * listed twice under one id so that the page has to fold them into "- 2 x Olives", while
 * Mozzarella, listed once, appears without a count.
 */
function lines(): Cart[] {
  const pizza = Food.create({ id: '5', name: 'Margherita', price: 12, discountPrice: 0 });
  const toppings = Extra.fromJSON({ id: 102, name: 'Toppings', variants: [{ id: 1003, name: 'Olives' }, { id: 1003, name: 'Olives' }, { id: 1005, name: 'Mozzarella' }] });
  return [new Cart({ id: '1', quantity: 2, food: pizza, extras: [toppings] }), new Cart({ id: '2', quantity: 1, food: Food.create({ id: '29', name: 'Lemonade', price: 3, discountPrice: 0 }) })];
}

interface Placement {
  restaurant?: Restaurant;
  active?: string;
  tableServiceType?: string | null;
  tableNumber?: string;
  /**
   * Left out, it means the default card ending in 1111; null means an order without a card. The
   * two cases must stay apart.
   */
  card?: AdyenData | null;
}

/** What the machine does once the order is placed: the confirmation state, the page, then its first refresh. */
async function place({ restaurant, active = DELIVERY, tableServiceType = null, tableNumber = '', card }: Placement = {}, { refresh = true } = {}): Promise<void> {
  const machine = checkout();
  // The table number is carried by the order itself, because the machine's own field is cleared
  // before the page opens.
  const order = Order.fromJSON({ id: Number(ORDER_ID), order_status: { id: 1, status: 'Received' }, table_number: tableNumber });
  const stateCheckout = checkoutState(machine, {
    currentRestaurant: restaurant ?? (await outlet()),
    filterItems: types(active),
    tableServiceType,
    selectedAddress: Object.assign(new Address(), { id: '23', address: 'Calle de Toledo 40, 28005 Madrid' }),
    selectedCreditCard: card === undefined ? AdyenData.fromJSON({ id: 12, last4: '1111', brand: 'visa', cardholder_name: 'Lucia' }) : card,
    carts: lines(),
    subTotal: 27,
    total: 30,
  });
  // The placement empties the table-number field for the next order.
  machine.tableNumberController.clear();
  // Emitted before the page is pushed, so its first render already finds a confirmed order. With
  // loading set and no statuses yet, that render shows "Pending", a bar at 0 and a busy card row.
  emit(new StateOrderSuccess({ loading: true, orderStatusList: [], stateCheckout, order }));
  // The push is not awaited; the poll at the end of this function is what waits for the page to be
  // drawn.
  void nav().pushNamed('/OrderSuccess', new RouteArgument<Order>({ param: order }));
  // With refresh false no update event is sent, and the page stays as the emitted loading state
  // describes it.
  if (refresh) machine.add(new UpdateOrderSuccess(order));
  await expect.poll(() => document.querySelector('[data-route="/OrderSuccess"] .success-bottom')).toBeTruthy();
}

/** The first refresh has ended: the flow is shown and the card row is no longer busy. */
async function loaded(): Promise<void> {
  // A card row that is not drawn yet gives undefined, which keeps the poll going. An idle row
  // passes at once, so after a push a test must first see a sign that the reload has begun.
  await expect.poll(() => cardRow()?.getAttribute('aria-busy')).toBe('false');
}

/**
 * Moves the order one step on in the backend alone. The tests follow it with a push to make the
 * page reload.
 */
async function advance(): Promise<void> {
  const answer = await fetch(`${backend.url}/__control/orders/${ORDER_ID}/advance`, { method: 'POST', headers: CONTROL_HEADERS });
  expect(answer.ok).toBe(true);
}

/**
 * Hands the notification straight to its machine. The page's new title comes from the reloaded
 * flow and not from this body: when the reload fails, the page still reads "Pending" although the
 * body says "Preparing".
 */
const push = () => RouteGenerator.notificationBloc.add(new OrderUpdateNotification({ notification: { title: 'Order update', body: 'Your order is now Preparing' }, order_id: ORDER_ID }));

beforeEach(async () => {
  // The reset has to come first, since the clock and the order's first step are set on top of it.
  await backend.reset();
  await backend.setClock(TEST_CLOCK);
  await justPlaced();
  pointAppAt(backend);
  preferencesPort.set(new FakePreferences());
  cachedImagePort.set(new FakeCachedImage());
  currentUser.value = User.fromJSON({ id: LUCIA.id, name: LUCIA.name, last_name: 'Ortega', api_token: LUCIA.token });
  logger.setSinks(() => {});
  setting.value = Setting.fromJSON({ default_currency: '€' });
  // Rendered last, so the page finds the backend address, ports, user and currency already in
  // place.
  await render(<NavigatorView routeFactory={underQuietHome} initialRoute="/Home" />);
  await expect.poll(() => nav()?.routeNames).toEqual(['/Home']);
});

afterEach(async () => {
  // Ends a scripted failure even when a test stopped before its own call to heal.
  await heal(backend);
  logger.resetSinks();
  preferencesPort.reset();
  cachedImagePort.reset();
  currentUser.value = new User();
  resetSettingsForTests();
  // Takes the placed order out of the machine, so that the next test does not begin with a
  // confirmed one.
  emit(new EmptyCartState());
});

describe('the order confirmation', () => {
  it('right after placement: "Pending" with the outlet and the bar at 0 while the flow loads, then its first step', async () => {
    // Answers are held before the order is placed; otherwise the flow could arrive before the
    // loading look has been checked.
    const held = holdAnswers((url) => url.includes(`orders/${ORDER_ID}/flow`));
    await place();
    await expect.element(page.getByRole('heading', { name: 'Your Order', level: 1 })).toBeVisible();
    await expect.element(page.getByRole('heading', { name: 'Pending', level: 2 })).toBeVisible();
    await expect.element(page.getByText('We are confirming your order with Olivera Kitchen')).toBeVisible();
    await expect.element(bar()).toHaveAttribute('aria-valuenow', '0');
    expect(cardRow()?.getAttribute('aria-busy')).toBe('true');
    // Shows that the request really went out, so the busy look comes from a pending answer and not
    // from a refresh that never started.
    await expect.poll(() => held.sent).toBe(1);
    held.release();
    await loaded();
    // One of the five steps is passed.
    await expect.element(bar()).toHaveAttribute('aria-valuenow', '0.2');
    // The backend names this step "Received", yet the heading stays "Pending" once the flow is
    // there.
    await expect.element(page.getByRole('heading', { name: 'Pending', level: 2 })).toBeVisible();
    expect(await flowGets()).toBe(1);
    await page.screenshot({ path: `${SHOTS}/order-success.png` });
  });

  it('shows where it goes, each line with its quantity and options, the card and the total', async () => {
    await place();
    await loaded();
    await expect.element(page.getByText('Deliver to Calle de Toledo 40, 28005 Madrid')).toBeVisible();
    await expect.element(page.getByText('Margherita')).toBeVisible();
    // Quantities are printed with one decimal, so 2 reads "x2.0" and 1 reads "x1.0".
    await expect.element(page.getByText('x2.0')).toBeVisible();
    await expect.element(page.getByText('- 2 x Olives')).toBeVisible();
    await expect.element(page.getByText('- Mozzarella')).toBeVisible();
    await expect.element(page.getByText('x1.0')).toBeVisible();
    await expect.element(page.getByText('Personal **** 1111')).toBeVisible();
    // This is the state's total of 30, not the 27 that the two lines add up to.
    await expect.element(page.getByText('€30.00')).toBeVisible();
    await expect.element(page.getByRole('img', { name: 'Olivera Kitchen' })).toBeVisible();
    // Catches a missing value that ended up as text anywhere on the page.
    expect(pageText()).not.toMatch(/null|undefined|NaN/);
  });

  it('a push reloads the status with one request for the flow, and shows the new title and subtitle', async () => {
    await place();
    await loaded();
    expect(await flowGets()).toBe(1);
    // The backend must move on before the push, or the reload would read the old step again.
    await advance();
    push();
    await expect.element(page.getByRole('heading', { name: 'Preparing', level: 2 })).toBeVisible();
    await expect.element(page.getByText('Olivera Kitchen is preparing your order')).toBeVisible();
    // Two of the five steps are passed: 2 / 5 = 0.4.
    await expect.element(bar()).toHaveAttribute('aria-valuenow', '0.4');
    await loaded();
    // One request from the placement and one for the push; a push that loaded the flow twice would
    // make it 3.
    expect(await flowGets()).toBe(2);
    await page.screenshot({ path: `${SHOTS}/order-success-preparing.png` });
  });

  it.each(FAILED_ANSWERS)('a reload answered with %s ends busy with the status shown before; the next push reloads it', async (_case, failed) => {
    await place();
    await loaded();
    await advance();
    // Scripted after the first load and after the step has moved on. The backend already holds
    // "Preparing", so a page that still reads "Pending" has kept its earlier status through the
    // failure.
    await scriptFailure(backend, 'GET', `orders/${ORDER_ID}/flow`, failed);
    const before = await flowGets();
    push();
    // Waits for the failing request to reach the backend. Without this, loaded could pass at once
    // on the row that was idle before the push. An increase is enough; the number of tries is left
    // open.
    await expect.poll(flowGets).toBeGreaterThan(before);
    await loaded();
    await expect.element(page.getByRole('heading', { name: 'Pending', level: 2 })).toBeVisible();
    await expect.element(bar()).toHaveAttribute('aria-valuenow', '0.2');
    await heal(backend);
    push();
    await expect.element(page.getByRole('heading', { name: 'Preparing', level: 2 })).toBeVisible();
  });

  // The words before the name take 34 characters, including the last space. A name of 16 therefore
  // makes exactly 50 and stays whole; a name of 17 makes 51, and the first 49 keep 15 characters
  // of it, "Seventeen Lette", before the two dots.
  it.each([
    ['of 50 characters shows whole', 'Sixteen Letters!', 'We are confirming your order with Sixteen Letters!'],
    ['of 51 characters shows its first 49 and ".."', 'Seventeen Letters', 'We are confirming your order with Seventeen Lette..'],
  ])('a subtitle %s, the whole of it in its tooltip', async (_case, name, shown) => {
    // No refresh is needed: the subtitle under test is the one shown while the flow is still
    // loading.
    await place({ restaurant: await outlet({ name }) }, { refresh: false });
    const subtitle = page.getByText(shown, { exact: true });
    await expect.element(subtitle).toBeVisible();
    await expect.element(subtitle).toHaveAttribute('title', `We are confirming your order with ${name}`);
  });

  it.each([
    ['a collection', { active: COLLECTION }, 'Collection from Calle de Postas 12, 28012 Madrid'],
    ['a table order for table 12', { active: TABLE_SERVICE, tableServiceType: BRING_TO_TABLE, tableNumber: '12' }, 'Table Service for table number : 12'],
    ['a table order collected at the bar', { active: TABLE_SERVICE, tableServiceType: COLLECT_AT_BAR }, 'Table Service collect at bar'],
  ])('%s reads "%s"', async (_case, placement: Placement, line) => {
    // The state holds the customer's address, Calle de Toledo 40, in all three cases, so the
    // collection line proves that another address is used there.
    await place(placement);
    await expect.element(page.getByText(line, { exact: true })).toBeVisible();
  });

  it('an outlet without a picture shows the error icon; without a card the row reads "Payment Method"', async () => {
    await place({ restaurant: await outlet({ media: [] }), card: null });
    await expect.poll(() => document.querySelector('[data-route="/OrderSuccess"] .cached-image')?.getAttribute('data-state')).toBe('error');
    // The picture's accessible name remains even when the error icon stands in for it.
    await expect.element(page.getByRole('img', { name: 'Olivera Kitchen' })).toBeVisible();
    await expect.element(page.getByText('Payment Method')).toBeVisible();
  });

  it('"My Orders" opens the history; the back arrow puts "/Home" in its place', async () => {
    await place();
    await page.getByRole('button', { name: 'My Orders' }).click();
    await expect.poll(() => nav().routeNames).toEqual(['/Home', '/OrderSuccess', '/Orders']);
    // Going back to the confirmation first, because its own back arrow is what the next step
    // presses.
    await nav().pop();
    await page.getByRole('button', { name: 'Go back' }).click();
    // Still two entries: the confirmation is replaced, not popped, so a second "/Home" lies on the
    // first.
    await expect.poll(() => nav().routeNames).toEqual(['/Home', '/Home']);
  });

  it('once the machine has moved on, only the details spinner and "My Orders" remain', async () => {
    await place();
    // Changes the machine's state under the open page, as when the checkout starts afresh while
    // the confirmation is still shown.
    emit(new EmptyCartState());
    await expect.poll(() => page.getByRole('heading', { level: 2 }).query()).toBeNull();
    await expect.element(page.getByRole('progressbar', { name: 'Loading' })).toBeVisible();
    await expect.element(page.getByRole('button', { name: 'My Orders' })).toBeVisible();
  });

  it('on the dark palette, in Spanish', async () => {
    // Loaded before the page is opened, so that its first render already reads the Spanish texts.
    await S.load({ languageCode: 'es', countryCode: 'ES' });
    applyTheme(true);
    try {
      await place({ restaurant: await outlet() });
      await loaded();
      await expect.element(page.getByRole('button', { name: 'My Orders' })).toBeVisible();
      await page.screenshot({ path: `${SHOTS}/order-success-dark-es.png` });
    } finally {
      // Language and theme belong to the whole document, so they are put back even when an
      // expectation above throws.
      applyTheme(false);
      document.documentElement.removeAttribute('style');
      await S.load({ languageCode: 'en' });
    }
  });
});
