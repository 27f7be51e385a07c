import type { PushMessage, PushMessageHandlers, PushMessagingPort } from '../push_messaging';

/**
 * A push-messaging client the test delivers messages through. A launch message given before the
 * app configures the client is delivered with the configuration, as a phone holds it for the app.
 */
export class FakePushMessaging implements PushMessagingPort {
  permissionRequests = 0;
  configurations = 0;
  handlers: PushMessageHandlers | null = null;
  private heldLaunch: PushMessage | null = null;

  async requestNotificationPermissions(): Promise<void> {
    this.permissionRequests++;
  }

  async configure(handlers: PushMessageHandlers): Promise<void> {
    this.configurations++;
    this.handlers = handlers;
    const launch = this.heldLaunch;
    this.heldLaunch = null;
    if (launch) void this.launch(launch);
  }

  /** The app was launched from this message: handled once the app has configured the client. */
  launchWith(message: PushMessage): void {
    this.heldLaunch = message;
  }

  foreground(message: PushMessage): Promise<unknown> {
    return this.deliver('onMessage', message);
  }

  launch(message: PushMessage): Promise<unknown> {
    return this.deliver('onLaunch', message);
  }

  resume(message: PushMessage): Promise<unknown> {
    return this.deliver('onResume', message);
  }

  background(message: PushMessage): Promise<unknown> {
    return this.deliver('onBackgroundMessage', message);
  }

  private async deliver(kind: keyof PushMessageHandlers, message: PushMessage): Promise<unknown> {
    const handler = this.handlers?.[kind];
    if (!handler) throw new Error(`No ${kind} handler is configured`);
    return handler(message);
  }
}
