// The cart's events: loading the server cart, quantity changes and their updates, removals, the
// order note, the totals and the way into the checkout. Loaded with the machine's first event.

import { lastValueFrom, toArray } from 'rxjs';
import { S } from '../../generated/l10n';
import { SOMETHING_WENT_WRONG_TRY_LATER } from '../../networking/backend_request';
import { CustomNavigator } from '../../helpers/custom_navigator';
import { getModalBottomSheet } from '../../helpers/helper_modal_bottom_sheet';
import { logger } from '../../helpers/logger';
import type { RouteEntry } from '../../helpers/route_stack';
import { fromCents, multiplyCents, sumCents, toCents } from '../../helpers/money';
import { FocusNode } from '../../helpers/text_editing_controller';
import type { Cart } from '../../models/cart';
import { RequestRefusedException } from '../../networking/custom_exception';
import { showToast, ToastForms } from '../../platform/toast';
import { saveDeliveryDateInPreferences } from '../../repository/address_repository';
import { deliveryNote } from '../../repository/card_repository';
import { ADD_YOUR_OPTIONS, getCart, orderNote, refreshCartCount, removeCart, updateCart } from '../../repository/cart_repository';
import { currentUser } from '../../repository/current_user';
import type { CheckoutMachine } from './checkout_machine';
import {
  AutoApplyPromoCode,
  CalculateSubtotal,
  ClearInputs,
  GetCart,
  GetCheckout,
  RemoveFromCart,
  UpdateCart,
  type DecrementQuantity,
  type IncrementQuantity,
} from './checkout_event';
import { CartLoadFailedState, EmptyCartState, StateCart, StateCheckout, type CheckoutState } from './checkout_state';

/** The wait between a removal on the server and its toast. */
export const REMOVAL_TOAST_DELAY_MS = 500;
const QUANTITY_CEILING = 99;

function texts(): S {
  return S.current ?? new S();
}

function isSignedIn(): boolean {
  const token = currentUser.value.apiToken;
  return token !== null && token !== '';
}

function lineId(line: Cart): string | null {
  return line.id;
}

/** A line's unit price: the food's price as the cart reader set it, discount and chosen options included. */
export function unitPrice(line: Cart): number {
  const food = line.food;
  if (food === null) throw new TypeError(`The cart line ${line.id ?? ''} has no food`);
  return food.price ?? 0;
}

/** The sum of quantity × unit price over `lines`, in whole cents. */
export function subtotalCents(lines: readonly Cart[]): number {
  return sumCents(lines.map((line) => multiplyCents(toCents(unitPrice(line)), line.quantity ?? 0)));
}

function outletOf(lines: readonly Cart[]) {
  const outlet = lines[0]?.food?.restaurant ?? null;
  if (outlet === null) throw new TypeError('The first cart line has no outlet');
  return outlet;
}

/** Every line the server has not confirmed at its shown quantity, `first` (when given and still in the cart) leading. */
function linesToSend(machine: CheckoutMachine, lines: readonly Cart[], first: Cart | null): Cart[] {
  const confirmed = (line: Cart) => {
    const id = lineId(line);
    return id !== null && machine.serverQuantities.get(id) === line.quantity;
  };
  const lead = first === null ? undefined : lines.find((line) => line.equals(first));
  return [...(lead ? [lead] : []), ...lines.filter((line) => line !== lead && !confirmed(line))];
}

/**
 * Sends each of `lines` with its quantity, one request per line. A refused or failed line goes
 * back to the quantity the server last confirmed; the others keep theirs. Gives the first failure.
 */
async function sendLines(machine: CheckoutMachine, lines: readonly Cart[]): Promise<unknown> {
  let failure: unknown = null;
  for (const line of lines) {
    const id = lineId(line);
    try {
      const answer = await updateCart(line.copyWith());
      // A refusal that carries the server's own line tells the quantity it keeps.
      if (answer !== null && answer.quantity !== null) line.quantity = answer.quantity;
      if (id !== null && line.quantity !== null) machine.serverQuantities.set(id, line.quantity);
    } catch (error) {
      logger.error('Cart update failed:', error);
      failure ??= error;
      const confirmed = id === null ? undefined : machine.serverQuantities.get(id);
      if (confirmed !== undefined) line.quantity = confirmed;
    }
  }
  if (lines.length > 0) void refreshCartCount();
  return failure;
}

