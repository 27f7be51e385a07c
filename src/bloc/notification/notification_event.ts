/** A push message received in the foreground. */
export class OrderUpdateNotification {
  readonly type = 'OrderUpdateNotification';
  constructor(readonly message: Record<string, unknown>) {}
}

/** Events of the notification state machine, told apart by `type`. */
export type NotificationEvent = OrderUpdateNotification;
