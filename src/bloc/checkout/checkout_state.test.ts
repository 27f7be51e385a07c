/*
 * Checks the state classes of the cart, the checkout and the order confirmation, mostly as plain
 * values: a state is built, then its getters or a copy of it are compared with expected results.
 * Small builders make the models, and one of them gives a checkout that can be ordered from, so a
 * case can spoil a single condition. The copy tests tell identity from equality, since which
 * objects a copy shares with its source is part of the contract. Clearing the order time is the
 * exception to plain values: it goes through stored preferences and a shared notifier, which are
 * set up and reset around that test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FocusNode, TextEditingController } from '../../helpers/text_editing_controller';
import { ValueNotifier } from '../../helpers/value_notifier';
import { AdyenData } from '../../models/adyen_response';
import { Address } from '../../models/address';
import { Cart } from '../../models/cart';
import { FilterEntry } from '../../models/filter_entry';
import { Media } from '../../models/media';
import { Order } from '../../models/order';
import { OrderDelivery } from '../../models/order_delivery';
import { OrderStatus } from '../../models/order_status';
import { PromoCode } from '../../models/promo_code';
import { Restaurant } from '../../models/restaurant';
import { preferencesPort } from '../../platform/preferences';
import { FakePreferences } from '../../platform/testing/fake_preferences';
import { deliveryDate } from '../../repository/card_repository';
import { StateCart, StateCheckout, StateOrderSuccess, type StateCheckoutFields } from './checkout_state';

/**
 * Builds new note objects on each call, so states from separate calls share none. A copy that
 * shows the same objects must therefore have taken them from its source.
 */
function notes() {
  return { noteNotifier: new ValueNotifier('leave at the door'), noteController: new TextEditingController(), noteFocusNode: new FocusNode() };
}

/**
 * Marks at most one type active. With null, or a name outside the three, the list is there but no
 * entry is active, which is a different case from having no list.
 */
function filters(active: string | null): FilterEntry[] {
  return ['Delivery', 'Collection', 'Table Service'].map((name) => new FilterEntry(name, name === active));
}

type Flags = Partial<Pick<Restaurant, 'isOpenNow' | 'isAcceptingOrderNow' | 'isAcceptingAsapOrder' | 'isPreOrderAllowed' | 'preOrderOption' | 'eta' | 'prepTime' | 'tableServiceBringToTable' | 'tableServiceCollectAtBar' | 'name' | 'image'>>;

/**
 * Later sources win in `Object.assign`, so a flag given as null replaces the default and stays
 * null. That is how the "unknown" cases are made; flags without a default here keep what `new
 * Restaurant()` sets.
 */
function outlet(flags: Flags = {}): Restaurant {
  return Object.assign(new Restaurant(), { name: 'Casa Vela', isOpenNow: true, isAcceptingOrderNow: true, isAcceptingAsapOrder: true, eta: 30, prepTime: 10 }, flags);
}

/**
 * Takes both texts because `showCreditCard` needs both; an empty string for either makes a card
 * that is selected but not shown.
 */
function card(last4: string, brand: string): AdyenData {
  return Object.assign(new AdyenData(), { id: 4, last4, brand });
}

function line(id: string, quantity: number): Cart {
  return new Cart({ id, quantity });
}

/**
 * Leaves the rest to the constructor's defaults, so a state from here is still loading and can't
 * be ordered from.
 */
function checkout(fields: Partial<StateCheckoutFields> = {}): StateCheckout {
  return new StateCheckout({ ...notes(), ...fields });
}

/**
 * An eta of null makes a quote without a time, which `deliveryTime` treats like no quote at all:
 * both fall back to the outlet's eta.
 */
function quote(eta: number | null): OrderDelivery {
  return Object.assign(new OrderDelivery(), { eta });
}

/** A checkout from which an order can be placed. */
function orderable(fields: Partial<StateCheckoutFields> = {}): StateCheckout {
  // The overrides are spread last, so a test can undo one condition and keep the others. `success`
  // is left to its default of true, and no order type is active unless a test gives `filterItems`.
  return checkout({
    loading: false,
    currentRestaurant: outlet(),
    deliveryDateString: 'Fri Mar 05  18:30 - 19:10',
    selectedCreditCard: card('4242', 'visa'),
    selectedAddress: new Address().copyWith({ address: '1 High St' }),
    ...fields,
  });
}

