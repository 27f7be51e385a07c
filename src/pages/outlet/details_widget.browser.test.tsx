/*
 * Runs the outlet page, its header and information panel, and the menu list page in a real browser
 * against a fixture backend. Whole pages are opened through the navigator with the app's route
 * table, while single parts are drawn inside "/Debug", which shows the content held in a shared
 * variable. The blocs are reached through the route generator and shared by the tests, so an
 * outlet is usually announced to its bloc before its page opens. Tests that script or hold an
 * answer do so before the step that sends the request.
 */
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { CustomNavigator } from '../../helpers/custom_navigator';
import { logger } from '../../helpers/logger';
import type { RouteFactory } from '../../helpers/route_stack';
import { NavigatorView } from '../../elements/NavigatorView';
import { RouteGenerator } from '../../route_generator';
import { RouteArgument } from '../../models/route_argument';
import { Restaurant } from '../../models/restaurant';
import { Setting } from '../../models/setting';
import { GetRestaurant } from '../../bloc/restaurant/restaurant_event';
import { RestaurantBloc } from '../../bloc/restaurant/restaurant_bloc';
import { HomeBloc } from '../../bloc/home/home_bloc';
import { setting } from '../../repository/settings_repository';
import { setCurrentLocation } from '../../repository/location_repository';
import { urlLauncherPort } from '../../platform/url_launcher';
import { cachedImagePort } from '../../platform/cached_image';
import { FakeUrlLauncher } from '../../platform/testing/fake_url_launcher';
import { FakeCachedImage } from '../../platform/testing/fake_cached_image';
import { fileBackend } from '../../platform/testing/backend_control';
import { afterFrames } from '../../platform/testing/animations';
import { holdAnswers } from '../../platform/testing/held_answers';
import { setUpCustomerPorts, type CustomerPorts } from '../../platform/testing/customer_ports';
import { configurationPort } from '../../platform/configuration';
import { connectivityPort } from '../../platform/connectivity';
import { FakeConnectivity } from '../../platform/testing/fake_connectivity';
import { ConnectionChecker } from '../../helpers/connection_checker';
import { ApiProvider } from '../../networking/api_provider';
import { RestaurantInfoWidget } from '../../elements/RestaurantInfoWidget';
import { RestaurantInfoPart } from '../../elements/RestaurantInfoPart';
import { DetailsWidget } from './details_widget';
import { TEST_CLOCK } from '../../../fake_backend/test_clock';

const backend = fileBackend();
let ports: CustomerPorts;
let launcher: FakeUrlLauncher;

/** The app's route table, with "/Debug" drawing whatever a test hands it. */
let testContent: ReactNode = null;
/**
 * The content is read when the route is built, so it has to be set before the navigator draws.
 */
const factory: RouteFactory = (name, args) =>
  name === '/Debug' ? { name, kind: 'page', build: () => <div className="route-page__body">{testContent}</div> } : RouteGenerator.generateRoute(name, args);

function showInRoute(content: ReactNode) {
  testContent = content;
  return render(<NavigatorView routeFactory={factory} initialRoute="/Debug" />);
}

/**
 * The result may be undefined while no navigator is mounted, so tests poll for "/Debug" before
 * they push.
 */
const routeNames = () => CustomNavigator.instance.context?.routeNames;

/** Opens an outlet as its card does: the list record to the machine, then the route. */
async function openOutlet(id: string, param: Record<string, boolean> | null = { isOutletWhitelabel: false, isDelivery: true }) {
  showInRoute(null);
  await expect.poll(routeNames).toEqual(['/Debug']);
  // This record holds no more than an id and a placeholder name. The heading awaited below carries
  // the full record's name, so the helper returns once the loaded outlet has taken the
  // placeholder's place.
  RouteGenerator.restaurantBloc.add(new GetRestaurant(id, Object.assign(new Restaurant(), { id, name: 'From the list' })));
  void CustomNavigator.instance.push({ routeName: '/Details', arguments: new RouteArgument({ id, heroTag: 'home_restaurant', param }) });
  // Every id other than "1" is expected to be "Gran Mercado", so a test that opens a further
  // outlet this way has to extend the choice.
  await expect.element(page.getByRole('heading', { level: 1, name: id === '1' ? 'Olivera Kitchen' : 'Gran Mercado' })).toBeVisible();
}

