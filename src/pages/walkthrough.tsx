/*
 * Shows the introduction cards under a bar with two ways out. Both buttons go through one helper
 * that swaps this page's route entry for the chosen one, and the cards themselves are left to
 * WalkthroughWidget.
 */
import { IonContent, IonHeader, IonToolbar } from '@ionic/react';
import { IonButtons } from '../elements/ionic/buttons';
import { IonButton } from '../elements/ionic/button';
import { personCircleOutline } from 'ionicons/icons';
import { WalkthroughController } from '../controllers/walkthrough_controller';
import { useController } from '../controllers/screen_controller';
import { AppIcon } from '../elements/icon/AppIcon';
import { WalkthroughWidget } from '../elements/WalkthroughWidget';
import { S } from '../generated/l10n';
import { CustomNavigator } from '../helpers/custom_navigator';
import type { PageProps } from '../page_props';
import '../elements/walkthrough.css';

/** "/Walkthrough": the introduction cards; "Skip" goes on to the home, "Login" to the sign-in. */
export default function Walkthrough({ entry }: PageProps<'/Walkthrough'>) {
  // Takes the first set of texts that is there, down to a new one, so the labels can be drawn in
  // any case.
  const s = S.of() ?? S.current ?? new S();
  useController(() => new WalkthroughController());
  // Replaced, so the back key never comes back here.
  const leaveFor = (name: '/Home' | '/Login') => void CustomNavigator.instance.context?.replaceNamed(entry, name);
  return (
    <div className="walkthrough">
      <IonHeader className="ion-no-border walkthrough__bar">
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton className="walkthrough__action" onClick={() => leaveFor('/Home')}>
              {s.skip}
            </IonButton>
          </IonButtons>
          <IonButtons slot="end">
            <IonButton className="walkthrough__action" onClick={() => leaveFor('/Login')}>
              {s.login}
              <AppIcon slot="end" icon={personCircleOutline} aria-hidden="true" />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent fullscreen scrollY={false}>
        <WalkthroughWidget />
      </IonContent>
    </div>
  );
}