describe('StateCheckout defaults', () => {
  it('starts loading and successful, with zero totals and nothing chosen', () => {
    const s = checkout();
    // `loading` starts true while `success` also starts true, so it is the loading flag that keeps
    // a new state from being orderable. `loadingPromos` starts true as well, apart from the main
    // load.
    expect([s.placeOrderLoading, s.loading, s.showOnlyActiveFilter, s.success, s.loadingPromos, s.editNote]).toEqual([false, true, false, true, true, false]);
    expect([s.totalWithoutPromo, s.subTotal, s.total, s.deliveryFee, s.businessCardFee, s.serviceFee]).toEqual([0, 0, 0, 0, 0, 0]);
    // An empty record rather than null, so a tag can be looked up without a null check.
    expect(s.highlightParts).toEqual({});
    // The field name is passed to `expect` as its message; without it a failure inside the loop
    // would not tell which field was wrong.
    for (const field of ['currentRestaurant', 'orderDelivery', 'carts', 'filterItems', 'addressList', 'selectedAddress', 'creditCardList', 'selectedCreditCard', 'selectedOrderDate', 'deliveryDateString', 'tableServiceType', 'tableNumberFocusNode', 'tableNumberController', 'promoCodes', 'currentPromoCode', 'promoCodeAmountTotal'] as const) {
      expect(s[field], field).toBeNull();
    }
  });
});