function outletJson(overrides: Record<string, unknown> = {}): Restaurant {
  // Goes through the same parsing as a record in JSON form, and an override replaces the default
  // under its key. Wednesday is empty and Sunday is absent, so the panel's test covers both forms
  // of a day without hours.
  return Restaurant.fromJSON({
    id: 9,
    name: 'Casa Vela',
    is_open_now: true,
    is_accepting_order_now: true,
    is_accepting_asap_order: true,
    is_pre_order_allowed: true,
    eta: 30,
    eta_buffer: 10,
    prep_time: 15,
    minimum_order_value: 12,
    phone: '+34 910 000 001',
    email: 'hola+vela@torvenna.test',
    address: 'Calle Mayor 1, Madrid',
    opening_hours_summary: { Monday: '11:00 - 22:00', Tuesday: '11:00 - 22:00', Wednesday: '', Thursday: '11:00 - 22:00', Friday: '11:00 - 23:30', Saturday: '12:00 - 23:30' },
    ...overrides,
  });
}

/**
 * A plain helper and not a React hook, in spite of its name. It replaces the whole setting, so
 * fields from an earlier call don't carry over: a test that passes `is_white_label` gets the
 * currency defaults and that flag.
 */
function useSettings(fields: Record<string, unknown> = {}) {
  setting.value = Setting.fromJSON({ default_currency: '€', currency_right: false, ...fields });
}

beforeEach(async () => {
  await backend.reset();
  await backend.setClock(TEST_CLOCK);
  configurationPort.reset();
  // Set after the reset, which would otherwise drop the address and the fleet.
  configurationPort.get().setValues({ api_base_url: backend.apiBase, fleet_id: 'F-1' });
  ApiProvider.resetForTests();
  connectivityPort.set(new FakeConnectivity(true));
  ConnectionChecker.resetForTests();
  CustomNavigator.resetForTests();
  // Both overlay methods become no-ops on the instance in use after the reset, so the order of
  // these two lines matters.
  Object.assign(CustomNavigator.instance, { showOverlayBar: async () => undefined, closeOverlayBar: async () => undefined });
  ports = setUpCustomerPorts([]);
  launcher = new FakeUrlLauncher();
  urlLauncherPort.set(launcher);
  cachedImagePort.set(new FakeCachedImage());
  // Awaited, so the location is known before a test asks for an outlet.
  await setCurrentLocation(40.4168, -3.7038);
  useSettings();
  testContent = null;
});
afterEach(() => {
  // The sinks go back here and not in the test that swaps them, so a test that fails half-way
  // can't leave the logger writing into its array.
  logger.resetSinks();
  ports.tearDown();
  urlLauncherPort.reset();
  cachedImagePort.reset();
});

