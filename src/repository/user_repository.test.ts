/*
 * Drives the customer repository through its whole session: restoring a stored customer, SMS
 * sign-in, registration, profile update, sign-out and the order check. Requests go to a fake
 * backend, while a set of fake ports stands in for secure storage, preferences, push, crash
 * reports and analytics. The tests share currentUser, a module-level notifier, so it is replaced
 * before each one. Writes of the stored customer can finish after the call that caused them, which
 * is why stored data is read once storedUserSettled has resolved. After each test the printed
 * lines are searched for customer tokens.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakeBackend } from '../../fake_backend/server';
import { CUSTOMER_TOKENS, LUCIA, NORA, TOMAS, type FixtureCustomer } from '../../fake_backend/test_fixtures';
import { customerRow, withFakeBackendForRequests } from '../platform/testing/request_test_setup';
import { publicUser, SMS_CODE, SMS_SENDS_ALLOWED } from '../../fake_backend/routes/users';
import { Address } from '../models/address';
import { AdyenData } from '../models/adyen_response';
import { User } from '../models/user';
import { Status } from '../networking/response';
import { setUpCustomerPorts, TEST_DEVICE_TOKEN, type CustomerPorts } from '../platform/testing/customer_ports';
import { holdAnswers } from '../platform/testing/held_answers';
import { deliveryCreditCard, deliveryDate, deliveryNote, savedCreditCardList } from './card_repository';
import { cartCount, orderNote } from './cart_repository';
import {
  addresses,
  BlockedUserException,
  checkVorlanStatus,
  CURRENT_USER_KEY,
  currentUser,
  deliveryAddress,
  getCurrentUser,
  logout,
  register,
  RequestRefusedException,
  resetPassword,
  sendVerificationSms,
  setDeviceToken,
  storedUserSettled,
  TooManyAttemptsException,
  update,
  verifySms,
} from './user_repository';

let backend: FakeBackend;
let ports: CustomerPorts;

/**
 * The fleet id given here is expected back as the "fleet-id" request header in the first restore
 * test.
 */
const requests = withFakeBackendForRequests({ config: { fleet_id: 'F-1' } });

beforeEach(() => {
  backend = requests.backend;
  ports = setUpCustomerPorts(requests.printed);
  // currentUser outlives a test, so a customer signed in earlier would leak into the next one. The
  // assignment follows the port setup because a change of currentUser also reaches the crash port.
  currentUser.value = new User();
});
afterEach(async () => {
  // A write of the stored customer may still be under way when a test ends; it has to finish
  // before the ports it uses are torn down.
  await storedUserSettled();
  // Whatever a test did, the token never reached the console.
  const printed = ports.lines.join('\n');
  // Runs after every test, so a failure here can point to a log line printed by a test about
  // something else.
  for (const token of CUSTOMER_TOKENS) expect(printed).not.toContain(token);
  ports.tearDown();
});


async function storeCustomer(customer: FixtureCustomer): Promise<void> {
  // Stores a snapshot of the customer's row as it is now. A test that wants a changed row in
  // storage has to edit the row first, as signInLucia does with the device token.
  await ports.secure.set(CURRENT_USER_KEY, JSON.stringify(publicUser(customerRow(backend, customer))));
}

async function storedCustomer(): Promise<Record<string, unknown> | null> {
  // Waits for pending writes, otherwise the read could return the state before them. Null means
  // that the key is absent.
  await storedUserSettled();
  const text = await ports.secure.get(CURRENT_USER_KEY);
  return text === null ? null : (JSON.parse(text) as Record<string, unknown>);
}

function countNotifications(): { count: number; stop: () => void } {
  // The arrow may name listener before its declaration because it runs later, when stop is called.
  // Read count from the returned object: destructuring it would freeze the number at 0.
  const counter = { count: 0, stop: () => currentUser.removeListener(listener) };
  const listener = () => counter.count++;
  currentUser.addListener(listener);
  return counter;
}

