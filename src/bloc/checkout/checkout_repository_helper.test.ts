/*
 * Runs the checkout's repository helper against a scripted backend, a fixed clock and in-memory
 * preferences, and checks what it returns, which requests it sends and what it leaves in app-wide
 * state. The cases follow orderable hours from the raw answer through the map to the first date,
 * its label and the chosen order time, then cover card fees, order notes, saved cards and saved
 * addresses. The helper is a singleton and the chosen time, settings and addresses live in
 * modules, so the hooks reset them around each test. A case sets the clock, settings and scripted
 * answers first, then calls the helper.
 */
import { beforeAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadDateTexts } from '../../helpers/date_texts';
import { S } from '../../generated/l10n';
import { FocusNode, TextEditingController } from '../../helpers/text_editing_controller';
import { ValueNotifier } from '../../helpers/value_notifier';
import { Address } from '../../models/address';
import { AdyenData } from '../../models/adyen_response';
import { FilterEntry } from '../../models/filter_entry';
import { OrderDelivery } from '../../models/order_delivery';
import { Restaurant } from '../../models/restaurant';
import { Setting } from '../../models/setting';
import { preferencesPort } from '../../platform/preferences';
import { FakePreferences } from '../../platform/testing/fake_preferences';
import { signIn, withFakeBackendForRequests } from '../../platform/testing/request_test_setup';
import { DELIVERY_DATE_KEY } from '../../repository/address_repository';
import { deliveryDate } from '../../repository/card_repository';
import { resetSettingsForTests, setting } from '../../repository/settings_repository';
import { addresses } from '../../repository/user_repository';
import { CheckoutRepositoryHelper } from './checkout_repository_helper';
import { StateCheckout, type StateCheckoutChanges } from './checkout_state';

// The labels are written with the date code, which loads on first use.
beforeAll(() => loadDateTexts());

/**
 * `backend` takes scripted answers and records the requests it gets; `printed` holds what was
 * logged, which is how a swallowed error can still be checked.
 */
const requests = withFakeBackendForRequests();
let prefs: FakePreferences;
/**
 * A function and not a constant: the instance is dropped before each test, and a kept reference
 * would still point at the old one with its held hours.
 */
const helper = () => CheckoutRepositoryHelper.instance;

beforeEach(async () => {
  // Only `Date` is faked. Real timers keep running, so code that waits on one while a request is
  // answered does not hang.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from 0, so 2 is March. With this date a day offset of 1 already crosses into
  // April, which is why so many expected values below read 1 April.
  vi.setSystemTime(new Date(2025, 2, 31, 10, 0)); // Monday 31 March, the last day of a month
  prefs = new FakePreferences();
  // Has to be in place before the helper stores an order time, so that the write lands in
  // `prefs.store`, where the tests look for it.
  preferencesPort.set(prefs);
  resetSettingsForTests();
  CheckoutRepositoryHelper.resetForTests();
  // The chosen time belongs to the card repository's module, so dropping the helper instance does
  // not clear it.
  deliveryDate.value = null;
  await S.load({ languageCode: 'en' });
});
// The address list is emptied only here, so a test that fills it must rely on this hook to keep
// its entries from the next one.
afterEach(() => {
  vi.useRealTimers();
  preferencesPort.reset();
  resetSettingsForTests();
  deliveryDate.value = null;
  addresses.value = [];
});

/**
 * `json` is spread last, so a case can override a default, even with null. The defaults of 30 and
 * 15 are where the "30 - 45 min" label comes from.
 */
const outlet = (id: number, json: Record<string, unknown> = {}): Restaurant =>
  Restaurant.fromJSON({ id, eta: 30, prep_time: 10, eta_buffer: 15, is_open_now: true, is_accepting_order_now: true, table_service_bring_to_table: true, table_service_collect_at_bar: true, ...json });

/**
 * Builds a new notifier, controller and focus node per call, so no two states share an input.
 * `changes` comes last and may replace the outlet, also with null.
 */