/** The sheet that tells why a quantity could not be kept. */
export function showUpdateFailure(error: unknown): void {
  const s = texts();
  if (error instanceof RequestRefusedException && error.status === 422) {
    const limit = error.message.trim();
    if (/^\d+$/.test(limit)) {
      getModalBottomSheet(null, s.limited_product, `${s.you_can_only_select} ${limit} ${s.per_order}`);
      return;
    }
    if (error.message === ADD_YOUR_OPTIONS) {
      getModalBottomSheet(null, s.add_your_options, `${s.please_select_from} ${s.submenu} ${s.to_complete_your_order}`);
      return;
    }
  }
  getModalBottomSheet(null, s.error, SOMETHING_WENT_WRONG_TRY_LATER);
}

export async function* handleGetCart(machine: CheckoutMachine, state: CheckoutState): AsyncGenerator<CheckoutState> {
  // A guest has no cart: nothing is asked of the server.
  if (!isSignedIn()) {
    machine.serverQuantities.clear();
    yield new EmptyCartState();
    return;
  }
  if (state instanceof StateCart) yield state.copyWith({ loading: true });
  else if (machine.savedCartState !== null) yield machine.savedCartState.copyWith({ loading: true });
  try {
    // A change still waiting for its update goes first, so the reload shows it instead of undoing it.
    if (state instanceof StateCart) {
      const failure = await sendLines(machine, linesToSend(machine, state.carts, null));
      if (failure !== null) showUpdateFailure(failure);
    }
    const lines = (await lastValueFrom((await getCart()).pipe(toArray()))).filter((line): line is Cart => line !== null);
    machine.serverQuantities.clear();
    for (const line of lines) {
      const id = lineId(line);
      if (id !== null && line.quantity !== null) machine.serverQuantities.set(id, line.quantity);
    }
    if (lines.length === 0) {
      yield new EmptyCartState();
      return;
    }
    machine.orderNoteController.text = orderNote.value;
    yield new StateCart(lines, false, machine.orderNoteController, new FocusNode(), orderNote);
    machine.add(new CalculateSubtotal({ carts: lines, store: true }));
  } catch (error) {
    logger.error('Cart load failed:', error);
    yield new CartLoadFailedState();
  }
}

/** Opens the note editor, or closes it and keeps its text as the order note (cart) or delivery note (checkout). */
export async function* handleOrderNote(machine: CheckoutMachine, state: StateCart | StateCheckout): AsyncGenerator<CheckoutState> {
  if (!state.editNote) {
    state.noteFocusNode.requestFocus();
  } else {
    const current = machine.state;
    if (current instanceof StateCart) orderNote.value = state.noteController.text;
    else if (current instanceof StateCheckout) deliveryNote.value = state.noteController.text;
    state.noteFocusNode.unfocus();
  }
  state.noteController.moveCursorToEnd();
  if (state instanceof StateCart) yield state.copyWith({ editNote: !state.editNote });
  else yield state.copyWith({ editNote: !state.editNote, success: state.success });
}

/** The state's own line for `line` (taps may carry a line of an older state), else `line` itself. */
function shownLine(state: StateCart, line: Cart): Cart {
  return state.carts.find((l) => l.equals(line)) ?? line;
}

export async function* handleIncrementQuantity(machine: CheckoutMachine, event: IncrementQuantity, state: StateCart): AsyncGenerator<CheckoutState> {
  try {
    const copy = shownLine(state, event.cart).copyWith();
    if (copy.quantity !== null && copy.quantity <= QUANTITY_CEILING) copy.quantity += 1;
    machine.add(new UpdateCart(copy));
    const index = state.carts.findIndex((l) => l.equals(copy));
    if (index < 0) throw new RangeError(`The cart line ${copy.id ?? ''} is not in the cart`);
    state.carts[index] = state.carts[index]!.copyWith({ quantity: copy.quantity });
    yield state.copyWith({ loading: true });
  } finally {
    machine.add(new CalculateSubtotal({ carts: state.carts, store: false }));
  }
}

export async function* handleDecrementQuantity(machine: CheckoutMachine, event: DecrementQuantity, state: StateCart): AsyncGenerator<CheckoutState> {
  const line = shownLine(state, event.cart);
  if (line.quantity !== null && line.quantity > 1) {
    line.quantity -= 1;
    machine.add(new UpdateCart(line));
    yield state.copyWith({ loading: true });
    machine.add(new CalculateSubtotal({ carts: state.carts, store: false }));
  } else {
    machine.add(new RemoveFromCart(line));
  }
}