describe('getCurrentUser at start', () => {
  it('restores the stored customer, refreshes it and registers the push token', async () => {
    await storeCustomer(LUCIA);
    const notified = countNotifications();
    const user = await getCurrentUser();
    notified.stop();

    expect(user).toBe(currentUser.value);
    expect(user).toMatchObject({ id: '1', name: 'Lucia', auth: true, deviceToken: TEST_DEVICE_TOKEN });
    const [refresh] = backend.requestsTo('/api/user', 'GET');
    expect(refresh).toMatchObject({ query: `api_token=${LUCIA.token}` });
    expect(refresh!.headers).toMatchObject({ 'content-type': 'application/json', 'fleet-id': 'F-1' });
    const [registration] = backend.requestsTo('/api/users/1', 'POST');
    expect(registration!.body).toMatchObject({ id: '1', device_token: TEST_DEVICE_TOKEN });
    // The row started with a different token, so the new one has to arrive in three places: the
    // current user, the backend row and the stored customer.
    expect(customerRow(backend, LUCIA).device_token).toBe(TEST_DEVICE_TOKEN);
    expect(await storedCustomer()).toMatchObject({ id: 1, device_token: TEST_DEVICE_TOKEN });
    // A lower bound, since the test does not fix how many notifications the refresh and the
    // registration cause together.
    expect(notified.count).toBeGreaterThanOrEqual(1);
    expect(ports.crash.user).toMatchObject({ id: '1', username: 'user.name: Lucia Fernandez' });
  });

  it('sends no token registration when the backend already holds this device', async () => {
    // With the device's own token already in the row, the refreshed customer matches the device
    // and there is nothing to register.
    customerRow(backend, LUCIA).device_token = TEST_DEVICE_TOKEN;
    await storeCustomer(LUCIA);
    await getCurrentUser();
    expect(backend.requestsTo('/api/users/1')).toHaveLength(0);
    expect(currentUser.value.auth).toBe(true);
  });

  it('marks a blocked customer, keeps the stored one and notifies at the end', async () => {
    await storeCustomer(TOMAS);
    // Keeps the stored text itself, so the last check would notice even a rewrite with equal
    // content but another key order.
    const before = await ports.secure.get(CURRENT_USER_KEY);
    const notified = countNotifications();
    await getCurrentUser();
    notified.stop();
    // A blocked customer stays authenticated: isBlocked is set beside auth and does not replace
    // it.
    expect(currentUser.value).toMatchObject({ id: '2', auth: true, isBlocked: true });
    expect(notified.count).toBe(2);
    expect(await ports.secure.get(CURRENT_USER_KEY)).toBe(before);
  });

  it('keeps the restored customer when the refresh is answered with another status', async () => {
    await storeCustomer(LUCIA);
    backend.script('GET', 'user', { status: 500, body: { message: 'down' } });
    await getCurrentUser();
    // The device token is still the fixture's, which shows that registration does not go ahead
    // after a failed refresh.
    expect(currentUser.value).toMatchObject({ id: '1', auth: true, deviceToken: LUCIA.deviceToken });
    expect(backend.requestsTo('/api/users/1')).toHaveLength(0);
  });

  it('marks a guest without sending anything when no customer is stored', async () => {
    const notified = countNotifications();
    await getCurrentUser();
    notified.stop();
    expect(currentUser.value.auth).toBe(false);
    expect(notified.count).toBe(1);
    // Looks at the full request list, not one route, so a guest start has to be silent towards the
    // backend altogether.
    expect(backend.requests).toHaveLength(0);
  });

  // These arrange functions are closures because the table is built while tests are collected,
  // before beforeEach has assigned ports. The first row puts a token in the broken text: some
  // engines quote the input in a JSON.parse error, and the check in afterEach would catch it in
  // the log.
  it.each([
    ['is not JSON', async () => ports.secure.set(CURRENT_USER_KEY, `not json ${LUCIA.token}`)],
    ['is not a user object', async () => ports.secure.set(CURRENT_USER_KEY, '[1,2]')],
    [
      'no longer decrypts',
      async () => {
        await storeCustomer(LUCIA);
        const record = ports.sealed.records.get(CURRENT_USER_KEY)!;
        // slice(0) copies the buffer, so the edit does not touch the record still held in the
        // store.
        const data = new Uint8Array(record.data.slice(0));
        // XOR with 0xff inverts all eight bits, for example 0x0f becomes 0xf0, so the byte is
        // certain to change whatever it held. The iv is kept, which leaves the data as the only
        // damaged part.
        data[3] = data[3]! ^ 0xff;
        ports.sealed.records.set(CURRENT_USER_KEY, { iv: record.iv, data: data.buffer });
      },
    ],
  ])('removes a stored customer that %s and starts as a guest', async (_what, arrange) => {
    await arrange();
    // The call has to resolve and not reject: an unreadable record must not stop the app from
    // starting.
    await expect(getCurrentUser()).resolves.toBe(currentUser.value);
    expect(currentUser.value.auth).toBe(false);
    expect(await storedCustomer()).toBeNull();
    expect(ports.lines.join('\n')).toContain('stored customer could not be read');
    expect(backend.requests).toHaveLength(0);
  });

  it('records a refused push token as "" and reports it', async () => {
    await storeCustomer(NORA);
    await getCurrentUser();
    expect(currentUser.value).toMatchObject({ id: '3', auth: true, deviceToken: '' });
    // The backend keeps its earlier token while the app holds "", so the two sides differ on
    // purpose after a refusal.
    expect(customerRow(backend, NORA).device_token).toBe(NORA.deviceToken);
    currentUser.value.deviceToken = 'something-else';
    // True is expected even though the registration above was refused; false is what the next test
    // expects when the device cannot supply a token.
    expect(await setDeviceToken(currentUser.value)).toBe(true);
  });

  it('gives false from setDeviceToken when the device has no token', async () => {
    ports.push.failWith = new Error('no push service');
    expect(await setDeviceToken(User.fromJSON({ id: 1 }))).toBe(false);
    expect(backend.requests).toHaveLength(0);
  });
});

