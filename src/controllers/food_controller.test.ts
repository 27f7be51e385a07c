/*
 * Checks what `FoodController` sends, stores and says when a food is totalled, added, raised,
 * edited or merged, using a fake backend, toast and preferences. A typical add test signs in, lets
 * `opened` load the food and the cart, sets options with `choose`, then calls `addToCart` and
 * reads the recorded requests, the messages and `cartCount`. The cart has to be loaded before the
 * add, because the search for an identical line runs over `carts`. Warnings shown in a sheet do
 * not reach `messages()`, so an empty list there means no toast or snack bar, not that nothing was
 * said.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LIMITED_FOOD_ID, OPTIONS_FOOD_ID } from '../../fake_backend/food_options';
import { LUCIA, NORA } from '../../fake_backend/test_fixtures';
import { Cart } from '../models/cart';
import { Variant } from '../models/extra';
import type { Food } from '../models/food';
import { preferencesPort } from '../platform/preferences';
import { FakePreferences } from '../platform/testing/fake_preferences';
import { FakeToast } from '../platform/testing/fake_toast';
import { signIn, withFakeBackendForRequests } from '../platform/testing/request_test_setup';
import { toastPort } from '../platform/toast';
import { cartCount } from '../repository/cart_repository';
import { FOOD_UPDATED_IN_CART, FoodController, MAX_QUANTITY, QUANTITY_UPDATED } from './food_controller';
import { UNLOGGED_CART } from './user_controller';

const requests = withFakeBackendForRequests();
let toast: FakeToast;
let preferences: FakePreferences;

beforeEach(() => {
  toast = new FakeToast();
  toastPort.set(toast);
  preferences = new FakePreferences();
  preferencesPort.set(preferences);
  // `cartCount` is shared and outlives a controller; zeroed here, it reaches an expected number
  // only through a count made during the test.
  cartCount.value = 0;
});
afterEach(() => {
  toastPort.reset();
  preferencesPort.reset();
});

async function opened(foodId: number | string, line: Cart | null = null): Promise<FoodController> {
  const c = new FoodController();
  // The line and its quantity go in before the food loads: `handleOnDone` re-applies the line's
  // options and works out the total when the stream ends.
  c.cart = line;
  if (line) c.quantity = line.quantity ?? 1;
  await c.listenForFood({ foodId: String(foodId) });
  await c.listenForCart();
  return c;
}

/** Taps as the group view does: sets the chosen counts directly on the page's food. */
function choose(food: Food | null, groupId: number, counts: Record<number, number>): void {
  const group = food?.extras?.find((g) => g.id === String(groupId));
  if (!group) throw new Error(`no group ${groupId}`);
  // `buildLine` skips groups that are not checked, whatever their variants' counts.
  group.checked = true;
  // Variants not named in `counts` drop to 0, so a second call replaces the earlier choice instead
  // of adding to it. The total is not recomputed here.
  for (const v of group.variants ?? []) v.quantity = counts[Number(v.id)] ?? 0;
}

const sent = (method: string) => requests.backend.requests.filter((r) => r.method === method && r.path.startsWith('/api/carts'));
const messages = () => toast.shown.map((t) => t.message);

