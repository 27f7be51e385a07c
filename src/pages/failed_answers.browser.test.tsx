/*
 * Tries five screens against every scripted failure and checks that loading ends with a message, a
 * way back where there is one, and a working retry. SCREENS says which path fails, how the screen
 * is opened and what proves it loaded; a single parameterised test runs each pairing. The routes
 * use the HomeBloc and RestaurantBloc built afresh in beforeEach, so an event added by a test
 * reaches the same machine the page listens to. The failure is scripted before the screen opens
 * and healed before the retry.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { HomeBloc } from '../bloc/home/home_bloc';
import { ShowCategorySearch } from '../bloc/home/home_event';
import { RestaurantBloc } from '../bloc/restaurant/restaurant_bloc';
import { GetRestaurant } from '../bloc/restaurant/restaurant_event';
import { CheckoutBloc } from '../bloc/checkout/checkout_bloc';
import { NavigatorView } from '../elements/NavigatorView';
import { pushSearchModal } from '../elements/SearchResultWidget';
import { S } from '../generated/l10n';
import { CustomNavigator } from '../helpers/custom_navigator';
import { logger } from '../helpers/logger';
import type { RouteFactory } from '../helpers/route_stack';
import { Category } from '../models/category';
import { Restaurant } from '../models/restaurant';
import { RouteArgument } from '../models/route_argument';
import { Setting } from '../models/setting';
import { cachedImagePort } from '../platform/cached_image';
import { locationPort } from '../platform/location';
import { preferencesPort } from '../platform/preferences';
import { fileBackend } from '../platform/testing/backend_control';
import { FAILED_ANSWERS, heal, scriptFailure, SHORT_TIME_LIMIT_MS } from '../platform/testing/failed_answers';
import { FakeCachedImage } from '../platform/testing/fake_cached_image';
import { FakeLocation } from '../platform/testing/fake_location';
import { FakePreferences } from '../platform/testing/fake_preferences';
import { pointAppAt } from '../platform/testing/screen_test_setup';
import { TEST_CLOCK } from '../../fake_backend/test_clock';
import { resetLocationDataForTests, setCurrentLocation } from '../repository/location_repository';
import { initSettings, setting } from '../repository/settings_repository';
import { RouteGenerator } from '../route_generator';

const backend = fileBackend();
/**
 * The context is asserted to exist, but there is none until the navigator has mounted; polls that
 * may run earlier therefore use nav()?.
 */
const nav = () => CustomNavigator.instance.context!;
/** The page on top: what the customer sees (the quiet page below holds none of the texts read here). */
const topRoute = () => document.querySelector<HTMLElement>(`[data-route="${nav().routeNames.at(-1) ?? 'modal'}"]`)!;

/**
 * Both are assigned anew in beforeEach. The route factory reads them when a route is built, so it
 * picks up the current test's machines.
 */
let home: HomeBloc;
let outlet: RestaurantBloc;

/** The route table with machines of this test's own, and "/Home" quiet unless the home is what is tried. */
function showApp(initialRoute: string, quietHome: boolean) {
  const factory: RouteFactory = (name, args) => {
    // For a quiet home the walkthrough is built in place of the home page, so the home page's own
    // requests cannot use up or blur the scripted failure.
    const route = RouteGenerator.generateRoute(quietHome && name === '/Home' ? '/Walkthrough' : name, args);
    if (!route) return route;
    // Machines are swapped by type: a HomeBloc becomes home, a RestaurantBloc becomes outlet, and
    // others, such as the checkout's, pass through unchanged.
    const machines = route.machines?.map((m) => (m instanceof HomeBloc ? home : m instanceof RestaurantBloc ? outlet : m));
    // The walkthrough standing in for the home gets its name back, so routeNames still reads
    // "/Home".
    return { ...route, name: quietHome && name === '/Home' ? '/Home' : route.name, machines };
  };
  return render(<NavigatorView routeFactory={factory} initialRoute={initialRoute} />);
}

/**
 * Opens a route above the quiet home, which gives the page something to go back to. The home must
 * be up before the push, and the second poll tells when the page has arrived.
 */
async function over(route: string, arg: RouteArgument) {
  await showApp('/Home', true);
  await expect.poll(() => nav()?.routeNames).toEqual(['/Home']);
  // The cast only satisfies the typed signature; at run time the real name is pushed, "/Category"
  // included.
  void nav().pushNamed(route as '/Details', arg);
  await expect.poll(() => nav().routeNames).toEqual(['/Home', route]);
}

const pizza = Object.assign(new Category(), { id: '2', name: 'Pizza' });

