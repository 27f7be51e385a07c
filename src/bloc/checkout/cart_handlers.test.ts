/*
 * Runs the cart's events through a real machine against a fake backend, then checks both what the
 * machine shows and what the server received or holds. A test usually patches the backend's cart,
 * signs in, loads it and waits until the cart is saved before acting on it. Messages are read from
 * a mocked bottom sheet and a fake toast, and pages from a navigator whose routes build nothing.
 * Time is real, so results are awaited by polling and a quantity change takes over a second to
 * reach the server.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { limitedCart, minimumCart, oneLineCart, twoLineCart, type Seed } from '../../../fake_backend/fixtures/cart_scenarios';
import { LUCIA } from '../../../fake_backend/test_fixtures';
import { CustomNavigator } from '../../helpers/custom_navigator';
import { getModalBottomSheet } from '../../helpers/helper_modal_bottom_sheet';
import { toCents } from '../../helpers/money';
import { NavigatorState } from '../../helpers/route_stack';
import { preferencesPort } from '../../platform/preferences';
import { FakePreferences } from '../../platform/testing/fake_preferences';
import { FakeToast } from '../../platform/testing/fake_toast';
import { signIn, withFakeBackendForRequests } from '../../platform/testing/request_test_setup';
import { toastPort } from '../../platform/toast';
import { DELIVERY_DATE_KEY } from '../../repository/address_repository';
import { CheckoutCart, DecrementQuantity, GetCart, IncrementQuantity, RemoveFromCart } from './checkout_event';
import { CartLoadFailedState, EmptyCartState, StateCart, StateCheckout } from './checkout_state';
import { cartCount } from '../../repository/cart_repository';
import { ProbedCheckout } from './checkout_test_support';

// Vitest hoists this call above the imports, so the handlers receive the mock too and no sheet is
// drawn; its recorded calls are the evidence the tests read.
vi.mock('../../helpers/helper_modal_bottom_sheet', () => ({ getModalBottomSheet: vi.fn() }));

const ctx = withFakeBackendForRequests();
const sheet = vi.mocked(getModalBottomSheet);
let toasts: FakeToast;
let preferences: FakePreferences;
let navigator: NavigatorState;

beforeEach(() => {
  // The mock is created once for the whole file, so calls recorded by an earlier test would
  // otherwise be counted in the next.
  sheet.mockClear();
  toasts = new FakeToast();
  toastPort.set(toasts);
  preferences = new FakePreferences();
  preferencesPort.set(preferences);
  // Any route name gives a page that builds nothing; the tests look at the names and kinds on the
  // stack. The cart page is pushed first, so it lies at the bottom of the stack in the checkout
  // tests.
  navigator = new NavigatorState((name) => ({ name, kind: 'page', build: () => null }));
  CustomNavigator.instance.navigatorKey.currentState = navigator;
  void navigator.pushNamed('/Cart');
});

// Both ports are shared by the whole module graph, so the fakes are taken out again after each
// test.
afterEach(() => {
  toastPort.reset();
  preferencesPort.reset();
});

const seed = (): Seed => ctx.backend.state as unknown as Seed;
/**
 * A cast without a check at run time: it is meant for moments when the machine is known to show a
 * cart.
 */
const cartNow = (m: ProbedCheckout) => m.state as StateCart;
const quantities = (m: ProbedCheckout) => cartNow(m).carts.map((l) => [l.id, l.quantity]);
/**
 * The scenario lines have ids above 900; others in the backend's cart are left out. Ids become
 * text so that the pairs compare directly with the machine's.
 */
const serverQuantities = () => (ctx.backend.state.carts as { id: number; quantity: number }[]).filter((l) => l.id > 900).map((l) => [String(l.id), l.quantity]);
/**
 * The last path segment is the line's id, so a PUT to /api/carts/901 with quantity 5 reads as
 * ['901', 5].
 */
const puts = () => ctx.backend.requestsTo('', 'PUT').map((r) => [r.path.split('/').pop(), (r.body as { quantity: number }).quantity]);
/**
 * The second and third arguments of the sheet call are its title and its text.
 */
const sheetTexts = () => sheet.mock.calls.map((c) => [c[1], c[2]]);

