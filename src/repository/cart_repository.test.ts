/*
 * Runs the cart functions against a fake backend and checks three things for each call: the
 * request that went out, the value or error that came back, and what is left in the backend's
 * carts. Every test starts from a fresh assignment of the backend and the printed lines, with the
 * shared cart count at 0. Blocks that need a customer sign one in before each test, while the
 * guest cases run without that step. Answers the fake backend would not give by itself are
 * scripted just before the call that should meet them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { FakeBackend } from '../../fake_backend/server';
import { LUCIA, NORA } from '../../fake_backend/test_fixtures';
import { signIn, withFakeBackendForRequests } from '../platform/testing/request_test_setup';
import type { Json } from '../helpers/json_reader';
import { Cart } from '../models/cart';
import { ADD_YOUR_OPTIONS, CART_CHANGE_FAILED, addCart, isAccountBlock, cartCount, getCart, getCartCount, refreshCartCount, removeCart, updateCart } from './cart_repository';
import { currentUser } from './current_user';
import { User } from '../models/user';
import { collect, fixtureFood, newLine, storedLines, ORDER_TEST_CONFIG } from './order_test_support';

/**
 * Assigned again before each test, so test tables built while the file loads can't read it; they
 * hold functions that are called inside the test instead.
 */
let backend: FakeBackend;
let printed: string[];
const requests = withFakeBackendForRequests({ config: ORDER_TEST_CONFIG });
beforeEach(() => {
  backend = requests.backend;
  printed = requests.printed;
  // The count is a module-level value shared by all tests here, so one left over from an earlier
  // test would otherwise show up in the next.
  cartCount.value = 0;
});

/**
 * The newest request the backend recorded, or undefined when there was none. Read it right after
 * the call under test, since any later cart read becomes the newest one.
 */
const lastRequest = () => backend.requests.at(-1);

/**
 * Reads the cart through getCart, so each call sends a GET of its own. The cast leaves out the
 * null that a guest gets, which makes this helper fit for signed-in tests only.
 */
async function storedCart(): Promise<Cart[]> {
  return (await collect(await getCart())) as Cart[];
}

describe('signed out', () => {
  it.each([
    ['a guest', () => undefined],
    ['a customer without an id', () => (currentUser.value = Object.assign(User.fromJSON({ api_token: LUCIA.token }), { id: null }))],
  ])('sends nothing and gives each function its guest result for %s', async (_case, who) => {
    // Sets up the case after the shared preparation has run. The second case has a token but a
    // null id, which shows that a token alone is not enough to send a cart request.
    who();
    expect(await collect(await getCart())).toEqual([null]);
    expect(await collect(await getCartCount())).toEqual([0]);
    const added = await addCart(newLine(backend, 24, 1), false);
    expect(added.id).toBeNull();
    expect((await updateCart(newLine(backend, 24, 1)))?.id).toBeNull();
    expect(await removeCart(new Cart({ id: '101' }))).toBe(false);
    // Checked after all five calls, so a single request from any of them fails the test.
    expect(backend.requests).toHaveLength(0);
  });
});

