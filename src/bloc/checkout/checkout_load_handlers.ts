// The checkout load: outlet, order types, order time, address, card, delivery note, the delivery
// quote, and the sheets of its refusals.

import { ConnectionChecker, WEAK_CONNECTION_DURATION_MS } from '../../helpers/connection_checker';
import { CustomNavigator } from '../../helpers/custom_navigator';
import { getModalBottomSheet } from '../../helpers/helper_modal_bottom_sheet';
import { logger } from '../../helpers/logger';
import type { Address } from '../../models/address';
import type { AdyenData } from '../../models/adyen_response';
import { ExceptionApiError, ExceptionNoDeliveryAddress } from '../../models/api_error';
import { COLLECTION, DELIVERY, FilterEntry, TABLE_SERVICE } from '../../models/filter_entry';
import { OrderDelivery } from '../../models/order_delivery';
import { deliveryDate } from '../../repository/card_repository';
import { getOrderDelivery } from '../../repository/order_repository';
import { getCreditCards, getDeliveryAddresses, handleDeliveryAddressNote, pushAddAddressPage } from './address_card_handlers';
import type { CheckoutMachine } from './checkout_machine';
import { AutoApplyPromoCode, CalculateCheckout, GetCart, GetCheckout, SelectDeliveryAddress } from './checkout_event';
import { CheckoutRepositoryHelper } from './checkout_repository_helper';
import { closeEntry, isLostConnection, showFailedRequest } from './checkout_sheets';
import { SOMETHING_WENT_WRONG_TRY_LATER } from '../../networking/backend_request';
import { BRING_TO_TABLE, COLLECT_AT_BAR, type CheckoutState, type StateCheckout } from './checkout_state';

export const ADDRESS_ERROR = 'Address Error';
export const SELECT_DELIVERY_ADDRESS = 'Select Delivery Address';
export const ORDER_FOR_COLLECTION = 'Order For Collection';
export const NO_DELIVERY_ADDRESS = 'No Delivery Address Entered';
export const NO_DELIVERY_ADDRESS_TEXT = 'Please enter your delivery address or change to order for collection';
export const ADD_DELIVERY_ADDRESS = 'Add Delivery Address';
export const OUTLET_CLOSED = 'Outlet is not currently accepting orders';
export const OUTLET_CLOSED_TEXT = 'Please try again later';

const helper = () => CheckoutRepositoryHelper.instance;

/** The outlet's order types only, one of them active; fails when the outlet offers none. */
export function checkDeliveryType(state: StateCheckout): StateCheckout {
  const outlet = state.currentRestaurant;
  if (outlet === null) return state;
  const off = new Set<string>();
  if (outlet.deliveryEnabled === false) off.add(DELIVERY);
  if (outlet.collectAtOutletEnabled === false) off.add(COLLECTION);
  if (outlet.tableServiceEnabled === false) off.add(TABLE_SERVICE);
  const list = (state.filterItems ?? []).filter((entry) => !off.has(entry.name)).map((entry) => new FilterEntry(entry.name, entry.isActive));
  if (!list.some((entry) => entry.isActive)) {
    const first = list[0];
    if (first === undefined) throw new RangeError('The outlet offers no order type');
    first.isActive = true;
  }
  if (outlet.tableServiceBringToTable === true) return state.copyWith({ filterItems: list, tableServiceType: BRING_TO_TABLE });
  if (outlet.tableServiceCollectAtBar === true) return state.copyWith({ filterItems: list, tableServiceType: COLLECT_AT_BAR });
  return state.copyWith({ filterItems: list });
}

/**
 * The order-time text, and the time it shows as the chosen one: whatever time the text leaves
 * chosen (a passed choice moved to the first slot, a stored one, a pre-order's first slot) is the
 * time the check and the order send.
 */
export async function checkDeliveryDate(state: StateCheckout): Promise<StateCheckout> {
  const text = await helper().getFirstAvailableDateAsString({ state });
  const chosen = deliveryDate.value;
  return state.copyWith({ deliveryDateString: text, selectedOrderDate: chosen === null ? null : new Date(chosen.getTime()) });
}

export async function checkDeliveryAddress(state: StateCheckout, { chosenAddress }: { chosenAddress: Address | null }): Promise<StateCheckout> {
  let address: Address;
  let working = state;
  if (chosenAddress !== null) {
    address = await helper().setDeliveryAddress(chosenAddress);
  } else {
    working = working.copyWith({ addressList: await getDeliveryAddresses(working) });
    address = await helper().getCurrentDeliveryAddress({ state: working });
  }
  logger.print(`The Address : ${address.address ?? ''}`);
  return working.copyWith({ selectedAddress: address });
}

export async function checkCreditCards(state: StateCheckout, { chosenCreditCard }: { chosenCreditCard: AdyenData | null }): Promise<StateCheckout> {
  let card: AdyenData;
  let working = state;
  if (chosenCreditCard !== null) {
    await helper().setCreditCard(chosenCreditCard);
    card = chosenCreditCard;
  } else {
    working = working.copyWith({ creditCardList: await getCreditCards(working) });
    card = await helper().getCurrentCreditCard();
  }
  logger.print(`The CreditCard : ${card.brand ?? ''}`);
  return working.copyWith({ selectedCreditCard: card });
}

/** The delivery note is taken from the address only when the address differs from the one last kept. */
export function checkAddressId(machine: CheckoutMachine, state: StateCheckout): boolean {
  const saved = machine.savedCheckoutState;
  return saved === null || saved.selectedAddress?.id !== state.selectedAddress?.id;
}

