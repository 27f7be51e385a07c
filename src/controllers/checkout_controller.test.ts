/*
 * Drives the checkout controller against a fake backend and checks orderable hours, delivery
 * quotes, address loading, totals and time labels. Most tests build it with `bypass: true`, which
 * loads nothing, and then set its fields by hand; a few use the plain constructor to see the loads
 * it starts itself. Sheets, page pushes and pops are recorded instead of shown, so a test presses
 * a sheet's button by calling the recorded callback. The chosen address, date, notes, card and
 * settings are app-wide values, so the hooks clear them after each test. Many steps start others
 * without waiting, hence the frequent `vi.waitFor` and `watchSteps`.
 */
import type { RouteEntry } from '../helpers/route_stack';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakeBackend } from '../../fake_backend/server';
import { withFakeBackendForRequests } from '../platform/testing/request_test_setup';
import { S } from '../generated/l10n';
import { CustomNavigator } from '../helpers/custom_navigator';
import { Helper } from '../helpers/helper';
import type { ModalBottomSheetOptions } from '../helpers/helper_modal_bottom_sheet';
import { logger } from '../helpers/logger';
import { Address } from '../models/address';
import { AdyenData } from '../models/adyen_response';
import { Cart } from '../models/cart';
import { Food } from '../models/food';
import { OrderDelivery } from '../models/order_delivery';
import { Restaurant } from '../models/restaurant';
import type { RouteArgument } from '../models/route_argument';
import { Setting } from '../models/setting';
import { User } from '../models/user';
import { FetchDataException } from '../networking/custom_exception';
import { connectivityPort } from '../platform/connectivity';
import { preferencesPort } from '../platform/preferences';
import { FakePreferences } from '../platform/testing/fake_preferences';
import { FakeToast } from '../platform/testing/fake_toast';
import { holdAnswers } from '../platform/testing/held_answers';
import { toastPort } from '../platform/toast';
import { DELIVERY_ADDRESS_KEY, DELIVERY_DATE_KEY, saveDeliveryAddressInPreferences, saveDeliveryDateInPreferences } from '../repository/address_repository';
import { deliveryCreditCard, deliveryDate, deliveryNote } from '../repository/card_repository';
import { cartCount, orderNote } from '../repository/cart_repository';
import { resetSettingsForTests, setting } from '../repository/settings_repository';
import { addresses, currentUser, deliveryAddress } from '../repository/user_repository';
import {
  ADD_DELIVERY_ADDRESS,
  CHANGE_ADDRESS,
  CheckoutController,
  NO_ADDRESS_TEXT,
  NO_ADDRESS_TITLE,
  ORDER_FOR_COLLECTION,
  SAME_ADDRESS_COLLECTION,
  SAME_ADDRESS_TEXT,
  SAME_ADDRESS_TITLE,
} from './checkout_controller';

let backend: FakeBackend;
let printed: string[];
const requests = withFakeBackendForRequests();
beforeEach(() => {
  backend = requests.backend;
  printed = requests.printed;
  // Only `Date` is faked. Timers stay real, so requests and polling waits can still finish while
  // the tests decide what "today" is.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from 0, so 2 is March. Starting on the 31st makes a day offset of 1 cross into
  // April, which catches date sums that forget the month's end.
  vi.setSystemTime(new Date(2025, 2, 31, 10, 0)); // Monday 31 March, the last day of a month
});
afterEach(() => {
  vi.useRealTimers();
  logger.resetSinks();
  connectivityPort.reset();
});

let prefs: FakePreferences;
let toast: FakeToast;
let sheets: { title: string | null; text: string | null; options: ModalBottomSheetOptions }[];
let pushes: { routeName: string; arguments?: RouteArgument | null }[];
let pops: number;
/** The sheet's own entry, as the sheet hands it to its buttons; closing it counts as the one pop. */
const ownSheet = () => ({ close: () => void pops++ }) as unknown as RouteEntry;
beforeEach(async () => {
  prefs = new FakePreferences();
  preferencesPort.set(prefs);
  toast = new FakeToast();
  toastPort.set(toast);
  resetSettingsForTests();
  await S.load({ languageCode: 'en' });
  sheets = [];
  pushes = [];
  pops = 0;
  // Replaces the sheet with a recorder. The default `{}` keeps `options` readable in the tests
  // even when a caller passes none.
  vi.spyOn(Helper, 'getModalBottomSheet').mockImplementation((_context, title, text, options = {}) => void sheets.push({ title, text, options }));
  // Overrides both methods on the shared navigator. `push` resolves at once, as if the customer
  // came straight back from the page, so whatever the controller does after the visit runs without
  // further help.
  Object.assign(CustomNavigator.instance, {
    push: vi.fn(async (route: { routeName: string; arguments?: RouteArgument | null }) => void pushes.push(route)),
    pop: vi.fn(async () => void pops++),
  });
});
afterEach(() => {
  vi.restoreAllMocks();
  CustomNavigator.resetForTests();
  preferencesPort.reset();
  toastPort.reset();
  resetSettingsForTests();
  currentUser.value = new User();
  deliveryAddress.value = new Address();
  addresses.value = [];
  deliveryDate.value = null;
  deliveryNote.value = '';
  orderNote.value = '';
  cartCount.value = 0;
  deliveryCreditCard.value = AdyenData.empty();
});

