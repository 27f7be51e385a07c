/*
 * Runs NotificationController against a fake backend and a fake toast, checking which rows it
 * keeps, when it reports a failure and how a refresh displaces a load in progress. A test scripts
 * or holds the answer to the notifications request, starts a load, then compares the rows,
 * loadFailed and the toast messages. The backend and toast variables are assigned anew before each
 * test, so the helpers read them when called. Where loads overlap, the order of sending, holding
 * and releasing decides the outcome.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakeBackend, ScriptedAnswer } from '../../fake_backend/server';
import { holdNthAnswer } from '../platform/testing/held_answers';
import { FakeToast } from '../platform/testing/fake_toast';
import { signIn, withFakeBackendForRequests } from '../platform/testing/request_test_setup';
import { toastPort } from '../platform/toast';
import { User } from '../models/user';
import { currentUser } from '../repository/current_user';
import { NotificationController } from './notification_controller';

const REFRESHED = 'Notifications refreshed successfully';
const NO_CONNECTION = 'Verify your internet connection';

let backend: FakeBackend;
let toast: FakeToast;
const requests = withFakeBackendForRequests();
beforeEach(() => {
  backend = requests.backend;
  toast = new FakeToast();
  toastPort.set(toast);
  signIn(backend);
});
afterEach(() => toastPort.reset());

const notificationsAsked = () => backend.requests.filter((r) => r.path === '/api/notifications').length;
const toasts = () => toast.shown.map((t) => t.message);
const ids = (c: NotificationController) => c.notifications.map((n) => n.id);
/**
 * The default date applies only when the argument is left out: record('b', null) keeps null, which
 * is how a notification without a date is made.
 */
const record = (id: string, createdAt: unknown = '2026-03-12 14:05:00') => ({ id, type: 'App\\Notifications\\NewOrder', created_at: createdAt });
const answer = (...data: unknown[]): ScriptedAnswer => ({ body: { success: true, data } });

const holdNth = (n: number) => holdNthAnswer(n, (url) => url.includes('/notifications?'));

/** What each redraw of the controller showed. */
function redraws(c: NotificationController) {
  const seen: { rows: number; toasts: number }[] = [];
  // Stores lengths, not the array itself: the controller pushes into the same array, so a kept
  // reference would show the final rows for earlier redraws.
  c.subscribe(() => seen.push({ rows: c.notifications.length, toasts: toast.shown.length }));
  return seen;
}