/** A signed-in Lucia whose cart is `patch`, loaded into a machine. */
async function loaded(patch: Record<string, unknown>): Promise<ProbedCheckout> {
  Object.assign(ctx.backend.state, patch);
  signIn(ctx.backend, LUCIA);
  const machine = new ProbedCheckout();
  machine.add(new GetCart());
  // The first cart drawn has no subtotal yet, so waiting for the saved cart, not for the first
  // lines, is what lets the tests read totals straight away.
  await vi.waitFor(() => expect(machine.savedCartState).not.toBeNull(), { timeout: 3000 });
  return machine;
}

/**
 * Looks the line up in the current state at each call; the line must be there, since the result
 * isn't checked for undefined.
 */
const lineOf = (m: ProbedCheckout, id: string) => cartNow(m).carts.find((l) => l.id === id)!;
/**
 * The tests never add this event themselves: the machine raises it once quantity changes have come
 * to rest, so the count tells how many rounds of updates were handled.
 */
const updated = (m: ProbedCheckout) => m.handledTypes.filter((t) => t === 'UpdateCart').length;
/**
 * The update waits 1.4 s of real time, longer than the 1 s after which `vi.waitFor` gives up by
 * default.
 */
const SETTLE = { timeout: 5000, interval: 50 };

describe('loading the cart', () => {
  it('shows the lines with the subtotal, the fees and the minimum, and keeps them as the saved cart', async () => {
    const machine = await loaded(twoLineCart(LUCIA.id));
    const shown = cartNow(machine);
    expect(shown.carts.map((l) => [l.food?.name, l.quantity])).toEqual([
      ['Patatas Bravas', 2],
      ['Olives & Almonds', 1],
    ]);
    // 2 × 5.00 + 3.50 = 13.50, and with 2.50 delivery and 0.50 service 16.50.
    expect([shown.subTotal, shown.deliveryFee, shown.serviceFee, shown.total, shown.minimumOrderValue, shown.loading]).toEqual([13.5, 2.5, 0.5, 16.5, 12, false]);
    expect(machine.savedCartState?.total).toBe(16.5);
    // The very same controller object, so text typed in the cart is the machine's order note. The
    // checkout state carries the delivery note's controller instead.
    expect(shown.noteController).toBe(machine.orderNoteController);
  });

  // No patch here: the cart is the one the backend already holds for this account. The food's
  // `price` must lie above its discount price because the options are in it, and the expected
  // subtotal is summed from `price` alone, in cents.
  it("prices a discounted food with priced options at the reader's price, options included", async () => {
    signIn(ctx.backend, LUCIA);
    const machine = new ProbedCheckout();
    machine.add(new GetCart());
    await vi.waitFor(() => expect(machine.savedCartState).not.toBeNull(), { timeout: 3000 });
    const margherita = cartNow(machine).carts.find((l) => l.food?.name === 'Margherita')!;
    expect(margherita.food!.discountPrice).toBe(7.5);
    expect(margherita.food!.price).toBeGreaterThan(7.5);
    const cents = cartNow(machine).carts.reduce((sum, l) => sum + toCents(l.food!.price!) * l.quantity!, 0);
    expect(toCents(cartNow(machine).subTotal!)).toBe(cents);
  });

  it('for a guest shows the empty cart and asks nothing', async () => {
    const machine = new ProbedCheckout();
    machine.add(new GetCart());
    await vi.waitFor(() => expect(machine.handledTypes).toEqual(['GetCart']));
    await vi.waitFor(() => expect(machine.shown.at(-1)).toBeInstanceOf(EmptyCartState));
    // Checked after the empty cart has appeared, when a request made during the load would already
    // be recorded.
    expect(ctx.backend.requests).toEqual([]);
  });

  it.each([
    ['a lost connection', { destroy: true }],
    ['"data": null', { body: { data: null } }],
  ])('that fails on %s gives the failed load, never the empty cart', async (_case, answer) => {
    // The answer has to be scripted before the event is added, or the load could get the backend's
    // regular cart.
    ctx.backend.script('GET', '/api/carts', answer);
    signIn(ctx.backend, LUCIA);
    const machine = new ProbedCheckout();
    machine.add(new GetCart());
    await vi.waitFor(() => expect(machine.state).toBeInstanceOf(CartLoadFailedState));
    // Nothing after the machine's first state.
    expect(machine.shown.slice(1).some((state) => state instanceof EmptyCartState)).toBe(false);
  });
});

