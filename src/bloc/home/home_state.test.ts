/*
 * Builds home states directly and compares their getters and copies with expected values, without
 * running the state machine. Several cases lay their own fields over the initial state. Cases stay
 * independent because the helpers make new objects on each call. The copy cases rely on object
 * identity, since a state hands its lists on instead of cloning them.
 */
import { describe, expect, it } from 'vitest';
import { Address } from '../../models/address';
import { Category } from '../../models/category';
import { FilterEntry } from '../../models/filter_entry';
import { Restaurant } from '../../models/restaurant';
import { StateHome, type StateHomeFields } from './home_state';

function address(text: string | null): Address {
  return new Address().copyWith({ address: text });
}

function outlet(name: string): Restaurant {
  const r = new Restaurant();
  r.name = name;
  return r;
}

/**
 * A null name matches no chip and leaves all three inactive. The entries must be new each time,
 * because isActive can be changed in place.
 */
function filters(active: string | null): FilterEntry[] {
  return ['Delivery', 'Collection', 'Table Service'].map((name) => new FilterEntry(name, name === active));
}

/**
 * The given fields are spread last, so they win. Spreading a state copies its stored fields but
 * not its getters, which live on the prototype.
 */
function state(fields: Partial<StateHomeFields> = {}): StateHome {
  return new StateHome({ ...StateHome.initial(false), ...fields });
}

describe('StateHome initial state', () => {
  it('chooses delivery, holds nothing, is loading and keeps the white-label flag it was given', () => {
    const s = StateHome.initial(true);
    expect(s.filterItems.map((f) => [f.name, f.isActive])).toEqual([
      ['Delivery', true],
      ['Collection', false],
      ['Table Service', false],
    ]);
    expect([s.addressList, s.categories, s.restaurants, s.categorySearchRestaurants, s.searchRestaurants]).toEqual([[], [], [], [], []]);
    expect(s.currentAddress.address).toBe('Current Address');
    expect(s.currentAddress.description).toBe('');
    expect(s.currentAddress.isDefault).toBe(false);
    // initial() does not pass showTOG, so its true is the constructor's default; isOutlet is true
    // because the argument was.
    expect([s.loading, s.categoryLoading, s.searchLoading, s.showTOG, s.isOutlet]).toEqual([true, false, false, true, true]);
    expect([s.deliveryCount, s.collectionCount, s.tableServiceCount]).toEqual([null, null, null]);
  });
});

describe('StateHome.currentAddressString', () => {
  // The limit is 20 characters: 20 pass whole, while 21 keep their first 19 and gain two dots. In
  // the Baker Street row the 19th character is the space after the comma, so it stays. The emoji
  // row counts code points; a cut after 19 UTF-16 units would split the tenth emoji, since each
  // takes two.
  it.each([
    ['no text', null, 'Current Location', false],
    ['empty text', '', 'Current Location', false],
    ['the current-location text itself', 'Current Location', 'Current Location', false],
    ['a short address', '1 High St', '1 High St', true],
    ['exactly 20 characters', '12345678901234567890', '12345678901234567890', true],
    ['21 characters', '123456789012345678901', '1234567890123456789..', true],
    ['a long address', '221B Baker Street, London NW1', '221B Baker Street, ..', true],
    ['a long address whose cut falls on an emoji', '🍕🍕🍕🍕🍕🍕🍕🍕🍕🍕🍕🍕🍕🍕🍕🍕🍕🍕🍕🍕🍕', '🍕🍕🍕🍕🍕🍕🍕🍕🍕🍕🍕🍕🍕🍕🍕🍕🍕🍕🍕..', true],
  ])('%s', (_case, text, shown, selected) => {
    const s = state({ currentAddress: address(text) });
    expect(s.currentAddressString).toBe(shown);
    // The flag compares the shown title, not the stored text, so an address that reads 'Current
    // Location' counts as none chosen.
    expect(s.hasLocationSelected).toBe(selected);
  });
});