function checkout(changes: StateCheckoutChanges = {}, note = ''): StateCheckout {
  return new StateCheckout({
    noteNotifier: new ValueNotifier(note),
    noteController: new TextEditingController(),
    noteFocusNode: new FocusNode(),
    currentRestaurant: outlet(1),
    ...changes,
  });
}

/**
 * The three order types with just the one called `active` selected; the state tells delivery from
 * table service by that selection.
 */
const types = (active: string) => ['Delivery', 'Collection', 'Table Service'].map((name) => new FilterEntry(name, name === active));
const hoursPath = (id: number) => `restaurants/${id}/available-order-hours`;
const answerHours = (id: number, data: unknown) => requests.backend.script('GET', hoursPath(id), { body: { success: true, data } });
/**
 * The query of each hours request for one outlet, in the order sent. The length of the list shows
 * whether held hours were used or fetched again.
 */
const hourRequests = (id: number) => requests.backend.requestsTo(hoursPath(id)).map((r) => r.query);
/**
 * Built from local parts because the helper builds local dates; an ISO string would shift with the
 * machine's time zone. Only the minutes are padded, so noon reads "12:00:0".
 */
const local = (d: Date): string => `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()} ${d.getHours()}:${String(d.getMinutes()).padStart(2, '0')}:${d.getSeconds()}`;
/**
 * Nested arrays make the order count: `toEqual` on two Maps ignores the order of their entries,
 * yet the first date is taken from whichever day is listed first.
 */
const asEntries = (map: Map<number, Map<number, number[]>>) => [...map].map(([day, hours]) => [day, [...hours]]);

describe('orderable hours', () => {
  // In the last case "hour_" has nothing after its underscore and is skipped, while "day_x" is
  // dropped as a whole although its hour is readable. An hour with no minutes still counts as an
  // hour, so its day stays in the map.
  it.each([
    ['drops an empty day and sorts the minutes', { day_1: { hour_12: [30, 0, 15] }, day_0: {} }, [[1, [[12, [0, 15, 30]]]]]],
    ['keeps days and hours in the answer order', { day_2: { hour_9: [0], hour_8: [45] }, day_0: { hour_21: [45, 15, 30] } }, [[2, [[9, [0]], [8, [45]]]], [0, [[21, [15, 30, 45]]]]]],
    ['drops a day that is an empty list', { day_0: [], day_3: { hour_12: [30] } }, [[3, [[12, [30]]]]]],
    ['keeps an hour without minutes', { day_0: { hour_9: [], hour_10: [5] } }, [[0, [[9, []], [10, [5]]]]]],
    ['skips keys without a number after the last "_"', { day_x: { hour_9: [0] }, day_1: { hour_: [0], hour_7: [10] } }, [[1, [[7, [10]]]]]],
  ])('%s', async (_case, data, expected) => {
    answerHours(1, data);
    const map = await helper().getAvailableDatesFromApi({ deliveryTime: 20, state: checkout() });
    expect(asEntries(map)).toEqual(expected);
    expect(hourRequests(1)).toEqual(['eta=20']);
  });

  // Both checks come before the repository call: the outlet id is read first, then a null delivery
  // time matches no held hours and throws.
  it.each([
    ['no outlet', { currentRestaurant: null }, 20, /No outlet/],
    ['no delivery time', {}, null, /No delivery time/],
  ])('fails without asking when there is %s', async (_case, changes, deliveryTime, error) => {
    const state = new StateCheckout({ ...checkout().copyWith(), ...changes, noteNotifier: new ValueNotifier(''), noteController: new TextEditingController(), noteFocusNode: new FocusNode() });
    await expect(helper().getAvailableDatesFromApi({ deliveryTime, state })).rejects.toThrow(error);
    // Proves that the failure comes from the precondition and not from a backend answer.
    expect(requests.backend.requests).toHaveLength(0);
  });

  // The top level is strict where a single day is lenient: a list in place of a day is skipped,
  // but a list in place of the whole answer throws.
  it('fails on an answer whose data is not an object', async () => {
    answerHours(1, [1, 2]);
    await expect(helper().getAvailableDatesFromApi({ deliveryTime: 20, state: checkout() })).rejects.toThrow(/should be an object/);
  });
});

