/*
 * Runs the order calls against a fake backend: history pages, a single order, its status steps,
 * the delivery quote, and placing an order with a saved card. The setup before each test provides
 * the backend, an Android platform name and an encryption channel that works without a device.
 * Tests of placing build an order from the stored cart, send it through `orderUsingAdyen`, and
 * then compare three things: the requests sent, the orders the backend holds and the lines left in
 * the cart. Together these show whether a failed or challenged payment could leave a second order
 * or an emptied cart.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { encryptNativeChannel, setChallengePresenter } from 'encrypt_card';
import { EncryptNativeWeb } from '../../packages/encrypt_card/src/web';
import { answerChallenge } from '../../fake_backend/card_component';
import type { FakeBackend } from '../../fake_backend/server';
import { LUCIA, SAVED_CARDS } from '../../fake_backend/test_fixtures';
import { signIn, withFakeBackendForRequests } from '../platform/testing/request_test_setup';
import type { Json } from '../helpers/json_reader';
import { Address } from '../models/address';
import { ExceptionApiError } from '../models/api_error';
import type { Cart } from '../models/cart';
import { FoodOrder } from '../models/food_order';
import { Order } from '../models/order';
import { OrderDelivery } from '../models/order_delivery';
import { OrderStatus } from '../models/order_status';
import { PaginationModel } from '../models/pagination_model';
import { Payment } from '../models/payment';
import { platformNamePort } from '../platform/platform_name';
import { FakePlatformName } from '../platform/testing/fake_platform_name';
import { User } from '../models/user';
import { currentUser } from './user_repository';
import { getCart } from './cart_repository';
import { ApiProvider } from '../networking/api_provider';
import { OrderNotConfirmed, PAYMENT_METHODS_FAILED, getOrder, getOrderDelivery, getOrderStatus, getOrders, orderUsingAdyen } from './order_repository';
import { collect, ORDER_TEST_CONFIG, storedLines } from './order_test_support';

let backend: FakeBackend;
let printed: string[];
/**
 * The card settings are added to the shared order configuration just for this suite, since only
 * placing an order needs them.
 */
const requests = withFakeBackendForRequests({
  config: { ...ORDER_TEST_CONFIG, adyen_environment: 'TEST', adyen_public_key: 'pk-test', adyen_client_key: 'ck-test' },
});
beforeEach(() => {
  backend = requests.backend;
  printed = requests.printed;
  platformNamePort.set(new FakePlatformName('android'));
  encryptNativeChannel.set(new EncryptNativeWeb());
});
// The ports, the channel and the challenge presenter live at module level, so a presenter left
// behind by one test would answer the challenge of the next.
afterEach(() => {
  platformNamePort.reset();
  encryptNativeChannel.reset();
  setChallengePresenter(null);
});

/**
 * Gives undefined when nothing was sent, which is why the fields are read with `?.`.
 */
const lastRequest = () => backend.requests.at(-1);

describe('getOrders', () => {
  beforeEach(() => signIn(backend));

  it('asks for one page of the customer history, newest first', async () => {
    const page = await getOrders(1);
    expect(lastRequest()).toMatchObject({ method: 'GET', path: '/api/orders' });
    expect(lastRequest()?.query).toBe(
      `api_token=${LUCIA.token}&with=foodOrders;foodOrders.food;orderStatus&search=user.id:1&searchFields=user.id:=&orderBy=id&sortedBy=desc&paginated=true&page=1`,
    );
    // This customer has seven orders and a page holds five: 1007 to 1003 here, then 1002 and 1001
    // on page 2.
    expect(page?.data.map((o) => o.id)).toEqual(['1007', '1006', '1005', '1004', '1003']);
    expect(page?.hasMore).toBe(true);
    expect(page?.currentPage).toBe(1);
    expect(page?.data[0]?.orderStatus?.status).toBe('Preparing');
    expect(page?.data[0]?.foodOrders?.[0]?.food?.name).toBe('Margherita');
  });

  it('pages through the whole history', async () => {
    const result = await PaginationModel.getPaginated((p) => getOrders(p), () => {});
    expect(result?.data.map((o) => o.id)).toEqual(['1007', '1006', '1005', '1004', '1003', '1002', '1001']);
    // `page` is the last parameter, so the pattern is tied to the end of the query. Two requests
    // and no third show that paging stops once `hasMore` is false.
    expect(backend.requestsTo('orders', 'GET').map((r) => /page=(\d+)$/.exec(r.query)?.[1])).toEqual(['1', '2']);
  });

  it('reads an empty last page', async () => {
    backend.script('GET', 'orders', { body: { data: [], meta: { current_page: 2, last_page: 2 } } });
    const page = await getOrders(2);
    expect(page).toMatchObject({ data: [], hasMore: false, currentPage: 2 });
  });

  it('without "meta", gives the orders as the only page and prints why', async () => {
    backend.script('GET', 'orders', { body: { data: [{ id: 5 }, { id: 6 }] } });
    // Page 3 is asked for, yet `currentPage` is 1: without "meta" the answer counts as a complete,
    // single page, and `hasMore` false keeps a caller from asking on.
    const page = await getOrders(3);
    expect(page?.data.map((o) => o.id)).toEqual(['5', '6']);
    expect(page).toMatchObject({ hasMore: false, currentPage: 1 });
    expect(printed.length).toBeGreaterThan(0);
  });

  // A refused page gives null, while a 200 of the wrong shape, as in the next test, rejects.
  // Callers have to handle both.
  it.each([401, 500])('gives nothing when the backend answers %i', async (status) => {
    backend.script('GET', 'orders', { status, body: { message: 'no' } });
    expect(await getOrders(1)).toBeNull();
  });

  it('fails on a 200 without a list', async () => {
    backend.script('GET', 'orders', { body: { data: { id: 1 } } });
    await expect(getOrders(1)).rejects.toThrow();
  });
});