/**
 * The ETA of 30 and preparation time of 10 matter to the test that lets the controller work out
 * the delivery time: 30 - 10 = 20.
 */
const outlet = (id: number): Restaurant => Restaurant.fromJSON({ id, eta: 30, prep_time: 10 });
const hoursPath = (id: number) => `restaurants/${id}/available-order-hours`;
const answerHours = (id: number, data: unknown, times?: number) => backend.script('GET', hoursPath(id), { body: { success: true, data }, times });
/**
 * Writes local time, not UTC, so the expectations hold in any time zone. Only the minutes are
 * padded: eight in the morning on 1 April reads `2025-4-1 8:00:0`.
 */
const local = (d: Date): string => `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()} ${d.getHours()}:${String(d.getMinutes()).padStart(2, '0')}:${d.getSeconds()}`;

describe('CheckoutController in bypass form', () => {
  it('starts empty and loads nothing', () => {
    const c = new CheckoutController({ bypass: true });
    expect([c.carts, c.subTotal, c.total, c.deliveryFee, c.serviceFee, c.businessCardFee, c.deliveryDateLabel.value]).toEqual([[], 0, 0, 0, 0, 0, 'fetching..']);
    expect([c.restaurant.name, c.restaurant.tableServiceBringToTable, c.restaurant.tableServiceCollectAtBar]).toEqual(['', true, true]);
    expect(c.orderDelivery.eta).toBeNull();
    expect(c.creditCard.number).toBe('');
    expect(backend.requests).toHaveLength(0);
  });
});

