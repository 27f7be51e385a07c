/*
 * Runs the home in a real browser against the file's own backend, with fakes for location,
 * lifecycle, preferences, pictures and analytics. Before each test the backend, the singletons and
 * the ports are set afresh; a test then scripts answers or changes a fake, calls `openHome`, and
 * waits for the list or another view. What happened is read from four places: the drawn page, the
 * navigator's route names, the requests the backend recorded, and a spy on the home machine's
 * `add`. Whatever shapes the first load has to be set before `openHome`, while spies on the
 * machine can only be set after it, because that call creates the machine.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { CustomNavigator } from '../../helpers/custom_navigator';
import type { RouteFactory } from '../../helpers/route_stack';
import { ConnectionChecker } from '../../helpers/connection_checker';
import { ApiProvider } from '../../networking/api_provider';
import { Setting } from '../../models/setting';
import { RouteArgument } from '../../models/route_argument';
import { S } from '../../generated/l10n';
import { RouteGenerator } from '../../route_generator';
import { NavigatorView } from '../../elements/NavigatorView';
import { HomeBloc } from '../../bloc/home/home_bloc';
import { RestaurantBloc } from '../../bloc/restaurant/restaurant_bloc';
import { analyticsPort } from '../../platform/analytics';
import { appLifecyclePort } from '../../platform/app_lifecycle';
import { cachedImagePort } from '../../platform/cached_image';
import { configurationPort } from '../../platform/configuration';
import { locationPort } from '../../platform/location';
import { preferencesPort } from '../../platform/preferences';
import { fileBackend } from '../../platform/testing/backend_control';
import { holdAnswers } from '../../platform/testing/held_answers';
import { accessibilityProblems } from '../../platform/testing/a11y_checks';
import { FakeAppLifecycle } from '../../platform/testing/fake_app_shell_ports';
import { FakeCachedImage } from '../../platform/testing/fake_cached_image';
import { FakeLocation } from '../../platform/testing/fake_location';
import { FakePreferences } from '../../platform/testing/fake_preferences';
import { RecordingAnalytics } from '../../platform/testing/recording_analytics';
import { initSettings, setting } from '../../repository/settings_repository';
import { resetLocationDataForTests } from '../../repository/location_repository';
import { applyTheme } from '../../theme/theme';
import { CONTROL_HEADERS } from '../../../fake_backend/control_header';
import { TEST_CLOCK } from '../../../fake_backend/test_clock';

const backend = fileBackend();
let analytics: RecordingAnalytics;
let location: FakeLocation;
let lifecycle: FakeAppLifecycle;
/**
 * Assigned by `openHome`, so a test can spy on it only once that call has returned; each opening
 * replaces it.
 */
let home: HomeBloc;

const routeNames = () => CustomNavigator.instance.context?.routeNames;
const topArgument = () => CustomNavigator.instance.context?.top?.arguments;
const shot = (name: string) => page.screenshot({ path: `../../../test-results/screenshots/${name}.png` });
const outletRequests = async () => (await backend.requests()).filter((r) => r.path === '/api/restaurants');
/**
 * The outlet names in the order drawn, or an empty array while no card is on the page, which lets
 * a poll start before the list exists.
 */
const names = () => [...document.querySelectorAll('.outlet-card__name')].map((e) => e.textContent);

/** The home as the route table opens it, with machines of its own for this test. */
async function openHome({ below = null, dark = false }: { below?: string | null; dark?: boolean } = {}) {
  await initSettings();
  applyTheme(dark);
  const restaurantBloc = new RestaurantBloc();
  home = new HomeBloc({ outletMachine: () => restaurantBloc });
  // Each name still goes through the app's own route table. For '/Home' alone the machines are
  // swapped, so that the page works with the very `home` instance the test holds; the checkout
  // machine stays the shared one.
  const factory: RouteFactory = (name, args) => {
    const route = RouteGenerator.generateRoute(name, args);
    if (route && name === '/Home') return { ...route, machines: [RouteGenerator.checkoutBloc, home, restaurantBloc] };
    return route;
  };
  const screen = await render(<NavigatorView routeFactory={factory} initialRoute={below ?? '/Home'} />);
  // With a page below, that page is the initial route and the home is pushed over it, giving for
  // example ['/Help', '/Home'] instead of ['/Home'] alone.
  if (below) void CustomNavigator.instance.context!.pushNamed('/Home');
  return screen;
}

