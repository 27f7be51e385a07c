/*
 * Drives the checkout machine through its load, address, card and promo-code events against a fake
 * backend, and checks the states, requests, stored preferences and sheets that result. A test
 * usually fetches an outlet, sets a machine directly into a checkout state with `checkoutAt`, adds
 * an event and waits until the machine is quiet before it looks at anything. Bottom sheets are not
 * drawn: their arguments are recorded, and a test presses a button by calling the callback out of
 * the recorded options. Preferences, navigation and the repositories' shared values outlive a
 * single machine, so they are set up before each test and the machines are closed after it.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Vitest moves `vi.mock` above the imports, so its factory can run before an ordinary `const` of
 * this module has a value. `vi.hoisted` moves the array up as well, which lets the mock and the
 * tests share it.
 */
const sheets = vi.hoisted(() => [] as { title: string | null; text: string | null; options: Record<string, unknown> }[]);
vi.mock('../../helpers/helper_modal_bottom_sheet', () => ({
  // Records the call and returns nothing, so no sheet opens and no button is pressed until a test
  // does it. `options` falls back to an empty object so that a search through the records can read
  // `options.successText` even for a sheet opened without options.
  getModalBottomSheet: (_c: unknown, title: string | null, text: string | null, options: Record<string, unknown> = {}) => {
    sheets.push({ title, text, options });
  },
}));

import type { Observable } from 'rxjs';
import { SAVED_CARDS } from '../../../fake_backend/test_fixtures';
import { loadDateTexts } from '../../helpers/date_texts';
import { CustomNavigator } from '../../helpers/custom_navigator';
import type { RouteEntry } from '../../helpers/route_stack';
import { S } from '../../generated/l10n';
import { AdyenData } from '../../models/adyen_response';
import { Address } from '../../models/address';
import { Cart } from '../../models/cart';
import { COLLECTION, DELIVERY, FilterEntry, TABLE_SERVICE } from '../../models/filter_entry';
import { Food } from '../../models/food';
import { localIsoText } from '../../models/json_fields';
import { PromoCode } from '../../models/promo_code';
import { Restaurant } from '../../models/restaurant';
import { preferencesPort } from '../../platform/preferences';
import { FakePreferences } from '../../platform/testing/fake_preferences';
import { signIn, withFakeBackendForRequests } from '../../platform/testing/request_test_setup';
import { CREDIT_CARD_KEY, DELIVERY_ADDRESS_KEY } from '../../repository/address_repository';
import { deliveryDate, deliveryNote, savedCreditCardList } from '../../repository/card_repository';
import { orderNote } from '../../repository/cart_repository';
import { addresses, deliveryAddress } from '../../repository/user_repository';
import { resetSettingsForTests } from '../../repository/settings_repository';
import {
  AddPromoCode,
  ApplyPromoCode,
  ChangeAddress,
  ChangeCreditCard,
  ClearPromoCode,
  GetAllPromoCodes,
  GetCheckout,
  GetCreditCards,
  GetDeliveryAddresses,
  GetPromoCodes,
  SelectDeliveryAddress,
  SelectPromoCode,
  type CheckoutEvent,
} from './checkout_event';
import { debouncedByType } from '../bloc';
import { CheckoutRepositoryHelper } from './checkout_repository_helper';
import { EmptyCartState, StateCheckout } from './checkout_state';
import { cartState, checkoutState, ProbedCheckout, untilQuiet } from './checkout_test_support';

beforeAll(async () => {
  await loadDateTexts();
  // The handlers load with their first event; loaded here, the first test waits no longer than the rest.
  await Promise.all([import('./checkout_load_handlers'), import('./address_card_handlers'), import('./promo_handlers'), import('./calculate_checkout'), import('./cart_handlers')]);
});

const requests = withFakeBackendForRequests();
/**
 * Replaced by a new instance before each test; a test writes to it before the load to play an
 * earlier session, and reads it afterwards to see what the load stored.
 */
let prefs: FakePreferences;
let pushed: { routeName: string; arguments: unknown }[];
/**
 * What the fake `push` resolves with, standing for the result a page hands back when it closes. It
 * is read when `push` is called, so a test must set it before pressing the button that navigates.
 */
let pushAnswer: unknown;

// The repositories' values are module-level and shared by all machines, so a date or card list
// left by one test would change what the next load chooses. The fake preferences go in first,
// ahead of the resets and of any machine.
beforeEach(async () => {
  prefs = new FakePreferences();
  preferencesPort.set(prefs);
  resetSettingsForTests();
  CheckoutRepositoryHelper.resetForTests();
  deliveryDate.value = null;
  savedCreditCardList.value = [];
  // Emptied in place: the mock holds this very array, so the records have to stay in the same
  // object.
  sheets.length = 0;
  pushed = [];
  pushAnswer = undefined;
  // Overwrites the two methods on the shared navigator instance itself, so the code under test
  // meets the fakes wherever it imports the navigator. New mocks are made for each test, which
  // starts their call records from nothing.
  Object.assign(CustomNavigator.instance, {
    push: vi.fn(async (options: { routeName: string; arguments: unknown }) => {
      pushed.push(options);
      return pushAnswer;
    }),
    pop: vi.fn(async () => {}),
  });
  await S.load({ languageCode: 'en' });
  signIn(requests.backend);
});
const QUICK_RELOAD_MS = 30;