describe('the outlet page', () => {
  it('lists the menus; a long menu shows 12 foods and "+N more", then all and "See less"', async () => {
    await openOutlet('1');
    const pasta = page.getByRole('region', { name: 'Pasta' });
    await expect.element(pasta).toBeInTheDocument();
    await expect.element(page.getByRole('region', { name: 'Drinks' })).toBeInTheDocument();
    // Rows are drawn as their menu comes near the screen.
    pasta.element().scrollIntoView();
    // Pasta has 13 foods and 12 are drawn at first. The button counts the hidden ones, 13 − 12 =
    // 1, hence "+1 more"; "+2 more" under Pizzas means 14 foods in the same way.
    await expect.poll(() => pasta.getByRole('listitem').elements()).toHaveLength(12);
    // Found by "Products", which stays in the button's name in both states, so the same locator
    // still works once the text has turned to "See less".
    const more = pasta.getByRole('button', { name: /Products/ });
    await expect.element(more).toHaveTextContent('+1 more');
    await more.click();
    await expect.element(more).toHaveTextContent('See less');
    await expect.poll(() => pasta.getByRole('listitem').elements()).toHaveLength(13);
    await more.click();
    await expect.poll(() => pasta.getByRole('listitem').elements()).toHaveLength(12);
    await expect.element(page.getByRole('region', { name: 'Pizzas' }).getByRole('button', { name: /Products/ })).toHaveTextContent('+2 more');
    // A menu of 12 or fewer has no "Products" row.
    expect(page.getByRole('region', { name: 'Starters' }).getByRole('button', { name: /Products/ }).elements()).toHaveLength(0);
  });

  it('pins the tab strip past the header, and a tab tap scrolls to its menu', async () => {
    await openOutlet('1');
    await expect.element(page.getByRole('region', { name: 'Drinks' })).toBeInTheDocument();
    // The page scrolls inside this element and not in the window, so the tests move it through
    // `scrollTop`.
    const scroller = document.querySelector<HTMLElement>('.details__scroll')!;
    expect(page.getByRole('tablist').elements()).toHaveLength(0);
    // The limit is strict: at 300 the strip must still be absent, and at 301 it must be there.
    scroller.scrollTop = 300;
    // The page looks at the scroll position once a frame: a few frames on, it has drawn what it makes of it.
    await afterFrames(3);
    expect(page.getByRole('tablist').elements()).toHaveLength(0);
    scroller.scrollTop = 301;
    const tabs = page.getByRole('tablist', { name: 'Menus' });
    await expect.element(tabs).toBeVisible();
    // The pill comes under the first current menu's tab.
    await expect.poll(() => document.querySelector<HTMLElement>('.food-list__pill')!.getBoundingClientRect().width).toBeGreaterThan(0);
    await tabs.getByRole('tab', { name: 'Pasta' }).click();
    await expect.element(tabs.getByRole('tab', { name: 'Pasta' })).toHaveAttribute('aria-selected', 'true');
    // The scroll may still be settling on a loaded machine: read the gap until it has.
    const gap = () =>
      page.getByRole('heading', { level: 2, name: 'Pasta' }).element().parentElement!.getBoundingClientRect().top -
      document.querySelector('.details__bar')!.getBoundingClientRect().bottom;
    await expect.poll(gap).toBeLessThan(10);
    // The gap runs from the bottom of the bar to the top of the title. Below zero the title would
    // be hidden under the bar, so the scroll has to end between 0 and 10 px.
    expect(gap()).toBeGreaterThanOrEqual(0);
    // The strip brings the current tab to its left edge.
    await expect
      .poll(() => tabs.getByRole('tab', { name: 'Pasta' }).element().getBoundingClientRect().left - tabs.element().getBoundingClientRect().left)
      .toBeLessThan(12);
  });

  describe('a tab tap that comes at a bad moment still takes', () => {
    const scroller = () => document.querySelector<HTMLElement>('.details__scroll')!;
    // Looked up anew on each call, because the strip is not in the document until the page has
    // scrolled past its header.
    const row = () => document.querySelector<HTMLElement>('.food-list__row')!;
    const tab = (name: string) => page.getByRole('tablist', { name: 'Menus' }).getByRole('tab', { name });
    const sectionOf = (name: string) => page.getByRole('region', { name }).element();
    // Measured from the section and not from its title, because one test below makes the title's
    // box read empty.
    const gap = (name: string) => sectionOf(name).getBoundingClientRect().top - document.querySelector('.details__bar')!.getBoundingClientRect().bottom;

    it('a finger on the strip stops its own scrolling, so the pressed tab stays under it', async () => {
      await openOutlet('1');
      await expect.element(page.getByRole('region', { name: 'Drinks' })).toBeInTheDocument();
      // Past Pizzas, the strip scrolls itself to bring Pasta's tab to its left edge.
      const started = new Promise<void>((resolve) => {
        // The strip may not be drawn yet, so this looks once a frame until it is, then resolves on
        // the first scroll event. It is set up before the page is scrolled, so that the event
        // can't be missed.
        const wait = () => (row() ? row().addEventListener('scroll', () => resolve(), { once: true }) : requestAnimationFrame(wait));
        wait();
      });
      // The distance between the two tops plus what is already scrolled gives the section's place
      // in the content. With the section 900 px below the top and nothing scrolled, the target is
      // 900 − 50 = 850, which leaves the section 50 px below the scroller's top.
      scroller().scrollTop = sectionOf('Pasta').getBoundingClientRect().top - scroller().getBoundingClientRect().top + scroller().scrollTop - 50;
      await started;
      const pressed = tab('Desserts').element() as HTMLElement;
      // Only the press is sent here, as from a finger that rests on the tab; the release follows
      // after the position has been compared.
      pressed.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, isPrimary: true }));
      const left = pressed.getBoundingClientRect().left;
      // A strip still scrolling itself would move the tab a little on every frame.
      await afterFrames(10);
      // Compared exactly and without polling: a poll could pass on a strip that drifted and came
      // to rest again.
      expect(pressed.getBoundingClientRect().left).toBe(left);
      window.dispatchEvent(new PointerEvent('pointerup', { bubbles: true, isPrimary: true }));
      // Pointer events made by a script don't lead to a click, so the click is sent on its own
      // after the release.
      pressed.click();
      await expect.element(tab('Desserts')).toHaveAttribute('aria-selected', 'true');
    });

    it("a section far off screen, whose title's box reads empty, is still scrolled to", async () => {
      await openOutlet('1');
      await expect.element(page.getByRole('region', { name: 'Drinks' })).toBeInTheDocument();
      // Past the limit of 300, so that the strip is there to be tapped.
      scroller().scrollTop = 420;
      await expect.element(tab('Desserts')).toBeVisible();
      // What Chromium answers for a box inside a section that skips its layout off screen.
      const title = page.getByRole('heading', { level: 2, name: 'Desserts' }).element().parentElement!;
      // Replaces the method on this one element. A new DOMRect is zero throughout, so a scroll
      // worked out from the title's box alone would end in the wrong place.
      title.getBoundingClientRect = () => new DOMRect();
      await tab('Desserts').click();
      await expect.element(tab('Desserts')).toHaveAttribute('aria-selected', 'true');
      await expect.poll(() => gap('Desserts')).toBeLessThan(10);
      expect(gap('Desserts')).toBeGreaterThanOrEqual(0);
    });
  });

  it('a food row opens the food page with its hero tag and logs the product', async () => {
    await openOutlet('1');
    await page.getByRole('region', { name: 'Starters' }).getByRole('button', { name: /Garlic Bread/ }).click();
    await expect.poll(routeNames).toEqual(['/Debug', '/Details', '/Food']);
    const food = CustomNavigator.instance.context!.top!.arguments as RouteArgument;
    expect([food.id, food.heroTag]).toEqual(['1', 'menu_list+0']);
    expect(ports.analytics.events).toContainEqual({ name: 'select_product', parameters: { product_id: '1' } });
  });

  it('opened by name for an outlet the machine does not hold, it loads that outlet, with no complaint about a half record', async () => {
    // Collects the logged lines from before the first draw, so that a complaint at any point of
    // the visit is kept for the check at the end.
    const printed: string[] = [];
    logger.setSinks((line) => printed.push(line));
    showInRoute(null);
    await expect.poll(routeNames).toEqual(['/Debug']);
    // No record goes to the machine first, unlike in `openOutlet`, so the page has nothing but the
    // id to load the outlet from.
    void CustomNavigator.instance.push({ routeName: '/Details', arguments: new RouteArgument({ id: '2', heroTag: 'search' }) });
    await expect.element(page.getByRole('heading', { level: 1, name: 'Casa Brasa' })).toBeVisible();
    await expect.element(page.getByRole('region', { name: 'From the Grill' })).toBeInTheDocument();
    await expect.element(page.getByRole('button', { name: /^Cart \(\d+\)$/ })).toBeVisible();
    await page.screenshot({ path: '../../../test-results/screenshots/details-page.png' });
    await page.getByRole('button', { name: 'Go back' }).click();
    await expect.poll(routeNames).toEqual(['/Debug']);
    // Checked after the page has loaded and closed, so lines printed on the way out count as well.
    expect(printed.filter((line) => line.includes('is unset'))).toEqual([]);
  });

  it('embedded in the single-outlet home: no back button, and the home hears when the header folds', async () => {
    useSettings({ is_white_label: true, site_hero_text: 'Pizza the way Naples makes it' });
    const home = RouteGenerator.homeBloc;
    const sent: unknown[] = [];
    // Bound to the bloc so that the replacement can record an event and still pass it on; the home
    // goes on working as usual while the test listens.
    const add = home.add.bind(home);
    home.add = (event) => {
      sent.push(event);
      add(event);
    };
    // The widget is drawn directly here and no route is pushed, so the outlet is announced to the
    // machine by hand.
    RouteGenerator.restaurantBloc.add(new GetRestaurant('1', Object.assign(new Restaurant(), { id: '1', name: 'Olivera Kitchen' })));
    showInRoute(
      <div style={{ height: '100vh', display: 'flex' }}>
        <DetailsWidget routeArgument={new RouteArgument({ id: '1', heroTag: 'home_restaurant1', param: { isOutletWhitelabel: true, isDelivery: true } })} menuOffset={-15} />
      </div>,
    );
    await expect.element(page.getByText('Pizza the way Naples makes it')).toBeVisible();
    await expect.element(page.getByRole('region', { name: 'Drinks' })).toBeInTheDocument();
    expect(page.getByRole('button', { name: 'Go back' }).elements()).toHaveLength(0);
    expect(page.getByRole('button', { name: /^Cart / }).elements()).toHaveLength(0);
    await expect.element(page.getByText('Pizza • Mediterranean').or(page.getByText(/ • /))).toBeVisible();
    const scroller = document.querySelector<HTMLElement>('.details__scroll')!;
    scroller.scrollTop = 400;
    // Waits for the fold to be reported before scrolling back. Without the wait both positions
    // could fall between two looks at the scroll, and the fold would go unnoticed.
    await expect.poll(() => sent.map((e) => (e as { type: string; show?: boolean }).show)).toContain(false);
    scroller.scrollTop = 100;
    // Exactly two events, one for folding and one for unfolding, show that the home is told of a
    // change and not of each scroll.
    await expect.poll(() => sent.filter((e) => (e as { type: string }).type === 'ChangeTogState').map((e) => (e as { show: boolean }).show)).toEqual([false, true]);
    // The home bloc is shared with the other tests, so its recording method must not stay in
    // place.
    home.add = add;
    expect(home).toBeInstanceOf(HomeBloc);
    expect(RouteGenerator.restaurantBloc).toBeInstanceOf(RestaurantBloc);
  });
});