describe('SMS sign-in', () => {
  it('sends a code and signs the customer in with it', async () => {
    const phone = LUCIA.phone;
    expect(await sendVerificationSms(phone)).toBe(true);
    const user = await verifySms(phone, SMS_CODE);
    expect(user).toBe(currentUser.value);
    expect(user).toMatchObject({ id: '1', auth: true, apiToken: LUCIA.token, deviceToken: TEST_DEVICE_TOKEN });
    expect(await storedCustomer()).toMatchObject({ id: 1 });
    // Checked after storedCustomer, which has waited for the write; before it, the token could be
    // absent simply because nothing was stored yet. The line above reads the customer back, so the
    // data is there but not in plain text.
    expect(ports.atRest()).not.toContain(LUCIA.token);
  });

  it('fails with TooManyAttemptsException once the backend refuses more codes', async () => {
    // Uses up the allowance exactly, so the call after the loop is the first one over the limit.
    for (let i = 0; i < SMS_SENDS_ALLOWED; i++) await sendVerificationSms('+34611000000');
    const failure = await sendVerificationSms('+34611000000').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(TooManyAttemptsException);
    expect(String(failure)).toBe('Exception: Too many attempts. Please try again in 10 minutes.');
  });

  // Success needs both the flag and a good status: 200 with false and 500 with true give false,
  // while 201 with true shows that the status need not be exactly 200.
  it.each([
    [200, { success: false }, false],
    [500, { success: true }, false],
    [201, { success: true, message: 'sent' }, true],
  ])('answered %i with %j gives %s', async (status, body, result) => {
    backend.script('POST', 'send_verification_sms', { status, body });
    expect(await sendVerificationSms('+34611000000')).toBe(result);
  });

  // The bodies carry a phone number, a code and message text, none of which may reach the log. The
  // HTML body has no flag to read and is logged as "success: none".
  it.each([
    [200, { success: true, message: 'Verification code sent to +34611000000', data: { code: '482913' } }, 'SMS request answered 200, success: true'],
    [429, { success: false, message: 'Too many codes for +34611000000' }, 'SMS request answered 429, success: false'],
    [502, '<html><body>Bad gateway for +34611000000</body></html>', 'SMS request answered 502, success: none'],
  ])('prints only the status and the "success" flag of a %i answer', async (status, body, line) => {
    backend.script('POST', 'send_verification_sms', { status, body });
    // Some of these answers can make the call fail, as a refusal for too many attempts does. The
    // log line matters here, so the outcome is dropped.
    await sendVerificationSms('+34611000000').catch(() => undefined);
    const printed = ports.lines.join('\n');
    expect(printed).toContain(line);
    // The number is searched without its country prefix, so a log line that prints it in national
    // form is caught too.
    for (const part of ['611000000', '482913', 'Verification code sent', 'Too many codes', 'Bad gateway']) expect(printed).not.toContain(part);
  });

  it('fails on an answer without a "success" flag', async () => {
    backend.script('POST', 'send_verification_sms', { status: 200, body: { message: 'x' } });
    // A missing flag is an error and not a false, so callers can tell a refusal from an answer
    // they cannot interpret.
    await expect(sendVerificationSms('+34611000000')).rejects.toThrow('success');
  });

  it('refuses a blocked customer with the message, description and call to action', async () => {
    const phone = TOMAS.phone;
    await sendVerificationSms(phone);
    // The code is the right one, so the refusal comes from the block. The text joins message,
    // description and call to action with spaces.
    const failure = await verifySms(phone, SMS_CODE).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(BlockedUserException);
    expect(String(failure)).toBe('Your account is blocked. Too many unpaid orders. Call us on +34 910 000 000.');
    expect(currentUser.value.apiToken).toBeNull();
  });

  // The two results mean different things: null is a wrong code, while a User without a token is a
  // correct code for a phone that has no account. The second is not put into currentUser, and no
  // refresh request follows.
  it('gives null for a wrong code and an empty user for a new phone, sending nothing more', async () => {
    await sendVerificationSms('+34699000000');
    expect(await verifySms('+34699000000', '000000')).toBeNull();
    const fresh = await verifySms('+34699000000', SMS_CODE);
    expect(fresh).toBeInstanceOf(User);
    expect(fresh!.apiToken).toBeNull();
    expect(fresh).not.toBe(currentUser.value);
    expect(backend.requestsTo('/api/user')).toHaveLength(0);
  });

  it('fails with the reading error on a 403 without a call to action', async () => {
    // The answer has a description but no call to action. The reading error surfaces in place of a
    // BlockedUserException with a gap in its text.
    backend.script('POST', 'verify_sms', { status: 403, body: { message: 'Blocked', data: { error_description: 'x' } } });
    const failure = await verifySms('+34600000000', '1').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(TypeError);
  });
});