/** The machine with its reloads settled in 30 ms instead of 1.5 s: the intake has its own tests. */
class QuickCheckout extends ProbedCheckout {
  /**
   * Debounces the same two event types as the real machine, which waits 1400 and 1500 ms; only the
   * delays differ. Leaving a type out here would let its bursts through one by one and change the
   * number of requests the tests count.
   */
  protected override transformEvents(events: Observable<CheckoutEvent>, handle: (event: CheckoutEvent) => Observable<void>): Observable<void> {
    return debouncedByType<CheckoutEvent>({ UpdateCart: QUICK_RELOAD_MS, GetCheckout: QUICK_RELOAD_MS })(events, handle);
  }
}

/**
 * Machines made by a test are put here so that the clean-up can close them even when an
 * expectation failed halfway. `splice(0)` hands over the whole list and empties it in one step, so
 * no machine is closed twice.
 */
const machines: ProbedCheckout[] = [];
afterEach(async () => {
  // A machine left with a debounced reload must not reach into the next test.
  for (const machine of machines.splice(0)) await machine.close();
  vi.useRealTimers();
  preferencesPort.reset();
  deliveryNote.value = '';
  orderNote.value = '';
  addresses.value = [];
});

/**
 * Changes the outlet's row in the backend first and then fetches it, so the model is parsed from
 * an answer rather than built by hand. An id without a row fails at once, because `Object.assign`
 * throws on an undefined target. Fields a test assigns to the returned model afterwards stay in
 * that model and do not reach the backend's row.
 */
async function outlet(id: number, changes: Record<string, unknown> = {}): Promise<Restaurant> {
  const row = (requests.backend.state.restaurants as Record<string, unknown>[]).find((r) => r.id === id)!;
  Object.assign(row, changes);
  const answer = (await (await fetch(`${requests.backend.apiBase}restaurants/${id}`)).json()) as { data: unknown };
  return Restaurant.fromJSON(answer.data as Record<string, unknown>);
}

/**
 * The three order types in their usual order with only `active` switched on; new entries each
 * time, so a machine that changes one cannot affect another test.
 */
const types = (active: string) => [DELIVERY, COLLECTION, TABLE_SERVICE].map((name) => new FilterEntry(name, name === active));
/**
 * Turns a list into short texts with a star on the active type, so one comparison covers content,
 * order and choice. `types(COLLECTION)` gives the delivery name, the collection name with a star,
 * then the table service name; a null list gives an empty array.
 */
const names = (list: FilterEntry[] | null) => (list ?? []).map((e) => `${e.name}${e.isActive ? '*' : ''}`);

/** A machine in the checkout of a cart of 2 × 10.00 at outlet `at`. */
async function checkoutAt(at: Restaurant, fields: Parameters<typeof checkoutState>[1] = {}): Promise<ProbedCheckout> {
  // The machine skips the cart events and is put straight into the checkout. The same `lines` go
  // into the saved cart state and into the checkout state, since the machine takes the checkout's
  // lines from the saved cart: 2 × 10 matches the subtotal of 20. `fields` is spread last, so a
  // test can override any default, including `loading: true`.
  const machine = new QuickCheckout();
  machines.push(machine);
  const lines = [new Cart({ id: '1', quantity: 2, food: Food.create({ id: 'f1', name: 'Pizza', price: 10, discountPrice: 0, restaurant: at }) })];
  machine.savedCartState = cartState(machine, lines, { subTotal: 20 });
  machine.setTo(checkoutState(machine, { carts: lines, currentRestaurant: at, filterItems: types(DELIVERY), loading: true, ...fields }), { fresh: true });
  return machine;
}

/** The state once the machine has taken up `trigger` and all it led to (the load's debounce included). */
async function load(machine: ProbedCheckout, trigger: CheckoutEvent | (() => void) = new GetCheckout({ isFirstLoad: true })): Promise<StateCheckout> {
  // A function stands for something other than a plain event, such as a sheet button that adds its
  // own events; it is run and the wait is the same. The cast on the returned state is not checked,
  // so a machine that ended outside the checkout shows up only in the expectations.
  if (typeof trigger === 'function') trigger();
  else machine.add(trigger);
  await untilQuiet(machine);
  return machine.state as StateCheckout;
}

/**
 * The bodies of the delivery quotes sent so far in this test, oldest first. Their number tells how
 * many quotes a load cost, and `at(-1)` is the latest.
 */
