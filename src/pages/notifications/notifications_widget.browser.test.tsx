/*
 * Checks the notifications tab in a real browser, against a backend that can be told what to
 * answer. The page is mounted at the route '/Debug' inside the app's navigator, so leaving it goes
 * through the app's own route table. Where a test scripts an answer it does so before opening the
 * page, because opening it asks for the list; without a script the backend answers with ten rows.
 * The outcome is read from the rows, the toasts, the alert and the requests the backend has
 * recorded.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { LUCIA } from '../../../fake_backend/test_fixtures';
import { NavigatorView } from '../../elements/NavigatorView';
import { CustomNavigator } from '../../helpers/custom_navigator';
import type { RouteFactory } from '../../helpers/route_stack';
import { User } from '../../models/user';
import { accessibilityProblems } from '../../platform/testing/a11y_checks';
import { fileBackend } from '../../platform/testing/backend_control';
import { withSignedInScreen } from '../../platform/testing/signed_in_screen';
import { expectTheWayOn, FAILED_ANSWERS, scriptFailure } from '../../platform/testing/failed_answers';
import { holdNthAnswer } from '../../platform/testing/held_answers';
import { pullToRefresh } from '../../platform/testing/pointer_drag';
import { currentUser } from '../../repository/current_user';
import { RouteGenerator } from '../../route_generator';
import { EMPTY_NOTIFICATIONS_WAIT_MS } from '../../elements/EmptyNotificationsWidget';
import { NotificationsWidget } from './notifications_widget';

const SHOTS = '../../../test-results/screenshots';
const backend = fileBackend();
const screen = withSignedInScreen(backend);

/**
 * Only '/Debug' is answered here; other names go to the app's route table, so "Start Exploring"
 * pushes the real '/Home'.
 */
const factory: RouteFactory = (name, args) =>
  name === '/Debug' ? { name, kind: 'page', build: () => <NotificationsWidget /> } : RouteGenerator.generateRoute(name, args);
const routeNames = () => CustomNavigator.instance.context?.routeNames;
const toasts = () => screen.toast.shown.map((t) => t.message);
const rows = () => page.getByRole('list').getByRole('listitem');
/**
 * Compares the path exactly, so requests for other things don't count; a guest must leave this at
 * 0.
 */
const notificationsAsked = async () => (await backend.requests()).filter((r) => r.path === '/api/notifications').length;

const record = (id: string, type: string, createdAt: string | null) => ({ id, type, notifiable_id: LUCIA.id, created_at: createdAt });
/**
 * The entries are gathered into one successful answer, so a call without arguments scripts an
 * empty list.
 */
const answerWith = (...data: unknown[]) => backend.script('GET', 'notifications', { body: { success: true, data } });

const holdNth = (n: number) => holdNthAnswer(n, (url) => url.includes('/notifications?'));

/**
 * Returns once the level 1 title stands, which is drawn for guests, failures and empty lists
 * alike. The list's answer may still be on its way, so the tests go on to wait for their own rows
 * or texts.
 */
async function openNotifications() {
  await render(<NavigatorView routeFactory={factory} initialRoute="/Debug" />);
  await expect.element(page.getByRole('heading', { level: 1, name: 'Notifications' })).toBeVisible();
}

// Puts the real timers back even when the fake-timer test stops before its own call.
afterEach(() => vi.useRealTimers());