describe('getCart', () => {
  beforeEach(() => signIn(backend));

  it('asks for the customer cart with food, outlet and options', async () => {
    await storedCart();
    const request = lastRequest();
    expect(request).toMatchObject({ method: 'GET', path: '/api/carts' });
    expect(request?.query).toBe(`api_token=${LUCIA.token}&with=food;food.restaurant;extras&search=user_id:1&searchFields=user_id:=`);
    expect(request?.headers['fleet-id']).toBe('F-7');
  });

  it('prices a line from its discount price and every chosen option entry', async () => {
    const [margherita, tiramisu] = await storedCart();
    // Margherita: discount 7.50 (price 9.00) + Medium 2.00 + Mozzarella 1.00 + Spicy salami 1.50.
    expect(margherita?.id).toBe('101');
    expect(margherita?.quantity).toBe(2);
    // The food's price becomes the price of one unit with its options: 7.50 + 2.00 + 1.00 + 1.50 =
    // 12. The line's quantity of 2 is not multiplied in, and the discount price below stays at
    // 7.5.
    expect(margherita?.food?.price).toBe(12);
    expect(margherita?.food?.discountPrice).toBe(7.5);
    expect(margherita?.food?.restaurant?.name).toBe('Olivera Kitchen');
    expect(margherita?.extras?.map((e) => [e.id, e.variants?.map((v) => v.name)])).toEqual([
      ['101', ['Medium 30 cm']],
      ['102', ['Mozzarella', 'Spicy salami']],
    ]);
    expect(tiramisu?.food?.price).toBe(5.5);
  });

  it('adds option prices to the cent, without residue', async () => {
    const food = fixtureFood(backend, 5);
    const [size, toppings] = food.extras as { variants: Json[] }[];
    food.discount_price = 0.1;
    size!.variants[1]!.price = 0.2; // Medium
    toppings!.variants[0]!.price = 0.7; // Mozzarella
    toppings!.variants[2]!.price = 2.2; // Spicy salami
    const [line] = await storedCart();
    // toBe compares exactly, so the sum 0.1 + 0.2 + 0.7 + 2.2 must come out as 3.2. A residue such
    // as the one in 0.1 + 0.2, which gives 0.30000000000000004, would fail.
    expect(line?.food?.price).toBe(3.2);
  });

  it('counts a variant chosen twice twice', async () => {
    // Replaces the customer signed in before each test of this block.
    signIn(backend, NORA);
    // Beef noodle soup 12.00 + Hot 0.00 + Extra beef 3.00 twice.
    const [line] = await storedCart();
    expect(line?.food?.price).toBe(18);
    // The repeated variant stays as two entries, and each also says quantity 2. The price
    // therefore counts entries, 12 + 3 + 3 = 18; multiplying each entry by its quantity as well
    // would give 24.
    expect(line?.extras?.[1]?.variants?.map((v) => [v.id, v.quantity])).toEqual([
      ['1149', 2],
      ['1149', 2],
    ]);
  });

  // The stream ends without a value here, unlike for a guest, who gets a single null.
  it('delivers no line for an empty list', async () => {
    backend.script('GET', 'carts', { body: { data: [] } });
    expect(await storedCart()).toEqual([]);
  });

  it('skips a line without its food', async () => {
    const food = { id: 24, name: 'Tiramisu', price: 5.5, discount_price: 0 };
    // The first entry is empty and the second has a quantity but no food. Both are passed over
    // without failing the stream, and the complete third line still arrives.
    backend.script('GET', 'carts', { body: { data: [{}, { id: 7, quantity: 2, entities: {} }, { id: 8, quantity: 2, entities: { food } }] } });
    expect((await storedCart()).map((l) => [l.id, l.quantity, l.food?.name])).toEqual([['8', 2, 'Tiramisu']]);
  });

  it.each([
    ['an answer that is not JSON', { body: 'oops' }],
    ['a server error in JSON', { status: 500, body: { message: 'Server Error' } }],
    ['an HTML error page', { status: 502, body: '<html>Bad Gateway</html>', headers: { 'content-type': 'text/html' } }],
    ['"data": null', { body: { data: null } }],
    ['no "data"', { body: { message: 'nothing here' } }],
  ])('fails the stream on %s, which is not an empty cart', async (_case, answer) => {
    backend.script('GET', 'carts', answer);
    // Turns the rejection into a value so that it can be checked twice. If the read succeeded,
    // this would hold an array and the instance check would fail.
    const failure: unknown = await storedCart().catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(Error);
    // An ordinary failure must stay distinguishable from an account block, which the next cases
    // cover.
    expect(isAccountBlock(failure)).toBe(false);
  });

  // The last case comes with status 200 and carries the 401 only inside "data", so looking at the
  // HTTP status alone would miss it.
  it.each([
    ['a 401', 401, { message: 'Unauthenticated.' }],
    ['a 403', 403, { message: 'Forbidden' }],
    ['"data" {"code": 401}', 200, { success: true, data: { code: 401 } }],
  ])('fails as an account block on %s', async (_case, status, body) => {
    backend.script('GET', 'carts', { status, body });
    const failure: unknown = await storedCart().catch((e: unknown) => e);
    expect(isAccountBlock(failure)).toBe(true);
  });
});

