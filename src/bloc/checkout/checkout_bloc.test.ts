/*
 * Drives the checkout machine from outside: a test puts it in a chosen state, adds events, lets
 * them settle, then reads which events were handled, when, and which states were published. The
 * first group checks what an event does, or leaves alone, depending on the state on screen. The
 * second checks the queue in front of the handlers: waiting, replacing, ordering and surviving a
 * failure. The order note, the delivery note, the toast port and the logger's sinks are shared by
 * the whole module, so they are set up and put back around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { logger } from '../../helpers/logger';
import { toastPort } from '../../platform/toast';
import { FakeToast } from '../../platform/testing/fake_toast';
import { COLLECTION, DELIVERY, FilterEntry, TABLE_SERVICE } from '../../models/filter_entry';
import { Order } from '../../models/order';
import { Restaurant } from '../../models/restaurant';
import { deliveryNote } from '../../repository/card_repository';
import { orderNote } from '../../repository/cart_repository';
import { CheckoutBloc } from './checkout_bloc';
import {
  CalculateCheckout,
  ChangeTableServiceType,
  CheckoutCart,
  ClearInputs,
  EditOrderNote,
  EmptyCart,
  GetCheckout,
  IncrementQuantity,
  PlaceOrder,
  RefreshCheckout,
  RemoveFromCart,
  SetState,
  UpdateCart,
  UpdateOrderSuccess,
  type CheckoutEvent,
} from './checkout_event';
import { EmptyCartState, StateCart, StateCheckout } from './checkout_state';
import { cartState, checkoutState, line, ProbedCheckout, settle } from './checkout_test_support';

let errors: string[];

// The fake toast and the two sinks go in before a machine exists, so nothing a handler reports
// reaches the real outputs. Error texts collect in `errors`, a fresh array per test, which lets a
// test assert that an event stayed silent.
beforeEach(() => {
  toastPort.set(new FakeToast());
  errors = [];
  logger.setSinks(
    () => undefined,
    (text) => errors.push(text),
  );
});

// The two notes outlive a machine. A "Ring twice" left over from one test would break the next one
// that expects an empty note, and fake timers left on would stall tests that wait in real time.
afterEach(() => {
  vi.useRealTimers();
  toastPort.reset();
  orderNote.value = '';
  deliveryNote.value = '';
  logger.resetSinks();
});

/**
 * Reduces entries to name and active flag, so comparisons look at content and ignore whether the
 * entries are the same objects.
 */
const names = (list: FilterEntry[]) => list.map((e) => [e.name, e.isActive]);

type Shown = 'empty' | 'cart' | 'checkout';

/**
 * For 'empty' the machine keeps its initial state. The cart's subtotal of 10 matches its single
 * line, 2 × 5, and the minimum of 0 lets it pass the minimum-order check.
 */
function machineShowing(shown: Shown): ProbedCheckout {
  const machine = new ProbedCheckout();
  if (shown === 'cart') machine.setTo(cartState(machine, [line('1', 5, 2)], { subTotal: 10, minimumOrderValue: 0 }));
  if (shown === 'checkout') machine.setTo(checkoutState(machine, { carts: [line('1', 5, 2)] }));
  // Setting a state is recorded as a published one too. Clearing the list here means that whatever
  // it holds later came after the setup.
  machine.shown.length = 0;
  return machine;
}