const quoteBodies = () => requests.backend.requestsTo('orders/delivery', 'POST').map((r) => r.body as Record<string, unknown>);

describe('the checkout load', () => {
  // Card and address are stored before the machine exists, as if left by an earlier session. The
  // load has to find both, quote for that address, and then let the promo events it queued finish
  // before the totals are compared.
  it('asks one quote for the saved address and keeps the saved card, then totals with its fee', async () => {
    const card = AdyenData.fromJSON({ id: SAVED_CARDS.visa, last4: '1111', brand: 'visa', cardholder_name: 'Lucia' });
    await prefs.setString(CREDIT_CARD_KEY, JSON.stringify(card.toMap()));
    await prefs.setString(DELIVERY_ADDRESS_KEY, JSON.stringify({ id: 22, address: 'Paseo de la Castellana 89, 28046 Madrid' }));
    const machine = await checkoutAt(await outlet(1));
    const state = await load(machine);

    // Compares the whole list, so a second quote or an extra field such as `deliver_at` would fail
    // it. The stored address id is the number 22, while the quote carries it as text.
    expect(quoteBodies()).toEqual([{ restaurant_id: '1', delivery_address_id: '22', no_delivery: false, table_service: false }]);
    expect(state.selectedAddress?.id).toBe('22');
    expect(state.selectedCreditCard?.id).toBe(SAVED_CARDS.visa);
    expect(state.orderDelivery?.deliveryFee).toBe(2.5);
    expect(state.loading).toBe(false);
    expect(state.success).toBe(true);
    // The outlet's first campaign came in on its own: 5.00 off.
    expect(state.currentPromoCode?.code).toBe('PIZZA5');
    expect(state.promoCodeAmountTotal).toBe(5);
    // 20 for the two pizzas, 2.5 for the quoted delivery, a further 0.5 and 5 off make 18. The 2.5
    // must come from the quote, so the totals have to be worked out after it has answered.
    expect(state.total).toBe(20 + 2.5 + 0.5 - 5);
    expect(machine.savedCheckoutState?.deliveryFee).toBe(2.5);
    expect(deliveryAddress.value.id).toBe('22');
    expect(state.isOrderAble).toBe(true);
  });

  // Id 99 is not among the user's addresses, which are 21, 22 and 23, so the load falls back to 23
  // and also writes it over the stored one. Without that write the missing address would be looked
  // up again on the next load.
  it('takes the last saved address when the stored one is gone, and the address notes on a first load', async () => {
    await prefs.setString(DELIVERY_ADDRESS_KEY, JSON.stringify({ id: 99, address: 'Gone 1' }));
    const state = await load(await checkoutAt(await outlet(1)));
    expect(state.selectedAddress?.id).toBe('23');
    expect(deliveryNote.value).toBe('Ring twice');
    expect(state.noteController.text).toBe('Ring twice');
    expect(String(JSON.parse((await prefs.getString(DELIVERY_ADDRESS_KEY))!).id)).toBe('23');
  });

  // Both cases start with delivery active. Where the outlet does not deliver, the entry disappears
  // and collection becomes the active type; where only table service is missing, delivery stays
  // active. The single quote shows that correcting the types happens within one load, not through
  // a second one.
  it.each([
    ['delivery off', 5, {}, [`${COLLECTION}*`, TABLE_SERVICE]],
    ['table service off', 6, {}, [`${DELIVERY}*`, COLLECTION]],
  ])('with %s keeps only what the outlet offers', async (_name, id, changes, expected) => {
    const state = await load(await checkoutAt(await outlet(id, changes)));
    expect(names(state.filterItems)).toEqual(expected);
    expect(quoteBodies()).toHaveLength(1);
  });

  // A successful status with a page instead of JSON, as a gateway in between may answer. The
  // status alone therefore can't decide whether a quote is usable; the second case sends the same
  // page with 502.
  const html = { status: 200, body: '<html><body>Bad gateway</body></html>', headers: { 'content-type': 'text/html' } };
  // Changes the parsed model only. It is a function, as are the outlets in the table below,
  // because the table is built while the tests are collected, before the backend of a test can be
  // asked.
  const preOrder = async () => Object.assign(await outlet(2), { isOpenNow: false, isPreOrderAllowed: true, isAcceptingOrderNow: true, isAcceptingAsapOrder: true });
  // Five ways a load can fail to reach usable totals, each with the outlet to use and the answer
  // to script. They differ in where the load breaks: an unreadable quote, a negative fee, no slot
  // to book, or no order type left. All must end the same way, with the loading cover gone and a
  // way to retry.
  it.each([
    ['a quote that is an HTML page', () => outlet(1), () => requests.backend.script('POST', 'orders/delivery', html)],
    ['a refusal whose body is not JSON', () => outlet(1), () => requests.backend.script('POST', 'orders/delivery', { ...html, status: 502 })],
    ['a quote with a fee below nothing', () => outlet(1), () => requests.backend.script('POST', 'orders/delivery', { body: { delivery_fee: -7.5, eta: 30, eta_buffer: 10 } })],
    [
      'a pre-order outlet without a bookable minute',
      preOrder,
      () => requests.backend.script('GET', 'restaurants/2/available-order-hours', { body: { success: true, data: { day_0: { hour_9: [] } } } }),
    ],
    ['an outlet with every order type off', () => outlet(1, { delivery_enabled: false, collect_at_outlet_enabled: false, table_service_enabled: false }), () => {}],
  ])('%s ends the load with ordering off, no totals, and "Try again"', async (_case, at, answer) => {
    answer();
    const machine = await checkoutAt(await at());
    const state = await load(machine);
    expect([state.loading, state.success, state.isOrderAble, state.totalsWorkedOut]).toEqual([false, false, false, false]);
    // Filtered by title because other sheets may be recorded in the same load; the comparison then
    // also proves that the error is shown exactly once.
    const failed = sheets.filter((sheet) => sheet.title === 'Error');
    expect(failed).toEqual([expect.objectContaining({ text: 'Something went wrong, try later', options: expect.objectContaining({ successText: 'Try again' }) })]);
    // Scripts without `times` would go on answering, so they are removed before the retry. The
    // button must close its sheet and add one more `GetCheckout`, which makes two handled in all.
    requests.backend.clearScripts();
    const sheet = { close: vi.fn() } as unknown as RouteEntry;
    await load(machine, () => (failed[0]!.options.successFunction as (s: RouteEntry) => void)(sheet));
    expect(sheet.close).toHaveBeenCalled();
    expect(machine.handledTypes.filter((t) => t === 'GetCheckout')).toHaveLength(2);
  });

  // The preferences start empty, so a null afterwards proves that the outlet's address was not
  // saved as the user's own. It has an empty id, and the quote passes that on together with
  // `no_delivery`.
  it('for collection shows the outlet address and leaves the stored one alone', async () => {
    const at = await outlet(1);
    const state = await load(await checkoutAt(at, { filterItems: types(COLLECTION) }));
    expect(state.selectedAddress?.id).toBe('');
    expect(state.selectedAddress?.address).toBe(at.address);
    expect(await prefs.getString(DELIVERY_ADDRESS_KEY)).toBeNull();
    expect(quoteBodies()[0]).toMatchObject({ no_delivery: true, table_service: false, delivery_address_id: '' });
  });

  // The time is set both in the shared value and in the state, since either could bring it back.
  // It lies three hours ahead, so it can't have been dropped merely for being past.
  it('at a table clears the chosen time on every load', async () => {
    deliveryDate.value = new Date(Date.now() + 3 * 3600_000);
    const state = await load(await checkoutAt(await outlet(1), { filterItems: types(TABLE_SERVICE), selectedOrderDate: new Date(Date.now() + 3 * 3600_000) }));
    expect(state.selectedOrderDate).toBeNull();
    expect(quoteBodies()[0]).toMatchObject({ table_service: true, no_delivery: false });
    expect(quoteBodies()[0]).not.toHaveProperty('deliver_at');
  });

  // Outlet 2 is closed in the backend and shows its closed sheet when left unchanged; the four
  // fields set here are what turns that into a pre-order. The slot must be chosen before the quote
  // goes out, because the quote carries it as `deliver_at`.
  it('an outlet closed now but taking pre-orders chooses its first slot, with no closed-outlet sheet', async () => {
    const at = Object.assign(await outlet(2), { isOpenNow: false, isPreOrderAllowed: true, isAcceptingOrderNow: true, isAcceptingAsapOrder: true });
    const state = await load(await checkoutAt(at));
    expect(deliveryDate.value).not.toBeNull();
    expect(state.selectedOrderDate?.getTime()).toBe(deliveryDate.value?.getTime());
    expect(quoteBodies()[0]).toHaveProperty('deliver_at');
    expect(sheets).toEqual([]);
  });

  // Builds a local time on the next calendar day, so it is ahead of now whatever the hour of the
  // run. `Date` carries a day past the end of the month into the next one.
  const tomorrowAt = (hour: number, minute = 0) => {
    const now = new Date();
    return new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1, hour, minute);
  };
  // The script offers 12:00 and 12:30 tomorrow. A chosen 11:00 is before the first slot and
  // becomes 12:00; a stored 20:15 is after it and stays as it is, though it is not among the
  // scripted minutes. Shown text, state and quote are compared with the same time, so the customer
  // can't see one time and order for another.
  it.each([
    ['a chosen time before the first slot moves to the slot', { selectedOrderDate: tomorrowAt(11) }, null, tomorrowAt(12)],
    ['a stored time ahead is the chosen one', {}, tomorrowAt(20, 15), tomorrowAt(20, 15)],
  ])('%s: the time shown is the time the order carries', async (_case, fields, stored, shown) => {
    if (stored) await CheckoutRepositoryHelper.instance.setDeliveryDateTime(stored);
    requests.backend.script('GET', 'restaurants/1/available-order-hours', { body: { success: true, data: { day_1: { hour_12: [0, 30] } } } });
    const state = await load(await checkoutAt(await outlet(1), fields));
    // Hours are written as they are and minutes get two digits: noon reads 12:00, not 12:0.
    expect(state.deliveryDateString).toContain(`  ${shown.getHours()}:${String(shown.getMinutes()).padStart(2, '0')} - `);
    expect(state.selectedOrderDate?.getTime()).toBe(shown.getTime());
    expect(quoteBodies()[0]?.deliver_at).toBe(localIsoText(shown));
  });

  it('without any saved address shows the no-address sheet and yields nothing more', async () => {
    const rows = requests.backend.state.addresses as Record<string, unknown>[];
    // Empties the array in place, because the backend keeps its own reference to it.
    rows.splice(0, rows.length);
    const machine = await checkoutAt(await outlet(1));
    const state = await load(machine);
    expect([state.loading, state.success]).toEqual([false, false]);
    expect(sheets.map((s) => s.title)).toEqual(['No Delivery Address Entered']);
    expect(sheets[0]!.options).toMatchObject({ isDismissible: false, successText: 'Add Delivery Address', cancelText: 'Order For Collection' });

    // "Add Delivery Address" opens the address page; coming back with an address reloads.
    const sheet = { close: vi.fn() } as unknown as RouteEntry;
    // Set before the button is pressed: a true result from the address page is what makes the
    // machine load the checkout again, hence two `GetCheckout` events at the end.
    pushAnswer = true;
    (sheets[0]!.options.successFunction as (s: RouteEntry) => void)(sheet);
    // The sheet closes once the reload is given, after the address page.
    await vi.waitFor(() => expect(sheet.close).toHaveBeenCalled());
    await untilQuiet(machine);
    expect(pushed[0]?.routeName).toBe('/AddAddress');
    expect((pushed[0]?.arguments as { param: unknown }).param).toBe(true);
    expect(machine.handledTypes.filter((t) => t === 'GetCheckout')).toHaveLength(2);
  });

  // The load queues promo events even after a refused quote, and these publish new states of their
  // own. Each has to carry `success: false` along, otherwise applying a code would make an
  // undeliverable order possible.
  it('a quote refused with an address message: "Address Error", and ordering stays off through the promo events', async () => {
    requests.backend.script('POST', 'orders/delivery', { status: 422, body: { success: false, message: 'We do not deliver to this address' } });
    const machine = await checkoutAt(await outlet(1));
    const state = await load(machine);
    expect(state.success).toBe(false);
    expect(state.loading).toBe(false);
    expect(sheets[0]).toMatchObject({ title: 'Address Error', text: 'We do not deliver to this address' });
    expect(sheets[0]!.options).toMatchObject({ isDismissible: false, successText: 'Select Delivery Address', cancelText: 'Order For Collection' });
    // The promo events queued by the load ran after it and kept the refusal.
    expect(machine.handledTypes).toEqual(expect.arrayContaining(['AutoApplyPromoCode', 'GetPromoCodes']));
    // The code is applied while ordering is still off, so the two are independent of each other.
    expect(state.currentPromoCode?.code).toBe('PIZZA5');
    expect(state.isOrderAble).toBe(false);

    // "Order For Collection" reloads for collection, which sets ordering free again.
    requests.backend.clearScripts();
    const sheet = { close: vi.fn() } as unknown as RouteEntry;
    const after = await load(machine, () => (sheets[0]!.options.cancelFunction as (s: RouteEntry) => void)(sheet));
    expect(sheet.close).toHaveBeenCalled();
    // Delivery stays in the list, only no longer active: the outlet still offers it, and the
    // customer can switch back.
    expect(names(after.filterItems)).toEqual([DELIVERY, `${COLLECTION}*`, TABLE_SERVICE]);
    expect(after.success).toBe(true);
  });

  // With an empty body there is no reason to pass on, so the text falls back to the general one
  // while the title stays that of a refused quote.
  it('a refusal without a message says something went wrong', async () => {
    requests.backend.script('POST', 'orders/delivery', { status: 500, body: {} });
    await load(await checkoutAt(await outlet(1)));
    expect(sheets[0]).toMatchObject({ title: 'Address Error', text: 'Something went wrong, try later' });
  });

  it('a closed outlet shows its sheet, whose button goes back to the cart', async () => {
    const machine = await checkoutAt(await outlet(2));
    await load(machine);
    // Looked up by title, not by position, so other sheets of the same load do not matter.
    const closed = sheets.find((s) => s.title === 'Outlet is not currently accepting orders');
    expect(closed).toMatchObject({ text: 'Please try again later', options: { isDismissible: false } });
    const sheet = { close: vi.fn() } as unknown as RouteEntry;
    (closed!.options.successFunction as (s: RouteEntry) => void)(sheet);
    await untilQuiet(machine);
    expect(sheet.close).toHaveBeenCalled();
    expect(CustomNavigator.instance.pop).toHaveBeenCalled();
    expect(machine.handledTypes).toContain('GetCart');
  });

  // Here no answer arrives at all: either the connection is cut, or the reply takes 400 ms against
  // a limit of 200. `times: 1` uses the script up with the first quote, so the retry reaches the
  // backend's normal answer and gets the fee of 2.5.
  it.each([
    ['a dropped connection', { destroy: true }],
    ['no answer in time', { delayMs: 400 }],
  ])('a quote lost to %s leaves the loading cover with a way to try again', async (_name, answer) => {
    const { ApiProvider } = await import('../../networking/api_provider');
    ApiProvider.timeLimitMs = 200;
    requests.backend.script('POST', 'orders/delivery', { ...answer, times: 1 });
    const machine = await checkoutAt(await outlet(1));
    let state = await load(machine);
    expect(state.loading).toBe(false);
    expect(state.success).toBe(false);
    expect(requests.showBar).toHaveBeenCalledWith(expect.objectContaining({ title: 'Weak Signal' }));
    const retry = sheets.find((s) => s.options.successText === 'Try again')!;
    state = await load(machine, () => (retry.options.successFunction as (s: RouteEntry) => void)({ close: vi.fn() } as unknown as RouteEntry));
    expect(state.success).toBe(true);
    expect(state.orderDelivery?.deliveryFee).toBe(2.5);
  });

  // The script answers 0 twice and is then used up, so loads one and two show 0 and the third
  // shows 2.5. This holds only if each load sends exactly one quote and a known fee of 0 is not
  // kept in place of a new answer.
  it('a zero delivery fee answered first is replaced by the real one on the next load', async () => {
    requests.backend.script('POST', 'orders/delivery', { body: { delivery_fee: 0, eta: 30, eta_buffer: 10 }, times: 2 });
    const machine = await checkoutAt(await outlet(1));
    const first = await load(machine);
    expect(first.deliveryFee).toBe(0);
    expect((await load(machine, new GetCheckout())).deliveryFee).toBe(0);
    expect((await load(machine, new GetCheckout())).deliveryFee).toBe(2.5);
  });
});

