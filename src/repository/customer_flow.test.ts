// One customer's life on a device, end to end against the fake backend.

import { firstValueFrom, toArray } from 'rxjs';
import { afterEach, beforeEach, expect, it } from 'vitest';
import type { FakeBackend } from '../../fake_backend/server';
import { CUSTOMER_TOKENS, LUCIA, NORA, TOMAS } from '../../fake_backend/test_fixtures';
import { customerRow, withFakeBackendForRequests } from '../platform/testing/request_test_setup';
import { publicUser, SMS_CODE, SMS_SENDS_ALLOWED } from '../../fake_backend/routes/users';
import { Address } from '../models/address';
import { User } from '../models/user';
import { setUpCustomerPorts, TEST_DEVICE_TOKEN, type CustomerPorts } from '../platform/testing/customer_ports';
import { addAddress, getAddresses, removeDeliveryAddress, saveDeliveryAddressInPreferences, updateAddress } from './address_repository';
import { cartCount, orderNote } from './cart_repository';
import { deliveryNote, savedCreditCardList } from './card_repository';
import {
  addresses,
  BlockedUserException,
  CURRENT_USER_KEY,
  currentUser,
  deliveryAddress,
  getCurrentUser,
  logout,
  register,
  sendVerificationSms,
  storedUserSettled,
  TooManyAttemptsException,
  verifySms,
} from './user_repository';

let backend: FakeBackend;
let ports: CustomerPorts;

/**
 * The hook below reads `backend` and `printed` from this object before each test, so the ports get
 * that test's own list of printed lines.
 */
const requests = withFakeBackendForRequests({ config: { fleet_id: 'F-1' } });
beforeEach(() => {
  backend = requests.backend;
  ports = setUpCustomerPorts(requests.printed);
});
afterEach(() => ports.tearDown());


/**
 * Looks for each known customer token in the two places it could leak to: the printed lines and
 * what the device ports store. Both are captured before the loop, so each token is checked against
 * the same snapshot.
 */
function expectNoTokenInTheClear(): void {
  const printed = ports.lines.join('\n');
  const atRest = ports.atRest();
  for (const token of CUSTOMER_TOKENS) {
    expect(printed).not.toContain(token);
    expect(atRest).not.toContain(token);
  }
}