describe('total and quantity', () => {
  it('totals the chosen priced options times the quantity, leaving included prices out', async () => {
    const c = await opened(OPTIONS_FOOD_ID);
    choose(c.food, 9101, { 91011: 1 });
    choose(c.food, 9103, { 91031: 1, 91032: 2 });
    c.quantity = 3;
    c.calculateTotal();
    expect(c.total).toBe(43.5);
    // Group 9104 has its prices included, so `calculateTotal` passes over it and the total stays.
    choose(c.food, 9104, { 91041: 1, 91042: 1 });
    c.calculateTotal();
    expect(c.total).toBe(43.5);
  });

  // A discount other than 0 replaces the price: 10 with discount 8 gives 8, while discount 0 means
  // none and leaves 10. Nothing is chosen and the quantity is 1, so the total is the base itself.
  it.each([
    ['a discount', 10, 8, 8],
    ['no discount', 10, 0, 10],
  ])('takes the base price from %s', async (_case, price, discount, total) => {
    const c = await opened(1);
    Object.assign(c.food!, { price, discountPrice: discount });
    c.calculateTotal();
    expect(c.total).toBe(total);
  });

  it('keeps the quantity between 1 and the page maximum', async () => {
    const c = await opened(1);
    c.decrementQuantity();
    expect(c.quantity).toBe(1);
    c.quantity = MAX_QUANTITY - 1;
    c.incrementQuantity();
    c.incrementQuantity();
    expect(c.quantity).toBe(MAX_QUANTITY);
  });
});

describe('the identical-line test', () => {
  const v = (id: string, quantity: number) => Object.assign(new Variant(), { id, quantity });
  // A built line repeats a variant once per pick, and each copy carries the full count. Keyed by
  // id, both lists of the first pair become 1: 1 and 2: 2 in spite of their order; the second pair
  // has equal ids but counts 2 and 1, so it differs.
  it.each([
    ['the same options', [v('1', 1), v('2', 2), v('2', 2)], [v('2', 2), v('1', 1), v('2', 2)], true],
    ['one chosen twice against once', [v('1', 2), v('1', 2)], [v('1', 1)], false],
    ['other options', [v('1', 1)], [v('3', 1)], false],
  ])('compares %s', (_case, a, b, same) => {
    expect(new FoodController().hasSameVariants(a, b)).toBe(same);
  });

  it('names every group of the food, or "submenu" for a food without groups', async () => {
    const c = await opened(OPTIONS_FOOD_ID);
    expect(c.getSubmenusText(new Cart({ food: c.food }))).toBe('Base, Sauces, Toppings, Sides');
    const plain = await opened(1);
    expect(plain.getSubmenusText(new Cart({ food: plain.food }))).toBe('submenu');
  });
});