describe('loading the notifications', () => {
  it("appends the notifications one by one, in the stream's order, with a redraw for each", async () => {
    backend.script('GET', 'notifications', answer(record('b'), record('a'), record('c')));
    const c = new NotificationController();
    const seen = redraws(c);
    await c.listenForNotifications();
    expect(ids(c)).toEqual(['b', 'a', 'c']);
    // The leading 0 is the redraw that clears loadFailed before any record arrives; the three
    // pushes then give 1, 2 and 3.
    expect(seen.map((s) => s.rows)).toEqual([0, 1, 2, 3]);
    expect(c.loadFailed).toBe(false);
    expect(toasts()).toEqual([]);
  });

  it('skips absent values and notifications without a date, and sends nothing for a guest', async () => {
    // Of the five entries, null, 'b' with a null date and 'c' with no created_at are dropped,
    // leaving 'a' and 'd' without ending the stream.
    backend.script('GET', 'notifications', answer(record('a'), null, record('b', null), { id: 'c', type: 'x' }, record('d')));
    const c = new NotificationController();
    await c.listenForNotifications();
    expect(ids(c)).toEqual(['a', 'd']);
    // The signed-in load above has already been counted, so the guest check compares with this
    // number instead of zero.
    const asked = notificationsAsked();
    currentUser.value = new User();
    const guest = new NotificationController();
    await guest.listenForNotifications();
    expect(guest.notifications).toEqual([]);
    expect(guest.loadFailed).toBe(false);
    expect(notificationsAsked()).toBe(asked);
  });

  it('keeps the rows received before a failure and says to check the connection', async () => {
    // The unreadable date of 'b' fails the stream itself, unlike a null date, so 'c' is never
    // appended although it is valid.
    backend.script('GET', 'notifications', answer(record('a'), record('b', 'not a date'), record('c')));
    const c = new NotificationController();
    await c.listenForNotifications();
    expect(ids(c)).toEqual(['a']);
    expect(toasts()).toEqual([NO_CONNECTION]);
  });

  it.each<[string, ScriptedAnswer]>([
    ['a 500', { status: 500, body: { success: false, message: 'Server Error' } }],
    ['an HTML page', { headers: { 'content-type': 'text/html' }, body: '<html><body>502 Bad Gateway</body></html>' }],
    ['{"data": null}', { body: { success: true, data: null } }],
    ['a dropped connection', { destroy: true }],
  ])('on %s with no rows yet ends in the failed state, never an empty list', async (_case, failed) => {
    backend.script('GET', 'notifications', failed);
    const c = new NotificationController();
    await c.listenForNotifications();
    expect(c.notifications).toEqual([]);
    expect(c.loadFailed).toBe(true);
    expect(toasts()).toEqual([NO_CONNECTION]);
    // Asking again, with the backend back, leaves the failed state.
    backend.clearScripts();
    // A load appends without emptying the list, so exactly ten rows also shows that the failed
    // load left none behind.
    await c.listenForNotifications();
    expect(c.notifications).toHaveLength(10);
    expect(c.loadFailed).toBe(false);
  });
});

describe('refreshing', () => {
  it('completes at once and says so only once the new list has ended', async () => {
    const c = new NotificationController();
    await c.listenForNotifications();
    // Set up after the first load has finished, so the first matching answer is the one to the
    // refresh.
    const held = holdNth(1);
    const seen = redraws(c);
    await c.refreshNotifications();
    expect(c.notifications).toEqual([]);
    // Once the request is known to be out, the missing toast below can only mean that the load is
    // still waiting for its answer.
    await vi.waitFor(() => expect(held.sent).toBe(1));
    expect(toasts()).toEqual([]);
    held.release();
    await vi.waitFor(() => expect(toasts()).toEqual([REFRESHED]));
    expect(c.notifications).toHaveLength(10);
    // Every row was drawn before the snackbar.
    expect(seen.filter((s) => s.rows > 0).every((s) => s.toasts === 0)).toBe(true);
    expect(seen.at(-1)!.rows).toBe(10);
  });

  it('supersedes a load whose answer comes later: neither its rows nor its snackbar show', async () => {
    const held = holdNth(1);
    const c = new NotificationController();
    // A refresh, held, then another.
    const first = c.listenForNotifications({ message: REFRESHED });
    await vi.waitFor(() => expect(held.sent).toBe(1));
    // This request is the second match, so it is answered while the first stays held.
    await c.refreshNotifications();
    await vi.waitFor(() => expect(toasts()).toEqual([REFRESHED]));
    held.release();
    await first;
    expect(c.notifications).toHaveLength(10);
    // Distinct ids rule out a list of ten that mixes rows of both loads.
    expect(new Set(ids(c)).size).toBe(10);
    expect(toasts()).toEqual([REFRESHED]);
  });

  it('supersedes a load that is streaming its rows: the rest of them are dropped', async () => {
    const c = new NotificationController();
    // The refreshed load also passes through two rows; without this flag it would start another
    // refresh there, and so on without end.
    let refreshed = false;
    c.subscribe(() => {
      if (c.notifications.length === 2 && !refreshed) {
        refreshed = true;
        void c.refreshNotifications();
      }
    });
    await c.listenForNotifications();
    await vi.waitFor(() => expect(toasts()).toEqual([REFRESHED]));
    expect(refreshed).toBe(true);
    expect(c.notifications).toHaveLength(10);
    expect(new Set(ids(c)).size).toBe(10);
  });
});