describe('address and card choice', () => {
  it('a picked card is stored and used without loading the lists', async () => {
    const machine = await checkoutAt(await outlet(1));
    await load(machine);
    // Counted after the first load, which may fetch the cards itself; only requests caused by the
    // pick would raise the number.
    const before = requests.backend.requestsTo('cards', 'GET').length;
    const card = AdyenData.fromJSON({ id: SAVED_CARDS.business, last4: '5100', brand: 'mc', is_business: 1 });
    const state = await load(machine, new ChangeCreditCard(card));
    expect(state.selectedCreditCard?.id).toBe(SAVED_CARDS.business);
    expect(requests.backend.requestsTo('cards', 'GET').length).toBe(before);
    expect(JSON.parse((await prefs.getString(CREDIT_CARD_KEY))!).id).toBe(SAVED_CARDS.business);
  });

  // The first load has already put another address's notes in place, so this also shows that a
  // later pick replaces them.
  it('a picked address becomes the delivery note and the quote address', async () => {
    const machine = await checkoutAt(await outlet(1));
    await load(machine);
    const home = Address.fromJSON({ id: 21, address: 'Calle Mayor 5, 28013 Madrid', notes: 'Third floor, left door' });
    await load(machine, new ChangeAddress(home));
    expect(deliveryNote.value).toBe('Third floor, left door');
    expect(quoteBodies().at(-1)).toMatchObject({ delivery_address_id: '21' });
  });

  it('GetCreditCards and GetDeliveryAddresses refill the lists and end not loading', async () => {
    const machine = await checkoutAt(await outlet(1));
    const callback = vi.fn();
    machine.add(new GetCreditCards({ successCallback: callback }));
    machine.add(new GetDeliveryAddresses());
    await untilQuiet(machine);
    const state = machine.state as StateCheckout;
    expect(state.creditCardList?.map((c) => c.last4)).toEqual(expect.arrayContaining(['1111', '5100']));
    // Checks identity, not equality: the state and the repository share one array, so a change
    // made in place to either is seen through both.
    expect(state.creditCardList).toBe(savedCreditCardList.value);
    expect(state.addressList?.map((a) => a.id)).toEqual(['21', '22', '23']);
    expect(addresses.value).toHaveLength(3);
    expect(state.loading).toBe(false);
    expect(callback).toHaveBeenCalledOnce();
  });

  it('a card the card page added is chosen once the saved cards are loaded again', async () => {
    const machine = await checkoutAt(await outlet(1));
    // The card page puts the stored card at the end of the saved cards before it closes.
    savedCreditCardList.value = [AdyenData.fromJSON({ id: SAVED_CARDS.visa }), AdyenData.fromJSON({ id: SAVED_CARDS.challenge, last4: '1237' })];
    const { chooseAddedCreditCard } = await import('./address_card_handlers');
    chooseAddedCreditCard(machine);
    await untilQuiet(machine);
    // The order matters: the cards are loaded first, and the choice follows from the callback's
    // side once they are in. The newest card is the last of the list, so the challenge card is
    // chosen and not the Visa before it.
    expect(machine.handledTypes.slice(0, 2)).toEqual(['GetCreditCards', 'ChangeCreditCard']);
    expect((machine.state as StateCheckout).selectedCreditCard?.id).toBe(SAVED_CARDS.challenge);
    expect(JSON.parse((await prefs.getString(CREDIT_CARD_KEY))!)).toMatchObject({ id: SAVED_CARDS.challenge, last4: '1237' });
  });

  // Id 424242 is not among the saved cards. The state ends with a card of id 0, meaning none is
  // chosen, and the stored entry is removed so that later loads don't meet it again.
  it('a stored card that was deleted is forgotten once the saved cards are known', async () => {
    await prefs.setString(CREDIT_CARD_KEY, JSON.stringify({ id: 424242, last4: '0000', brand: 'visa' }));
    const state = await load(await checkoutAt(await outlet(1)));
    expect(state.selectedCreditCard?.id).toBe(0);
    expect(await prefs.getString(CREDIT_CARD_KEY)).toBeNull();
  });

  it('the address sheet fails for a known empty address list', async () => {
    const machine = await checkoutAt(await outlet(1), { addressList: [] });
    machine.add(new SelectDeliveryAddress());
    await untilQuiet(machine);
    // Adding an event returns before its handler has run, so the failure can't be caught at the
    // `add` call; it is looked for in the printed output instead.
    expect(requests.printed.join('\n')).toContain('ExceptionNoDeliveryAddress');
  });
});

