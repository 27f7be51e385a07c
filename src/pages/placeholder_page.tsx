import { IonButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { AppIcon } from '../elements/icon/AppIcon';
import { arrowBack } from 'ionicons/icons';
import { CustomNavigator } from '../helpers/custom_navigator';
import type { RouteEntry } from '../helpers/route_stack';
import { S } from '../generated/l10n';

// Pages whose opener waits for a result: until they are built, "Save" closes them with one.
const GIVES_A_RESULT = new Set(['/AddAddress']);

/** Stands in for a page that is not built yet: shows its route name; back pops with no value. */
export default function PlaceholderPage({ entry }: { entry: RouteEntry }) {
  // A back arrow only when a page lies below this one.
  const canPop = (CustomNavigator.instance.context?.routes.indexOf(entry) ?? 0) > 0;
  return (
    <>
      <IonHeader>
        <IonToolbar>
          {canPop && (
            <IonButtons slot="start">
              <IonButton aria-label="back" onClick={() => entry.close()}>
                <AppIcon slot="icon-only" icon={arrowBack} />
              </IonButton>
            </IonButtons>
          )}
          <IonTitle>{entry.name}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="placeholder-page">{entry.name}</div>
        {GIVES_A_RESULT.has(entry.name ?? '') && <IonButton onClick={() => entry.close(true)}>{(S.current ?? new S()).save}</IonButton>}
      </IonContent>
    </>
  );
}
