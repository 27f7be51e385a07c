/*
 * Checks how OrderController pages through an order history, and how orderTotal adds up an order.
 * Each test starts signed in with a seeded history of thirteen orders over three pages. Answers
 * are scripted, replaced at the HTTP port or held back, and the tests then compare the orders, the
 * state flags and the page numbers that reached the backend. The page numbers matter because a
 * superseded or disposed load must stop asking as well as stop drawing.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { threePageHistory, type OrdersSeed } from '../../fake_backend/fixtures/order_history';
import { LUCIA } from '../../fake_backend/test_fixtures';
import { Order } from '../models/order';
import { httpPort } from '../platform/http';
import { firstOf, holdAnswers } from '../platform/testing/held_answers';
import { signIn, withFakeBackendForRequests } from '../platform/testing/request_test_setup';
import { OrderController, orderTotal } from './order_controller';

const requests = withFakeBackendForRequests();
const backend = () => requests.backend;

const HISTORY = ['1013', '1012', '1011', '1010', '1009', '1008', '1007', '1006', '1005', '1004', '1003', '1002', '1001'];

/** What each redraw showed: the order ids and whether more pages were on their way. */
function redraws(c: OrderController): [string[], boolean][] {
  const seen: [string[], boolean][] = [];
  c.subscribe(() => seen.push([c.orders.map((o) => o.id ?? ''), c.isLoadingPages]));
  return seen;
}

/**
 * The pattern needs page to be the last query parameter; a request without it would appear as
 * undefined.
 */
const pagesAsked = () => backend().requestsTo('orders', 'GET').map((r) => /[?&]page=(\d+)$/.exec(r.query)?.[1]);

beforeEach(() => {
  Object.assign(backend().state, threePageHistory(backend().state.orders as OrdersSeed, LUCIA.id));
  signIn(backend());
});