export async function* handleRemoveFromCart(machine: CheckoutMachine, event: RemoveFromCart, state: StateCart): AsyncGenerator<CheckoutState> {
  const remaining = state.carts.filter((line) => !line.equals(event.cart));
  yield state.copyWith({ carts: remaining, loading: true });
  machine.add(new CalculateSubtotal({ carts: remaining, store: true }));
  if (remaining.length === 0) yield new EmptyCartState();

  let removed = false;
  try {
    removed = await removeCart(event.cart);
  } catch (error) {
    logger.error('Cart removal failed:', error);
  }
  void refreshCartCount();
  if (!removed) {
    // The server still holds the line: show the cart as it is there.
    machine.add(new GetCart());
    showToast(texts().verify_your_internet_connection, ToastForms.dark);
    return;
  }
  const id = lineId(event.cart);
  if (id !== null) machine.serverQuantities.delete(id);
  if (remaining.length === 0) {
    await saveDeliveryDateInPreferences(null);
    machine.add(new ClearInputs());
  }
  await new Promise((resolve) => setTimeout(resolve, REMOVAL_TOAST_DELAY_MS));
  yield state.copyWith({ carts: remaining, loading: false });
  showToast(texts().the_food_was_removed_from_your_cart(event.cart.food?.name ?? ''), ToastForms.dark);
}

export async function* handleCalculateSubtotal(machine: CheckoutMachine, event: CalculateSubtotal, state: StateCart): AsyncGenerator<CheckoutState> {
  if (event.carts.length === 0) return;
  const outlet = outletOf(event.carts);
  const sub = subtotalCents(event.carts);
  const deliveryFee = fromCents(toCents(outlet.deliveryFee ?? 0));
  const serviceFee = fromCents(toCents(outlet.serviceFee ?? 0));
  const totals = {
    subTotal: fromCents(sub),
    total: fromCents(sub + toCents(deliveryFee) + toCents(serviceFee)),
    deliveryFee,
    serviceFee,
    minimumOrderValue: outlet.minimumOrderValue ?? 0,
  };
  if (event.store) machine.savedCartState = state.copyWith(totals);
  yield state.copyWith(totals);
}

/**
 * The last quantity change of a burst. Every line changed on screen since the server last
 * confirmed it is sent too, so a quick change to a second line never stays local.
 */
export async function* handleUpdateCart(machine: CheckoutMachine, event: UpdateCart, state: StateCart): AsyncGenerator<CheckoutState> {
  const working = state.copyWith({ loading: false });
  try {
    const failure = await sendLines(machine, linesToSend(machine, working.carts, event.cart));
    yield working;
    if (failure !== null) showUpdateFailure(failure);
  } finally {
    machine.add(new CalculateSubtotal({ carts: working.carts, store: true }));
  }
}

/** The minimum-order dialog: its message as the title and one "Close" button; a tap outside closes it too. */
export function showMinOrderValue(message: string, onClose: (dialog: RouteEntry) => void): void {
  const navigator = CustomNavigator.instance.context;
  if (!navigator) throw new Error('The app navigator is not built yet');
  void navigator.pushRoute({
    name: null,
    kind: 'dialog',
    isDismissible: true,
    build: (dialog) => (
      <div className="app-dialog">
        <h2 className="app-dialog__title">
          {message}
        </h2>
        <div className="app-dialog__actions">
          <button className="app-dialog__button" onClick={() => onClose(dialog)}>
            {texts().close}
          </button>
        </div>
      </div>
    ),
  });
}

export async function* handleCheckoutCart(machine: CheckoutMachine, state: StateCart): AsyncGenerator<CheckoutState> {
  // A tap that comes before the subtotal was worked out is judged on the lines themselves.
  const subTotalCents = state.subTotal !== null ? toCents(state.subTotal) : state.carts.length > 0 ? subtotalCents(state.carts) : null;
  const minimumOrderValue = state.minimumOrderValue ?? (state.carts.length > 0 ? (outletOf(state.carts).minimumOrderValue ?? 0) : null);
  if (subTotalCents === null || minimumOrderValue === null || subTotalCents < toCents(minimumOrderValue)) {
    showMinOrderValue(texts().you_have_not_reached_the_minimum_order_value, (dialog) => dialog.close());
    return;
  }
  yield new StateCheckout({
    noteController: machine.deliveryNoteController,
    noteNotifier: deliveryNote,
    noteFocusNode: new FocusNode(),
    tableNumberController: machine.tableNumberController,
    tableNumberFocusNode: new FocusNode(),
    carts: machine.savedCartState?.carts ?? state.carts,
    filterItems: machine.orderTypeList,
    loading: true,
  });
  void CustomNavigator.instance.push({ routeName: '/Checkout' });
  machine.add(new GetCheckout({ isFirstLoad: true }));
  machine.add(new AutoApplyPromoCode());
}
