/*
 * Checks that copying an order-type entry leaves the original unchanged, and that the lookup of
 * the active entry returns the very object in the list. Undefined and null both mean "keep the
 * current mark" when copying, while false switches it off.
 */
import { describe, expect, it } from 'vitest';
import { activeFilterOf, FilterEntry } from './filter_entry';

describe('FilterEntry', () => {
  it.each([
    [true, undefined, true],
    [true, false, false],
    [false, true, true],
    [false, null, false],
  ])('copyWith on isActive %s with %s gives a new entry, same name, isActive %s', (isActive, given, expected) => {
    const entry = new FilterEntry('Collection', isActive);
    const copy = entry.copyWith({ isActive: given });
    expect(copy).not.toBe(entry);
    expect([copy.name, copy.isActive]).toEqual(['Collection', expected]);
    expect(entry.isActive).toBe(isActive);
  });

  it('the active entry of a list is the first one marked active; none for no list', () => {
    // Two entries are active on purpose: the lookup must stop at index 1.
    const list = [new FilterEntry('Delivery'), new FilterEntry('Collection', true), new FilterEntry('Table Service', true)];
    expect(activeFilterOf(list)).toBe(list[1]);
    expect(activeFilterOf([new FilterEntry('Delivery')])).toBeNull();
    expect(activeFilterOf(null)).toBeNull();
  });
});
