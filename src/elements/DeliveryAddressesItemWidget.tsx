/*
 * Draws a saved address as a list row and turns the gestures on it into callbacks that carry the
 * address. Tap and long press come from one press hook spread on the item, the swipe from the
 * wrapper around it. The row keeps no state and deletes nothing itself: the parent answers the
 * question after a swipe and acts on the dismissal.
 */
import { IonItem } from './ionic/item';
import { locationSharp } from 'ionicons/icons';
import { useLongPress } from '../helpers/use_long_press';
import type { Address } from '../models/address';
import { AppIcon } from './icon/AppIcon';
import { SwipeToDelete } from './SwipeToDelete';
import './delivery_addresses.css';

export interface DeliveryAddressesItemWidgetProps {
  address: Address;
  onPressed: (address: Address) => void;
  onLongPress: (address: Address) => void;
  onDismissed: (address: Address) => void;
  /** Asked after a swipe: the row leaves only on true. */
  confirmDismiss: (address: Address) => Promise<boolean>;
}

/** One saved address: its label and street on a card, swiped away to delete it. */
export function DeliveryAddressesItemWidget({ address, onPressed, onLongPress, onDismissed, confirmDismiss }: DeliveryAddressesItemWidgetProps) {
  // The long press comes first and the tap second. Both are functions without arguments, so
  // swapping them would still compile.
  const press = useLongPress(
    () => onLongPress(address),
    () => onPressed(address),
  );
  return (
    <SwipeToDelete onDismissed={() => onDismissed(address)} confirmDismiss={() => confirmDismiss(address)}>
      <IonItem button detail={false} lines="none" className="address-row" {...press}>
        <AppIcon slot="start" icon={locationSharp} className="address-row__icon" aria-hidden="true" />
        <span className="address-row__description">{address.description ?? ''}</span>
        <span className="address-row__address">{address.address ?? ''}</span>
      </IonItem>
    </SwipeToDelete>
  );
}