describe('getFirstAvailableDate', () => {
  it("asks the outlet's orderable hours for the ETA and gives the first day's first hour at its smallest minute", async () => {
    // The minutes are out of order on purpose: 45 comes first, but the expected time is 21:15, so
    // the smallest must be picked rather than the first.
    answerHours(12, { day_0: { hour_21: [45, 15, 30], hour_22: [0] }, day_1: { hour_11: [0] } });
    const first = await new CheckoutController({ bypass: true }).getFirstAvailableDate(30, { currentOutlet: outlet(12) });
    expect(local(first)).toBe('2025-3-31 21:15:0');
    const [request] = backend.requestsTo(hoursPath(12));
    expect(`${request?.path}?${request?.query}`).toBe('/api/restaurants/12/available-order-hours?eta=30');
    expect(printed).toContain('Orderable days: 0, 1');
  });

  // The number in `day_N` is an offset from today, 31 March: `day_2` is 2 April and `day_3` is 3
  // April. The first row shows that days are taken in the order of the answer and not sorted,
  // since `day_0` would otherwise win.
  it.each([
    ['keeps the answer order: offsets 2 then 0 give two days ahead', { day_2: { hour_9: [0] }, day_0: { hour_20: [30] } }, '2025-4-2 9:00:0'],
    ['leaves out days that are empty lists or objects', { day_0: [], day_1: {}, day_3: { hour_12: [30] } }, '2025-4-3 12:30:0'],
    ['rolls over the end of the month', { day_1: { hour_8: [0, 15] } }, '2025-4-1 8:00:0'],
  ])('%s', async (_case, data, expected) => {
    answerHours(1, data);
    expect(local(await new CheckoutController({ bypass: true }).getFirstAvailableDate(30, { currentOutlet: outlet(1) }))).toBe(expected);
  });

  it('rolls 31 January over into February', async () => {
    // Overrides the clock of the hook. January's 31st plus one day must give 1 February, not a
    // 32nd or a skipped month.
    vi.setSystemTime(new Date(2025, 0, 31, 18, 0));
    answerHours(1, { day_1: { hour_10: [15] } });
    expect(local(await new CheckoutController({ bypass: true }).getFirstAvailableDate(30, { currentOutlet: outlet(1) }))).toBe('2025-2-1 10:15:0');
  });

  it('keeps an hour without minutes in the map, and the first date is the first hour that has one', async () => {
    answerHours(1, { day_0: { hour_9: [], hour_10: [5] } });
    const c = new CheckoutController({ bypass: true });
    const map = await c.getAvailableDatesFromApi({ deliveryEta: 30, currentOutlet: outlet(1) });
    // The map goes from day offset to hour to minutes. Hour 9 stays in it with an empty list, so
    // code that reads the map must cope with hours that offer nothing.
    expect([...(map.get(0)?.entries() ?? [])]).toEqual([[9, []], [10, [5]]]);
    const first = await c.getFirstAvailableDate(30, { currentOutlet: outlet(1) });
    // Hour 9 has no minute to offer, so the search moves on to hour 10 and its minute 5.
    expect([first.getHours(), first.getMinutes()]).toEqual([10, 5]);
  });

  // Three different ways to fail: a well-formed answer with no slot in it, an answer of the wrong
  // shape, and an error status. The error text tells them apart.
  it.each([
    ['an answer without any day', { status: 200, body: { data: {} } }, /no orderable minute/],
    ['an answer whose data is not an object', { status: 200, body: { data: [] } }, /should be an object/],
    ['a 404', { status: 404, body: { message: 'Restaurant not found' } }, /StatusCode : 404/],
  ])('fails on %s and holds nothing', async (_case, answer, error) => {
    backend.script('GET', hoursPath(1), answer);
    const c = new CheckoutController({ bypass: true });
    await expect(c.getFirstAvailableDate(30, { currentOutlet: outlet(1) })).rejects.toThrow(error);
    // Both held values must still be null after a failure; otherwise the next call could take the
    // failed answer for held hours and never ask again.
    expect([c.cachedDatesMap, c.cachedDeliveryTime]).toEqual([null, null]);
  });

  it('fails with the gateway failure of the request', async () => {
    backend.script('GET', hoursPath(1), { status: 500 });
    await expect(new CheckoutController({ bypass: true }).getFirstAvailableDate(30, { currentOutlet: outlet(1) })).rejects.toBeInstanceOf(FetchDataException);
  });

  it('reuses held hours only for the same outlet and the same delivery time', async () => {
    answerHours(1, { day_0: { hour_12: [0] } });
    answerHours(2, { day_1: { hour_13: [0] } });
    const c = new CheckoutController({ bypass: true });
    const first = local(await c.getFirstAvailableDate(30, { currentOutlet: outlet(1) }));
    expect(local(await c.getFirstAvailableDate(30, { currentOutlet: outlet(1) }))).toBe(first);
    // Two calls with the same outlet and delivery time share one request; the second is answered
    // from the held hours.
    expect(backend.requestsTo(hoursPath(1))).toHaveLength(1);
    // Another outlet with the same delivery time gets its own hours, not the first outlet's.
    expect(local(await c.getFirstAvailableDate(30, { currentOutlet: outlet(2) }))).toBe('2025-4-1 13:00:0');
    // Asking for another outlet also makes it the controller's own restaurant, which later calls
    // without an outlet rely on.
    expect(c.restaurant.id).toBe('2');
    await c.getFirstAvailableDate(45, { currentOutlet: outlet(2) });
    // Outlet 2 is asked twice because the delivery time changed from 30 to 45; the same outlet
    // alone isn't enough to reuse held hours.
    expect(backend.requestsTo(hoursPath(2)).map((r) => r.query)).toEqual(['eta=30', 'eta=45']);
  });

  it('works out the delivery time itself when none is given, and reads held hours for it', async () => {
    answerHours(1, { day_0: { hour_12: [0] } });
    const c = new CheckoutController({ bypass: true });
    await c.getFirstAvailableDate(20, { currentOutlet: outlet(1) });
    // With no arguments the outlet is the one of the call before, and the time is its ETA less its
    // preparation time, 30 - 10 = 20. That matches the held hours, so no request goes out.
    expect((await c.getAvailableDatesFromApi()).get(0)?.get(12)).toEqual([0]);
    // A quote's ETA takes the place of the outlet's: 45 - 10 = 35, which differs from the held 20
    // and so causes the second request.
    c.orderDelivery = Object.assign(new OrderDelivery(), { eta: 45 });
    await c.getAvailableDatesFromApi();
    expect(backend.requestsTo(hoursPath(1)).map((r) => r.query)).toEqual(['eta=20', 'eta=35']);
    // Without a preparation time, the delivery time can't be worked out, and the call has to fail
    // rather than ask for a made-up number.
    c.restaurant = Restaurant.fromJSON({ id: 1, eta: 30 });
    await expect(c.getAvailableDatesFromApi()).rejects.toThrow(/No delivery time/);
  });

  it('reads the hours of the fake backend: a pre-order-only outlet first takes orders tomorrow', async () => {
    vi.setSystemTime(new Date(2025, 2, 31, 9, 0));
    const first = await new CheckoutController({ bypass: true }).getFirstAvailableDate(30, { currentOutlet: outlet(3) });
    expect(local(first)).toBe('2025-4-1 8:00:0');
  });
});

const signIn = () => (currentUser.value = User.fromJSON(backend.state.users[0]));
/**
 * Carries the id 21, which the fake backend's own address list also holds, and notes that the
 * delivery-note tests copy.
 */