describe('the header part', () => {
  it.each([
    [100, false],
    [101, true],
  ])('a description of %i characters is cut with "... see more": %s', async (length, cut) => {
    // The text has exactly `length` characters and ends in a "z". At 101 the first 100 are all
    // "a", so the "z" is the one character that the cut hides.
    const text = 'a'.repeat(length - 1) + 'z';
    showInRoute(<RestaurantInfoPart restaurant={outletJson({ description: `<p>${text}</p>` })} isOutletWhitelabel={false} isDelivery={true} />);
    await expect.element(page.getByRole('heading', { level: 1, name: 'Casa Vela' })).toBeVisible();
    // The heading's parent holds the description too, so the check covers the text whether or not
    // it sits in an element of its own.
    const part = page.getByRole('heading', { level: 1 }).element().parentElement!;
    // At 100 characters nothing is cut, so there is no button to look for and the case ends here.
    if (!cut) {
      expect(part.textContent).toContain(text);
      expect(part.textContent).not.toContain('see more');
      return;
    }
    const more = page.getByRole('button', { name: /see more/ });
    await expect.element(more).toHaveTextContent(`${text.slice(0, 100)}... see more`);
    await more.click();
    await expect.element(page.getByRole('button', { name: /see less/ })).toHaveTextContent(`${text} see less`);
  });
});

