import { Bloc } from '../bloc';
import { logger } from '../../helpers/logger';
import { OrderUpdateNotification, type NotificationEvent } from './notification_event';
import { NotificationInitial, UpdatedOrder, type NotificationState } from './notification_state';

/** Turns each foreground push into a new `UpdatedOrder`, so every listener runs once per push. */
export class NotificationBloc extends Bloc<NotificationEvent, NotificationState> {
  constructor(initial: NotificationState = new NotificationInitial()) {
    super(initial);
  }

  protected override async *mapEventToState(event: NotificationEvent): AsyncGenerator<NotificationState> {
    if (event instanceof OrderUpdateNotification) {
      // The message goes to the logger as it is, so values that hold JSON text are scrubbed too.
      logger.print(event.message);
      yield new UpdatedOrder();
    }
  }
}
