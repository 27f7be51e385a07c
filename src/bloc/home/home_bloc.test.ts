/*
 * Checks how the home machine and its repository helper load outlets, order types, categories,
 * addresses and search results from a fake backend. A machine test builds its own HomeBloc, feeds
 * it events, and reads the states it emitted, the requests the backend recorded and the event
 * names in the printed log. The clock is faked, so the 1.4 s waits before a reload or a search can
 * be stepped through. Preferences, location, settings, the user and the navigator are shared by
 * the whole module, so they are set or reset around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { withFakeBackendForRequests } from '../../platform/testing/request_test_setup';
import { CustomNavigator } from '../../helpers/custom_navigator';
import { NavigatorState } from '../../helpers/route_stack';
import { logger } from '../../helpers/logger';
import { Address } from '../../models/address';
import { COLLECTION, DELIVERY, TABLE_SERVICE } from '../../models/filter_entry';
import { User } from '../../models/user';
import { locationPort } from '../../platform/location';
import { preferencesPort } from '../../platform/preferences';
import { FakeLocation } from '../../platform/testing/fake_location';
import { FakePreferences } from '../../platform/testing/fake_preferences';
import { getCurrentAddress, getCurrentLocation, setCurrentAddress } from '../../repository/location_repository';
import { resetSettingsForTests, setting } from '../../repository/settings_repository';
import { currentUser } from '../../repository/user_repository';
import type { GetRestaurant } from '../restaurant/restaurant_event';
import { HomeBloc } from './home_bloc';
import { ChangeAddress, ChangeDeliveryType, GetHome, GetRestaurants, GetSavedAddresses, ShowAddressesBottomSheet, ShowTextSearch } from './home_event';
import { HomeRepositoryHelper } from './home_repository_helper';
import type { StateHome } from './home_state';

const requests = withFakeBackendForRequests();
/**
 * Kept outside beforeEach so that a test can look at what was really stored, as the one for a
 * picked address does.
 */
let prefs: FakePreferences;

beforeEach(() => {
  // With shouldAdvanceTime the fake clock also moves along with real time, so delayed answers
  // still arrive while a test awaits them; advanceTimersByTimeAsync jumps ahead on top of that.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  prefs = new FakePreferences();
  preferencesPort.set(prefs);
  locationPort.set(new FakeLocation());
  resetSettingsForTests();
  currentUser.value = new User();
});
// These ports, values and singletons outlive a test, so whatever one leaves in them would reach
// the next.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  logger.resetSinks();
  preferencesPort.reset();
  locationPort.reset();
  currentUser.value = new User();
  CustomNavigator.resetForTests();
});

const signIn = () => (currentUser.value = User.fromJSON(requests.backend.state.users[0]));
/**
 * Scripts the answer that holds the outlet counts. Its success flag follows the status, so a 200
 * that reports a failure has to be scripted directly.
 */
const orderTypes = (data: unknown, status = 200) =>
  requests.backend.script('GET', 'restaurants/available-order-types', { status, body: { success: status === 200, data } });
/**
 * Event names in the order they were logged. The prefix is 8 characters long, so "event : GetHome"
 * gives "GetHome".
 */
const handledEvents = () => requests.printed.filter((l) => l.startsWith('event : ')).map((l) => l.slice(8));
/**
 * Outlet lists and text searches both go to this path, so tests about searches filter the result
 * by query.
 */
const outletLoads = () => requests.backend.requestsTo('restaurants', 'GET');

/**
 * Builds a HomeBloc with a stand-alone outlet machine that only records what it is sent. The
 * states are collected from before the first event; last is a function, so each call reads the
 * newest state, and it needs at least one to have been emitted.
 */
function machine(outletMachine = { add: vi.fn<(e: GetRestaurant) => void>() }) {
  const bloc = new HomeBloc({ outletMachine: () => outletMachine });
  const states: StateHome[] = [];
  bloc.stream.subscribe((s) => states.push(s as StateHome));
  const last = () => states.at(-1)!;
  return { bloc, states, last, outletMachine };
}

