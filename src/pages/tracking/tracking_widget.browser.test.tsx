/*
 * Opens the tracking page through the app's own route generator and checks what it draws from the
 * backend's order and flow answers. A test changes the seeded order first, then opens the page,
 * since the page loads as it opens; later changes reach it through an order update event. The
 * small readers near the top turn the drawn page into plain lists to compare. They read the page
 * once, without waiting, so the stepper has to be visible or a poll has to have passed first.
 */
import { format } from 'date-fns/format';
import { describe, expect, it, onTestFinished } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import seededOrders from '../../../fake_backend/fixtures/orders.json';
import { OrderUpdateNotification } from '../../bloc/notification/notification_event';
import { NavigatorView } from '../../elements/NavigatorView';
import { CustomNavigator } from '../../helpers/custom_navigator';
import type { RouteFactory } from '../../helpers/route_stack';
import { RouteArgument } from '../../models/route_argument';
import { httpPort } from '../../platform/http';
import { accessibilityProblems } from '../../platform/testing/a11y_checks';
import { fileBackend } from '../../platform/testing/backend_control';
import { expectTheWayOn, FAILED_ANSWERS, scriptFailure } from '../../platform/testing/failed_answers';
import { holdAnswers } from '../../platform/testing/held_answers';
import { withSignedInScreen } from '../../platform/testing/signed_in_screen';
import { RouteGenerator } from '../../route_generator';

const backend = fileBackend();
const screen = withSignedInScreen(backend);

/**
 * `/Debug` is an empty page that lies under the tracking page, so there is something to go back
 * to. Other names go to the app's own generator.
 */
const factory: RouteFactory = (name, args) => (name === '/Debug' ? { name, kind: 'page', build: () => <div /> } : RouteGenerator.generateRoute(name, args));
const toasts = () => screen.toast.shown.map((t) => t.message);

/** The seeded orders with order 1007 changed by `patch`. */
async function changeOrder(patch: Record<string, unknown>) {
  // Works on a copy: the imported fixture is shared, and a patch written into it would show up in
  // later tests. The whole order list is then sent as the new state.
  const orders = structuredClone(seededOrders) as { list: Record<string, unknown>[] };
  Object.assign(orders.list.find((o) => o.id === 1007)!, patch);
  await backend.setState({ orders });
}

/**
 * Returns without waiting for the page to load. The failure tests need this, as their stepper does
 * not appear at first.
 */
async function showTracking(orderId = '1007') {
  await render(<NavigatorView routeFactory={factory} initialRoute="/Debug" />);
  void CustomNavigator.instance.push({ routeName: '/Tracking', arguments: new RouteArgument({ id: orderId, heroTag: 'my_orders' }) });
}

const stepper = () => page.getByRole('list', { name: 'Tracking Order' });
const steps = () => stepper().getByRole('listitem');
/**
 * Titles in drawn order. A step without a title gives undefined, so it shows up as a mismatch and
 * is not skipped.
 */
const stepTitles = () => steps().elements().map((e) => e.querySelector('.tracking-step__title')?.textContent);
const currentStep = () => stepper().element().querySelector('[aria-current="step"]');
const lines = () => page.getByRole('list', { name: 'Order Id: #1007' }).getByRole('listitem').elements();
/**
 * Pairs each label with the element after it. Runs of white space, non-breaking spaces included,
 * become one plain space, so the amounts compare as ordinary text.
 */
const priceRows = () =>
  [...document.querySelectorAll('.tracking-prices dt')].map((dt) => [dt.textContent, dt.nextElementSibling?.textContent?.replace(/\s+/g, ' ').trim()]);

/**
 * For tests that expect the load to succeed: once the stepper is visible, the readers above have
 * something to read.
 */
async function openTracking() {
  await showTracking();
  await expect.element(stepper()).toBeVisible();
}

/**
 * Counts the flow answers the app has read to their end: once it has read one, its steps are in
 * (the records follow the body's last byte without a pause).
 */
function countFlowsRead(): { read: number } {
  const counter = { read: 0 };
  const through = httpPort.get();
  httpPort.set({
    fetch: async (url, init) => {
      const answer = await through.fetch(url, init);
      // Other requests pass through untouched, so the count stands for flow answers alone.
      if (!url.includes('/flow')) return answer;
      const bytes = new Uint8Array(await answer.arrayBuffer());
      let given = false;
      // Gives the body as one chunk, then closes. The stream's queue holds one chunk by default,
      // so the second pull comes after the app has taken the first, and that is when the answer
      // counts as read.
      const body = new ReadableStream<Uint8Array>({
        pull(stream) {
          if (given) {
            stream.close();
            counter.read++;
            return;
          }
          given = true;
          stream.enqueue(bytes);
        },
      });
      // Status and headers are kept, so the app treats the answer as it would the original.
      return new Response(body, { status: answer.status, headers: answer.headers });
    },
  });
  // Runs when the test ends, passed or failed, so the counting does not stay in the port.
  onTestFinished(() => httpPort.set(through));
  return counter;
}

/**
 * Sends the app's notification bloc the event for an update of order 1007, which makes the open
 * page load again.
 */
const push = () => RouteGenerator.notificationBloc.add(new OrderUpdateNotification({ order_id: '1007' }));

