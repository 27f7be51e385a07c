/*
 * Draws a lock badge, the sign-in text and a button that pushes "/Login" onto the shared
 * navigator. The push leaves the current route beneath, so going back returns to the prompt.
 */
import { IonButton } from './ionic/button';
import { lockClosedOutline } from 'ionicons/icons';
import { S } from '../generated/l10n';
import { CustomNavigator } from '../helpers/custom_navigator';
import { BadgeCircle } from './MessageWidget';
import './small_parts.css';

/** Stands in for a section that needs a signed-in customer, with the way to sign in. */
export default function PermissionDeniedWidget() {
  // The chain ends in a new `S`, so there are texts even when neither lookup gives one.
  const s = S.of() ?? S.current ?? new S();
  return (
    <div className="permission-denied message-widget">
      <BadgeCircle icon={lockClosedOutline} color="var(--app-focus, #ff8a00)" className="permission-denied__badge" />
      <p className="message-widget__text">{s.you_must_signin_to_access_to_this_section}</p>
      <IonButton
        className="permission-denied__button"
        mode="md"
        shape="round"
        onClick={() => void CustomNavigator.instance.push({ routeName: '/Login' })}
      >
        {s.login}
      </IonButton>
    </div>
  );
}