describe('quantity changes', () => {
  it('three quick taps on plus send one update, 1.4 s after the last', async () => {
    const machine = await loaded(twoLineCart(LUCIA.id));
    // A state is published only after an await, so all three events of this loop carry the same
    // line at quantity 2. Reaching 5 therefore needs each tap to count from the machine's current
    // quantity, not from the line in the event.
    for (let i = 0; i < 3; i++) machine.add(new IncrementQuantity(lineOf(machine, '901')));
    await vi.waitFor(() => expect(quantities(machine)[0]).toEqual(['901', 5]));
    // The subtotal follows the taps before the server knows of them: 5 × 5.00 + 3.50 = 28.50.
    // `loading` stays true until the update is done.
    expect(cartNow(machine)).toMatchObject({ loading: true, subTotal: 28.5 });
    const tapped = Date.now();
    await vi.waitFor(() => expect(cartNow(machine).loading).toBe(false), SETTLE);
    // The clock is started after the last tap has already shown, so the measured time can fall a
    // little short of 1.4 s; the bound leaves 100 ms for that.
    expect(Date.now() - tapped).toBeGreaterThanOrEqual(1300);
    expect(puts()).toEqual([['901', 5]]);
    expect(serverQuantities()).toEqual([
      ['901', 5],
      ['902', 1],
    ]);
  });

  it('minus on one line and plus on another within 1.4 s both reach the server', async () => {
    const machine = await loaded(twoLineCart(LUCIA.id));
    machine.add(new DecrementQuantity(lineOf(machine, '901')));
    await vi.waitFor(() => expect(lineOf(machine, '901').quantity).toBe(1));
    machine.add(new IncrementQuantity(lineOf(machine, '902')));
    // One update carries both changes: the second tap must not drop the first line's change, which
    // is still unsent.
    await vi.waitFor(() => expect(updated(machine)).toBe(1), SETTLE);
    await vi.waitFor(() => expect(cartNow(machine).loading).toBe(false));
    expect(puts()).toEqual([
      ['902', 2],
      ['901', 1],
    ]);
    expect(serverQuantities()).toEqual([
      ['901', 1],
      ['902', 2],
    ]);
    // 1 × 5.00 + 2 × 3.50 = 12.00.
    expect(machine.savedCartState?.subTotal).toBe(12);
  });

  it('a change undone before it was sent sends nothing for that line', async () => {
    const machine = await loaded(twoLineCart(LUCIA.id));
    machine.add(new IncrementQuantity(lineOf(machine, '901')));
    // Waits until the 3 is really shown, so that the minus undoes a visible change. The line goes
    // 2, 3, 2 and ends where the server has it; the change to the other line is what makes an
    // update necessary.
    await vi.waitFor(() => expect(lineOf(machine, '901').quantity).toBe(3));
    machine.add(new DecrementQuantity(lineOf(machine, '901')));
    machine.add(new IncrementQuantity(lineOf(machine, '902')));
    await vi.waitFor(() => expect(updated(machine)).toBe(1), SETTLE);
    await vi.waitFor(() => expect(cartNow(machine).loading).toBe(false));
    expect(puts()).toEqual([['902', 2]]);
  });

  it('a refused line alone goes back to its saved quantity; the other keeps its change', async () => {
    const machine = await loaded(twoLineCart(LUCIA.id));
    ctx.backend.script('PUT', '/api/carts/902', { status: 500, body: { success: false, message: 'Server Error' } });
    machine.add(new IncrementQuantity(lineOf(machine, '901')));
    machine.add(new IncrementQuantity(lineOf(machine, '902')));
    await vi.waitFor(() => expect(updated(machine)).toBe(1), SETTLE);
    // The accepted 3 × 5.00 plus the old 1 × 3.50 makes 18.50; with the refused quantity it would
    // be 22.00.
    await vi.waitFor(() => expect(machine.savedCartState?.subTotal).toBe(18.5));
    expect(quantities(machine)).toEqual([
      ['901', 3],
      ['902', 1],
    ]);
    expect(serverQuantities()).toEqual([
      ['901', 3],
      ['902', 1],
    ]);
    // One sheet for the refused line, with the general text and not the server's own message.
    expect(sheetTexts()).toEqual([['Error', 'Something went wrong, try later']]);
  });

  // The first row has no scripted answer: the line starts at 3, so the plus asks for 4 and the
  // backend's own limit refuses it. The other two replace the answer, and the errors in the 422
  // body decide which text is shown.
  it.each<[string, Record<string, unknown> | null, [string, string]]>([
    ['a limit of 3', null, ['This is a limited product', 'You can only select 3 per order']],
    [
      'missing options',
      { status: 422, body: { success: false, message: 'The given data was invalid.', errors: { extras: ['Choose a size'] } } },
      ['Add your options!', 'Please select from submenu to complete your order'],
    ],
    ['a lost connection', { destroy: true }, ['Error', 'Something went wrong, try later']],
  ])('a refusal for %s says why and brings the old quantity back', async (_case, script, texts) => {
    const machine = await loaded(limitedCart(LUCIA.id, seed()));
    if (script) ctx.backend.script('PUT', '/api/carts/904', script);
    machine.add(new IncrementQuantity(lineOf(machine, '904')));
    await vi.waitFor(() => expect(sheet).toHaveBeenCalled(), SETTLE);
    expect(sheetTexts()).toEqual([texts]);
    // Back at 3 × 3.50 = 10.50.
    await vi.waitFor(() => expect(machine.savedCartState?.subTotal).toBe(10.5));
    expect(quantities(machine)).toEqual([['904', 3]]);
    expect(cartNow(machine).loading).toBe(false);
  });
});