describe('register', () => {
  // A factory, because the refusal cases change the object with Object.assign and must not affect
  // one another.
  const newcomer = () =>
    Object.assign(new User(), { name: 'Ines', lastName: 'Soto', email: 'ines@mail.test', phone: '+34622000000', password: 'secret1', terms: true });

  it('signs the new customer in, stores it and gives analytics its id', async () => {
    const user = await register(newcomer());
    expect(user).toBe(currentUser.value);
    // auth stays null after registration, unlike after an SMS sign-in, where it is true. Code that
    // asks whether this customer is signed in has to look at the token here.
    expect(user).toMatchObject({ id: '4', name: 'Ines', apiToken: expect.stringMatching(/^tok-/), auth: null });
    expect(backend.requestsTo('/api/register')[0]!.body).toMatchObject({ email: 'ines@mail.test', last_name: 'Soto', password: 'secret1' });
    expect(await storedCustomer()).toMatchObject({ id: 4 });
    // Polls because register may resolve before analytics has been given the id.
    await vi.waitFor(() => expect(ports.analytics.userIds).toEqual(['4']));
  });

  // Each row spoils one field, so the reported field is known. The expected texts end in a line
  // break because one is added after every text, the last included.
  it.each([
    ['a taken e-mail', { email: LUCIA.email }, 'The email has already been taken.\n'],
    ['a taken phone', { phone: LUCIA.phone }, 'The phone has already been taken.\n'],
    ['no name', { name: '' }, 'The name field is required.\n'],
    ['a short password', { password: '123' }, 'The password must be at least 6 characters.\n'],
    ['terms not accepted', { terms: false }, 'The terms must be accepted.\n'],
  ])('refuses %s, leaving the first field\'s texts in errorText', async (_what, change, errorText) => {
    const guest = currentUser.value;
    const user = await register(Object.assign(newcomer(), change));
    // A refusal does not throw. The same guest object comes back with errorText filled in, so
    // callers have to check the token or the text to learn that it failed.
    expect(user).toBe(guest);
    expect(user.apiToken).toBeNull();
    expect(user.errorText).toBe(errorText);
    expect(await storedCustomer()).toBeNull();
  });

  it('joins every text of the first field, each followed by a line break', async () => {
    // Two texts under email give "one\ntwo\n"; the phone text is left out because the first field
    // alone is reported.
    backend.script('POST', 'register', { status: 422, body: { errors: { email: ['one', 'two'], phone: ['three'] } } });
    expect((await register(newcomer())).errorText).toBe('one\ntwo\n');
  });

  it('fails on a refusal without errors', async () => {
    backend.script('POST', 'register', { status: 422, body: { message: 'nope', errors: {} } });
    await expect(register(newcomer())).rejects.toThrow('errors');
  });
});

describe('resetPassword', () => {
  it.each([
    [LUCIA.email, true],
    ['nobody@mail.test', false],
  ])('for %s gives %s', async (email, sent) => {
    expect(await resetPassword(Object.assign(new User(), { email }))).toBe(sent);
  });
});

