// Machines, lines and states for the checkout machine's tests.

import { vi } from 'vitest';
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
  /** The handlers running now. */
  running = 0;
  /**
   * Of each event type, the last event given and not yet taken up: queued, or waiting out its
   * debounce. Once it is taken up, every earlier one of its type has been taken up or dropped.
   */
  private readonly waiting = new Map<string, CheckoutEvent>();
  private ended = false;

  constructor() {
    super();
    this.stream.subscribe((s) => this.shown.push(s));
  }

  /** Shows `state`; with `fresh`, what was shown before is forgotten. */
  setTo(state: CheckoutState, { fresh = false }: { fresh?: boolean } = {}): void {
    this.emit(state);
    if (fresh) this.shown.length = 0;
  }

  override add(event: CheckoutEvent): void {
    // Before it is given: an event let through at once is taken up within `add`.
    if (!this.ended) this.waiting.set(event.type, event);
    super.add(event);
  }

  override close(): void {
    this.ended = true;
    this.waiting.clear();
    super.close();
  }

  protected override async *mapEventToState(event: CheckoutEvent): AsyncGenerator<CheckoutState> {
    this.handled.push({ type: event.type, at: Date.now(), event });
    if (this.waiting.get(event.type) === event) this.waiting.delete(event.type);
    this.running++;
    try {
      yield* super.mapEventToState(event);
    } finally {
      this.running--;
    }
  }

  /** Nothing running, queued or debounced: the machine does nothing more until it is given an event. */
  get quiet(): boolean {
    return this.running === 0 && this.waiting.size === 0;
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

/** Waits until `machine` is quiet: every event given to it has been handled, with the events they led to. */
export async function untilQuiet(machine: ProbedCheckout, { timeout = 5000 }: { timeout?: number } = {}): Promise<void> {
  await vi.waitFor(
    () => {
      if (!machine.quiet) throw new Error(`The machine is still busy after ${machine.handledTypes.join(', ')}`);
    },
    { timeout, interval: 5 },
  );
}