describe('first available date', () => {
  // The date is today's day of the month plus the offset, and the Date constructor rolls over: 31
  // January plus 1 is "32 January", so 1 February; 28 February 2024 plus 2 is "30 February", so 1
  // March, as that month has 29 days. The days are tried in the answer's order, not by size, so an
  // offset of 2 listed before 0 wins.
  it.each([
    ['day 1 at 12:00 for the first day listed', new Date(2025, 5, 10, 9, 0), { day_1: { hour_12: [30, 0, 15] }, day_0: {} }, '2025-6-11 12:00:0'],
    ['today at the smallest minute', new Date(2025, 5, 10, 9, 0), { day_0: { hour_21: [45, 15, 30] }, day_1: { hour_8: [0] } }, '2025-6-10 21:15:0'],
    ['two days ahead when offset 2 is listed first', new Date(2025, 5, 10, 9, 0), { day_2: { hour_9: [0] }, day_0: { hour_20: [30] } }, '2025-6-12 9:00:0'],
    ['1 February from 31 January', new Date(2025, 0, 31, 18, 0), { day_1: { hour_10: [15] } }, '2025-2-1 10:15:0'],
    ['1 April from 31 March', new Date(2025, 2, 31, 18, 0), { day_1: { hour_8: [0, 15] } }, '2025-4-1 8:00:0'],
    ['1 March of a leap year from 28 February', new Date(2024, 1, 28, 18, 0), { day_2: { hour_11: [30] } }, '2024-3-1 11:30:0'],
    ['the next year from 31 December', new Date(2025, 11, 31, 22, 0), { day_1: { hour_9: [45] } }, '2026-1-1 9:45:0'],
    ['the first hour with a minute when the first hour has none', new Date(2025, 5, 10, 9, 0), { day_0: { hour_9: [], hour_10: [5] } }, '2025-6-10 10:05:0'],
    ['the next day when no hour of the first has a minute', new Date(2025, 5, 10, 9, 0), { day_0: { hour_22: [] }, day_1: { hour_8: [], hour_9: [30] } }, '2025-6-11 9:30:0'],
  ])('is %s', async (_case, now, data, expected) => {
    // Must precede the lookup, since "today" is read from the clock when the first date is worked
    // out.
    vi.setSystemTime(now);
    answerHours(1, data);
    expect(local(await helper().getFirstAvailableDate(20, { state: checkout() }))).toBe(expected);
  });

  // Two ways to have no date: a map without days, and days whose hours have empty minute lists.
  // Both run through the loops without a return and end in the same error.
  it.each([
    ['no day', {}, /no orderable minute/],
    ['no hour with a minute', { day_0: { hour_9: [] }, day_1: { hour_10: [] } }, /no orderable minute/],
  ])('fails on hours with %s and holds nothing', async (_case, data, error) => {
    answerHours(1, data);
    await expect(helper().getFirstAvailableDate(20, { state: checkout() })).rejects.toThrow(error);
    // The date is worked out before the three cache fields are written, so hours that yield none
    // are not held and the next call asks the backend again.
    expect(helper().cachedDatesMap).toBeNull();
  });

  // There is a single slot for held hours, keyed by outlet and delivery time together. The steps
  // below build on one another, so their order matters.
  it('holds the hours per outlet and delivery time', async () => {
    answerHours(1, { day_0: { hour_12: [0] } });
    answerHours(2, { day_1: { hour_13: [0] } });
    const first = checkout();
    const second = checkout({ currentRestaurant: outlet(2) });
    expect(local(await helper().getFirstAvailableDate(20, { state: first }))).toBe('2025-3-31 12:00:0');
    expect(local(await helper().getFirstAvailableDate(20, { state: first }))).toBe('2025-3-31 12:00:0');
    expect(hourRequests(1)).toEqual(['eta=20']);
    // Another outlet with the same delivery time has hours of its own.
    expect(local(await helper().getFirstAvailableDate(20, { state: second }))).toBe('2025-4-1 13:00:0');
    expect(hourRequests(2)).toEqual(['eta=20']);
    // The picker reads held hours only for the outlet and time they were fetched for.
    await helper().getAvailableDatesFromApi({ deliveryTime: 20, state: second });
    // The lookup for the second outlet took over the slot, so the first outlet's hours are fetched
    // once more. This read does not store them, and the second outlet stays held.
    await helper().getAvailableDatesFromApi({ deliveryTime: 20, state: first });
    expect([hourRequests(1), hourRequests(2)]).toEqual([['eta=20', 'eta=20'], ['eta=20']]);
    // A new time asks again; only the first-date lookup replaces what is held.
    await helper().getAvailableDatesFromApi({ deliveryTime: 35, state: second });
    // The id is held as text although the outlet was built from a number. The time is still 20
    // because the read for 35 left the slot alone.
    expect([helper().cachedOutletId, helper().cachedDeliveryTime]).toEqual(['2', 20]);
    await helper().getFirstAvailableDate(35, { state: second });
    // 35 appears twice: once for the picker's read, which was not held, and once for the
    // first-date lookup, which then replaced the slot.
    expect(hourRequests(2)).toEqual(['eta=20', 'eta=35', 'eta=35']);
    expect(helper().cachedDeliveryTime).toBe(35);
  });
});

