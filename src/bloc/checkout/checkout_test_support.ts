// Machines, lines and states for the checkout machine's tests.

import { FocusNode } from '../../helpers/text_editing_controller';
import { Cart } from '../../models/cart';
import { Food } from '../../models/food';
import { Restaurant } from '../../models/restaurant';
import { deliveryNote } from '../../repository/card_repository';
import { orderNote } from '../../repository/cart_repository';
import { CheckoutBloc } from './checkout_bloc';
import type { CheckoutEvent } from './checkout_event';
import { StateCart, StateCheckout, type CheckoutState } from './checkout_state';

/** A machine whose state a test sets, and which records every event it takes up, in the order handled. */
export class ProbedCheckout extends CheckoutBloc {
  readonly handled: { type: string; at: number; event: CheckoutEvent }[] = [];
  readonly shown: CheckoutState[] = [];

  constructor() {
    super();
    this.stream.subscribe((s) => this.shown.push(s));
  }

  /** Shows `state`; with `fresh`, what was shown before is forgotten. */
  setTo(state: CheckoutState, { fresh = false }: { fresh?: boolean } = {}): void {
    this.emit(state);
    if (fresh) this.shown.length = 0;
  }

  protected override async *mapEventToState(event: CheckoutEvent): AsyncGenerator<CheckoutState> {
    this.handled.push({ type: event.type, at: Date.now(), event });
    yield* super.mapEventToState(event);
  }

  /** The names of the events handled so far. */
  get handledTypes(): string[] {
    return this.handled.map((h) => h.type);
  }
}

export function outlet(fields: Partial<Pick<Restaurant, 'deliveryFee' | 'serviceFee' | 'minimumOrderValue'>> = {}): Restaurant {
  return Object.assign(new Restaurant(), { id: '1', name: 'Olivera Kitchen', deliveryFee: 2.5, serviceFee: 1, minimumOrderValue: 12, ...fields });
}

/** A line as the cart reader gives it: the food's price is the unit price. */
export function line(id: string, price: number, quantity: number, at: Restaurant = outlet()): Cart {
  return new Cart({ id, quantity, food: Food.create({ id: `f${id}`, name: `Food ${id}`, price, discountPrice: 0, restaurant: at }) });
}

export function cartState(machine: CheckoutBloc, lines: Cart[], totals: { subTotal?: number; minimumOrderValue?: number } = {}): StateCart {
  return new StateCart(lines, false, machine.orderNoteController, new FocusNode(), orderNote, totals);
}

export function checkoutState(machine: CheckoutBloc, fields: Partial<ConstructorParameters<typeof StateCheckout>[0]> = {}): StateCheckout {
  return new StateCheckout({
    noteController: machine.deliveryNoteController,
    noteNotifier: deliveryNote,
    noteFocusNode: new FocusNode(),
    tableNumberController: machine.tableNumberController,
    filterItems: machine.orderTypeList,
    loading: false,
    ...fields,
  });
}

/** Lets the machine take up what is queued (its handlers load on the first event). */
export async function settle(): Promise<void> {
  await Promise.all([import('./checkout_state'), import('./cart_handlers'), import('./calculate_checkout')]);
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}