const home = () => new Address().copyWith({ id: '21', address: 'Calle Mayor 5, 28013 Madrid', notes: 'Third floor, left door' });
/**
 * The given fields are spread last, so a test can override one flag, such as `is_open_now`, and
 * keep the rest of an open outlet.
 */
const openOutlet = (json: Record<string, unknown> = {}) =>
  Restaurant.fromJSON({ id: 1, eta: 35, prep_time: 15, eta_buffer: 15, service_fee: 0.5, is_open_now: true, is_accepting_order_now: true, ...json });
/**
 * The line's food carries its own outlet, with a service fee of 0.5. A discount price of 0 means
 * there is no discount, and the full price counts.
 */
const line = (price: number, discountPrice: number, quantity: number) =>
  new Cart({ id: '101', quantity, food: Food.create({ id: '5', price, discountPrice, restaurant: openOutlet() }) });
const quotes = () => backend.requestsTo('orders/delivery', 'POST');
const answerQuote = (answer: { status?: number; body: unknown }) => backend.script('POST', 'orders/delivery', answer);
const retries = () => printed.filter((l) => l.startsWith('recursive '));
/**
 * Watches the controller's quote and address steps; the wait it gives ends once every step
 * started, and every step those started, has ended: then nothing more is sent.
 */
function watchSteps(c: CheckoutController): () => Promise<void> {
  // The spies still run the real methods; they only keep the promises these return. Attach them
  // before the step under test, as earlier calls aren't seen.
  const steps = [vi.spyOn(c, 'listenForDelivery'), vi.spyOn(c, 'listenForAddresses')];
  const started = () => steps.flatMap((step) => step.mock.results.map((r) => r.value as Promise<void>));
  return async () => {
    // Starting at -1 forces a first pass. Each pass waits for the steps known so far, and if those
    // started more in the meantime, the count has grown and another pass follows. `allSettled`
    // keeps a failed step from ending the wait early.
    for (let ended = -1; ended < started().length; ) {
      ended = started().length;
      await Promise.allSettled(started());
    }
  };
}

/** A controller with one line of the first outlet, the customer signed in and "Home" chosen. */
function ordering({ forCollection = false }: { forCollection?: boolean } = {}): CheckoutController {
  signIn();
  deliveryAddress.value = home();
  // Built in bypass form so that the constructor sends nothing of its own; the request counts in
  // the tests then come only from the steps they call.
  const c = new CheckoutController({ bypass: true });
  c.carts = [line(9, 7.5, 2)];
  c.restaurant = openOutlet();
  c.isOrderForCollection = forCollection;
  return c;
}