describe('order-time label', () => {
  const friday = new Date(2021, 2, 5, 18, 30); // Friday 5 March

  // The end of the window is 18:30 plus the first known ETA: the quote's 40 gives 19:10, the
  // outlet's 25 gives 18:55, and the fallback of 15 gives 18:45. With times hidden the pattern
  // keeps its two blanks after the day, so the expected text ends in them.
  it.each([
    ['the quote eta', false, { orderDelivery: Object.assign(new OrderDelivery(), { eta: 40 }) }, 'Fri Mar 05  18:30 - 19:10'],
    ['the outlet eta without a quote eta', false, { orderDelivery: new OrderDelivery(), currentRestaurant: outlet(1, { eta: 25 }) }, 'Fri Mar 05  18:30 - 18:55'],
    ['15 minutes without any eta', false, { currentRestaurant: outlet(1, { eta: null }) }, 'Fri Mar 05  18:30 - 18:45'],
    ['15 minutes without an outlet', false, { currentRestaurant: null }, 'Fri Mar 05  18:30 - 18:45'],
    ['only the date with times hidden', true, { orderDelivery: Object.assign(new OrderDelivery(), { eta: 40 }) }, 'Fri Mar 05  '],
  ])('ends with %s', (_case, hide, changes, expected) => {
    setting.value = Setting.fromJSON({ hide_timepicker_hours_minutes: hide });
    const state = new StateCheckout({ ...checkout(), ...changes, noteNotifier: new ValueNotifier(''), noteController: new TextEditingController(), noteFocusNode: new FocusNode() });
    expect(helper().getFormattedStringFromDate({ state, time: friday })).toBe(expected);
  });

  // Day and month names come from the locale loaded with the language, while the window is worked
  // out as before: the outlet's 30 minutes after 18:30.
  it('speaks the loaded language', async () => {
    await S.load({ languageCode: 'es', countryCode: 'ES' });
    expect(helper().getFormattedStringFromDate({ state: checkout(), time: friday })).toBe('vie mar 05  18:30 - 19:00');
  });
});

