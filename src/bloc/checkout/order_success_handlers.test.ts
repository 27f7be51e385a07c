/*
 * Checks how a refresh moves the order confirmation from busy to settled, for a loaded flow,
 * failed requests, repeated pushes and a guest. Each test puts a probed machine on a confirmation
 * state, queues refresh events and waits until the machine is quiet. It then compares the recorded
 * states, and in some tests the number of flow requests the fake backend received. The signed-in
 * user and the repository helper are shared between tests, so both are set up anew before each
 * one.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { ScriptedAnswer } from '../../../fake_backend/server';
import { Order } from '../../models/order';
import { OrderStatus } from '../../models/order_status';
import { User } from '../../models/user';
import { signIn, withFakeBackendForRequests } from '../../platform/testing/request_test_setup';
import { currentUser } from '../../repository/current_user';
import { UpdateOrderSuccess } from './checkout_event';
import { CheckoutRepositoryHelper } from './checkout_repository_helper';
import { StateOrderSuccess } from './checkout_state';
import { checkoutState, ProbedCheckout, untilQuiet } from './checkout_test_support';

const requests = withFakeBackendForRequests();
const machines: ProbedCheckout[] = [];
/** Lucia's delivery that the kitchen is preparing: two of its five steps passed. */
const ORDER_ID = '1007';
/**
 * Pairs of status and passed flag, the same shape `shown` produces, so the two compare directly.
 */
const FLOW_1007 = [
  ['Received', true],
  ['Preparing', true],
  ['Ready', false],
  ['On the Way', false],
  ['Delivered', false],
];
/**
 * One step against the backend's five, so a kept list and a reloaded one can't be confused.
 */
const EARLIER = [new OrderStatus({ id: '1', status: 'Received', passed: true })];

beforeAll(async () => {
  // Loaded ahead, so that loading these modules doesn't use up the time limit of `untilQuiet` in
  // the first test.
  await Promise.all([import('./order_success_handlers'), import('./checkout_state'), import('../../repository/order_repository')]);
});

beforeEach(() => {
  CheckoutRepositoryHelper.resetForTests();
  signIn(requests.backend);
});

afterEach(async () => {
  // `splice(0)` empties the list as it hands the machines over, so no machine is closed again
  // after a later test.
  for (const machine of machines.splice(0)) await machine.close();
});

/** A machine on the confirmation of order 1007, showing `list`: the first state it has shown. */
function confirmation(list: OrderStatus[], loading: boolean): ProbedCheckout {
  const machine = new ProbedCheckout();
  machines.push(machine);
  const order = Object.assign(new Order(), { id: ORDER_ID });
  machine.setTo(new StateOrderSuccess({ loading, orderStatusList: list, stateCheckout: checkoutState(machine), order }));
  return machine;
}

/**
 * Takes the order from the state at the time of the call, so the machine must already be on a
 * confirmation.
 */
const refresh = (machine: ProbedCheckout) => machine.add(new UpdateOrderSuccess((machine.state as StateOrderSuccess).order));
/** Each confirmation state shown: its loading flag and its steps. */
const shown = (machine: ProbedCheckout) =>
  machine.shown.filter((s): s is StateOrderSuccess => s instanceof StateOrderSuccess).map((s) => [s.loading, s.orderStatusList.map((step) => [step.status, step.passed])]);
const flowRequests = () => requests.backend.requestsTo(`orders/${ORDER_ID}/flow`, 'GET');

describe('the order status refresh', () => {
  it('right after placement: busy with no steps, busy again, then the whole flow in the backend order', async () => {
    const machine = confirmation([], true);
    refresh(machine);
    await untilQuiet(machine);
    // The first busy entry is the state the test set, the second is the handler's own first
    // `yield`; they look alike because the confirmation began as loading.
    expect(shown(machine)).toEqual([
      [true, []],
      [true, []],
      [false, FLOW_1007],
    ]);
    expect(flowRequests()).toHaveLength(1);
  });

  it.each<[string, ScriptedAnswer]>([
    ['a 500', { status: 500, body: { success: false, message: 'Server Error' } }],
    ['an HTML page', { status: 200, headers: { 'content-type': 'text/html' }, body: '<html><body>502 Bad Gateway</body></html>' }],
    ['{"data": null}', { status: 200, body: { success: true, data: null } }],
    ['a step that is not a record', { status: 200, body: { success: true, data: [{ id: 1, status: 'Received', passed: true }, null] } }],
    ['a dropped connection', { destroy: true }],
  ])('a refresh answered with %s ends busy with the steps shown before; the next one loads the flow', async (_case, answer) => {
    requests.backend.script('GET', `orders/${ORDER_ID}/flow`, answer);
    const machine = confirmation(EARLIER, false);
    refresh(machine);
    await untilQuiet(machine);
    // The state set by the test, the handler's busy copy, and the copy its `catch` yields with the
    // steps untouched.
    expect(shown(machine)).toEqual([
      [false, [['Received', true]]],
      [true, [['Received', true]]],
      [false, [['Received', true]]],
    ]);
    // Without the scripted answer the backend serves its own flow again. `shown` still holds the
    // first three states, hence the look at the last one alone.
    requests.backend.clearScripts();
    refresh(machine);
    await untilQuiet(machine);
    expect(shown(machine).at(-1)).toEqual([false, FLOW_1007]);
  });

  it('two pushes in a row: one refresh after the other, each fetching the flow once', async () => {
    const machine = confirmation(EARLIER, false);
    refresh(machine);
    refresh(machine);
    // The machine's `waiting` map keeps the second event, and taking up the first doesn't clear it
    // because events are compared by identity. Quiet therefore can't be reported between the two.
    await untilQuiet(machine);
    // The set state, then one true and false pair per refresh. Overlapping refreshes would show
    // two trues in a row.
    expect(shown(machine).map(([loading]) => loading)).toEqual([false, true, false, true, false]);
    expect(flowRequests()).toHaveLength(2);
  });

  it('a guest has no flow to load: no request and no step drawn from the empty value', async () => {
    const machine = confirmation(EARLIER, false);
    currentUser.value = new User();
    refresh(machine);
    await untilQuiet(machine);
    // The earlier step is gone, so this is the path of a successful load with an empty list; a
    // failed load would have kept "Received".
    expect(shown(machine).at(-1)).toEqual([false, []]);
    expect(flowRequests()).toHaveLength(0);
  });
});
