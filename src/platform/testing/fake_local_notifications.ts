import type { InitializationSettings, LocalNotificationsPort, NotificationDetails, SelectNotificationHandler } from '../local_notifications';

export interface ShownNotification {
  id: number;
  title: string | null;
  body: string | null;
  details: NotificationDetails;
  payload: string | null;
}

/** Records the notifications shown; `failWith` makes showing fail (as without permission); `tap` taps one. */
export class FakeLocalNotifications implements LocalNotificationsPort {
  readonly shown: ShownNotification[] = [];
  readonly initializations: InitializationSettings[] = [];
  failWith: Error | null = null;
  private onSelect: SelectNotificationHandler | null = null;

  async initialize(settings: InitializationSettings, onSelectNotification: SelectNotificationHandler): Promise<void> {
    this.initializations.push(settings);
    this.onSelect = onSelectNotification;
  }

  async show(id: number, title: string | null, body: string | null, details: NotificationDetails, payload: string | null): Promise<void> {
    if (this.failWith) throw this.failWith;
    this.shown.push({ id, title, body, details, payload });
  }

  /** The user taps a notification with this payload (by default the last one shown). */
  async tap(payload: string | null = this.shown.at(-1)?.payload ?? null): Promise<void> {
    if (!this.onSelect) throw new Error('The local notifications were never initialised');
    await this.onSelect(payload);
  }
}

/** The failure of a notification the user has not allowed. */
export const PERMISSION_DENIED = new Error('Notifications are not allowed here (denied)');