describe('StateCheckout getters', () => {
  it.each([
    ['Delivery', true, false, false],
    ['Collection', false, true, false],
    ['Table Service', false, false, true],
    [null, false, false, false],
  ])('order type %s', (active, isDelivery, isCollection, isTableService) => {
    const s = checkout({ filterItems: filters(active) });
    // Optional chaining gives undefined when no filter is active, and `toBe(null)` would reject
    // that, hence the `?? null`.
    expect(s.activeFilter?.name ?? null).toBe(active);
    expect([s.isDelivery, s.isCollection, s.isTableService]).toEqual([isDelivery, isCollection, isTableService]);
  });

  // With `filterItems` null the type getters compare an undefined name with a constant and give
  // false instead of throwing.
  it('without an order-type list no type is active', () => {
    expect([checkout().activeFilter, checkout().isDelivery]).toEqual([null, false]);
  });

  // Two things must agree: the outlet's flag is strictly true and the chosen type matches it. In
  // the sixth row both flags are on, yet with no type chosen neither getter is true; a null flag
  // counts as not offered.
  it.each([
    [{ tableServiceBringToTable: true }, 'bring_to_table', true, false],
    [{ tableServiceBringToTable: false }, 'bring_to_table', false, false],
    [{ tableServiceBringToTable: null }, 'bring_to_table', false, false],
    [{ tableServiceCollectAtBar: true }, 'collect_at_bar', false, true],
    [{ tableServiceCollectAtBar: false }, 'collect_at_bar', false, false],
    [{ tableServiceBringToTable: true, tableServiceCollectAtBar: true }, null, false, false],
    [null, 'bring_to_table', false, false],
  ] as const)('outlet %j, table-service type %s → bring %s, bar %s', (flags, type, bring, bar) => {
    const s = checkout({ currentRestaurant: flags === null ? null : outlet(flags), tableServiceType: type });
    expect([s.isBringToMyTable, s.isCollectAtBar]).toEqual([bring, bar]);
  });

  // Flags: open now, accepting now, accepting ASAP, pre-orders allowed, pre-order option.
  it.each([
    ['open, taking ASAP orders', [true, true, true, null, 'asap'], false, false, true, false],
    ['open, pre-orders only', [true, true, false, true, 'pre_order_only'], true, false, false, false],
    ['open, no ASAP, option asap', [true, true, false, true, 'asap'], false, false, false, false],
    ['closed, taking pre-orders', [false, true, true, true, 'asap'], false, true, false, true],
    ['closed, pre-orders not allowed', [false, true, true, false, 'asap'], false, false, false, true],
    ['closed, not accepting', [false, false, true, true, 'asap'], false, false, false, true],
    ['closed, accepting unknown', [false, null, true, true, 'asap'], false, false, false, true],
    ['open flag unknown', [null, true, true, true, 'asap'], false, false, false, true],
  ] as const)('%s', (_case, [isOpenNow, isAcceptingOrderNow, isAcceptingAsapOrder, isPreOrderAllowed, preOrderOption], preOrderOnly, acceptingPreOrder, acceptingAsap, closed) => {
    const s = checkout({ currentRestaurant: outlet({ isOpenNow, isAcceptingOrderNow, isAcceptingAsapOrder, isPreOrderAllowed, preOrderOption }) });
    // `isClosed` is true for anything but an open flag of true, while `isAcceptingPreOrder` wants
    // it to be exactly false. An unknown open flag therefore reads as closed without pre-orders.
    // The four are not complementary: an open outlet without ASAP orders whose option is "asap"
    // gives false for all of them.
    expect([s.isPreOrderOnly, s.isAcceptingPreOrder, s.isAcceptingAsapOrder, s.isClosed]).toEqual([preOrderOnly, acceptingPreOrder, acceptingAsap, closed]);
  });

  // The null outlet is the one case where the getters differ in direction: the accepting ones
  // answer false, `isClosed` answers true.
  it('without an outlet nothing is accepted and the checkout counts as closed', () => {
    const s = checkout();
    expect([s.isPreOrderOnly, s.isAcceptingPreOrder, s.isAcceptingAsapOrder, s.isClosed, s.isOrderAble]).toEqual([false, false, false, true, false]);
  });

  // With eta 30 and prep time 10, a quote of 40 gives 40 - 10 = 30, and without a quote eta the
  // result is 30 - 10 = 20. A quote eta of 0 is a value, not a gap, so it gives 0 - 10 = -10: the
  // fallback is for null only and the result is not held at zero.
  it.each([
    ['the quote eta less the prep time', { eta: 30, prepTime: 10 }, 40, 30],
    ['the outlet eta when the quote has none', { eta: 30, prepTime: 10 }, null, 20],
    ['the outlet eta without a quote', { eta: 30, prepTime: 10 }, undefined, 20],
    ['a quote eta of 0 counts', { eta: 30, prepTime: 10 }, 0, -10],
    ['nothing without a prep time', { eta: 30, prepTime: null }, 40, null],
    ['nothing without any eta', { eta: null, prepTime: 10 }, null, null],
  ] as const)('deliveryTime: %s', (_case, flags, quoteEta, expected) => {
    // Undefined in the table stands for no quote, null for a quote whose eta is null. The two rows
    // take different paths to the outlet's eta.
    const s = checkout({ currentRestaurant: outlet(flags), orderDelivery: quoteEta === undefined ? null : quote(quoteEta) });
    expect(s.deliveryTime).toBe(expected);
  });

  // As the backend sends them: a missing time must not read as 0 minutes.
  it.each([
    ['a quote without an eta falls back to the outlet', { id: 1, eta: 30, prep_time: 10 }, { delivery_fee: 2 }, 20],
    ['the quote eta wins', { id: 1, eta: 30, prep_time: 10 }, { eta: 45, eta_buffer: 10 }, 35],
    ['an outlet without a prep time', { id: 1, eta: 30 }, { eta: 45 }, null],
    ['no eta anywhere', { id: 1, prep_time: 10 }, { delivery_fee: 2 }, null],
  ])('deliveryTime from JSON: %s', (_case, outletJson, quoteJson, expected) => {
    // Goes through the parsers, because a missing key turned into 0 there would defeat the null
    // checks in the getter. The second row gives 45 - 10 = 35, with only the prep time taken off
    // the eta.
    const s = checkout({ currentRestaurant: Restaurant.fromJSON(outletJson), orderDelivery: OrderDelivery.fromJSON(quoteJson) });
    expect(s.deliveryTime).toBe(expected);
  });

  // The quote's 40 is not used on its own: the prep time to subtract comes from the outlet, so the
  // getter gives up before it looks at the quote.
  it('deliveryTime is absent without an outlet', () => {
    expect(checkout({ orderDelivery: quote(40) }).deliveryTime).toBeNull();
  });

  // The getter looks at the label, not at `selectedOrderDate`. An ASAP order has no chosen date
  // but does have a label, and it must count as having a time.
  it.each([
    [null, false],
    ['', false],
    ['ASAP 20 - 35 min', true],
  ])('showDeliveryDate for %j → %s', (text, shown) => {
    expect(checkout({ deliveryDateString: text }).showDeliveryDate).toBe(shown);
  });

  it.each([
    [null, false],
    [card('', 'visa'), false],
    [card('4242', ''), false],
    [card('4242', 'visa'), true],
  ])('showCreditCard for %j → %s', (selected, shown) => {
    expect(checkout({ selectedCreditCard: selected }).showCreditCard).toBe(shown);
  });

  // A selected address is not enough, its text must be non-empty. A bare `new Address()` is hidden
  // just like one whose text is null.
  it.each([
    [null, false],
    [new Address().copyWith({ address: null }), false],
    [new Address(), false],
    [new Address().copyWith({ address: '1 High St' }), true],
  ])('showDeliveryAddress for %j → %s', (selected, shown) => {
    expect(checkout({ selectedAddress: selected }).showDeliveryAddress).toBe(shown);
  });

  // Rows change the orderable state in one respect. Being open is not among the conditions: the
  // closed outlet passes because it still accepts orders. The address is required whatever the
  // order type, so a collection passes only when its selected address has text.
  it.each([
    ['everything in place', {}, true],
    ['still loading', { loading: true }, false],
    ['the last load failed', { success: false }, false],
    ['no outlet', { currentRestaurant: null }, false],
    ['the outlet not accepting orders', { currentRestaurant: outlet({ isAcceptingOrderNow: false }) }, false],
    ['the outlet accepting unknown', { currentRestaurant: outlet({ isAcceptingOrderNow: null }) }, false],
    ['a closed outlet taking pre-orders', { currentRestaurant: outlet({ isOpenNow: false, isPreOrderAllowed: true }) }, true],
    ['no order time label', { deliveryDateString: '' }, false],
    ['no card', { selectedCreditCard: null }, false],
    ['a card without last digits', { selectedCreditCard: card('', 'mc') }, false],
    ['no address', { selectedAddress: null }, false],
    ['a collection whose outlet address has no text', { filterItems: filters('Collection'), selectedAddress: new Address().copyWith({ address: null }) }, false],
    ['a collection at the outlet address', { filterItems: filters('Collection'), selectedAddress: new Address().copyWith({ address: 'Outlet Row 2' }) }, true],
  ] as Array<[string, Partial<StateCheckoutFields>, boolean]>)('isOrderAble: %s', (_case, fields, expected) => {
    expect(orderable(fields).isOrderAble).toBe(expected);
  });

  it('tableNumber reads the table-number field, "" without one', () => {
    expect(checkout().tableNumber).toBe('');
    const controller = new TextEditingController('12');
    const s = checkout({ tableNumberController: controller });
    expect(s.tableNumber).toBe('12');
    // The getter reads the controller at the time of the call, so typing shows through the same
    // state object although its fields are readonly. No copy is needed to see 14 in place of 12.
    controller.text = '14';
    expect(s.tableNumber).toBe('14');
  });
});

