import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakeBackend } from '../../fake_backend/server';
import { withFakeBackendForRequests } from '../platform/testing/request_test_setup';
import { logger } from '../helpers/logger';
import { Restaurant } from '../models/restaurant';
import { FetchDataException } from '../networking/custom_exception';
import { connectivityPort } from '../platform/connectivity';
import { CheckoutController } from './checkout_controller';

let backend: FakeBackend;
let printed: string[];
const requests = withFakeBackendForRequests();
beforeEach(() => {
  backend = requests.backend;
  printed = requests.printed;
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2025, 2, 31, 10, 0)); // Monday 31 March, the last day of a month
});
afterEach(() => {
  vi.useRealTimers();
  logger.resetSinks();
  connectivityPort.reset();
});

const outlet = (id: number): Restaurant => Restaurant.fromJSON({ id, eta: 30, prep_time: 10 });
const hoursPath = (id: number) => `restaurants/${id}/available-order-hours`;
const answerHours = (id: number, data: unknown, times?: number) => backend.script('GET', hoursPath(id), { body: { success: true, data }, times });
const local = (d: Date): string => `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()} ${d.getHours()}:${String(d.getMinutes()).padStart(2, '0')}:${d.getSeconds()}`;

describe('CheckoutController in bypass form', () => {
  it('starts empty and loads nothing', () => {
    const c = new CheckoutController({ bypass: true });
    expect([c.carts, c.subTotal, c.total, c.deliveryFee, c.serviceFee, c.businessCardFee, c.deliveryDateLabel.value]).toEqual([[], 0, 0, 0, 0, 0, 'fetching..']);
    expect([c.restaurant.name, c.restaurant.tableServiceBringToTable, c.restaurant.tableServiceCollectAtBar]).toEqual(['', true, true]);
    expect(c.orderDelivery.eta).toBeNull();
    expect(c.creditCard.number).toBe('');
    expect(backend.requests).toHaveLength(0);
  });
});

describe('getFirstAvailableDate', () => {
  it("asks the outlet's orderable hours for the ETA and gives the first day's first hour at its smallest minute", async () => {
    answerHours(12, { day_0: { hour_21: [45, 15, 30], hour_22: [0] }, day_1: { hour_11: [0] } });
    const first = await new CheckoutController({ bypass: true }).getFirstAvailableDate(30, { currentOutlet: outlet(12) });
    expect(local(first)).toBe('2025-3-31 21:15:0');
    const [request] = backend.requestsTo(hoursPath(12));
    expect(`${request?.path}?${request?.query}`).toBe('/api/restaurants/12/available-order-hours?eta=30');
    expect(printed).toContain('Orderable days: 0, 1');
  });

  it.each([
    ['keeps the answer order: offsets 2 then 0 give two days ahead', { day_2: { hour_9: [0] }, day_0: { hour_20: [30] } }, '2025-4-2 9:00:0'],
    ['leaves out days that are empty lists or objects', { day_0: [], day_1: {}, day_3: { hour_12: [30] } }, '2025-4-3 12:30:0'],
    ['rolls over the end of the month', { day_1: { hour_8: [0, 15] } }, '2025-4-1 8:00:0'],
  ])('%s', async (_case, data, expected) => {
    answerHours(1, data);
    expect(local(await new CheckoutController({ bypass: true }).getFirstAvailableDate(30, { currentOutlet: outlet(1) }))).toBe(expected);
  });

  it('rolls 31 January over into February', async () => {
    vi.setSystemTime(new Date(2025, 0, 31, 18, 0));
    answerHours(1, { day_1: { hour_10: [15] } });
    expect(local(await new CheckoutController({ bypass: true }).getFirstAvailableDate(30, { currentOutlet: outlet(1) }))).toBe('2025-2-1 10:15:0');
  });

  it('keeps an hour without minutes in the map but fails when it is the first one', async () => {
    answerHours(1, { day_0: { hour_9: [], hour_10: [5] } });
    const c = new CheckoutController({ bypass: true });
    const map = await c.getAvailableDatesFromApi({ deliveryEta: 30, currentOutlet: outlet(1) });
    expect([...(map.get(0)?.entries() ?? [])]).toEqual([[9, []], [10, [5]]]);
    await expect(c.getFirstAvailableDate(30, { currentOutlet: outlet(1) })).rejects.toThrow(/no minute/);
    expect(c.cachedDatesMap).toBeNull();
  });

  it.each([
    ['an answer without any day', { status: 200, body: { data: {} } }, /no orderable day/],
    ['an answer whose data is not an object', { status: 200, body: { data: [] } }, /should be an object/],
    ['a 404', { status: 404, body: { message: 'Restaurant not found' } }, /StatusCode : 404/],
  ])('fails on %s and holds nothing', async (_case, answer, error) => {
    backend.script('GET', hoursPath(1), answer);
    const c = new CheckoutController({ bypass: true });
    await expect(c.getFirstAvailableDate(30, { currentOutlet: outlet(1) })).rejects.toThrow(error);
    expect([c.cachedDatesMap, c.cachedDeliveryTime]).toEqual([null, null]);
  });

  it('fails with the gateway failure of the request', async () => {
    backend.script('GET', hoursPath(1), { status: 500 });
    await expect(new CheckoutController({ bypass: true }).getFirstAvailableDate(30, { currentOutlet: outlet(1) })).rejects.toBeInstanceOf(FetchDataException);
  });

  it('reuses held hours only for the same outlet and the same delivery time', async () => {
    answerHours(1, { day_0: { hour_12: [0] } });
    answerHours(2, { day_1: { hour_13: [0] } });
    const c = new CheckoutController({ bypass: true });
    const first = local(await c.getFirstAvailableDate(30, { currentOutlet: outlet(1) }));
    expect(local(await c.getFirstAvailableDate(30, { currentOutlet: outlet(1) }))).toBe(first);
    expect(backend.requestsTo(hoursPath(1))).toHaveLength(1);
    // Another outlet with the same delivery time gets its own hours, not the first outlet's.
    expect(local(await c.getFirstAvailableDate(30, { currentOutlet: outlet(2) }))).toBe('2025-4-1 13:00:0');
    expect(c.restaurant.id).toBe('2');
    await c.getFirstAvailableDate(45, { currentOutlet: outlet(2) });
    expect(backend.requestsTo(hoursPath(2)).map((r) => r.query)).toEqual(['eta=30', 'eta=45']);
  });

  it('reads the hours of the fake backend: a pre-order-only outlet first takes orders tomorrow', async () => {
    vi.setSystemTime(new Date(2025, 2, 31, 9, 0));
    const first = await new CheckoutController({ bypass: true }).getFirstAvailableDate(30, { currentOutlet: outlet(3) });
    expect(local(first)).toBe('2025-4-1 8:00:0');
  });
});
