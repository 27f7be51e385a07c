/*
 * Exercises the outlet repository, the outlet categories and the posting of reviews against a fake
 * backend, checking both the request that went out and the models read from the answer. Each test
 * starts from fresh settings, a fresh user and a clock held at one instant, because the code under
 * test reads that shared state when it is called. A test therefore sets white-label mode, signs in
 * or scripts an answer before it calls the repository. It then looks at the result, at the
 * requests the backend recorded and sometimes at the printed log.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakeBackend } from '../../fake_backend/server';
import { signIn, withFakeBackendForRequests } from '../platform/testing/request_test_setup';
import { logger } from '../helpers/logger';
import { Restaurant } from '../models/restaurant';
import { Review } from '../models/review';
import { Setting } from '../models/setting';
import { User } from '../models/user';
import { FetchDataException, UnauthorisedException } from '../networking/custom_exception';
import { connectivityPort } from '../platform/connectivity';
import { CategoryRepository } from './category_repository';
import { firstAvailableDateOfOutlet } from '../controllers/outlet_first_date';
import { addRestaurantReview, RestaurantRepository, type NearRestaurantsFilter } from './restaurant_repository';
import { setting } from './settings_repository';
import { currentUser } from './user_repository';

let backend: FakeBackend;
let printed: string[];
const requests = withFakeBackendForRequests();
beforeEach(() => {
  backend = requests.backend;
  // Replacing the whole value undoes the white-label mode or sign-in of an earlier test, as both
  // live in module-wide holders.
  setting.value = new Setting();
  currentUser.value = new User();
  printed = requests.printed;
  // Only Date is replaced. Timers stay real, so requests and the lookups behind them still
  // progress while the clock stands still.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from 0, so 2 is March. The time is local, like the date the opening-time test
  // expects.
  vi.setSystemTime(new Date(2025, 2, 31, 9, 0)); // Monday 31 March, 09:00
});
afterEach(() => {
  vi.useRealTimers();
  logger.resetSinks();
  connectivityPort.reset();
});

const repo = () => RestaurantRepository.instance;
const MADRID = { latitude: 40.4168, longitude: -3.7038 };
/**
 * Must run before the call under test: the repository reads the setting while it builds the path
 * and again for each outlet it reads.
 */
const whiteLabel = (): void => {
  const s = new Setting();
  s.isWhiteLabel = true;
  setting.value = s;
};
/**
 * The fallback stands in only when nothing was recorded; a request with an empty query still gives
 * "".
 */
const lastQuery = (suffix: string): string => backend.requestsTo(suffix, 'GET').at(-1)?.query ?? 'no request';
/** The outlet list, once the lookups it started have settled (so none lands in the next test). */
async function near(location: { latitude: number; longitude: number }, filter: Omit<NearRestaurantsFilter, 'firstAvailableDate'> = {}): Promise<Restaurant[]> {
  const outlets = await repo().getNearRestaurants(location, { ...filter, firstAvailableDate: firstAvailableDateOfOutlet });
  // Outlets without a lookup hold null, which counts as settled. A failed lookup doesn't fail this
  // helper, and its promise stays rejected on the outlet for a test to inspect.
  await Promise.allSettled(outlets.map((r) => r.firstOpeningTime));
  return outlets;
}

