// The set-up of a browser test file whose screens a signed-in customer uses.

import { afterEach, beforeEach } from 'vitest';
import { TEST_CLOCK } from '../../../fake_backend/test_clock';
import { LUCIA } from '../../../fake_backend/test_fixtures';
import { CustomNavigator } from '../../helpers/custom_navigator';
import { Setting } from '../../models/setting';
import { User } from '../../models/user';
import { currentUser } from '../../repository/current_user';
import { setting } from '../../repository/settings_repository';
import { cachedImagePort } from '../cached_image';
import { connectivityPort } from '../connectivity';
import { toastPort } from '../toast';
import type { BackendControl } from './backend_control';
import { setUpCustomerPorts, type CustomerPorts } from './customer_ports';
import { heal } from './failed_answers';
import { FakeCachedImage } from './fake_cached_image';
import { FakeConnectivity } from './fake_connectivity';
import { FakeToast } from './fake_toast';
import { pointAppAt } from './screen_test_setup';

/**
 * Before each test: the file's backend seeded afresh with its clock stopped, the app pointed at it
 * and online, the customer's device, toasts recorded, pictures faked, banners not drawn, euro
 * prices, and Lucia signed in; after it, the backend healed and all of it put back.
 */
export function customerScreenTests(backend: BackendControl): { readonly toast: FakeToast } {
  let toast = new FakeToast();
  let ports: CustomerPorts | null = null;
  beforeEach(async () => {
    await backend.reset();
    await backend.setClock(TEST_CLOCK);
    pointAppAt(backend);
    connectivityPort.set(new FakeConnectivity(true));
    ports = setUpCustomerPorts([]);
    toast = new FakeToast();
    toastPort.set(toast);
    cachedImagePort.set(new FakeCachedImage());
    setting.value = Setting.fromJSON({ default_currency: '€', currency_right: false, is_white_label: false });
    Object.assign(CustomNavigator.instance, { showOverlayBar: async () => undefined, closeOverlayBar: async () => undefined });
    currentUser.value = User.fromJSON({ id: LUCIA.id, name: LUCIA.name, last_name: 'Fernandez', api_token: LUCIA.token });
  });
  afterEach(async () => {
    await heal(backend);
    ports?.tearDown();
    toastPort.reset();
    cachedImagePort.reset();
    currentUser.value = new User();
  });
  return {
    get toast() {
      return toast;
    },
  };
}
