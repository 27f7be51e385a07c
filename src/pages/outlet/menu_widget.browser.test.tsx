/*
 * Drives the menu list page in a real browser, through the app's own navigator rather than by
 * rendering the page alone. Each test mounts a navigator on an empty start page, pushes the menu
 * route on top and waits for its heading. One group then clicks a control and checks what opens;
 * the other makes the foods request fail and checks the way back to a loaded list.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { NavigatorView } from '../../elements/NavigatorView';
import { CustomNavigator } from '../../helpers/custom_navigator';
import type { RouteFactory } from '../../helpers/route_stack';
import { RouteArgument } from '../../models/route_argument';
import { accessibilityProblems } from '../../platform/testing/a11y_checks';
import { fileBackend } from '../../platform/testing/backend_control';
import { withSignedInScreen } from '../../platform/testing/signed_in_screen';
import { expectTheWayOn, FAILED_ANSWERS, scriptFailure } from '../../platform/testing/failed_answers';
import { cartCount } from '../../repository/cart_repository';
import { RouteGenerator } from '../../route_generator';

const backend = fileBackend();

/**
 * Only the start page is made here; other names go to the app's route generator, so '/Cart' opens
 * the real route.
 */
const factory: RouteFactory = (name, args) => (name === '/Debug' ? { name, kind: 'page', build: () => <div /> } : RouteGenerator.generateRoute(name, args));
/**
 * Undefined while the navigator has no context, which is why callers poll it.
 */
const routeNames = () => CustomNavigator.instance.context?.routeNames;
const menuPage = () => page.getByRole('heading', { level: 2, name: 'All Menu' });

async function showMenu(outletId = '1') {
  await render(<NavigatorView routeFactory={factory} initialRoute="/Debug" />);
  await expect.poll(routeNames).toEqual(['/Debug']);
  // The push isn't awaited; the visible heading below marks the page as open.
  void CustomNavigator.instance.push({ routeName: '/Menu', arguments: new RouteArgument({ id: outletId }) });
  await expect.element(menuPage()).toBeVisible();
}

withSignedInScreen(backend);
beforeEach(() => {
  // The count lives in a module, so a value left by one test would carry into the next.
  cartCount.value = 0;
});

describe('the menu list page', () => {
  // Each row's check is a function, so it starts only after the click. The cart pattern accepts
  // any count, such as "Cart (0)".
  it.each([
    ['the cart button', /^Cart \(\d+\)$/, () => expect.poll(routeNames).toEqual(['/Debug', '/Menu', '/Cart'])],
    ['the side drawer', /^Open menu$/, () => expect.element(page.getByText('My Orders')).toBeVisible()],
    ['the search bar', /^Tell us what you're looking for$/, () => expect.element(page.getByRole('dialog', { name: 'Search' }).getByRole('searchbox')).toHaveFocus()],
  ])('has %s in reach', async (_case, control, opened) => {
    await showMenu();
    // Waits for loaded content, so the accessibility check doesn't run on the loading state.
    await expect.element(page.getByText('Olivera Kitchen', { exact: true })).toBeVisible();
    expect(accessibilityProblems()).toEqual([]);
    await page.getByRole('button', { name: control }).click();
    await opened();
  });

  it.each(FAILED_ANSWERS)('ends the loading on %s with the message, "Try again" and the back arrow', async (_case, failed) => {
    // Scripted before the page opens, so that its first request for foods can meet the failure.
    await scriptFailure(backend, 'GET', 'foods', failed);
    await showMenu();
    await expectTheWayOn(backend, { loaded: () => page.getByText('Olivera Kitchen', { exact: true }) });
    // The name alone doesn't show that food rows were drawn, so they are counted too.
    await expect.poll(() => document.querySelectorAll('.menu-list .food-item').length).toBeGreaterThan(0);
  });
});