describe('getCartCount', () => {
  it('delivers the backend count of the customer cart: its lines', async () => {
    signIn(backend);
    // Counts lines, not units: the Margherita line alone has quantity 2, so adding up quantities
    // would give more than 2.
    expect(await collect(await getCartCount())).toEqual([2]);
    expect(lastRequest()?.path).toBe('/api/carts/count');
    expect(lastRequest()?.query).toBe(`api_token=${LUCIA.token}&search=user_id:1&searchFields=user_id:=`);
  });
});

describe('refreshCartCount', () => {
  it('puts the backend count into cartCount, and 0 for a guest at once', async () => {
    signIn(backend);
    expect(await refreshCartCount()).toBe(true);
    expect(cartCount.value).toBe(2);
    currentUser.value = new User();
    // Not awaited on purpose: the next check passes only if the guest's 0 is set before the
    // function first waits for anything.
    void refreshCartCount();
    expect(cartCount.value).toBe(0);
  });

  it('drops the answer of a refresh that a later one overtook', async () => {
    signIn(backend);
    // Holds back the first answer, a count of 5, for 200 ms, and only once, so that the refresh
    // started later finishes first.
    backend.script('GET', 'carts/count', { body: { data: 5 }, delayMs: 200, times: 1 });
    const slow = refreshCartCount();
    currentUser.value = new User();
    await refreshCartCount();
    // Waits until the late answer has arrived. Without the rule that an overtaken refresh is
    // dropped, its 5 would now replace the 0.
    await slow;
    expect(cartCount.value).toBe(0);
  });

  it('keeps the last count when the count cannot be read', async () => {
    signIn(backend);
    cartCount.value = 4;
    backend.script('GET', 'carts/count', { status: 500, body: { message: 'Server Error' } });
    // A failed read is reported as false rather than thrown, and the 4 set above stays in place.
    expect(await refreshCartCount()).toBe(false);
    expect(cartCount.value).toBe(4);
  });
});