describe('adding', () => {
  it('adds a new line with each variant repeated as chosen, and takes the backend\'s count of the cart', async () => {
    signIn(requests.backend, LUCIA);
    const c = await opened(OPTIONS_FOOD_ID);
    choose(c.food, 9101, { 91012: 1 });
    choose(c.food, 9103, { 91031: 2 });
    c.quantity = 2;
    await c.addToCart(c.food!, null, { currentQuantity: 2 });
    expect(sent('POST').at(-1)?.body).toMatchObject({
      food_id: String(OPTIONS_FOOD_ID),
      quantity: 2,
      extras: [
        { id: '9101', quantity: 1, variants: ['91012'] },
        { id: '9103', quantity: 2, variants: ['91031', '91031'] },
      ],
    });
    expect(sent('POST').at(-1)?.query).toContain('reset=0');
    expect(messages()).toEqual(['Added to cart']);
    // Two lines were stored before the add, so the new one makes three; pieces are not counted.
    expect(cartCount.value).toBe(3);
    expect(c.loadCart).toBe(false);
  });

  it('raises an identical line with a PUT and says so only once the backend stored it', async () => {
    signIn(requests.backend, LUCIA);
    const c = await opened(5);
    choose(c.food, 101, { 1001: 1 });
    choose(c.food, 102, { 1003: 1, 1005: 1 });
    await c.addToCart(c.food!, null, { currentQuantity: 1 });
    expect(sent('PUT').map((r) => [r.path, (r.body as { quantity: number }).quantity])).toEqual([['/api/carts/101', 3]]);
    expect(sent('POST')).toHaveLength(0);
    expect(messages()).toEqual([QUANTITY_UPDATED]);
    expect(cartCount.value).toBe(2);
  });

  it('keeps the stored line as it was when the raise is refused, so the next add starts from it', async () => {
    signIn(requests.backend, LUCIA);
    const c = await opened(24);
    requests.backend.script('PUT', 'carts/102', { status: 500, body: { message: 'Down for a moment' }, times: 1 });
    await c.addToCart(c.food!, null, { currentQuantity: 1 });
    // `changeQuantity` raises a copy and puts it in `carts` only after the backend has stored it;
    // the failure path then reads the cart again. The next add therefore sends 1 + 1 = 2, not 3.
    expect(c.carts.find((l) => l.id === '102')?.quantity).toBe(1);
    expect(messages()).toEqual([]);
    await c.addToCart(c.food!, null, { currentQuantity: 1 });
    expect((sent('PUT').at(-1)?.body as { quantity: number }).quantity).toBe(2);
  });

  it('sends nothing and reports no success when a raise would pass the page maximum', async () => {
    signIn(requests.backend, LUCIA);
    const c = await opened(24);
    // The line already holds 1, so the raise would give 101; `changeQuantity` returns false before
    // any request.
    c.quantity = MAX_QUANTITY;
    await c.addToCart(c.food!, null, { currentQuantity: MAX_QUANTITY });
    expect(sent('PUT')).toHaveLength(0);
    expect(messages()).toEqual([]);
    expect(c.loadCart).toBe(false);
  });

  it('resets another outlet’s cart, keeping only the added line', async () => {
    signIn(requests.backend, NORA);
    const c = await opened(OPTIONS_FOOD_ID);
    choose(c.food, 9101, { 91011: 1 });
    // Calling `addToCart` directly skips `addRequest`, and with it the dialog that comes before
    // another outlet's cart is dropped.
    await c.addToCart(c.food!, null, { reset: true });
    expect(sent('POST').at(-1)?.query).toContain('reset=1');
    expect(c.carts.map((l) => l.food?.id)).toEqual([String(OPTIONS_FOOD_ID)]);
    expect(cartCount.value).toBe(1);
  });

  it.each([
    ['a required group left out', OPTIONS_FOOD_ID, 1],
    ['more than the food’s limit', LIMITED_FOOD_ID, 4],
  ])('leaves the cart alone on %s', async (_case, foodId, quantity) => {
    signIn(requests.backend, LUCIA);
    const c = await opened(foodId);
    c.quantity = quantity;
    await c.addToCart(c.food!, null, { currentQuantity: quantity });
    expect(messages()).toEqual([]);
    // Failures recount too: the value was 0 before the add, and 2 is the number of lines still in
    // the server's cart.
    expect(cartCount.value).toBe(2);
    expect(c.loadCart).toBe(false);
  });

  it('keeps a guest’s food for after the sign-in', async () => {
    const c = await opened(OPTIONS_FOOD_ID);
    await c.addRequest({ isEditMode: false, openResetDialog: () => undefined });
    // `addRequest` starts the save without awaiting it; this turn of the microtask queue lets it
    // land before the read.
    await Promise.resolve();
    expect(JSON.parse((await preferences.getString(UNLOGGED_CART)) ?? 'null')).toMatchObject({ id: String(OPTIONS_FOOD_ID), name: 'Poke Bowl' });
    expect(c.firstLogin).toBe(true);
    expect(requests.backend.requests.filter((r) => r.path.startsWith('/api/carts'))).toHaveLength(0);
  });

  it.each([
    ['a lost connection', { destroy: true }],
    ['an unreadable answer', { body: 'not json' }],
  ])('lets the customer try again after %s on the account check', async (_case, answer) => {
    signIn(requests.backend, LUCIA);
    const c = await opened(24);
    // Scripted after `opened`, so the failing read is the account check's, not the first load of
    // the cart. It fails once, and the second try gets through.
    requests.backend.script('GET', 'carts', { ...answer, times: 1 });
    await c.addToCart(c.food!, null, { currentQuantity: 1 });
    expect(c.loadCart).toBe(false);
    expect(sent('PUT')).toHaveLength(0);
    await c.addToCart(c.food!, null, { currentQuantity: 1 });
    expect(messages()).toEqual(['Verify your internet connection', QUANTITY_UPDATED]);
  });

  it.each([
    ['a 401', { status: 401, body: { message: 'Unauthenticated.' } }],
    ['a 403', { status: 403, body: { message: 'Blocked' } }],
    ['"data" {"code": 401}', { body: { success: true, data: { code: 401 } } }],
  ])('stops at a sign of a block: %s', async (_case, answer) => {
    signIn(requests.backend, LUCIA);
    const c = await opened(24);
    requests.backend.script('GET', 'carts', answer);
    await c.addToCart(c.food!, null, { currentQuantity: 1 });
    expect(sent('PUT')).toHaveLength(0);
    // Unlike a failed check, a block leaves `loadCart` true, and `addRequest` refuses to start
    // while it is set.
    expect(c.loadCart).toBe(true);
  });
});

