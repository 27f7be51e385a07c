/*
 * Drives order placement in the checkout against a fake backend and checks three things: the
 * sheets the customer gets, the requests sent, and the orders the backend holds afterwards. A
 * typical test builds a machine with `checkout`, arranges a fault or a setting, adds a PlaceOrder
 * event and waits with `untilQuiet` before it reads anything. Sheets and pushed routes are
 * recorded at module level and emptied before each test, and machines are collected there so that
 * they can be closed after it. Two groups skip the event and call handlePlaceOrderErrors or
 * buildOrder directly.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { preferencesPort } from '../../platform/preferences';
import { FakePreferences } from '../../platform/testing/fake_preferences';

/**
 * vi.hoisted creates the list together with the hoisted vi.mock below, before the imported modules
 * load, so the mock can record into it however early it is called.
 */
const sheets = vi.hoisted(() => [] as { title: string | null; text: string | null; options: Record<string, unknown> }[]);
vi.mock('../../helpers/helper_modal_bottom_sheet', () => ({
  // No sheet is drawn: a test presses a button by calling the function recorded in `options`.
  // Options left out become an empty object, so reading `options.cancelText` gives undefined
  // instead of throwing.
  getModalBottomSheet: (_c: unknown, title: string | null, text: string | null, options: Record<string, unknown> = {}) => {
    sheets.push({ title, text, options });
  },
}));

import { encryptNativeChannel, setChallengePresenter } from 'encrypt_card';
import { EncryptNativeWeb, REQUEST_TIME_LIMIT_MS } from '../../../packages/encrypt_card/src/web';
import type { ScriptedAnswer } from '../../../fake_backend/server';
import { answerChallenge } from '../../../fake_backend/card_component';
import { CHECK_REFUSAL, ORDER_REFUSALS } from '../../../fake_backend/fixtures/place_order';
import { LUCIA, SAVED_CARDS } from '../../../fake_backend/test_fixtures';
import { CustomNavigator } from '../../helpers/custom_navigator';
import type { Json } from '../../helpers/json_reader';
import { FocusNode } from '../../helpers/text_editing_controller';
import { S } from '../../generated/l10n';
import { AdyenData } from '../../models/adyen_response';
import { Address } from '../../models/address';
import type { Cart } from '../../models/cart';
import { COLLECTION, DELIVERY, FilterEntry, TABLE_SERVICE } from '../../models/filter_entry';
import { Order } from '../../models/order';
import { PromoCode } from '../../models/promo_code';
import { Restaurant } from '../../models/restaurant';
import { platformNamePort } from '../../platform/platform_name';
import { FakePlatformName } from '../../platform/testing/fake_platform_name';
import { signIn, withFakeBackendForRequests } from '../../platform/testing/request_test_setup';
import { getCart } from '../../repository/cart_repository';
import { orderNote } from '../../repository/cart_repository';
import { collect, ORDER_TEST_CONFIG } from '../../repository/order_test_support';
import { resetSettingsForTests, setting } from '../../repository/settings_repository';
import { PlaceOrder } from './checkout_event';
import { BRING_TO_TABLE, StateCheckout, StateOrderSuccess } from './checkout_state';
import { cartState, checkoutState, ProbedCheckout, untilQuiet } from './checkout_test_support';
import { handlePlaceOrderErrors } from './place_order_errors';
import { buildOrder, MINIMUM_ORDER_VALUE, NO_TABLE_SERVICE_TYPE, PLACE_ORDER_WAIT_MS, TABLE_SERVICE_CLOSED } from './place_order_handlers';

const requests = withFakeBackendForRequests({
  config: { ...ORDER_TEST_CONFIG, adyen_environment: 'TEST', adyen_public_key: 'pk-test', adyen_client_key: 'ck-test' },
});
let pushed: { routeName: string; arguments: unknown }[];
/**
 * `checkout` adds its machine here, so afterEach can close it even when the test failed halfway.
 */
const machines: ProbedCheckout[] = [];

