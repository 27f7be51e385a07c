/*
 * Drives the splash controller's push handling against fake ports: messages go in, and the tests
 * read back which notifications were shown, which routes the navigator holds, what was reported as
 * a crash and which lines were logged. The fakes sit in module-level variables that `beforeEach`
 * fills anew and `afterEach` takes out of their ports, so a case starts from a stack holding only
 * `/Home`. Order updates pass through a real `NotificationBloc` and may come later than the
 * awaited call, hence the `vi.waitFor` around them.
 */
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HelperModalBottomSheetProps } from '../helpers/helper_modal_bottom_sheet';
import { CustomNavigator } from '../helpers/custom_navigator';
import { NavigatorState } from '../helpers/route_stack';
import { logger } from '../helpers/logger';
import { Sentry } from '../helpers/crash_reports';
import { NotificationBloc } from '../bloc/notification/notification_bloc';
import { UpdatedOrder, type NotificationState } from '../bloc/notification/notification_state';
import { crashReportsPort } from '../platform/crash_reports';
import { localNotificationsPort } from '../platform/local_notifications';
import { platformNamePort } from '../platform/platform_name';
import { pushMessagingPort } from '../platform/push_messaging';
import { FakeCrashReports } from '../platform/testing/fake_crash_reports';
import { FakeLocalNotifications, PERMISSION_DENIED } from '../platform/testing/fake_local_notifications';
import { FakePlatformName } from '../platform/testing/fake_platform_name';
import { FakePushMessaging } from '../platform/testing/fake_push_messaging';
import { SplashScreenController } from './splash_screen_controller';

let local: FakeLocalNotifications;
let push: FakePushMessaging;
let crash: FakeCrashReports;
let navigator: NavigatorState;
let lines: string[];

/** A controller whose machine's answers are counted: one `UpdatedOrder` per event it took. */
function controller() {
  const bloc = new NotificationBloc();
  const updates: NotificationState[] = [];
  // Subscribed before the controller exists, so no update can slip by; states of other kinds are
  // ignored.
  bloc.stream.subscribe((s) => s instanceof UpdatedOrder && updates.push(s));
  return { splash: new SplashScreenController(bloc), updates };
}

/**
 * Reduces the stack, bottom first, to plain values, so `toEqual` needn't compare the routes'
 * `build` functions.
 */
const routes = () => navigator.routes.map((r) => ({ name: r.name, kind: r.kind, args: r.arguments }));

beforeEach(() => {
  local = new FakeLocalNotifications();
  push = new FakePushMessaging();
  crash = new FakeCrashReports();
  localNotificationsPort.set(local);
  pushMessagingPort.set(push);
  crashReportsPort.set(crash);
  // Android is the default; a test for another system must replace this before `init`, because the
  // set-up reads the platform when it configures the handlers.
  platformNamePort.set(new FakePlatformName('android'));
  Sentry.resetForTests();
  CustomNavigator.resetForTests();
  // Turns whatever name is pushed into a page that draws nothing, so `/Tracking` can open without
  // its real screen.
  navigator = new NavigatorState((name) => ({ name, kind: 'page', build: () => null }));
  void navigator.pushNamed('/Home');
  // The code under test navigates through the `CustomNavigator` singleton, so its key must point
  // at this navigator or the pushes would miss the stack the tests read.
  CustomNavigator.instance.navigatorKey.currentState = navigator;
  lines = [];
  logger.setSinks((line) => lines.push(line));
});

afterEach(() => {
  logger.resetSinks();
  for (const port of [localNotificationsPort, pushMessagingPort, crashReportsPort, platformNamePort]) port.reset();
});

/**
 * The capital-free word "cancel" in the title is what opens the sheet: this title lacks it, the
 * next one has it.
 */
const update = { title: 'Order update', body: 'Your order #57 is now Preparing' };
const cancelled = { title: 'Your order was cancelled', body: 'The outlet could not take it.' };

