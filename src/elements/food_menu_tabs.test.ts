/*
 * Checks tab widths around the step at five characters: `Tapa` gives 7*4+30 = 58, `Pasta` 7*5+25 =
 * 60.
 */
import { describe, expect, it } from 'vitest';
import { getActiveWidth } from './food_menu_tabs';

describe('getActiveWidth', () => {
  it.each([
    ['', 30],
    ['Tapa', 58],
    ['Pasta', 60],
    ['From the Grill', 123],
    [null, 30],
  ])('gives a tab for %j a width of %i', (name, width) => {
    expect(getActiveWidth(name)).toBe(width);
  });
});