beforeAll(async () => {
  // Loaded once up front, so that a dynamic import of one of these modules during a test comes
  // from the module cache and adds no load time to that test's waits.
  await Promise.all([import('./place_order_handlers'), import('./place_order_errors'), import('./cart_handlers'), import('./checkout_state')]);
});

beforeEach(async () => {
  // Emptied in place, because the mock keeps pushing to this same array; a new array would never
  // receive a sheet.
  sheets.length = 0;
  pushed = [];
  // Tests write to the shared settings (currency, app name, phone, white-label), so they start
  // again from the reset values.
  resetSettingsForTests();
  // The handlers reach the navigator through its shared instance, so `push` is replaced on that
  // object; it records the route and opens nothing.
  Object.assign(CustomNavigator.instance, {
    push: vi.fn(async (options: { routeName: string; arguments: unknown }) => {
      pushed.push(options);
    }),
  });
  // On Android getMessage parses the last part of the refusal as JSON; on iOS it would return the
  // first part, such as "Error422", and the titles expected below would not match.
  platformNamePort.set(new FakePlatformName('android'));
  // The checkout stores the date it works out; without a store its load would fail and add a sheet.
  preferencesPort.set(new FakePreferences());
  encryptNativeChannel.set(new EncryptNativeWeb());
  // Titles and button texts such as "Error" and "My Orders" come from the loaded language, so the
  // expectations depend on English.
  await S.load({ languageCode: 'en' });
  signIn(requests.backend);
});

afterEach(async () => {
  // splice(0) empties the list while handing over its machines, so none is closed again after the
  // next test. They are closed while the fake ports are still in place.
  for (const machine of machines.splice(0)) await machine.close();
  platformNamePort.reset();
  preferencesPort.reset();
  encryptNativeChannel.reset();
  setChallengePresenter(null);
  // The note and the time limit live outside the machine; without these resets the short limit of
  // one test would carry over into the next.
  orderNote.value = '';
  EncryptNativeWeb.timeLimitMs = REQUEST_TIME_LIMIT_MS;
});

const backend = () => requests.backend;
/**
 * Reads the orders the fake backend holds, not the requests it received: a request can be refused,
 * and an order can be kept although its answer was lost.
 */
const ordersOfLucia = () => (backend().state.orders.list as Json[]).filter((o) => o.user_id === LUCIA.id);
const orderPosts = () => backend().requestsTo('orders', 'POST');
const checks = () => backend().requestsTo('orders/check_order_status', 'POST');
/** The idempotency key of each order request, in order. */
const keys = () => orderPosts().map((r) => r.headers['idempotency-key']);
/**
 * The form crypto.randomUUID gives: a version 4 UUID in lower case, with "4" opening the third
 * group and 8, 9, a or b opening the fourth.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
/**
 * Builds the three order types with one active: `types(COLLECTION)` gives delivery false,
 * collection true, table service false.
 */
const types = (active: string) => [DELIVERY, COLLECTION, TABLE_SERVICE].map((name) => new FilterEntry(name, name === active));

/**
 * The id matters most here: buildOrder treats a card whose id is 0 as no card and throws.
 */
function card(id: number): AdyenData {
  return Object.assign(AdyenData.empty(), { id, last4: String(id), brand: 'visa' });
}

function lucianAddress(): Address {
  return Object.assign(new Address(), { id: '21', address: 'Calle Mayor 1' });
}

