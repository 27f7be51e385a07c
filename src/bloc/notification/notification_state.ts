export abstract class NotificationState {}

export class NotificationInitial extends NotificationState {}

/** An order may have changed: screens showing an order reload it. A new object per push. */
export class UpdatedOrder extends NotificationState {}
