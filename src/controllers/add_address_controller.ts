// The address form's data: the search for the typed address (from the address search) and the
// three saves, which change the app-wide addresses only once the backend has accepted them.

import { logger } from '../helpers/logger';
import type { Address } from '../models/address';
import { saveFailureText } from '../networking/backend_request';
import { showToast, ToastForms } from '../platform/toast';
import {
  addAddress as sendNewAddress,
  addresses,
  deliveryAddress,
  saveDeliveryAddressInPreferences,
  updateAddress as sendAddressChanges,
} from '../repository/address_repository';
import type { Prediction } from '../models/prediction';
import { ScaffoldKey } from './scaffold_key';
import { SearchController } from './search_controller';

export class AddAddressController extends SearchController {
  readonly scaffoldKey = new ScaffoldKey(this);
  /** The suggestion the customer picked, none until then. */
  chosenPrediction: Prediction | null = null;
  /** A save is on its way: the button waits for its answer. */
  isSaving = false;

  /** Sends `address` as a new one; true once the backend has it (then at the end of `addresses`). */
  addAddress(address: Address): Promise<boolean> {
    return this.save(async () => {
      await this.appendNew(address);
    });
  }

  /** As `addAddress`, and the saved address becomes the delivery address. */
  addAddressAndChooseLikeDeliveryAddress(address: Address): Promise<boolean> {
    return this.save(async () => {
      const saved = await this.appendNew(address);
      deliveryAddress.value = saved;
      await saveDeliveryAddressInPreferences(saved);
    });
  }

  /**
   * Sends the changes of `edited`, a copy of a saved address; once accepted the copy takes the
   * original's place in `addresses`, and in the delivery address when it is that one.
   */
  updateAddress(edited: Address): Promise<boolean> {
    return this.save(async () => {
      await sendAddressChanges(edited);
      addresses.value = addresses.value.map((one) => (one.id === edited.id ? edited : one));
      if (deliveryAddress.value.id === edited.id) {
        deliveryAddress.value = edited;
        await saveDeliveryAddressInPreferences(edited);
      }
    });
  }

  private async appendNew(address: Address): Promise<Address> {
    const saved = await sendNewAddress(address);
    addresses.value = [...addresses.value, saved];
    return saved;
  }

  /** Runs one save at a time; a failure is told in a long toast and changes nothing. */
  private async save(run: () => Promise<void>): Promise<boolean> {
    if (this.isSaving) return false;
    this.setState(() => {
      this.isSaving = true;
    });
    try {
      await run();
      return true;
    } catch (error) {
      logger.error('Saving the address', error);
      showToast(saveFailureText(error), ToastForms.topLong);
      return false;
    } finally {
      this.setState(() => {
        this.isSaving = false;
      });
    }
  }
}