describe('getNearRestaurants', () => {
  // Queries are compared as whole strings, so the order of the parameters counts. The one location
  // fills both the "my" and the "area" pair, longitude first.
  const base = 'with=categories&myLon=-3.7038&myLat=40.4168&areaLon=-3.7038&areaLat=40.4168&orderBy=distance';
  // Takes the text already encoded. The colons and semicolons that structure the search stay raw,
  // while an ampersand inside the text must arrive as %26 or it would end the parameter.
  const search = (k: string) => `&search=name:${k};description:${k};categories.name:${k}&searchFields=name:like;description:like;categories.name:like`;

  // Each row holds a name, the filter, white-label mode and the expected query. Delivery is the
  // one order type here that keeps the geo check, and an empty order type adds nothing. A category
  // together with a search text gives two separate "search" parameters, category first.
  it.each([
    ['no filter', {}, false, base],
    ['delivery', { orderType: 'delivery' }, false, `${base}&order_type=delivery`],
    ['collection', { orderType: 'collection' }, false, `${base}&disable_geo_check=true&order_type=collection`],
    ['table service', { orderType: 'table_service' }, false, `${base}&disable_geo_check=true&order_type=table_service`],
    ['an empty order type', { orderType: '' }, false, base],
    ['a category', { categoryId: '4' }, false, `${base}&search=categories.id:4`],
    ['a search text with a space and an ampersand', { searchKey: 'coffee & cake' }, false, `${base}${search('coffee%20%26%20cake')}`],
    ['a category and a search text', { categoryId: '1', searchKey: 'brasa' }, false, `${base}&search=categories.id:1${search('brasa')}`],
    ['white label with every filter', { orderType: 'collection', categoryId: '4', searchKey: 'alba' }, true,
      `${base}&disable_geo_check=true&order_type=collection&disable_open_restaurant_filter=true&search=categories.id:4${search('alba')}`],
  ])('asks the exact URL for %s', async (_case, filter, isWhiteLabel, query) => {
    if (isWhiteLabel) whiteLabel();
    await near(MADRID, filter);
    // The first match is the list request, since the lookups start only once the list has been
    // answered.
    const [request] = backend.requestsTo('/api/restaurants', 'GET');
    expect(request?.query).toBe(query);
    expect(request?.query).not.toContain('api_token');
  });

  // The ids are expected in the order of the answer, not sorted: for collection, outlet 3 comes
  // before outlet 2.
  it.each([
    ['a search text', { searchKey: 'coffee & cake' }, ['3']],
    ['a category and a search text', { categoryId: '1', searchKey: 'brasa' }, ['2']],
    ['collection', { orderType: 'collection' }, ['1', '3', '2', '5']],
  ])('finds the outlets of %s', async (_case, filter, ids) => {
    expect((await near(MADRID, filter)).map((r) => r.id)).toEqual(ids);
  });

  // Zero is a real coordinate, not a missing one, and whole numbers are written with a decimal: 0
  // becomes "0.0".
  it('writes the location 0.0, 0.0 in all four coordinates', async () => {
    await near({ latitude: 0, longitude: 0 });
    expect(lastQuery('/api/restaurants')).toBe('with=categories&myLon=0.0&myLat=0.0&areaLon=0.0&areaLat=0.0&orderBy=distance');
  });

  it('reads the outlets with their fees, order types, hours and categories, nearest first', async () => {
    const outlets = await near(MADRID, { orderType: 'delivery' });
    expect(outlets.map((r) => r.name)).toEqual(['Olivera Kitchen', 'Panaderia del Alba', 'Casa Brasa', 'Luna Noodle Bar']);
    const [open] = outlets;
    expect(open).toMatchObject({ deliveryFee: 2.5, serviceFee: 0.5, minimumOrderValue: 12, eta: 35, etaBuffer: 15, prepTime: 15, isOpenNow: true });
    expect([open?.deliveryEnabled, open?.collectAtOutletEnabled, open?.tableServiceEnabled]).toEqual([true, true, true]);
    expect(open?.distance).toBeLessThan(1);
    expect(open?.openingHours?.monday).toMatchObject({ openHour: '07:00', closeHour: '15:00', fullyClosed: false });
    expect(open?.categories?.map((c) => c.name)).toEqual(['Mediterranean', 'Pizza']);
    expect(open?.image?.url).toBe(`${backend.url}/storage/outlet_olivera.svg`);
    expect(outlets[2]?.openingHours?.monday?.fullyClosed).toBe(true);
    // Hours that run past midnight are kept as given, so the closing hour may be earlier than the
    // opening hour.
    expect(outlets[3]?.openingHours?.monday).toMatchObject({ openHour: '18:00', closeHour: '02:00' });
  });

  it('starts the first-opening-time lookup of the pre-order-only outlet only, without waiting for it', async () => {
    // Calls the repository directly, because the near helper would wait for the lookups and hide
    // whether the list itself does.
    const outlets = await repo().getNearRestaurants(MADRID, { firstAvailableDate: firstAvailableDateOfOutlet });
    const preOrder = outlets.find((r) => r.preOrderOption === 'pre_order_only');
    // Without a pre-order-only outlet in the answer, the expected list would be [undefined] and
    // the test would fail rather than pass on nothing.
    expect(outlets.filter((r) => r.firstOpeningTime !== null).map((r) => r.id)).toEqual([preOrder?.id]);
    const first = await preOrder?.firstOpeningTime;
    // Monday 31 March, 09:00: it first takes orders on Tuesday 1 April at 08:00.
    expect(first?.toString()).toBe(new Date(2025, 3, 1, 8, 0).toString());
    expect(backend.requestsTo('/available-order-hours').map((r) => `${r.path}?${r.query}`)).toEqual(['/api/restaurants/3/available-order-hours?eta=30']);
  });

  it('starts no lookup in white-label mode', async () => {
    whiteLabel();
    const outlets = await repo().getNearRestaurants(MADRID, { firstAvailableDate: firstAvailableDateOfOutlet });
    expect(outlets.map((r) => r.firstOpeningTime)).toEqual(outlets.map(() => null));
    expect(backend.requestsTo('/available-order-hours')).toHaveLength(0);
  });

  it('keeps a failing lookup on its outlet only', async () => {
    // Only the hours request of outlet 3 fails; the list request is still answered normally.
    backend.script('GET', 'restaurants/3/available-order-hours', { status: 500 });
    const outlets = await near(MADRID);
    const preOrder = outlets.find((r) => r.id === '3');
    // The helper has already seen this promise settle, but a rejected promise can be awaited again
    // with the same error.
    await expect(preOrder?.firstOpeningTime).rejects.toBeInstanceOf(FetchDataException);
    expect(outlets).toHaveLength(4);
  });

  it('fails the whole list when one outlet cannot be read, with the gateway failures unchanged', async () => {
    // Outlet 1 is readable, yet the unreadable eta of outlet 2 rejects the whole call, as nothing
    // is caught while the list is read. The answer serves one request, leaving the next call to
    // the 403 below.
    backend.script('GET', 'restaurants', { body: { data: [{ id: 1 }, { id: 2, eta: 'soon' }] }, times: 1 });
    await expect(repo().getNearRestaurants(MADRID, { firstAvailableDate: firstAvailableDateOfOutlet })).rejects.toThrow(/eta/);
    backend.script('GET', 'restaurants', { status: 403, body: { message: 'no' } });
    await expect(repo().getNearRestaurants(MADRID, { firstAvailableDate: firstAvailableDateOfOutlet })).rejects.toBeInstanceOf(UnauthorisedException);
  });
});