describe('delivery quote', () => {
  it('asks for the first line outlet, the chosen address and time, and takes the fee', async () => {
    deliveryDate.value = new Date(2025, 2, 31, 20, 0);
    const c = ordering();
    await c.listenForDelivery();
    // The chosen time is sent as local time without a zone, and the outlet's id comes along as
    // text.
    expect(quotes().map((r) => r.body)).toEqual([
      { restaurant_id: '1', deliver_at: '2025-03-31T20:00:00.000', delivery_address_id: '21', no_delivery: false, table_service: false },
    ]);
    expect([c.deliveryFee, c.orderDelivery.eta]).toEqual([2.5, 35]);
    // Two portions at 7.5 make 15; with the delivery fee of 2.5 and the service fee of 0.5 the
    // total is 18. It is waited for because it may still be on its way when the quote step ends.
    await vi.waitFor(() => expect(c.total).toBe(18));
  });

  // A zero fee for a delivery is treated as not ready yet and asked for again: the first request
  // plus 10 retries, numbered 0 to 9, make 11. For collection a zero fee is the expected answer,
  // so one request is enough.
  it.each([
    ['a zero fee for a delivery: 10 more requests, each announced', 0, false, 11, ['recursive 0', 'recursive 1', 'recursive 2', 'recursive 3', 'recursive 4', 'recursive 5', 'recursive 6', 'recursive 7', 'recursive 8', 'recursive 9']],
    ['a fee above zero: one request', 2.5, false, 1, []],
    ['a zero fee for collection: one request', 0, true, 1, []],
  ])('%s', async (_case, fee, forCollection, requestCount, printedRetries) => {
    answerQuote({ body: { delivery_fee: fee, eta: 30, eta_buffer: 10 } });
    const c = ordering({ forCollection });
    const stepsEnded = watchSteps(c);
    await c.listenForDelivery();
    // `listenForDelivery` may end before its retries do, so the requests are counted only once
    // nothing further is started.
    await stepsEnded();
    expect(quotes()).toHaveLength(requestCount);
    expect(retries()).toEqual(printedRetries);
    expect(c.deliveryFee).toBe(fee);
  });

  it('spends its retries once in its life: later zero fees are asked once', async () => {
    answerQuote({ body: { delivery_fee: 0, eta: 30, eta_buffer: 10 } });
    const c = ordering();
    const stepsEnded = watchSteps(c);
    await c.listenForDelivery();
    await stepsEnded();
    expect(quotes()).toHaveLength(11);
    await c.listenForDelivery();
    await stepsEnded();
    // The first call uses 1 + 10 requests. The retry count stays at 10 and isn't reset, so the
    // second call adds only its own request: 12 in all.
    expect([quotes().length, c.deliveryRetries]).toEqual([12, 10]);
  });

  // Each change is applied after `ordering()` has set up a complete order, so just that one
  // missing piece keeps the quote from being asked for.
  it.each([
    ['no address chosen', () => (deliveryAddress.value = new Address())],
    ['no lines', (c: CheckoutController) => (c.carts = [])],
  ])('asks nothing with %s', async (_case, change) => {
    const c = ordering();
    change(c);
    await c.listenForDelivery();
    expect(quotes()).toHaveLength(0);
  });

  it('never takes a fee it cannot read for a free delivery', async () => {
    answerQuote({ body: { delivery_fee: 'soon', eta: 30 } });
    const c = ordering();
    // A fee of 3 stands in for an earlier quote. It must survive the unreadable one: falling to 0
    // would both offer a free delivery and set off the retries.
    c.deliveryFee = 3;
    await c.listenForDelivery();
    expect([c.deliveryFee, retries()]).toEqual([3, []]);
    expect(printed.join('\n')).toMatch(/no readable fee/);
  });

  // The sheet depends on two things together: the refusal's message has to be about the address,
  // and the order has to be a delivery. The other two rows each break one of them.
  it.each([
    ['an address refusal for a delivery', 'Please choose a delivery address', false, true],
    ['a refusal about something else', 'The outlet was not found', false, false],
    ['an address refusal for collection', 'Please choose a delivery address', true, false],
  ])('%s: the address sheet %s', async (_case, message, forCollection, shown) => {
    answerQuote({ status: 422, body: { success: false, message } });
    const c = ordering({ forCollection });
    // A refused quote is handled inside the step. It must resolve, because callers start it
    // without waiting and would leave a rejection unhandled.
    await expect(c.listenForDelivery()).resolves.toBeUndefined();
    expect(sheets.map((s) => [s.title, s.text, s.options.successText, s.options.cancelText])).toEqual(
      shown ? [[SAME_ADDRESS_TITLE, SAME_ADDRESS_TEXT, SAME_ADDRESS_COLLECTION, CHANGE_ADDRESS]] : [],
    );
    expect(printed.join('\n')).toContain(message);
  });

  it('"Order for Collection" closes the sheet and asks again for collection', async () => {
    answerQuote({ status: 422, body: { success: false, message: 'Please choose a delivery address' } });
    const c = ordering();
    await c.listenForDelivery();
    // Without this the second quote would meet the scripted refusal again; now the fake backend
    // gives its usual answer.
    backend.clearScripts();
    // Presses the sheet's button. It is handed the sheet's own entry, so that closing goes to that
    // sheet and shows up here as one pop.
    sheets[0]?.options.successFunction?.(ownSheet());
    await vi.waitFor(() => expect(quotes()).toHaveLength(2));
    expect([pops, c.isOrderForCollection, quotes()[1]?.body]).toMatchObject([1, true, { no_delivery: true }]);
  });

  // The last column works out the expected route argument from the controller after the visit:
  // lines, total and tax for the address book, plain `true` for the form.
  it.each([
    ['the address book when an address is saved', [home()], '/DeliveryAddresses', (c: CheckoutController) => [c.carts, c.total, setting.value.defaultTax]],
    ['the address form when none is', [], '/AddAddress', () => true],
  ])('"Change Address" opens %s, then asks again', async (_case, saved, routeName, param) => {
    answerQuote({ status: 422, body: { success: false, message: 'Please choose a delivery address' } });
    const c = ordering();
    // For the empty list the chosen address has an id but no text. The id is enough for a quote to
    // be asked for, yet without text it doesn't count as a saved address, so the form opens
    // instead of the book.
    deliveryAddress.value = saved.length > 0 ? home() : new Address().copyWith({ id: '99' });
    addresses.value = saved;
    await c.listenForDelivery();
    sheets[0]?.options.cancelFunction?.(ownSheet());
    await vi.waitFor(() => expect(quotes()).toHaveLength(2));
    expect(pops).toBe(1);
    expect(pushes.map((p) => [p.routeName, p.arguments?.param])).toEqual([[routeName, param(c)]]);
  });
});