describe('the information panel', () => {
  const show = (restaurant: Restaurant, isDelivery = true) => showInRoute(<RestaurantInfoWidget restaurant={restaurant} isDelivery={isDelivery} />);

  it('opens with the week\'s hours, "Closed" for a day without them, logging each opening only', async () => {
    show(outletJson());
    const toggle = page.getByRole('button', { name: 'Information' });
    await toggle.click();
    const hours = page.getByRole('table');
    await expect.element(hours.getByRole('row', { name: /Monday/ })).toHaveTextContent('11:00 - 22:00');
    await expect.element(hours.getByRole('row', { name: /Wednesday/ })).toHaveTextContent('Closed');
    await expect.element(hours.getByRole('row', { name: /Sunday/ })).toHaveTextContent('Closed');
    // Read in document order, so this checks the order of the week as well as the names. Sunday
    // has no entry in the data and must still get its row.
    expect(hours.getByRole('row').elements().map((r) => r.querySelector('th')!.textContent)).toEqual([
      'Monday',
      'Tuesday',
      'Wednesday',
      'Thursday',
      'Friday',
      'Saturday',
      'Sunday',
    ]);
    await expect.element(page.getByText('Minimum Order Amount : €12.00')).toBeVisible();
    await toggle.click();
    await toggle.click();
    // The three clicks open, close and open the panel again. Two events are expected, because
    // closing logs nothing.
    expect(ports.analytics.events.filter((e) => e.name === 'information_outlet')).toEqual([
      { name: 'information_outlet', parameters: { outlet_id: '9' } },
      { name: 'information_outlet', parameters: { outlet_id: '9' } },
    ]);
  });

  it('dials the phone and writes the e-mail through the launcher, exactly', async () => {
    show(outletJson());
    await page.getByRole('button', { name: 'Information' }).click();
    await page.getByRole('button', { name: '+34 910 000 001' }).click();
    await page.getByRole('button', { name: 'hola+vela@torvenna.test' }).click();
    // The spaces are dropped from the number, and the "+" of the e-mail address is written as %2B
    // so that it can't be taken for a space. The phone was tapped first, so its link comes first.
    await expect.poll(() => launcher.launched).toEqual(['tel:+34910000001', 'mailto:hola%2Bvela@torvenna.test?subject=Contact&body=']);
    // Opening the panel is logged as well, so its event stands before those of the two contacts.
    expect(ports.analytics.events.map((e) => e.name)).toEqual(['information_outlet', 'phone_dial_to_outlet', 'email_to_outlet']);
  });

  // The label and the expected link of each contact. A row of the table spoils one contact and
  // names the other, which must still open.
  const EMAIL = ['hola+vela@torvenna.test', 'mailto:hola%2Bvela@torvenna.test?subject=Contact&body='];
  const PHONE = ['+34 910 000 001', 'tel:+34910000001'];
  it.each([
    ['a phone with letters', { phone: 'call the bar', mobile: null }, 'call the bar', EMAIL],
    ['a USSD code', { phone: '*#06#', mobile: null }, '*#06#', EMAIL],
    ['an e-mail with no domain', { email: 'orders@' }, 'orders@', PHONE],
    ['an e-mail that smuggles a header', { email: 'a@b.test?cc=all@x.test' }, 'a@b.test?cc=all@x.test', PHONE],
  ])('opens nothing, and throws nothing, for %s', async (_case, overrides, label, [otherLabel, otherUrl]) => {
    const thrown: unknown[] = [];
    // A rejection carries its cause in `reason` and an error event in `error`, so one listener can
    // serve both kinds.
    const keep = (e: ErrorEvent | PromiseRejectionEvent) => thrown.push('reason' in e ? e.reason : e.error);
    window.addEventListener('error', keep);
    // Both kinds are needed: a throw in a click handler arrives as an error, while a failed
    // promise arrives as an unhandled rejection.
    window.addEventListener('unhandledrejection', keep);
    show(outletJson(overrides));
    await page.getByRole('button', { name: 'Information' }).click();
    await page.getByRole('button', { name: label }).click();
    // The other contact's tap goes the same way after it: once it has opened, the first had its turn.
    await page.getByRole('button', { name: otherLabel }).click();
    // The exact list matters: a single link means that the tap on the bad contact added nothing
    // before it.
    await expect.poll(() => launcher.launched).toEqual([otherUrl]);
    window.removeEventListener('error', keep);
    window.removeEventListener('unhandledrejection', keep);
    // The refused list must be empty too, so it isn't enough for the launcher to turn the bad
    // contact away: nothing of it may get that far.
    expect([launcher.refused, thrown]).toEqual([[], []]);
  });

  it('shows the description and the allergen policy only sanitised; their links open through the launcher', async () => {
    show(
      outletJson({
        description: '<p>Our <b>story</b> <a href="javascript:alert(1)">here</a><img src=x onerror="window.__pwned=1"><script>window.__pwned=2</script></p>',
        allergen_policy: '<p>Ask about <a href="https://127.0.0.1/allergens">allergens</a><iframe src="https://127.0.0.1/"></iframe></p>',
      }),
    );
    await page.getByRole('button', { name: 'Information' }).click();
    await expect.element(page.getByText('story')).toBeVisible();
    const description = document.querySelector('.restaurant-info__description')!;
    expect(description.innerHTML).not.toMatch(/onerror|<script|javascript:/);
    // The link may lose its address or be removed altogether; both come out as null here.
    expect(description.querySelector('a')?.getAttribute('href') ?? null).toBeNull();
    await page.getByRole('button', { name: 'Allergen Policy' }).click();
    const sheet = page.getByTestId('message-sheet');
    await expect.element(sheet.getByRole('heading', { name: 'Allergen Policy' })).toBeVisible();
    // The policy is drawn in a sheet of its own, so its markup is checked apart from the
    // description's.
    expect(sheet.element().innerHTML).not.toContain('<iframe');
    await sheet.getByRole('link', { name: 'allergens' }).click();
    await expect.poll(() => launcher.launched).toEqual(['https://127.0.0.1/allergens']);
    // The image's handler would set this to 1 and the script to 2, so undefined shows that neither
    // has run.
    expect((window as { __pwned?: number }).__pwned).toBeUndefined();
  });

  it('shows no description in a single-outlet build', async () => {
    useSettings({ is_white_label: true });
    show(outletJson({ description: '<p>Only on the list build</p>' }));
    await page.getByRole('button', { name: 'Information' }).click();
    // The hours show that the panel is open. Without this wait the missing description would prove
    // nothing, as a closed panel lacks it too.
    await expect.element(page.getByRole('row', { name: /Monday/ })).toBeVisible();
    expect(page.getByText('Only on the list build').elements()).toHaveLength(0);
  });

  // The range runs from the base time to the base time plus the buffer of 10. A delivery starts
  // from the eta, 30 to 40 or 20 to 30, and a collection from the prep time, 15 to 25. If either
  // figure is missing, the line says "Not Provided" and shows no half range.
  it.each([
    ['a delivery', {}, true, false, 'Deliver in 30 - 40 min'],
    ['a delivery in a single-outlet build', { eta: 20 }, true, true, 'Delivery 20 - 30 min'],
    ['a collection', {}, false, false, 'Ready at 15 - 25 min'],
    ['a delivery without an eta', { eta: null }, true, false, 'Deliver in Not Provided'],
    ['a delivery without a buffer', { eta_buffer: null }, true, false, 'Deliver in Not Provided'],
    ['a collection without a prep time', { prep_time: null }, false, false, 'Ready at Not Provided'],
  ])('tells %s when it comes', async (_case, overrides, isDelivery, whiteLabel, line) => {
    // Set before the panel is drawn, because the wording changes with the build: "Deliver in" on
    // the list build, "Delivery" on the single-outlet one.
    useSettings({ is_white_label: whiteLabel });
    show(outletJson(overrides), isDelivery);
    await expect.element(page.getByTestId('delivery-line')).toHaveTextContent(line);
  });

  // The patterns are anchored at both ends, so any further text in the line fails the case. The
  // second row shows that a known opening time is not enough without a prep time.
  it.each([
    ['with its figures', { eta: 30, prep_time: 10 }, /^Ready at Sat Dec 26\s+11:40$/],
    ['without a prep time', { eta: 30, prep_time: null }, /^Ready at Not Provided$/],
  ])("tells a pre-order-only outlet's first collection time %s", async (_case, overrides, line) => {
    const outlet = outletJson({ pre_order_option: 'pre_order_only', is_accepting_asap_order: false, ...overrides });
    // Months count from zero, so 11 is December, and the time is local. The field holds a promise,
    // so the line can be complete only after it resolves, which is why the check below waits. The
    // first row expects 11:40, 20 minutes before this opening.
    outlet.firstOpeningTime = Promise.resolve(new Date(2026, 11, 26, 12, 0));
    show(outlet, false);
    await expect.element(page.getByTestId('delivery-line')).toHaveTextContent(line);
  });
});

