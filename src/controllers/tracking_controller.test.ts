/*
 * Tests order tracking on two levels: the step, label and total calculations run on plain values,
 * while the loading runs against a fake backend whose records or scripted answers a test arranges
 * first. `tracked` gives the loading tests a controller whose order load and following flow load
 * have both ended. Loading an order doesn't wait for its flow, so tests must await the collected
 * flow promises before they judge the final steps.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakeBackend } from '../../fake_backend/server';
import { loadDateTexts } from '../helpers/date_texts';
import type { Json } from '../helpers/json_reader';
import { Order } from '../models/order';
import { OrderStatus } from '../models/order_status';
import { ApiProvider } from '../networking/api_provider';
import { holdAnswers } from '../platform/testing/held_answers';
import { FakeToast } from '../platform/testing/fake_toast';
import { signIn, withFakeBackendForRequests } from '../platform/testing/request_test_setup';
import { toastPort } from '../platform/toast';
import { currentStepIndex, discountLabel, isPassed, orderTotal, TrackingController } from './tracking_controller';

const requests = withFakeBackendForRequests();
let backend: FakeBackend;
let toast: FakeToast;

beforeAll(() => loadDateTexts());
beforeEach(() => {
  backend = requests.backend;
  toast = new FakeToast();
  toastPort.set(toast);
});
afterEach(() => toastPort.reset());

/**
 * Hands out the backend's own record, not a copy, so changing a field changes what the next
 * request is answered. An unknown id throws here rather than failing later on an undefined value.
 */
function storedOrder(id: number): Json {
  const order = ((backend.state.orders as Json).list as Json[]).find((o) => o.id === id);
  if (!order) throw new Error(`No fixture order ${id}`);
  return order;
}

/** The controller with every flow load it starts kept, so a test can wait for them all. */
function trackedController(): { c: TrackingController; flows: Promise<void>[] } {
  const c = new TrackingController();
  const flows: Promise<void>[] = [];
  // Bound before the method is replaced below, so `load` still runs the real one. The replacement
  // sits on the instance, where the controller's own calls find it too.
  const load = c.listenForOrderStatus.bind(c);
  c.listenForOrderStatus = (n?: number) => {
    const flow = load(n);
    flows.push(flow);
    return flow;
  };
  return { c, flows };
}

/** The controller once its load of order 1007 and the flow load that follows have ended. */
async function tracked(): Promise<{ c: TrackingController; flows: Promise<void>[] }> {
  const tracking = trackedController();
  await tracking.c.listenForOrder({ orderId: '1007' });
  // The order load starts the flow loads, so `flows` may only be read after that load has been
  // awaited.
  await Promise.all(tracking.flows);
  return tracking;
}

/**
 * Puts id, name and passed flag in one text, so a single comparison covers the order and state of
 * the whole list.
 */
const statuses = (c: TrackingController) => c.orderStatusList.map((s) => `${s.id}:${s.status}:${s.passed ? 'passed' : 'ahead'}`);

// The expected step counts from 0: id 3 in a flow of five gives 2. Ids 4, 5 and 12 in that flow
// give 1, and ids that are zero, negative, fractional or not a number give 0. The result stays
// within the drawn steps: id 5 of eight gives 3, the last of four, and with no step drawn it is 0.
describe('the current step', () => {
  // A flow of 1 to 5 whose third status is "Ready" draws four steps.
  it.each([
    ['3', 5, 4, 2],
    ['2', 5, 4, 1],
    ['1', 5, 4, 0],
    ['4', 5, 4, 1],
    ['5', 5, 4, 1],
    ['12', 5, 4, 1],
    ['0', 5, 4, 0],
    ['-2', 5, 4, 0],
    ['abc', 5, 4, 0],
    ['2.5', 5, 4, 0],
    ['', 5, 4, 0],
    ['null', 5, 4, 0],
    [null, 5, 4, 0],
    // Several "Ready" statuses: the flow counts them, the drawn steps don't.
    ['5', 8, 4, 3],
    ['7', 8, 4, 1],
    ['9', 3, 1, 0],
    ['1', 3, 0, 0],
  ])('status id %j in a flow of %i statuses drawing %i steps → step %i', (statusId, flowLength, drawn, expected) => {
    expect(currentStepIndex(statusId, flowLength, drawn)).toBe(expected);
  });
});