describe('HomeRepositoryHelper', () => {
  // A count of 0 drops its order type, while a missing or fractional count keeps it. The counts
  // are reported only when all three are usable. For example, delivery 0 and collection 2 with no
  // table service count give Collection and Table Service, and getCounts is not called.
  it.each([
    ['3, 0, 2', { deliveryOutletCount: 3, collectionOutletCount: 0, tableServiceOutletCount: 2 }, [DELIVERY, TABLE_SERVICE], [3, 0, 2]],
    ['0, 0, 0', { deliveryOutletCount: 0, collectionOutletCount: 0, tableServiceOutletCount: 0 }, [], [0, 0, 0]],
    ['a count left out', { deliveryOutletCount: 0, collectionOutletCount: 2 }, [COLLECTION, TABLE_SERVICE], null],
    ['a count that is no whole number', { deliveryOutletCount: 1.5, collectionOutletCount: 0, tableServiceOutletCount: 1 }, [DELIVERY, TABLE_SERVICE], null],
    ['no data', null, [DELIVERY, COLLECTION, TABLE_SERVICE], null],
  ])('order types for counts %s', async (_, data, names, counts) => {
    orderTypes(data);
    const getCounts = vi.fn();
    const list = await HomeRepositoryHelper.instance.getAvailableOrderTypes({ getCounts });
    // No entry comes back active: choosing one is left to the machine.
    expect(list.map((e) => [e.name, e.isActive])).toEqual(names.map((n) => [n, false]));
    if (counts) expect(getCounts).toHaveBeenCalledWith(...counts);
    else expect(getCounts).not.toHaveBeenCalled();
  });

  // The zeros in the second row would drop all three types if they were believed, so that row
  // proves that success false outweighs the data sent with it.
  it.each([
    ['status 500', 500, {}],
    ['success false', 200, { success: false, data: { deliveryOutletCount: 0, collectionOutletCount: 0, tableServiceOutletCount: 0 } }],
  ])('keeps all three order types and reports no counts on %s', async (_, status, body) => {
    requests.backend.script('GET', 'restaurants/available-order-types', { status, body });
    const getCounts = vi.fn();
    const list = await HomeRepositoryHelper.instance.getAvailableOrderTypes({ getCounts });
    expect(list.map((e) => e.name)).toEqual([DELIVERY, COLLECTION, TABLE_SERVICE]);
    expect(getCounts).not.toHaveBeenCalled();
  });

  it('stores a picked address with its coordinates, and forgets it for the current location', async () => {
    await HomeRepositoryHelper.instance.setDeliveryAddress(new Address().copyWith({ address: 'Baker St 1', latitude: '51.5', longitude: '-0.12' }));
    expect(await getCurrentAddress()).toBe('Baker St 1');
    // The coordinates go in as strings on the address and come back as numbers.
    expect(await getCurrentLocation()).toEqual({ latitude: 51.5, longitude: -0.12 });
    await HomeRepositoryHelper.instance.setAsCurrentLocation();
    expect(await getCurrentAddress()).toBe('Current Location');
  });

  it('reads the saved addresses, and none for a customer without any', async () => {
    signIn();
    expect((await HomeRepositoryHelper.instance.getSavedAddresses()).map((a) => a.description)).toContain('Home');
    // An empty list is a valid answer and gives no addresses; the machine tests below show that
    // null data is a failure instead.
    requests.backend.script('GET', 'delivery_addresses', { body: { success: true, data: [] } });
    expect(await HomeRepositoryHelper.instance.getSavedAddresses()).toEqual([]);
  });
});