describe('StateCheckout.copyWith', () => {
  // `success` is the one field a copy does not inherit. Starting from a failed state, any copy
  // that doesn't pass false becomes successful again, and null counts as not given. Code that
  // copies a failed state and wants ordering to stay disabled must pass `success: false`.
  it.each([
    ['no arguments', {}, true],
    ['another field', { loading: false }, true],
    ['success false', { success: false }, false],
    ['success true', { success: true }, true],
    ['success null', { success: null }, true],
  ] as const)('from a failed state, %s gives success %s', (_case, changes, success) => {
    expect(checkout({ success: false }).copyWith(changes).success).toBe(success);
  });

  it('keeps every field it is not given', () => {
    // Uses values unlike the constructor's defaults, such as `editNote` true and `loadingPromos`
    // false, so that a field dropped on the way to the copy falls back to its default and shows
    // up. `success` is true here, which is why its special rule doesn't disturb the comparison.
    const old = orderable({
      placeOrderLoading: true,
      showOnlyActiveFilter: true,
      totalWithoutPromo: 31.5,
      subTotal: 25,
      total: 28.5,
      deliveryFee: 2.5,
      businessCardFee: 1,
      serviceFee: 3,
      orderDelivery: quote(40),
      carts: [line('1', 2)],
      filterItems: filters('Delivery'),
      addressList: [new Address()],
      creditCardList: [card('4242', 'visa')],
      selectedOrderDate: new Date(2024, 2, 5, 18, 30),
      tableServiceType: 'bring_to_table',
      tableNumberController: new TextEditingController('3'),
      tableNumberFocusNode: new FocusNode(),
      highlightParts: { tableNumber: true },
      promoCodes: [new PromoCode()],
      currentPromoCode: new PromoCode(),
      promoCodeAmountTotal: 3,
      loadingPromos: false,
      editNote: true,
    });
    const copy = old.copyWith();
    expect(copy).not.toBe(old);
    // Walks the instance's own properties, so a field added to the class joins this check by
    // itself; getters live on the prototype and are left out. `toBe` also shows that the copy is
    // shallow: lists and models are the same objects in both states.
    for (const key of Object.keys(old) as (keyof StateCheckout)[]) expect(copy[key], key).toBe(old[key]);
  });

  // The values differ from those of a bare checkout, so a change that was ignored would leave the
  // default and fail.
  it.each([
    ['placeOrderLoading', true],
    ['loading', false],
    ['showOnlyActiveFilter', true],
    ['totalWithoutPromo', 12.5],
    ['subTotal', 10],
    ['total', 12.5],
    ['deliveryFee', 2.5],
    ['businessCardFee', 0.25],
    ['serviceFee', 1],
    ['currentRestaurant', outlet()],
    ['orderDelivery', quote(25)],
    ['filterItems', filters('Collection')],
    ['addressList', [new Address()]],
    ['selectedAddress', new Address()],
    ['creditCardList', [card('1111', 'mc')]],
    ['selectedCreditCard', card('1111', 'mc')],
    ['selectedOrderDate', new Date(2024, 2, 5, 18, 30)],
    ['deliveryDateString', 'Tue Mar 05  18:30 - 19:10'],
    ['tableServiceType', 'collect_at_bar'],
    ['tableNumberController', new TextEditingController('5')],
    ['highlightParts', { tableNumber: true }],
    ['promoCodes', [new PromoCode()]],
    ['currentPromoCode', new PromoCode()],
    ['promoCodeAmountTotal', 4],
    ['loadingPromos', false],
    ['editNote', true],
  ] as const)('replaces %s with the value given', (field, value) => {
    const copy = checkout().copyWith({ [field]: value });
    expect(copy[field]).toBe(value);
  });

  it('never replaces the lines, the note members or the table-number focus', () => {
    const old = checkout({ carts: [line('1', 1)], tableNumberFocusNode: new FocusNode() });
    // The cast gets past the type of the changes, which doesn't offer these members. At run time
    // `copyWith` copies whatever keys it is handed and afterwards puts the source's own members
    // back; without that second step these replacements would get through.
    const copy = old.copyWith({
      carts: [line('2', 1)],
      noteNotifier: new ValueNotifier(''),
      noteController: new TextEditingController(),
      noteFocusNode: new FocusNode(),
      tableNumberFocusNode: new FocusNode(),
    } as never);
    expect(copy.carts).toBe(old.carts);
    expect(copy.noteNotifier).toBe(old.noteNotifier);
    expect(copy.noteController).toBe(old.noteController);
    expect(copy.noteFocusNode).toBe(old.noteFocusNode);
    expect(copy.tableNumberFocusNode).toBe(old.tableNumberFocusNode);
  });

  // Null means "not given" here, so passing it to clear a field does nothing, silently. Removing
  // the code or the order time needs `clearPromoCode` or `clearDeliveryDate`, which build the new
  // state without going through `copyWith`.
  it('a null value keeps the current one, so no field is cleared through copyWith', () => {
    const code = new PromoCode();
    const copy = checkout({ currentPromoCode: code, deliveryDateString: 'soon' }).copyWith({ currentPromoCode: null, deliveryDateString: null });
    expect(copy.currentPromoCode).toBe(code);
    expect(copy.deliveryDateString).toBe('soon');
  });
});