describe('setFirstOpeningTime', () => {
  // The last column says whether a lookup is started. Only an outlet that is both "asap" and
  // accepting such orders now goes without; either condition alone isn't enough.
  it.each([
    ['asap and accepting asap orders', { pre_order_option: 'asap', is_accepting_asap_order: true }, false],
    ['pre-order only, even when accepting asap orders', { pre_order_option: 'pre_order_only', is_accepting_asap_order: true }, true],
    ['asap but not accepting asap orders now', { pre_order_option: 'asap', is_accepting_asap_order: false }, true],
  ])('for an outlet %s stores a pending time: %s', async (_case, json, pending) => {
    const outlet = Restaurant.fromJSON({ id: 1, eta: 30, ...json });
    outlet.setFirstOpeningTime(firstAvailableDateOfOutlet);
    expect(outlet.firstOpeningTime !== null).toBe(pending);
    // Lets the lookup finish inside this test and absorbs its failure, since only its presence
    // matters here.
    await outlet.firstOpeningTime?.catch(() => {});
  });

  it('gives a closed single outlet nothing, and prints the failure of an outlet not read from JSON', () => {
    whiteLabel();
    // Pre-order only would normally start a lookup; closed in white-label mode takes precedence
    // and leaves the time null.
    const closed = Restaurant.fromJSON({ id: 1, pre_order_option: 'pre_order_only', is_open_now: false, is_accepting_order_now: false });
    closed.setFirstOpeningTime(firstAvailableDateOfOutlet);
    expect(closed.firstOpeningTime).toBeNull();
    // An outlet built without JSON has its flags unset. The failure is logged instead of thrown,
    // so the caller just sees no time.
    const unread = new Restaurant();
    unread.setFirstOpeningTime(firstAvailableDateOfOutlet);
    expect(unread.firstOpeningTime).toBeNull();
    expect(printed.join('\n')).toContain('isAcceptingOrderNow is unset');
    expect(backend.requests).toHaveLength(0);
  });

  // The same outlet answers false and then true, so the mode is read at each call and not fixed
  // when the outlet is read.
  it('is never closed-for-white-label outside white-label mode', () => {
    const outlet = Restaurant.fromJSON({ id: 1, is_open_now: false, is_accepting_order_now: false });
    expect(outlet.checkWhiteLabelOutletClosed()).toBe(false);
    whiteLabel();
    expect(outlet.checkWhiteLabelOutletClosed()).toBe(true);
  });
});

