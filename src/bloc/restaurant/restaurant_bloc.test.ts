/*
 * Checks how `RestaurantBloc` joins the list record it is given, the menus it fetches page by page
 * and the full record into one stream of states. `watch` keeps the states and errors of a machine,
 * so tests can judge the whole history and not just the end. Some tests use the fake backend as it
 * is; others put spies on the repositories and hold back promises to fix the order in which
 * answers arrive. The last ones open an outlet again or switch to another, and require that late
 * answers to the earlier opening leave no trace.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { withFakeBackendForRequests } from '../../platform/testing/request_test_setup';
import { logger } from '../../helpers/logger';
import { preferencesPort } from '../../platform/preferences';
import { FakePreferences } from '../../platform/testing/fake_preferences';
import { FoodMenu } from '../../models/food_menu';
import { PaginationModel } from '../../models/pagination_model';
import { Restaurant } from '../../models/restaurant';
import { FoodRepository } from '../../repository/food_repository';
import { setCurrentLocation } from '../../repository/location_repository';
import { RestaurantRepository } from '../../repository/restaurant_repository';
import { RestaurantBloc } from './restaurant_bloc';
import { GetRestaurant } from './restaurant_event';
import type { StateRestaurant } from './restaurant_state';

const requests = withFakeBackendForRequests();

beforeEach(async () => {
  preferencesPort.set(new FakePreferences());
  await setCurrentLocation(40.4168, -3.7038);
});
afterEach(() => {
  // The spies sit on shared repository instances, so without this a replaced method would carry
  // over into the next test.
  vi.restoreAllMocks();
  logger.resetSinks();
  preferencesPort.reset();
});

/** A machine whose every state is kept, and a wait for the one that ends a load. */
function watch(bloc = new RestaurantBloc()) {
  const states: StateRestaurant[] = [];
  const errors: unknown[] = [];
  // The cast gets at a method that the type doesn't offer to tests. Errors are collected instead
  // of handled, so a test can demand one or demand none.
  vi.spyOn(bloc as unknown as { onError: (e: unknown) => void }, 'onError').mockImplementation((e) => void errors.push(e));
  bloc.stream.subscribe((s) => states.push(s));
  const settled = () =>
    vi.waitFor(() => {
      // Both flags must be down in the same state, whichever of the two loads ends last. While no
      // state has come, reading the flags throws, and `waitFor` simply tries again.
      const last = states.at(-1)!;
      expect(last.loadingFoodMenus || last.loadingRestaurant).toBe(false);
    });
  return { bloc, states, errors, settled };
}

const listRecord = (id: string, name: string): Restaurant => Object.assign(new Restaurant(), { id, name });
const names = (s: StateRestaurant) => s.foodMenus.map((m) => m.name);
/**
 * The order is record loading, menus loading, first menu page awaited; three times false means
 * that the load is over.
 */
const flags = (s: StateRestaurant) => [s.loadingRestaurant, s.loadingFoodMenus, s.foodMenuPagination];
const menu = (name: string) => Object.assign(new FoodMenu(), { id: name, name });