describe('addCart', () => {
  beforeEach(() => signIn(backend));

  it.each([
    [false, '0'],
    [true, '1'],
  ])('posts the line as JSON with reset %s', async (reset, flag) => {
    const line = newLine(backend, 24, 2);
    const added = await addCart(line, reset);
    // After the call the passed line itself carries the customer's id, the same one that is sent
    // as user_id in the body.
    expect(line.userId).toBe('1');
    const request = lastRequest();
    expect(request).toMatchObject({ method: 'POST', path: '/api/carts', query: `api_token=${LUCIA.token}&reset=${flag}` });
    expect(request?.headers['content-type']).toBe('application/json');
    expect(request?.body).toEqual({ id: null, quantity: 2, food_id: '24', user_id: '1', extras: null });
    expect(added.food?.name).toBe('Tiramisu');
    expect(added.quantity).toBe(2);
    // Guards against a missing id being turned into the text 'null'; the line was sent with a null
    // id.
    expect(added.id).not.toBe('null');
  });

  it('sends each chosen variant once per chosen unit and reads the stored line back priced', async () => {
    // The keys are option groups and the lists hold variant ids. Naming 1004 twice means two
    // units, which are sent as two entries under a group quantity of 2.
    const added = await addCart(newLine(backend, 5, 1, { 101: [1002], 102: [1004, 1004] }), false);
    expect(lastRequest()?.body).toMatchObject({
      extras: [
        { id: '101', quantity: 1, variants: ['1002'] },
        { id: '102', quantity: 2, variants: ['1004', '1004'] },
      ],
    });
    // 7.50 + Large 4.00 + Mushrooms 1.00 twice.
    expect(added.food?.price).toBe(13.5);
  });

  it('with reset, replaces a cart of another outlet by the new line', async () => {
    await addCart(newLine(backend, 33, 1), true);
    // Read back from the backend, so this shows that the earlier lines are gone there and not just
    // absent from the answer.
    const lines = await storedCart();
    expect(lines.map((l) => l.food?.name)).toEqual(['Ribeye 300g']);
  });

  it('without reset, fails with the backend message when the cart holds another outlet', async () => {
    const before = storedLines(backend);
    await expect(addCart(newLine(backend, 33, 1), false)).rejects.toThrow('Your cart holds food from another outlet. Empty it to order from this one.');
    expect(storedLines(backend)).toEqual(before);
  });

  describe('422 answers', () => {
    // Each row builds its line in a function because the backend exists only once a test is
    // running. Only the food limit keeps the backend's own text; the three option problems share
    // one message.
    it.each([
      ['a line over the food limit', () => newLine(backend, 24, 11), 'You can order at most 10 of Tiramisu at a time.'],
      ['missing required options', () => newLine(backend, 5, 1), ADD_YOUR_OPTIONS],
      ['too many choices in a group', () => newLine(backend, 5, 1, { 101: [1000], 102: [1003, 1004, 1005, 1006] }), ADD_YOUR_OPTIONS],
      ['a single choice taken twice', () => newLine(backend, 5, 1, { 101: [1000], 103: [1008, 1008] }), ADD_YOUR_OPTIONS],
    ])('%s fails with the mapped message and changes nothing', async (_case, line, message) => {
      cartCount.value = 3;
      const before = storedLines(backend);
      const refused = line();
      // A text snapshot, because comparing the line with itself afterwards would hide a change
      // made in place. A refused line must keep its quantity and options so that the customer's
      // choices survive.
      const choices = JSON.stringify([refused.quantity, refused.toMap().extras]);
      await expect(addCart(refused, false)).rejects.toThrow(message);
      expect(storedLines(backend)).toEqual(before);
      expect(cartCount.value).toBe(3);
      expect(JSON.stringify([refused.quantity, refused.toMap().extras])).toBe(choices);
    });

    it('a full cart fails with the backend text', async () => {
      // The added lines bring 20 units and the Margherita line has 2, so with the Tiramisu line
      // and 8 more the cart comes to at least 31, over the limit of 30.
      (backend.state.carts as Json[]).push({ id: 150, user_id: 1, food_id: 28, quantity: 10, extras: [] }, { id: 151, user_id: 1, food_id: 29, quantity: 10, extras: [] });
      await expect(addCart(newLine(backend, 30, 8), false)).rejects.toThrow('Your cart can hold at most 30 items.');
    });

    it.each([
      ['a list of texts', { errors: { quantity: ['Only 2 left', 'second'] } }, 'Only 2 left'],
      ['a text', { errors: { quantity: 'Only 2 left' } }, 'Only 2 left'],
      ['an empty list', { errors: { quantity: [] } }, ADD_YOUR_OPTIONS],
      ['no quantity', { errors: { extras: ['Choose a size'] } }, ADD_YOUR_OPTIONS],
      ['another type', { errors: { quantity: 3 } }, ADD_YOUR_OPTIONS],
    ])('"errors" → "quantity" as %s', async (_case, body, message) => {
      // Of a list only the first text is shown. An empty list, a missing quantity or a value that
      // is neither text nor list falls back to the options message.
      backend.script('POST', 'carts', { status: 422, body });
      await expect(addCart(newLine(backend, 24, 1), false)).rejects.toThrow(message);
    });
  });

  describe('other answers', () => {
    it('reads a 201 answer as the added line', async () => {
      // The answer has no food, yet the line is still read, and its numeric id becomes text.
      backend.script('POST', 'carts', { status: 201, body: { data: { id: 77, quantity: 1 } } });
      expect((await addCart(newLine(backend, 24, 1), false)).id).toBe('77');
    });

    it.each([
      ['a 200 that is not JSON', 200, 'not json', CART_CHANGE_FAILED],
      ['a 500 that is not JSON', 500, '<html>oops</html>', CART_CHANGE_FAILED],
    ])('%s prints the JSON line and fails', async (_case, status, body, message) => {
      // A count other than 0 makes it visible that a failed add leaves the count alone.
      cartCount.value = 3;
      backend.script('POST', 'carts', { status, body });
      await expect(addCart(newLine(backend, 24, 1), false)).rejects.toThrow(message);
      expect(printed).toContain('The provided string is not valid JSON addCart');
      expect(cartCount.value).toBe(3);
    });

    it.each([
      ['a 500 with a message', 500, { message: 'Server Error' }, 'Server Error'],
      ['a 404 without one', 404, { success: false }, CART_CHANGE_FAILED],
      ['a 401', 401, { message: 'Unauthenticated.' }, 'Unauthenticated.'],
    ])('%s fails, even with a line in "data"', async (_case, status, body, message) => {
      // Every answer here also holds a readable line, so the test fails if "data" is trusted
      // before the status is checked.
      backend.script('POST', 'carts', { status, body: { ...body, data: { id: 5, quantity: 1 } } });
      await expect(addCart(newLine(backend, 24, 1), false)).rejects.toThrow(message);
    });

    it('fails on a 200 without the line', async () => {
      backend.script('POST', 'carts', { status: 200, body: { success: true } });
      await expect(addCart(newLine(backend, 24, 1), false)).rejects.toThrow();
    });
  });
});

