import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { TEST_CLOCK } from '../../../fake_backend/test_clock';
import { LUCIA } from '../../../fake_backend/test_fixtures';
import { NavigatorView } from '../../elements/NavigatorView';
import { CustomNavigator } from '../../helpers/custom_navigator';
import type { RouteFactory } from '../../helpers/route_stack';
import { RouteArgument } from '../../models/route_argument';
import { Setting } from '../../models/setting';
import { User } from '../../models/user';
import { cachedImagePort } from '../../platform/cached_image';
import { connectivityPort } from '../../platform/connectivity';
import { accessibilityProblems } from '../../platform/testing/a11y_checks';
import { fileBackend } from '../../platform/testing/backend_control';
import { setUpCustomerPorts, type CustomerPorts } from '../../platform/testing/customer_ports';
import { expectTheWayOn, FAILED_ANSWERS, heal, scriptFailure } from '../../platform/testing/failed_answers';
import { FakeCachedImage } from '../../platform/testing/fake_cached_image';
import { FakeConnectivity } from '../../platform/testing/fake_connectivity';
import { FakeToast } from '../../platform/testing/fake_toast';
import { pointAppAt } from '../../platform/testing/screen_test_setup';
import { toastPort } from '../../platform/toast';
import { cartCount } from '../../repository/cart_repository';
import { currentUser } from '../../repository/current_user';
import { setting } from '../../repository/settings_repository';
import { RouteGenerator } from '../../route_generator';

const backend = fileBackend();
let ports: CustomerPorts;

const factory: RouteFactory = (name, args) => (name === '/Debug' ? { name, kind: 'page', build: () => <div /> } : RouteGenerator.generateRoute(name, args));
const routeNames = () => CustomNavigator.instance.context?.routeNames;
const menuPage = () => page.getByRole('heading', { level: 2, name: 'All Menu' });

async function showMenu(outletId = '1') {
  await render(<NavigatorView routeFactory={factory} initialRoute="/Debug" />);
  await expect.poll(routeNames).toEqual(['/Debug']);
  void CustomNavigator.instance.push({ routeName: '/Menu', arguments: new RouteArgument({ id: outletId }) });
  await expect.element(menuPage()).toBeVisible();
}

beforeEach(async () => {
  await backend.reset();
  await backend.setClock(TEST_CLOCK);
  pointAppAt(backend);
  connectivityPort.set(new FakeConnectivity(true));
  Object.assign(CustomNavigator.instance, { showOverlayBar: async () => undefined, closeOverlayBar: async () => undefined });
  ports = setUpCustomerPorts([]);
  toastPort.set(new FakeToast());
  cachedImagePort.set(new FakeCachedImage());
  setting.value = Setting.fromJSON({ default_currency: '€', currency_right: false, is_white_label: false });
  cartCount.value = 0;
  currentUser.value = User.fromJSON({ id: LUCIA.id, name: LUCIA.name, last_name: 'Fernandez', api_token: LUCIA.token });
});
afterEach(async () => {
  await heal(backend);
  ports.tearDown();
  toastPort.reset();
  cachedImagePort.reset();
  currentUser.value = new User();
});

describe('the menu list page', () => {
  it.each([
    ['the cart button', /^Cart \(\d+\)$/, () => expect.poll(routeNames).toEqual(['/Debug', '/Menu', '/Cart'])],
    ['the side drawer', /^Open menu$/, () => expect.element(page.getByText('My Orders')).toBeVisible()],
    ['the search bar', /^Tell us what you're looking for$/, () => expect.element(page.getByRole('dialog', { name: 'Search' }).getByRole('searchbox')).toHaveFocus()],
  ])('has %s in reach', async (_case, control, opened) => {
    await showMenu();
    await expect.element(page.getByText('Olivera Kitchen', { exact: true })).toBeVisible();
    expect(accessibilityProblems()).toEqual([]);
    await page.getByRole('button', { name: control }).click();
    await opened();
  });

  it.each(FAILED_ANSWERS)('ends the loading on %s with the message, "Try again" and the back arrow', async (_case, failed) => {
    await scriptFailure(backend, 'GET', 'foods', failed);
    await showMenu();
    await expectTheWayOn(backend, { loaded: () => page.getByText('Olivera Kitchen', { exact: true }) });
    await expect.poll(() => document.querySelectorAll('.menu-list .food-item').length).toBeGreaterThan(0);
  });
});
