/*
 * Exercises the address-list controller against a fake backend, with fake preferences and toasts
 * in place of the platform's. Each test drives the controller and then reads the app-wide list,
 * chosen address and note, which live outside the controller, along with the stored choice or the
 * toasts shown. Failures are scripted on the backend before the call that meets them. Successful
 * changes must reach both the shared values and the preferences, while failed ones must leave them
 * as they were.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FakeBackend } from '../../fake_backend/server';
import { S } from '../generated/l10n';
import { logger } from '../helpers/logger';
import { Address } from '../models/address';
import { User } from '../models/user';
import { preferencesPort } from '../platform/preferences';
import { FakePreferences } from '../platform/testing/fake_preferences';
import { FakeToast } from '../platform/testing/fake_toast';
import { withFakeBackendForRequests } from '../platform/testing/request_test_setup';
import { toastPort } from '../platform/toast';
import { DELIVERY_ADDRESS_KEY, getDeliveryAddressSavedInPreferences, saveDeliveryAddressInPreferences } from '../repository/address_repository';
import { deliveryNote } from '../repository/card_repository';
import { addresses, currentUser, deliveryAddress } from '../repository/user_repository';
import { ADDRESS_REMOVED, DeliveryAddressesController } from './delivery_addresses_controller';

let backend: FakeBackend;
const requests = withFakeBackendForRequests();
let prefs: FakePreferences;
let toast: FakeToast;

// The backend has to be taken first, because the signed-in user is built from its state. The list,
// chosen address and note are module-level values, so without this reset one test's choice would
// leak into the next.
beforeEach(async () => {
  backend = requests.backend;
  prefs = new FakePreferences();
  preferencesPort.set(prefs);
  toast = new FakeToast();
  toastPort.set(toast);
  await S.load({ languageCode: 'en' });
  currentUser.value = User.fromJSON(backend.state.users[0]);
  addresses.value = [];
  deliveryAddress.value = new Address();
  deliveryNote.value = '';
});
afterEach(() => {
  logger.resetSinks();
  preferencesPort.reset();
  toastPort.reset();
  currentUser.value = new User();
});

/**
 * Reads the shared list at the moment of the call, so the same helper serves before and after a
 * change.
 */
const ids = () => addresses.value.map((a) => a.id);
const loaded = async () => {
  const c = new DeliveryAddressesController();
  await c.listenForAddresses();
  return c;
};

describe('reloading the address list', () => {
  it('replaces the shared list with the complete answer', async () => {
    // Keeping the old array shows that the list is swapped, not filled in place: its length must
    // still be 1 once the shared list holds three addresses.
    const before = [new Address().copyWith({ id: '7' })];
    addresses.value = before;
    const c = await loaded();
    expect([ids(), before.length, c.loading, c.loadFailed]).toEqual([['21', '22', '23'], 1, false, false]);
  });

  it.each([
    ['an answer that is not JSON', { status: 500, body: 'oops', headers: { 'content-type': 'text/plain' } }],
    ['a dropped connection', { destroy: true }],
  ])('keeps the list it had on %s, and says to check the connection', async (_case, answer) => {
    // Id 7 is not among the 21, 22 and 23 the backend answers with, so finding it afterwards
    // proves the old list stayed.
    addresses.value = [new Address().copyWith({ id: '7' })];
    backend.script('GET', 'delivery_addresses', answer);
    const c = await loaded();
    expect([ids(), c.loading, c.loadFailed]).toEqual([['7'], false, true]);
    expect(toast.shown).toEqual([{ message: 'Verify your internet connection', position: 'bottom' }]);
  });
});

describe('choosing and deleting an address', () => {
  it.each([
    ['with notes', 'Ring twice'],
    ['without notes', ''],
  ])('choosing an address %s makes it the delivery address, its notes the note, and keeps it', async (_case, notes) => {
    // A note is already written, so the case without notes proves that choosing overwrites it even
    // with an empty text. The checkout's handleDeliveryAddressNote differs: it fills only an empty
    // note.
    deliveryNote.value = 'old note';
    const c = new DeliveryAddressesController();
    await c.chooseDeliveryAddress(new Address().copyWith({ id: '22', address: 'Gran Via 1', notes }));
    expect([deliveryAddress.value.id, deliveryNote.value, (await getDeliveryAddressSavedInPreferences()).id]).toEqual(['22', notes, '22']);
  });

  it.each([
    ['the chosen address empties the choice, the note and the stored choice', '22', ['', '', '']],
    ['another address leaves the choice alone', '21', ['22', 'Ring twice', '22']],
  ])('deleting %s', async (_case, removed, [chosen, note, stored]) => {
    const c = await loaded();
    // The added notes give the note a value whose clearing can be seen. The address to delete is
    // looked up in the list separately, so the two are matched across different objects.
    await c.chooseDeliveryAddress(addresses.value.find((a) => a.id === '22')!.copyWith({ notes: 'Ring twice' }));
    const target = addresses.value.find((a) => a.id === removed)!;
    expect(await c.removeDeliveryAddress(target)).toBe(true);
    expect(ids()).toEqual(['21', '22', '23'].filter((id) => id !== removed));
    expect([deliveryAddress.value.id, deliveryNote.value, (await getDeliveryAddressSavedInPreferences()).id]).toEqual([chosen, note, stored]);
    expect(toast.calls.map((t) => [t.message, t.options.position, t.options.length])).toEqual([[ADDRESS_REMOVED, 'top', 'long']]);
    expect(backend.requestsTo(`delivery_addresses/${removed}`, 'DELETE')).toHaveLength(1);
  });

  it.each([
    ['a refusal: the backend\'s message, without a prefix', { status: 422, body: { success: false, message: 'This address is in use' } }, 'This address is in use'],
    ['a dropped connection: the connection message', { destroy: true }, 'Verify your internet connection'],
  ])('a failed delete on %s changes nothing', async (_case, answer, message) => {
    const c = await loaded();
    // The second entry is id 22, the one whose DELETE is scripted to fail below.
    const chosen = addresses.value[1]!;
    await saveDeliveryAddressInPreferences(chosen);
    deliveryAddress.value = chosen;
    backend.script('DELETE', 'delivery_addresses/22', answer);
    // A failed delete resolves to false instead of rejecting, so the caller needs no catch for
    // these two cases.
    expect(await c.removeDeliveryAddress(chosen)).toBe(false);
    expect([ids(), deliveryAddress.value.id, JSON.parse(prefs.snapshot()[DELIVERY_ADDRESS_KEY] as string).id]).toEqual([['21', '22', '23'], '22', '22']);
    expect(toast.calls.map((t) => [t.message, t.options.position, t.options.length])).toEqual([[message, 'top', 'long']]);
  });
});