describe('updateCart', () => {
  beforeEach(() => signIn(backend));

  // Sends a GET before the change under test. Scripts for PUT don't affect it, so it can be called
  // after one is set up.
  async function tiramisu(): Promise<Cart> {
    return (await storedCart()).find((l) => l.id === '102')!;
  }

  it('puts the changed line and gives nothing on success', async () => {
    cartCount.value = 3;
    const line = (await tiramisu()).copyWith({ quantity: 3 });
    // Null means the change was stored. A guest gets a line with a null id instead, so the two
    // results can be told apart.
    expect(await updateCart(line)).toBeNull();
    const request = lastRequest();
    expect(request).toMatchObject({ method: 'PUT', path: '/api/carts/102', query: `api_token=${LUCIA.token}` });
    expect(request?.headers['content-type']).toBe('application/json');
    expect(request?.body).toEqual({ id: '102', quantity: 3, food_id: '24', user_id: '1', extras: null });
    expect(storedLines(backend).find((l) => l.id === 102)?.quantity).toBe(3);
    expect(cartCount.value).toBe(3);
  });

  it('stores changed options of a line read back from the cart', async () => {
    const margherita = (await storedCart())[0]!;
    // Drops the last topping, Spicy salami at 1.50, so the stored line goes from 12 to 7.50 + 2.00
    // + 1.00 = 10.50.
    margherita.extras![1]!.variants!.pop();
    expect(await updateCart(margherita)).toBeNull();
    expect(lastRequest()?.body).toMatchObject({ extras: [{ id: '101', variants: ['1001'] }, { id: '102', variants: ['1003'] }] });
    expect((await storedCart())[0]?.food?.price).toBe(10.5);
  });

  it('over the limit fails with the number, spaces included, and leaves everything as it was', async () => {
    cartCount.value = 3;
    const before = storedLines(backend);
    // The message is just the number cut from the backend's text, with the space on either side of
    // it. The anchors make sure that no other words come along.
    await expect(updateCart((await tiramisu()).copyWith({ quantity: 12 }))).rejects.toThrow(/^ 10 $/);
    expect(printed).toContain('not matched');
    expect(storedLines(backend)).toEqual(before);
    expect(cartCount.value).toBe(3);
  });

  it('with the line in the 422 answer, gives it and leaves the count to the server cart', async () => {
    backend.script('PUT', 'carts/102', {
      status: 422,
      body: { errors: { quantity: 'Only 3 left' }, data: { id: 102, quantity: 3.0 } },
    });
    cartCount.value = 2;
    // A line in the 422 answer takes precedence over the error text: the call resolves with
    // quantity 3 although 5 was asked for, and nothing is thrown.
    const line = await updateCart((await tiramisu()).copyWith({ quantity: 5 }));
    expect(line?.quantity).toBe(3);
    expect(cartCount.value).toBe(2);
  });

  // The list case does contain a number between spaces, but only a plain text is searched for one.
  // This differs from addCart, which takes the first text of a list.
  it.each([
    ['a text without a number', { errors: { quantity: 'Too many' } }],
    ['a list', { errors: { quantity: ['At most 3 of these'] } }],
    ['an options error', { errors: { extras: ['Choose a size'] } }],
  ])('a 422 with %s fails with the options message', async (_case, body) => {
    backend.script('PUT', 'carts/102', { status: 422, body });
    await expect(updateCart(await tiramisu())).rejects.toThrow(ADD_YOUR_OPTIONS);
    expect(printed).toContain('not matched');
  });

  it('a line without its required options fails with the options message', async () => {
    const margherita = (await storedCart())[0]!;
    // Removes the first group, the size, which the backend requires for this food.
    margherita.extras = margherita.extras!.slice(1);
    await expect(updateCart(margherita)).rejects.toThrow(ADD_YOUR_OPTIONS);
  });

  it.each([
    ['a line that is not there', 404, undefined, 'Cart not found'],
    ['a 500 that is not JSON', 500, 'Bad Gateway', CART_CHANGE_FAILED],
  ])('%s fails with the backend message or the generic text', async (_case, status, body, message) => {
    cartCount.value = 3;
    if (body !== undefined) backend.script('PUT', 'carts/102', { status, body });
    const line = await tiramisu();
    // Without a scripted answer the fake backend handles the request itself, so an id that is in
    // no cart brings its own 404 message.
    if (body === undefined) line.id = '999';
    await expect(updateCart(line)).rejects.toThrow(message);
    expect(cartCount.value).toBe(3);
  });
});

describe('removeCart', () => {
  beforeEach(() => signIn(backend));

  it('empties the cart line by line', async () => {
    // Waits for each removal before starting the next, and each one has to report true.
    for (const line of await storedCart()) expect(await removeCart(line)).toBe(true);
    expect(backend.requestsTo('carts/101', 'DELETE')[0]).toMatchObject({ query: `api_token=${LUCIA.token}`, body: null });
    expect(backend.requestsTo('carts/102', 'DELETE')[0]?.headers['content-type']).toBe('application/json');
    expect(await storedCart()).toEqual([]);
    expect(await collect(await getCartCount())).toEqual([0]);
  });

  it.each([
    ['a line that is not there', undefined],
    ['an answer without "data"', { success: true }],
  ])('gives false for %s', async (_case, body) => {
    if (body) backend.script('DELETE', 'carts/101', { body });
    // Both cases give false without throwing. The scripted one says success, so it is the missing
    // "data" that decides.
    expect(await removeCart(new Cart({ id: body ? '101' : '999' }))).toBe(false);
  });

  it("never touches another customer's line", async () => {
    expect(await removeCart(new Cart({ id: '103' }))).toBe(false);
    expect(storedLines(backend, 3)).toHaveLength(1);
  });
});