describe('the dispatch', () => {
  it('starts empty, with Delivery chosen among the three order types', () => {
    const machine = new CheckoutBloc();
    expect(machine.state).toBeInstanceOf(EmptyCartState);
    expect(names(machine.orderTypeList)).toEqual([
      [DELIVERY, true],
      [COLLECTION, false],
      [TABLE_SERVICE, false],
    ]);
  });

  // The events come from factories, so each case builds its own. An ignored event still counts as
  // handled, and exactly one handled event also proves that it queued no follow-up.
  it.each<[string, Shown, () => CheckoutEvent]>([
    ['IncrementQuantity while the checkout shows', 'checkout', () => new IncrementQuantity(line('1', 5, 2))],
    ['EmptyCart while the checkout shows', 'checkout', () => new EmptyCart()],
    ['PlaceOrder while the cart shows', 'cart', () => new PlaceOrder()],
    ['SetState while the cart shows', 'cart', () => new SetState()],
    ['CalculateCheckout while the cart shows', 'cart', () => new CalculateCheckout({ store: true })],
    ['EditOrderNote with an empty cart', 'empty', () => new EditOrderNote('')],
    ['CheckoutCart with an empty cart', 'empty', () => new CheckoutCart()],
    ['UpdateOrderSuccess outside a placed order', 'checkout', () => new UpdateOrderSuccess(new Order())],
    ['UpdateOrderSuccess (a push) while the cart shows', 'cart', () => new UpdateOrderSuccess(new Order())],
    ['UpdateOrderSuccess with an empty cart', 'empty', () => new UpdateOrderSuccess(new Order())],
  ])('ignores %s: no state, no message', async (_case, shown, event) => {
    const machine = machineShowing(shown);
    const before = machine.state;
    machine.add(event());
    await settle();
    expect(machine.handled).toHaveLength(1);
    // Compares identity: republishing an equal copy of the state would fail here.
    expect(machine.state).toBe(before);
    expect(machine.shown).toHaveLength(0);
    expect(errors).toEqual([]);
  });

  // Controllers and notes are separate stores of the same text, so both are filled first; emptying
  // only one of them would be caught.
  it.each<[string, Shown]>([
    ['the cart', 'cart'],
    ['the checkout', 'checkout'],
  ])('ClearInputs in %s empties the three fields and both notes, and publishes nothing', async (_case, shown) => {
    const machine = machineShowing(shown);
    machine.orderNoteController.text = 'No onions';
    machine.deliveryNoteController.text = 'Ring twice';
    machine.tableNumberController.text = '12';
    orderNote.value = 'No onions';
    deliveryNote.value = 'Ring twice';
    machine.add(new ClearInputs());
    await settle();
    expect([machine.orderNoteController.text, machine.deliveryNoteController.text, machine.tableNumberController.text]).toEqual(['', '', '']);
    expect([orderNote.value, deliveryNote.value]).toEqual(['', '']);
    expect(machine.shown).toHaveLength(0);
  });

  // The second list has no Delivery entry: the machine must take the offered types as they are,
  // without adding the default ones back.
  it.each([
    ['collection chosen', [new FilterEntry(DELIVERY), new FilterEntry(COLLECTION, true), new FilterEntry(TABLE_SERVICE)]],
    ['only two types offered', [new FilterEntry(COLLECTION), new FilterEntry(TABLE_SERVICE, true)]],
  ])('RefreshCheckout outside the checkout keeps copies of the order types with %s, and publishes nothing', async (_case, list) => {
    const machine = machineShowing('cart');
    machine.add(new RefreshCheckout({ filterItems: list }));
    await settle();
    expect(names(machine.orderTypeList)).toEqual(names(list));
    // The chips set `isActive` in place on their own entries: the machine's must not follow.
    list.forEach((entry) => (entry.isActive = !entry.isActive));
    // If the entries were shared, flipping [false, true] to [true, false] would change both lists
    // alike and they would still be equal.
    expect(names(machine.orderTypeList)).not.toEqual(names(list));
    expect(machine.shown).toHaveLength(0);
  });

  // ClearInputs, queued behind the failing event, serves as the marker: once the note is empty,
  // the queue is known to have moved on.
  it('RefreshCheckout outside the checkout without order types fails that event alone', async () => {
    const machine = machineShowing('empty');
    const before = machine.orderTypeList;
    machine.add(new RefreshCheckout({ expandOnly: true }));
    orderNote.value = 'No onions';
    machine.add(new ClearInputs());
    await vi.waitFor(() => expect(orderNote.value).toBe(''));
    expect(machine.orderTypeList).toBe(before);
    // The s flag lets the pattern run across line breaks, since the collected errors are joined
    // with them.
    expect(errors.join('\n')).toMatch(/RefreshCheckout.*needs the order types/s);
  });

  it('RefreshCheckout in the checkout shows every chip, then loads, then reloads 1,500 ms later', async () => {
    // Fake timers also replace Date.now, so `start` and the recorded handling times are read from
    // one clock.
    vi.useFakeTimers();
    const machine = machineShowing('checkout');
    machine.setTo((machine.state as StateCheckout).copyWith({ showOnlyActiveFilter: true }));
    const start = Date.now();
    machine.add(new RefreshCheckout({ expandOnly: true }));
    await vi.advanceTimersByTimeAsync(100);
    // The first entry is the state set above, with the chips collapsed; the event itself published
    // the other two.
    const [shown, expanded, loading] = machine.shown as StateCheckout[];
    expect([expanded?.showOnlyActiveFilter, expanded?.loading, loading?.loading, loading?.showOnlyActiveFilter]).toEqual([false, false, true, false]);
    expect(shown?.showOnlyActiveFilter).toBe(true);
    // With `expandOnly` and no list of its own, the event must keep the very same chip array.
    expect(expanded?.filterItems).toBe(shown?.filterItems);
    await vi.advanceTimersByTimeAsync(1500);
    const reload = machine.handled.find((h) => h.type === 'GetCheckout');
    expect(reload?.at).toBe(start + 1500);
    expect((reload?.event as GetCheckout).isFirstLoad).toBe(false);
  });

  it.each<[string, CheckoutEvent, (s: StateCheckout) => unknown]>([
    ['SetState', new SetState(), (s) => s.tableNumberController],
    ['ChangeTableServiceType', new ChangeTableServiceType('collect_at_bar'), (s) => s.tableServiceType],
  ])('%s redraws the checkout and keeps a refused quote refused', async (_case, event, read) => {
    const machine = machineShowing('checkout');
    machine.setTo((machine.state as StateCheckout).copyWith({ success: false, tableServiceType: 'bring_to_table' }));
    machine.add(event);
    await settle();
    const after = machine.state as StateCheckout;
    // One state from the setup and one from the event, so the redraw happens exactly once.
    expect(machine.shown).toHaveLength(2);
    expect(after.success).toBe(false);
    expect(read(after)).toBe(event.type === 'SetState' ? machine.tableNumberController : 'collect_at_bar');
  });

  it('SetState at a table brought to the table puts the number field\'s cursor at its end', async () => {
    const machine = machineShowing('checkout');
    const bar = Object.assign(new Restaurant(), { id: '1', tableServiceBringToTable: true });
    const table = [new FilterEntry(DELIVERY), new FilterEntry(COLLECTION), new FilterEntry(TABLE_SERVICE, true)];
    // The cursor case needs all three together: an outlet that brings orders to the table, Table
    // Service active, and the matching service type.
    machine.setTo(checkoutState(machine, { currentRestaurant: bar, filterItems: table, tableServiceType: 'bring_to_table' }));
    machine.tableNumberController.text = '12';
    // The cursor starts at 0, so the 2 expected below, the length of "12", can only come from the
    // event.
    machine.tableNumberController.selection = { baseOffset: 0, extentOffset: 0 } as never;
    machine.add(new SetState());
    await settle();
    expect(machine.tableNumberController.selection.baseOffset).toBe(2);
  });

  // The note is read through a function because its value changes between the two events.
  it.each<[string, Shown, () => unknown]>([
    ['the cart', 'cart', () => orderNote.value],
    ['the checkout', 'checkout', () => deliveryNote.value],
  ])('EditOrderNote in %s opens the editor, then keeps the typed note and closes it', async (_case, shown, note) => {
    const machine = machineShowing(shown);
    machine.add(new EditOrderNote(''));
    await settle();
    expect((machine.state as StateCart | StateCheckout).editNote).toBe(true);
    // Opening the editor writes nothing; the text is stored only by the second event, which finds
    // `editNote` true.
    expect(note()).toBe('');
    (machine.state as StateCart | StateCheckout).noteController.text = 'Ring twice';
    machine.add(new EditOrderNote(''));
    await settle();
    expect((machine.state as StateCart | StateCheckout).editNote).toBe(false);
    expect(note()).toBe('Ring twice');
  });

  it('orderForCollection reloads the checkout with only Collection active', async () => {
    const machine = machineShowing('checkout');
    machine.orderForCollection(machine.state as StateCheckout);
    await settle();
    const refresh = machine.handled[0]?.event as RefreshCheckout;
    expect(names(refresh.filterItems!)).toEqual([
      [DELIVERY, false],
      [COLLECTION, true],
      [TABLE_SERVICE, false],
    ]);
    // Delivery is still active in the machine's own list, so the event carried separate entries.
    expect(names(machine.orderTypeList)[0]).toEqual([DELIVERY, true]);
  });
});