// No shared sign-in here, unlike in the neighbouring groups: the first test needs a guest, so the
// others sign in themselves.
describe('getOrder', () => {
  it('sends nothing for a guest and delivers one absent item', async () => {
    expect(await collect(await getOrder('1007'))).toEqual([null]);
    expect(backend.requests).toHaveLength(0);
  });

  it('delivers the order with its lines, status, customer and address', async () => {
    signIn(backend);
    const [order] = (await collect(await getOrder('1007'))) as Order[];
    expect(lastRequest()).toMatchObject({ path: '/api/orders/1007', query: `api_token=${LUCIA.token}&with=user;foodOrders;foodOrders.food;orderStatus;deliveryAddress` });
    expect(order?.id).toBe('1007');
    expect(order?.orderStatus?.status).toBe('Preparing');
    expect(order?.user?.name).toBe('Lucia');
    // The customer nested in an order carries no token, so this record can't stand in for the
    // signed-in user.
    expect(order?.user?.apiToken).toBeNull();
    expect(order?.deliveryAddress?.description).toBe('Parents');
    // 2 x 12 + 1 x 3 = 27. In the lines below, `price` is for one piece and `displayPrice` is the
    // line total as text, 2 x 12 = "24.00".
    expect(order?.cartPrice).toBe(27);
    expect(order?.foodOrders?.map((l) => [l.food?.name, l.quantity, l.price, l.displayPrice])).toEqual([
      ['Margherita', 2, 12, '24.00'],
      ['Lemonade', 1, 3, '3.00'],
    ]);
    expect(order?.foodOrders?.[0]?.orderExtras?.map((e) => e.name)).toEqual(['Medium 30 cm', 'Mozzarella', 'Spicy salami']);
  });

  it("reports another customer's order as an error on the stream", async () => {
    signIn(backend);
    // `getOrder` itself has to resolve, because its `await` lies outside the rejection check; the
    // failure comes once the stream is read.
    await expect(collect(await getOrder('1020'))).rejects.toThrow();
  });
});