describe('StateCheckout.clearPromoCode', () => {
  it('drops the code, zeroes its discount, keeps success and clears the highlights', () => {
    // Starts from a failed state on purpose: a version built on `copyWith` would turn `success` to
    // true and fail below.
    const old = orderable({ success: false, currentPromoCode: new PromoCode(), promoCodeAmountTotal: 5, highlightParts: { tableNumber: true }, total: 20, carts: [line('1', 1)] });
    const cleared = old.clearPromoCode();
    expect(cleared.currentPromoCode).toBeNull();
    // Zero rather than the null of a new checkout, so a cleared code leaves a number behind.
    expect(cleared.promoCodeAmountTotal).toBe(0);
    expect(cleared.success).toBe(false);
    expect(cleared.highlightParts).toEqual({});
    // `total` is among the fields kept: it stays 20 although the discount of 5 is gone. Clearing
    // does not work the amounts out again.
    for (const key of ['total', 'carts', 'selectedAddress', 'selectedCreditCard', 'currentRestaurant', 'deliveryDateString', 'noteController', 'loading'] as const) {
      expect(cleared[key], key).toBe(old[key]);
    }
  });
});

describe('StateCheckout.clearDeliveryDate', () => {
  let prefs: FakePreferences;
  // The fake must be in place before the test writes to it or clears the time, since both have to
  // meet the same store.
  beforeEach(() => {
    prefs = new FakePreferences();
    preferencesPort.set(prefs);
  });
  afterEach(() => {
    preferencesPort.reset();
    // The notifier belongs to the repository module and outlives a test, so a time left in it
    // would be seen by the next one.
    deliveryDate.value = null;
  });

  it('clears the stored order time first, then gives a copy for as soon as possible', async () => {
    const chosen = new Date(2024, 2, 5, 18, 30);
    deliveryDate.value = chosen;
    // The order time lives in two places, the notifier and the preference key. Both are filled by
    // hand, so the test can tell that both get cleared.
    await prefs.setString('delivery_date', chosen.toISOString());
    const old = orderable({ success: false, selectedOrderDate: chosen, highlightParts: { tableNumber: true }, currentPromoCode: new PromoCode() });

    // Asynchronous because the repository is imported on demand and the stored time is cleared
    // before the copy is built. If that clearing fails, the promise rejects and the caller gets no
    // new state.
    const cleared = await old.clearDeliveryDate();

    expect(deliveryDate.value).toBeNull();
    expect(await prefs.containsKey('delivery_date')).toBe(false);
    expect(cleared.selectedOrderDate).toBeNull();
    // With the label gone `showDeliveryDate` is false, so the copy can't be ordered from until a
    // new label is set.
    expect(cleared.deliveryDateString).toBeNull();
    expect(cleared.highlightParts).toEqual({});
    expect(cleared.success).toBe(false);
    expect(cleared.currentPromoCode).toBe(old.currentPromoCode);
    expect(cleared.selectedAddress).toBe(old.selectedAddress);
  });
});

