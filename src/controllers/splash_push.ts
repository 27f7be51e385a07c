// The splash controller's push handling, in a chunk of its own that loads after the first screen.
import { Sentry } from '../helpers/crash_reports';
import { CustomNavigator } from '../helpers/custom_navigator';
import { isJsonObject } from '../helpers/json_reader';
import { logger } from '../helpers/logger';
import { OrderUpdateNotification } from '../bloc/notification/notification_event';
import type { NotificationBloc } from '../bloc/notification/notification_bloc';
import type { InitializationSettings, LocalNotificationsPort, NotificationDetails } from '../platform/local_notifications';
import { platformNamePort } from '../platform/platform_name';
import { pushMessagingPort, type PushMessage } from '../platform/push_messaging';

/** What this uses of the splash controller, which loads it on demand: so neither imports the other. */
export interface PushController {
  readonly notificationBloc: NotificationBloc;
  /**
   * Written by `setUpPush` as its last step and read by the controller's `init`, which does
   * nothing once it is true.
   */
  pushSetUp: boolean;
  onSelectNotification(payload: string | null): Promise<void>;
  showNotification(message: PushMessage): Promise<void>;
  handleNavigation(orderId: unknown): void;
}

/** The same for the controller's class: the members it keeps app-wide. */
export interface PushControllerClass {
  platformChannelSpecifics: NotificationDetails | null;
  /**
   * A getter on the class asks the port each time, so a service put in the port later is picked
   * up.
   */
  readonly localNotifications: LocalNotificationsPort;
  myBackgroundMessageHandler(message: PushMessage): Promise<void>;
}

export const INITIALIZATION_SETTINGS: InitializationSettings = Object.freeze({
  android: { icon: '@mipmap/ic_launcher' },
  iOS: {
    requestAlertPermission: true,
    requestSoundPermission: true,
    requestBadgePermission: true,
    defaultPresentAlert: true,
    defaultPresentSound: true,
    defaultPresentBadge: true,
  },
});

/**
 * Builds a new object per call, so the details of one message share nothing with those of another.
 */
export function notificationDetails(): NotificationDetails {
  return {
    android: { channelId: 'my_package', channelName: 'my_organization', channelDescription: 'notification_channel', importance: 5, priority: 1 },
    iOS: { presentAlert: true, presentBadge: true, presentSound: true },
  };
}

/**
 * Registers the tap callback, asks for permission, then configures the message handlers. The steps
 * are awaited in turn, and a failure in one rejects before the flag is set, so a later `init` runs
 * the whole set-up again.
 */
export async function setUpPush(controller: PushController, statics: PushControllerClass): Promise<void> {
  // The arrow functions here and below keep the method calls on the controller; passed bare, the
  // methods would lose their `this`.
  await statics.localNotifications.initialize(INITIALIZATION_SETTINGS, (payload) => controller.onSelectNotification(payload));
  const push = pushMessagingPort.get();
  await push.requestNotificationPermissions();
  // The newest controller's handlers replace the earlier ones.
  await push.configure({
    onMessage: (message) => controller.showNotification(message),
    // Launch and resume hand on the raw id; `handleNavigation` decides whether it is a text that
    // can open a page.
    onLaunch: (message) => controller.handleNavigation(message.order_id),
    onResume: (message) => controller.handleNavigation(message.order_id),
    onBackgroundMessage: platformNamePort.get().isIOS() ? null : statics.myBackgroundMessageHandler,
  });
  controller.pushSetUp = true;
}

/**
 * Narrows a value from the message; a title of 57, say, becomes null instead of "57".
 */
const text = (value: unknown): string | null => (typeof value === 'string' ? value : null);

/**
 * Shows the `notification` entry, then the `aps` alert, then sends the order update and last opens
 * the sheet. `show` catches its own failures, so a refused notification doesn't stop the later
 * steps.
 */
export async function showNotification(controller: PushController, statics: PushControllerClass, message: PushMessage): Promise<void> {
  const details = (statics.platformChannelSpecifics = notificationDetails());
  // `JSON.stringify` drops undefined members, so without `?? null` a message with no id would give
  // `{}` instead of `{"order_id":null}`.
  const payload = JSON.stringify({ order_id: message.order_id ?? null });
  const notification = isJsonObject(message.notification) ? message.notification : null;
  if (notification) await show(statics.localNotifications, notification, details, payload);
  // The alert is passed on unchecked: a text or missing alert makes `show` report a failure
  // instead of being skipped silently.
  if (isJsonObject(message.aps)) await show(statics.localNotifications, message.aps.alert, details, payload);
  controller.notificationBloc.add(new OrderUpdateNotification(message));
  const title = text(notification?.title);
  // Only the `notification` title counts, and case matters: "Your order was cancelled" opens the
  // sheet, "Cancelled by the outlet" doesn't.
  if (title?.includes('cancel')) await openCancelSheet(title, text(notification?.body));
}

/** A notification that can't be shown (no permission, say) is reported; the order update still goes out. */
async function show(notifications: LocalNotificationsPort, entry: unknown, details: NotificationDetails, payload: string): Promise<void> {
  try {
    // Thrown inside the `try`, so a malformed entry is logged and reported in the same way as a
    // refusal by the platform.
    if (!isJsonObject(entry)) throw new TypeError('The notification has no title and body to show');
    await notifications.show(0, text(entry.title), text(entry.body), details, payload);
  } catch (error) {
    logger.error('The notification could not be shown:', error);
    // Not awaited, so a slow report can't hold up the order update; its own failure is only
    // logged.
    Sentry.instance
      .captureException({ exception: error, stackTrace: error instanceof Error ? (error.stack ?? null) : null })
      .catch((sendError: unknown) => logger.error('Sending the crash report failed:', sendError));
  }
}

/**
 * The sheet's code is imported here, so it loads only when a cancellation needs it.
 */
async function openCancelSheet(title: string, body: string | null): Promise<void> {
  const { getModalBottomSheet } = await import('../helpers/helper_modal_bottom_sheet');
  getModalBottomSheet(CustomNavigator.instance.context, title, body, {
    successFunction: () => void CustomNavigator.instance.pushAndMakeRoot({ routeName: '/Home' }),
  });
}
