// The splash controller's push handling, in a chunk of its own that loads after the first screen.
import { Sentry } from '../helpers/crash_reports';
import { CustomNavigator } from '../helpers/custom_navigator';
import { isJsonObject } from '../helpers/json_reader';
import { logger } from '../helpers/logger';
import { OrderUpdateNotification } from '../bloc/notification/notification_event';
import type { InitializationSettings, NotificationDetails } from '../platform/local_notifications';
import { platformNamePort } from '../platform/platform_name';
import { pushMessagingPort, type PushMessage } from '../platform/push_messaging';
import { SplashScreenController } from './splash_screen_controller';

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

export function notificationDetails(): NotificationDetails {
  return {
    android: { channelId: 'my_package', channelName: 'my_organization', channelDescription: 'notification_channel', importance: 5, priority: 1 },
    iOS: { presentAlert: true, presentBadge: true, presentSound: true },
  };
}

export async function setUpPush(controller: SplashScreenController): Promise<void> {
  await SplashScreenController.localNotifications.initialize(INITIALIZATION_SETTINGS, (payload) => controller.onSelectNotification(payload));
  const push = pushMessagingPort.get();
  await push.requestNotificationPermissions();
  // The newest controller's handlers replace the earlier ones.
  await push.configure({
    onMessage: (message) => controller.showNotification(message),
    onLaunch: (message) => controller.handleNavigation(message.order_id),
    onResume: (message) => controller.handleNavigation(message.order_id),
    onBackgroundMessage: platformNamePort.get().isIOS() ? null : SplashScreenController.myBackgroundMessageHandler,
  });
  controller.pushSetUp = true;
}

const text = (value: unknown): string | null => (typeof value === 'string' ? value : null);

export async function showNotification(controller: SplashScreenController, message: PushMessage): Promise<void> {
  const details = (SplashScreenController.platformChannelSpecifics = notificationDetails());
  const payload = JSON.stringify({ order_id: message.order_id ?? null });
  const notification = isJsonObject(message.notification) ? message.notification : null;
  if (notification) await show(notification, details, payload);
  if (isJsonObject(message.aps)) await show(message.aps.alert, details, payload);
  controller.notificationBloc.add(new OrderUpdateNotification(message));
  const title = text(notification?.title);
  if (title?.includes('cancel')) await openCancelSheet(title, text(notification?.body));
}

/** A notification that can't be shown (no permission, say) is reported; the order update still goes out. */
async function show(entry: unknown, details: NotificationDetails, payload: string): Promise<void> {
  try {
    if (!isJsonObject(entry)) throw new TypeError('The notification has no title and body to show');
    await SplashScreenController.localNotifications.show(0, text(entry.title), text(entry.body), details, payload);
  } catch (error) {
    logger.error('The notification could not be shown:', error);
    Sentry.instance
      .captureException({ exception: error, stackTrace: error instanceof Error ? (error.stack ?? null) : null })
      .catch((sendError: unknown) => logger.error('Sending the crash report failed:', sendError));
  }
}

async function openCancelSheet(title: string, body: string | null): Promise<void> {
  const { getModalBottomSheet } = await import('../helpers/helper_modal_bottom_sheet');
  getModalBottomSheet(CustomNavigator.instance.context, title, body, {
    successFunction: () => void CustomNavigator.instance.pushAndMakeRoot({ routeName: '/Home' }),
  });
}