describe('editing a line', () => {
  async function editing(lineId: string, quantity: number): Promise<FoodController> {
    signIn(requests.backend, LUCIA);
    const probe = new FoodController();
    const line = (await probe.listenForCart()).find((l) => l.id === lineId);
    if (!line) throw new Error(`no line ${lineId}`);
    const c = await opened(line.food!.id!, line);
    // Set after loading with no recount, so `total` still reflects the line's stored quantity.
    c.quantity = quantity;
    return c;
  }

  it('re-applies the line’s choices, counting a variant chosen twice', async () => {
    const c = await editing('101', 2);
    const toppings = c.food?.extras?.find((g) => g.id === '102');
    expect(toppings?.variants?.map((v) => v.quantity)).toEqual([1, 0, 1, 0, 0]);
    expect(c.total).toBe((7.5 + 2 + 1 + 1.5) * 2);
  });

  it('sets the quantity when the options are unchanged, without a toast', async () => {
    const c = await editing('101', 4);
    // With its options unchanged the line matches itself and no merge follows: the quantity is set
    // to 4, not added to the stored 2.
    await c.addToCart(c.food!, '101', { currentQuantity: 4, isEditMode: true });
    expect(sent('PUT').map((r) => [r.path, (r.body as { quantity: number }).quantity])).toEqual([['/api/carts/101', 4]]);
    expect(messages()).toEqual([]);
    expect(cartCount.value).toBe(2);
  });

  it('sends the edited line with its new options and counts the lines', async () => {
    const c = await editing('101', 2);
    // Only group 102 still matches, one of two groups, so no line counts as identical and the
    // whole edited line is sent.
    choose(c.food, 101, { 1002: 1 });
    await c.addToCart(c.food!, '101', { currentQuantity: 2, isEditMode: true });
    expect(sent('PUT').at(-1)?.body).toMatchObject({ extras: [{ id: '101', variants: ['1002'] }, { id: '102' }] });
    expect(messages()).toEqual([FOOD_UPDATED_IN_CART]);
    expect(cartCount.value).toBe(2);
  });

  /** Lucia's Margherita ×2 (line 101) and a second Margherita ×1 with a small base, opened to be edited into 101's choices. */
  async function mergeEdit(): Promise<{ c: FoodController; added: Cart }> {
    signIn(requests.backend, LUCIA);
    const seed = await opened(5);
    choose(seed.food, 101, { 1000: 1 });
    await seed.addToCart(seed.food!, null, { currentQuantity: 1 });
    const added = seed.carts.at(-1)!;
    const c = await editing(added.id!, 1);
    choose(c.food, 101, { 1001: 1 });
    choose(c.food, 102, { 1003: 1, 1005: 1 });
    // Emptied so the tests count only the requests of the edit, not those of the setup.
    requests.backend.requests.length = 0;
    return { c, added };
  }
  const writes = () => requests.backend.requests.filter((r) => r.method === 'PUT' || r.method === 'DELETE').map((r) => [r.method, r.path]);
  // Read from the backend's own state, so it shows what is stored whatever the controller's
  // `carts` says.
  const stored = () => (requests.backend.state.carts as { id: number; user_id: number; quantity: number }[]).filter((l) => l.user_id === LUCIA.id).map((l) => l.quantity);

  it('merges the edited line into an identical one: the other line takes both quantities first, then the edited one goes', async () => {
    const { c, added } = await mergeEdit();
    await c.addToCart(c.food!, added.id, { currentQuantity: 1, isEditMode: true });
    // The order matters: were the edited line deleted first, a failed update would lose its
    // quantity.
    expect(writes()).toEqual([
      ['PUT', '/api/carts/101'],
      ['DELETE', `/api/carts/${added.id}`],
    ]);
    expect(sent('PUT').map((r) => (r.body as { quantity: number }).quantity)).toEqual([3]);
    expect(stored()).toEqual([3, 1]);
    expect(cartCount.value).toBe(2);
  });

  // In the last case `updateCart` returns the refused line rather than throwing, and
  // `changeQuantity` turns that into a refusal; otherwise the edited line would be deleted with
  // nothing merged.
  it.each([
    ['a server error', { status: 500, body: { message: 'Server Error' } }],
    ['a lost connection', { destroy: true }],
    ['a refusal carrying the line', { status: 422, body: { errors: { quantity: 'You can only order 7 a time' }, data: { id: 101, quantity: 7 } } }],
  ])('keeps both lines when the update fails on %s, reloads them and counts the server cart', async (_case, answer) => {
    const { c, added } = await mergeEdit();
    // The setup's add already left a count; zeroed, it shows that the failed edit itself counts
    // again.
    cartCount.value = 0;
    requests.backend.script('PUT', 'carts/101', { ...answer, times: 1 });
    await c.addToCart(c.food!, added.id, { currentQuantity: 1, isEditMode: true });
    expect(writes()).toEqual([['PUT', '/api/carts/101']]);
    expect(stored()).toEqual([2, 1, 1]);
    expect(c.carts.map((l) => [l.id, l.quantity])).toEqual([
      ['101', 2],
      ['102', 1],
      [added.id, 1],
    ]);
    // Read once for the account check and once more after the failure.
    expect(requests.backend.requests.filter((r) => r.method === 'GET' && r.path === '/api/carts')).toHaveLength(2);
    // The server's count of lines, never the refused line's quantity.
    expect(cartCount.value).toBe(3);
    expect(c.loadCart).toBe(false);
    // A refusal puts the page's choices back: the retry picks them again.
    choose(c.food, 101, { 1001: 1 });
    choose(c.food, 102, { 1003: 1, 1005: 1 });
    await c.addToCart(c.food!, added.id, { currentQuantity: 1, isEditMode: true });
    expect(stored()).toEqual([3, 1]);
  });

  it('keeps an edited line that only shares a group with another line', async () => {
    signIn(requests.backend, LUCIA);
    // A second Margherita line with the first line's base but other toppings.
    const seed = await opened(5);
    choose(seed.food, 101, { 1001: 1 });
    // With the base equal and the toppings different, one of two groups matches, so this becomes a
    // line of its own.
    choose(seed.food, 102, { 1004: 1 });
    await seed.addToCart(seed.food!, null, { currentQuantity: 1 });
    const added = seed.carts.at(-1)!;
    const c = await editing(added.id!, 2);
    await c.addToCart(c.food!, added.id, { currentQuantity: 2, isEditMode: true });
    expect(requests.backend.requests.filter((r) => r.method === 'DELETE')).toEqual([]);
    expect(sent('PUT').map((r) => [r.path, (r.body as { quantity: number }).quantity])).toEqual([[`/api/carts/${added.id}`, 2]]);
  });
});
