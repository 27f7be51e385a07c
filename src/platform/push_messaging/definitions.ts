/** One push message as the push-messaging client hands it over: text keys to any values. */
export type PushMessage = Record<string, unknown>;

export type PushMessageHandler = (message: PushMessage) => unknown;

/** Where the push-messaging client sends what it receives. */
export interface PushMessageHandlers {
  /** A message that arrives while the app is in the foreground. */
  onMessage: PushMessageHandler;
  /** The message whose notification launched the app. */
  onLaunch: PushMessageHandler;
  /** The message whose notification brought the app back from the background. */
  onResume: PushMessageHandler;
  /** A message that arrives while the app is in the background; none is registered on iOS. */
  onBackgroundMessage: PushMessageHandler | null;
}

/** The push-messaging client. */
export interface PushMessagingPort {
  /** Asks for notification permission: alert, badge and sound on iOS; nothing is asked on Android or in the browser. */
  requestNotificationPermissions(): Promise<void>;
  /** From now on hands the messages to these handlers, in place of any given before. */
  configure(handlers: PushMessageHandlers): Promise<void>;
}