describe('business card fee', () => {
  // `isBusiness` is a number, and only exactly 1 brings a fee.
  const card = (isBusiness: number) => Object.assign(new AdyenData(), { id: 7, last4: '4242', brand: 'visa', isBusiness });

  // The percentage is taken in cents: 3333 × 1.75 ÷ 100 is 58.3275, which rounds to 58, so 0.58.
  // Only the type "fixed" is treated specially; an empty type therefore counts as a percentage.
  it.each([
    ['a percentage of the subtotal', '2.5', 'percentage', card(1), 40, 1.0],
    ['a percentage rounded to the cent', '1.75', '', card(1), 33.33, 0.58],
    ['a fixed amount', '0.99', 'fixed', card(1), 40, 0.99],
    ['none for a card that is not a business card', '2.5', 'percentage', card(0), 40, 0.0],
    ['none for no card', '2.5', 'fixed', null, 40, 0.0],
    ['none for an empty fee text', '', 'fixed', card(1), 40, 0.0],
    ['none for a fee text that is not a number', 'abc', 'percentage', card(1), 40, 0.0],
    ['none for a missing fee', undefined, 'fixed', card(1), 40, 0.0],
  ])('is %s', (_case, fee, type, selected, subTotal, expected) => {
    // For an undefined fee the key is left out altogether, which differs from sending an empty
    // text; both end in a fee of 0.
    setting.value = Setting.fromJSON({ ...(fee === undefined ? {} : { business_card_fee: fee }), business_card_fee_type: type });
    expect(helper().getBusinessCardFee(checkout({ selectedCreditCard: selected, subTotal }))).toBe(expected);
  });

  // The helper catches its own error and returns 0, so the log is the only place where an
  // unreadable fee differs from no fee.
  it('prints why no fee could be told', () => {
    setting.value = Setting.fromJSON({ business_card_fee: '', business_card_fee_type: 'fixed' });
    helper().getBusinessCardFee(checkout({ selectedCreditCard: card(1), subTotal: 40 }));
    expect(requests.printed.join('\n')).toMatch(/Business card fee: .*not a number/);
  });
});

describe('delivery note', () => {
  // null stands for a checkout without a table field, not for a field left empty.
  const table = (number: string | null) => (number === null ? null : new TextEditingController(number));

  // "Ring twice" is set in each case, to show that it goes out only with a delivery. Without a
  // table field the number reads as empty text, which leaves two blanks in a row in the note.
  it.each([
    ['the delivery note for a delivery', 'Delivery', null, null, 'Ring twice'],
    ['the table for a table-service order brought to the table', 'Table Service', 'bring_to_table', '12', 'Table Service Order to 12 table number'],
    ['an empty table without a table field', 'Table Service', 'bring_to_table', null, 'Table Service Order to  table number'],
    ['none for collection at the bar', 'Table Service', 'collect_at_bar', '12', null],
    ['none for collection', 'Collection', null, null, null],
  ])('is %s', (_case, type, tableServiceType, number, expected) => {
    const state = checkout({ filterItems: types(type), tableServiceType, tableNumberController: table(number) }, 'Ring twice');
    expect(helper().getDeliveryNote(state)).toBe(expected);
  });
});

