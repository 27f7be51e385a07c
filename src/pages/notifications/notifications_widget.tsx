/*
 * Draws the notifications tab: a title bar with the cart button and, below it, one of four bodies.
 * The controller holds the list and the failure flag and does the loading; the page reads that
 * state and picks the body from it. A guest gets the permission notice instead. The rows wait for
 * the date texts under a heading that is already drawn.
 */
import { Suspense, useEffect, useId } from 'react';
import { IonContent } from '@ionic/react';
import { notificationsOutline } from 'ionicons/icons';
import { NotificationController } from '../../controllers/notification_controller';
import { useController } from '../../controllers/screen_controller';
import { CircularProgressIndicator } from '../../elements/CircularLoadingWidget';
import { EmptyNotificationsWidget } from '../../elements/EmptyNotificationsWidget';
import { AppIcon } from '../../elements/icon/AppIcon';
import { LoadFailedWidget } from '../../elements/LoadFailedWidget';
import { NotificationItemWidget } from '../../elements/NotificationItemWidget';
import PermissionDeniedWidget from '../../elements/PermissionDeniedWidget';
import { PullToRefresh } from '../../elements/PullToRefresh';
import { isGuest, ShoppingCartButtonWidget } from '../../elements/ShoppingCartButtonWidget';
import { TabPageAppBar } from '../../elements/TabPageAppBar';
import { S } from '../../generated/l10n';
import { loadDateTexts, useDateTexts } from '../../helpers/date_texts';
import { logger } from '../../helpers/logger';
import { useValueNotifier } from '../../helpers/value_notifier';
import type { Notification } from '../../models/notification';
import { currentUser } from '../../repository/current_user';
import '../../elements/notifications.css';

export interface NotificationsWidgetProps {
  /** The content id of the page frame holding this page, whose side drawer the menu button opens. */
  parentScaffoldKey?: string | null;
}

/** The rows, once the date texts they show have loaded. */
function NotificationsList({ notifications }: { notifications: Notification[] }) {
  // Suspends here, below the Suspense boundary in NotificationsWidget, so only the rows give way
  // to the progress indicator. Called in NotificationsWidget itself, it would take the heading and
  // the title bar along.
  useDateTexts();
  // The position is part of the key, so two entries with the same id 'a' become 'a-0' and 'a-1'
  // and React can tell them apart.
  return (
    <ul className="notifications__list">
      {notifications.map((notification, i) => (
        <li key={`${notification.id}-${i}`}>
          <NotificationItemWidget notification={notification} />
        </li>
      ))}
    </ul>
  );
}

/** The signed-in customer's ten newest notifications, with pull-to-refresh. */
export function NotificationsWidget({ parentScaffoldKey = null }: NotificationsWidgetProps) {
  const s = S.current ?? new S();
  // Redraws the page when the user changes, so isGuest() below is asked again after a sign-in.
  useValueNotifier(currentUser);
  const c = useController(() => new NotificationController());
  const headingId = useId();
  // The dates' code loads beside the list's request, not after it.
  useEffect(() => {
    // Catching the error here keeps a failed load from ending as an unhandled rejection.
    loadDateTexts().catch((error: unknown) => logger.error('Loading the date texts failed', error));
  }, []);
  const notifications = c.notifications;

  let body;
  // Asked only after the hooks above, since React needs them called in the same order on each
  // render, guest or not.
  if (isGuest()) {
    body = <PermissionDeniedWidget />;
  } else {
    // The order of the cases matters. Rows come first, so a failure after one received row keeps
    // that row on screen; then comes the failed load; what is left, a list still loading included,
    // gets the empty view. Pull-to-refresh is there in all three.
    body = (
      <>
        <PullToRefresh onRefresh={c.refreshNotifications} />
        {notifications.length > 0 ? (
          // The rows take no taps: the list itself takes the focus, so the keyboard can scroll it.
          <div className="notifications__body" role="region" tabIndex={0} aria-labelledby={headingId}>
            <div className="tab-page__heading">
              <AppIcon icon={notificationsOutline} aria-hidden="true" className="tab-page__heading-icon" />
              <h2 id={headingId} className="tab-page__subtitle">{s.notifications}</h2>
            </div>
            <Suspense fallback={<CircularProgressIndicator />}>
              <NotificationsList notifications={notifications} />
            </Suspense>
          </div>
        ) : c.loadFailed ? (
          <LoadFailedWidget onRetry={() => void c.listenForNotifications()} />
        ) : (
          <EmptyNotificationsWidget />
        )}
      </>
    );
  }

  return (
    <div className="tab-page">
      <TabPageAppBar
        parentScaffoldKey={parentScaffoldKey}
        title={s.notifications}
        end={<ShoppingCartButtonWidget iconColor="var(--app-hint)" labelColor="var(--app-accent)" />}
      />
      <IonContent>{body}</IonContent>
    </div>
  );
}

export default NotificationsWidget;