describe('StateHome.getIsOutletSetup', () => {
  // The null rows keep the other two counts within the limit, so null alone makes them false.
  // Without the explicit null check they would pass, because JavaScript evaluates null <= 1 as
  // true. A count of 0 is known and passes.
  it.each([
    [true, 1, 0, 1, true],
    [true, 0, 0, 0, true],
    [true, 1, 1, 1, true],
    [true, 2, 0, 1, false],
    [true, 1, 0, 5, false],
    [true, null, 0, 1, false],
    [true, 1, null, 1, false],
    [true, 1, 0, null, false],
    [false, 1, 0, 1, false],
    [false, 0, 0, 0, false],
  ])('isOutlet %s with counts %s, %s, %s → %s', (isOutlet, deliveryCount, collectionCount, tableServiceCount, expected) => {
    const s = new StateHome({ ...StateHome.initial(isOutlet), deliveryCount, collectionCount, tableServiceCount });
    expect(s.getIsOutletSetup).toBe(expected);
  });
});

describe('StateHome order type', () => {
  it.each([
    ['Delivery', 'Delivery', true, false, false],
    ['Collection', 'Collection', false, true, false],
    ['Table Service', 'Table Service', false, false, true],
    [null, null, false, false, false],
  ])('active %s', (active, activeName, isDelivery, isCollection, isTableService) => {
    const s = state({ filterItems: filters(active) });
    expect(s.activeFilter?.name ?? null).toBe(activeName);
    expect([s.isDelivery, s.isCollection, s.isTableService]).toEqual([isDelivery, isCollection, isTableService]);
  });

  // The getters search the list on every read and store no result, so once Collection is switched
  // off in place, Delivery is the first active entry.
  it('takes the first active entry and follows chips changed in place', () => {
    const items = [new FilterEntry('Collection', true), new FilterEntry('Delivery', true)];
    const s = state({ filterItems: items });
    expect(s.activeFilter).toBe(items[0]);
    items[0]!.isActive = false;
    expect(s.isDelivery).toBe(true);
  });

  // The comparison is exact, including case, so an active filter does not guarantee that one of
  // the three flags is true.
  it('an entry that is not exactly one of the names is no known order type', () => {
    const s = state({ filterItems: [new FilterEntry('delivery', true)] });
    expect(s.activeFilter?.name).toBe('delivery');
    expect([s.isDelivery, s.isCollection, s.isTableService]).toEqual([false, false, false]);
  });
});

describe('StateHome outlets and categories', () => {
  it.each([
    [[], [], false, true, false, null],
    [['A', 'B'], ['Pizza'], true, false, true, 'A'],
  ])('outlets %j, categories %j', (names, categoryNames, hasRestaurants, hasNoRestaurant, hasCategories, first) => {
    const s = state({
      restaurants: names.map(outlet),
      categories: categoryNames.map((name) => Object.assign(new Category(), { name })),
    });
    expect([s.hasRestaurants, s.hasNoRestaurant, s.hasCategories]).toEqual([hasRestaurants, hasNoRestaurant, hasCategories]);
    expect(s.getFirstRestaurant?.name ?? null).toBe(first);
  });
});

