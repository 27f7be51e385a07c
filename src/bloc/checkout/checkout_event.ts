import type { AdyenData } from '../../models/adyen_response';
import type { Address } from '../../models/address';
import type { Cart } from '../../models/cart';
import type { FilterEntry } from '../../models/filter_entry';
import type { Order } from '../../models/order';
import type { PromoCode } from '../../models/promo_code';

/**
 * What the cart, checkout, promo and confirmation screens ask of the checkout state machine.
 * Each event carries `type`, its own name (class names don't survive minification).
 */
export abstract class CheckoutEventBase {
  abstract readonly type: string;
}

/** The promo-code events. */
export abstract class PromoCodeEvent extends CheckoutEventBase {}

/** (Re)loads the server cart into a cart state. */
export class GetCart extends CheckoutEventBase {
  readonly type = 'GetCart';
}

/** Publishes the current cart state again. */
export class RefreshCart extends CheckoutEventBase {
  readonly type = 'RefreshCart';
}

/** Opens or closes the note editor; closing saves the note field's text. */
export class EditOrderNote extends CheckoutEventBase {
  readonly type = 'EditOrderNote';
  constructor(readonly note: string) {
    super();
  }
}

export class IncrementQuantity extends CheckoutEventBase {
  readonly type = 'IncrementQuantity';
  constructor(readonly cart: Cart) {
    super();
  }
}

export class DecrementQuantity extends CheckoutEventBase {
  readonly type = 'DecrementQuantity';
  constructor(readonly cart: Cart) {
    super();
  }
}

export class RemoveFromCart extends CheckoutEventBase {
  readonly type = 'RemoveFromCart';
  constructor(readonly cart: Cart) {
    super();
  }
}

/** Sends a line's new quantity to the server. */
export class UpdateCart extends CheckoutEventBase {
  readonly type = 'UpdateCart';
  constructor(readonly cart: Cart) {
    super();
  }
}

/** Removes every line of the current cart. */
export class EmptyCart extends CheckoutEventBase {
  readonly type = 'EmptyCart';
}

/** Recomputes the cart totals; `store` also keeps the result as the saved cart state. */
export class CalculateSubtotal extends CheckoutEventBase {
  readonly type = 'CalculateSubtotal';
  readonly carts: Cart[];
  readonly store: boolean;

  constructor({ carts, store }: { carts: Cart[]; store: boolean }) {
    super();
    this.carts = carts;
    this.store = store;
  }
}

/** The minimum-order check, then the checkout. */
export class CheckoutCart extends CheckoutEventBase {
  readonly type = 'CheckoutCart';
}

/** Clears the three text fields and the stored order and delivery notes. */
export class ClearInputs extends CheckoutEventBase {
  readonly type = 'ClearInputs';
}

/**
 * New order types. Outside the checkout the machine keeps a copy of `filterItems`; inside,
 * `expandOnly` shows every type chip again, otherwise the checkout reloads with the new types.
 */
export class RefreshCheckout extends CheckoutEventBase {
  readonly type = 'RefreshCheckout';
  readonly filterItems: FilterEntry[] | null;
  readonly expandOnly: boolean;

  constructor({ filterItems = null, expandOnly = false }: { filterItems?: FilterEntry[] | null; expandOnly?: boolean } = {}) {
    super();
    this.filterItems = filterItems;
    this.expandOnly = expandOnly;
  }
}

/** Runs the checkout load; a chosen address or card is stored and used instead of the stored one. */
export class GetCheckout extends CheckoutEventBase {
  readonly type = 'GetCheckout';
  readonly isFirstLoad: boolean;
  readonly chosenAddress: Address | null;
  readonly chosenCreditCard: AdyenData | null;

  constructor({
    isFirstLoad = false,
    chosenAddress = null,
    chosenCreditCard = null,
  }: { isFirstLoad?: boolean; chosenAddress?: Address | null; chosenCreditCard?: AdyenData | null } = {}) {
    super();
    this.isFirstLoad = isFirstLoad;
    this.chosenAddress = chosenAddress;
    this.chosenCreditCard = chosenCreditCard;
  }
}

/** Recomputes the checkout totals; `store` also keeps the result as the saved checkout state. */
export class CalculateCheckout extends CheckoutEventBase {
  readonly type = 'CalculateCheckout';
  readonly store: boolean;
  readonly deliveryFee: number | null;
  readonly carts: Cart[] | null;

  constructor({ store, deliveryFee = null, carts = null }: { store: boolean; deliveryFee?: number | null; carts?: Cart[] | null }) {
    super();
    this.store = store;
    this.deliveryFee = deliveryFee;
    this.carts = carts;
  }
}

/** Publishes the checkout state again (typing in the table-number or delivery-note field). */
export class SetState extends CheckoutEventBase {
  readonly type = 'SetState';
}

/** "bring_to_table" or "collect_at_bar". */
export class ChangeTableServiceType extends CheckoutEventBase {
  readonly type = 'ChangeTableServiceType';
  constructor(readonly tableServiceType: string) {
    super();
  }
}

/** Fetches the outlet's order hours and opens the slot picker. */
export class SelectDeliveryDate extends CheckoutEventBase {
  readonly type = 'SelectDeliveryDate';
}