describe('loading and pictures', () => {
  it('shows the shimmer until the first menu page, then the menus', async () => {
    await backend.script('GET', 'categories', { status: 200, body: { data: [], meta: { current_page: 1, last_page: 1 } } });
    // Holding the menus keeps the shimmer on screen until the test lets go; otherwise it could be
    // gone before the first look.
    const menus = holdAnswers((url) => url.includes('/api/categories'));
    showInRoute(null);
    await expect.poll(routeNames).toEqual(['/Debug']);
    RouteGenerator.restaurantBloc.add(new GetRestaurant('1', Object.assign(new Restaurant(), { id: '1', name: 'From the list' })));
    void CustomNavigator.instance.push({ routeName: '/Details', arguments: new RouteArgument({ id: '1', heroTag: 'search' }) });
    // The status role may sit on the shimmer itself or on something inside it; the selector takes
    // either.
    await expect.poll(() => document.querySelector('.details__shimmer [role="status"], .details__shimmer[role="status"]')).not.toBeNull();
    menus.release();
    await expect.poll(() => document.querySelector('.details__shimmer'), { timeout: 5000 }).toBeNull();
  });

  it('an outlet without a picture shows neither picture nor hero text, even embedded', async () => {
    useSettings({ is_white_label: true, site_hero_text: 'Pizza the way Naples makes it' });
    // Starts from the backend's own answer and replaces the media fields alone, so the outlet has
    // no picture but is otherwise complete.
    const outlet = await (await fetch(`${backend.apiBase}restaurants/5`)).json();
    await backend.script('GET', 'restaurants/5', { status: 200, body: { ...outlet, data: { ...outlet.data, has_media: false, media: [] } } });
    RouteGenerator.restaurantBloc.add(new GetRestaurant('5', Object.assign(new Restaurant(), { id: '5', name: 'Market Fish Hall' })));
    showInRoute(
      <div style={{ height: '100vh', display: 'flex' }}>
        <DetailsWidget routeArgument={new RouteArgument({ id: '5', heroTag: 'home_restaurant5', param: { isOutletWhitelabel: true, isDelivery: false } })} menuOffset={-15} />
      </div>,
    );
    // A drawn menu shows that the outlet has loaded, so the absences checked next can't pass
    // merely because the page is still empty.
    await expect.element(page.getByRole('region', { name: 'Catch of the Day' })).toBeInTheDocument();
    expect(document.querySelector('.details__picture')).toBeNull();
    expect(page.getByText('Pizza the way Naples makes it').elements()).toHaveLength(0);
  });
});