describe('a message received in the foreground', () => {
  // The columns after the message are the notifications shown, the payload they carry and the
  // sheet expected. A missing order id becomes an explicit null in the payload, and a number stays
  // a number. "Cancelled by the outlet" opens no sheet because the title check is case-sensitive.
  it.each([
    ['a notification entry', { notification: update, order_id: '57' }, [update], '{"order_id":"57"}', null],
    ['only an "aps" alert', { aps: { alert: { title: 'Order 57', body: 'On its way' } }, order_id: '57' }, [{ title: 'Order 57', body: 'On its way' }], '{"order_id":"57"}', null],
    ['both entries', { notification: update, aps: { alert: { title: 'Order 57', body: 'On its way' } } }, [update, { title: 'Order 57', body: 'On its way' }], '{"order_id":null}', null],
    ['a number order id', { notification: update, order_id: 57 }, [update], '{"order_id":57}', null],
    ['neither entry', { order_id: '57' }, [], '{"order_id":"57"}', null],
    ['a "cancel" title', { notification: cancelled, order_id: '57' }, [cancelled], '{"order_id":"57"}', cancelled],
    ['a "Cancel" title', { notification: { ...cancelled, title: 'Cancelled by the outlet' }, order_id: '57' }, [{ ...cancelled, title: 'Cancelled by the outlet' }], '{"order_id":"57"}', null],
  ])('with %s shows what it carries, sends one order update and opens the sheet only for "cancel"', async (_case, message, shown, payload, sheet) => {
    const { splash, updates } = controller();
    await splash.showNotification(message);
    expect(local.shown.map(({ title, body }) => ({ title, body }))).toEqual(shown);
    // With both entries present this runs twice: they share the id and the payload, and differ
    // only in title and body.
    for (const n of local.shown) {
      expect(n.id).toBe(0);
      expect(n.payload).toBe(payload);
      expect(n.details.android).toEqual({ channelId: 'my_package', channelName: 'my_organization', channelDescription: 'notification_channel', importance: 5, priority: 1 });
      expect(n.details.iOS).toEqual({ presentAlert: true, presentBadge: true, presentSound: true });
    }
    expect(SplashScreenController.platformChannelSpecifics?.android.channelId).toBe('my_package');
    // One message gives one update, even when it showed two notifications or none.
    await vi.waitFor(() => expect(updates).toHaveLength(1));
    if (sheet) {
      expect(routes().map((r) => r.kind)).toEqual(['page', 'sheet']);
      // Builds the sheet's element without drawing it and reads the texts from its props.
      expect((navigator.top!.build(navigator.top!) as ReactElement<HelperModalBottomSheetProps>).props).toMatchObject({ title: sheet.title, subtitle: sheet.body });
    } else {
      expect(routes().map((r) => r.name)).toEqual(['/Home']);
    }
  });

  // The last column counts the reports. Without permission both the `notification` and the `aps`
  // entry fail, giving 2; with the text alert the first entry is shown and only the second fails,
  // giving 1.
  it.each([
    ['without permission', PERMISSION_DENIED, { alert: update }, [], 2],
    ['with an "aps" alert that is not a map', null, { alert: 'On its way' }, [cancelled], 1],
  ])('that cannot be shown %s is reported, and still sends the order update and opens the "cancel" sheet', async (_case, failure, aps, shown, reports) => {
    local.failWith = failure;
    const { splash, updates } = controller();
    await splash.showNotification({ notification: cancelled, aps, order_id: '57' });
    expect(local.shown.map(({ title, body }) => ({ title, body }))).toEqual(shown);
    expect(crash.exceptions).toHaveLength(reports);
    // The port's own error object is reported for each entry, not wrapped in another.
    if (failure) expect(crash.exceptions.map((e) => e.error)).toEqual([failure, failure]);
    expect(lines.filter((l) => l.includes('The notification could not be shown'))).toHaveLength(reports);
    await vi.waitFor(() => expect(updates).toHaveLength(1));
    expect(routes().map((r) => r.kind)).toEqual(['page', 'sheet']);
  });
});