describe('the tracking page', () => {
  it('draws a step per status but "Ready", the current one with its time, the lines and the non-zero amounts', async () => {
    await openTracking();
    expect(stepTitles()).toEqual(['Received', 'Preparing', 'On the Way', 'Delivered']);
    // The title and the time are neighbouring elements, so their text joins without a space. The
    // time is formatted here as well because it depends on the browser's time zone.
    expect(currentStep()?.textContent).toBe(`Preparing${format(new Date('2026-03-15T19:30:00Z'), 'HH:mm | yyyy-MM-dd')}`);
    await expect.element(page.getByRole('button', { name: /Order Id: #1007/ })).toHaveAttribute('aria-expanded', 'true');
    expect(lines().map((l) => l.querySelector('.order-item__name')?.textContent)).toEqual(['x2 Margherita', 'Lemonade']);
    await expect.element(page.getByText('Medium 30 cm, Mozzarella, Spicy salami')).toBeVisible();
    // 27.00 + 2.50 + 0.50 = 30.00; amounts of zero get no row.
    expect(priceRows()).toEqual([
      ['Subtotal', '€27.00'],
      ['Delivery Fee', '€2.50'],
      ['Service Fee', '€0.50'],
      ['Total', '€30.00'],
    ]);
    expect(accessibilityProblems()).toEqual([]);
  });

  // Five statuses share four drawn steps, so the number is not simply the step's position: status
  // 3 already points at the third step, which status 4 also reaches in the test with two pushes.
  it.each([
    ['3', 'On the Way'],
    ['1', 'Received'],
    // A finished order points at the second step.
    ['5', 'Preparing'],
  ])('at status %s in a flow of 5 makes "%s" the current step', async (status, current) => {
    await changeOrder({ order_status_id: Number(status) });
    await openTracking();
    expect(currentStep()?.querySelector('.tracking-step__title')?.textContent).toBe(current);
  });

  it.each([
    [20, 'Apologies, your order will be delayed by 20 minutes.'],
    [0, null],
  ])('with a delay of %i at "Preparing" shows %j under the current step only', async (delay, text) => {
    await changeOrder({ delay });
    await openTracking();
    // Each delay text is paired with whether it sits inside the current step. A single pair with
    // true therefore also rules out a copy under another step.
    const apologies = [...document.querySelectorAll('.tracking-step__content')].map((e) => [e.closest('[aria-current="step"]') !== null, e.textContent]);
    expect(apologies).toEqual(text === null ? [] : [[true, text]]);
  });

  it.each([
    ['', 'Discount'],
    ['percentage', 'Discount (Percentage)'],
  ])('labels a discount of type %j "%s", and adds the business card fee', async (type, label) => {
    // The total takes the discount off and adds the card fee: 27.00 + 2.50 - 3.30 + 0.54 = 26.74.
    // The service fee is set to zero, so its row disappears.
    await changeOrder({ promo_discount_amount: 3.3, promo_discount_type: type, business_card_fee: 0.54, service_fee: 0 });
    await openTracking();
    expect(priceRows()).toEqual([
      ['Subtotal', '€27.00'],
      ['Delivery Fee', '€2.50'],
      [label, '€3.30'],
      ['Business card fee', '€0.54'],
      ['Total', '€26.74'],
    ]);
  });

  it('draws each step and line once after two quick pushes, from the newer answers', async () => {
    const flowsRead = countFlowsRead();
    await openTracking();
    // The first load has to be read to its end before the hold goes in, so that the two held
    // answers are the ones the pushes ask for.
    await expect.poll(() => flowsRead.read).toBe(1);
    const held = holdAnswers((url) => url.includes('/flow'));
    await changeOrder({ order_status_id: 4 });
    push();
    // Waiting for the first request to leave before pushing again makes sure that two loads
    // overlap.
    await expect.poll(() => held.sent).toBe(1);
    push();
    await expect.poll(() => held.sent).toBe(2);
    // Until the new steps come the earlier ones stay.
    expect(stepTitles()).toEqual(['Received', 'Preparing', 'On the Way', 'Delivered']);
    held.release();
    // One answer from opening and two from the pushes. With all three read, a step added twice
    // would already be on the page.
    await expect.poll(() => flowsRead.read).toBe(3);
    expect(stepTitles()).toEqual(['Received', 'Preparing', 'On the Way', 'Delivered']);
    // The order's status is 4 by now, so the third step is reached too; before the pushes it was
    // "Preparing".
    expect(steps().elements().map((e) => e.classList.contains('tracking-step--active'))).toEqual([true, true, true, false]);
    expect(lines()).toHaveLength(2);
  });

  it('keeps what it shows when a reload fails, and says so', async () => {
    await openTracking();
    // Scripted after the page has loaded, so the failure meets the reload and there is earlier
    // content to keep.
    await backend.script('GET', 'orders/1007', { status: 500, body: { success: false, message: 'Server Error' } });
    push();
    await expect.poll(toasts).toEqual(['Verify your internet connection']);
    expect(stepTitles()).toEqual(['Received', 'Preparing', 'On the Way', 'Delivered']);
    expect(lines()).toHaveLength(2);
  });

  // The page needs both answers, so each is made to fail in turn while the other is left alone.
  describe.each([
    ['the order', 'orders/1007'],
    ['the flow', 'orders/1007/flow'],
  ])('when %s fails', (_what, path) => {
    it.each(FAILED_ANSWERS)('ends the loading on %s with the message, "Try again" and the back arrow', async (_case, failed) => {
      // Scripted before the page opens, so the very first load fails and there is nothing earlier
      // to show.
      await scriptFailure(backend, 'GET', path, failed);
      await showTracking();
      // The stepper serves as the sign that the order has loaded.
      await expectTheWayOn(backend, { loaded: () => stepper() });
    });
  });
});