describe('a reached step', () => {
  // A fixed time, with the wanted times half an hour to either side, keeps the results independent
  // of the real clock.
  const now = new Date('2026-03-15T20:00:00');
  const wanted = { none: null, later: new Date('2026-03-15T20:30:00'), earlier: new Date('2026-03-15T19:30:00') };
  it.each([
    ['8', '2', 'none', false, true],
    ['12', '3', 'none', false, true],
    ['8', '11', 'later', false, true],
    ['8', '2', 'earlier', true, false],
    ['12', '11', 'earlier', true, false],
    ['8', '4', 'later', false, false],
    ['8', '4', 'none', true, true],
    ['5', '2', 'none', false, false],
    ['5', '2', 'later', true, true],
  ] as const)('order at status %s, step %s, wanted time %s, passed flag %s → %s', (orderStatus, stepId, when, passed, expected) => {
    const order = Object.assign(new Order(), { orderStatus: new OrderStatus({ id: orderStatus }), deliverAt: wanted[when] });
    // For the listed pairs with the order at 8 or 12 and step 2, 3 or 11, the wanted time
    // overrules the flag: none or a later one passes the step, an earlier one doesn't. In the
    // other rows, such as step 4 or an order at 5, the flag alone decides.
    expect(isPassed(order, new OrderStatus({ id: stepId, status: 'Step', passed }), now)).toBe(expected);
  });
});

describe('the price block', () => {
  it.each([
    ['percentage', 'Discount (Percentage)'],
    ['fixed amount', 'Discount (Fixed amount)'],
    ['', 'Discount'],
    [null, 'Discount'],
  ])('labels a discount of type %j "%s"', (type, label) => {
    expect(discountLabel(type)).toBe(label);
  });

  it('totals the lines and fees less the discount, in whole cents', () => {
    const order = Object.assign(new Order(), { cartPrice: 33.0, deliveryFee: 3.0, serviceFee: 0.75, businessCardFee: 0.1, promoDiscountAmount: 3.3 });
    // 33.00 + 3.00 + 0.75 + 0.10 − 3.30 = 33.55. `toBe` compares exactly, so a leftover binary
    // fraction from adding decimals would fail here.
    expect(orderTotal(order)).toBe(33.55);
  });
});

describe('the steps', () => {
  // The apology needs both a delay above zero and a fitting status: 20 minutes at "Preparing"
  // shows it, the same 20 at "On the Way" doesn't.
  it.each([
    [20, 'Preparing', 'Apologies, your order will be delayed by 20 minutes.'],
    [15, 'Accepted', 'Apologies, your order will be delayed by 15 minutes.'],
    [0, 'Preparing', null],
    [20, 'On the Way', null],
  ])('with a delay of %i at "%s" carry the apology %j', (delay, status, content) => {
    const c = new TrackingController();
    // Months count from 0 in this constructor, so 2 is March, as in the expected subtitle.
    c.order = Object.assign(new Order(), { delay, orderStatus: new OrderStatus({ id: '2', status }), updatedAt: new Date(2026, 2, 15, 19, 30) });
    c.orderStatusList = [
      new OrderStatus({ id: '1', status: 'Received', passed: true }),
      new OrderStatus({ id: '2', status, passed: true }),
      new OrderStatus({ id: '3', status: 'Ready', passed: false }),
      new OrderStatus({ id: '4', status: 'Delivered', passed: false }),
    ];
    const steps = c.getTrackingSteps();
    // Four statuses give three steps, because "Ready" isn't drawn, and only the step of the
    // order's current status carries the update time.
    expect(steps.map((s) => [s.title, s.subtitle, s.isActive])).toEqual([
      ['Received', null, true],
      [status, '19:30 | 2026-03-15', true],
      ['Delivered', null, false],
    ]);
    // The content is the same on every step, not just on the current one.
    expect(steps.map((s) => s.content)).toEqual([content, content, content]);
  });
});