/** A machine on the checkout of Lucia's server cart. */
async function checkout(fields: Partial<ConstructorParameters<typeof StateCheckout>[0]> = {}): Promise<{ machine: ProbedCheckout; lines: Cart[] }> {
  // The cart is read through the repository from the fake backend, so lines, prices and outlet are
  // what the app's own reader makes of the answer.
  const lines = (await collect(await getCart())) as Cart[];
  // The outlet is the object hanging on the first line's food, and the state is given that same
  // object. Changing `currentRestaurant` in a test therefore changes it for the line too.
  const outlet = lines[0]!.food!.restaurant!;
  const machine = new ProbedCheckout();
  machines.push(machine);
  // placeOrder passes this saved cart state to buildOrder, which throws when it is null; one of
  // the failure rows sets it to null for that purpose.
  machine.savedCartState = cartState(machine, lines, { subTotal: 20 });
  // `fields` is spread last, so a test's value wins over the default: a `subTotal` of 9.99
  // replaces the 20 given here, while the saved cart state keeps its own 20.
  machine.setTo(
    checkoutState(machine, {
      carts: lines,
      currentRestaurant: Object.assign(outlet, { isOpenNow: true, isAcceptingOrderNow: true }),
      filterItems: types(DELIVERY),
      selectedCreditCard: card(SAVED_CARDS.visa),
      selectedAddress: lucianAddress(),
      deliveryDateString: 'Sat Dec 27  13:00 - 13:30',
      subTotal: 20,
      ...fields,
    }),
    { fresh: true },
  );
  return { machine, lines };
}

/**
 * Leaves out StateOrderSuccess, which has no loading flags to compare, and keeps the order in
 * which the states were shown.
 */
const checkoutStates = (machine: ProbedCheckout) => machine.shown.filter((s): s is StateCheckout => s instanceof StateCheckout);

describe('the checks on the device', () => {
  // `closed` and `noTypes` are switches for the test body, not state fields, so the signature
  // takes them out before the rest goes to `checkout`. With the minimum set to 10 below, 9.99 is
  // stopped by the first check, while rows without a `subTotal` pass it with 20.
  it.each([
    ['a percentage code under the minimum', { currentPromoCode: Object.assign(new PromoCode(), { type: 'percentage' }), subTotal: 9.99 }, MINIMUM_ORDER_VALUE],
    ['a table order at a closed outlet, table number typed', { filterItems: types(TABLE_SERVICE), tableServiceType: BRING_TO_TABLE, closed: true }, TABLE_SERVICE_CLOSED],
    ['a table order at an outlet without table service types', { filterItems: types(TABLE_SERVICE), noTypes: true }, NO_TABLE_SERVICE_TYPE],
    ['a free-delivery code for collection', { currentPromoCode: Object.assign(new PromoCode(), { type: 'delivery' }), filterItems: types(COLLECTION) }, 'Only for Delivery Orders'],
  ])('%s: its sheet, nothing sent, nothing shown', async (_case, { closed, noTypes, ...fields }: Json, title) => {
    const { machine } = await checkout(fields);
    const outlet = (machine.state as StateCheckout).currentRestaurant!;
    outlet.minimumOrderValue = 10;
    outlet.tableServiceBringToTable = noTypes !== true;
    outlet.tableServiceCollectAtBar = false;
    // This has to follow `checkout`, which marks the outlet as open.
    if (closed === true) outlet.isOpenNow = false;
    // With a number typed, the empty-field highlight cannot be what stopped a table order.
    machine.tableNumberController.text = '12';
    machine.add(new PlaceOrder());
    await untilQuiet(machine);
    expect(sheets.map((s) => s.title)).toEqual([title]);
    // The local checks come before the busy state is yielded, so a stop there shows no spinner
    // that would have to be taken down.
    expect(machine.shown).toEqual([]);
    expect(checks()).toHaveLength(0);
  });

  it('says the minimum as a decimal with the currency', async () => {
    setting.value.defaultCurrency = '€';
    const { machine } = await checkout({ currentPromoCode: Object.assign(new PromoCode(), { type: 'amount' }), subTotal: 9.99 });
    // 9.99 is under 15, so the code is refused, and decimalText writes the whole number 15 with
    // one decimal: "€15.0".
    (machine.state as StateCheckout).currentRestaurant!.minimumOrderValue = 15;
    machine.add(new PlaceOrder());
    await untilQuiet(machine);
    expect(sheets[0]?.text).toBe(
      'The cart price must be greater than €15.0, to pass the minimum order value, you can add new items to the cart or change the promo code.',
    );
  });

  // The last column is the number of highlight states expected. An empty field has length 0 and
  // stops the order; two blanks have length 2 and pass.
  it.each([
    ['empty', '', 2],
    ['of blanks', '  ', 0],
  ])('a bring-to-table order with a table number %s', async (_case, number, flashes) => {
    const focus = new FocusNode();
    const asked = vi.spyOn(focus, 'requestFocus');
    const { machine } = await checkout({ filterItems: types(TABLE_SERVICE), tableServiceType: BRING_TO_TABLE, tableNumberFocusNode: focus });
    // Without an enabled table service type the placement would end at the "No Table Service Type"
    // sheet before it looked at the table number.
    Object.assign((machine.state as StateCheckout).currentRestaurant!, { tableServiceBringToTable: true });
    machine.tableNumberController.text = number;
    machine.add(new PlaceOrder());
    await untilQuiet(machine);
    const highlights = checkoutStates(machine).map((s) => s.highlightParts.tableNumber);
    if (flashes === 2) {
      // The highlight goes on and off in two states, which makes the field flash, and no busy
      // state follows.
      expect(highlights).toEqual([true, false]);
      expect(asked).toHaveBeenCalledOnce();
      expect(checks()).toHaveLength(0);
    } else {
      expect(highlights).not.toContain(true);
      // The order goes through, and the blanks reach the backend untrimmed.
      expect(ordersOfLucia().at(-1)).toMatchObject({ table_service: true, table_number: '  ', table_service_type: BRING_TO_TABLE });
    }
  });
});

