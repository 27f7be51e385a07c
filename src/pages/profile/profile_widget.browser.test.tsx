/*
 * Renders the profile tab through the navigator in a browser and checks what a signed-in customer,
 * a failing orders request and a guest each get to see. The user, theme and log sinks are shared
 * module state, so they are set before each test; sinks, theme and language are put back after it.
 * The tab asks for its orders as it mounts, which is why a test that needs other orders, answers
 * or a guest arranges them before it calls openProfile.
 */
import '@ionic/react/css/palettes/dark.class.css';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import seededOrders from '../../../fake_backend/fixtures/orders.json';
import users from '../../../fake_backend/fixtures/users.json';
import { LUCIA } from '../../../fake_backend/test_fixtures';
import { NavigatorView } from '../../elements/NavigatorView';
import { S } from '../../generated/l10n';
import { CustomNavigator } from '../../helpers/custom_navigator';
import { logger } from '../../helpers/logger';
import type { RouteFactory } from '../../helpers/route_stack';
import { User } from '../../models/user';
import { accessibilityProblems } from '../../platform/testing/a11y_checks';
import { fileBackend } from '../../platform/testing/backend_control';
import { FAILED_ANSWERS, scriptFailure, type FailedAnswer } from '../../platform/testing/failed_answers';
import { withSignedInScreen } from '../../platform/testing/signed_in_screen';
import { currentUser } from '../../repository/current_user';
import { RouteGenerator } from '../../route_generator';
import { applyTheme } from '../../theme/theme';

const SHOTS = '../../../test-results/screenshots';
const backend = fileBackend();
withSignedInScreen(backend);

/**
 * The users fixture must hold this id: the assertion hides a miss, which would hand undefined to
 * User.fromJSON.
 */
const STORED = users.find((u) => u.id === LUCIA.id)!;
// The routes the tab leads to stand in as pages that show their names.
const factory: RouteFactory = (name, args) =>
  name === '/Pages' ? RouteGenerator.generateRoute(name, args) : { name, kind: 'page', build: () => <h1>{`${name} page`}</h1> };
/**
 * Looked up on each call instead of kept, so a test talks to the navigator of its own render.
 */
const nav = () => CustomNavigator.instance.context!;
/**
 * Takes the text after "#" up to the next space, so a title ending in "#1006" gives "1006". A tile
 * without a match stays in the list as undefined and makes a comparison fail.
 */
const shownIds = () => [...document.querySelectorAll('.order-tile__id')].map((e) => /#(\S+)/.exec(e.textContent ?? '')?.[1]);
/**
 * Finds the tile by substring, so no id may be the beginning of another one on the page. Gives
 * undefined, not 0, when no tile matches.
 */
const lineNames = (id: string) =>
  [...document.querySelectorAll('.order-tile')].find((t) => t.textContent?.includes(`#${id}`))?.querySelectorAll('.order-item__name').length;

/**
 * Returns once the title is visible; the orders may still be on their way, so tests poll for them.
 */
async function openProfile() {
  await render(<NavigatorView routeFactory={factory} initialRoute="/Pages" />);
  await expect.element(page.getByRole('heading', { level: 1, name: 'Profile' })).toBeVisible();
}

beforeEach(() => {
  applyTheme(false);
  currentUser.value = User.fromJSON(STORED);
  logger.setSinks(() => {});
});
afterEach(async () => {
  logger.resetSinks();
  applyTheme(false);
  await S.load({ languageCode: 'en' });
});

describe('the profile tab', () => {
  it('shows the header, the about text and the first page of orders that have lines', async () => {
    // The newest order lost its lines: it is left out.
    const list = seededOrders.list.map((order) => (order.id === 1007 ? { ...order, food_orders: [] } : order));
    await backend.setState({ orders: { ...seededOrders, list } });
    await openProfile();
    await expect.element(page.getByRole('heading', { level: 2, name: 'Lucia' })).toBeVisible();
    await expect.element(page.getByText('Calle Mayor 5, 28013 Madrid')).toBeVisible();
    await expect.element(page.getByRole('heading', { name: 'About' })).toBeVisible();
    await expect.element(page.getByText('Loves paella')).toBeVisible();
    await expect.element(page.getByRole('heading', { name: 'Recent Orders' })).toBeVisible();
    // A page holds five orders, as the Spanish test sees. Here 1007 is dropped from it, which
    // leaves 1006 down to 1003, and no older order moves up to fill the gap.
    await expect.poll(shownIds).toEqual(['1006', '1005', '1004', '1003']);
    expect(lineNames('1006')).toBe(2);
    // No picture: the error icon in its place.
    expect(document.querySelector('.profile-avatar .cached-image')?.getAttribute('data-state')).toBe('error');
    // "page" must directly follow "?" or "&", so a parameter such as per_page is not mistaken for
    // it. One entry of "1" proves that a single page was requested.
    const asked = (await backend.requests()).filter((r) => r.path === '/api/orders').map((r) => /[?&]page=(\d+)/.exec(r.query)?.[1]);
    expect(asked).toEqual(['1']);
    expect(accessibilityProblems()).toEqual([]);
    await page.screenshot({ path: `${SHOTS}/profile.png` });
  });

  it('in Spanish and dark reads its headings in the language', async () => {
    const s = await S.load({ languageCode: 'es', countryCode: 'ES' });
    applyTheme(true);
    await openProfile();
    // The seeded orders are untouched here, so 1007 keeps its lines and all five tiles of the page
    // appear.
    await expect.poll(shownIds).toHaveLength(5);
    await expect.element(page.getByRole('heading', { name: s.recent_orders })).toBeVisible();
    expect(accessibilityProblems()).toEqual([]);
    await page.screenshot({ path: `${SHOTS}/profile-es-dark.png` });
  });

  // The failure cases are picked by name from the shared list; one renamed there would drop out of
  // this table without an error.
  it.each<[string, FailedAnswer]>([
    ['no orders', { answer: { status: 200, body: { success: true, data: [], meta: { current_page: 1, last_page: 1 } } } }],
    ...FAILED_ANSWERS.filter(([name]) => name === 'a 500' || name === 'a dropped connection'),
  ])('with %s keeps the spinner under "Recent Orders"', async (_, failed) => {
    await scriptFailure(backend, 'GET', 'orders', failed);
    await openProfile();
    // Waits until the request has reached the backend; otherwise the spinner and the empty list
    // below could be those from before any answer.
    await expect.poll(async () => (await backend.requests()).some((r) => r.path === '/api/orders')).toBe(true);
    await expect.element(page.getByText('Loves paella')).toBeVisible();
    await expect.element(page.getByRole('progressbar')).toBeVisible();
    expect(shownIds()).toEqual([]);
  });

  it("shows a guest the sign-in view, under a bar whose menu and cart buttons still work", async () => {
    // Replaces the customer set in beforeEach with an empty user, before the render, so the tab
    // never sees a signed-in one.
    currentUser.value = new User();
    await openProfile();
    await expect.element(page.getByText('You must sign-in to access to this section')).toBeVisible();
    expect(document.querySelector('.profile-avatar')).toBeNull();
    await page.getByRole('button', { name: /^Cart/ }).click();
    await expect.poll(() => nav().routeNames).toEqual(['/Pages', '/Login']);
    // Leaves the login page that the cart button opened, since the menu button belongs to the tab
    // beneath it.
    nav().pop();
    await page.getByRole('button', { name: 'Open menu' }).click();
    await expect.element(page.getByRole('navigation')).toBeVisible();
    expect((await backend.requests()).filter((r) => r.path === '/api/orders')).toEqual([]);
  });
});
