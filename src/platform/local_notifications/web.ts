import { Capacitor } from '@capacitor/core';
import type { InitializationSettings, LocalNotificationsPort, NotificationDetails, SelectNotificationHandler } from './definitions';

// The plugin object answers every member, `then` included: it is never a promise's value, only the module is.
const plugin = () => import('@capacitor/local-notifications');

/**
 * The Local Notifications plugin, on a phone and in the browser alike; its browser side shows
 * notifications through the Notification API, which needs the page's notification permission.
 */
export class DeviceLocalNotifications implements LocalNotificationsPort {
  private onSelect: SelectNotificationHandler | null = null;
  private listening: Promise<unknown> | null = null;
  private readonly channels = new Map<string, Promise<void>>();

  constructor(private readonly platform: () => string = () => Capacitor.getPlatform()) {}

  async initialize(settings: InitializationSettings, onSelectNotification: SelectNotificationHandler): Promise<void> {
    this.onSelect = onSelectNotification;
    const { LocalNotifications: notifications } = await plugin();
    this.listening ??= notifications
      .addListener('localNotificationActionPerformed', ({ notification }) => {
        const payload: unknown = notification.extra?.payload;
        void Promise.resolve(this.onSelect?.(typeof payload === 'string' ? payload : null));
      })
      .catch((error: unknown) => {
        this.listening = null;
        throw error;
      });
    await this.listening;
    const ios = settings.iOS;
    if (this.platform() === 'ios' && (ios.requestAlertPermission || ios.requestSoundPermission || ios.requestBadgePermission)) {
      await notifications.requestPermissions();
    }
  }

  async show(id: number, title: string | null, body: string | null, details: NotificationDetails, payload: string | null): Promise<void> {
    const { LocalNotifications: notifications } = await plugin();
    const platform = this.platform();
    if (platform === 'web') {
      // Without the permission the browser drops the notification without a word: say so instead.
      const permission = typeof Notification === 'undefined' ? 'unsupported' : Notification.permission;
      if (permission !== 'granted') throw new Error(`Notifications are not allowed here (${permission})`);
    }
    if (platform === 'android') await this.channel(details);
    await notifications.schedule({
      notifications: [{ id, title: title ?? '', body: body ?? '', channelId: details.android.channelId, extra: { payload } }],
    });
  }

  private channel({ android }: NotificationDetails): Promise<void> {
    let made = this.channels.get(android.channelId);
    if (!made) {
      made = plugin().then(({ LocalNotifications: notifications }) =>
        notifications.createChannel({
          id: android.channelId,
          name: android.channelName,
          description: android.channelDescription,
          importance: android.importance as 1 | 2 | 3 | 4 | 5,
        }),
      );
      made.catch(() => this.channels.delete(android.channelId));
      this.channels.set(android.channelId, made);
    }
    return made;
  }
}