describe('StateHome.copyWith', () => {
  // The optional fields hold values other than the constructor's defaults, such as showTOG false
  // and the failure flags true. A copyWith that dropped one would fall back to the default and be
  // noticed.
  const full = () =>
    new StateHome({
      filterItems: filters('Collection'),
      addressList: [address('1 High St')],
      categories: [new Category()],
      restaurants: [outlet('A')],
      categorySearchRestaurants: [outlet('B')],
      searchRestaurants: [outlet('C')],
      categoryLoading: true,
      searchLoading: true,
      currentAddress: address('2 Low St'),
      loading: false,
      isOutlet: true,
      showTOG: false,
      deliveryCount: 1,
      collectionCount: 2,
      tableServiceCount: 3,
      restaurantsFailed: true,
      categorySearchFailed: true,
      searchFailed: true,
    });

  // Kept by hand: a field added to StateHome is covered by the plain-copy case only once its name
  // is here.
  const FIELDS = [
    'filterItems',
    'addressList',
    'categories',
    'restaurants',
    'categorySearchRestaurants',
    'searchRestaurants',
    'categoryLoading',
    'searchLoading',
    'currentAddress',
    'loading',
    'isOutlet',
    'showTOG',
    'deliveryCount',
    'collectionCount',
    'tableServiceCount',
    'restaurantsFailed',
    'categorySearchFailed',
    'searchFailed',
  ] as const;

  it('without arguments gives a new state holding the very same values, lists shared', () => {
    const old = full();
    const copy = old.copyWith();
    expect(copy).not.toBe(old);
    for (const field of FIELDS) expect(copy[field], field).toBe(old[field]);
  });

  // Null means no change, so copyWith can't set a count back to null: deliveryCount 1 stays 1.
  // 'kept' asks for the old state's own address object.
  it.each([
    ['loading', { loading: null }, 'loading', false],
    ['deliveryCount', { deliveryCount: null }, 'deliveryCount', 1],
    ['showTOG', { showTOG: undefined }, 'showTOG', false],
    ['currentAddress', { currentAddress: null }, 'currentAddress', 'kept'],
  ] as const)('a null or missing %s keeps the current value', (_name, changes, field, expected) => {
    const old = full();
    const copy = old.copyWith(changes);
    expect(copy[field]).toBe(expected === 'kept' ? old[field] : expected);
  });

  // The false and 0 rows show that only null or undefined falls back: 0 replaces a count of 1,
  // where a truthiness test would keep the 1.
  it.each([
    [{ loading: true }, 'loading', true],
    [{ categoryLoading: false }, 'categoryLoading', false],
    [{ searchLoading: false }, 'searchLoading', false],
    [{ showTOG: true }, 'showTOG', true],
    [{ deliveryCount: 0 }, 'deliveryCount', 0],
    [{ collectionCount: 0 }, 'collectionCount', 0],
    [{ tableServiceCount: 7 }, 'tableServiceCount', 7],
    [{ restaurantsFailed: false }, 'restaurantsFailed', false],
    [{ categorySearchFailed: false }, 'categorySearchFailed', false],
    [{ searchFailed: false }, 'searchFailed', false],
  ] as const)('%j replaces %s', (changes, field, expected) => {
    expect(full().copyWith(changes)[field]).toBe(expected);
  });

  // The state holds the caller's own arrays, so changing one later would change the state. An
  // empty list counts as a value and replaces a filled one.
  it('replaces the lists and the address with the objects given; `addresses` fills addressList', () => {
    const lists = {
      filterItems: filters('Delivery'),
      addresses: [address('9 New Rd')],
      categories: [],
      restaurants: [outlet('X')],
      categorySearchRestaurants: [],
      searchRestaurants: [outlet('Y')],
      currentAddress: address('9 New Rd'),
    };
    const copy = full().copyWith(lists);
    expect(copy.filterItems).toBe(lists.filterItems);
    expect(copy.addressList).toBe(lists.addresses);
    expect(copy.categories).toBe(lists.categories);
    expect(copy.restaurants).toBe(lists.restaurants);
    expect(copy.categorySearchRestaurants).toBe(lists.categorySearchRestaurants);
    expect(copy.searchRestaurants).toBe(lists.searchRestaurants);
    expect(copy.currentAddress).toBe(lists.currentAddress);
  });

  // The cast is needed because StateHomeChanges has no isOutlet; copyWith ignores the extra key
  // and reads the flag from the current state.
  it('always keeps isOutlet', () => {
    const copy = full().copyWith({ isOutlet: false } as never);
    expect(copy.isOutlet).toBe(true);
    expect(StateHome.initial(false).copyWith({ loading: false }).isOutlet).toBe(false);
  });
});
