/*
 * Covers reading a status step, its defaults and its type checks, and the all-null state of one
 * built without arguments.
 */
import { describe, expect, it } from 'vitest';
import { OrderStatus } from './order_status';

describe('OrderStatus', () => {
  it.each([
    [{ id: 4, status: 'Ready', passed: true }, ['4', 'Ready', true]],
    [{}, ['null', '', false]],
  ])('reads %j', (json, fields) => {
    const s = OrderStatus.fromJSON(json);
    expect([s.id, s.status, s.passed]).toEqual(fields);
  });

  it.each([[{ status: 4 }], [{ passed: 'yes' }]])('fails on %j', (json) => {
    expect(() => OrderStatus.fromJSON(json)).toThrow(TypeError);
  });

  // Unset means null here, whereas `fromJSON` of `{}` gives `'null'`, `''` and false.
  it('starts unset', () => {
    expect({ ...new OrderStatus() }).toEqual({ id: null, status: null, passed: null });
  });
});