describe('loading the tracked order', () => {
  it('loads the order, then its flow without the records that name nothing', async () => {
    signIn(backend);
    const flow = backend.state.orders as Json;
    // Status 9 has no name and is placed in the middle of the delivery flow, so the test also
    // shows that the steps around it keep their order.
    (flow.statuses as Json[]).push({ id: 9, status: '' });
    (flow.flows as Json).delivery = [1, 2, 9, 3, 4, 5];
    const { c } = await tracked();
    expect(c.order?.id).toBe('1007');
    expect(statuses(c)).toEqual(['1:Received:passed', '2:Preparing:passed', '3:Ready:ahead', '4:On the Way:ahead', '5:Delivered:ahead']);
    expect(c.loadFailed).toBe(false);
  });

  it('takes only the latest load, and shows the earlier order and steps until its answers come', async () => {
    signIn(backend);
    const { c, flows } = await tracked();
    // Only the flow answers are held back; the order requests are answered as usual.
    const held = holdAnswers((url) => url.includes('/flow'));
    // Two pushes: the outlet moves the order on between them.
    const first = c.listenForOrder({ orderId: '1007' });
    // The first load must have asked for its flow before the record changes, or both loads would
    // see the same status.
    await vi.waitFor(() => expect(held.sent).toBe(1));
    storedOrder(1007).order_status_id = 3;
    const second = c.listenForOrder({ orderId: '1007' });
    await vi.waitFor(() => expect(held.sent).toBe(2));
    // Both order loads end although the flows are still held, so the new order at status 3 stands
    // beside the earlier steps, where 3 is still ahead.
    await Promise.all([first, second]);
    expect(c.order?.orderStatus?.id).toBe('3');
    expect(statuses(c)).toEqual(['1:Received:passed', '2:Preparing:passed', '3:Ready:ahead', '4:On the Way:ahead', '5:Delivered:ahead']);
    held.release();
    await Promise.all(flows);
    expect(statuses(c)).toEqual(['1:Received:passed', '2:Preparing:passed', '3:Ready:passed', '4:On the Way:ahead', '5:Delivered:ahead']);
    // Status id 3 is the third step, at index 2.
    expect(c.currentStep).toBe(2);
  });

  it.each([
    ['a guest, who gets no order', () => undefined],
    ['an answer without an order', () => backend.script('GET', 'orders/1007', { status: 200, body: { success: true, data: null } })],
    ['an order without an id', () => backend.script('GET', 'orders/1007', { status: 200, body: { success: true, data: { cart_price: 3 } } })],
    [
      'no answer within the time limit',
      () => {
        // The scripted answer takes 3000 ms, ten times this limit, so the limit is sure to end the
        // wait first.
        ApiProvider.timeLimitMs = 300;
        backend.script('GET', 'orders/1007', { delayMs: 3000, status: 200, body: { success: true, data: { id: 1007 } } });
      },
    ],
    ['a flow without a step', () => backend.script('GET', 'orders/1007/flow', { status: 200, body: { success: true, data: [] } })],
    ['a failed flow', () => backend.script('GET', 'orders/1007/flow', { status: 500, body: { success: false, message: 'Server Error' } })],
  ])('ends the wait on %s with the failure, not a spinner for ever', async (what, arrange) => {
    // The guest row is recognised by the start of its label, so rewording it would sign the guest
    // in.
    if (!what.startsWith('a guest')) signIn(backend);
    arrange();
    // `tracked` awaits the loads, so one that rejected or never ended would fail the test here,
    // before the flag is looked at.
    const { c } = await tracked();
    expect(c.orderStatusList).toEqual([]);
    expect(c.loadFailed).toBe(true);
  });

  it('keeps what was shown when a reload fails, and says why', async () => {
    signIn(backend);
    const { c } = await tracked();
    // The connection is cut only for the reload; the first load has already filled the order and
    // its five steps.
    backend.script('GET', 'orders/1007', { destroy: true });
    await c.listenForOrder({ orderId: '1007' });
    expect(c.order?.id).toBe('1007');
    expect(c.orderStatusList).toHaveLength(5);
    // The full list is compared, so the failure must be told exactly once.
    expect(toast.shown.map((t) => t.message)).toEqual(['Verify your internet connection']);
  });
});