describe('update', () => {
  async function signInLucia(): Promise<User> {
    // Prevents a token registration during sign-in. It would post to the same users/1 route that
    // update uses and mix with the requests and scripted answers of these tests.
    customerRow(backend, LUCIA).device_token = TEST_DEVICE_TOKEN;
    await storeCustomer(LUCIA);
    return getCurrentUser();
  }

  it('replaces the current and the stored customer with the accepted profile', async () => {
    const before = await signInLucia();
    // Builds a separate User from the row, so the edits do not alter the held customer before the
    // backend has accepted them.
    const changed = Object.assign(User.fromJSON(publicUser(customerRow(backend, LUCIA))), { name: 'Lucy', address: 'Calle Sol 1' });
    const updated = await update(changed);
    expect(updated).toBe(currentUser.value);
    // The accepted profile arrives as a new object. Code that kept a reference to the earlier user
    // would go on seeing the old name.
    expect(updated).not.toBe(before);
    expect(updated).toMatchObject({ name: 'Lucy', address: 'Calle Sol 1' });
    expect(await storedCustomer()).toMatchObject({ name: 'Lucy' });
  });

  // The first two rows take the text from the backend's message; the third cannot be parsed and
  // falls back to the general one.
  it.each([
    [422, { message: 'The email has already been taken.' }, 'Exception: The email has already been taken.'],
    [500, { message: 'Server error' }, 'Exception: Server error'],
    [401, 'not json', 'Exception: Something went wrong!'],
  ])('fails on a %i answer with the backend\'s message and changes nothing', async (status, body, text) => {
    const held = await signInLucia();
    const stored = await ports.secure.get(CURRENT_USER_KEY);
    backend.script('POST', `users/${LUCIA.id}`, { status, body });
    // The user passed in has no id, yet the scripted route for the signed-in customer answers: the
    // id in the URL comes from currentUser, not from the argument.
    const failure = await update(Object.assign(new User(), { name: 'X' })).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(RequestRefusedException);
    expect(String(failure)).toBe(text);
    expect(currentUser.value).toBe(held);
    expect(await ports.secure.get(CURRENT_USER_KEY)).toBe(stored);
  });

  it('fails when the accepted answer holds no user', async () => {
    const held = await signInLucia();
    // Status 200 is not enough. With "data" null there is no user to adopt, and the held one has
    // to stay.
    backend.script('POST', `users/${LUCIA.id}`, { status: 200, body: { success: true, data: null } });
    await expect(update(held)).rejects.toThrow('user object');
    expect(currentUser.value).toBe(held);
  });

  it('percent-encodes the id and token it puts into the URL', async () => {
    // Both characters have a meaning in a URL: a raw "/" would add a path segment, and a raw "&"
    // would cut the token to "a" and start another parameter. Encoded, they become %2F and %26.
    currentUser.value = Object.assign(new User(), { id: '1/2', apiToken: 'a&b' });
    backend.script('POST', 'users/1%2F2', { status: 500, body: {} });
    await update(new User()).catch(() => undefined);
    expect(backend.requests[0]).toMatchObject({ path: '/api/users/1%2F2', query: 'api_token=a%26b' });
  });
});