describe('a tap on a shown notification', () => {
  // Only the first payload opens a page. The number, the null and the missing id parse but name no
  // order; the last two payloads don't parse, so the handler returns before it navigates.
  it.each([
    ['a text order id', '{"order_id":"57"}', [{ name: '/Tracking', id: '57', heroTag: 'my_orders' }]],
    ['a number order id', '{"order_id":57}', []],
    ['a null order id', '{"order_id":null}', []],
    ['no order id', '{}', []],
    ['a payload that is not JSON', 'order 57', []],
    ['no payload', null, []],
  ])('with %s opens %j', async (_case, payload, opened) => {
    const { splash } = controller();
    await splash.onSelectNotification(payload);
    // `slice(1)` drops the `/Home` page that was there from the start.
    expect(routes().slice(1).map((r) => ({ name: r.name, id: (r.args as { id: unknown }).id, heroTag: (r.args as { heroTag: unknown }).heroTag }))).toEqual(opened);
  });
});

describe('the push set-up', () => {
  it('runs once per controller from the screen start; the newest controller gets the messages', async () => {
    const first = controller();
    first.splash.initState();
    await vi.waitFor(() => expect(first.splash.pushSetUp).toBe(true));
    // `pushSetUp` is already true here, so this second call must return early; the counts below
    // would otherwise be 2.
    await first.splash.init();
    expect([local.initializations.length, push.permissionRequests, push.configurations]).toEqual([1, 1, 1]);

    // The flag belongs to the controller, so a second controller configures again and its handlers
    // take over from the first one's.
    const second = controller();
    await second.splash.init();
    expect(push.configurations).toBe(2);
    await push.foreground({ notification: update, order_id: '57' });
    await vi.waitFor(() => expect(second.updates).toHaveLength(1));
    expect(first.updates).toHaveLength(0);
    // `initState` made the first controller listen to the app-wide settings and user; disposing
    // removes those listeners, so they don't outlive the test.
    first.splash.dispose();
    second.splash.dispose();
  });

  it.each([
    ['launch', (m: Record<string, unknown>) => push.launch(m)],
    ['resume', (m: Record<string, unknown>) => push.resume(m)],
    ['tap', async (m: Record<string, unknown>) => {
      // A tap needs a shown notification, so the message is first received in the foreground; its
      // payload then carries the order id back.
      await push.foreground(m);
      await local.tap();
    }],
  ])('opens the tracking page of a text order id on %s, and nothing for a number', async (_case, deliver) => {
    const { splash } = controller();
    await splash.init();
    // The number goes first, while the stack is still only `/Home`, so a page opened by mistake
    // would show before the text id is tried.
    await deliver({ notification: update, order_id: 57 });
    expect(routes().map((r) => r.name)).toEqual(['/Home']);
    await deliver({ notification: update, order_id: '57' });
    expect(routes().map((r) => r.name)).toEqual(['/Home', '/Tracking']);
  });

  it.each([
    ['android', true],
    ['ios', false],
  ] as const)('on %s registers a background handler: %s; it only prints', async (os, registered) => {
    platformNamePort.set(new FakePlatformName(os));
    const { splash, updates } = controller();
    await splash.init();
    expect(push.handlers!.onBackgroundMessage !== null).toBe(registered);
    // Called directly on both systems, as iOS registers no handler to go through.
    await SplashScreenController.myBackgroundMessageHandler({ notification: update });
    // The whole log is compared, so this also proves that the set-up itself printed nothing.
    expect(lines).toEqual(['splash screen myBackgroundMessageHandler']);
    expect([local.shown, updates, routes().length]).toEqual([[], [], 1]);
  });
});