/**
 * Takes one known outlet as the sign that the list has been drawn. A test whose backend answers
 * without Olivera Kitchen has to wait for something else, or this runs into its five seconds.
 */
async function waitForList() {
  await expect.poll(names, { timeout: 5000 }).toContain('Olivera Kitchen');
}

beforeEach(async () => {
  await backend.reset();
  await backend.setClock(TEST_CLOCK);
  configurationPort.get().setValues({ api_base_url: backend.apiBase, base_url: `${backend.url}/`, fleet_id: '1' });
  // The tests of this file share one browser page, so what these modules keep would pass from one
  // test to the next without the resets.
  ApiProvider.resetForTests();
  ConnectionChecker.resetForTests();
  CustomNavigator.resetForTests();
  resetLocationDataForTests();
  setting.value = new Setting();
  preferencesPort.set(new FakePreferences());
  // The fakes for location, lifecycle and analytics are kept in variables because tests steer them
  // later: they change the permission, resume the app, or read the logged events.
  location = new FakeLocation();
  locationPort.set(location);
  lifecycle = new FakeAppLifecycle();
  appLifecyclePort.set(lifecycle);
  cachedImagePort.set(new FakeCachedImage());
  analytics = new RecordingAnalytics();
  analyticsPort.set(analytics);
  await S.load({ languageCode: 'en' });
});

afterEach(() => {
  // Several checks query the whole document, such as `names()` and the counts of bars and cart
  // buttons; markup left by the last test would be counted too.
  document.body.innerHTML = '';
});

