import { CustomNavigator } from '../helpers/custom_navigator';
import type { DeliveryAddressesController } from '../controllers/delivery_addresses_controller';
import { DeliveryAddressesItemWidget } from './DeliveryAddressesItemWidget';
import { Address } from '../models/address';
import { RouteArgument } from '../models/route_argument';

/** Opens the address form: for a new address without one, to edit it with one. */
export function openAddressForm(address?: Address): void {
  void CustomNavigator.instance.push({ routeName: '/AddAddress', arguments: address ? new RouteArgument({ param: address }) : new RouteArgument() });
}

/** The saved addresses, each swiped away through the controller's delete. */
export function AddressRows({ c, list, onPressed }: { c: DeliveryAddressesController; list: Address[]; onPressed: (address: Address) => void }) {
  return (
    <ul className="delivery-addresses__list">
      {list.map((address) => (
        <li key={address.id ?? ''}>
          <DeliveryAddressesItemWidget
            address={address}
            onPressed={onPressed}
            onLongPress={openAddressForm}
            onDismissed={() => {}}
            confirmDismiss={(a) => c.removeDeliveryAddress(a)}
          />
        </li>
      ))}
    </ul>
  );
}
