import type { Observable } from 'rxjs';
import { logger } from '../../helpers/logger';
import { TextEditingController } from '../../helpers/text_editing_controller';
import { COLLECTION, DELIVERY, FilterEntry, TABLE_SERVICE } from '../../models/filter_entry';
import { deliveryNote } from '../../repository/card_repository';
import { orderNote, refreshCartCount } from '../../repository/cart_repository';
import { Bloc, debouncedByType } from '../bloc';
import { GetCheckout, GetPromoCodes, RefreshCheckout, RemoveFromCart, type CheckoutEvent } from './checkout_event';
import type { CheckoutMachine } from './checkout_machine';
import { EmptyCartState, type CheckoutState } from './checkout_state_base';
import type { StateCart, StateCheckout } from './checkout_state';

/**
 * Fetches the code of the checkout's taps while the checkout loads, which needs the connection
 * anyway: a chunk that fails to load stays failed until the app restarts, so a first tap made
 * without a connection would otherwise never work again.
 */
function fetchTapHandlers(): void {
  const chunks = [
    () => import('./place_order_handlers'),
    () => import('./order_success_handlers'),
    () => import('./address_card_handlers'),
    () => import('./promo_handlers'),
    () => import('./delivery_date_handlers'),
    () => import('./calculate_checkout'),
  ];
  for (const chunk of chunks) chunk().catch((error: unknown) => logger.error('Checkout code', error));
}

/** The app-wide checkout state machine: cart, checkout, promo codes and the placed order. */
export class CheckoutBloc extends Bloc<CheckoutEvent, CheckoutState> implements CheckoutMachine {
  readonly orderNoteController = new TextEditingController();
  readonly deliveryNoteController = new TextEditingController();
  readonly tableNumberController = new TextEditingController();
  /** The last cart state computed to be kept; its lines are the ones the checkout uses. */
  savedCartState: StateCart | null = null;
  /** The last checkout state computed to be kept. */
  savedCheckoutState: StateCheckout | null = null;
  /** The order types a new checkout starts from. */
  orderTypeList: FilterEntry[] = [new FilterEntry(DELIVERY, true), new FilterEntry(COLLECTION), new FilterEntry(TABLE_SERVICE)];
  /**
   * Each line's quantity as the server last confirmed it, by line id. A quantity the screen shows
   * that differs from it is a change still to be sent.
   */
  readonly serverQuantities = new Map<string, number>();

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
    // The cart's and the checkout's states and handlers load with the first event, off the start.
    const [{ StateCart, StateCheckout, StateOrderSuccess }, cart] = await Promise.all([import('./checkout_state'), import('./cart_handlers')]);

    if (event.type === 'RefreshCheckout' && !(state instanceof StateCheckout)) {
      this.keepOrderTypes(event);
      return;
    }
    if (event.type === 'ClearInputs') {
      this.clearInputs();
      yield state;
      return;
    }
    if (event.type === 'GetCart') {
      yield* cart.handleGetCart(this, state);
      return;
    }

    if (state instanceof StateCart) {
      switch (event.type) {
        case 'EditOrderNote':
          yield* cart.handleOrderNote(this, state);
          return;
        case 'RefreshCart':
          yield state.copyWith();
          return;
        case 'IncrementQuantity':
          yield* cart.handleIncrementQuantity(this, event, state);
          return;
        case 'DecrementQuantity':
          yield* cart.handleDecrementQuantity(this, event, state);
          return;
        case 'RemoveFromCart':
          yield* cart.handleRemoveFromCart(this, event, state);
          return;
        case 'CalculateSubtotal':
          yield* cart.handleCalculateSubtotal(this, event, state);
          return;
        case 'UpdateCart':
          yield* cart.handleUpdateCart(this, event, state);
          return;
        case 'EmptyCart':
          for (const line of state.carts) this.add(new RemoveFromCart(line));
          return;
        case 'CheckoutCart':
          yield* cart.handleCheckoutCart(this, state);
          return;
        default:
          break;
      }
    }

