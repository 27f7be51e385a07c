/*
 * Lists the saved addresses and lets the user choose one, or opens the form for a new one. The
 * controller's value notifier renders the page again when the list changes, and the body then
 * depends on whether there are addresses, a failed load or neither. Choosing goes through the
 * controller, and the page pops once that has settled.
 */
import { IonContent } from '@ionic/react';
import { DeliveryAddressesController } from '../../controllers/delivery_addresses_controller';
import { useController } from '../../controllers/screen_controller';
import { EmptyAddressWidget } from '../../elements/EmptyAddressWidget';
import { LoadFailedWidget } from '../../elements/LoadFailedWidget';
import { PlainAppBar } from '../../elements/PlainAppBar';
import { S } from '../../generated/l10n';
import { CustomNavigator } from '../../helpers/custom_navigator';
import { logger } from '../../helpers/logger';
import { useValueNotifier } from '../../helpers/value_notifier';
import type { Address } from '../../models/address';
import { AddressRows, openAddressForm } from '../../elements/AddressRows';
import '../../elements/delivery_addresses.css';

function AddNewAddressTile() {
  const s = S.of() ?? S.current ?? new S();
  return (
    <button type="button" className="add-address-tile" onClick={() => openAddressForm()}>
      {s.add_new_address}
    </button>
  );
}

/** The address book: a tap makes the address the delivery address and closes the page. */
export function DeliveryAddressesWidget() {
  const s = S.of() ?? S.current ?? new S();
  const c = useController(() => new DeliveryAddressesController());
  const list = useValueNotifier(c.getAddresses());
  // The pop is in finally, so the page closes even when keeping the address fails; the error is
  // only logged.
  const choose = (address: Address) => {
    c.chooseDeliveryAddress(address)
      .catch((error: unknown) => logger.error('Keeping the delivery address:', error))
      .finally(() => void CustomNavigator.instance.pop());
  };

  let body;
  // A known list wins over loadFailed, so a failed reload leaves the rows in place and the retry
  // view appears only when there is nothing to list.
  if (list.length > 0) {
    body = (
      <div className="delivery-addresses">
        <AddressRows c={c} list={list} onPressed={choose} />
        <AddNewAddressTile />
      </div>
    );
  } else if (c.loadFailed) {
    body = <LoadFailedWidget onRetry={() => void c.listenForAddresses()} />;
  } else {
    body = (
      <>
        <AddNewAddressTile />
        <EmptyAddressWidget loading={c.loading} />
      </>
    );
  }

  return (
    <div className="ion-page">
      <PlainAppBar title={s.my_addresses} onBack={() => void CustomNavigator.instance.pop()} />
      <IonContent>{body}</IonContent>
    </div>
  );
}

export default DeliveryAddressesWidget;
