/*
 * Compares entries rather than objects, since `toEqual` on objects ignores key order; unset fields
 * are written as null.
 */
import { describe, expect, it } from 'vitest';
import { Payment } from './payment';

describe('Payment', () => {
  it('writes id, status and method in order', () => {
    expect(Object.entries(new Payment({ method: 'adyen' }).toMap())).toEqual([['id', null], ['status', null], ['method', 'adyen']]);
  });
});
