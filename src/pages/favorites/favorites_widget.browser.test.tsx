/*
 * Checks the favorites page in a browser: what a guest sees, the two layouts, records without a
 * food, taps on a tile and failed answers. The widget is mounted under the "/Debug" route, while
 * other names go to the real route generator, so a tap can open the real food page. Tests change
 * the user or script the backend before opening the page, then look at the screen, the route names
 * and the request log.
 */
import { describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { NavigatorView } from '../../elements/NavigatorView';
import { CustomNavigator } from '../../helpers/custom_navigator';
import type { RouteFactory } from '../../helpers/route_stack';
import { User } from '../../models/user';
import { fileBackend } from '../../platform/testing/backend_control';
import { customerScreenTests } from '../../platform/testing/customer_screen';
import { expectTheWayOn, FAILED_ANSWERS, scriptFailure } from '../../platform/testing/failed_answers';
import { accessibilityProblems } from '../../platform/testing/a11y_checks';
import { currentUser } from '../../repository/current_user';
import { RouteGenerator } from '../../route_generator';
import { FavoritesWidget } from './favorites_widget';

const backend = fileBackend();
customerScreenTests(backend);

/**
 * Borrowing the "/Debug" name puts the widget at the bottom of the stack without the tab frame
 * around it, so no drawer key is passed.
 */
const factory: RouteFactory = (name, args) =>
  name === '/Debug' ? { name, kind: 'page', build: () => <FavoritesWidget /> } : RouteGenerator.generateRoute(name, args);
/**
 * Gives undefined until the navigator has mounted, which a poll simply tries again.
 */
const routeNames = () => CustomNavigator.instance.context?.routeNames;

async function openFavorites() {
  await render(<NavigatorView routeFactory={factory} initialRoute="/Debug" />);
  await expect.element(page.getByRole('heading', { level: 1, name: 'Favorites' })).toBeVisible();
}

describe('the favorites page', () => {
  it('shows a guest the way to sign in and asks for nothing', async () => {
    currentUser.value = new User();
    await openFavorites();
    await expect.element(page.getByText('You must sign-in to access to this section')).toBeVisible();
    expect((await backend.requests()).filter((r) => r.path === '/api/favorites')).toHaveLength(0);
  });

  it('shows the favorites as a grid, then as a list with prices, without asking again; a tap opens the food', async () => {
    await openFavorites();
    // Only the list of the current layout is shown.
    const grid = page.getByRole('list');
    await expect.element(grid.getByRole('button', { name: /Margherita/ })).toBeVisible();
    await expect.element(grid.getByRole('button', { name: /Beef Noodle Soup/ })).toBeVisible();
    // Polled, because the tile pictures may arrive after the buttons; the accessibility check that
    // follows then covers them too.
    await expect.poll(() => document.querySelectorAll('.favorite-tile img[alt]').length).toBeGreaterThan(0);
    expect(accessibilityProblems()).toEqual([]);
    await page.getByRole('button', { name: 'List view' }).click();
    await expect.element(page.getByRole('button', { name: 'List view' })).toHaveAttribute('aria-pressed', 'true');
    // The same query as grid. A locator is resolved at each use, and the hidden list is outside
    // the accessibility tree, so both names mean whichever list is visible at that moment.
    const list = page.getByRole('list');
    // The pattern wants the currency first and two decimals, as in €9.00.
    await expect.element(list.getByRole('button', { name: /Margherita/ })).toHaveTextContent(/€\d+\.\d\d/);
    await page.getByRole('button', { name: 'Grid view' }).click();
    // Opening the page made the one request; switching the layout twice added none, because both
    // layouts draw the same loaded favourites.
    expect((await backend.requests()).filter((r) => r.path === '/api/favorites')).toHaveLength(1);
    await grid.getByRole('button', { name: /Margherita/ }).click();
    await expect.poll(routeNames).toEqual(['/Debug', '/Food']);
  });

  it('skips favorites that carry no food', async () => {
    const food = { id: 5, name: 'Margherita', price: 9, restaurant: { id: 1, name: 'Olivera Kitchen' } };
    // One record is complete, one has no food key and one has a null food, so a single row is
    // expected.
    await backend.script('GET', 'favorites', { body: { success: true, data: [{ id: 1, food }, { id: 2 }, { id: 3, food: null }] } });
    await openFavorites();
    await expect.element(page.getByRole('list').getByRole('button', { name: /Margherita/ })).toBeVisible();
    expect(page.getByRole('list').getByRole('listitem').elements()).toHaveLength(1);
  });

  it('opens nothing from the heart of a tile; the rest of the tile opens the food', async () => {
    await openFavorites();
    const tile = page.getByRole('list').getByRole('listitem').first();
    await expect.element(tile.getByRole('button', { name: /Margherita/ })).toBeVisible();
    // The heart is looked up by its class and then wrapped in a locator, so the click is a real
    // pointer click at its position.
    const heart = tile.element().querySelector('.favorite-tile__heart');
    expect(heart).not.toBeNull();
    await page.elementLocator(heart!).click();
    expect(routeNames()).toEqual(['/Debug']);
    // A tap on the name of the same tile does navigate, which shows that the heart alone is inert.
    await tile.getByText('Margherita').click();
    await expect.poll(routeNames).toEqual(['/Debug', '/Food']);
  });

  it.each(FAILED_ANSWERS)('ends the loading on %s with the message and "Try again"', async (_case, failed) => {
    // Scripted before opening, since the page asks for the favourites as soon as it is mounted.
    await scriptFailure(backend, 'GET', 'favorites', failed);
    await openFavorites();
    // A tab of its own, with nothing to go back to: the way on is the retry, and the drawer.
    await expectTheWayOn(backend, { back: false, loaded: () => page.getByRole('list').getByRole('button', { name: /Margherita/ }) });
  });
});
