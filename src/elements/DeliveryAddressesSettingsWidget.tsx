/*
 * Shows the saved delivery addresses as a card, with a title, a hint and an add button above the
 * rows. The controller provides the list as a notifier; the card subscribes to it and passes both
 * the controller and the current list to the rows. Adding an address and pressing a row lead to
 * the same form, which the add button opens without an address.
 */
import { mapOutline } from 'ionicons/icons';
import { DeliveryAddressesController } from '../controllers/delivery_addresses_controller';
import { useController } from '../controllers/screen_controller';
import { S } from '../generated/l10n';
import { useValueNotifier } from '../helpers/value_notifier';
import { CustomAnalytics } from '../helpers/custom_analytics';
import { logger } from '../helpers/logger';
import { AddressRows, openAddressForm } from './AddressRows';
import { AppIcon } from './icon/AppIcon';
import './delivery_addresses.css';

/** The settings page's address card: a tap or a long press opens the address for editing. */
export function DeliveryAddressesSettingsWidget() {
  const s = S.of() ?? S.current ?? new S();
  const c = useController(() => new DeliveryAddressesController());
  const list = useValueNotifier(c.getAddresses());
  const add = () => {
    // The event is not awaited and a failure is only logged, so the form opens even when analytics
    // rejects.
    CustomAnalytics.instance.logEvent({ name: 'add_delivery_address' }).catch((error: unknown) => logger.error('Analytics:', error));
    openAddressForm();
  };
  return (
    <section className="address-card" aria-labelledby="address-card-title">
      <div className="address-card__header">
        <AppIcon icon={mapOutline} aria-hidden="true" />
        <div className="address-card__heading">
          <h2 id="address-card-title" className="address-card__title">
            {s.delivery_addresses}
          </h2>
          <p className="address-card__hint">{s.long_press_to_edit_item_swipe_item_to_delete_it}</p>
        </div>
        <button type="button" className="address-card__add" onClick={add}>
          {s.add}
        </button>
      </div>
      <AddressRows c={c} list={list} onPressed={openAddressForm} />
    </section>
  );
}
