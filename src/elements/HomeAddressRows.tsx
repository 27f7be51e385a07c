import { IonItem, IonLabel } from './ionic/item';
import { AppIcon } from './icon/AppIcon';
import { locate } from 'ionicons/icons';
import { S } from '../generated/l10n';

function texts(): S {
  return S.current ?? new S();
}

/** The home address sheet's first row: use where the phone is now. */
export function CurrentLocationRow({ onTap }: { onTap: () => void }) {
  return (
    <IonItem button detail={false} className="selector-row" onClick={onTap}>
      <span slot="start" className="selector-row__lead">
        <AppIcon icon={locate} className="selector-row__icon" aria-hidden="true" />
      </span>
      <IonLabel className="selector-row__text">{texts().current_location}</IonLabel>
    </IonItem>
  );
}

/** The home address sheet's last row: search for another address. */
export function PickAddressRow({ onTap }: { onTap: () => void }) {
  return (
    <IonItem button detail={false} className="selector-row" onClick={onTap}>
      <span slot="start" className="selector-row__lead" />
      <IonLabel className="selector-row__text selector-row__text--accent">{texts().pick_address}</IonLabel>
    </IonItem>
  );
}