describe('the notifications tab', () => {
  it('shows a guest the way to sign in and asks for nothing', async () => {
    currentUser.value = new User();
    await openNotifications();
    await expect.element(page.getByText('You must sign-in to access to this section')).toBeVisible();
    expect(await notificationsAsked()).toBe(0);
  });

  it('lists each notification with the text for its type and its date; an unknown type has an empty text', async () => {
    await answerWith(
      record('a', 'App\\Notifications\\StatusChangedOrder', '2026-03-12 14:05:00'),
      null,
      record('b', 'App\\Notifications\\NewOrder', '2026-03-11 09:30:00'),
      record('c', 'App\\Notifications\\NewOrder', null),
      record('d', 'App\\Notifications\\Unknown', '2026-03-10 18:45:00'),
    );
    await openNotifications();
    // The index starts at 0, so this waits for the third row: five entries go in and two are
    // dropped.
    await expect.element(rows().nth(2)).toBeVisible();
    await expect.element(page.getByRole('heading', { level: 2, name: 'Notifications' })).toBeVisible();
    // The absent entry and the one without a date are left out.
    expect(rows().elements().map((row) => [row.querySelector('p')!.textContent, row.querySelector('time')!.textContent])).toEqual([
      ['Order status changed', '2026-03-12 - 14:05'],
      ['New order from client', '2026-03-11 - 09:30'],
      ['', '2026-03-10 - 18:45'],
    ]);
    expect(page.getByRole('button', { name: 'Cart' }).elements()).toHaveLength(1);
    expect(accessibilityProblems()).toEqual([]);
    await page.screenshot({ path: `${SHOTS}/notifications-rows.png` });
  });

  it('without notifications shows its progress bar for 5 s, the bell and the text from the start, then "Start Exploring" to the home', async () => {
    await answerWith();
    // The empty view also stands while the list loads: its wait starts with the page.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await openNotifications();
    await expect.element(page.getByText("Don't have any item in the notification list")).toBeVisible();
    await expect.element(page.getByRole('progressbar')).toBeInTheDocument();
    expect(page.getByRole('button', { name: 'Start Exploring' }).query()).toBeNull();
    await page.screenshot({ path: `${SHOTS}/notifications-empty-waiting.png` });
    // One millisecond short of the wait the button must still be missing, and the single
    // millisecond after it brings the button; together they pin the exact moment.
    vi.advanceTimersByTime(EMPTY_NOTIFICATIONS_WAIT_MS - 1);
    expect(page.getByRole('button', { name: 'Start Exploring' }).query()).toBeNull();
    vi.advanceTimersByTime(1);
    await expect.element(page.getByRole('button', { name: 'Start Exploring' })).toBeVisible();
    vi.useRealTimers();
    expect(page.getByRole('progressbar').query()).toBeNull();
    await page.screenshot({ path: `${SHOTS}/notifications-empty.png` });
    await page.getByRole('button', { name: 'Start Exploring' }).click();
    await expect.poll(routeNames).toEqual(['/Debug', '/Home']);
  });

  it('on a pull empties the list and says it is refreshed only once the new list has ended', async () => {
    await openNotifications();
    await expect.element(rows().nth(9)).toBeInTheDocument();
    // Set up only after the first ten rows stand, so the answer held back is the one to the pull.
    const held = holdNth(1);
    await pullToRefresh();
    await vi.waitFor(() => expect(held.sent).toBe(1));
    // The indicator closes at once; the rows come back with the answer.
    await expect.poll(() => document.querySelector('ion-refresher')!.classList.contains('refresher-refreshing')).toBe(false);
    // While the answer is held the list is empty and no toast has come; both change only after the
    // release.
    expect(rows().elements()).toHaveLength(0);
    expect(toasts()).toEqual([]);
    held.release();
    await expect.poll(toasts).toEqual(['Notifications refreshed successfully']);
    expect(rows().elements()).toHaveLength(10);
  });

  it('keeps the rows received before a failure and says to check the connection', async () => {
    // The second entry's date can't be read, so the load fails midway, when the first row has
    // already been added.
    await answerWith(record('a', 'App\\Notifications\\NewOrder', '2026-03-11 09:30:00'), record('b', 'App\\Notifications\\NewOrder', 'yesterday'));
    await openNotifications();
    await expect.poll(toasts).toEqual(['Verify your internet connection']);
    expect(rows().elements()).toHaveLength(1);
    // With a row present the page doesn't choose its failed-load view, so the toast alone tells of
    // the failure.
    expect(page.getByRole('alert').query()).toBeNull();
  });

  it.each(FAILED_ANSWERS)('ends the loading on %s with the message and "Try again", never the empty view', async (_case, failed) => {
    await scriptFailure(backend, 'GET', 'notifications', failed);
    await openNotifications();
    await expect.element(page.getByRole('alert')).toBeVisible();
    // The page looks at the failure before it falls back to the empty view, so a failed load must
    // not pass for an empty list.
    expect(page.getByText("Don't have any item in the notification list").query()).toBeNull();
    // A tab with nothing to go back to: the way on is the retry, and the drawer.
    await expectTheWayOn(backend, { back: false, loaded: () => rows().nth(9) });
  });
});