describe('getOrderStatus', () => {
  beforeEach(() => signIn(backend));

  // The number of steps depends on the order: five for a delivery, four for a collection, two once
  // cancelled. A caller can't count on a fixed length or on a last step named "Delivered".
  it.each([
    ['a delivery on its way to the kitchen', '1007', [['Received', true], ['Preparing', true], ['Ready', false], ['On the Way', false], ['Delivered', false]]],
    ['a collected order', '1004', [['Received', true], ['Preparing', true], ['Ready', true], ['Ready for Collection', true]]],
    ['a cancelled order', '1003', [['Received', true], ['Cancelled', true]]],
  ])('delivers each step of %s', async (_case, id, steps) => {
    const flow = (await collect(await getOrderStatus(id))) as OrderStatus[];
    expect(lastRequest()).toMatchObject({ path: `/api/orders/${id}/flow`, query: `api_token=${LUCIA.token}` });
    expect(flow.map((s) => [s.status, s.passed])).toEqual(steps);
  });

  // A step without the flag counts as not passed, so a gap in the answer can't show progress that
  // was not reported.
  it('reads a step without status or flag with their defaults', async () => {
    backend.script('GET', 'orders/9/flow', { body: { data: [{ id: 1, status: 'Ready', passed: true }, { id: 2 }] } });
    const flow = (await collect(await getOrderStatus('9'))) as OrderStatus[];
    expect(flow.map((s) => [s.id, s.status, s.passed])).toEqual([
      ['1', 'Ready', true],
      ['2', '', false],
    ]);
  });

  it('leaves out absent steps and still delivers the ones after them', async () => {
    // Null entries are dropped here, whereas `getNotifications` hands them on as null. The only
    // null this stream gives is the single item for a guest.
    backend.script('GET', 'orders/9/flow', { body: { data: [{ id: 1, status: 'Received' }, null, { id: 2, status: 'Preparing' }] } });
    const flow = (await collect(await getOrderStatus('9'))) as OrderStatus[];
    expect(flow.map((s) => s.status)).toEqual(['Received', 'Preparing']);
  });

  it.each([
    ['a 500', { status: 500, body: { success: false, message: 'Server Error' } }],
    ['{"data": null}', { body: { success: true, data: null } }],
    ['no "data"', { body: { success: true } }],
  ])('reports %s as an error on the stream, not as a flow without steps', async (_case, answer) => {
    backend.script('GET', 'orders/1007/flow', answer);
    await expect(collect(await getOrderStatus('1007'))).rejects.toThrow();
  });

  it('sends nothing for a guest', async () => {
    // Replaces the customer signed in before the test with a user who has no token.
    currentUser.value = new User();
    expect(await collect(await getOrderStatus('1007'))).toEqual([null]);
    expect(backend.requests).toHaveLength(0);
  });
});

/**
 * Fields left out keep the defaults of a new `OrderDelivery`, so a test names only what its
 * request depends on.
 */
function quote(fields: Partial<OrderDelivery>): OrderDelivery {
  return Object.assign(new OrderDelivery(), fields);
}

describe('getOrderDelivery', () => {
  beforeEach(() => signIn(backend));

  it('posts the quote request without a time when none is chosen', async () => {
    const answer = await getOrderDelivery(quote({ restaurantId: '1', deliveryAddressId: '21', noDelivery: false, tableService: false }));
    expect(lastRequest()).toMatchObject({ method: 'POST', path: '/api/orders/delivery', query: `api_token=${LUCIA.token}` });
    expect(lastRequest()?.headers['content-type']).toBe('application/json');
    // `toEqual` would fail on an extra key, so this also proves that `deliver_at` is left out of
    // the body, not sent as null.
    expect(lastRequest()?.body).toEqual({ restaurant_id: '1', delivery_address_id: '21', no_delivery: false, table_service: false });
    expect(answer).toMatchObject({ deliveryFee: 2.5, eta: 35, etaBuffer: 15 });
  });

  it('sends the chosen time and quotes a collection without a fee', async () => {
    // Months count from 0 in `Date`, so 4 is May. The time is built as local time and sent with
    // the same clock reading, 13:30, and no zone.
    const answer = await getOrderDelivery(
      quote({ restaurantId: '2', deliveryAddressId: '', deliverAt: new Date(2030, 4, 6, 13, 30), noDelivery: true, tableService: false }),
    );
    expect(lastRequest()?.body).toMatchObject({ deliver_at: '2030-05-06T13:30:00.000' });
    expect(answer).toMatchObject({ deliveryFee: 0, eta: 20, etaBuffer: 10 });
  });

  it('reads a fee given as text', async () => {
    // The backend may send the fee as text; "2.5" is read as the number 2.5. The buffer is missing
    // from this answer and becomes null, not 0.
    backend.script('POST', 'orders/delivery', { body: { delivery_fee: '2.5', eta: 30 } });
    expect(await getOrderDelivery(quote({ restaurantId: '1' }))).toMatchObject({ deliveryFee: 2.5, eta: 30, etaBuffer: null });
  });

  it.each([
    ['an outlet that does not deliver', { restaurantId: '5', deliveryAddressId: '21', noDelivery: false, tableService: false }, 'This outlet does not deliver'],
    ['no delivery address', { restaurantId: '1', deliveryAddressId: '', noDelivery: false, tableService: false }, 'Please choose a delivery address'],
    ["another customer's address", { restaurantId: '1', deliveryAddressId: '31', noDelivery: false, tableService: false }, 'Please choose a delivery address'],
  ])('raises the backend refusal for %s', async (_case, fields, message) => {
    // Turning the rejection into a value lets its class and its message both be checked. Had the
    // call succeeded, the value would be a quote and the class check would fail.
    const failure = await getOrderDelivery(quote(fields)).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ExceptionApiError);
    expect((failure as ExceptionApiError).apiError.message).toBe(message);
  });

  it('gives an empty quote to a guest without asking', async () => {
    currentUser.value = new User();
    const answer = await getOrderDelivery(quote({ restaurantId: '1' }));
    // Null means that no fee was quoted; the collection above has a fee of 0, which is a real
    // quote.
    expect(answer.deliveryFee).toBeNull();
    expect(backend.requests).toHaveLength(0);
  });
});

