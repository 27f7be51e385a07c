import type { PushNotificationSchema } from '@capacitor/push-notifications';
import { Capacitor } from '@capacitor/core';
import { isJsonObject } from '../../helpers/json_reader';
import { logger } from '../../helpers/logger';
import type { PushMessage, PushMessageHandler, PushMessageHandlers, PushMessagingPort } from './definitions';

/**
 * The message map the handlers read. iOS hands over the whole payload ("aps" included) as data; on
 * Android the custom keys come as data and the notification's title and body beside them.
 */
export function messageOf(notification: PushNotificationSchema, ios: boolean): PushMessage {
  const data: PushMessage = isJsonObject(notification.data) ? { ...notification.data } : {};
  if (ios) return data;
  const hasText = notification.title !== undefined || notification.body !== undefined;
  return hasText ? { ...data, notification: { title: notification.title ?? null, body: notification.body ?? null } } : data;
}

/**
 * The Push Notifications plugin. A tap on a notification is one event there: before the app has
 * ever gone to the background it is the launch, after that a resume. The plugin gives the app's
 * code no background messages (Android shows them itself), so that handler is never called.
 */
export class NativePushMessaging implements PushMessagingPort {
  private handlers: PushMessageHandlers | null = null;
  private listening: Promise<void> | null = null;
  private beenInBackground = false;
  private readonly ios = Capacitor.getPlatform() === 'ios';

  async requestNotificationPermissions(): Promise<void> {
    if (!this.ios) return;
    const { PushNotifications } = await import('@capacitor/push-notifications');
    await PushNotifications.requestPermissions();
  }

  async configure(handlers: PushMessageHandlers): Promise<void> {
    this.handlers = handlers;
    this.listening ??= this.listen().catch((error: unknown) => {
      this.listening = null;
      throw error;
    });
    await this.listening;
  }

  private async listen(): Promise<void> {
    const { PushNotifications } = await import('@capacitor/push-notifications');
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'hidden') this.beenInBackground = true;
    });
    await PushNotifications.addListener('pushNotificationReceived', (notification) => this.hand((h) => h.onMessage, notification));
    await PushNotifications.addListener('pushNotificationActionPerformed', ({ notification }) =>
      this.hand((h) => (this.beenInBackground ? h.onResume : h.onLaunch), notification),
    );
  }

  private hand(pick: (handlers: PushMessageHandlers) => PushMessageHandler, notification: PushNotificationSchema): void {
    const handlers = this.handlers;
    if (!handlers) return;
    Promise.resolve()
      .then(() => pick(handlers)(messageOf(notification, this.ios)))
      .catch((error: unknown) => logger.error('Push message', error));
  }
}
