import { IonContent, IonHeader, IonToolbar } from '@ionic/react';
import { IonButtons } from '../../elements/ionic/buttons';
import { IonButton } from '../../elements/ionic/button';
import { AppIcon } from '../../elements/icon/AppIcon';
import { arrowBack } from 'ionicons/icons';
import type { ReactNode } from 'react';
import CircularLoadingWidget from '../../elements/CircularLoadingWidget';
import { S } from '../../generated/l10n';

/** Shown when the settings give no app name. */
export const FALLBACK_APP_NAME = 'Torvenna';

/** The sign-in pages' bar: only a back button, or nothing where there is no way back. */
export function OnboardingHeader({ onBack }: { onBack: (() => void) | null }) {
  const s = S.current ?? new S();
  return (
    <IonHeader className="ion-no-border onboarding__header">
      <IonToolbar>
        {onBack !== null && (
          <IonButtons slot="start">
            <IonButton aria-label={s.go_back} onClick={onBack}>
              <AppIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
            </IonButton>
          </IonButtons>
        )}
      </IonToolbar>
    </IonHeader>
  );
}

/** A sign-in page while its machine works: the bar above a spinner named for assistive technology. */
export function OnboardingLoading({ header }: { header: ReactNode }) {
  const s = S.current ?? new S();
  return (
    <>
      {header}
      <IonContent className="onboarding__content">
        <div aria-busy="true" aria-label={s.loading}>
          <CircularLoadingWidget height={window.innerHeight / 2} />
        </div>
      </IonContent>
    </>
  );
}