/** The order the checkout builds from the cart: lines, status "1", "adyen", card, address, notes. */
async function orderFromCart(cardId: number, fields: Partial<Order> = {}): Promise<Order> {
  // The lines come from the backend's stored cart, so a customer must be signed in before this is
  // called. `order.user` is left unset on purpose for the placing code to fill in.
  const lines = (await collect(await getCart())) as Cart[];
  const order = new Order();
  order.foodOrders = lines.map((line) => {
    const f = new FoodOrder();
    f.quantity = line.quantity;
    f.price = line.food?.price ?? 0;
    f.food = line.food;
    f.extras = line.extras;
    return f;
  });
  order.orderStatus = new OrderStatus({ id: '1' });
  order.payment = new Payment({ method: 'adyen' });
  order.cardId = cardId;
  const address = new Address();
  address.id = '21';
  order.deliveryAddress = address;
  order.notes = 'Ring the bell';
  order.orderNotes = 'No basil';
  order.noDelivery = false;
  // Applied last, so a field given by the test wins over the values above.
  return Object.assign(order, fields);
}

/**
 * Reads the backend's own list instead of asking through the API, so counting orders adds no
 * request to the ones being checked. Ids are numbers here but text on the records.
 */
function ordersOfLucia(): Json[] {
  return (backend.state.orders.list as Json[]).filter((o) => o.user_id === LUCIA.id);
}

