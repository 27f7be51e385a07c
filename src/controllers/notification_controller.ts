// The signed-in customer's newest notifications, for the notifications tab.

import { S } from '../generated/l10n';
import { logger } from '../helpers/logger';
import { Notification } from '../models/notification';
import { getNotifications } from '../repository/notification_repository';
import { NewestLoad } from './follow_records';
import { ScaffoldKey } from './scaffold_key';
import { ScreenController } from './screen_controller';

function texts(): S {
  return S.current ?? new S();
}

/** A notification the list can draw: a row shows its type and its date. */
function drawable(notification: Notification | null): notification is Notification {
  return notification instanceof Notification && notification.createdAt !== null;
}

export class NotificationController extends ScreenController {
  notifications: Notification[] = [];
  readonly scaffoldKey = new ScaffoldKey(this);
  /** The last load failed; with nothing to show the tab offers to try again. */
  loadFailed = false;
  /** Only the newest load may change the list. */
  private readonly loads = new NewestLoad();

  override initState(): void {
    void this.listenForNotifications();
  }

  /**
   * Appends each notification as it arrives, in the stream's order; absent ones and ones without a
   * date are skipped. A new load supersedes one still streaming, whose later records are dropped.
   */
  async listenForNotifications({ message }: { message?: string } = {}): Promise<void> {
    this.setState(() => (this.loadFailed = false));
    await this.loads.follow(getNotifications, {
      next: (notification) => {
        if (drawable(notification)) this.setState(() => this.notifications.push(notification));
      },
      error: (error) => {
        logger.error('Notifications', error);
        this.setState(() => (this.loadFailed = true));
        this.scaffoldKey.showSnackBar(texts().verify_your_internet_connection);
      },
      complete: () => {
        if (message) this.scaffoldKey.showSnackBar(message);
      },
    });
  }

  /** Empties the list and loads it again; completes at once, the snackbar follows the last record. */
  refreshNotifications = async (): Promise<void> => {
    this.notifications = [];
    void this.listenForNotifications({ message: texts().notifications_refreshed_successfuly });
  };
}