describe('delivery addresses', () => {
  const answerAddresses = (data: unknown[]) => backend.script('GET', 'delivery_addresses', { body: { success: true, data } });
  const addressLoads = () => backend.requestsTo('delivery_addresses', 'GET');

  it('a new controller loads the saved card and the addresses, and prompts when there are none', async () => {
    signIn();
    answerAddresses([]);
    // Has to be stored before the controller is built, because the plain constructor starts
    // reading the card and the addresses straight away.
    prefs.setString('credit_card', JSON.stringify({ number: '4111111111111111', expiry_month: '03', expiry_year: '30' }));
    const c = new CheckoutController();
    // The constructor gives no promise to wait for, so the sheet's arrival is the sign that its
    // address load has ended.
    await vi.waitFor(() => expect(sheets).toHaveLength(1));
    expect(c.scaffoldKey).not.toBeNull();
    expect(c.creditCard.number).toBe('4111111111111111');
    expect(sheets.map((s) => [s.title, s.text, s.options.successText, s.options.cancelText])).toEqual([
      [NO_ADDRESS_TITLE, NO_ADDRESS_TEXT, ADD_DELIVERY_ADDRESS, ORDER_FOR_COLLECTION],
    ]);
  });

  it.each([
    ['no addresses for a delivery: the prompt', [], false, 1],
    ['no addresses for collection: no prompt', [], true, 0],
  ])('%s', async (_case, list, forCollection, sheetCount) => {
    const c = ordering({ forCollection });
    // `ordering()` has chosen "Home"; clearing it starts this case without a chosen address, so
    // the answer to the list decides what happens.
    deliveryAddress.value = new Address();
    answerAddresses(list);
    await c.listenForAddresses();
    expect(sheets).toHaveLength(sheetCount);
    expect(addresses.value).toEqual([]);
  });

  it('chooses the last address, stores it and asks for its quote', async () => {
    const c = ordering();
    deliveryAddress.value = new Address();
    await c.listenForAddresses();
    expect(addresses.value.map((a) => a.id)).toEqual(['21', '22', '23']);
    // Of the addresses 21, 22 and 23 the last one is chosen, not the first. The same id must then
    // turn up in the quote and in the preferences.
    expect(deliveryAddress.value.id).toBe('23');
    await vi.waitFor(() => expect(quotes().map((r) => (r.body as { delivery_address_id: string }).delivery_address_id)).toEqual(['23']));
    expect(JSON.parse((prefs.snapshot()[DELIVERY_ADDRESS_KEY] as string) ?? '{}')).toMatchObject({ id: '23' });
    expect(sheets).toHaveLength(0);
  });

  it('keeps the known list whole while a reload is on its way, then replaces it', async () => {
    const c = ordering();
    deliveryAddress.value = new Address();
    const before = [new Address().copyWith({ id: '7' })];
    addresses.value = before;
    // Holds back the answer to the address request so the test can look at the list in the middle
    // of a reload.
    const held = holdAnswers((url) => url.includes('delivery_addresses'));
    const reload = c.listenForAddresses();
    // Looking any earlier would prove nothing, since the list can't have changed before the
    // request was sent.
    await vi.waitFor(() => expect(held.sent).toBe(1));
    expect(addresses.value.map((a) => a.id)).toEqual(['7']);
    held.release();
    await reload;
    // The old array still has its single entry: the reload puts a new list in place instead of
    // emptying and refilling the one that screens may be showing.
    expect([before.length, addresses.value.map((a) => a.id)]).toEqual([1, ['21', '22', '23']]);
    await vi.waitFor(() => expect(quotes()).toHaveLength(1));
  });

  it('takes a stored address without loading the list', async () => {
    const c = ordering();
    deliveryAddress.value = new Address();
    await saveDeliveryAddressInPreferences(home());
    await c.listenForAddresses();
    // The stored address makes the list unnecessary: no address request at all, but still one
    // quote for the address taken from the preferences.
    expect([deliveryAddress.value.id, addressLoads().length, quotes().length]).toEqual(['21', 0, 1]);
  });

  it.each([
    ['an answer that is not JSON', { status: 500, body: 'oops', headers: { 'content-type': 'text/plain' } }],
    ['a dropped connection', { destroy: true }],
  ])('says to check the connection on %s', async (_case, answer) => {
    signIn();
    backend.script('GET', 'delivery_addresses', answer);
    // Gives the controller a list to lose, so that a failed load which emptied it would be noticed
    // below.
    addresses.value = [home()];
    new CheckoutController();
    await vi.waitFor(() => expect(toast.shown).toEqual([{ message: 'Verify your internet connection', position: 'bottom' }]));
    // The list the checkout already had stays.
    expect(addresses.value.map((a) => a.id)).toEqual(['21']);
    expect(printed.some((l) => l.startsWith('Delivery addresses:'))).toBe(true);
    // A failed load must not pass for an empty address book; the prompt to add an address belongs
    // only to a list that really came back empty.
    expect(sheets).toHaveLength(0);
  });

  it('"Add Delivery Address" opens the form, then loads again', async () => {
    const c = ordering();
    deliveryAddress.value = new Address();
    answerAddresses([]);
    await c.listenForAddresses();
    // The first load needed an empty answer to raise the sheet. With the script gone, the reload
    // after the form finds the fake backend's three addresses and chooses 23.
    backend.clearScripts();
    sheets[0]?.options.successFunction?.(ownSheet());
    await vi.waitFor(() => expect(addressLoads()).toHaveLength(2));
    expect(pops).toBe(1);
    expect(pushes.map((p) => [p.routeName, p.arguments?.param])).toEqual([['/AddAddress', true]]);
    await vi.waitFor(() => expect(deliveryAddress.value.id).toBe('23'));
  });

  // The empty answer stays scripted here, so the reload finds no addresses again. What keeps the
  // second prompt away is the switch to collection alone.
  it('"Order For Collection" switches to collection and loads again without a second prompt', async () => {
    const c = ordering();
    deliveryAddress.value = new Address();
    answerAddresses([]);
    await c.listenForAddresses();
    // Attached after the first load, so the wait covers just the steps the button starts.
    const stepsEnded = watchSteps(c);
    sheets[0]?.options.cancelFunction?.(ownSheet());
    await stepsEnded();
    expect(addressLoads()).toHaveLength(2);
    expect([pops, c.isOrderForCollection, sheets.length, pushes.length]).toEqual([1, true, 1, 0]);
  });
});

