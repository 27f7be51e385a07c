/*
 * Opens "/Pages" in a browser with the real route generator, a signed-in screen and a fake
 * location. The host is pushed over a plain page, so the route names tell whether a system back
 * closed it or was refused. Two tables repeat the same steps over several tabs: the first checks
 * which page a tab number leads to, the second that the menu button of that page opens the drawer
 * and that back closes the drawer without leaving.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { page, type Locator } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { NavigatorView } from '../elements/NavigatorView';
import { CustomNavigator } from '../helpers/custom_navigator';
import type { RouteFactory } from '../helpers/route_stack';
import { locationPort } from '../platform/location';
import { fileBackend } from '../platform/testing/backend_control';
import { withSignedInScreen } from '../platform/testing/signed_in_screen';
import { FakeLocation } from '../platform/testing/fake_location';
import { initSettings } from '../repository/settings_repository';
import { RouteGenerator } from '../route_generator';

const backend = fileBackend();
withSignedInScreen(backend);

// A page below the host, so a back that went through would show.
const factory: RouteFactory = (name, args) =>
  name === '/Debug' ? { name, kind: 'page', build: () => <h1>Below</h1> } : RouteGenerator.generateRoute(name, args);
/**
 * Looked up at each use, because the context is there only after openPages has rendered the
 * navigator; the non-null mark relies on that order.
 */
const nav = () => CustomNavigator.instance.context!;
const drawer = () => page.getByRole('navigation');

/**
 * Gives back a function, so the tables can name what they expect before anything is rendered.
 */
const title = (name: string) => () => page.getByRole('heading', { level: 1, name });
const home = () => page.getByRole('button', { name: /Olivera Kitchen/ });

/** Opens "/Pages" over another page, with the tab given as the route argument (none: no argument at all). */
async function openPages(tab: unknown) {
  await render(<NavigatorView routeFactory={factory} initialRoute="/Debug" />);
  // The cast lets a tab of any type, undefined included, past the typed route arguments. The push
  // is not awaited; the poll on the route names tells when the page is on the stack.
  void (nav().pushNamed as (name: string, args?: unknown) => Promise<unknown>)('/Pages', tab);
  await expect.poll(() => nav().routeNames).toEqual(['/Debug', '/Pages']);
}

// The home asks where the customer is, with the brand's settings.
beforeEach(async () => {
  locationPort.set(new FakeLocation());
  await initSettings();
});
// Undoes the fake set before each test, so no location is carried over.
afterEach(() => locationPort.reset());

describe('the tab host', () => {
  // Covers the host's five known tabs, the default taken without an argument (2, so the profile),
  // and a number on each side of the known range, 5 and -1, which fall through to the home.
  it.each<[string, unknown, () => Locator]>([
    ['0: the notifications', 0, title('Notifications')],
    ['4: the favorites', 4, title('Favorites')],
    ['no argument: the profile', undefined, title('Profile')],
    ['1: the profile', 1, title('Profile')],
    ['2: the profile', 2, title('Profile')],
    ['3: the profile', 3, title('Profile')],
    ['5: the home', 5, home],
    ['-1: the home', -1, home],
  ])('shows for tab %s, keeps it, and refuses the system back', async (_case, tab, shown) => {
    await openPages(tab);
    await expect.element(shown()).toBeVisible();
    // False means the back was refused; the unchanged route names and the page still being visible
    // confirm it.
    expect(await nav().backPress()).toBe(false);
    expect(nav().routeNames).toEqual(['/Debug', '/Pages']);
    await expect.element(shown()).toBeVisible();
  });

  it("shows the profile with the menu and cart buttons in its bar, and the customer's header", async () => {
    await openPages(undefined);
    await expect.element(title('Profile')()).toBeVisible();
    await expect.element(page.getByRole('button', { name: 'Open menu' })).toBeVisible();
    await expect.element(page.getByRole('button', { name: /^Cart/ })).toBeVisible();
    await expect.element(page.getByRole('heading', { level: 2, name: 'Lucia' })).toBeVisible();
  });

  it.each<[string, unknown, () => Locator]>([
    ['the notifications', 0, title('Notifications')],
    ['the favorites', 4, title('Favorites')],
    ['the profile', undefined, title('Profile')],
    ['the home', 5, home],
  ])("opens the host's drawer from the menu button of %s; a back closes it and stays", async (_case, tab, shown) => {
    await openPages(tab);
    await expect.element(shown()).toBeVisible();
    await page.getByRole('button', { name: 'Open menu' }).click();
    await expect.element(drawer().getByText('My Orders')).toBeVisible();
    // One drawer, over the host's content.
    expect(document.querySelectorAll('[data-route="/Pages"] ion-menu')).toHaveLength(1);
    // Polled because Ionic slides the menu in with an animation, so its state changes some time
    // after the click.
    await expect.poll(() => document.querySelector<HTMLIonMenuElement>('[data-route="/Pages"] ion-menu')!.isOpen()).toBe(true);
    // The answer is false here too, just as for a back refused with the drawer closed, so only the
    // menu's own state shows that this one closed the drawer.
    expect(await nav().backPress()).toBe(false);
    await expect.poll(() => document.querySelector<HTMLIonMenuElement>('[data-route="/Pages"] ion-menu')!.isOpen()).toBe(false);
    expect(nav().routeNames).toEqual(['/Debug', '/Pages']);
  });
});
