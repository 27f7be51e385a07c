/*
 * Checks that the cart controller moves the backend's line count into the app-wide `cartCount`,
 * and what stays put when that fails. Requests go to a fake backend, which answers from its own
 * state unless a test scripts `carts/count`; a fake toast collects the messages. `cartCount`,
 * `currentUser` and the toast port are shared by the whole app, so the hooks set or restore them
 * around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { S } from '../generated/l10n';
import { User } from '../models/user';
import { FakeToast } from '../platform/testing/fake_toast';
import { withFakeBackendForRequests } from '../platform/testing/request_test_setup';
import { toastPort } from '../platform/toast';
import { cartCount } from '../repository/cart_repository';
import { currentUser } from '../repository/user_repository';
import { CartController } from './cart_controller';

const requests = withFakeBackendForRequests();
let toast: FakeToast;

beforeEach(async () => {
  toast = new FakeToast();
  toastPort.set(toast);
  // None of the counts expected from a successful load is 5, so a 5 after the call proves that the
  // old count was kept, not written again.
  cartCount.value = 5;
  await S.load({ languageCode: 'en' });
});
afterEach(() => {
  toastPort.reset();
  cartCount.value = 0;
  currentUser.value = new User();
});

const signIn = (index = 0) => (currentUser.value = User.fromJSON(requests.backend.state.users[index]));
const countPath = 'carts/count';

describe('CartController', () => {
  it('shows the app-wide count', () => {
    expect(new CartController().getCartCount()).toBe(cartCount);
  });

  // The third column is the scripted answer; with null the fake backend counts the cart of whoever
  // is signed in. The guest row signs nobody in and must still end at 0 with one redraw.
  it.each([
    ["the customer's cart: its number of lines", () => signIn(0), null, 2],
    ['a scripted count', () => signIn(0), { success: true, data: 7 }, 7],
    ['an empty cart', () => signIn(1), null, 0],
    ['a guest, without asking', () => undefined, null, 0],
  ])('puts the count into cartCount for %s, and redraws', async (_case, who, answer, expected) => {
    who();
    if (answer) requests.backend.script('GET', countPath, { body: answer });
    const c = new CartController();
    const redraws = vi.fn();
    c.subscribe(redraws);
    await c.listenForCartsCount();
    expect(cartCount.value).toBe(expected);
    expect(redraws).toHaveBeenCalledTimes(1);
    expect(toast.shown).toEqual([]);
  });

  it.each([
    ['an answer that is not JSON', { status: 500, body: 'oops', headers: { 'content-type': 'text/plain' } }],
    ['a dropped connection', { destroy: true }],
    ['a refusal in JSON', { status: 401, body: { success: false, message: 'Unauthenticated.' } }],
    ['a server error in JSON', { status: 500, body: { success: false, message: 'Server Error', data: 0 } }],
    ['an answer without a count', { body: { success: false, message: 'Something went wrong' } }],
    ['a count of null', { body: { success: true, data: null } }],
    ['a count that is not a whole number', { body: { success: true, data: 2.5 } }],
  ])('keeps the last count and says to check the connection on %s', async (_case, answer) => {
    signIn();
    requests.backend.script('GET', countPath, answer);
    await new CartController().listenForCartsCount();
    // Keeping 5 matters most for the row whose refusal carries `data: 0`: that zero must not empty
    // the badge.
    expect(cartCount.value).toBe(5);
    expect(toast.shown).toEqual([{ message: 'Verify your internet connection', position: 'bottom' }]);
    expect(requests.printed.some((l) => l.startsWith('Cart count:'))).toBe(true);
  });

  it('shows nothing once its button is gone', async () => {
    signIn();
    requests.backend.script('GET', countPath, { destroy: true });
    const c = new CartController();
    // Set before the load, so the dropped connection is met by an unmounted controller: the count
    // still stays at 5, but no toast may appear.
    c.mounted = false;
    await c.listenForCartsCount();
    expect([cartCount.value, toast.shown]).toEqual([5, []]);
  });
});