describe('the cart count', () => {
  it.each([
    ['a change', null],
    ['a refusal carrying its own line', { status: 422, body: { errors: { quantity: 'Only 5 at a time' }, data: { id: 901, quantity: 5 } } }],
  ])('after %s is the server cart\'s', async (_case, script) => {
    const machine = await loaded(twoLineCart(LUCIA.id));
    // Cleared after the load, so the number seen later must come from the count requested after
    // the change.
    cartCount.value = 0;
    if (script) ctx.backend.script('PUT', '/api/carts/901', script);
    machine.add(new IncrementQuantity(lineOf(machine, '901')));
    await vi.waitFor(() => expect(ctx.backend.requestsTo('/api/carts/count', 'GET')).toHaveLength(1), SETTLE);
    // The count is of lines, not units: two lines give 2 although the first one holds several. In
    // the refused case the answer's own quantity of 5 must not end up here either.
    await vi.waitFor(() => expect(cartCount.value).toBe(2));
  });

  it('after a removal is the server cart\'s', async () => {
    const machine = await loaded(twoLineCart(LUCIA.id));
    machine.add(new RemoveFromCart(lineOf(machine, '902')));
    await vi.waitFor(() => expect(ctx.backend.requestsTo('/api/carts/count', 'GET')).toHaveLength(1), SETTLE);
    // The remaining line holds 2 units, yet the count is 1.
    await vi.waitFor(() => expect(cartCount.value).toBe(1));
  });
});

describe('removing lines', () => {
  // This line stands at 1, so a minus would bring it to 0; the server gets a DELETE and no PUT.
  // What is left is 2 × 5.00 = 10.00.
  it('minus on a line of 1 deletes it, then says so 500 ms later', async () => {
    const machine = await loaded(twoLineCart(LUCIA.id));
    machine.add(new DecrementQuantity(lineOf(machine, '902')));
    await vi.waitFor(() => expect(toasts.calls.map((t) => t.message)).toEqual(['The Olives & Almonds was removed from your cart']));
    expect(toasts.calls[0]?.options).toMatchObject({ position: 'top', length: 'long' });
    expect(ctx.backend.requestsTo('/api/carts/902', 'DELETE')).toHaveLength(1);
    expect(puts()).toEqual([]);
    await vi.waitFor(() => expect(machine.savedCartState?.subTotal).toBe(10));
    expect(quantities(machine)).toEqual([['901', 2]]);
  });

  it('removing the last line empties the cart, the order time and the notes', async () => {
    // The order time and the note are filled in first, so that finding them empty at the end
    // proves they were cleared.
    await preferences.setString(DELIVERY_DATE_KEY, '2026-12-27T13:00:00.000');
    const machine = await loaded(oneLineCart(LUCIA.id));
    machine.orderNoteController.text = 'No onions';
    // Empties the recorded states in place, so the first three read below belong to the removal
    // and not to the load.
    machine.shown.length = 0;
    machine.add(new RemoveFromCart(lineOf(machine, '903')));
    await vi.waitFor(() => expect(machine.handledTypes).toContain('ClearInputs'));
    // The order counts: the line disappears at once while loading, then comes the empty cart, then
    // a cart without lines that is no longer loading.
    const [loading, empty, done] = machine.shown;
    expect([(loading as StateCart).carts.length, (loading as StateCart).loading]).toEqual([0, true]);
    expect(empty).toBeInstanceOf(EmptyCartState);
    expect([(done as StateCart).carts.length, (done as StateCart).loading]).toEqual([0, false]);
    expect(await preferences.getString(DELIVERY_DATE_KEY)).toBeNull();
    expect(machine.orderNoteController.text).toBe('');
  });

  it('a delete that fails reloads the cart and shows the connection message', async () => {
    const machine = await loaded(twoLineCart(LUCIA.id));
    // The connection drops before the delete takes effect, so the server still has the line and
    // the reload brings it back.
    ctx.backend.script('DELETE', '/api/carts/902', { destroy: true, times: 1 });
    machine.add(new RemoveFromCart(lineOf(machine, '902')));
    // One load from the setup and one started by the failed delete.
    await vi.waitFor(() => expect(machine.handledTypes.filter((t) => t === 'GetCart')).toHaveLength(2));
    await vi.waitFor(() => expect(quantities(machine)).toEqual([
      ['901', 2],
      ['902', 1],
    ]));
    expect(cartNow(machine).loading).toBe(false);
    expect(toasts.shown.map((t) => t.message)).toEqual(['Verify your internet connection']);
  });
});

