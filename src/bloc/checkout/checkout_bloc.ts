import type { Observable } from 'rxjs';
import { TextEditingController } from '../../helpers/text_editing_controller';
import { COLLECTION, DELIVERY, FilterEntry, TABLE_SERVICE } from '../../models/filter_entry';
import { deliveryNote } from '../../repository/card_repository';
import { orderNote } from '../../repository/cart_repository';
import { Bloc, debouncedByType } from '../bloc';
import type { CheckoutEvent, RefreshCheckout } from './checkout_event';
import { EmptyCartState, StateCheckout, type CheckoutState, type StateCart } from './checkout_state';

/** The app-wide checkout state machine: cart, checkout, promo codes and the placed order. */
export class CheckoutBloc extends Bloc<CheckoutEvent, CheckoutState> {
  readonly orderNoteController = new TextEditingController();
  readonly deliveryNoteController = new TextEditingController();
  readonly tableNumberController = new TextEditingController();
  /** The last cart state computed to be kept; its lines are the ones the checkout uses. */
  savedCartState: StateCart | null = null;
  /** The last checkout state computed to be kept. */
  savedCheckoutState: StateCheckout | null = null;
  /** The order types a new checkout starts from. */
  orderTypeList: FilterEntry[] = [new FilterEntry(DELIVERY, true), new FilterEntry(COLLECTION), new FilterEntry(TABLE_SERVICE)];

  constructor() {
    super(new EmptyCartState());
  }

  // Quantity taps settle into one cart update, and bursts of checkout reloads into one.
  protected override transformEvents(
    events: Observable<CheckoutEvent>,
    handle: (event: CheckoutEvent) => Observable<void>,
  ): Observable<void> {
    return debouncedByType<CheckoutEvent>({ UpdateCart: 1400, GetCheckout: 1500 })(events, handle);
  }

  protected override async *mapEventToState(event: CheckoutEvent): AsyncGenerator<CheckoutState> {
    const state = this.state;
    if (!(state instanceof StateCheckout) && event.type === 'RefreshCheckout') {
      this.keepOrderTypes(event);
      return;
    }
    if (event.type === 'ClearInputs') {
      this.clearInputs();
      yield state;
    }
  }

  /** Outside the checkout, the order types chosen elsewhere become those the next checkout starts from. */
  private keepOrderTypes(event: RefreshCheckout): void {
    if (event.filterItems === null) throw new TypeError('RefreshCheckout outside the checkout needs the order types');
    this.orderTypeList = event.filterItems.map((entry) => entry.copyWith());
  }

  private clearInputs(): void {
    this.orderNoteController.clear();
    this.deliveryNoteController.clear();
    this.tableNumberController.clear();
    orderNote.value = '';
    deliveryNote.value = '';
  }
}