describe('totals', () => {
  const card = (isBusiness: number) => Object.assign(new AdyenData(), { id: 3, last4: '4242', brand: 'visa', isBusiness });

  // First row: 2 × 7.5 + 3 × 3.3 = 24.9, then 2.5 delivery and 0.5 service make 27.9. Collection
  // drops the 2.5: 15 + 0.5 = 15.5. The business card adds 2.5 % of 40, which is 1: 40 + 1 + 2.5 +
  // 0.5 = 44. With no lines the service fee goes too, leaving 2.5.
  it.each([
    ['a delivery: lines at their discount price, delivery and service fee', false, 0, [line(9, 7.5, 2), line(3.3, 0, 3)], 2.5, 24.9, 27.9],
    ['collection: no delivery fee', true, 0, [line(9, 7.5, 2)], 2.5, 15, 15.5],
    ['a business card: a share of the subtotal', false, 1, [line(10, 0, 4)], 2.5, 40, 44],
    ['no lines: nothing to pay but the delivery fee', false, 0, [], 2.5, 0, 2.5],
  ])('%s', async (_case, forCollection, isBusiness, carts, deliveryFee, subTotal, total) => {
    // Set in all rows, so the first two also show that the business fee stays out when the card
    // isn't a business card.
    setting.value = Setting.fromJSON({ business_card_fee: '2.5', business_card_fee_type: 'percentage' });
    deliveryCreditCard.value = card(isBusiness);
    const c = new CheckoutController({ bypass: true });
    Object.assign(c, { carts, deliveryFee, isOrderForCollection: forCollection });
    await c.calculateSubtotal();
    expect([c.subTotal, c.total]).toEqual([subTotal, total]);
  });
});