describe('the home list', () => {
  it('shows the loading cover, then outlet cards with time, distance and status', async () => {
    // The body is fetched before the script is registered, as arguments are evaluated first, so
    // the backend's own delivery answer is what gets replayed, for one request.
    await backend.script('GET', 'restaurants', { times: 1, status: 200, body: await (await fetch(`${backend.apiBase}restaurants?with=categories&myLat=40.4168&myLon=-3.7038&orderBy=distance&order_type=delivery`)).json() });
    // Holding starts after the fetch above, so the test's own request isn't caught by the same
    // pattern. From here the list's answer waits until `release`, which keeps the loading cover up
    // for the checks and the screenshot.
    const outlets = holdAnswers((url) => url.includes('/api/restaurants?'));
    await openHome();
    const cover = page.getByRole('status');
    await expect.element(cover).toHaveTextContent('Loading');
    // Four chip placeholders plus one box for each of the seven loading cards, 11 in all; the
    // numbers follow the two placeholder constants of the home page.
    expect(document.querySelectorAll('.home-loading .shimmer__box')).toHaveLength(4 + 7);
    expect(document.querySelector('.outlet-card')).toBeNull();
    // One bar, the page's own, over the loading view: the cart is counted once.
    expect(document.querySelectorAll('.home-app-bar')).toHaveLength(1);
    expect(document.querySelectorAll('.cart-button')).toHaveLength(1);
    expect(document.querySelector('.outlet-card')).toBeNull();
    await shot('home-loading');

    outlets.release();
    await waitForList();
    expect(document.querySelector('.home-loading')).toBeNull();
    const olivera = page.getByRole('button', { name: /Olivera Kitchen/ });
    await expect.element(olivera).toHaveTextContent('35 - 50 min');
    // Accepts any distance with two decimals, such as "0.35 mi", so that the check is on the
    // format and the unit.
    await expect.element(olivera).toHaveTextContent(/\d+\.\d\d mi/);
    await expect.element(olivera).toHaveTextContent('Open Now');
    await expect.element(page.getByRole('button', { name: /Casa Brasa/ })).toHaveTextContent('Closed');
    await expect.element(page.getByRole('button', { name: 'Delivery', exact: true })).toHaveAttribute('aria-pressed', 'true');
    await expect.element(page.getByRole('button', { name: /Current Location/ })).toBeVisible();
    await expect.element(page.getByRole('button', { name: 'Mediterranean', exact: true })).toBeVisible();
    await expect.poll(() => document.querySelectorAll('.outlet-card img[alt]').length).toBeGreaterThan(0);
    expect(accessibilityProblems()).toEqual([]);
    await shot('home-list');
  });

  it('reloads 1.4 s after "Collection" is tapped, asking for collection outlets', async () => {
    await openHome();
    await waitForList();
    // Taken before the click, so the measured gap includes the click itself and can come out
    // longer than the delay but not shorter.
    const tapped = Date.now();
    await page.getByRole('button', { name: 'Collection', exact: true }).click();
    // The poll has four seconds, enough for the 1.4 s delay and the request after it.
    await expect.poll(async () => (await outletRequests()).filter((r) => r.query.includes('order_type=collection')).length, { timeout: 4000 }).toBe(1);
    const request = (await outletRequests()).find((r) => r.query.includes('order_type=collection'))!;
    expect(request.at - tapped).toBeGreaterThanOrEqual(1400);
    expect(request.query).toContain('disable_geo_check=true');
    await expect.element(page.getByRole('button', { name: 'Collection', exact: true })).toHaveAttribute('aria-pressed', 'true');
    // Market Fish Hall offers no delivery, only collection.
    await expect.poll(names).toContain('Market Fish Hall');
    // The same outlet showed "35 - 50 min" under delivery, so this proves that the cards were
    // redrawn with collection times and not merely joined by new ones.
    await expect.element(page.getByRole('button', { name: /Olivera Kitchen/ })).toHaveTextContent('15 - 30 min');
  });

  it('opens an outlet card\'s details, after logging it', async () => {
    await openHome();
    await waitForList();
    await page.getByRole('button', { name: /Casa Brasa/ }).click();
    await expect.poll(routeNames).toEqual(['/Home', '/Details']);
    const argument = topArgument() as RouteArgument;
    // The argument tells the details page which order type the card was tapped under: `isDelivery`
    // is true because the home starts on delivery.
    expect(argument).toMatchObject({ id: '2', heroTag: 'home_restaurant', param: { isOutletWhitelabel: false, isDelivery: true } });
    expect(analytics.events).toContainEqual({ name: 'select_outlet', parameters: { outlet_id: '2' } });
  });

  it('searches a category and opens its page from a chip', async () => {
    await openHome();
    await waitForList();
    // Set once the list is there, so the events that loaded the home aren't recorded and
    // `calls[0]` is what the tap caused. The spy still calls the real method, so the search runs
    // as usual.
    const add = vi.spyOn(home, 'add');
    await page.getByRole('button', { name: 'Pizza', exact: true }).click();
    expect(add.mock.calls[0]![0]).toMatchObject({ type: 'ShowCategorySearch', category: { name: 'Pizza' } });
    await expect.poll(routeNames).toEqual(['/Home', '/Category']);
    expect(topArgument()).toMatchObject({ id: '2', param: { name: 'Pizza' } });
  });

  it('logs and opens the address sheet from the address line, and logs the drawer button', async () => {
    await openHome();
    await waitForList();
    const add = vi.spyOn(home, 'add');
    await page.getByRole('button', { name: /Current Location/ }).click();
    // The whole list is compared, so the tap may add this one event and nothing else.
    expect(add.mock.calls.map((c) => c[0].type)).toEqual(['ShowAddressesBottomSheet']);
    // The sheet covers the home; it closes itself before the drawer button is reachable again.
    await expect.element(page.getByText('Pick an Address')).toBeVisible();
    CustomNavigator.instance.context!.top!.close();
    await expect.poll(() => CustomNavigator.instance.context!.routes.length).toBe(1);
    await page.getByRole('button', { name: 'Open menu' }).click();
    // `arrayContaining` ignores the order and lets other events pass, which is needed because the
    // log has been filling since the home opened.
    expect(analytics.events.map((e) => e.name)).toEqual(expect.arrayContaining(['delivery_location', 'side_panel']));
  });

  it('opens its side drawer from the menu button, and its cart button sends a guest to sign in', async () => {
    await openHome();
    await waitForList();
    await page.getByRole('button', { name: 'Open menu' }).click();
    const drawer = page.getByRole('navigation');
    await expect.element(drawer).toBeVisible();
    // Visible can already be true while the menu slides in, so the menu itself is asked. Before
    // the element exists the call gives undefined, and the poll goes on.
    await expect.poll(() => document.querySelector<HTMLIonMenuElement>('ion-menu')?.isOpen()).toBe(true);
    await expect.element(drawer.getByText('Guest', { exact: true })).toBeVisible();
    expect(accessibilityProblems()).toEqual([]);
    await shot('home-drawer');
    // Closed through the element's own method and awaited, so that the menu is out of the way
    // before the cart button is clicked.
    await document.querySelector<HTMLIonMenuElement>('ion-menu')!.close();
    // The button's name ends in the number of items, as in "Cart (0)"; the pattern takes any
    // number.
    await page.getByRole('button', { name: /^Cart \(\d+\)$/ }).click();
    await expect.poll(routeNames).toEqual(['/Home', '/Login']);
  });

  it('reloads on a pull, ending the indicator at once', async () => {
    await openHome();
    await waitForList();
    const add = vi.spyOn(home, 'add');
    const complete = vi.fn();
    // Stands for the pull: Ionic's refresher hands its listener an event whose `detail.complete`
    // ends the indicator. Passing a mock there shows that the page calls it, without a gesture
    // having to be played.
    document.querySelector('ion-refresher')!.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete } }));
    await expect.poll(() => complete.mock.calls.length).toBe(1);
    expect(add.mock.calls[0]![0].type).toBe('GetHome');
  });

  it('shows why there is nothing, with a search that opens the address sheet', async () => {
    await backend.script('GET', 'restaurants', { status: 200, body: { success: true, data: [], message: '' } });
    await openHome();
    await expect.element(page.getByText('Delivery is not available in your location.')).toBeVisible();
    await expect.element(page.getByText('Tap to search for an address')).toBeVisible();
    // The view without outlets has no pull to refresh, so the search button is what it offers
    // instead.
    expect(document.querySelector('ion-refresher')).toBeNull();
    const add = vi.spyOn(home, 'add');
    await page.getByRole('button', { name: 'Search', exact: true }).click();
    expect(add.mock.calls[0]![0].type).toBe('ShowAddressesBottomSheet');
    await shot('home-no-outlet');
  });

  it('stays on the back button, even with a page below it', async () => {
    await openHome({ below: '/Help' });
    await expect.poll(routeNames).toEqual(['/Help', '/Home']);
    await waitForList();
    // False means that the page refused to be popped: its handler returns false, and in the
    // browser it doesn't try to close the app either. With '/Help' below there is a page to go
    // back to, so it is the refusal and not an empty stack that keeps the home.
    expect(await CustomNavigator.instance.context!.backPress()).toBe(false);
    expect(routeNames()).toEqual(['/Help', '/Home']);
  });

  // Each row holds a name, the dark flag and a language. The name fills the title and, in lower
  // case, the screenshot's file name, as in "home-list-spanish".
  it.each([
    ['dark', true, 'en'],
    ['Spanish', false, 'es'],
  ])('draws the list in %s', async (name, dark, language) => {
    // Loaded over the English of `beforeEach`, and before the home opens, so that the first
    // drawing already uses it.
    if (language === 'es') await S.load({ languageCode: 'es', countryCode: 'ES' });
    await openHome({ dark });
    await waitForList();
    expect(accessibilityProblems()).toEqual([]);
    await shot(`home-list-${name.toLowerCase()}`);
    applyTheme(false);
  });

  it('keeps its layout at text scale 2', async () => {
    // Doubles the root font size, and with it everything sized in rem. The `finally` takes it back
    // even when a check fails, since the later tests share this document.
    document.documentElement.style.fontSize = '200%';
    try {
      await openHome();
      await waitForList();
      const page_ = document.querySelector('.home-page')!;
      // A scroll width above the client width would mean that something sticks out sideways.
      expect(page_.scrollWidth).toBeLessThanOrEqual(page_.clientWidth);
      // The cards are measured against the window as well, because a scrolling container inside
      // the page can keep its overflow out of the page's own scroll width.
      for (const card of document.querySelectorAll('.outlet-card')) {
        expect(card.getBoundingClientRect().right).toBeLessThanOrEqual(window.innerWidth);
      }
      await shot('home-list-text-scale-2');
    } finally {
      document.documentElement.style.fontSize = '';
    }
  });
});