describe('one outlet, counts, categories, orderable hours', () => {
  // With a location the query starts with an ampersand, because the path joins "?" and "&". An id
  // holding a slash or a space is encoded so that it stays one path segment.
  it.each([
    ['without a location', null, '/api/restaurants/3', ''],
    ['with a location', MADRID, '/api/restaurants/3', '&myLon=-3.7038&myLat=40.4168&areaLon=-3.7038&areaLat=40.4168&orderBy=distance&with=categories'],
    ['with an id that needs encoding', null, '/api/restaurants/a%2Fb%20c', ''],
  ])('asks one outlet %s', async (_case, location, path, query) => {
    // The id is worked out from the expected path: one ending in 3 means outlet 3, the other row
    // uses the raw text "a/b c".
    const id = path.endsWith('3') ? '3' : 'a/b c';
    // Only the request is checked, so a failing answer for an unknown outlet is ignored.
    await repo().getRestaurant(id, location).catch(() => {});
    const [request] = backend.requests;
    expect([request?.path, request?.query]).toEqual([path, query]);
  });

  // The outlet is pre-order only, yet its time stays null: reading a single outlet starts no
  // lookup, so a caller that needs the time must call setFirstOpeningTime itself.
  it('reads one outlet, with no lookup of its own', async () => {
    const outlet = await repo().getRestaurant('3', MADRID);
    expect(outlet).toMatchObject({ id: '3', preOrderOption: 'pre_order_only', isAcceptingAsapOrder: false, firstOpeningTime: null });
    expect(outlet.categories?.map((c) => c.name)).toEqual(['Bakery', 'Coffee & Cake']);
  });

  // The decoded answer comes back whole, "success" included, so a 200 that reports false is not
  // turned into null. Only another status gives null, and it does so without throwing.
  it.each([
    ['a 200', null, { success: true, data: { deliveryOutletCount: 4, collectionOutletCount: 4, tableServiceOutletCount: 2 } }],
    ['a 200 whose success is false', { status: 200, body: { success: false, data: {} } }, { success: false, data: {} }],
    ['a 500', { status: 500, body: { message: 'down' } }, null],
  ])('gives the order-type counts of %s', async (_case, answer, expected) => {
    if (answer) backend.script('GET', 'restaurants/available-order-types', answer);
    const counts = await repo().getAvailableOrderTypes();
    if (expected === null) expect(counts).toBeNull();
    else expect(counts).toMatchObject(expected);
  });

  it("asks the order types once at the start; the home's first load takes that answer, a later one asks again", async () => {
    const orderTypes = () => backend.requests.filter((r) => r.path === '/api/restaurants/available-order-types');
    // The clock is passed in because Date stands still here. Asked at 1000 and taken at 4000, the
    // answer is 3000 ms old, under the limit of 10000.
    let now = 1_000;
    repo().askAvailableOrderTypesAhead(() => now);
    now += 3_000;
    await expect(repo().getAvailableOrderTypes(() => now)).resolves.toMatchObject({ success: true });
    expect(orderTypes()).toHaveLength(1);
    // Taking the early answer also clears it, so this call sends a second request although the
    // clock hasn't moved.
    await repo().getAvailableOrderTypes(() => now);
    expect(orderTypes()).toHaveLength(2);
  });

  it('asks the order types afresh when the answer asked for at the start is stale', async () => {
    const orderTypes = () => backend.requests.filter((r) => r.path === '/api/restaurants/available-order-types');
    let now = 0;
    repo().askAvailableOrderTypesAhead(() => now);
    // The early request must reach the backend before the 500 is scripted; otherwise it could
    // receive the 500 itself, and a null would no longer prove that a new request was made.
    await vi.waitFor(() => expect(orderTypes()).toHaveLength(1));
    backend.script('GET', 'restaurants/available-order-types', { status: 500, body: { message: 'down' } });
    // An age of 60000 ms is past the 10000 ms limit.
    now += 60_000;
    // The stale answer is set aside: this is the backend's answer now, a refusal.
    await expect(repo().getAvailableOrderTypes(() => now)).resolves.toBeNull();
    expect(orderTypes()).toHaveLength(2);
  });

  it('reads the outlet categories in order', async () => {
    const categories = await CategoryRepository.instance.getCategories();
    // The backend holds numeric ids and the model holds text, hence the conversion before
    // comparing.
    expect(categories.map((c) => [c.id, c.name])).toEqual(backend.state.restaurant_categories.map((c: { id: number; name: string }) => [String(c.id), c.name]));
    expect(backend.requests[0]?.path).toBe('/api/restaurant_categories');
  });

  it('asks the orderable hours of outlet 12 for an ETA of 30 and fails a 404 naming its status', async () => {
    // The scripted answer serves the first call only; the second reaches the fake backend's own
    // handling, which answers 404 for outlet 12.
    backend.script('GET', 'restaurants/12/available-order-hours', { body: { data: { day_0: { hour_9: [0] } } }, times: 1 });
    expect(await repo().getRestaurantAvailableDates('12', 30)).toEqual({ day_0: { hour_9: [0] } });
    expect(`${backend.requests[0]?.path}?${backend.requests[0]?.query}`).toBe('/api/restaurants/12/available-order-hours?eta=30');
    const failure = await repo().getRestaurantAvailableDates('12', 30).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(FetchDataException);
    expect(String(failure)).toBe('Error During Communication: Error occured while Communication with Server with StatusCode : 404');
  });
});