describe('order-time text and chosen time', () => {
  const asap = { is_open_now: true, is_accepting_order_now: true, is_accepting_asap_order: true };
  const preOrder = { is_open_now: false, is_accepting_order_now: true, is_accepting_asap_order: true, pre_order_option: 'pre_order_only' };
  const closed = { is_open_now: false, is_accepting_order_now: false };
  // Seen from 31 March, the first slot is 1 April at 12:00.
  const hours = { day_1: { hour_12: [0, 30] } };

  // With the clock at 10:00, a stored 20:00 is ahead and kept, while 9:59 is past and cleared.
  // Hidden times with nothing chosen are settled first, before the stored time or the ASAP flag is
  // looked at. A chosen 11:00 lies before the 12:00 slot and moves to it; 12:30 does not and
  // stays. The last column is null where no fixed time remains, as for an ASAP order.
  it.each([
    ['date-only mode: the first date, whatever the ASAP setting', true, asap, null, null, 'Tue Apr 01  ', '2025-4-1 12:00:0'],
    ['the ASAP window of the outlet', false, asap, null, null, '30 - 45 min', null],
    ['a stored time ahead, kept', false, asap, null, new Date(2025, 2, 31, 20, 0), 'Mon Mar 31  20:00 - 20:30', '2025-3-31 20:00:0'],
    ['a stored time a minute past: removed, then the ASAP window', false, asap, null, new Date(2025, 2, 31, 9, 59), '30 - 45 min', null],
    ['a chosen time before the first slot: the slot', false, asap, new Date(2025, 3, 1, 11, 0), null, 'Tue Apr 01  12:00 - 12:30', '2025-4-1 12:00:0'],
    ['a chosen time after the first slot: kept', false, asap, new Date(2025, 3, 1, 12, 30), null, 'Tue Apr 01  12:30 - 13:00', '2025-4-1 12:30:0'],
    ['a pre-order outlet: its first slot', false, preOrder, null, null, 'Tue Apr 01  12:00 - 12:30', '2025-4-1 12:00:0'],
    ['an outlet that takes no orders: the date error', false, closed, null, null, 'Date Error!', null],
  ])('%s', async (_case, hide, flags, selectedOrderDate, stored, label, chosen) => {
    setting.value = Setting.fromJSON({ hide_timepicker_hours_minutes: hide });
    // Stored through the helper, so the time is both in the preferences and app-wide before the
    // label is asked for, and a past one has to be cleared from both.
    if (stored) await helper().setDeliveryDateTime(stored);
    answerHours(1, hours);
    const state = checkout({ currentRestaurant: outlet(1, flags), selectedOrderDate });
    expect(await helper().getFirstAvailableDateAsString({ state })).toBe(label);
    expect(deliveryDate.value === null ? null : local(deliveryDate.value)).toBe(chosen);
    // The device and the app-wide value must agree: a time left only in the preferences would be
    // read back by the next label.
    expect(prefs.store.has(DELIVERY_DATE_KEY)).toBe(chosen !== null);
  });

  // ETA and buffer are taken from the same source. A quote with an ETA of 35 but no buffer does
  // not borrow the outlet's 15, so the label says the window is unknown.
  it.each([
    ['the quote eta and buffer', { orderDelivery: Object.assign(new OrderDelivery(), { eta: 35, etaBuffer: 10 }) }, '35 - 45 min'],
    ['"Not Provided" for a quote without a buffer', { orderDelivery: Object.assign(new OrderDelivery(), { eta: 35 }) }, 'Not Provided'],
    ['"Not Provided" for an outlet without a buffer', { currentRestaurant: outlet(1, { eta_buffer: null }) }, 'Not Provided'],
  ])('the ASAP window takes %s', async (_case, changes, expected) => {
    const state = new StateCheckout({ ...checkout(), ...changes, noteNotifier: new ValueNotifier(''), noteController: new TextEditingController(), noteFocusNode: new FocusNode() });
    expect(await helper().getFirstAvailableDateAsString({ state })).toBe(expected);
  });

  // The stored 30 March is past and is cleared before the hours are fetched. The empty answer then
  // makes the lookup throw, and neither the old time nor the chosen 1 April is written back.
  it('leaves a choice it cleared cleared when the first date then fails', async () => {
    await helper().setDeliveryDateTime(new Date(2025, 2, 30, 12, 0));
    answerHours(1, {});
    const state = checkout({ currentRestaurant: outlet(1, { is_open_now: false }), selectedOrderDate: new Date(2025, 3, 1, 12, 0) });
    await expect(helper().getFirstAvailableDateAsString({ state })).rejects.toThrow(/no orderable minute/);
    expect([deliveryDate.value, prefs.store.has(DELIVERY_DATE_KEY)]).toEqual([null, false]);
  });
});