export class ChangeDeliveryDate extends CheckoutEventBase {
  readonly type = 'ChangeDeliveryDate';
  constructor(readonly date: Date) {
    super();
  }
}

/** Opens the address sheet; `successCallback` runs after an address is picked. */
export class SelectDeliveryAddress extends CheckoutEventBase {
  readonly type = 'SelectDeliveryAddress';
  readonly successCallback: (() => void) | null;

  constructor({ successCallback = null }: { successCallback?: (() => void) | null } = {}) {
    super();
    this.successCallback = successCallback;
  }
}

/** Reloads the user's addresses into the checkout state. */
export class GetDeliveryAddresses extends CheckoutEventBase {
  readonly type = 'GetDeliveryAddresses';
}

/** An address picked in the address sheet. */
export class ChangeAddress extends CheckoutEventBase {
  readonly type = 'ChangeAddress';
  constructor(readonly address: Address) {
    super();
  }
}

/** Opens the saved-card sheet. */
export class SelectPaymentMethod extends CheckoutEventBase {
  readonly type = 'SelectPaymentMethod';
}

/** Reloads the saved cards into the checkout state; `successCallback` runs once they are in. */
export class GetCreditCards extends CheckoutEventBase {
  readonly type = 'GetCreditCards';
  readonly successCallback: (() => void) | null;

  constructor({ successCallback = null }: { successCallback?: (() => void) | null } = {}) {
    super();
    this.successCallback = successCallback;
  }
}

/** A card picked in the card sheet. */
export class ChangeCreditCard extends CheckoutEventBase {
  readonly type = 'ChangeCreditCard';
  constructor(readonly creditCard: AdyenData) {
    super();
  }
}

let placeOrderTaps = 0;

export class PlaceOrder extends CheckoutEventBase {
  readonly type = 'PlaceOrder';
  /** Counts the taps, so a tap made while an order was being placed can be told apart and dropped. */
  readonly serial = ++placeOrderTaps;
}

/** The serial the next `PlaceOrder` will carry less one: every tap so far is at or below it. */
export function lastPlaceOrderSerial(): number {
  return placeOrderTaps;
}

/** Fetches the placed order's status flow. */
export class UpdateOrderSuccess extends CheckoutEventBase {
  readonly type = 'UpdateOrderSuccess';
  constructor(readonly order: Order) {
    super();
  }
}

/** Checks a typed code; `selectionMode` is the promo page's mode. */
export class AddPromoCode extends PromoCodeEvent {
  readonly type = 'AddPromoCode';
  readonly code: string;
  readonly selectionMode: boolean;

  constructor({ code, selectionMode }: { code: string; selectionMode: boolean }) {
    super();
    this.code = code;
    this.selectionMode = selectionMode;
  }
}

/** Loads the outlet's available codes; `auto` applies the first one. */
export class GetPromoCodes extends PromoCodeEvent {
  readonly type = 'GetPromoCodes';
  readonly auto: boolean;

  constructor({ auto = false }: { auto?: boolean } = {}) {
    super();
    this.auto = auto;
  }
}

/** Checks a code for the outlet and the order's day, then applies it. */
export class SelectPromoCode extends PromoCodeEvent {
  readonly type = 'SelectPromoCode';
  readonly promoCode: PromoCode;
  readonly orderDate: Date;
  readonly restaurantId: string;

  constructor({ promoCode, orderDate, restaurantId }: { promoCode: PromoCode; orderDate: Date; restaurantId: string }) {
    super();
    this.promoCode = promoCode;
    this.orderDate = orderDate;
    this.restaurantId = restaurantId;
  }
}

export class ApplyPromoCode extends PromoCodeEvent {
  readonly type = 'ApplyPromoCode';
  constructor(readonly promoCode: PromoCode) {
    super();
  }
}

export class ClearPromoCode extends PromoCodeEvent {
  readonly type = 'ClearPromoCode';
}

/** Loads the user's promo-code history (a checkout state is made when there is none). */
export class GetAllPromoCodes extends PromoCodeEvent {
  readonly type = 'GetAllPromoCodes';
}

export class AutoApplyPromoCode extends PromoCodeEvent {
  readonly type = 'AutoApplyPromoCode';
}

/** Every event the machine takes, told apart by `type`. */
export type CheckoutEvent =
  | GetCart
  | RefreshCart
  | EditOrderNote
  | IncrementQuantity
  | DecrementQuantity
  | RemoveFromCart
  | UpdateCart
  | EmptyCart
  | CalculateSubtotal
  | CheckoutCart
  | ClearInputs
  | RefreshCheckout
  | GetCheckout
  | CalculateCheckout
  | SetState
  | ChangeTableServiceType
  | SelectDeliveryDate
  | ChangeDeliveryDate
  | SelectDeliveryAddress
  | GetDeliveryAddresses
  | ChangeAddress
  | SelectPaymentMethod
  | GetCreditCards
  | ChangeCreditCard
  | PlaceOrder
  | UpdateOrderSuccess
  | AddPromoCode
  | GetPromoCodes
  | SelectPromoCode
  | ApplyPromoCode
  | ClearPromoCode
  | GetAllPromoCodes
  | AutoApplyPromoCode;
