/*
 * Drives the notifications port in its browser form against a stubbed Notification class. The
 * plugin's own browser side runs in between, so the tests follow a notification from show() to the
 * constructor, and a click back to the app's handler.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { INITIALIZATION_SETTINGS, notificationDetails } from '../../controllers/splash_push';
import { DeviceLocalNotifications } from './web';

// The app's own settings and details.
const settings = INITIALIZATION_SETTINGS;
const details = notificationDetails();

/** The browser's notifications with the permission the test gives; each one made is kept. */
function stubNotifications(permission: NotificationPermission) {
  const made: EventTarget[] = [];
  class StubNotification extends EventTarget {
    /**
     * The port reads the permission from the class, not from an instance, so it has to be static.
     */
    static permission = permission;
    static requestPermission = async () => permission;
    constructor(
      readonly title: string,
      readonly options: NotificationOptions = {},
    ) {
      super();
      made.push(this);
    }
    close() {}
  }
  vi.stubGlobal('Notification', StubNotification);
  return made as unknown as StubNotification[];
}

afterEach(() => vi.unstubAllGlobals());

describe('local notifications in the browser', () => {
  it('shows a notification through the Notification API, whose tap hands its payload to the newest handler', async () => {
    const made = stubNotifications('granted');
    // Passing the platform in selects the web branch, permission check included, without asking
    // Capacitor.
    const port = new DeviceLocalNotifications(() => 'web');
    const taps: (string | null)[][] = [[], []];
    await port.initialize(settings, (payload) => taps[0]!.push(payload));
    // The second call adds no listener, it only swaps the handler that the single listener looks
    // up at each tap. One click therefore gives one entry in the second list and none in the
    // first.
    await port.initialize(settings, (payload) => taps[1]!.push(payload));
    await port.show(0, 'Order update', 'Your order #57 is now Preparing', details, '{"order_id":"57"}');
    expect(made.map((n) => [n.title, n.options.body])).toEqual([['Order update', 'Your order #57 is now Preparing']]);
    made[0]!.dispatchEvent(new Event('click'));
    expect(taps).toEqual([[], ['{"order_id":"57"}']]);
  });

  // An unanswered question ("default") counts as a refusal: show() throws before it asks the
  // plugin to schedule, so no notification is constructed.
  it.each(['default', 'denied'] as const)('fails to show without the permission (%s) and shows nothing', async (permission) => {
    const made = stubNotifications(permission);
    const port = new DeviceLocalNotifications(() => 'web');
    await port.initialize(settings, () => {});
    await expect(port.show(0, 'Order update', 'Now Preparing', details, '{"order_id":"57"}')).rejects.toThrow(`Notifications are not allowed here (${permission})`);
    expect(made).toEqual([]);
  });
});