describe('app-wide choices', () => {
  it('gives the chosen time and keeps copies of the addresses', async () => {
    const date = new Date(2025, 3, 2, 13, 15);
    await helper().setDeliveryDateTime(date);
    expect(helper().getDeliveryDate()).toBe(date);
    const home = new Address().copyWith({ id: '21', address: 'Calle Mayor 5' });
    helper().setDeliveryAddressList([home]);
    expect(addresses.value.map((a) => a.address)).toEqual(['Calle Mayor 5']);
    // The list is new and so are its addresses; changing the caller's object afterwards does not
    // alter the app-wide one.
    expect(addresses.value[0]).not.toBe(home);
  });
});

describe('the saved cards', () => {
  // The list is emptied only inside the handler for a successful answer. An unsuccessful answer
  // returns before that point, and a stream error is logged and ends the wait.
  it.each([
    ['a dropped connection', { destroy: true }],
    ['"data" null', { status: 200, body: { success: true, data: null } }],
  ])('stay as they were when the card list cannot be loaded (%s)', async (_case, answer) => {
    const { savedCreditCardList } = await import('../../repository/card_repository');
    // Set before the call, because the helper picks up the current list object at its start and
    // refills that same object in place.
    savedCreditCardList.value = [AdyenData.fromJSON({ id: 11, last4: '1111' })];
    requests.backend.script('GET', 'cards', answer);
    // The lost connection is the caller's to report; the list must not be lost with it.
    await helper().getCreditCards().catch(() => undefined);
    expect(savedCreditCardList.value.map((c) => c.id)).toEqual([11]);
  });
});

describe('the saved addresses', () => {
  // The checkout's list and the app-wide one hold different addresses, so the result shows which
  // of the two was used.
  const known = () => [new Address().copyWith({ id: '21', address: 'Calle Mayor 5' })];
  const appWide = () => [new Address().copyWith({ id: '31', address: 'Plaza Nueva 2' })];

  it.each([
    ['a dropped connection', { destroy: true }],
    ['a 500', { status: 500, body: { success: false, message: 'Server Error' } }],
    ['"data" null', { status: 200, body: { success: true, data: null } }],
  ])('after %s keep the addresses the checkout had, here and app-wide', async (_case, answer) => {
    signIn(requests.backend);
    addresses.value = appWide();
    requests.backend.script('GET', 'delivery_addresses', answer);
    const list = await helper().getDeliveryAddresses({ state: checkout({ addressList: known() }) });
    expect(list.map((a) => a.address)).toEqual(['Calle Mayor 5']);
    // The app-wide list is written only after a load has succeeded, so the fallback is returned to
    // the caller without being stored.
    expect(addresses.value.map((a) => a.address)).toEqual(['Plaza Nueva 2']);
  });

  // The fallback goes by null alone: a checkout that never had a list takes the app-wide one,
  // whereas an empty list would be returned as it is.
  it('after a failed first load give the app-wide addresses', async () => {
    signIn(requests.backend);
    addresses.value = appWide();
    requests.backend.script('GET', 'delivery_addresses', { status: 500, body: { success: false, message: 'Server Error' } });
    const list = await helper().getDeliveryAddresses({ state: checkout({ addressList: null }) });
    expect(list.map((a) => a.address)).toEqual(['Plaza Nueva 2']);
    expect(addresses.value.map((a) => a.address)).toEqual(['Plaza Nueva 2']);
  });

  it('a good load replaces them', async () => {
    signIn(requests.backend);
    addresses.value = known();
    const list = await helper().getDeliveryAddresses({ state: checkout({ addressList: known() }) });
    // Starting from just "21" in both places, three ids in the result and app-wide show that the
    // loaded list replaced the old one and was not added to it.
    expect(list.map((a) => a.id)).toEqual(['21', '22', '23']);
    expect(addresses.value.map((a) => a.id)).toEqual(['21', '22', '23']);
  });
});