describe('promo codes', () => {
  // A valid active code with an amount of 10; `fields` is spread last, so a test gives the code
  // and type and may replace the amount, as PIZZA5 does with 5.
  const code = (fields: Record<string, unknown>) => PromoCode.fromMap({ id: 1, name: 'Code', status: 'active', amount: 10, ...fields });

  // The machine is left in its starting state, an empty cart, which has no place for promo codes.
  // The first state other than that must already be a checkout state, made for this page alone,
  // and must not be loading, or the page would ignore taps.
  it('GetAllPromoCodes from an empty cart shows the history in a default checkout state, taking taps', async () => {
    const machine = new ProbedCheckout();
    machines.push(machine);
    machine.add(new GetAllPromoCodes());
    await untilQuiet(machine);
    expect(machine.shown.filter((s) => !(s instanceof EmptyCartState))[0]).toBeInstanceOf(StateCheckout);
    const state = machine.state as StateCheckout;
    expect(state.loadingPromos).toBe(false);
    expect(state.loading).toBe(false);
    expect(Array.isArray(state.promoCodes)).toBe(true);
    expect(requests.backend.requestsTo('user_promo_code_history')).toHaveLength(1);
  });

  it('an automatic look-up without campaigns applies nothing and leaves the checkout as busy as it was', async () => {
    const machine = await checkoutAt(await outlet(3), { loading: false });
    machine.add(new GetPromoCodes({ auto: true }));
    await untilQuiet(machine);
    const state = machine.state as StateCheckout;
    expect(state.promoCodes).toEqual([]);
    expect(state.currentPromoCode).toBeNull();
    expect(state.loading).toBe(false);
    // With nothing applied the totals have not changed, so no recalculation may follow.
    expect(machine.handledTypes).not.toContain('CalculateCheckout');
  });

  it('a selection is checked with the backend with the subtotal and applied', async () => {
    const machine = await checkoutAt(await outlet(1), { subTotal: 20, loading: false });
    const pizza = code({ code: 'PIZZA5', type: 'amount', amount: 5 });
    machine.add(new SelectPromoCode({ promoCode: pizza, orderDate: new Date(), restaurantId: '1' }));
    await untilQuiet(machine);
    const check = requests.backend.requestsTo('check_promo_code')[0]!;
    expect(check.query).toContain('code=PIZZA5');
    expect(check.query).toContain('type=check');
    // The subtotal of 20 goes out with a decimal, as 20.0.
    expect(check.query).toContain('cart_price=20.0');
    expect(check.query).toContain('restaurant_id=1');
    const state = machine.state as StateCheckout;
    expect(state.currentPromoCode?.code).toBe('PIZZA5');
    expect(state.promoCodeAmountTotal).toBe(5);
    // The whole chain after a selection: the check, then applying the accepted code, then new
    // totals. The discount of 5 is visible only after the last step.
    expect(machine.handledTypes).toEqual(['SelectPromoCode', 'ApplyPromoCode', 'CalculateCheckout']);
  });

  // The refusal comes from the backend's check, and its own reason is shown. The loading state set
  // for the check has to be taken back, or the page would stay covered.
  it('a refused selection ends loading and shows "Promo Code Error!" with the reason', async () => {
    const machine = await checkoutAt(await outlet(1), { subTotal: 20, loading: false });
    machine.add(new SelectPromoCode({ promoCode: code({ code: 'SPRING24', type: 'percentage' }), orderDate: new Date(), restaurantId: '1' }));
    await untilQuiet(machine);
    expect((machine.state as StateCheckout).loading).toBe(false);
    expect(requests.showBar).toHaveBeenCalledWith(expect.objectContaining({ title: 'Promo Code Error!', message: 'This promo code has expired', duration: 3000 }));
  });

  it('a free-delivery code outside delivery opens its sheet and checks nothing', async () => {
    const machine = await checkoutAt(await outlet(1), { filterItems: types(COLLECTION), loading: false });
    machine.add(new SelectPromoCode({ promoCode: code({ code: 'FREEDEL', type: 'delivery' }), orderDate: new Date(), restaurantId: '1' }));
    await untilQuiet(machine);
    expect(sheets[0]).toMatchObject({ title: 'Only for Delivery Orders', options: { successText: 'Change Promo Code', cancelText: 'Change Order Type' } });
    expect(requests.backend.requestsTo('check_promo_code')).toEqual([]);
    // No state was published, so the refusal is decided before any loading state and before any
    // request.
    expect(machine.shown).toEqual([]);
  });

  // `selectionMode` decides which list is fetched again after the code is added: the outlet's
  // campaigns when choosing for an order, the user's history otherwise. The third column is the
  // request expected exactly once.
  it.each([
    ['selection', true, 'available_campaigns'],
    ['history', false, 'user_promo_code_history'],
  ])('a typed code added in %s mode reloads that list with a green banner', async (_mode, selectionMode, reloaded) => {
    const machine = await checkoutAt(await outlet(1), { loading: false });
    machine.add(new AddPromoCode({ code: 'GRILL15', selectionMode }));
    await untilQuiet(machine);
    expect(requests.backend.requestsTo('check_promo_code')[0]!.query).toContain('type=add');
    expect(requests.showBar).toHaveBeenCalledWith(expect.objectContaining({ title: 'Succesfully Added!', message: 'You able to add your promo code!', duration: 2000 }));
    expect(requests.backend.requestsTo(reloaded)).toHaveLength(1);
    const state = machine.state as StateCheckout;
    expect([state.loading, state.loadingPromos]).toEqual([false, false]);
  });

  it('a typed code the backend refuses shows "Unable to add"', async () => {
    const machine = await checkoutAt(await outlet(1), { loading: false });
    machine.add(new AddPromoCode({ code: 'NOPE', selectionMode: true }));
    await untilQuiet(machine);
    expect(requests.showBar).toHaveBeenCalledWith(expect.objectContaining({ title: 'Unable to add', duration: 3000 }));
    expect((machine.state as StateCheckout).loadingPromos).toBe(false);
  });

  // Starts from a state whose load was refused and adds both events without waiting in between.
  // The refusal must be in all the states they publish, not just the last, and the code ends up
  // null because the clearing comes second.
  it('apply and clear keep a refused load refused', async () => {
    const machine = await checkoutAt(await outlet(1), { success: false, loading: false, subTotal: 20 });
    machine.add(new ApplyPromoCode(code({ code: 'WELCOME10', type: 'percentage' })));
    machine.add(new ClearPromoCode());
    await untilQuiet(machine);
    expect(machine.shown.every((s) => (s as StateCheckout).success === false)).toBe(true);
    expect((machine.state as StateCheckout).currentPromoCode).toBeNull();
  });

  // The connection is cut for one request only. Both flags must be taken back on this path too,
  // since no answer arrives that would otherwise end them.
  it('a campaign look-up lost to the connection leaves its spinner and says why', async () => {
    requests.backend.script('GET', 'promo_codes/available_campaigns', { destroy: true, times: 1 });
    const machine = await checkoutAt(await outlet(1), { loading: false });
    machine.add(new GetPromoCodes({ auto: true }));
    await untilQuiet(machine);
    const state = machine.state as StateCheckout;
    expect([state.loading, state.loadingPromos]).toEqual([false, false]);
    expect(requests.showBar).toHaveBeenCalledWith(expect.objectContaining({ title: 'Weak Signal' }));
  });
});