// The five steps share one device and one backend, and each starts from what the step before left
// behind. Moving a step changes the ids, stored keys and SMS counts that the later ones expect.
it('restores, refreshes, signs out, signs in by SMS, registers, edits addresses and signs out clean', async () => {
  // 1. A customer stored on the device is restored and refreshed, and this device's push token registered.
  const lucia = customerRow(backend);
  // The stored customer has to be in secure storage before `getCurrentUser` runs, as that is what
  // the call restores.
  await ports.secure.set(CURRENT_USER_KEY, JSON.stringify(publicUser(lucia)));
  await getCurrentUser();
  expect(currentUser.value).toMatchObject({ id: String(LUCIA.id), auth: true, deviceToken: TEST_DEVICE_TOKEN });
  // `lucia` is the backend's own row, fetched before the call, so finding the push token on it
  // shows that the token reached the backend and not just the local user.
  expect(lucia.device_token).toBe(TEST_DEVICE_TOKEN);
  expect(ports.crash.user?.id).toBe(String(LUCIA.id));

  // 2. Addresses: add, update, remove, and each refused.
  const listed = await firstValueFrom((await getAddresses()).pipe(toArray()));
  // The test fills the app-wide list itself, so that the sign-out in step 3 has addresses to
  // clear.
  addresses.value = listed;
  expect(listed.map((a) => a.id)).toEqual(['21', '22', '23']);
  // The address goes out with a null id and comes back with the one the backend gave it: 32, as 31
  // is already in use.
  const added = await addAddress(Object.assign(new Address(), { id: null, description: 'Gym', address: 'Calle Luna 3' }));
  expect(added.id).toBe('32');
  await expect(addAddress(Object.assign(new Address(), { address: '' }))).rejects.toThrow('The address field is required.');
  const updated = await updateAddress(added.copyWith({ notes: 'Gate B' }));
  expect(updated.notes).toBe('Gate B');
  // Address 31 exists on the backend but is not in the list this customer got, so changing it is
  // refused.
  await expect(updateAddress(Object.assign(new Address(), { id: '31', address: 'x' }))).rejects.toThrow('This action is unauthorized.');
  await removeDeliveryAddress(added);
  await expect(removeDeliveryAddress(listed[2]!)).rejects.toThrow('order in progress');
  // Only 32 is gone. 23 stays because its removal was refused, and 31 was never this customer's to
  // change.
  expect(backend.state.addresses.map((a: { id: number }) => a.id)).toEqual([21, 22, 23, 31]);
  // These values are set away from their defaults on purpose: a cart count that was already 0 or a
  // note that was already empty would pass the checks after sign-out even if nothing had been
  // cleared.
  deliveryAddress.value = listed[0]!;
  await saveDeliveryAddressInPreferences(listed[0]!);
  deliveryNote.value = listed[0]!.notes ?? '';
  cartCount.value = 2;
  orderNote.value = 'Extra napkins';

  // 3. Sign-out: nothing of this customer stays on the device or in the app-wide values.
  await logout();
  expect(await ports.preferences.keys()).toEqual([]);
  expect(await ports.secure.keys()).toEqual([]);
  expect(currentUser.value.apiToken).toBeNull();
  // Comparing the five values as one array makes a failure show all of them together, in the order
  // they are listed here.
  expect([addresses.value.length, deliveryAddress.value.id, deliveryNote.value, cartCount.value, orderNote.value]).toEqual([0, '', '', 0, '']);
  expect(savedCreditCardList.value).toEqual([]);
  expect(ports.crash.user).toBeNull();

  // 4. SMS sign-in: a blocked customer, then too many codes, then a customer who gets in.
  const blockedPhone = TOMAS.phone;
  expect(await sendVerificationSms(blockedPhone)).toBe(true);
  await expect(verifySms(blockedPhone, SMS_CODE)).rejects.toBeInstanceOf(BlockedUserException);
  expect(currentUser.value.apiToken).toBeNull();
  // The loop starts at 1 because the send above already used one of the allowed codes. With an
  // allowance of 3, for example, it would run twice, and the send after it would be the fourth and
  // refused.
  for (let i = 1; i < SMS_SENDS_ALLOWED; i++) await sendVerificationSms(blockedPhone);
  await expect(sendVerificationSms(blockedPhone)).rejects.toBeInstanceOf(TooManyAttemptsException);

  const noraPhone = NORA.phone;
  // A different phone still gets its code here, although the previous one has used up its sends.
  await sendVerificationSms(noraPhone);
  const nora = await verifySms(noraPhone, SMS_CODE);
  expect(nora).toMatchObject({ id: '3', auth: true, deviceToken: '' });
  // Waits until the signed-in user has been stored; without this the key check could read secure
  // storage too early.
  await storedUserSettled();
  expect(await ports.secure.keys()).toEqual([CURRENT_USER_KEY]);
  await logout();

  // 5. Registration: refused with the backend's texts, then accepted.
  const newcomer = Object.assign(new User(), { name: 'Ines', lastName: 'Soto', email: NORA.email, phone: '+34622000000', password: 'secret1', terms: true });
  // A refused registration doesn't reject: it resolves with a user whose `errorText` holds the
  // backend's text, ending in a line break.
  expect((await register(newcomer)).errorText).toBe('The email has already been taken.\n');
  // The same object is sent again with only the email changed, so its acceptance shows that the
  // email was the one thing refused.
  newcomer.email = 'ines@mail.test';
  expect((await register(newcomer)).apiToken).toMatch(/^tok-/);
  await storedUserSettled();
  // Checked once while the new customer is signed in and stored, then again after sign-out, since
  // signing out prints and writes too.
  expectNoTokenInTheClear();

  await logout();
  expect(await ports.secure.keys()).toEqual([]);
  expectNoTokenInTheClear();
});
