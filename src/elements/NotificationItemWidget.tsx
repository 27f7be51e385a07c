/*
 * Draws one notification as a row from its prop alone, with no state of its own. The badge is the
 * circle MessageWidget also uses, here given a CSS variable with a fallback colour.
 */
import { notificationsOutline } from 'ionicons/icons';
import { formatDate } from '../helpers/date_texts';
import { Helper } from '../helpers/helper';
import type { Notification } from '../models/notification';
import { BadgeCircle } from './MessageWidget';
import './notifications.css';

/** One notification: a bell, the text for its type (empty for an unknown one) and when it came. */
export function NotificationItemWidget({ notification }: { notification: Notification }) {
  // Without a date the time element is left out altogether. When set it must be a valid date, as
  // toISOString throws on an invalid one.
  const createdAt = notification.createdAt;
  return (
    <div className="notification-item">
      <BadgeCircle icon={notificationsOutline} color="var(--app-focus, #ff8a00)" className="notification-item__badge" />
      <div className="notification-item__texts">
        <p className="notification-item__type">{Helper.trans(notification.type)}</p>
        {createdAt && (
          <time className="notification-item__date" dateTime={createdAt.toISOString()}>
            {formatDate(createdAt, 'yyyy-MM-dd - HH:mm')}
          </time>
        )}
      </div>
    </div>
  );
}

export default NotificationItemWidget;
