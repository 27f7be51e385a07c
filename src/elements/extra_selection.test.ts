/*
 * Checks how taps and minuses change the counts of an option group, and which mark a count earns.
 * Each case builds a fresh group, applies `tapVariant` or `minusVariant` to its records in place,
 * then reads the quantities back in option order. The boolean results matter as much as the
 * counts, because the page recomputes its total from them.
 */
import { describe, expect, it } from 'vitest';
import { Extra, Variant } from '../models/extra';
import { minusVariant, tapVariant, variantMark } from './extra_selection';

/**
 * A `maxAllowed` of 0 means the group has no limit. Ids follow position, and the given fields are
 * laid over a new `Variant`, so a case states only what it depends on.
 */
function group(maxAllowed: number, ...options: Partial<Variant>[]): Extra {
  const g = Object.assign(new Extra(), { id: 'g', maxAllowed });
  g.variants = options.map((o, i) => Object.assign(new Variant(), { id: String(i), ...o }));
  return g;
}
const counts = (g: Extra) => (g.variants ?? []).map((v) => v.quantity);
const option = (g: Extra, i: number) => g.variants![i]!;

describe('a tap', () => {
  it('moves the single choice of a group of at most 1, and clears it on a second tap', () => {
    const g = group(1, { maxPerCustomer: 0 }, { maxPerCustomer: 0 });
    tapVariant(g, option(g, 0));
    expect(counts(g)).toEqual([1, 0]);
    // The group is already full at 1 of 1, so this tap zeroes every option before setting the
    // tapped one, which moves the choice instead of being refused.
    tapVariant(g, option(g, 1));
    expect(counts(g)).toEqual([0, 1]);
    tapVariant(g, option(g, 1));
    expect(counts(g)).toEqual([0, 0]);
    // An accepted tap sets `checked`, even one that leaves nothing chosen.
    expect(g.checked).toBe(true);
  });

  it('fills a group of at most 2 with an unlimited option and then refuses more of it', () => {
    const g = group(2, { maxPerCustomer: 0, isUnlimited: true }, { maxPerCustomer: 1 });
    expect(tapVariant(g, option(g, 0))).toBe(true);
    expect(tapVariant(g, option(g, 0))).toBe(true);
    // The sum 2 equals the maximum, and a full group yields only to an option whose count is
    // exactly 1. This one stands at 2 and the other at 0, so both taps are refused.
    expect(tapVariant(g, option(g, 0))).toBe(false);
    expect(tapVariant(g, option(g, 1))).toBe(false);
    expect(counts(g)).toEqual([2, 0]);
    minusVariant(g, option(g, 0));
    expect(counts(g)).toEqual([1, 0]);
  });

  it('lets a full group give back a single choice', () => {
    const g = group(2, { maxPerCustomer: 1 }, { maxPerCustomer: 1 });
    tapVariant(g, option(g, 0));
    tapVariant(g, option(g, 1));
    expect(tapVariant(g, option(g, 0))).toBe(true);
    expect(counts(g)).toEqual([0, 1]);
  });

  it('raises an option up to its per-customer limit, still reporting the tap', () => {
    const g = group(0, { maxPerCustomer: 3 });
    // Taps four and five find the count at its limit of 3 and change nothing, yet they still
    // return true because only the group limit refuses a tap.
    for (let i = 0; i < 5; i++) expect(tapVariant(g, option(g, 0))).toBe(true);
    expect(counts(g)).toEqual([3]);
  });
});

describe('the minus', () => {
  it('unchecks the group when it takes the last choice; a tap that clears it leaves it checked', () => {
    const counted = group(0, { maxPerCustomer: 0 });
    tapVariant(counted, option(counted, 0));
    minusVariant(counted, option(counted, 0));
    // The minus compares the sum before the change with 1, so going from 1 to 0 unchecks the
    // group.
    expect(counted.checked).toBe(false);
    const single = group(0, { maxPerCustomer: 1 });
    tapVariant(single, option(single, 0));
    tapVariant(single, option(single, 0));
    expect([single.checked, counts(single)]).toEqual([true, [0]]);
  });

  it('does nothing on an option not chosen', () => {
    const g = group(0, {});
    expect(minusVariant(g, option(g, 0))).toBe(false);
  });
});

describe('the mark', () => {
  // The yes/no case is decided by `maxPerCustomer` being 1, before `isUnlimited` is looked at; the
  // latter only decides whether a count gets a minus.
  it.each([
    ['not chosen', { quantity: 0, maxPerCustomer: 1 }, { kind: 'none' }],
    ['a yes/no choice', { quantity: 1, maxPerCustomer: 1 }, { kind: 'check' }],
    ['an unlimited count', { quantity: 2, maxPerCustomer: 0, isUnlimited: true }, { kind: 'count', count: 2, minus: true }],
    ['a limited count', { quantity: 2, maxPerCustomer: 3, isUnlimited: false }, { kind: 'count', count: 2, minus: false }],
  ])('shows %s', (_case, fields, mark) => {
    expect(variantMark(Object.assign(new Variant(), fields))).toEqual(mark);
  });
});