describe('HomeBloc', () => {
  it('GetHome loads address, outlets, categories and saved addresses in that order, the outlets at once', async () => {
    signIn();
    await setCurrentAddress('Calle Mayor 5');
    const { bloc, last } = machine();
    bloc.add(new GetHome());
    // Five names: GetHome itself and the four events it leads to.
    await vi.waitFor(() => expect(handledEvents()).toHaveLength(5));
    expect(handledEvents()).toEqual(['GetHome', 'GetCurrentAddress', 'GetRestaurants', 'GetCategories', 'GetSavedAddresses']);
    // The names can be in the log before the outlets have arrived, so the end of loading is waited
    // for separately.
    await vi.waitFor(() => expect(last().loading).toBe(false));
    expect(last().currentAddress.address).toBe('Calle Mayor 5');
    expect(last().restaurants.length).toBeGreaterThan(1);
    expect(last().categories.length).toBeGreaterThan(0);
    expect(last().addressList.length).toBeGreaterThan(0);
    expect([last().deliveryCount, last().collectionCount, last().tableServiceCount].every((c) => typeof c === 'number')).toBe(true);
  });

  it("sends the categories' request with the outlets', not after their answer, so the row comes with the first list", async () => {
    // Holding the order types back by 300 ms stretches the outlets' loading, so a categories
    // request that waited for it would get a clearly later time than the outlets' request.
    requests.backend.script('GET', 'restaurants/available-order-types', { delayMs: 300, times: 1, status: 200, body: { success: true, data: { deliveryOutletCount: 3, collectionOutletCount: 1, tableServiceOutletCount: 1 } } });
    const { bloc, last } = machine();
    bloc.add(new GetHome());
    await vi.waitFor(() => expect(last().categories.length).toBeGreaterThan(0));
    const [categories] = requests.backend.requestsTo('restaurant_categories', 'GET');
    const [outlets] = outletLoads();
    // Compares the times at which the two requests were sent, not when they were answered; equal
    // times pass.
    expect(categories!.at).toBeLessThanOrEqual(outlets!.at);
    expect(handledEvents()).toEqual(['GetHome', 'GetCurrentAddress', 'GetRestaurants', 'GetCategories', 'GetSavedAddresses']);
    // One request each: the event uses the answer already on its way.
    expect(requests.backend.requestsTo('restaurant_categories', 'GET')).toHaveLength(1);
  });

  it('skips the categories in a single-outlet build', async () => {
    setting.value.isWhiteLabel = true;
    const { bloc } = machine();
    bloc.add(new GetHome());
    // Four instead of five, as GetCategories is the one left out.
    await vi.waitFor(() => expect(handledEvents()).toHaveLength(4));
    expect(handledEvents()).not.toContain('GetCategories');
  });

  it('three order-type changes within 1.4 s give one reload, 1.4 s after the last', async () => {
    const { bloc, last } = machine();
    // The changes fall at about 0, 500 and 1000 ms, and the loop ends at 1500 ms. Each restarts
    // the wait, so the reload is due 1.4 s after the last one, at about 2400 ms.
    for (const name of [COLLECTION, TABLE_SERVICE, DELIVERY]) {
      bloc.add(new ChangeDeliveryType({ name }));
      await vi.advanceTimersByTimeAsync(500);
    }
    expect(last().activeFilter?.name).toBe(DELIVERY);
    // Loading is already on during the wait, before any request has gone out.
    expect(last().loading).toBe(true);
    // This brings the clock to about 2300 ms, just short of the reload; the 200 ms further down
    // take it past 2400 ms.
    await vi.advanceTimersByTimeAsync(800);
    expect(outletLoads()).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(200);
    await vi.waitFor(() => expect(last().loading).toBe(false));
    expect(outletLoads()).toHaveLength(1);
    expect(outletLoads()[0]!.query).toContain('order_type=delivery');
  });

  it('searches only from three letters, once for a word typed within 1.4 s', async () => {
    const { bloc, last } = machine();
    bloc.add(new ShowTextSearch('ab'));
    // Longer than the 1.4 s wait, so a search for two letters would have been sent by now.
    await vi.advanceTimersByTimeAsync(2000);
    expect(last().searchRestaurants).toEqual([]);
    expect(last().searchLoading).toBe(false);
    bloc.add(new ShowTextSearch('piz'));
    // Enough for the state to be emitted but far from 1.4 s, so it shows that the spinner starts
    // with the typing and not with the request.
    await vi.advanceTimersByTimeAsync(10);
    expect(last().searchLoading).toBe(true);
    bloc.add(new ShowTextSearch('pizz'));
    // Typing "pizz" restarted the wait, and 1500 ms takes it past its end. The search for "piz"
    // must not go out at all, which the count of one below checks.
    await vi.advanceTimersByTimeAsync(1500);
    await vi.waitFor(() => expect(last().searchLoading).toBe(false));
    const searches = outletLoads().filter((r) => r.query.includes('search=name'));
    expect(searches).toHaveLength(1);
    expect(searches[0]!.query).toContain('name:pizz;');
    expect(last().searchRestaurants.length).toBeGreaterThan(0);
  });

  it('a failed search ends as a failure, not as no results; trying again asks for its text, and a short text clears it', async () => {
    // Fails one request only, so the retry gets the backend's normal answer.
    requests.backend.script('GET', 'restaurants', { status: 500, body: { message: 'down' }, times: 1 });
    const { bloc, last } = machine();
    const searches = () => outletLoads().filter((r) => r.query.includes('search=name:pizza;'));
    bloc.add(new ShowTextSearch('pizza'));
    await vi.advanceTimersByTimeAsync(1500);
    await vi.waitFor(() => expect(last().searchLoading).toBe(false));
    // The empty list alone would look like a search without results; searchFailed tells the two
    // apart.
    expect([last().searchFailed, last().searchRestaurants]).toEqual([true, []]);
    // No text is passed in: the machine has to remember the last one. The failure is cleared at
    // once, and the request follows after the usual wait.
    bloc.retryTextSearch();
    await vi.advanceTimersByTimeAsync(10);
    expect([last().searchLoading, last().searchFailed]).toEqual([true, false]);
    await vi.advanceTimersByTimeAsync(1500);
    await vi.waitFor(() => expect(last().searchLoading).toBe(false));
    // The failed search and its retry, both for the same text.
    expect(searches()).toHaveLength(2);
    expect(last().searchRestaurants.length).toBeGreaterThan(0);

    // A second failure sets the flag again, so that there is something for the short text to
    // clear.
    requests.backend.script('GET', 'restaurants', { status: 500, body: { message: 'down' }, times: 1 });
    bloc.add(new ShowTextSearch('pizza'));
    await vi.advanceTimersByTimeAsync(1500);
    await vi.waitFor(() => expect(last().searchFailed).toBe(true));
    bloc.add(new ShowTextSearch('pi'));
    await vi.waitFor(() => expect([last().searchFailed, last().searchLoading, last().searchRestaurants]).toEqual([false, false, []]));
  });

  it('a single-outlet build opens its one outlet before publishing the list; an empty list opens none', async () => {
    setting.value.isWhiteLabel = true;
    orderTypes({ deliveryOutletCount: 1, collectionOutletCount: 0, tableServiceOutletCount: 0 });
    const { bloc, states, outletMachine } = machine();
    // Stays -1 if the outlet machine is not called. Otherwise it holds how many states with
    // outlets had been emitted by then, so 0 means the outlet was opened before the list was
    // published.
    let publishedWhenSent = -1;
    outletMachine.add.mockImplementation(() => void (publishedWhenSent = states.filter((s) => s.restaurants.length > 0).length));
    bloc.add(new GetRestaurants({ immediate: true }));
    await vi.waitFor(() => expect(states.at(-1)!.loading).toBe(false));
    expect(outletMachine.add).toHaveBeenCalledTimes(1);
    const sent = outletMachine.add.mock.calls[0]![0];
    // The event carries both the id and the outlet itself, and both must belong to the one in the
    // list.
    expect([sent.restaurantId, sent.restaurant?.id]).toEqual([states.at(-1)!.restaurants[0]!.id, states.at(-1)!.restaurants[0]!.id]);
    expect(publishedWhenSent).toBe(0);

    requests.backend.script('GET', 'restaurants', { body: { success: true, data: [] } });
    bloc.add(new GetRestaurants({ immediate: true }));
    await vi.waitFor(() => expect(states.at(-1)!.restaurants).toEqual([]));
    // The mock is not cleared in between, so the one call is still that of the first load.
    expect(outletMachine.add).toHaveBeenCalledTimes(1);
  });

  it('falls back to the first offered type when the chosen one is dropped, and keeps the list when all are', async () => {
    const { bloc, last } = machine();
    // Delivery is the active type at the start. Its count of 0 drops it, and Collection, the first
    // one left, becomes active in its place.
    orderTypes({ deliveryOutletCount: 0, collectionOutletCount: 2, tableServiceOutletCount: 1 });
    bloc.add(new GetRestaurants({ immediate: true }));
    await vi.waitFor(() => expect(last().loading).toBe(false));
    expect(last().filterItems.map((e) => [e.name, e.isActive])).toEqual([
      [COLLECTION, true],
      [TABLE_SERVICE, false],
    ]);
    const before = last().filterItems;
    // Dropping all three would leave nothing to choose from, so the earlier list stays; toBe
    // checks that it is the very same array.
    orderTypes({ deliveryOutletCount: 0, collectionOutletCount: 0, tableServiceOutletCount: 0 });
    bloc.add(new GetRestaurants({ immediate: true }));
    // Loading is still false from the first load, so waiting for that alone could pass before the
    // second one has begun.
    await vi.waitFor(() => expect(requests.backend.requestsTo('available-order-types')).toHaveLength(2));
    await vi.waitFor(() => expect(last().loading).toBe(false));
    expect(last().filterItems).toBe(before);
  });

  it('a missing count does not stall the reload', async () => {
    const { bloc, last } = machine();
    // Two counts are missing, and the helper does not call getCounts then, so a reload that waited
    // for the counts would not end.
    orderTypes({ deliveryOutletCount: 2 });
    bloc.add(new GetRestaurants({ immediate: true }));
    await vi.waitFor(() => expect(last().loading).toBe(false));
    expect(last().restaurants.length).toBeGreaterThan(0);
    expect(last().filterItems.map((e) => e.name)).toEqual([DELIVERY, COLLECTION, TABLE_SERVICE]);
  });

  it('a failed outlet list ends the loading as a failure, not as no outlets, and the next GetHome recovers', async () => {
    requests.backend.script('GET', 'restaurants', { status: 500, body: { message: 'down' }, times: 1 });
    const { bloc, last } = machine();
    bloc.add(new GetRestaurants({ immediate: true }));
    // Waits for the log line because it appears only when the event has failed, whereas a false
    // loading flag could also come from a state before the load.
    await vi.waitFor(() => expect(requests.printed.join('\n')).toContain('HomeBloc failed on GetRestaurants'));
    expect([last().loading, last().restaurantsFailed, last().restaurants]).toEqual([false, true, []]);
    bloc.add(new GetHome());
    // The failed load has already set loading to false, so the test first waits for the last event
    // of GetHome and only then for the flag.
    await vi.waitFor(() => expect(handledEvents().filter((e) => e === 'GetSavedAddresses')).toHaveLength(1));
    await vi.waitFor(() => expect(last().loading).toBe(false));
    expect(last().restaurants.length).toBeGreaterThan(0);
    expect(last().restaurantsFailed).toBe(false);
  });

  // Null data counts as a failure just as a 500 does. Were it read as an empty list, the
  // customer's known addresses would vanish from the state.
  it.each([
    ['a 500', { status: 500, body: { success: false, message: 'Server Error' } }],
    ['"data" null', { status: 200, body: { success: true, data: null } }],
  ])('saved addresses that fail on %s end the loading and keep the addresses it had', async (_case, answer) => {
    signIn();
    const { bloc, last } = machine();
    bloc.add(new GetSavedAddresses());
    await vi.waitFor(() => expect(last().loading).toBe(false));
    const known = last().addressList.map((a) => a.id);
    // Without this, the comparison at the end could pass on two empty lists.
    expect(known.length).toBeGreaterThan(0);
    requests.backend.script('GET', 'delivery_addresses', answer);
    bloc.add(new GetSavedAddresses());
    await vi.waitFor(() => expect(requests.printed.join('\n')).toContain('HomeBloc failed on GetSavedAddresses'));
    expect([last().loading, last().addressList.map((a) => a.id)]).toEqual([false, known]);
  });

  // A limit of its own: the sheet's code loads with its first opening, slowly on a cold, loaded machine.
  it('a picked address shows at once, is stored, closes the sheet and reloads the home', async () => {
    // Turns any route name into a page that draws nothing, which is enough to follow what is
    // opened and closed.
    const navigator = new NavigatorState((name) => ({ name, kind: 'page', build: () => null }));
    CustomNavigator.instance.navigatorKey.currentState = navigator;
    void navigator.pushNamed('/Home');
    const { bloc, states } = machine();
    bloc.add(new ShowAddressesBottomSheet());
    // The sheet's code loads with its first opening, which takes a while on a loaded machine.
    await vi.waitFor(() => expect(navigator.routes.map((r) => r.kind)).toEqual(['page', 'sheet']), { timeout: 10_000 });
    const address = new Address().copyWith({ address: 'Gran Via 1', latitude: '40.42', longitude: '-3.70' });
    bloc.add(new ChangeAddress(address));
    // A page pushed over the sheet while the address is stored stays: the sheet closes itself only.
    void navigator.pushNamed('/Help');
    await vi.waitFor(() => expect(handledEvents()).toContain('GetHome'), { timeout: 10_000 });
    // toBe asks for the picked object itself, so the address is shown as it was handed in and not
    // after being read back from storage.
    expect(states[1]!.currentAddress).toBe(address);
    expect(states[1]!.loading).toBe(true);
    // The sheet is gone from between the two pages. Had the machine simply closed the top route,
    // /Help would be missing and the sheet would still be there.
    expect(navigator.routeNames).toEqual(['/Home', '/Help']);
    expect(await getCurrentAddress()).toBe('Gran Via 1');
    // Stored as numbers, so "-3.70" becomes -3.7.
    expect(prefs.snapshot()).toMatchObject({ currentLat: 40.42, currentLon: -3.7 });
  }, 30_000);
});
