// What the checkout's handlers use of the machine that runs them. The machine loads its handlers
// on demand; they see it only through this, so neither module imports the other.

import type { TextEditingController } from '../../helpers/text_editing_controller';
import type { FilterEntry } from '../../models/filter_entry';
import type { Bloc } from '../bloc';
import type { CheckoutEvent } from './checkout_event';
import type { CheckoutState } from './checkout_state_base';
import type { StateCart, StateCheckout } from './checkout_state';

export interface CheckoutMachine extends Bloc<CheckoutEvent, CheckoutState> {
  readonly orderNoteController: TextEditingController;
  readonly deliveryNoteController: TextEditingController;
  readonly tableNumberController: TextEditingController;
  /** The last cart state computed to be kept; its lines are the ones the checkout uses. */
  savedCartState: StateCart | null;
  /** The last checkout state computed to be kept. */
  savedCheckoutState: StateCheckout | null;
  /** The order types a new checkout starts from. */
  orderTypeList: FilterEntry[];
  /** Each line's quantity as the server last confirmed it, by line id. */
  readonly serverQuantities: Map<string, number>;
  /** Switches the checkout to collection. */
  orderForCollection(state: StateCheckout): void;
  /** Opens the phone's dialler on `phone`. */
  _launchCaller(phone: string): Promise<void>;
}
