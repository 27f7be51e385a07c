/*
 * Checks in a real browser that tapping a chip makes it the only active one, both in the entry
 * objects and in the buttons' `aria-pressed`. The tests keep hold of the list they pass in,
 * because the widget changes those entries in place.
 */
import { describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { COLLECTION, DELIVERY, FilterEntry, TABLE_SERVICE } from '../models/filter_entry';
import { SelectorWidget } from './SelectorWidget';

/**
 * Builds new entries for each test, since a tap mutates them and shared ones would carry over.
 * Delivery starts active.
 */
const entries = () => [new FilterEntry(DELIVERY, true), new FilterEntry(COLLECTION), new FilterEntry(TABLE_SERVICE)];
const active = (list: FilterEntry[]) => list.filter((e) => e.isActive).map((e) => e.name);

describe('the order-type chips', () => {
  it.each([
    [COLLECTION, [COLLECTION]],
    // The chosen chip again: the same choice, still reported.
    [DELIVERY, [DELIVERY]],
  ])('a tap on %s leaves only it active in the given list and reports that list once', async (name, expected) => {
    const list = entries();
    const onChanged = vi.fn();
    const screen = await render(<SelectorWidget filterItems={list} onChanged={onChanged} />);
    await screen.getByRole('button', { name }).click();
    expect(active(list)).toEqual(expected);
    expect(onChanged).toHaveBeenCalledTimes(1);
    // `toBe` compares identity: an equal copy of the list would fail.
    expect(onChanged.mock.calls[0]![0]).toBe(list);
    await expect.element(screen.getByRole('button', { name })).toHaveAttribute('aria-pressed', 'true');
    for (const other of [DELIVERY, COLLECTION, TABLE_SERVICE].filter((n) => n !== name)) {
      await expect.element(screen.getByRole('button', { name: other })).toHaveAttribute('aria-pressed', 'false');
    }
  });

  // The tap must still update the entries when `onChanged` is left out.
  it('works without a listener', async () => {
    const list = entries();
    const screen = await render(<SelectorWidget filterItems={list} />);
    await screen.getByRole('button', { name: TABLE_SERVICE }).click();
    expect(active(list)).toEqual([TABLE_SERVICE]);
  });
});
