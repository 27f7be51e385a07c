/*
 * Draws one address as a tappable row and leaves the choice of what a tap does to its caller
 * through `onTap`.
 */
import { IonItem, IonLabel } from './ionic/item';
import { AppIcon } from './icon/AppIcon';
import { locationSharp } from 'ionicons/icons';
import type { Address } from '../models/address';

/** A saved address in a sheet: its label in bold, then the street. */
export function ItemAddress({ address, onTap }: { address: Address; onTap: () => void }) {
  // A missing description counts as empty, which drops the bold part and its trailing space.
  const label = address.description ?? '';
  return (
    <IonItem button detail={false} className="selector-row" onClick={onTap}>
      <span slot="start" className="selector-row__lead">
        <AppIcon icon={locationSharp} className="selector-row__icon" aria-hidden="true" />
      </span>
      <IonLabel className="selector-row__text">
        {label !== '' && <b>{`${label} `}</b>}
        {address.address ?? ''}
      </IonLabel>
    </IonItem>
  );
}