describe('StateCart.copyWith', () => {
  // Borrows the type of the constructor's sixth parameter, the optional values, so the helper
  // follows any change to it.
  function cart(fields: ConstructorParameters<typeof StateCart>[5] = {}) {
    const n = notes();
    return new StateCart([line('1', 2), line('2', 1)], false, n.noteController, n.noteFocusNode, n.noteNotifier, fields);
  }

  // Unlike the checkout, whose amounts start at 0, the cart starts with null, so a total not yet
  // known can be told from a total of zero.
  it('starts with absent totals and the note editor closed', () => {
    const s = cart();
    expect([s.subTotal, s.total, s.deliveryFee, s.serviceFee, s.minimumOrderValue, s.editNote]).toEqual([null, null, null, null, null, false]);
  });

  // This differs from the checkout's copy, which shares its lines. Here both the list and the
  // lines in it are new: setting the copied quantity to 5 leaves the old one at 2, so a line can
  // be changed without altering the state already handed out.
  it('without lines holds copies of them: changing a copied line leaves the old state alone', () => {
    const old = cart();
    const copy = old.copyWith();
    expect(copy.carts).not.toBe(old.carts);
    expect(copy.carts.map((l) => [l.id, l.quantity])).toEqual([
      ['1', 2],
      ['2', 1],
    ]);
    expect(copy.carts[0]).not.toBe(old.carts[0]);
    copy.carts[0]!.quantity = 5;
    expect(old.carts[0]!.quantity).toBe(2);
  });

  // No copying in this case: the state holds the caller's own array, and later changes to that
  // array or its lines show in the state.
  it('takes a given list as it is', () => {
    const lines = [line('3', 1)];
    expect(cart().copyWith({ carts: lines }).carts).toBe(lines);
  });

  it.each([
    ['deliveryFee', 2.5],
    ['editNote', true],
    ['loading', true],
    ['minimumOrderValue', 15],
    ['serviceFee', 1],
    ['subTotal', 20],
    ['total', 23.5],
  ] as const)('replaces %s', (field, value) => {
    expect(cart().copyWith({ [field]: value })[field]).toBe(value);
  });

  // Only `loading` is passed, so the other values must come from the source. They are set to
  // non-null values because a lost one would come back as null or, for `editNote`, false.
  it('keeps every value not given and always the note members', () => {
    const old = cart({ deliveryFee: 2.5, editNote: true, minimumOrderValue: 15, serviceFee: 1, subTotal: 20, total: 23.5 });
    const copy = old.copyWith({ loading: true });
    expect([copy.deliveryFee, copy.editNote, copy.minimumOrderValue, copy.serviceFee, copy.subTotal, copy.total, copy.loading]).toEqual([2.5, true, 15, 1, 20, 23.5, true]);
    expect(copy.noteController).toBe(old.noteController);
    expect(copy.noteFocusNode).toBe(old.noteFocusNode);
    expect(copy.noteNotifier).toBe(old.noteNotifier);
  });
});