describe('placing', () => {
  it('waits, checks, pays, then shows the order and opens its page with the notes cleared', async () => {
    const before = ordersOfLucia().length;
    orderNote.value = 'No onions';
    // Months count from 0, so 11 is December. The request below carries the same local wall-clock
    // time, without a zone.
    const { machine } = await checkout({ selectedOrderDate: new Date(2026, 11, 27, 13, 0) });
    const started = Date.now();
    machine.add(new PlaceOrder());
    await untilQuiet(machine);
    // The check must come after the 1000 ms pause; the 20 ms of slack allows for timer and clock
    // rounding, so 980 ms is enough.
    expect(checks()[0]?.at).toBeGreaterThanOrEqual(started + PLACE_ORDER_WAIT_MS - 20);
    expect(checks()[0]?.body).toEqual({ user_id: String(LUCIA.id), restaurant_id: (machine.shown[0] as StateCheckout).currentRestaurant!.id, deliver_at: '2026-12-27T13:00:00.000' });
    expect(orderPosts()).toHaveLength(1);
    expect(ordersOfLucia()).toHaveLength(before + 1);
    expect(ordersOfLucia().at(-1)).toMatchObject({ order_notes: 'No onions', delivery_address_id: '21', no_delivery: false });
    // One checkout state, the busy one: on success the order page's state replaces it, and the
    // flags are not lowered first.
    expect(checkoutStates(machine).map((s) => [s.placeOrderLoading, s.loading])).toEqual([[true, true]]);
    const success = machine.shown.find((s) => s instanceof StateOrderSuccess);
    expect(success?.order.id).toBe(String(ordersOfLucia().at(-1)!.id));
    expect(pushed.map((p) => p.routeName)).toEqual(['/OrderSuccess']);
    // The handler adds the last two events while it is still running, so they are handled after
    // it, in the order they were added.
    expect(machine.handledTypes).toEqual(['PlaceOrder', 'ClearInputs', 'UpdateOrderSuccess']);
    expect(machine.savedCartState).toBeNull();
    expect(orderNote.value).toBe('');
  });

  it('one order for a double tap and for a tap during the wait', async () => {
    const before = ordersOfLucia().length;
    const { machine } = await checkout();
    machine.add(new PlaceOrder());
    machine.add(new PlaceOrder());
    // Waiting for the flag puts the third tap inside the pause before the check. If the taps have
    // serials 1, 2 and 3, the first placement settles at 3 when it ends, and the other two are
    // dropped because their serials are not above 3.
    await vi.waitFor(() => expect((machine.state as StateCheckout).placeOrderLoading).toBe(true));
    machine.add(new PlaceOrder());
    await untilQuiet(machine);
    expect(orderPosts()).toHaveLength(1);
    expect(checks()).toHaveLength(1);
    expect(ordersOfLucia()).toHaveLength(before + 1);
  });

  it('a tap after a refusal places again; taps made during the refused one do not', async () => {
    // Refuses one check, so the later tap meets the backend's normal answer.
    backend().script('POST', 'orders/check_order_status', { ...CHECK_REFUSAL, times: 1 });
    const { machine } = await checkout();
    machine.add(new PlaceOrder());
    // When this tap gets its turn, the refusal has already lowered `placeOrderLoading`; its serial
    // is what stops it.
    machine.add(new PlaceOrder());
    await untilQuiet(machine);
    expect(checks()).toHaveLength(1);
    machine.add(new PlaceOrder());
    await untilQuiet(machine);
    expect(checks()).toHaveLength(2);
    expect(orderPosts()).toHaveLength(1);
  });

  it('with a challenge: the order and its follow-up carry one key; the retry completes the same order once, a replayed result places nothing more', async () => {
    const before = ordersOfLucia().length;
    let result = '';
    // Answers the bank's challenge and keeps the result, so the test can prove at the end that a
    // challenge took place.
    setChallengePresenter(async (challenge) => ({ challengeResult: (result = await answerChallenge(challenge.url, 'pass')) }));
    const { machine } = await checkout({ selectedCreditCard: card(SAVED_CARDS.challenge) });
    machine.add(new PlaceOrder());
    await untilQuiet(machine);
    // Two requests but one order: the first leads to the challenge, and the second carries its
    // result.
    expect(orderPosts()).toHaveLength(2);
    expect(ordersOfLucia()).toHaveLength(before + 1);
    expect(keys()[0]).toMatch(UUID);
    expect(new Set(keys()).size).toBe(1);
    const retry = orderPosts()[1]!;
    // Sends the follow-up's body again without the idempotency key header, so the refusal cannot
    // come from the key; the used challenge result has to cause it.
    const replay = await fetch(`${backend().apiBase}orders?${retry.query}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(retry.body) });
    expect(replay.status).toBe(422);
    expect(result).not.toBe('');
    expect(ordersOfLucia()).toHaveLength(before + 1);
  });

  it('the availability check refused: flags cleared, the contact sheet with its message, and its button calls', async () => {
    setting.value.appName = 'Torvenna';
    setting.value.phone = '+34 600 000 000';
    backend().script('POST', 'orders/check_order_status', CHECK_REFUSAL);
    const { machine } = await checkout();
    // Replaced so that pressing the button starts no real call; it must return a promise, because
    // the handler chains `catch` on it.
    const call = vi.spyOn(machine, '_launchCaller').mockResolvedValue();
    machine.add(new PlaceOrder());
    await untilQuiet(machine);
    expect(checkoutStates(machine).map((s) => s.placeOrderLoading)).toEqual([true, false]);
    expect(sheets[0]).toMatchObject({ title: 'Please contact Torvenna', text: CHECK_REFUSAL.body.message });
    const close = vi.fn();
    (sheets[0]!.options.successFunction as (e: unknown) => void)({ close });
    expect(close).toHaveBeenCalled();
    expect(call).toHaveBeenCalledWith('+34 600 000 000');
    expect(orderPosts()).toHaveLength(0);
  });

  // The first two rows fail in buildOrder, before any payment request; the others fail during the
  // payment. A lost connection gets the localised sentence, while other errors show their own
  // message, hence the loose patterns /card/ and /cart/.
  it.each([
    ['no card is selected', { selectedCreditCard: AdyenData.empty() }, () => {}, /card/],
    ['the cart is not loaded', {}, (m: ProbedCheckout) => (m.savedCartState = null), /cart/],
    ['the connection is lost before the payment', {}, () => backend().script('POST', 'cards/adyen_payment_methods', { destroy: true }), /^Verify your internet connection$/],
    ['the card component fails', {}, () => encryptNativeChannel.set(Object.assign(new EncryptNativeWeb(), { three3dsHandle: () => Promise.reject(new Error('x')) })), /^Could not go throught payment$/],
  ])('a failed placement (%s) ends with the flags down and the "Error" sheet, and sends nothing again', async (_case, fields, arrange, text) => {
    const { machine } = await checkout(fields);
    // Runs after `checkout`, so the fault hits the placement and not the loading of the cart.
    arrange(machine);
    machine.add(new PlaceOrder());
    await untilQuiet(machine);
    const last = checkoutStates(machine).at(-1)!;
    expect([last.placeOrderLoading, last.loading]).toEqual([false, false]);
    expect(sheets).toHaveLength(1);
    expect(sheets[0]?.title).toBe('Error');
    expect(sheets[0]?.text).toMatch(text);
    // One is allowed because the rows fail at different points; a second request would mean the
    // order was sent again without a tap.
    expect(orderPosts().length).toBeLessThanOrEqual(1);
  });
});

describe('the refusal sheets', () => {
  // For a refusal shown with its own sentence, getBody picks the hint by phrase: "orders for
  // today" leads to another day, "order for this hour" to a later time, and "FRAUD" matches
  // nothing and gets the card hint. For a limited product the title is fixed and the first
  // sentence of the list becomes the text.
  it.each([
    ['table number required', ORDER_REFUSALS.tableNumber, 'Table Number Required', 'Please enter your table number'],
    ['a limited product', ORDER_REFUSALS.limitedProduct, 'This is a limited product', 'Only 2 portions of Saffron Paella are left today'],
    ['no delivery, the outlet collects', ORDER_REFUSALS.noDelivery, 'Outlet does not deliver to your address', 'Please change your delivery address, or select an option below'],
    ['no more orders for today', ORDER_REFUSALS.ordersForToday, 'The outlet takes no more orders for today', 'Please try order for another day'],
    ['none this hour', ORDER_REFUSALS.thisHour, 'The outlet takes no more order for this hour', 'Please try order for a later time'],
    ['not currently available', ORDER_REFUSALS.notAvailable, 'The outlet is not currently available', 'Please try again later'],
    ['a declined card', ORDER_REFUSALS.fraud, 'FRAUD', 'Please try again or add a new card'],
    ['a server error', ORDER_REFUSALS.serverError, 'Server Error', 'Something went wrong, try later'],
    ['a limited product in a refusal without a status', { status: 422, body: { success: false, message: ['You can only order 2 Tiramisu per order.'] } }, 'This is a limited product', 'You can only order 2 Tiramisu per order.'],
  ])('%s', async (_case, answer, title, text) => {
    const { machine } = await checkout();
    // Selects the "no delivery" sheet that offers collection; the other rows do not depend on it.
    (machine.state as StateCheckout).currentRestaurant!.collectAtOutletEnabled = true;
    backend().script('POST', 'orders', answer as never);
    machine.add(new PlaceOrder());
    await untilQuiet(machine);
    expect(sheets.map((s) => [s.title, s.text])).toEqual([[title, text]]);
    expect(checkoutStates(machine).at(-1)?.placeOrderLoading).toBe(false);
  });

  it('no delivery from an outlet without collection offers another address; white-label offers collection', async () => {
    // Scripted without `times`, so the same refusal also answers the second tap below.
    backend().script('POST', 'orders', ORDER_REFUSALS.noDelivery);
    const { machine } = await checkout();
    (machine.state as StateCheckout).currentRestaurant!.collectAtOutletEnabled = false;
    machine.add(new PlaceOrder());
    await untilQuiet(machine);
    expect(sheets[0]).toMatchObject({ text: "Let's browse outlets in your area, or change your delivery address", options: { cancelText: 'Select Delivery Address', successText: 'Browse local Outlets' } });
    // The setting is read when the refusal is handled, and before the outlet's collection flag:
    // the white-label sheet offers collection although that flag is still false.
    setting.value.isWhiteLabel = true;
    machine.add(new PlaceOrder());
    await untilQuiet(machine);
    expect(sheets[1]).toMatchObject({ title: 'Delivery is not available for this address', options: { successText: 'Collect my order' } });
    const close = vi.fn();
    (sheets[1]!.options.successFunction as (e: unknown) => void)({ close });
    // The reload it leads to waits out its debounce; the switch is taken up at once.
    await vi.waitFor(() => expect(machine.handledTypes).toContain('RefreshCheckout'));
  });
});

describe('a refusal no other sheet explains', () => {
  const GENERAL = 'Something went wrong, try later';
  // Each 422 row throws inside the handler, because its JSON is missing or its "message" is not a
  // filled list, and the catch branch finds the title. "Error422" alone leaves no JSON to parse
  // and gives "Error"; with "Sold out" as plain text, that sentence becomes the title. The 500
  // rows do not throw: text without JSON is shown whole.
  it.each([
    ['a failed bank authentication', { success: false, status: 422, message: 'Error422 - {"success":false,"message":"The bank authentication failed","errors":{"authentication":["x"]}}' }, 'The bank authentication failed'],
    ['a 422 whose message is plain text', { success: false, status: 422, message: 'Error422 - {"success":false,"message":"Sold out"}' }, 'Sold out'],
    ['a 422 without a JSON part', { success: false, status: 422, message: 'Error422' }, 'Error'],
    ['a 422 whose JSON has no message', { success: false, status: 422, message: 'Error422 - {"success":false}' }, 'Error'],
    ['a 422 whose list of sentences is empty', { success: false, status: 422, message: 'Error422 - {"success":false,"message":[]}' }, 'Error'],
    ['an answer without a message', { success: false }, GENERAL],
    ['a 500 whose message holds JSON', { success: false, status: 500, message: 'Error500 - {"success":false,"status":500,"message":"Server Error"}' }, 'Server Error'],
    ['a 500 whose JSON has no message', { success: false, status: 500, message: 'Error500 - {}' }, 'Error'],
    ['a 500 whose message is plain text', { success: false, status: 500, message: 'The kitchen is offline' }, 'The kitchen is offline'],
  ])('%s: one sheet with that title', async (_case, answer, title) => {
    const { machine } = await checkout();
    // Awaited directly, so a rejection would fail the test: the handler has to turn its own errors
    // into a sheet.
    await handlePlaceOrderErrors(machine, answer, machine.state as StateCheckout);
    expect(sheets.map((s) => [s.title, s.text])).toEqual([[title, GENERAL]]);
  });
});

describe('an order whose answer may have been lost', () => {
  const NOT_CONFIRMED = 'Your order could not be confirmed. Please check your orders before trying again.';
  // Returns a function, because the table is built before any test runs; the script must be set
  // inside the test, on the backend in use then.
  const script = (answer: ScriptedAnswer) => () => backend().script('POST', 'orders', answer);
  // The last column is the number of orders the backend keeps from the first tap. It is 1 where
  // the order was stored and then its answer lost. In the time limit row the answer takes 3000 ms
  // against a limit of 300 ms.
  it.each([
    ['a server error', () => (backend().state.payment_outage = true), 'Server Error', 'Something went wrong, try later', 0],
    ['an error page', script({ status: 500, body: '<html>Bad gateway</html>', headers: { 'content-type': 'text/html' } }), 'Error', 'Something went wrong, try later', 0],
    ['a 200 whose body is not JSON', script(ORDER_REFUSALS.notJson), 'Error', NOT_CONFIRMED, 0],
    ['an answer past the time limit', () => ((EncryptNativeWeb.timeLimitMs = 300), script({ delayMs: 3000, body: {} })()), 'Error', NOT_CONFIRMED, 0],
    ['a dropped connection', script({ destroy: true }), 'Error', NOT_CONFIRMED, 0],
    ['an order taken, then its answer lost', script({ loseAnswer: true }), 'Error', NOT_CONFIRMED, 1],
  ])('%s: the spinner ends with one sheet, and Place Order works again without a second order', async (_case, arrange, title, text, taken) => {
    const before = ordersOfLucia().length;
    const { machine } = await checkout();
    arrange();
    machine.add(new PlaceOrder());
    await untilQuiet(machine);
    const last = checkoutStates(machine).at(-1)!;
    expect([last.placeOrderLoading, last.loading]).toEqual([false, false]);
    expect(sheets.map((s) => [s.title, s.text])).toEqual([[title, text]]);
    expect(ordersOfLucia()).toHaveLength(before + taken);
    const unconfirmed = text === NOT_CONFIRMED;
    // The way to "My Orders" belongs to the unconfirmed case, where an order may exist; a plain
    // refusal has no such button.
    expect(sheets[0]!.options.cancelText).toBe(unconfirmed ? 'My Orders' : undefined);
    if (unconfirmed) {
      const close = vi.fn();
      (sheets[0]!.options.cancelFunction as (e: unknown) => void)({ close });
      expect(close).toHaveBeenCalled();
      expect(pushed.map((p) => p.routeName)).toEqual(['/Orders']);
    }

    // The faults are lifted here, so the second tap meets a working backend.
    EncryptNativeWeb.timeLimitMs = REQUEST_TIME_LIMIT_MS;
    backend().clearScripts();
    backend().state.payment_outage = false;
    machine.add(new PlaceOrder());
    await untilQuiet(machine);
    expect(machine.shown.some((s) => s instanceof StateOrderSuccess)).toBe(true);
    // One order in total, also in the row where the first tap already stored one: the repeated key
    // leads the backend to that order instead of a second.
    expect(ordersOfLucia()).toHaveLength(before + 1);
    // A refusal ended its placement; an unconfirmed one goes on with the same key.
    expect(new Set(keys()).size).toBe(unconfirmed ? 1 : 2);
    expect(keys().every((key) => UUID.test(String(key)))).toBe(true);
  });

  it('a changed cart is a new placement, with a new key', async () => {
    const { machine, lines } = await checkout();
    // Loses the first answer only, which leaves the placement unconfirmed and its key kept for the
    // next tap.
    backend().script('POST', 'orders', { loseAnswer: true, times: 1 });
    machine.add(new PlaceOrder());
    await untilQuiet(machine);
    // placementKey compares the serialised lines with those the key was made for; one more portion
    // makes them differ, so the kept key is not reused.
    lines[0]!.quantity = (lines[0]!.quantity ?? 0) + 1;
    machine.add(new PlaceOrder());
    await untilQuiet(machine);
    expect(orderPosts()).toHaveLength(2);
    expect(new Set(keys()).size).toBe(2);
  });
});

describe('the order sent', () => {
  it('carries the cart reader unit prices, the table and no address for table service', async () => {
    const { machine, lines } = await checkout({ filterItems: types(TABLE_SERVICE), tableServiceType: BRING_TO_TABLE });
    Object.assign((machine.state as StateCheckout).currentRestaurant!, { tableServiceBringToTable: true } satisfies Partial<Restaurant>);
    machine.tableNumberController.text = '7';
    // Called directly on the machine's state, so nothing is sent and the order can be inspected
    // before the repository gets it.
    const order = buildOrder({ state: machine.state as StateCheckout, cartState: machine.savedCartState });
    expect(order).toBeInstanceOf(Order);
    expect(order.foodOrders?.map((f) => f.price)).toEqual(lines.map((l) => l.food!.price));
    // The address is null although `checkout` selected one, because the order is not a delivery.
    // `noDelivery` is null too, not true: buildOrder sets it for delivery and collection and
    // leaves it out for table service.
    expect(order).toMatchObject({ deliveryAddress: null, noDelivery: null, tableService: true, tableNumber: '7', notes: 'Table Service Order to 7 table number' });
  });
});
