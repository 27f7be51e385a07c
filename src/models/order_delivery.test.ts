/*
 * Pins how a delivery quote is read from the backend's answer and how the checkout's request is
 * written. The read cases feed raw JSON values to `getDeliveryFee` and `fromJSON`; the write case
 * fills an instance by hand and checks the result of `toMap`. No state is shared, so the cases can
 * run in any order.
 */
import { describe, expect, it } from 'vitest';
import { OrderDelivery } from './order_delivery';

describe('OrderDelivery', () => {
  // Text that spells no number gives null, while a missing value or another type gives 0, so `''`
  // and `undefined` differ on purpose.
  it.each([
    ['4.50', 4.5],
    [3, 3],
    [2.75, 2.75],
    [undefined, 0],
    [null, 0],
    ['abc', null],
    ['', null],
    [true, 0],
    [[1], 0],
  ])('reads the delivery fee %j as %s', (fee, read) => {
    expect(OrderDelivery.getDeliveryFee({ delivery_fee: fee })).toBe(read);
  });

  // Halves move away from zero: -0.5 becomes -1, where `Math.round` would give -0.
  it.each([
    [12.5, 13],
    [12.4, 12],
    [-0.5, -1],
    [15, 15],
    [undefined, null],
    [null, null],
  ])('rounds an eta of %s to %s', (eta, minutes) => {
    expect(OrderDelivery.fromJSON({ eta }).eta).toBe(minutes);
  });

  it('reads a quote answer', () => {
    const quote = OrderDelivery.fromJSON({ delivery_fee: '2.50', eta: 30, eta_buffer: 10, opening_at: '2027-03-05T18:00:00Z', is_open: true });
    expect([quote.deliveryFee, quote.eta, quote.etaBuffer, quote.restaurantId]).toEqual([2.5, 30, 10, null]);
  });

  it('leaves a missing eta buffer absent', () => {
    expect(OrderDelivery.fromJSON({ eta: 30 }).etaBuffer).toBeNull();
  });

  it.each([[{ eta: '30' }], [{ eta_buffer: 1.5 }], [{ opening_at: 'later' }], [{ is_open: 'yes' }]])('fails on %j', (json) => {
    expect(() => OrderDelivery.fromJSON(json)).toThrow();
  });

  // An unset time drops the `deliver_at` key instead of writing null, and the key order is part of
  // the check.
  it.each([
    [null, ['restaurant_id', 'delivery_address_id', 'no_delivery', 'table_service']],
    [new Date(2027, 2, 5, 18, 30), ['restaurant_id', 'deliver_at', 'delivery_address_id', 'no_delivery', 'table_service']],
  ])('writes the request with deliver_at %s', (deliverAt, keys) => {
    const request = Object.assign(new OrderDelivery(), { restaurantId: '9', deliveryAddressId: '8', deliverAt, noDelivery: false, tableService: false });
    const map = request.toMap();
    expect(Object.keys(map)).toEqual(keys);
    expect(map).toMatchObject({ restaurant_id: '9', delivery_address_id: '8', no_delivery: false, table_service: false });
    if (deliverAt) expect(map['deliver_at']).toBe('2027-03-05T18:30:00.000');
  });
});
