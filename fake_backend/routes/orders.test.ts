/*
 * Drives the order routes over HTTP against one fake backend, started once and reset before each
 * test. Requests are built from a default order body with a few fields overridden, and results are
 * judged by the answers and by counting the customer's orders in the backend's own state. Orders
 * on card 13 are first answered with a challenge, so those tests need two requests: the main one,
 * then a retry carrying the returned payment reference and the challenge result.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { answerChallenge } from '../card_component';
import { CONTROL_HEADERS } from '../control_header';
import { startFakeBackend, type FakeBackend } from '../server';
import { LUCIA } from '../test_fixtures';
import type { Json } from './order_support';


let backend: FakeBackend;
beforeAll(async () => {
  backend = await startFakeBackend({ quiet: true, control: true });
});
afterAll(() => backend.close());
// Tests place orders and move order 1007 along its flow, so without the reset a later test would
// depend on what ran before it.
beforeEach(() => backend.reset());

/**
 * The token in the query string identifies the customer, so requests sent through here act for the
 * same one. The body is parsed whatever the status, which lets the tests read the message of a
 * 422.
 */
async function post(path: string, body: Json, headers: Record<string, string> = {}): Promise<{ status: number; body: Json }> {
  const answer = await fetch(`${backend.apiBase}${path}?api_token=${LUCIA.token}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...headers },
    body: JSON.stringify(body),
  });
  return { status: answer.status, body: (await answer.json()) as Json };
}

/**
 * A delivery order that passes the checks as it stands; a test overrides just the fields it is
 * about. The price of 1 differs from the 5.50 the backend charges, so a total built from the sent
 * price would fail the pricing test.
 */
function orderBody(fields: Json = {}): Json {
  return {
    user_id: '1',
    order_status_id: '1',
    foods: [{ food_id: '24', quantity: 3, price: 1, extras: [] }],
    payment: { id: null, status: null, method: 'adyen' },
    delivery_address_id: '21',
    card_id: 11,
    no_delivery: false,
    table_service: null,
    channel: 'Android',
    ...fields,
  };
}

/**
 * Counts in the backend's state, not through the history route, so an order whose answer never
 * arrived is seen too. The strict comparison relies on orders storing user_id as a number.
 */
const lucias = () => (backend.state.orders.list as Json[]).filter((o) => o.user_id === 1).length;

describe('placing an order', () => {
  it('prices the order itself, to the cent, with a super promo and a business card', async () => {
    const { status, body } = await post('orders', orderBody({ card_id: 12, promo_code_id: 4 }));
    expect(status).toBe(200);
    // 3 x 5.50 = 16.50; delivery 2.50 and service 0.50; 20% of 19.50 off; 2.5% business fee on 15.60.
    expect(body.data).toMatchObject({
      cart_price: 16.5,
      delivery_fee: 2.5,
      service_fee: 0.5,
      promo_discount_amount: 3.9,
      promo_discount_type: 'percentage',
      business_card_fee: 0.39,
      total: 15.99,
      tax: 1.5,
      order_status: { id: 1, status: 'Received' },
    });
    expect(body.data.food_orders[0]).toMatchObject({ price: 5.5, quantity: 3, display_price: '16.50', display_price_ex_tax: '15.00' });
  });

  it('refuses a promo code the customer has used up', async () => {
    const { status, body } = await post('orders', orderBody({ promo_code_id: 1 }));
    expect(status).toBe(422);
    expect(body.message).toBe('You have already used this promo code');
  });

  it('completes a challenged order once: a replayed retry places nothing', async () => {
    const before = lucias();
    const main = await post('orders', orderBody({ card_id: 13 }));
    expect(main.body).toMatchObject({ success: false, action: { paymentData: expect.any(String) } });
    const { url, paymentData } = main.body.action as { url: string; paymentData: string };

    // A made-up result is refused but must not use up the waiting payment: the same paymentData is
    // completed further down.
    const early = await post('orders', { ...orderBody({ card_id: 13 }), paymentData, details: { challengeResult: 'guess' } });
    expect(early.status).toBe(422);
    expect(lucias()).toBe(before);

    const challengeResult = await answerChallenge(url, 'pass');
    const retry = { ...orderBody({ card_id: 13 }), paymentData, details: { challengeResult } };
    expect((await post('orders', retry)).status).toBe(200);
    // No idempotency key is sent, so this 422 comes from the completion finding no waiting
    // payment, not from a kept answer.
    const replay = await post('orders', retry);
    expect(replay.status).toBe(422);
    expect(replay.body.message).toBe('No payment is waiting for this authentication');
    expect(lucias()).toBe(before + 1);
  });

  it('places the order the main request asked for, whatever the retry carries', async () => {
    const main = await post('orders', orderBody({ card_id: 13 }));
    const { url, paymentData } = main.body.action as { url: string; paymentData: string };
    const challengeResult = await answerChallenge(url, 'pass');
    // The retry asks for nine of food 33 on the default card 11. The placed order still holds
    // three of food 24, because the payload kept with the challenge is the one used.
    const retry = await post('orders', { ...orderBody({ foods: [{ food_id: '33', quantity: 9, extras: [] }] }), paymentData, details: { challengeResult } });
    expect(retry.body.data.food_orders.map((l: Json) => [l.food_id, l.quantity])).toEqual([[24, 3]]);
  });

  // Each row changes one field of a valid order, so the message shows which check stopped it. In
  // the two-outlet row both foods must first pass the quantity and option checks, as outlets are
  // compared after the lines are built.
  it.each([
    ['an empty order', { foods: [] }, 'Your cart is empty'],
    ['food from two outlets', { foods: [{ food_id: '24', quantity: 1 }, { food_id: '33', quantity: 1 }] }, 'An order holds food from one outlet only'],
    ['missing required options', { foods: [{ food_id: '5', quantity: 1, extras: [] }] }, 'Choose at least 1 of Size.'],
    ["another customer's address", { delivery_address_id: '31' }, 'Please choose a delivery address'],
  ])('refuses %s with a 422', async (_case, fields, message) => {
    const { status, body } = await post('orders', orderBody(fields));
    expect(status).toBe(422);
    expect(body.message).toBe(message);
  });

  // With no_delivery true the address check is skipped and no delivery fee is charged, so a null
  // address is accepted.
  it('takes a collection without an address', async () => {
    const { status, body } = await post('orders', orderBody({ delivery_address_id: null, no_delivery: true }));
    expect(status).toBe(200);
    expect(body.data).toMatchObject({ delivery_fee: 0, no_delivery: true });
  });
});

describe('an idempotency key', () => {
  const keyed = (key: string) => ({ 'Idempotency-Key': key });

  it('a repeat with the key gets the same answer and places nothing; another key is another order', async () => {
    const before = lucias();
    const first = await post('orders', orderBody(), keyed('k-1'));
    const again = await post('orders', orderBody(), keyed('k-1'));
    expect(first.status).toBe(200);
    expect(again).toEqual(first);
    expect(lucias()).toBe(before + 1);
    await post('orders', orderBody(), keyed('k-2'));
    expect(lucias()).toBe(before + 2);
  });

  it('keeps a challenged order pending on a repeat; the follow-up with the result completes it once', async () => {
    const before = lucias();
    const main = await post('orders', orderBody({ card_id: 13 }), keyed('k-3ds'));
    expect(await post('orders', orderBody({ card_id: 13 }), keyed('k-3ds'))).toEqual({ status: 200, body: main.body });
    const { url, paymentData } = main.body.action as { url: string; paymentData: string };
    const challengeResult = await answerChallenge(url, 'pass');
    const retry = { ...orderBody({ card_id: 13 }), paymentData, details: { challengeResult } };
    // Sharing the main request's key does not bring back the kept challenge, because the lookup
    // also takes the challenge result, which the main request lacks.
    const done = await post('orders', retry, keyed('k-3ds'));
    expect(done.body).toMatchObject({ success: true, data: { id: expect.any(Number) } });
    // The follow-up sent again, and the order sent again: the placed order, not a second one.
    expect(await post('orders', retry, keyed('k-3ds'))).toEqual(done);
    expect(await post('orders', orderBody({ card_id: 13 }), keyed('k-3ds'))).toEqual(done);
    expect(lucias()).toBe(before + 1);
  });

  it('a challenge asked for again can be answered again', async () => {
    const main = await post('orders', orderBody({ card_id: 13 }), keyed('k-again'));
    const { url, paymentData } = main.body.action as { url: string; paymentData: string };
    await answerChallenge(url, 'pass');
    // Repeating the main request clears the outcome recorded by the first pass, so the challenge
    // can be answered anew. The paymentData from the first answer stays valid.
    await post('orders', orderBody({ card_id: 13 }), keyed('k-again'));
    const challengeResult = await answerChallenge(url, 'pass');
    const done = await post('orders', { ...orderBody({ card_id: 13 }), paymentData, details: { challengeResult } }, keyed('k-again'));
    expect(done.status).toBe(200);
  });

  it('an order taken and its answer lost: the resend with the key gets the placed order', async () => {
    const before = lucias();
    // The order is processed but its answer withheld, so the client cannot tell whether it was
    // placed. With times at 1 the resend is answered normally.
    backend.script('POST', 'orders', { loseAnswer: true, times: 1 });
    const send = () =>
      fetch(`${backend.apiBase}orders?api_token=${LUCIA.token}`, { method: 'POST', headers: { 'content-type': 'application/json', ...keyed('k-lost') }, body: JSON.stringify(orderBody()) });
    await expect(send()).rejects.toThrow();
    expect(lucias()).toBe(before + 1);
    const resent = await send();
    expect(resent.status).toBe(200);
    expect(((await resent.json()) as Json).data.id).toBe((backend.state.orders.list as Json[]).at(-1)!.id);
    expect(lucias()).toBe(before + 1);
  });
});

describe('status flow', () => {
  it('moves an order one step at a time to the end of its flow', async () => {
    const steps: string[] = [];
    // Three advances reach the end of the flow; the two after that show that advancing a delivered
    // order changes nothing.
    for (let i = 0; i < 5; i++) {
      await fetch(`${backend.url}/__control/orders/1007/advance`, { method: 'POST', headers: CONTROL_HEADERS });
      const flow = (await (await fetch(`${backend.apiBase}orders/1007/flow?api_token=${LUCIA.token}`)).json()) as Json;
      steps.push((flow.data as Json[]).filter((s) => s.passed).map((s) => s.status).at(-1));
    }
    expect(steps).toEqual(['Ready', 'On the Way', 'Delivered', 'Delivered', 'Delivered']);
  });
});
