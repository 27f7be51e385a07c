/** How a notification shows on Android: its channel and how much it may interrupt. */
export interface AndroidNotificationDetails {
  channelId: string;
  channelName: string;
  channelDescription: string;
  /** 0 (none) to 5 (maximum). */
  importance: number;
  /** -2 (minimum) to 2 (maximum). */
  priority: number;
}

/** What a notification may do on iOS while the app is in the foreground. */
export interface IOSNotificationDetails {
  presentAlert: boolean;
  presentBadge: boolean;
  presentSound: boolean;
}

export interface NotificationDetails {
  android: AndroidNotificationDetails;
  iOS: IOSNotificationDetails;
}

export interface InitializationSettings {
  /** The notification icon, an Android resource. */
  android: { icon: string };
  /** Which permissions the start asks for on iOS, and what shows by default. */
  iOS: {
    requestAlertPermission: boolean;
    requestSoundPermission: boolean;
    requestBadgePermission: boolean;
    defaultPresentAlert: boolean;
    defaultPresentSound: boolean;
    defaultPresentBadge: boolean;
  };
}

/** Called with the payload of a notification the user tapped. */
export type SelectNotificationHandler = (payload: string | null) => unknown;

/** Notifications the app shows on the device itself. */
export interface LocalNotificationsPort {
  /** Prepares the service; a tap on a notification shown by this app calls `onSelectNotification`. Called again, the newest handler wins. */
  initialize(settings: InitializationSettings, onSelectNotification: SelectNotificationHandler): Promise<void>;
  /** Shows a notification now, in place of one with the same id; fails when it can't be shown (no permission, say). */
  show(id: number, title: string | null, body: string | null, details: NotificationDetails, payload: string | null): Promise<void>;
}