describe('RestaurantBloc', () => {
  it('shows the list record at once, then the menus page by page, then the full record', async () => {
    const { bloc, states, settled } = watch();
    bloc.add(new GetRestaurant('1', listRecord('1', 'From the list')));
    await settled();
    await vi.waitFor(() => expect(states.at(-1)!.loadingRestaurant).toBe(false));
    // The list record is already in place while all three flags are still up, so the page has
    // something to show before an answer arrives.
    expect(states[1]!.restaurant?.name).toBe('From the list');
    expect(flags(states[1]!)).toEqual([true, true, true]);
    const menuStates = states.filter((s) => !s.foodMenuPagination);
    // The pages bring 2, 2 and 1 menus, and states carry the running total: 2, 4, 5.
    // `arrayContaining` allows repeated totals, since the full record can add a state at a moment
    // that isn't fixed.
    expect(menuStates.map((s) => names(s).length)).toEqual(expect.arrayContaining([2, 4, 5]));
    // Until the last state, either the menus are still loading or all five are there; the loading
    // flag must not drop on a partial list.
    expect(menuStates.slice(0, -1).every((s) => s.loadingFoodMenus || s.foodMenus.length === 5)).toBe(true);
    const last = states.at(-1)!;
    expect(names(last)).toEqual(['Starters', 'Pizzas', expect.any(String), expect.any(String), 'Drinks']);
    expect(flags(last)).toEqual([false, false, false]);
    expect(last.restaurant?.name).toBe('Olivera Kitchen');
    expect(requests.backend.requestsTo('categories')).toHaveLength(3);
  });

  it('for a single page sends the same menus twice: first revealing them, then ending the load', async () => {
    // The second argument tells whether more pages follow, so false makes this first page the last
    // one too.
    vi.spyOn(FoodRepository.instance, 'getCategoryFoods').mockResolvedValue(new PaginationModel([menu('Only')], false, 1));
    const { bloc, states, settled } = watch();
    bloc.add(new GetRestaurant('6', listRecord('6', 'Mill')));
    await settled();
    const withMenus = states.filter((s) => s.foodMenus.length > 0);
    // The same menu has to appear once with loading still on and once with it off. Further states
    // caused by the full record are tolerated.
    expect(withMenus.map((s) => [names(s), s.loadingFoodMenus, s.foodMenuPagination])).toEqual(
      expect.arrayContaining([
        [['Only'], true, false],
        [['Only'], false, false],
      ]),
    );
  });

  it('stops at twenty pages and ends the load with what came', async () => {
    // Each page claims that another follows, so nothing in the answers would end the load; only
    // the machine's own limit of twenty calls does. One menu comes per page, hence twenty names.
    const fetch = vi
      .spyOn(FoodRepository.instance, 'getCategoryFoods')
      .mockImplementation(async (_id, { page = 0 } = {}) => new PaginationModel([menu(`p${page}`)], true, page));
    const { bloc, states, settled } = watch();
    bloc.add(new GetRestaurant('1', listRecord('1', 'Olivera')));
    await settled();
    expect(fetch).toHaveBeenCalledTimes(20);
    expect(names(states.at(-1)!)).toHaveLength(20);
    expect(states.at(-1)!.loadingFoodMenus).toBe(false);
  });

  it('ends the load with a failure and no menus when the first menu page fails, and quietly when a later one does', async () => {
    // Brasa is loaded to the end first, so that there are older menus which could wrongly remain
    // when Olivera's first page fails.
    const first = watch();
    first.bloc.add(new GetRestaurant('2', listRecord('2', 'Brasa')));
    await vi.waitFor(() => expect(flags(first.states.at(-1)!)).toEqual([false, false, false]));
    // Scripted only after Brasa has finished, so the failure hits Olivera's request and not the
    // one before.
    requests.backend.script('GET', 'categories', { status: 500, body: { message: 'down' } });
    first.bloc.add(new GetRestaurant('1', listRecord('1', 'Olivera')));
    await vi.waitFor(() => expect(first.states.at(-1)!.foodMenusFailed).toBe(true));
    const failed = first.states.at(-1)!;
    // Brasa's menus don't stay on Olivera's page.
    expect([names(failed), failed.loadingFoodMenus, first.errors]).toEqual([[], false, [expect.any(Error)]]);

    requests.backend.clearScripts();
    // Taken before the spy is installed and bound to its object; a call through the instance
    // inside the mock would reach the mock again.
    const real = FoodRepository.instance.getCategoryFoods.bind(FoodRepository.instance);
    vi.spyOn(FoodRepository.instance, 'getCategoryFoods').mockImplementation(async (id, opts) => {
      // Page 1 comes from the backend with its two menus, and the load breaks off at page 2.
      if (opts?.page === 2) throw new Error('page 2 lost');
      return real(id, opts);
    });
    const later = watch();
    later.bloc.add(new GetRestaurant('1', listRecord('1', 'Olivera')));
    await later.settled();
    expect(names(later.states.at(-1)!)).toEqual(['Starters', 'Pizzas']);
    // A later page that fails raises neither the flag nor an error: the two menus that came stay,
    // and the load ends as if they were all.
    expect(later.states.at(-1)!.foodMenusFailed).toBe(false);
    expect(later.errors).toEqual([]);
  });

  it('keeps the list record and ends its loading with a failure when the full record cannot be had', async () => {
    // Only the full record fails. The list record must stay in the state, with its loading flag
    // down and the failure flag up.
    requests.backend.script('GET', 'restaurants/1', { status: 500, body: { message: 'down' } });
    const { bloc, states } = watch();
    bloc.add(new GetRestaurant('1', listRecord('1', 'From the list')));
    await vi.waitFor(() => expect(states.at(-1)!.restaurantFailed).toBe(true));
    expect(states.at(-1)!.restaurant?.name).toBe('From the list');
    expect(states.at(-1)!.loadingRestaurant).toBe(false);
  });

  it('opened by id alone, shows no outlet until the full record comes, not the one shown before', async () => {
    const { bloc, states } = watch();
    bloc.add(new GetRestaurant('2', listRecord('2', 'Brasa')));
    await vi.waitFor(() => expect(states.at(-1)!.loadingRestaurant).toBe(false));
    // Marks where the second opening begins, so that Brasa's own earlier states aren't counted
    // against it.
    const from = states.length;
    bloc.add(new GetRestaurant('1', null));
    // The slice is empty until the second opening emits something; `?.` then gives undefined,
    // which is not false, and the wait goes on.
    await vi.waitFor(() => expect(states.slice(from).at(-1)?.loadingRestaurant).toBe(false));
    const shown = states.slice(from).map((s) => s.restaurant?.name ?? null);
    // The first state of the new opening must already have dropped the previous outlet; checking
    // just the last one would miss a brief flash of Brasa.
    expect([shown[0], shown.at(-1)]).toEqual([null, 'Olivera Kitchen']);
    expect(shown).not.toContain('Brasa');
  });

  it('drops the menu loads of an earlier opening of the same outlet', async () => {
    const asked: ((page: PaginationModel<FoodMenu>) => void)[] = [];
    // Each fetch stays open until the test calls its resolver, and `asked` holds the resolvers in
    // the order of the requests. That lets the later request be answered before the earlier one.
    vi.spyOn(FoodRepository.instance, 'getCategoryFoods').mockImplementation(() => new Promise((resolve) => asked.push(resolve)));
    const { bloc, states } = watch();
    // The spy still calls through; it merely records the events, including those the machine adds
    // itself.
    const added = vi.spyOn(bloc, 'add');
    // Opened, and opened again while its first menu page is on its way.
    bloc.add(new GetRestaurant('1', listRecord('1', 'Olivera')));
    await vi.waitFor(() => expect(asked).toHaveLength(1));
    bloc.add(new GetRestaurant('1', listRecord('1', 'Olivera')));
    await vi.waitFor(() => expect(asked).toHaveLength(2));
    const [earlier, later] = asked;
    // Says that another page follows, so the later opening goes on to ask for page 2, which
    // becomes `asked[2]`.
    later!(new PaginationModel([menu('B1'), menu('B2')], true, 1));
    await vi.waitFor(() => expect(names(states.at(-1)!)).toEqual(['B1', 'B2']));
    // One back, so that the state showing B1 and B2 is part of what is examined below.
    const from = states.length - 1;
    earlier!(new PaginationModel(['A1', 'A2', 'A3', 'A4', 'A5'].map(menu), false, 1));
    // Proves that the late answer has reached the machine as an event; otherwise the checks below
    // could pass just because it was still on its way. The later opening's first page isn't a last
    // page, so the single match is the earlier one's.
    await vi.waitFor(() => expect(added.mock.calls.filter(([e]) => e.type === 'AddFoods' && e.isLastPage)).toHaveLength(1));
    await vi.waitFor(() => expect(asked).toHaveLength(3));
    asked[2]!(new PaginationModel([menu('B3')], false, 2));
    await vi.waitFor(() => expect(flags(states.at(-1)!)).toEqual([false, false, false]));
    const seen = states.slice(from);
    expect(seen.map(names)).not.toContainEqual(['A1', 'A2', 'A3', 'A4', 'A5']);
    // The bar ends once, with the later opening's last page, not with the earlier one's.
    expect(new Set(seen.filter((s) => !s.loadingFoodMenus).map((s) => names(s).join()))).toEqual(new Set(['B1,B2,B3']));
  });

  it('a full record that comes after the last page brings back no older menus or flags', async () => {
    const real = RestaurantRepository.instance.getRestaurant.bind(RestaurantRepository.instance);
    // A placeholder until the promise below is made; its executor runs at once and puts the real
    // resolver here.
    let lastPageIn = () => {};
    const afterLastPage = new Promise<void>((resolve) => (lastPageIn = resolve));
    vi.spyOn(RestaurantRepository.instance, 'getRestaurant').mockImplementation(async (id, at) => {
      // The request for the full record doesn't even start before the release, so its answer is
      // certain to come after the last menu page.
      await afterLastPage;
      return real(id, at);
    });
    const { bloc, states } = watch();
    bloc.add(new GetRestaurant('1', listRecord('1', 'Olivera')));
    await vi.waitFor(() => expect(states.at(-1)!.loadingFoodMenus).toBe(false));
    lastPageIn();
    await vi.waitFor(() => expect(states.at(-1)!.loadingRestaurant).toBe(false), { timeout: 3000 });
    const last = states.at(-1)!;
    // Had the full record been merged into a state remembered from the time of its request, menus
    // would be missing or a loading flag would be up again.
    expect(names(last)).toHaveLength(5);
    expect(flags(last)).toEqual([false, false, false]);
  });

  it("never shows the first outlet's menus or record on the second when the customer switches quickly", async () => {
    // The first outlet's answers are held until the second outlet has loaded whole.
    let releaseFirst = () => {};
    const firstHeld = new Promise<void>((resolve) => (releaseFirst = resolve));
    const heldCalls: Promise<unknown>[] = [];
    // One gate for both repositories: calls for outlet '1' start only after the release, others go
    // straight through. The held promises are kept so the test can wait for them later.
    const holdFirst = <T,>(id: string | null, call: () => Promise<T>): Promise<T> => {
      if (id !== '1') return call();
      const held = firstHeld.then(call);
      heldCalls.push(held);
      return held;
    };
    const real = FoodRepository.instance.getCategoryFoods.bind(FoodRepository.instance);
    vi.spyOn(FoodRepository.instance, 'getCategoryFoods').mockImplementation((id, opts) => holdFirst(id, () => real(id, opts)));
    const realOutlet = RestaurantRepository.instance.getRestaurant.bind(RestaurantRepository.instance);
    vi.spyOn(RestaurantRepository.instance, 'getRestaurant').mockImplementation((id, at) => holdFirst(id, () => realOutlet(id, at)));
    const { bloc, states } = watch();
    bloc.add(new GetRestaurant('1', listRecord('1', 'Olivera')));
    // The first outlet must have asked for something before the switch, or there would be no late
    // answer to test.
    await vi.waitFor(() => expect(heldCalls.length).toBeGreaterThan(0));
    bloc.add(new GetRestaurant('2', listRecord('2', 'Brasa')));
    await vi.waitFor(() => {
      const last = states.at(-1)!;
      expect([last.restaurant?.id, ...flags(last)]).toEqual(['2', false, false, false]);
    });
    releaseFirst();
    // Until every late answer of the first outlet (and any call it led to) has come and been taken up.
    for (let settledCalls = 0; settledCalls < heldCalls.length; ) {
      // The count is taken before waiting. If two held calls settle and lead to a third, 2 is less
      // than 3 and another round follows; the loop ends when a round adds none. `allSettled` keeps
      // a failed call from cutting it short.
      settledCalls = heldCalls.length;
      await Promise.allSettled(heldCalls);
    }
    // Starts with the first state that shows the second outlet; the first outlet may rightly be
    // seen before that.
    const sinceSecond = states.slice(states.findIndex((s) => s.restaurant?.id === '2'));
    const brasaMenus = names(sinceSecond.at(-1)!);
    expect(brasaMenus).toHaveLength(2);
    for (const s of sinceSecond) {
      expect(s.restaurant?.id).toBe('2');
      // While the first page is awaited, the menus aren't compared. From then on they must be
      // exactly Brasa's two, in each state, including those after the release.
      if (!s.foodMenuPagination) expect(names(s)).toEqual(brasaMenus);
    }
    expect(flags(sinceSecond.at(-1)!)).toEqual([false, false, false]);
  });
});