describe('OrderController', () => {
  it('shows each page as it arrives, then every order with no more to come', async () => {
    const c = new OrderController();
    const seen = redraws(c);
    await c.listenForOrders();
    // The first entry is the reset at the start of a load. The third page still reports true,
    // because the page callback sets the flag each time and only the final redraw clears it.
    expect(seen).toEqual([
      [[], false],
      [HISTORY.slice(0, 5), true],
      [HISTORY.slice(0, 10), true],
      [HISTORY, true],
      [HISTORY, false],
    ]);
    expect(pagesAsked()).toEqual(['1', '2', '3']);
    expect([c.loadFailed, c.waitingForFirstPage]).toEqual([false, false]);
  });

  it.each([
    ['a 500', { status: 500, body: { success: false, message: 'Server Error' } }],
    ['an HTML page', { headers: { 'content-type': 'text/html' }, body: '<!doctype html><html><body>502</body></html>' }],
    ['a 200 without a list', { body: { success: true, data: null } }],
  ])('takes a first page of %s for a failed load, not for an empty history, and loads again', async (_case, answer) => {
    backend().script('GET', 'orders', answer);
    const c = new OrderController();
    await c.listenForOrders();
    expect([c.orders, c.loadFailed, c.isLoadingPages, c.waitingForFirstPage]).toEqual([[], true, false, false]);
    backend().clearScripts();
    await c.listenForOrders();
    expect([c.orders.length, c.loadFailed]).toEqual([HISTORY.length, false]);
  });

  it('keeps the orders already shown when a later page fails, and asks for no more', async () => {
    const through = httpPort.get();
    httpPort.set({
      // Page 2 is answered here and never reaches the backend, so pagesAsked lists just '1' below;
      // a request for page 3 would pass through and show up.
      fetch: (url, init) => (/[?&]page=2$/.test(url) ? Promise.resolve(new globalThis.Response('{"message":"Server Error"}', { status: 500 })) : through.fetch(url, init)),
    });
    try {
      const c = new OrderController();
      await c.listenForOrders();
      // The five orders remain because the paginated load resolves with what it had; had it
      // rejected, the catch branch would have emptied the list and set loadFailed.
      expect([c.orders.map((o) => o.id), c.loadFailed, c.isLoadingPages]).toEqual([HISTORY.slice(0, 5), false, false]);
      expect(pagesAsked()).toEqual(['1']);
    } finally {
      // The port is shared beyond this test, so it is put back even when an expectation fails.
      httpPort.set(through);
    }
  });

  it('drops the pages of a load that a refresh has superseded', async () => {
    // The first load's second page answers only after the refresh has shown everything.
    const late = holdAnswers(firstOf((url) => /[?&]page=2$/.test(url)));
    const c = new OrderController();
    const first = c.listenForOrders();
    await expect.poll(() => late.sent).toBe(1);
    await c.refreshOrders();
    // refreshOrders resolves before its pages arrive, so the end of the new load has to be polled
    // for.
    await expect.poll(() => [c.orders.length, c.isLoadingPages]).toEqual([HISTORY.length, false]);
    // Subscribed only now, so any redraw recorded here would come from the late page.
    const seen = redraws(c);
    late.release();
    await first;
    expect(seen).toEqual([]);
    expect(c.orders.map((o) => o.id)).toEqual(HISTORY);
    // The superseded load asked for nothing after its held page.
    expect(pagesAsked()).toEqual(['1', '2', '1', '2', '3']);
  });

  it('asks for no more pages once its page has left', async () => {
    const held = holdAnswers(firstOf((url) => /[?&]page=2$/.test(url)));
    const c = new OrderController();
    const load = c.listenForOrders();
    await expect.poll(() => held.sent).toBe(1);
    // dispose raises the load counter, so the running load no longer counts as current and its
    // request for page 3 is rejected before being sent.
    c.dispose();
    held.release();
    await load;
    expect(pagesAsked()).toEqual(['1', '2']);
  });

  it('lists only the orders it can draw: absent ones, and ones without an id or lines, are skipped', async () => {
    const line = { id: 1, food_id: 5, quantity: 1, price: 9, display_price: '9.00' };
    // Orders 21, 22 and 23 have empty, absent and null lines, and the next one has a line but no
    // id, so only 24 passes listable; its id reads as the string '24'.
    backend().script('GET', 'orders', {
      body: {
        data: [null, { id: 21, food_orders: [] }, { id: 22 }, { id: 23, food_orders: null }, { food_orders: [line] }, { id: 24, food_orders: [line] }],
        meta: { current_page: 1, last_page: 1 },
      },
    });
    const c = new OrderController();
    await c.listenForOrders();
    expect([c.orders.map((o) => o.id), c.loadFailed]).toEqual([['24'], false]);
  });
});

describe('orderTotal', () => {
  // The first case in cents: 1800 + 250 + 50 + 40 - 200 = 1940, which is 19.4. In the last one
  // both fees end up null and count as 0, leaving 12.
  it.each([
    ['every fee, less the promo discount', { cart_price: 18, delivery_fee: 2.5, service_fee: 0.5, business_card_fee: 0.4, promo_discount_amount: 2 }, 19.4],
    ['in whole cents', { cart_price: 33, delivery_fee: 3, service_fee: 0.75, promo_discount_amount: 3.3 }, 33.45],
    ['without the tax', { cart_price: 10, tax: 1.5 }, 10],
    ['with nothing given', {}, 0],
    // The reading stops at the bad member: the amounts after it are absent.
    ['with an unreadable fee, from what was read', { cart_price: 12, delivery_fee: 'two', service_fee: 0.5 }, 12],
  ])('%s', (_case, json, total) => {
    expect(orderTotal(Order.fromJSON({ id: 1, ...json }))).toBe(total);
  });
});

// Registered outside the describe blocks, so it runs after each test in both and no scripted
// answer carries over.
afterEach(() => backend().clearScripts());