describe('checking out', () => {
  // With plain floating point 3 × 3.30 falls just short of 9.90 and would be turned away; worked
  // out in cents, 990 meets the minimum of 990.
  it('a subtotal exactly at the minimum (3 × 3.30 against 9.90) opens the checkout with the saved lines', async () => {
    const machine = await loaded(minimumCart(LUCIA.id, seed()));
    expect(cartNow(machine).subTotal).toBe(9.9);
    machine.add(new CheckoutCart());
    await vi.waitFor(() => expect(navigator.routeNames).toEqual(['/Cart', '/Checkout']));
    const checkout = machine.state as StateCheckout;
    expect(checkout).toBeInstanceOf(StateCheckout);
    expect([checkout.loading, checkout.carts?.map((l) => l.quantity), checkout.noteController, checkout.filterItems]).toEqual([
      true,
      [3],
      machine.deliveryNoteController,
      machine.orderTypeList,
    ]);
    // Both events are raised by the machine itself after the checkout opens. The longer limit on
    // this test leaves room for several waits in a row, which could outlast Vitest's default of 5
    // s.
    await vi.waitFor(() => expect(machine.handledTypes).toEqual(expect.arrayContaining(['AutoApplyPromoCode', 'GetCheckout'])), SETTLE);
  }, 10_000);

  it('a tap before the subtotal was worked out is judged on the lines, and the checkout gets them', async () => {
    Object.assign(ctx.backend.state, minimumCart(LUCIA.id, seed()));
    signIn(ctx.backend, LUCIA);
    const machine = new ProbedCheckout();
    // The tap comes with the first drawn cart, before its subtotal.
    let tapped = false;
    // Subscribed before the load starts, since the cart without a subtotal is shown only briefly.
    // The flag is set before the event is added so that later states don't tap again.
    const sub = machine.stream.subscribe((state) => {
      if (tapped || !(state instanceof StateCart) || state.loading) return;
      tapped = true;
      // Confirms the tap comes at the intended moment: the lines are drawn, loading is over and
      // the subtotal is still null.
      expect(state.subTotal).toBeNull();
      machine.add(new CheckoutCart());
    });
    machine.add(new GetCart());
    await vi.waitFor(() => expect(tapped).toBe(true), { timeout: 3000 });
    sub.unsubscribe();
    await vi.waitFor(() => expect(navigator.routeNames).toEqual(['/Cart', '/Checkout']));
    expect((machine.state as StateCheckout).carts?.map((l) => l.quantity)).toEqual([3]);
  }, 10_000);

  it('a subtotal below the minimum shows the dialog and stays on the cart', async () => {
    const machine = await loaded(oneLineCart(LUCIA.id));
    machine.add(new CheckoutCart());
    // A dialog is a route of its own on top of the cart, so two routes alone could also mean an
    // opened checkout; the kind of the top one and the unchanged type of state tell them apart.
    await vi.waitFor(() => expect(navigator.routes).toHaveLength(2));
    expect(navigator.top?.kind).toBe('dialog');
    expect(machine.state).toBeInstanceOf(StateCart);
  });
});