describe('order-time text', () => {
  const stored = (date: Date) => saveDeliveryDateInPreferences(date);

  // The clock stands at 10:00. An open outlet with no stored time gets a window from the ETA to
  // the ETA plus the buffer: 35 + 15 gives "35 - 50 min", and the quote's 40 + 5 gives "40 - 45
  // min". A closed outlet with a quote gets the first slot, `day_1` at 12:00, ending after the
  // quote's buffer of 10 minutes.
  it.each([
    ['a stored time ahead', { storedAt: new Date(2025, 2, 31, 19, 0) }, 'Mon Mar 31  19:00 - 19:15', '2025-3-31 19:00:0'],
    ['a stored time a minute past: removed, then the ASAP window', { storedAt: new Date(2025, 2, 31, 9, 59) }, '35 - 50 min', null],
    ['the quote window for an open outlet', { quote: { eta: 40, etaBuffer: 5 } }, '40 - 45 min', null],
    ['"Not Provided" without a buffer', { outlet: { eta_buffer: null } }, 'Not Provided', null],
    ['the first slot for a pre-order-only outlet and a quote', { outlet: { is_open_now: false, pre_order_option: 'pre_order_only', is_accepting_asap_order: false }, quote: { eta: 35, etaBuffer: 10 } }, 'Tue Apr 01  12:00 - 12:10', null],
    ['a time the preferences do not hold is dropped; the quote gives the first slot', { outlet: { is_open_now: false }, quote: { eta: 35, etaBuffer: 10 }, chosen: new Date(2025, 3, 1, 11, 0) }, 'Tue Apr 01  12:00 - 12:10', null],
    ['a closed outlet without a quote or a stored time keeps the label', { outlet: { is_open_now: false }, chosen: new Date(2025, 3, 1, 11, 0) }, 'fetching..', null],
  ])('%s', async (_case, { storedAt, quote, outlet: flags, chosen }: { storedAt?: Date; quote?: Partial<OrderDelivery>; outlet?: Record<string, unknown>; chosen?: Date }, label, kept) => {
    answerHours(1, { day_1: { hour_12: [0, 30] } });
    if (storedAt) await stored(storedAt);
    const c = new CheckoutController({ bypass: true });
    c.restaurant = openOutlet(flags);
    if (quote) c.orderDelivery = Object.assign(new OrderDelivery(), quote);
    // Chosen in memory but never stored. The preferences have the last word, so this date must be
    // dropped and must not reach the label.
    if (chosen) deliveryDate.value = chosen;
    expect((await c.getFirstAvailableDateAsString()).value).toBe(label);
    expect(deliveryDate.value === null ? null : local(deliveryDate.value)).toBe(kept);
    // The key may remain only for a stored time that was kept; the time of 9:59 has to be gone
    // from the preferences as well as from memory.
    expect(prefs.store.has(DELIVERY_DATE_KEY)).toBe(storedAt !== undefined && kept !== null);
  });

  it('labels the quote buffer, or 15 minutes without one, and prints why', async () => {
    const c = new CheckoutController({ bypass: true });
    // Lies years before the faked today, yet it is labelled like any other date: formatting
    // doesn't judge whether a time has passed.
    const friday = new Date(2021, 2, 5, 18, 30);
    c.orderDelivery = Object.assign(new OrderDelivery(), { eta: 40, etaBuffer: 20 });
    // The quote's buffer sets the end of the window: 18:30 + 20 minutes = 18:50. Without a quote
    // the 15 minutes give 18:45.
    expect(await c.getFormattedStringFromDate(friday)).toBe('Fri Mar 05  18:30 - 18:50');
    c.orderDelivery = new OrderDelivery();
    expect(await c.getFormattedStringFromDate(friday)).toBe('Fri Mar 05  18:30 - 18:45');
    expect(printed.some((l) => l.includes('no ETA buffer'))).toBe(true);
  });
});

describe('notes, addresses and lines', () => {
  // Either source is enough: a non-empty list, or a chosen address that has text even though the
  // list is empty.
  it.each([
    ['a saved list', [home()], new Address(), true],
    ['an empty list and a chosen address with text', [], home(), true],
    ['neither', [], new Address(), false],
  ])('knows an address is saved with %s', (_case, list, chosen, expected) => {
    addresses.value = list;
    deliveryAddress.value = chosen;
    expect(new CheckoutController({ bypass: true }).isAnyAddressSaved()).toBe(expected);
  });

  // The address notes only fill a gap. Text the customer has already written wins over them, and a
  // null address changes nothing.
  it.each([
    ['takes the notes into an empty delivery note', '', home(), 'Third floor, left door'],
    ['leaves a written delivery note', 'Leave at the door', home(), 'Leave at the door'],
    ['ignores no address', '', null, ''],
  ])('%s', (_case, note, address, expected) => {
    deliveryNote.value = note;
    new CheckoutController({ bypass: true }).handleDeliveryAddressNote(address);
    expect(deliveryNote.value).toBe(expected);
  });

  it('clears the badge before any line is deleted, then deletes each line', async () => {
    signIn();
    cartCount.value = 3;
    const c = new CheckoutController({ bypass: true });
    c.carts = [new Cart({ id: '101' }), new Cart({ id: '102' })];
    backend.script('DELETE', 'carts/101', { body: { success: true, data: true } });
    backend.script('DELETE', 'carts/102', { body: { success: true, data: true } });
    // Keeps the delete answers back, which makes it possible to see what `removeCarts` has done
    // before any line is gone.
    const deletes = holdAnswers((url, init) => init?.method === 'DELETE');
    const redraws = vi.fn();
    c.subscribe(redraws);
    await c.removeCarts();
    // `removeCarts` has already ended although no delete was answered: the badge is at 0 and
    // nothing has been redrawn. Waiting for the deletes inside it would hang this test.
    expect([cartCount.value, redraws.mock.calls.length]).toEqual([0, 0]);
    deletes.release();
    // Two lines bring two redraws, one for each delete as its answer arrives.
    await vi.waitFor(() => expect(redraws).toHaveBeenCalledTimes(2));
    expect(backend.requestsTo('carts/101', 'DELETE')).toHaveLength(1);
  });

  it('clears both notes', () => {
    orderNote.value = 'No onions';
    deliveryNote.value = 'Ring twice';
    new CheckoutController({ bypass: true }).clearNotes();
    expect([orderNote.value, deliveryNote.value]).toEqual(['', '']);
  });
});
