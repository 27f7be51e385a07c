// Placing the order: the checks the device can make, the backend's availability check, then the
// order paid with the saved card through the card component (which runs any 3-D Secure step).

import { S } from '../../generated/l10n';
import { SOMETHING_WENT_WRONG_TRY_LATER } from '../../networking/backend_request';
import { CustomNavigator } from '../../helpers/custom_navigator';
import { getModalBottomSheet } from '../../helpers/helper_modal_bottom_sheet';
import { logger } from '../../helpers/logger';
import type { Json } from '../../helpers/json_reader';
import { FoodOrder } from '../../models/food_order';
import { Order } from '../../models/order';
import { OrderStatus } from '../../models/order_status';
import { Payment } from '../../models/payment';
import { PromoCode } from '../../models/promo_code';
import { RouteArgument } from '../../models/route_argument';
import { Status, type Response } from '../../networking/response';
import { currentUser } from '../../repository/current_user';
import { OrderNotConfirmed, orderUsingAdyen } from '../../repository/order_repository';
import { setting } from '../../repository/settings_repository';
import { checkVorlanStatus } from '../../repository/user_repository';
import type { User } from '../../models/user';
import { unitPrice } from './cart_handlers';
import type { CheckoutMachine } from './checkout_machine';
import { ClearInputs, GetPromoCodes, UpdateOrderSuccess, lastPlaceOrderSerial, type PlaceOrder } from './checkout_event';
import { CheckoutRepositoryHelper } from './checkout_repository_helper';
import { isLostConnection } from './checkout_sheets';
import { StateOrderSuccess, type CheckoutState, type StateCart, type StateCheckout } from './checkout_state';
import { ONLY_FOR_DELIVERY, ONLY_FOR_DELIVERY_TEXT, CHANGE_ORDER_TYPE, CHANGE_PROMO_CODE, PROMO_CODE_ROUTE } from './promo_handlers';
import { handlePlaceOrderErrors } from './place_order_errors';

export const MINIMUM_ORDER_VALUE = 'Outlet Minimum Order Value';
export const TABLE_SERVICE_CLOSED = 'Table Service is only available during opening hours';
export const TRY_AGAIN_LATER = 'Please try again later';
export const NO_TABLE_SERVICE_TYPE = 'No Table Service Type';
export const NO_TABLE_SERVICE_TYPE_TEXT = 'Current restaurant not enable any table service type so please order for collection.';
export const COLLECT_MY_ORDER = 'Collect my order';
export const PLEASE_CONTACT = 'Please contact ';
export const CONTACT_FALLBACK = 'We could not confirm that the outlet can take your order right now. Please call us.';
export const TABLE_NUMBER_TAG = 'tableNumber';
export const ORDER_SUCCESS_ROUTE = '/OrderSuccess';
export const ORDERS_ROUTE = '/Orders';
/** The pause before the availability check. */
export const PLACE_ORDER_WAIT_MS = 1000;

function texts(): S {
  return S.current ?? new S();
}

