/** Events of the notification state machine. */
export abstract class NotificationEvent {}

/** A push message received in the foreground. */
export class OrderUpdateNotification extends NotificationEvent {
  constructor(readonly message: Record<string, unknown>) {
    super();
  }
}
