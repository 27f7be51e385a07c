/*
 * Runs UserController against a fake backend, preferences, push token and toast. The cases follow
 * the guest food from storage to the route answered, then registration, the password reset and the
 * busy state of the older forms. The fakes are put in their ports before each test, which must
 * happen before a controller is built because its constructor asks the push port for a token at
 * once. Results are read from what is left in storage, the requests that were sent and the toasts
 * shown.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { User } from '../models/user';
import { preferencesPort } from '../platform/preferences';
import { pushTokenPort } from '../platform/push_token';
import { FakePreferences } from '../platform/testing/fake_preferences';
import { FakePushToken } from '../platform/testing/fake_push_token';
import { FakeToast } from '../platform/testing/fake_toast';
import { holdAnswers } from '../platform/testing/held_answers';
import { withFakeBackendForRequests } from '../platform/testing/request_test_setup';
import { toastPort } from '../platform/toast';
import { UNLOGGED_CART, UserController } from './user_controller';

const requests = withFakeBackendForRequests();
let preferences: FakePreferences;
let toast: FakeToast;

const newCustomer = () =>
  Object.assign(new User(), { name: 'Ines', lastName: 'Soto', email: 'ines@mail.test', phone: '+34611222333', password: 'secret1', terms: true });
/**
 * A string is stored exactly as given, so a case can plant broken JSON such as '{"id":21'; any
 * other value is stored as its JSON.
 */
const storeFood = (food: unknown) => preferences.setString(UNLOGGED_CART, typeof food === 'string' ? food : JSON.stringify(food));

beforeEach(() => {
  preferences = new FakePreferences();
  preferencesPort.set(preferences);
  toast = new FakeToast();
  toastPort.set(toast);
  pushTokenPort.set(new FakePushToken('device-ines'));
});
afterEach(() => {
  preferencesPort.reset();
  toastPort.reset();
  pushTokenPort.reset();
});

describe('the guest food after sign-in', () => {
  // The last column tells whether the key survives. A food with an id is removed because it is
  // handed over, an unreadable value because it counts as absent; a readable food with an empty id
  // is neither, so it answers "/Home" and stays.
  it.each([
    ['no food is stored', null, '/Home', false],
    ['a food with an id is stored', { id: 21, name: 'Paella' }, '/Food', false],
    ['a food with an empty id is stored', { id: '', name: 'Paella' }, '/Home', true],
    ['the stored value is not JSON', '{"id":21', '/Home', false],
    ['the stored value is not an object', '[21]', '/Home', false],
  ])('when %s, the answer is %s', async (_what, food, route, staysStored) => {
    if (food !== null) await storeFood(food);
    expect(await new UserController().checkFoodAvailable()).toBe(route);
    expect(await preferences.containsKey(UNLOGGED_CART)).toBe(staysStored);
  });

  it('reads a stored food with the food reader, and a default food when none is stored', async () => {
    const controller = new UserController();
    // Nothing is stored yet, so this read must come before storeFood; the default food has a null
    // id.
    expect((await controller.getCartInPreferences()).id).toBeNull();
    await storeFood({ id: 21, name: 'Paella' });
    // The stored number 21 comes back as the string '21', the form in which the controller
    // compares ids.
    expect(await controller.getCartInPreferences()).toMatchObject({ id: '21', name: 'Paella' });
  });
});