describe('the outlet search', () => {
  // The button on the home and the field it opens have the same name, so the role is what tells
  // them apart. Waiting for the focus makes sure that the field is ready to be filled.
  async function openSearch() {
    await openHome();
    await waitForList();
    await page.getByRole('button', { name: "Tell us what you're looking for" }).click();
    const field = page.getByRole('searchbox', { name: "Tell us what you're looking for" });
    await expect.element(field).toHaveFocus();
    return field;
  }

  it('asks for 3 characters, then says when nothing matches', async () => {
    const field = await openSearch();
    await expect.element(page.getByText('Enter at least 3 character')).toBeVisible();
    await field.fill('ol');
    await expect.element(page.getByText('Enter at least 3 character')).toBeVisible();
    await field.fill('zzzz');
    await expect.element(page.getByText('No results', { exact: false }), { timeout: 5000 }).toBeVisible();
    // `textContent` is compared as it is, trailing space included, whereas `getByText` above
    // normalises white space.
    expect(document.querySelector('.search-result__note')!.textContent).toBe('No results ');
    // One event for each filled text, and "ol" is among them: a text too short to be searched is
    // logged all the same.
    expect(analytics.events.filter((e) => e.name === 'search').map((e) => e.parameters)).toEqual([{ search_text: 'ol' }, { search_text: 'zzzz' }]);
    expect(accessibilityProblems(document.querySelector('.search-result')!)).toEqual([]);
    await shot('home-search-no-results');
  });

  it('lists the outlets found with their delivery time, and a result opens its outlet', async () => {
    await openHome();
    await waitForList();
    await page.getByRole('button', { name: 'Collection', exact: true }).click();
    await expect.poll(names, { timeout: 4000 }).toContain('Market Fish Hall');
    await page.getByRole('button', { name: "Tell us what you're looking for" }).click();
    await page.getByRole('searchbox', { name: "Tell us what you're looking for" }).fill('brasa');
    // Casa Brasa also has a card in the home's list underneath, so the lookup is limited to the
    // dialog.
    const result = page.getByRole('dialog').getByRole('button', { name: /Casa Brasa/ });
    await expect.element(result, { timeout: 5000 }).toBeVisible();
    // Delivery time (eta 45, buffer 10) though collection is chosen.
    await expect.element(result).toHaveTextContent('45 - 55 min');
    const search = (await outletRequests()).at(-1)!;
    expect(search.query).toContain('order_type=collection');
    // The one text is asked for in three fields, the name, the description and the category names,
    // joined by semicolons.
    expect(search.query).toContain('search=name:brasa;description:brasa;categories.name:brasa');
    await shot('home-search-results');
    await result.click();
    // The null is the search, a route without a name, which stays open between the home and the
    // details.
    await expect.poll(routeNames).toEqual(['/Home', null, '/Details']);
    // Unlike a card of the home list, a search result passes no `param`, so the order type doesn't
    // travel with it.
    expect(topArgument()).toMatchObject({ id: '2', heroTag: 'search', param: null });
  });

  it('closes with its button, clearing the results', async () => {
    const field = await openSearch();
    await field.fill('brasa');
    await expect.element(page.getByRole('dialog').getByRole('button', { name: /Casa Brasa/ }), { timeout: 5000 }).toBeVisible();
    await page.getByRole('button', { name: 'Close', exact: true }).click();
    await expect.poll(routeNames).toEqual(['/Home']);
    // Focus goes back to the button that opened the search, so a keyboard user carries on from the
    // same place.
    await expect.element(page.getByRole('button', { name: "Tell us what you're looking for" })).toHaveFocus();
    // Polled, because the results may be cleared a moment after the route has gone.
    await expect.poll(() => (home.state as { searchRestaurants: unknown[] }).searchRestaurants).toEqual([]);
  });
});