describe('the intake', () => {
  // The updates arrive at 0, 500 and 1,000 ms, each restarting the wait, so the last is due at
  // 1,000 + 1,400 = 2,400. The removal at 700 neither waits nor resets that.
  it('of three UpdateCart 500 ms apart handles only the third, 1,400 ms after it; a removal between them goes first', async () => {
    vi.useFakeTimers();
    const machine = machineShowing('empty');
    const start = Date.now();
    const updates = [1, 2, 3].map((q) => new UpdateCart(line('1', 5, q)));
    machine.add(updates[0]!);
    await vi.advanceTimersByTimeAsync(500);
    machine.add(updates[1]!);
    await vi.advanceTimersByTimeAsync(200);
    machine.add(new RemoveFromCart(line('2', 5, 1)));
    await vi.advanceTimersByTimeAsync(300);
    machine.add(updates[2]!);
    // Stops at 2,399 ms, one short of the due time, to show that the update is still held back.
    await vi.advanceTimersByTimeAsync(1399);
    expect(machine.handledTypes).toEqual(['RemoveFromCart']);
    await vi.advanceTimersByTimeAsync(1);
    expect(machine.handled.map((h) => [h.type, h.at - start])).toEqual([
      ['RemoveFromCart', 700],
      ['UpdateCart', 2400],
    ]);
    expect(machine.handled[1]?.event).toBe(updates[2]);
  });

  // A waiting GetCheckout does not block the queue: the calculation is handled at 0 ms, although
  // it was added second.
  it('runs a GetCheckout after a CalculateCheckout added just after it', async () => {
    vi.useFakeTimers();
    const machine = machineShowing('checkout');
    const start = Date.now();
    machine.add(new GetCheckout());
    machine.add(new CalculateCheckout({ store: false }));
    await vi.advanceTimersByTimeAsync(1500);
    expect(machine.handled.map((h) => [h.type, h.at - start])).toEqual([
      ['CalculateCheckout', 0],
      ['GetCheckout', 1500],
    ]);
  });

  it('EmptyCart removes every line as its own event, in line order', async () => {
    const machine = machineShowing('cart');
    const lines = [line('7', 5, 1), line('8', 3.5, 1), line('9', 2, 1)];
    machine.setTo(cartState(machine, lines));
    machine.add(new EmptyCart());
    await vi.waitFor(() => expect(machine.handledTypes.filter((t) => t === 'RemoveFromCart')).toHaveLength(3));
    const removals = machine.handled.filter((h) => h.type === 'RemoveFromCart').map((h) => (h.event as RemoveFromCart).cart.id);
    // Removals queue follow-ups such as CalculateSubtotal. Seeing the three side by side right
    // after EmptyCart shows that all were queued before the first one ran.
    expect(machine.handledTypes.slice(0, 4)).toEqual(['EmptyCart', 'RemoveFromCart', 'RemoveFromCart', 'RemoveFromCart']);
    expect(removals).toEqual(['7', '8', '9']);
  });

  it('ends only the failing event: the next one is handled', async () => {
    const machine = machineShowing('cart');
    // A line with no food makes `unitPrice` and `outletOf` throw, which ends CheckoutCart before
    // it can publish a checkout.
    machine.setTo(cartState(machine, [Object.assign(line('1', 5, 1), { food: null })]));
    machine.add(new CheckoutCart());
    machine.add(new ClearInputs());
    await settle();
    expect(machine.handledTypes).toEqual(['CheckoutCart', 'ClearInputs']);
    expect(machine.state).toBeInstanceOf(StateCart);
  });
});