/** Where each screen asks, how it is opened, and what it shows once it has its answer. */
const SCREENS: { name: string; path: string; back: 'Go back' | 'Close' | null; open: () => Promise<unknown>; loaded: () => ReturnType<typeof page.getByText> }[] = [
  {
    name: "the home's outlet list",
    path: 'restaurants',
    back: null,
    // Settings are loaded first, and this is the one screen that runs with the real home page.
    open: async () => {
      await initSettings();
      await showApp('/Home', false);
    },
    loaded: () => page.getByRole('button', { name: /^Olivera Kitchen/ }),
  },
  {
    name: 'the outlet page, opened by its id alone, on its record',
    path: 'restaurants/1',
    back: 'Go back',
    // Only an id is given and no event is added beforehand, so the page has to ask for the record
    // at restaurants/1, which is the request that fails.
    open: () => over('/Details', new RouteArgument({ id: '1', heroTag: 'search' })),
    loaded: () => page.getByRole('heading', { level: 1, name: 'Olivera Kitchen' }),
  },
  {
    name: 'the outlet page, opened from a card, on its menus',
    path: 'categories',
    back: 'Go back',
    // The outlet machine is handed a ready Restaurant before the page opens, so the record is
    // already known and the failing request is the one for the menus.
    open: () => {
      outlet.add(new GetRestaurant('1', Object.assign(new Restaurant(), { id: '1', name: 'Olivera Kitchen' })));
      return over('/Details', new RouteArgument({ id: '1', heroTag: 'home_restaurant', param: { isOutletWhitelabel: false, isDelivery: true } }));
    },
    loaded: () => page.getByRole('region', { name: 'Starters' }),
  },
  {
    name: 'the category page',
    path: 'restaurants',
    back: 'Go back',
    // The search event goes to the same HomeBloc that the factory places in the category route.
    open: () => {
      home.add(new ShowCategorySearch(pizza));
      return over('/Category', new RouteArgument({ id: pizza.id, param: pizza }));
    },
    loaded: () => page.getByRole('button', { name: /^Olivera Kitchen/ }),
  },
  {
    name: 'the outlet search',
    path: 'restaurants',
    back: 'Close',
    open: async () => {
      await showApp('/Home', true);
      await expect.poll(() => nav()?.routeNames).toEqual(['/Home']);
      // Not awaited, since the next step has to type into the search box while the modal is open.
      void pushSearchModal(home);
      await page.getByRole('searchbox', { name: "Tell us what you're looking for" }).fill('olivera');
    },
    loaded: () => page.getByRole('dialog').getByRole('button', { name: /^Olivera Kitchen/ }),
  },
];

/** Whatever still says it is loading on the top page. */
function loadingShown(): string[] {
  // Only the top page is searched. Elements without a layout box, such as those under display:
  // none, and those inside aria-hidden parts do not count. The first 80 characters of markup are
  // returned so that a failed assertion names the element.
  const root = topRoute();
  return [...root.querySelectorAll<HTMLElement>('[role="progressbar"], [role="status"], [aria-busy="true"], ion-progress-bar')]
    .filter((e) => e.getClientRects().length > 0 && !e.closest('[aria-hidden="true"]'))
    .map((e) => e.outerHTML.slice(0, 80));
}

beforeEach(async () => {
  // The backend is reset before its clock is set and the app is pointed at it. The fake ports go
  // in before the location is set and the blocs are created, so those steps already run on the
  // fakes.
  await backend.reset();
  await backend.setClock(TEST_CLOCK);
  pointAppAt(backend);
  // The overlay bar calls on the shared navigator become no-ops for these tests.
  Object.assign(CustomNavigator.instance, { showOverlayBar: async () => undefined, closeOverlayBar: async () => undefined });
  preferencesPort.set(new FakePreferences());
  locationPort.set(new FakeLocation());
  cachedImagePort.set(new FakeCachedImage());
  resetLocationDataForTests();
  await setCurrentLocation(40.4168, -3.7038);
  setting.value = Setting.fromJSON({ default_currency: '€' });
  await S.load({ languageCode: 'en' });
  // Failures are provoked on purpose here, so log output is dropped until afterEach restores the
  // sinks.
  logger.setSinks(() => {});
  outlet = new RestaurantBloc();
  // The home machine gets the outlet machine through a callback, so both it and the outlet page
  // work with one RestaurantBloc.
  home = new HomeBloc({ outletMachine: () => outlet });
  expect(RouteGenerator.checkoutBloc).toBeInstanceOf(CheckoutBloc);
});

afterEach(async () => {
  // Healing comes first, so a scripted failure cannot reach the next test even when this one
  // stopped before its own heal.
  await heal(backend);
  logger.resetSinks();
  preferencesPort.reset();
  locationPort.reset();
  cachedImagePort.reset();
  // Pages left in the document could match the selectors of the next test.
  document.body.innerHTML = '';
});

describe('a failed answer ends the loading with a message and a way on', () => {
  // Pairs each screen with each failure, so three failures would give 15 cases. The two leading
  // strings fill the placeholders in the test title.
  const cases = SCREENS.flatMap((screen) => FAILED_ANSWERS.map(([failure, failed]) => [screen.name, failure, screen, failed] as const));

  it.each(cases)('%s, on %s', async (_screen, failure, screen, failed) => {
    await scriptFailure(backend, 'GET', screen.path, failed);
    await screen.open();
    // Some failures may show only once the request's time limit has run out, so the wait is that
    // limit plus five seconds.
    await expect.element(page.getByText('Verify your internet connection'), { timeout: SHORT_TIME_LIMIT_MS + 5000 }).toBeVisible();
    await expect.poll(loadingShown).toEqual([]);
    // A failure must not be presented as an empty result, as if the backend had answered that
    // there is nothing to show.
    expect(page.getByText(/Delivery is not available|There is no available restaurants|No results/).elements()).toHaveLength(0);
    if (screen.back) await expect.element(page.getByRole('button', { name: screen.back, exact: true })).toBeVisible();
    // One picture per screen is enough, so only one failure takes it. Runs of non-word characters
    // become a hyphen: "the home's outlet list" gives failed-the-home-s-outlet-list.png.
    if (failure === 'a 500') await page.screenshot({ path: `../../test-results/screenshots/failed-${screen.name.replace(/\W+/g, '-')}.png` });

    // The backend has to answer normally again before the tap, or the retry would meet the same
    // failure.
    await heal(backend);
    await page.getByRole('button', { name: 'Try again' }).click();
    await expect.element(screen.loaded()).toBeVisible();
    expect(page.getByText('Verify your internet connection').elements()).toHaveLength(0);
  });
});