describe('orderUsingAdyen', () => {
  beforeEach(() => signIn(backend));

  it('asks for the payment methods, then places the order through the card component', async () => {
    const placed = await orderUsingAdyen(await orderFromCart(SAVED_CARDS.visa));
    const methods = backend.requestsTo('cards/adyen_payment_methods', 'POST');
    expect(methods).toHaveLength(1);
    expect(methods[0]?.query).toBe(`api_token=${LUCIA.token}`);
    expect(methods[0]?.headers.accept).toBe('application/json');
    // This request has a form body, compared as one string, while the order below is sent as JSON
    // and compared as an object. Both name the platform, so the channel has to agree in the two.
    expect(methods[0]?.body).toBe(`api_token=${LUCIA.token}&locale=en-US&channel=Android`);

    const sent = backend.requestsTo('orders', 'POST');
    expect(sent).toHaveLength(1);
    expect(sent[0]?.query).toBe(`api_token=${LUCIA.token}`);
    expect(sent[0]?.headers['fleet-id']).toBe('F-7');
    expect(sent[0]?.body).toMatchObject({
      user_id: '1',
      order_status_id: '1',
      delivery_fee: 2.5,
      service_fee: 0.5,
      payment: { id: null, status: null, method: 'adyen' },
      delivery_address_id: '21',
      card_id: SAVED_CARDS.visa,
      notes: 'Ring the bell',
      order_notes: 'No basil',
      no_delivery: false,
      channel: 'Android',
      foods: [
        { food_id: '5', quantity: 2, price: 12, extras: [{ id: '101', variants: ['1001'] }, { id: '102', variants: ['1003', '1005'] }] },
        { food_id: '24', quantity: 1, price: 5.5, extras: [] },
      ],
    });

    expect(placed).toBeInstanceOf(Order);
    const order = placed as Order;
    expect(order.orderStatus?.status).toBe('Received');
    // 2 x 12.00 + 5.50, delivery 2.50, service 0.50.
    expect(order.cartPrice).toBe(29.5);
    expect(order.deliveryFee).toBe(2.5);
    // The id on the record is text and the stored one a number, hence the conversion. Finding it
    // proves that the order returned is the one the backend kept.
    expect(ordersOfLucia().map((o) => o.id)).toContain(Number(order.id));
    // A placed order empties the cart; the refusals further down leave its two lines in place, so
    // the customer can try again.
    expect(storedLines(backend)).toEqual([]);
  });

  it('sends the iOS channel from an iPhone', async () => {
    // Takes the place of the Android name set before each test.
    platformNamePort.set(new FakePlatformName('ios'));
    await orderUsingAdyen(await orderFromCart(SAVED_CARDS.visa));
    expect(backend.requestsTo('cards/adyen_payment_methods', 'POST')[0]?.body).toContain('channel=iOS');
    expect(backend.requestsTo('orders', 'POST')[0]?.body).toMatchObject({ channel: 'iOS' });
  });

  it('takes the customer as the order user even when the checkout left it unset', async () => {
    const order = await orderFromCart(SAVED_CARDS.visa);
    expect(order.user).toBeNull();
    await orderUsingAdyen(order);
    // The customer is written into the order that was passed in, not into a copy, so the caller's
    // object changes.
    expect(order.user?.id).toBe('1');
  });

  it.each([
    ['passes', 'pass'],
    ['fails', 'fail'],
  ] as const)('with a card that needs a challenge that %s, sends the retry once, to complete the same order', async (_case, outcome) => {
    // Counted before placing, because two POSTs are expected and the number of requests alone
    // can't show whether one order was made or two.
    const before = ordersOfLucia().length;
    let challenges = 0;
    // Stands in for the bank page shown to the customer: it answers the challenge at its address
    // with the chosen outcome and returns the result, which the retry then sends in `details`.
    setChallengePresenter(async (challenge) => {
      challenges += 1;
      return { challengeResult: await answerChallenge(challenge.url, outcome) };
    });
    const result = await orderUsingAdyen(await orderFromCart(SAVED_CARDS.challenge));
    const sent = backend.requestsTo('orders', 'POST');
    expect(challenges).toBe(1);
    expect(sent).toHaveLength(2);
    // The retry refers back to the first attempt through `paymentData`; that is how two requests
    // can end in one order.
    expect(sent[1]?.body).toMatchObject({ paymentData: expect.any(String), details: { challengeResult: expect.any(String) } });
    if (outcome === 'pass') {
      expect(result).toBeInstanceOf(Order);
      expect(ordersOfLucia()).toHaveLength(before + 1);
    } else {
      expect(result).toMatchObject({ success: false, status: 422 });
      // The message is a code followed by the raw JSON reply, "Error422 - {…}", so text for the
      // customer has to be taken out of the JSON part.
      expect(String((result as Json).message)).toMatch(/^Error422 - \{.*"The bank authentication failed"/);
      expect(ordersOfLucia()).toHaveLength(before);
      expect(storedLines(backend)).toHaveLength(2);
    }
  });

  it('never sends the retry without a challenge, and never places an order twice', async () => {
    await orderUsingAdyen(await orderFromCart(SAVED_CARDS.visa));
    expect(backend.requestsTo('orders', 'POST')).toHaveLength(1);
    // Bodies may be strings or objects, so turning them all into text lets one search cover both
    // kinds.
    expect(backend.requests.filter((r) => JSON.stringify(r.body).includes('paymentData'))).toHaveLength(0);
  });

  // Refusals come back as a plain map with `success: false`, not as a rejection: a caller that
  // only catches errors would miss them. The second column changes the backend's state, and 99 in
  // the last row is no saved card.
  it.each([
    ['the payment service is down', () => (backend.state.payment_outage = true), SAVED_CARDS.visa, 500, 'Error500 - ', 'Server Error'],
    ['the bank refuses the amount', () => ((backend.state.foods as Json[]).find((f) => f.id === 24)!.price = 300), SAVED_CARDS.visa, 422, 'Error422 - ', 'The card was refused by the bank'],
    ['the card is not saved', () => undefined, 99, 422, 'Error422 - ', 'Please choose one of your saved cards'],
  ])('when %s, gives back the reply map with its status and message', async (_case, arrange, cardId, status, code, message) => {
    // Has to run before the order is built, so that reading the cart and placing the order meet
    // the same backend state.
    arrange();
    const result = (await orderUsingAdyen(await orderFromCart(cardId))) as Json;
    expect(result).not.toBeInstanceOf(Order);
    expect(result).toMatchObject({ success: false, status });
    const text = String(result.message);
    expect(text.startsWith(code)).toBe(true);
    // "Error500 - " has 11 characters; what follows them must parse as JSON, and its `message` is
    // the text to show.
    expect(JSON.parse(text.slice(code.length)).message).toBe(message);
    // Seven is the history the customer starts with, the same seven the paging test reads, so
    // nothing was added.
    expect(ordersOfLucia()).toHaveLength(7);
    expect(storedLines(backend)).toHaveLength(2);
  });

  // A 401 keeps the backend's own message, while the 500 with an unreadable body gives the general
  // text `PAYMENT_METHODS_FAILED`. At this point no order has been sent, so trying again can't
  // place a second one.
  it.each([401, 500])('fails before the card component when the payment methods answer %i', async (status) => {
    backend.script('POST', 'cards/adyen_payment_methods', { status, body: status === 500 ? 'oops' : { message: 'Unauthenticated.' } });
    await expect(orderUsingAdyen(await orderFromCart(SAVED_CARDS.visa))).rejects.toThrow(status === 500 ? PAYMENT_METHODS_FAILED : 'Unauthenticated.');
    expect(backend.requestsTo('orders', 'POST')).toHaveLength(0);
  });

  it('fails with the component text when there is no card component', async () => {
    // With no channel there is nothing to encrypt the card with, and the call rejects instead of
    // returning a refusal map.
    encryptNativeChannel.set(null);
    await expect(orderUsingAdyen(await orderFromCart(SAVED_CARDS.visa))).rejects.toThrow('Could not go throught payment');
  });

  // In these cases the order was sent but the answer doesn't settle whether it exists. Reporting
  // it as placed could be false, and reporting it as refused would invite a second order, so the
  // caller gets its own error class. The id cases matter because an order without an id can't be
  // looked up afterwards.
  it.each([
    ['without a "success" flag', { body: { data: { id: 1 } } }],
    ['whose order is not an object', { body: { success: true, data: [1] } }],
    ['whose order has no id', { body: { success: true, data: { status: 'Received' } } }],
    ['whose order has a null id', { body: { success: true, data: { id: null } } }],
    ['whose order has an empty id', { body: { success: true, data: { id: '' } } }],
    ['that is not JSON', { body: '<html>ok</html>' }],
    ['that never comes (the connection drops)', { destroy: true }],
  ])('fails as not confirmed on an answer %s: never reported as placed, nor as refused', async (_case, answer) => {
    backend.script('POST', 'orders', answer);
    const failure = await orderUsingAdyen(await orderFromCart(SAVED_CARDS.visa)).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(OrderNotConfirmed);
    expect((failure as Error).message).toBe('Your order could not be confirmed. Please check your orders before trying again.');
  });

  it('sends the placement key with the order', async () => {
    await orderUsingAdyen(await orderFromCart(SAVED_CARDS.visa), 'placement-1');
    // The optional second argument becomes the `Idempotency-Key` header, unchanged. Comparing the
    // whole list also shows that a single request was sent.
    expect(backend.requestsTo('orders', 'POST').map((r) => r.headers['idempotency-key'])).toEqual(['placement-1']);
  });

  it('waits for an order answer past the gateway limit: the order has a limit of its own', async () => {
    // The answer takes 400 ms against a general limit of 100 ms, so the call would fail here if
    // placing an order shared that limit. Giving up early would leave the customer unsure of an
    // order that may go through.
    ApiProvider.timeLimitMs = 100;
    backend.script('POST', 'orders', { delayMs: 400, body: { success: true, data: { id: 78 } } });
    expect(((await orderUsingAdyen(await orderFromCart(SAVED_CARDS.visa))) as Order).id).toBe('78');
  });

  it('reads a placed order from a successful reply', async () => {
    // `success` and an id are enough for a reply to count as placed; the number 77 becomes the
    // text "77".
    backend.script('POST', 'orders', { body: { success: true, data: { id: 77 } } });
    expect(((await orderUsingAdyen(await orderFromCart(SAVED_CARDS.visa))) as Order).id).toBe('77');
  });

  it('gives an empty order to a guest and sends nothing', async () => {
    currentUser.value = new User();
    const order = new Order();
    // A guest gets an `Order` too, so its class alone doesn't prove that anything was placed: the
    // null id tells it apart.
    expect((await orderUsingAdyen(order)) as Order).toMatchObject({ id: null });
    expect(backend.requests).toHaveLength(0);
  });
});