describe('addRestaurantReview', () => {
  // Builds a new review for each call, because posting writes the current user onto the object it
  // is given.
  const review = (): Review => Object.assign(new Review(), { review: 'Lovely terrace', rate: '5' });
  const outlet = (): Restaurant => Restaurant.fromJSON({ id: 1 });

  it("posts the signed-in customer's review with their token and reads the stored review", async () => {
    const user = signIn(backend);
    const stored = await addRestaurantReview(review(), outlet());
    const [request] = backend.requestsTo('restaurant_reviews', 'POST');
    expect(request?.query).toBe(`api_token=${user.apiToken}`);
    expect(request?.headers['content-type']).toBe('application/json');
    expect(request?.body).toEqual({ id: null, review: 'Lovely terrace', rate: '5', user_id: '1', restaurant_id: '1' });
    // The comparison above ignores the order of keys, so the order is checked separately.
    expect(Object.keys(request?.body as object)).toEqual(['id', 'review', 'rate', 'user_id', 'restaurant_id']);
    expect(stored).toMatchObject({ review: 'Lovely terrace', rate: '5' });
    // The review is posted with a null id. Turned into text that would read "null", so this
    // catches an id that was never filled in.
    expect(stored.id).not.toBe('null');
    expect(stored.user?.name).toBe('Lucia');
    // The token travels in the request's query and must not show up in the printed log.
    expect(printed.join('\n')).not.toContain(user.apiToken as string);
  });

  it("fails with the backend's message when refused, the review now with the current user", async () => {
    const user = signIn(backend);
    backend.script('POST', 'restaurant_reviews', { status: 422, body: { message: 'no' } });
    // Kept in a variable because the user is set before the request goes out and is not taken back
    // when the backend refuses.
    const passed = review();
    await expect(addRestaurantReview(passed, outlet())).rejects.toMatchObject({ message: 'no', status: 422 });
    expect(passed.user).toBe(user);
  });

  // The fresh user has no token, so the URL gets no query at all. Whether the backend accepts the
  // review doesn't matter here.
  it('sends no token for a guest', async () => {
    await addRestaurantReview(review(), outlet()).catch(() => undefined);
    expect(backend.requestsTo('restaurant_reviews', 'POST')[0]?.query).toBe('');
  });
});
