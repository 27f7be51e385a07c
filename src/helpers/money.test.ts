/*
 * Checks the cents arithmetic: how amounts are read, rounded, multiplied, summed, written and
 * compared. Many inputs sit on half-cent edges, where plain double arithmetic can go wrong. The
 * cases share no state, so their order doesn't matter.
 */
import { describe, expect, it } from 'vitest';
import {
  addMoney,
  centsText,
  moneyEquals,
  moneyText,
  multiplyCents,
  multiplyMoney,
  roundHalfAwayFromZero,
  sumCents,
  toCents,
} from './money';

describe('money', () => {
  it.each([
    [3.3, 330],
    ['4.50', 450],
    [1.005, 101],
    [-1.005, -101],
    [2.675, 268],
    [0.125, 13],
    [-0.125, -13],
    [10, 1000],
    ['  7 ', 700],
    [1e-7, 0],
    [1e21, 1e23],
  ])('reads %s as %s cents, halves away from zero', (amount, cents) => {
    // 1.005 is read as text: 1005 x 100 / 1000 leaves a remainder of 500, exactly half, so 100
    // becomes 101. Math.round(1.005 * 100) would give 100.
    expect(toCents(amount)).toBe(cents);
  });

  it.each([['abc'], [''], ['1.2.3'], [Number.NaN], [Number.POSITIVE_INFINITY]])('refuses %s as an amount', (amount) => {
    expect(() => toCents(amount)).toThrow(RangeError);
  });

  it.each([
    [2.5, 3],
    [-2.5, -3],
    [2.4, 2],
    [-2.6, -3],
    [0, 0],
  ])('rounds %s to %s', (value, rounded) => {
    expect(roundHalfAwayFromZero(value)).toBe(rounded);
  });

  it.each([
    [330, 3, 990],
    [333, 0.5, 167],
    [-333, 0.5, -167],
    [199, '2.0', 398],
    [1, 0.49, 0],
  ])('multiplies %s cents by %s to %s cents', (cents, factor, product) => {
    expect(multiplyCents(cents, factor)).toBe(product);
  });

  it('multiplies and adds amounts without residue', () => {
    expect(3 * 3.3).not.toBe(9.9);
    expect(multiplyMoney(3.3, 3)).toBe(9.9);
    expect(addMoney(0.1, 0.2)).toBe(0.3);
    expect(addMoney(3.3, 3.3, 3.3)).toBe(9.9);
    // reduce throws on an empty list unless it has a start value, so this holds the 0 in sumCents.
    expect(sumCents([])).toBe(0);
  });

  it.each([
    [990, '9.90'],
    [5, '0.05'],
    [-5, '-0.05'],
    [-1250, '-12.50'],
    [0, '0.00'],
    [123456, '1234.56'],
  ])('writes %s cents as %s', (cents, text) => {
    // -5 needs its sign put back by hand: Math.trunc(-5 / 100) is -0, which prints as "0".
    expect(centsText(cents)).toBe(text);
  });

  it.each([
    [3, '3.00'],
    [12.5, '12.50'],
    [2.675, '2.68'],
    [3 * 3.3, '9.90'],
    ['4.5', '4.50'],
  ])('shows %s as %s', (amount, text) => {
    expect(moneyText(amount)).toBe(text);
  });

  it('compares amounts to the cent', () => {
    expect(moneyEquals(3 * 3.3, 9.9)).toBe(true);
    expect(moneyEquals(9.9, 9.91)).toBe(false);
  });
});