describe('the white-label brand', () => {
  // Has to run before `openHome`, so that the first load already meets the brand. The default
  // position is read at the time of the call, which leaves the current fake's position unchanged;
  // the check on the answer makes a failed switch stop the test here.
  async function whiteLabel(position = location.position) {
    const answer = await fetch(`${backend.url}/__control/white-label`, { method: 'POST', headers: CONTROL_HEADERS });
    expect(answer.ok).toBe(true);
    location.position = position;
  }
  // Far from 40.4168, -3.7038, the place the other tests load from, so that delivery doesn't reach
  // it.
  const BARCELONA = { latitude: 41.3874, longitude: 2.1686 };

  it('embeds the outlet\'s page, with nothing of its HTML description run', async () => {
    await whiteLabel();
    // Fetched after the switch to the brand, so it is the brand's own list that gets changed, and
    // in it only the first outlet's description.
    const list = await (await fetch(`${backend.apiBase}restaurants?with=categories&myLat=40.4168&myLon=-3.7038&disable_open_restaurant_filter=true`)).json();
    // Two ways for HTML to run code: the image can't load, so its handler would set `__hit` to 1,
    // and the script would set it to 2. Either would leave a number on the window.
    const risky = '<p>Wood-fired <b>pizzas</b></p><img src="x" alt="" onerror="window.__hit=1"><script>window.__hit=2</script>';
    list.data[0].description = risky;
    await backend.script('GET', 'restaurants', { status: 200, body: list });
    await openHome();
    const details = page.getByTestId('embedded-outlet-details');
    await expect.element(details, { timeout: 5000 }).toBeVisible();
    await expect.element(details.getByRole('heading', { name: 'Olivera Kitchen' })).toBeVisible();
    await expect.element(details.getByText('Wood-fired in the old town since 1998')).toBeVisible();
    // A white-label brand's page shows categories, not the description; with the panel open nothing of the HTML runs.
    await expect.element(details.getByText('Mediterranean • Pizza')).toBeVisible();
    await details.getByRole('button', { name: 'Information' }).click();
    await expect.element(details.getByRole('rowheader', { name: 'Monday' })).toBeVisible();
    // The markup and its effect are checked apart: no script or handler in the page here, and no
    // trace on the window in the next check.
    expect(details.element().querySelector('script, [onerror]')).toBeNull();
    expect((window as { __hit?: number }).__hit).toBeUndefined();
    expect(document.querySelector('[data-hero-tag="home_restaurant11"]')).not.toBeNull();
    expect(document.querySelector('.search-bar')).toBeNull();
    expect(accessibilityProblems()).toEqual([]);
    await shot('home-white-label');
  });

  it('lists its outlets without search or categories when an order type has more than one', async () => {
    await whiteLabel();
    // Two outlets for delivery and one for each other type: a single type with more than one is
    // enough to get the list in place of the embedded page.
    await backend.script('GET', 'restaurants/available-order-types', {
      status: 200,
      body: { success: true, data: { deliveryOutletCount: 2, collectionOutletCount: 1, tableServiceOutletCount: 1 } },
    });
    await openHome();
    await waitForList();
    expect(document.querySelector('[data-testid="embedded-outlet-details"]')).toBeNull();
    expect(document.querySelector('.search-bar')).toBeNull();
    expect(document.querySelector('.categories-carousel')).toBeNull();
    // The categories are not just left undrawn; they aren't asked for either.
    expect((await backend.requests()).some((r) => r.path === '/api/restaurant_categories')).toBe(false);
  });

  it('asks for the location when it is unknown, and shows the outlet once allowed', async () => {
    await whiteLabel();
    location.permission = 'denied';
    await openHome();
    await expect.element(page.getByText('Location Unknown'), { timeout: 5000 }).toBeVisible();
    await expect.element(page.getByText('Allow location or enter an address to see your nearest outlet')).toBeVisible();
    await expect.element(page.getByRole('button', { name: 'Search address' })).toBeVisible();
    await shot('home-white-label-location-unknown');
    // Denied again: nothing changes.
    await page.getByRole('button', { name: 'Allow location' }).click();
    // Waits until the permission has been checked at least twice, so that the check below looks at
    // the page after the tap took effect and not before it.
    await expect.poll(() => location.calls.filter((c) => c === 'checkPermission').length).toBeGreaterThanOrEqual(2);
    await expect.element(page.getByText('Location Unknown')).toBeVisible();
    // Granted: the list asked for without a location is asked again from the device's.
    location.permission = 'granted';
    // Counted just before the second tap, so that the growth checked below comes after the
    // permission was granted.
    const before = (await outletRequests()).length;
    await page.getByRole('button', { name: 'Allow location' }).click();
    await expect.element(page.getByTestId('embedded-outlet-details'), { timeout: 5000 }).toBeVisible();
    expect(setting.value.locationPermission).toBe(true);
    const requests = await outletRequests();
    expect(requests.length).toBeGreaterThan(before);
    expect(requests.at(-1)!.query).toContain('myLat=40.4168');
  });

  it('"Search address" opens the address search over the home, and the home reloads once it closes', async () => {
    await whiteLabel();
    location.permission = 'denied';
    await openHome();
    await page.getByRole('button', { name: 'Search address' }).click({ timeout: 5000 });
    await expect.poll(routeNames).toEqual(['/Home', null]);
    // Set while the search is open, so the GetHome seen afterwards can't be the one that first
    // loaded the page.
    const add = vi.spyOn(home, 'add');
    await page.getByRole('button', { name: 'Close' }).click();
    await expect.poll(routeNames).toEqual(['/Home']);
    await expect.poll(() => add.mock.calls.map((c) => c[0].type)).toContain('GetHome');
  });

  it('sends a location denied for ever to the settings page, and reloads on coming back allowed', async () => {
    await whiteLabel();
    location.permission = 'deniedForever';
    const banner = vi.spyOn(CustomNavigator.instance, 'showOverlayBar');
    await openHome();
    await page.getByRole('button', { name: 'Allow location' }).click({ timeout: 5000 });
    await expect.poll(() => location.settingsOpened).toBe(1);
    // The first banner has to be this one: title, message and three seconds of display.
    expect(banner.mock.calls[0]![0]).toMatchObject({ title: 'Fix from settings', message: 'Location permission denied forever fix from settings.', duration: 3000 });
    await expect.element(page.getByText('Location Unknown')).toBeVisible();
    // Back from the settings with the permission given: the stored place goes and the home reloads.
    location.permission = 'granted';
    // The permission and the spy both have to be in place before `resume`, which is what makes the
    // home look at the permission again.
    const add = vi.spyOn(home, 'add');
    lifecycle.resume();
    await expect.poll(() => add.mock.calls.map((c) => c[0].type)).toContain('GetHome');
    await expect.element(page.getByTestId('embedded-outlet-details'), { timeout: 5000 }).toBeVisible();
    expect(await preferencesPort.get().getString('current_address')).toBe('Current Location');
  });

  it('offers collection where delivery does not reach, and "Continue" switches to it', async () => {
    await whiteLabel(BARCELONA);
    await openHome();
    // Matched exactly, without a full stop; the list's empty view words the same news with one, so
    // the two views can't be taken for each other.
    await expect.element(page.getByText('Delivery is not available in your location', { exact: true }), { timeout: 5000 }).toBeVisible();
    await shot('home-white-label-no-delivery');
    await page.getByRole('button', { name: 'Continue' }).click();
    await expect.element(page.getByRole('button', { name: 'Collection', exact: true })).toHaveAttribute('aria-pressed', 'true');
    // The four seconds leave room for the delay between choosing an order type and the reload.
    await expect.poll(async () => (await outletRequests()).some((r) => r.query.includes('order_type=collection')), { timeout: 4000 }).toBe(true);
    await expect.element(page.getByTestId('embedded-outlet-details'), { timeout: 5000 }).toBeVisible();
  });
});