describe('the menu list page', () => {
  it("shows the spinner and no title until the outlet's first food, then every food", async () => {
    // Fetched before the route is scripted. The same answer serves as the scripted body and as the
    // source of the expected count, so the test needs no fixed number of foods.
    const foods = (await (await fetch(`${backend.apiBase}foods?with=restaurant&with=categories&search=restaurant.id:1&searchFields=restaurant.id:=`)).json()) as { data: unknown[] };
    await backend.script('GET', 'foods', { status: 200, body: foods });
    const answer = holdAnswers((url) => url.includes('/api/foods'));
    showInRoute(null);
    await expect.poll(routeNames).toEqual(['/Debug']);
    void CustomNavigator.instance.push({ routeName: '/Menu', arguments: new RouteArgument({ id: '1' }) });
    await expect.element(page.getByRole('progressbar')).toBeVisible();
    await expect.element(page.getByText('All Menu')).toBeVisible();
    // The page was pushed with an id alone, so the outlet's name can't show before the held answer
    // brings the foods.
    expect(page.getByText('Olivera Kitchen').elements()).toHaveLength(0);
    answer.release();
    await expect.element(page.getByText('Olivera Kitchen')).toBeVisible();
    await expect.poll(() => document.querySelectorAll('.menu-list .food-item').length).toBe(foods.data.length);
    expect(page.getByRole('progressbar').elements()).toHaveLength(0);
  });
});

describe('the outlet with 1,000 foods', () => {
  it('loads all 40 menus and keeps far sections out of the work of drawing', async () => {
    await openOutlet('7');
    // Forty menus take several answers to arrive, so the poll gets 15 s to see them all.
    await expect.poll(() => document.querySelectorAll('.food-menu-section').length, { timeout: 15_000 }).toBe(40);
    const sections = [...document.querySelectorAll<HTMLElement>('.food-menu-section')];
    // Index 39 is the last of the 40 sections. With "auto" the browser may skip layout and
    // painting for a section off screen, which is also why the box of a title far down can read
    // empty.
    expect(getComputedStyle(sections[39]!).contentVisibility).toBe('auto');
  });
});