describe('logout', () => {
  it('leaves no stored key and none of the previous customer\'s data in the app-wide values', async () => {
    await storeCustomer(LUCIA);
    await getCurrentUser();
    await ports.preferences.setString('delivery_address', '{"id":"21"}');
    await ports.preferences.setString('settings', '{}');
    // The array is kept in a variable so that its identity can be checked after sign-out.
    const addressList = [Address.fromJSON({ id: 21, address: 'Calle Mayor 5' })];
    addresses.value = addressList;
    deliveryAddress.value = addressList[0]!;
    savedCreditCardList.value = [AdyenData.fromJSON({ id: 11, last4: '1111' })];
    deliveryCreditCard.value = AdyenData.fromJSON({ id: 11, last4: '1111' });
    deliveryDate.value = new Date(2027, 2, 5, 18, 30);
    deliveryNote.value = 'Ring twice';
    cartCount.value = 3;
    orderNote.value = 'No onions';
    let addressesNotified = false;
    const onAddresses = () => (addressesNotified = true);
    // Added after the assignments above, so a notification heard here can come only from logout.
    addresses.addListener(onAddresses);

    await logout();
    addresses.removeListener(onAddresses);

    expect(await ports.preferences.keys()).toEqual([]);
    expect(await ports.secure.keys()).toEqual([]);
    expect(currentUser.value.apiToken).toBeNull();
    expect(currentUser.value.id).toBeNull();
    expect(deliveryAddress.value.id).toBe('');
    // The list is emptied in place: same array, length 0, and no notification. A holder of the
    // array sees it empty at once, but a listener is not told.
    expect(addresses.value).toBe(addressList);
    expect(addresses.value).toHaveLength(0);
    expect(addressesNotified).toBe(false);
    expect(savedCreditCardList.value).toEqual([]);
    expect(deliveryCreditCard.value.id).toBe(0);
    expect(deliveryDate.value).toBeNull();
    expect(deliveryNote.value).toBe('');
    expect(cartCount.value).toBe(0);
    expect(orderNote.value).toBe('');
    expect(ports.crash.user).toBeNull();
  });

  // Covers the race between a profile update and a sign-out: a late success must not write the
  // customer back to storage or into currentUser.
  it('keeps an answer that arrives after sign-out from storing or restoring the customer', async () => {
    await storeCustomer(LUCIA);
    await getCurrentUser();
    backend.script('POST', `users/${LUCIA.id}`, { status: 200, body: { success: true, data: publicUser(customerRow(backend, LUCIA)) } });
    // Installed after getCurrentUser has finished, because its token registration posts to a URL
    // that also matches this filter and would be held.
    const answer = holdAnswers((url) => url.includes(`users/${LUCIA.id}`));
    const pending = update(currentUser.value);
    // Waits until the request has really gone out. Signing out earlier would test an update that
    // starts after the sign-out, not one caught in flight.
    await vi.waitFor(() => expect(answer.sent).toBe(1));
    await logout();
    answer.release();
    await pending;
    // Gives a late write the time to happen, so the empty key list below is not just a read that
    // came too early.
    await storedUserSettled();
    expect(await ports.secure.keys()).toEqual([]);
    expect(currentUser.value.apiToken).toBeNull();
  });
});

describe('the crash-report user', () => {
  it('follows the signed-in customer only: users merely read are never reported', async () => {
    User.fromJSON({ id: 9, name: 'Reviewer', last_name: 'Someone', api_token: 'x' });
    // Null entries are filtered out because assigning a user without an id, as the setup does, may
    // record a null.
    expect(ports.crash.users.filter((u) => u !== null)).toEqual([]);
    // Reporting hangs on the assignment to currentUser; building a User from JSON, as above for a
    // reviewer, leaves the crash port alone.
    currentUser.value = User.fromJSON(publicUser(customerRow(backend, LUCIA)));
    expect(ports.crash.user?.id).toBe('1');
    currentUser.value = new User();
    expect(ports.crash.user).toBeNull();
  });
});

describe('checkVorlanStatus', () => {
  const user = () => User.fromJSON({ id: 1, api_token: LUCIA.token });

  it('sends only the user and outlet without a time and for delivery, and completes on 200', async () => {
    backend.script('POST', 'orders/check_order_status', { status: 200, body: { success: true } });
    const result = await checkVorlanStatus(user(), '5', null, false);
    expect(result.status).toBe(Status.COMPLETED);
    expect(result.data).toBe('completed');
    expect(backend.requests[0]).toMatchObject({ query: `api_token=${LUCIA.token}`, body: { user_id: '1', restaurant_id: '5' } });
  });

  it('sends the local time and the collection type when given', async () => {
    backend.script('POST', 'orders/check_order_status', { status: 200, body: {} });
    await checkVorlanStatus(user(), '5', new Date(2027, 2, 5, 18, 30), true);
    // Months count from 0 in the Date constructor, so 2 is March and appears as "03". The text has
    // no zone suffix: it is the local wall-clock time, and a conversion to UTC would shift the
    // hour on most machines.
    expect(backend.requests[0]!.body).toEqual({ user_id: '1', restaurant_id: '5', deliver_at: '2027-03-05T18:30:00.000', order_type: 'collection' });
  });

  // Failures come back as a response with status ERROR and not as a rejection. The second row
  // shows that 200 with an unreadable body counts as a failure, the third that a message which is
  // not text gives way to the general one.
  it.each([
    [422, { message: 'The outlet is closed now.' }, 'The outlet is closed now.'],
    [200, 'not json', 'Something went wrong!'],
    [422, { message: 5 }, 'Something went wrong!'],
  ])('answered %i with %j gives an error with %s', async (status, body, message) => {
    backend.script('POST', 'orders/check_order_status', { status, body });
    const result = await checkVorlanStatus(user(), '5', null, false);
    expect(result.status).toBe(Status.ERROR);
    expect(result.message).toBe(message);
  });
});
