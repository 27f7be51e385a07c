import { useEffect, useState } from 'react';
import { IonButton } from './ionic/button';
import { IonProgressBar } from './ionic/progress_bar';
import { notificationsOutline } from 'ionicons/icons';
import { S } from '../generated/l10n';
import { CustomNavigator } from '../helpers/custom_navigator';
import { BadgeCircle } from './MessageWidget';
import './notifications.css';

/** How long the empty view shows its progress bar before it offers "Start Exploring". */
export const EMPTY_NOTIFICATIONS_WAIT_MS = 5000;

/** The view of an empty notification list: a progress bar for its first 5 s, then the way to exploring. */
export function EmptyNotificationsWidget() {
  const s = S.of() ?? S.current ?? new S();
  const [showProgress, setShowProgress] = useState(true);
  useEffect(() => {
    const timer = setTimeout(() => setShowProgress(false), EMPTY_NOTIFICATIONS_WAIT_MS);
    return () => clearTimeout(timer);
  }, []);
  return (
    <div className="empty-notifications">
      {showProgress ? (
        <IonProgressBar type="indeterminate" className="empty-notifications__progress" aria-label={s.loading} />
      ) : (
        <div className="empty-notifications__progress" />
      )}
      <div className="empty-notifications__body message-widget">
        <BadgeCircle icon={notificationsOutline} color="var(--app-focus, #ff8a00)" className="empty-notifications__badge" />
        <p className="message-widget__text">{s.dont_have_any_item_in_the_notification_list}</p>
        {!showProgress && (
          <IonButton className="empty-notifications__button" shape="round" onClick={() => void CustomNavigator.instance.push({ routeName: '/Home' })}>
            {s.start_exploring}
          </IonButton>
        )}
      </div>
    </div>
  );
}

export default EmptyNotificationsWidget;