describe('StateOrderSuccess', () => {
  function step(status: string, passed: boolean): OrderStatus {
    return new OrderStatus({ id: status, status, passed });
  }

  // The default outlet applies to undefined only, so a test can pass null to get a checkout
  // without one. The order's own status is null unless given, which keeps it from hiding a mistake
  // in reading the list.
  function success(list: OrderStatus[], { restaurant = outlet(), orderStatus = null as OrderStatus | null } = {}): StateOrderSuccess {
    const order = Object.assign(new Order(), { orderStatus });
    return new StateOrderSuccess({ loading: false, orderStatusList: list, stateCheckout: checkout({ currentRestaurant: restaurant }), order });
  }

  // Matching ignores case but otherwise needs the whole text: "ready" speaks of a driver, "ready
  // for collection" doesn't. An unknown or empty status gets the waiting texts. Subtitles are
  // compared exactly, including the space that ends the one for "Ready".
  it.each([
    ['received', 'Pending', 'We are confirming your order with Casa Vela'],
    ['accepted', 'Preparing', 'Casa Vela is preparing your order'],
    ['preparing', 'Preparing', 'Casa Vela is preparing your order'],
    ['Ready', 'Ready', 'Your driver is collecting your order '],
    ['ready for collection', 'Ready', 'Your order is ready'],
    ['Ready For Collection', 'Ready', 'Your order is ready'],
    ['delayed', 'Delayed', 'Please wait for the information'],
    ['cancelled', 'Cancelled', 'Casa Vela cancelled your order'],
    ['cancelled by outlet', 'Cancelled', 'Unfortunately Casa Vela is unable to fulfill your order at this time'],
    ['REJECTED', 'Cancelled', 'Unfortunately Casa Vela is unable to fulfill your order at this time'],
    ['on the way', 'Your order is on the way!', 'Your order is on the way!'],
    ['delivered', 'Your driver has arrived', 'Please meet your driver outside'],
    ['refunded', 'Waiting', 'Please wait for the information'],
    ['', 'Waiting', 'Please wait for the information'],
  ])('status %j → %j / %j', (status, title, subTitle) => {
    // The status under test sits between an earlier passed step and a later one not passed, so
    // taking the first passed step or simply the last step would give the wrong texts.
    const s = success([step('received', true), step(status, true), step('later', false)]);
    expect(s.title).toBe(title);
    expect(s.subTitle).toBe(subTitle);
  });

  it('the current status is the last step passed', () => {
    const s = success([step('received', true), step('accepted', true), step('on the way', false)]);
    expect(s.currentOrderStatus?.status).toBe('accepted');
  });

  // A list that has steps but none passed gives null; the order's own status is consulted only
  // when the list is empty.
  it('with no step passed there is no current status, and the texts wait', () => {
    const s = success([step('received', false), step('accepted', false)]);
    expect(s.currentOrderStatus).toBeNull();
    expect([s.title, s.subTitle]).toEqual(['Waiting', 'Please wait for the information']);
  });

  it("before the flow is loaded the order's own status counts", () => {
    // The step's `passed` is false, yet it is returned: the flag matters only for entries of the
    // list, not for the order's own status.
    const s = success([], { orderStatus: step('Delivered', false) });
    expect(s.currentOrderStatus?.status).toBe('Delivered');
    expect(s.title).toBe('Your driver has arrived');
  });

  it('an order without any status waits', () => {
    expect(success([]).title).toBe('Waiting');
  });

  it('names the outlet and its picture; "restaurant" and "" without one', () => {
    const withPicture = outlet({ image: Object.assign(new Media(), { url: 'http://127.0.0.1:9/storage/casa.png' }) });
    expect(success([], { restaurant: withPicture }).restaurantImageUrl).toBe('http://127.0.0.1:9/storage/casa.png');
    expect(success([], { restaurant: outlet({ image: null }) }).restaurantImageUrl).toBe('');
    // The cast is needed because the helper's parameter takes its type from a default that is
    // never null. The fallback name also ends up inside the subtitle, so it has to read well in a
    // sentence.
    const none = success([step('cancelled', true)], { restaurant: null as unknown as Restaurant });
    expect([none.restaurantName, none.restaurantImageUrl, none.subTitle]).toEqual(['restaurant', '', 'restaurant cancelled your order']);
  });

  // Passed steps divided by the number of steps: 2 of 4 gives 0.5. The empty list is answered with
  // 0 up front, as dividing 0 by 0 would give NaN.
  it.each([
    [[], 0],
    [[true, true, false, false], 0.5],
    [[true, true, true], 1],
    [[false], 0],
    [[true, false, false], 1 / 3],
  ])('percentage of %j is %s', (passed, expected) => {
    // The made-up statuses don't matter, only `passed` is counted. The comparison allows for
    // rounding because of the third.
    expect(success(passed.map((p, i) => step(`s${i}`, p))).percentage).toBeCloseTo(expected, 10);
  });

  it('copyWith replaces the loading flag and the flow, and keeps the checkout and the order', () => {
    const old = success([step('received', true)]);
    const list = [step('accepted', true)];
    const copy = old.copyWith({ loading: true, orderStatusList: list });
    expect([copy.loading, copy.orderStatusList]).toEqual([true, list]);
    expect(copy.stateCheckout).toBe(old.stateCheckout);
    expect(copy.order).toBe(old.order);
    // A copy without changes shares the very list of its source, unlike the cart's copy, which
    // duplicates its lines.
    const kept = old.copyWith();
    expect([kept.loading, kept.orderStatusList]).toEqual([false, old.orderStatusList]);
  });
});