/** 15 → "15.0", 12.5 → "12.5": the minimum as a decimal number. */
export function decimalText(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

/** Per machine, the last tap serial that was already on its way when a placement ended. */
const settledTaps = new WeakMap<CheckoutMachine, number>();

/** The local checks; true when one of them stopped the placement (its sheet or highlight is shown). */
async function* localChecks(machine: CheckoutMachine, state: StateCheckout): AsyncGenerator<CheckoutState, boolean> {
  const code = state.currentPromoCode;
  const outlet = state.currentRestaurant;
  const minimum = outlet?.minimumOrderValue ?? 0;
  if (code !== null && code.type !== PromoCode.FREEDELIVERY && state.subTotal < minimum) {
    getModalBottomSheet(
      null,
      MINIMUM_ORDER_VALUE,
      `The cart price must be greater than ${setting.value.defaultCurrency ?? ''}${decimalText(minimum)}, to pass the minimum order value, you can add new items to the cart or change the promo code.`,
    );
    return true;
  }
  if (code !== null && !state.isDelivery && code.type === PromoCode.FREEDELIVERY) {
    getModalBottomSheet(null, ONLY_FOR_DELIVERY, ONLY_FOR_DELIVERY_TEXT, {
      successText: CHANGE_PROMO_CODE,
      successFunction: (sheet) => {
        sheet.close();
        void CustomNavigator.instance.push({ routeName: PROMO_CODE_ROUTE });
        machine.add(new GetPromoCodes({ auto: false }));
      },
      cancelText: CHANGE_ORDER_TYPE,
      cancelFunction: (sheet) => sheet.close(),
    });
    return true;
  }
  if (state.isTableService) {
    if (state.isClosed) {
      getModalBottomSheet(null, TABLE_SERVICE_CLOSED, TRY_AGAIN_LATER);
      return true;
    }
    if (outlet?.tableServiceBringToTable !== true && outlet?.tableServiceCollectAtBar !== true) {
      getModalBottomSheet(null, NO_TABLE_SERVICE_TYPE, NO_TABLE_SERVICE_TYPE_TEXT, {
        successText: COLLECT_MY_ORDER,
        successFunction: (sheet) => {
          sheet.close();
          machine.orderForCollection(state);
        },
      });
      return true;
    }
    // Blanks count as a table number: only an empty field stops the order.
    if (state.isBringToMyTable && state.tableNumber.length === 0) {
      state.tableNumberFocusNode?.requestFocus();
      const flashing = state.copyWith({ highlightParts: { [TABLE_NUMBER_TAG]: true }, success: state.success });
      yield flashing;
      yield flashing.copyWith({ highlightParts: { [TABLE_NUMBER_TAG]: false }, success: state.success });
      return true;
    }
  }
  return false;
}

export async function* handlePlaceOrder(machine: CheckoutMachine, event: PlaceOrder, state: StateCheckout): AsyncGenerator<CheckoutState> {
  // A tap made while an earlier placement was running waited its turn: it must not place a second order.
  if (event.serial <= (settledTaps.get(machine) ?? 0)) return;
  if (state.placeOrderLoading) return;
  try {
    yield* placeOrder(machine, state);
  } finally {
    settledTaps.set(machine, lastPlaceOrderSerial());
  }
}

async function* placeOrder(machine: CheckoutMachine, state: StateCheckout): AsyncGenerator<CheckoutState> {
  if (yield* localChecks(machine, state)) return;
  const busy = state.copyWith({ placeOrderLoading: true, loading: true, success: state.success });
  yield busy;
  const idle = () => state.copyWith({ placeOrderLoading: false, loading: false, success: state.success });
  await new Promise((resolve) => setTimeout(resolve, PLACE_ORDER_WAIT_MS));

  const check = await checkOrderStatus({
    user: currentUser.value,
    restaurantId: state.currentRestaurant?.id ?? '',
    date: state.selectedOrderDate,
    isOrderForCollection: state.isCollection,
  });
  if (check.status !== Status.COMPLETED) {
    yield idle();
    getModalBottomSheet(null, `${PLEASE_CONTACT}${setting.value.appName ?? ''}`, check.message ?? CONTACT_FALLBACK, {
      successFunction: (sheet) => {
        sheet.close();
        void machine._launchCaller(setting.value.phone ?? '').catch((error: unknown) => logger.error('Calling the outlet', error));
      },
    });
    return;
  }

  let result: Order | Json;
  try {
    result = await placeWithCard(machine, { state, cartState: machine.savedCartState });
  } catch (error) {
    // Nothing is sent again on its own; the customer's next tap reuses the placement's key.
    logger.error('Placing the order failed:', error);
    yield idle();
    if (error instanceof OrderNotConfirmed) showNotConfirmed();
    else getModalBottomSheet(null, texts().error, failureText(error));
    return;
  }

  // Placed or refused, this placement is over: the next one is a new placement.
  placements.delete(machine);
  if (result instanceof Order && result.id !== null && result.id !== '') {
    machine.add(new ClearInputs());
    yield new StateOrderSuccess({ loading: true, orderStatusList: [], stateCheckout: state.copyWith({ success: state.success }), order: result });
    machine.savedCheckoutState = null;
    machine.savedCartState = null;
    void CustomNavigator.instance.push({ routeName: ORDER_SUCCESS_ROUTE, arguments: new RouteArgument<Order>({ param: result }) });
    machine.add(new UpdateOrderSuccess(result));
    return;
  }
  yield idle();
  await handlePlaceOrderErrors(machine, result instanceof Order ? {} : result, state);
}

/** The order may have been placed: the customer is sent to their orders, not told the card was refused. */
function showNotConfirmed(): void {
  const s = texts();
  getModalBottomSheet(null, s.error, s.order_not_confirmed, {
    cancelText: s.my_orders,
    cancelFunction: (sheet) => {
      sheet.close();
      void CustomNavigator.instance.push({ routeName: ORDERS_ROUTE });
    },
  });
}

function failureText(error: unknown): string {
  if (isLostConnection(error)) return texts().verify_your_internet_connection;
  const message = error instanceof Error ? error.message.trim() : '';
  return message !== '' ? message : SOMETHING_WENT_WRONG_TRY_LATER;
}

/** Asks the backend whether the outlet can take this order now; never fails. */
export function checkOrderStatus({
  user,
  restaurantId,
  date,
  isOrderForCollection,
}: {
  user: User;
  restaurantId: string;
  date: Date | null;
  isOrderForCollection: boolean;
}): Promise<Response<string>> {
  return checkVorlanStatus(user, restaurantId, date, isOrderForCollection);
}

/** The order the checkout describes; fails without a card or without the cart's lines. */
export function buildOrder({ state, cartState }: { state: StateCheckout; cartState: StateCart | null }): Order {
  const card = state.selectedCreditCard;
  if (card === null || card.id === 0) throw new TypeError('No card is selected for the order');
  if (cartState === null) throw new TypeError('The cart of the order is not loaded');
  const lines = state.carts ?? cartState.carts;
  const order = new Order();
  order.foodOrders = lines.map((line) => {
    const food = new FoodOrder();
    food.quantity = line.quantity;
    // The cart reader's unit price: discount and chosen options included.
    food.price = unitPrice(line);
    food.food = line.food;
    food.extras = line.extras;
    return food;
  });
  order.orderStatus = new OrderStatus({ id: '1' });
  order.payment = new Payment({ method: 'adyen' });
  order.cardId = card.id;
  order.deliveryAddress = state.isDelivery ? state.selectedAddress : null;
  order.orderDate = state.selectedOrderDate;
  order.deliverAt = state.selectedOrderDate;
  order.promoCodeId = state.currentPromoCode?.id ?? null;
  order.orderNotes = cartState.noteNotifier.value;
  order.notes = CheckoutRepositoryHelper.instance.getDeliveryNote(state);
  order.noDelivery = state.isTableService ? null : !state.isDelivery;
  order.tableService = state.isTableService ? true : null;
  order.tableNumber = state.isTableService && state.isBringToMyTable ? state.tableNumber : null;
  order.tableServiceType = state.isTableService ? state.tableServiceType : null;
  return order;
}

/** The idempotency key of the placement under way, and the cart lines it was made for. */
const placements = new WeakMap<CheckoutMachine, { key: string; lines: string }>();

/** The key of this placement: the one kept while the cart is the same, else a new one. */
function placementKey(machine: CheckoutMachine, order: Order): string {
  const lines = JSON.stringify((order.foodOrders ?? []).map((line) => line.toMap()));
  const kept = placements.get(machine);
  if (kept !== undefined && kept.lines === lines) return kept.key;
  const key = crypto.randomUUID();
  placements.set(machine, { key, lines });
  return key;
}

/** Builds the order and pays it through the card component: the placed order, or the refusal's answer map. */
export function placeWithCard(machine: CheckoutMachine, input: { state: StateCheckout; cartState: StateCart | null }): Promise<Order | Json> {
  const order = buildOrder(input);
  return orderUsingAdyen(order, placementKey(machine, order));
}