describe('registration at the end of onboarding', () => {
  it('registers, with the device token, and goes back to the waiting food', async () => {
    await storeFood({ id: 21, name: 'Paella' });
    const controller = new UserController();
    // The constructor sets the token in a promise callback; yielding here lets it run before the
    // token is copied to the new customer below.
    await Promise.resolve();
    const user = newCustomer();
    user.deviceToken = controller.user.deviceToken;
    expect(await controller.registerOnboarding(user)).toBe('/Food');
    expect(requests.backend.requestsTo('register')[0]!.body).toMatchObject({ phone: '+34611222333', device_token: 'device-ines' });
    expect(await preferences.containsKey(UNLOGGED_CART)).toBe(false);
  });

  it('fails with the refusal text itself and keeps the guest food', async () => {
    await storeFood({ id: 21, name: 'Paella' });
    const refused = Object.assign(newCustomer(), { email: '' });
    // registerOnboarding throws the error text as a bare string, not an Error, so toBe compares
    // the rejection itself. The food is read before the request but removed only once an API token
    // has come, so it is still there afterwards.
    await expect(new UserController().registerOnboarding(refused)).rejects.toBe('The email field is required.\n');
    expect(await preferences.containsKey(UNLOGGED_CART)).toBe(true);
  });

  it('sends no device token before the push client has answered', async () => {
    const controller = new UserController();
    // No await separates this from the constructor, so the token callback can't have run yet. The
    // map must leave the key out altogether, not carry it as null.
    expect(controller.user.deviceToken).toBeNull();
    expect('device_token' in controller.user.toMap()).toBe(false);
    await Promise.resolve();
    expect(controller.user.deviceToken).toBe('device-ines');
  });
});

describe('the password reset', () => {
  it.each([
    ['sent', 200, 'Your reset link has been sent to your email', 1],
    ['answered 201', 201, 'Error! Verify email settings', 0],
  ])('%s: the toast says so on the accent colour', async (_what, status, message, closed) => {
    // Only the 201 case scripts an answer. Its body says success, yet it must still count as not
    // sent: the error toast shows and the form stays open.
    if (status !== 200) requests.backend.script('POST', 'send_reset_link_email', { status, body: { success: true } });
    const controller = new UserController();
    controller.user.email = 'lucia.fernandez@mail.test';
    let closes = 0;
    // The reset is not awaited, so the toast is polled for. On success onSent runs right after the
    // toast with no await between, so the count of closes is already final when the poll ends.
    controller.resetPassword(() => closes++);
    await expect.poll(() => toast.calls.length).toBe(1);
    expect(toast.calls[0]).toEqual({ message, options: expect.objectContaining({ position: 'top', backgroundColor: 'var(--app-accent)' }) });
    expect(closes).toBe(closed);
  });
});

describe('the older forms\' buttons', () => {
  const FORMS = [
    ['register', 'register', (c: UserController) => c.register()],
    ['resetPassword', 'send_reset_link_email', (c: UserController) => c.resetPassword(() => {})],
  ] as const;
  const withCustomer = () => Object.assign(new UserController(), { user: newCustomer() });

  it.each(FORMS)('%s: a tap while the answer is out sends nothing', async (_what, path, tap) => {
    const held = holdAnswers((url) => url.includes(`/${path}`));
    const controller = withCustomer();
    // The first tap is left pending; polling until one request is held makes sure the second tap
    // really meets a busy controller. That tap returns at the isSending check, so awaiting it
    // can't hang.
    const first = tap(controller);
    await expect.poll(() => held.sent).toBe(1);
    await tap(controller);
    expect(controller.isSending).toBe(true);
    held.release();
    await first;
    expect(controller.isSending).toBe(false);
    expect(requests.backend.requestsTo(path)).toHaveLength(1);
  });

  const HTML_500 = { status: 500, headers: { 'content-type': 'text/html' }, body: '<h1>Bad Gateway</h1>' };
  // The same HTML answer ends differently: a registration gives the general message, while a reset
  // counts it as a refusal and gives its own. A dropped connection gives the general message for
  // both.
  it.each([
    ['register', 'a dropped connection', 'Something went wrong, try later', { destroy: true }],
    ['register', 'an HTML page', 'Something went wrong, try later', HTML_500],
    ['resetPassword', 'a dropped connection', 'Something went wrong, try later', { destroy: true }],
    ['resetPassword', 'an HTML page', 'Error! Verify email settings', HTML_500],
  ] as const)('%s after %s: the busy state ends with "%s", and the next tap sends again', async (what, _failure, message, answer) => {
    const [, path, tap] = FORMS.find(([name]) => name === what)!;
    requests.backend.script('POST', path, answer);
    const controller = withCustomer();
    await tap(controller);
    expect(controller.isSending).toBe(false);
    expect(toast.calls.map((call) => call.message)).toEqual([message]);
    // A second request proves that the busy state was really released after the failure.
    await tap(controller);
    expect(requests.backend.requestsTo(path)).toHaveLength(2);
  });
});