/** The quote request of a checkout: outlet, chosen time, address and order type. */
export function quoteRequestOf(state: StateCheckout): OrderDelivery {
  const request = new OrderDelivery();
  request.restaurantId = state.currentRestaurant?.id ?? null;
  request.deliverAt = deliveryDate.value ?? state.selectedOrderDate;
  request.deliveryAddressId = state.selectedAddress?.id ?? '';
  request.noDelivery = state.isCollection;
  request.tableService = state.isTableService;
  return request;
}

export async function* handleGetCheckout(machine: CheckoutMachine, event: GetCheckout, state: StateCheckout): AsyncGenerator<CheckoutState> {
  let working = state.copyWith({ loading: true });
  yield working;
  const cart = machine.savedCartState;
  if (cart === null) return;
  try {
    const outlet = cart.carts[0]?.food?.restaurant ?? null;
    if (outlet === null) throw new TypeError('The cart has no outlet');
    working = checkDeliveryType(working.copyWith({ currentRestaurant: outlet }));
    if (working.isTableService) working = await working.clearDeliveryDate();
    working = await checkDeliveryDate(working);
    working = await checkDeliveryAddress(working, { chosenAddress: event.chosenAddress });
    working = await checkCreditCards(working, { chosenCreditCard: event.chosenCreditCard });
    if (event.isFirstLoad && checkAddressId(machine, working)) handleDeliveryAddressNote(working.selectedAddress, working);
    if (working.currentPromoCode === null) machine.add(new AutoApplyPromoCode());

    const quote = await getOrderDelivery(quoteRequestOf(working));
    // A fee below nothing can't be what is charged: the total would differ from the backend's.
    if ((quote.deliveryFee ?? 0) < 0) throw new RangeError('The quote has a negative delivery fee');
    working = working.copyWith({ orderDelivery: quote, loading: false });
    working = await checkDeliveryDate(working);
    yield working;
    machine.add(new CalculateCheckout({ store: true, deliveryFee: quote.deliveryFee, carts: cart.carts }));
    handleIfOutletClosed(machine, working);
  } catch (error) {
    if (error instanceof ExceptionApiError) {
      yield* handleExceptionApiError(machine, working, error);
    } else if (error instanceof ExceptionNoDeliveryAddress) {
      yield working.copyWith({ loading: false, success: false, totalsWorkedOut: false });
      handleExceptionNoDeliveryAddress(machine, working);
    } else {
      logger.error(isLostConnection(error) ? 'Checkout load: no connection' : 'Checkout load failed:', error);
      yield* handleFailedLoad(machine, working, error);
    }
  }
}

/** A refused quote: ordering stays off, and the sheet offers another address or collection. */
export async function* handleExceptionApiError(machine: CheckoutMachine, state: StateCheckout, error: ExceptionApiError): AsyncGenerator<CheckoutState> {
  yield state.copyWith({ loading: false, success: false, totalsWorkedOut: false });
  const message = error.apiError.message;
  getModalBottomSheet(null, ADDRESS_ERROR, message !== null && message.trim() !== '' ? message : SOMETHING_WENT_WRONG_TRY_LATER, {
    isDismissible: false,
    successText: SELECT_DELIVERY_ADDRESS,
    successFunction: (sheet) => machine.add(new SelectDeliveryAddress({ successCallback: () => closeEntry(sheet) })),
    cancelText: ORDER_FOR_COLLECTION,
    cancelFunction: (sheet) => {
      sheet.close();
      machine.orderForCollection(state);
    },
  });
}

/** A delivery order without any address: add one, or order for collection. */
export function handleExceptionNoDeliveryAddress(machine: CheckoutMachine, state: StateCheckout): void {
  if (!state.isDelivery) return;
  getModalBottomSheet(null, NO_DELIVERY_ADDRESS, NO_DELIVERY_ADDRESS_TEXT, {
    isDismissible: false,
    successText: ADD_DELIVERY_ADDRESS,
    successFunction: (sheet) =>
      void pushAddAddressPage({
        successCallback: () => {
          machine.add(new GetCheckout({ isFirstLoad: false }));
          sheet.close();
        },
      }),
    cancelText: ORDER_FOR_COLLECTION,
    cancelFunction: (sheet) => {
      sheet.close();
      machine.orderForCollection(state);
    },
  });
}

/** An outlet that takes no orders now: its sheet leads back to the cart. */
export function handleIfOutletClosed(machine: CheckoutMachine, state: StateCheckout): void {
  const outlet = state.currentRestaurant;
  if (outlet === null || outlet.isOpenNow === true || outlet.isAcceptingOrderNow === true) return;
  getModalBottomSheet(null, OUTLET_CLOSED, OUTLET_CLOSED_TEXT, {
    isDismissible: false,
    successFunction: (sheet) => {
      machine.add(new GetCart());
      sheet.close();
      void CustomNavigator.instance.pop();
    },
  });
}

/**
 * A load that got no answer, or one it can't use (not JSON, no bookable minute, a fee below
 * nothing): the checkout leaves its loading cover with ordering off, the weak-connection banner
 * says when the answer was lost, and a sheet offers to load again.
 */
async function* handleFailedLoad(machine: CheckoutMachine, state: StateCheckout, error: unknown): AsyncGenerator<CheckoutState> {
  yield state.copyWith({ loading: false, success: false, totalsWorkedOut: false });
  if (isLostConnection(error)) void ConnectionChecker.instance.showWeakConnection({ duration: WEAK_CONNECTION_DURATION_MS });
  showFailedRequest(error, () => machine.add(new GetCheckout({ isFirstLoad: false })));
}
