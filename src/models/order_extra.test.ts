/*
 * Checks that an option gets its id as text and defaults for missing keys, and that malformed
 * input fails.
 */
import { describe, expect, it } from 'vitest';
import { OrderExtra } from './order_extra';

describe('OrderExtra', () => {
  it.each([
    [{ id: 1, name: 'Aioli', price: 1.5, quantity: 2 }, ['1', 'Aioli']],
    [{}, ['null', '']],
  ])('reads %j', (json, fields) => {
    const e = OrderExtra.fromJSON(json);
    expect([e.id, e.name]).toEqual(fields);
  });

  // Price and quantity are validated though the record drops them, so a bad one still throws.
  it.each([[{ name: 1 }], [{ price: '1' }], [{ quantity: 1.5 }]])('fails on %j', (json) => {
    expect(() => OrderExtra.fromJSON(json)).toThrow(TypeError);
  });
});