    if (state instanceof StateCheckout) {
      switch (event.type) {
        case 'SetState':
          yield this.setStateCopy(state);
          return;
        case 'RefreshCheckout':
          yield* this.refreshCheckout(event, state);
          return;
        case 'CalculateCheckout': {
          const { handleCalculateCheckout } = await import('./calculate_checkout');
          yield* handleCalculateCheckout(this, event, state);
          return;
        }
        case 'EditOrderNote':
          yield* cart.handleOrderNote(this, state);
          return;
        case 'ChangeTableServiceType':
          yield state.copyWith({ tableServiceType: event.tableServiceType, success: state.success });
          return;
        case 'GetCheckout':
          fetchTapHandlers();
          yield* (await import('./checkout_load_handlers')).handleGetCheckout(this, event, state);
          return;
        case 'SelectPaymentMethod':
          await (await import('./address_card_handlers')).handleSelectPaymentMethod(this);
          return;
        case 'GetCreditCards':
          yield* (await import('./address_card_handlers')).handleGetCreditCards(event, state);
          return;
        case 'ChangeCreditCard':
          yield* (await import('./address_card_handlers')).handleChangeCreditCard(this, event.creditCard, state);
          return;
        case 'SelectDeliveryAddress':
          await (await import('./address_card_handlers')).handleSelectDeliveryAddresses(this, state, event);
          return;
        case 'GetDeliveryAddresses':
          yield* (await import('./address_card_handlers')).handleGetDeliveryAddresses(state);
          return;
        case 'ChangeAddress':
          yield* (await import('./address_card_handlers')).handleChangeAddress(this, event.address, state);
          return;
        case 'GetPromoCodes':
          yield* (await import('./promo_handlers')).handleGetPromoCodes(this, event, state);
          return;
        case 'SelectPromoCode':
          yield* (await import('./promo_handlers')).handleSelectPromoCode(this, event, state);
          return;
        case 'AutoApplyPromoCode':
          this.add(new GetPromoCodes({ auto: true }));
          return;
        case 'ClearPromoCode':
          yield* (await import('./promo_handlers')).handleClearPromoCode(this, state);
          return;
        case 'ApplyPromoCode':
          yield* (await import('./promo_handlers')).handleApplyPromoCode(this, event.promoCode, state);
          return;
        case 'AddPromoCode':
          yield* (await import('./promo_handlers')).handleAddPromoCode(this, event, state);
          return;
        case 'SelectDeliveryDate':
          await (await import('./delivery_date_handlers')).handleSelectDeliveryDate(this, state);
          return;
        case 'ChangeDeliveryDate':
          yield* (await import('./delivery_date_handlers')).handleChangeDeliveryDate(this, event.date, state);
          return;
        case 'PlaceOrder':
          try {
            yield* (await import('./place_order_handlers')).handlePlaceOrder(this, event, state);
          } finally {
            // A placed order empties the cart on the server; a refusal may have changed it.
            void refreshCartCount();
          }
          return;
        default:
          break;
      }
    }

    if (event.type === 'GetAllPromoCodes') {
      yield* (await import('./promo_handlers')).handleGetAllPromoCodes(this, state);
      return;
    }
    if (state instanceof StateOrderSuccess && event.type === 'UpdateOrderSuccess') {
      yield* (await import('./order_success_handlers')).handleUpdateOrderSuccess(event, state);
    }
    // Any other event in this state is ignored.
  }

  /** A redraw of the checkout; with a table number brought to the table its field keeps the cursor at the end. */
  private setStateCopy(state: StateCheckout): StateCheckout {
    if (state.isTableService && state.isBringToMyTable && state.tableNumberController !== null) {
      state.tableNumberController.moveCursorToEnd();
      return state.copyWith({ tableNumberController: this.tableNumberController, success: state.success });
    }
    return state.copyWith({ success: state.success });
  }

  /** New order types inside the checkout: the chips show again, then the checkout reloads with them. */
  private async *refreshCheckout(event: RefreshCheckout, state: StateCheckout): AsyncGenerator<CheckoutState> {
    const working = state.copyWith({ filterItems: event.filterItems, showOnlyActiveFilter: false });
    if (event.expandOnly) yield working;
    yield working.copyWith({ loading: true });
    this.add(new GetCheckout({ isFirstLoad: false }));
  }

  /** Switches the checkout to collection: the same order types with only "Collection" active. */
  orderForCollection(state: StateCheckout): void {
    const list = (state.filterItems ?? []).map((entry) => {
      const copy = entry.copyWith();
      copy.isActive = copy.name === COLLECTION;
      return copy;
    });
    this.add(new RefreshCheckout({ filterItems: list, expandOnly: false }));
  }

  /** Opens the phone's dialler on `phone`; fails with "Could not launch " and the link when it can't. */
  async _launchCaller(phone: string): Promise<void> {
    const { launchPhone } = await import('../../helpers/launchers');
    await launchPhone(phone);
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
