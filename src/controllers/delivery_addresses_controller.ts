import { S } from '../generated/l10n';
import { logger } from '../helpers/logger';
import { Address } from '../models/address';
import { RequestRefusedException } from '../networking/custom_exception';
import { showToast, ToastForms } from '../platform/toast';
import { addresses, deliveryAddress, removeDeliveryAddress as removeOnBackend, saveDeliveryAddressInPreferences } from '../repository/address_repository';
import { deliveryNote } from '../repository/card_repository';
import { loadAddressList } from './address_list';
import { ScaffoldKey } from './scaffold_key';
import { ScreenController } from './screen_controller';

export const ADDRESS_REMOVED = 'Delivery Address removed successfully';

const texts = () => S.current ?? new S();

/** The saved addresses of the address book and the settings card: choose, reload, delete. */
export class DeliveryAddressesController extends ScreenController {
  readonly scaffoldKey = new ScaffoldKey(this);
  loading = true;
  /** The last reload failed; what was shown before stays. */
  loadFailed = false;

  override initState(): void {
    void this.listenForAddresses();
  }

  getAddresses() {
    return addresses;
  }

  /** Reloads the shared list; it is replaced only by a complete answer. */
  async listenForAddresses(): Promise<void> {
    this.setState(() => {
      this.loading = true;
      this.loadFailed = false;
    });
    try {
      const list = await loadAddressList();
      addresses.value = list;
      this.setState(() => (this.loading = false));
    } catch (error) {
      logger.error('Delivery addresses:', error);
      this.setState(() => {
        this.loading = false;
        this.loadFailed = true;
      });
      this.scaffoldKey.showSnackBar(texts().verify_your_internet_connection);
    }
  }

  /** The address becomes the delivery address, its notes the delivery note, and it is kept on the device. */
  async chooseDeliveryAddress(address: Address): Promise<void> {
    deliveryAddress.value = address;
    deliveryNote.value = address.notes ?? '';
    await saveDeliveryAddressInPreferences(address);
  }

  /** Deletes the address on the backend, then from the list; true once it is gone. */
  async removeDeliveryAddress(address: Address): Promise<boolean> {
    try {
      await removeOnBackend(address);
    } catch (error) {
      logger.error('Removing a delivery address:', error);
      showToast(error instanceof RequestRefusedException ? error.message : texts().verify_your_internet_connection, ToastForms.topLong);
      return false;
    }
    addresses.value = addresses.value.filter((each) => each !== address && each.id !== address.id);
    if (address.id === deliveryAddress.value.id) {
      // The app-wide choice and the stored one are emptied together.
      await this.chooseDeliveryAddress(new Address()).catch((error: unknown) => logger.error('Forgetting the delivery address:', error));
    }
    this.setState();
    showToast(ADDRESS_REMOVED, ToastForms.topLong);
    return true;
  }
}
