/*
 * Checks that a menu section reads its foods strictly and turns expandable only above 12 of them,
 * so 13 foods pass and 12 do not. A missing list reads as an empty one.
 */
import { describe, expect, it } from 'vitest';
import { FoodMenu } from './food_menu';

const foods = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i }));

describe('FoodMenu', () => {
  it.each([
    [foods(13), 13, true],
    [foods(12), 12, false],
    [[], 0, false],
    [undefined, 0, false],
  ])('with foods %# holds %s foods, expandable %s', (list, count, expandable) => {
    const menu = FoodMenu.fromJSON({ id: 1, name: 'Mains', foods: list });
    expect([menu.foods?.length, menu.isExpandable, menu.expanded]).toEqual([count, expandable, false]);
  });

  it('reads its texts and gives each section its own keys', () => {
    const menu = FoodMenu.fromJSON({ id: 1, priority: 2, media: [] });
    expect([menu.id, menu.name, menu.description]).toEqual(['1', null, '']);
    // All keys draw on one static counter, so the numbers differ within a menu and between menus
    // alike.
    expect(menu.sectionKey.id).not.toBe(menu.tabKey.id);
    expect(new FoodMenu().sectionKey.id).not.toBe(menu.sectionKey.id);
  });

  it('is not expandable without a list', () => {
    expect(FoodMenu.isMenuExpandable(null)).toBe(false);
  });

  it('fails on a bad member', () => {
    expect(() => FoodMenu.fromJSON({ name: 3 })).toThrow(TypeError);
  });
});
