// One menu section of an outlet. The two screen keys let the outlet page scroll to a section's
// title and find its tab in the menu bar.

import { idText, type Json } from '../helpers/json_reader';
import { Food } from './food';
import { asObject, listOrNull, textOr, textOrNull } from './json_fields';

/** A handle on an element on screen: `id` for the DOM, `current` filled in as a React ref. */
export class ScreenKey {
  private static counter = 0;
  readonly id: string;
  current: HTMLElement | null = null;

  constructor(prefix = 'key') {
    ScreenKey.counter += 1;
    this.id = `${prefix}-${ScreenKey.counter}`;
  }
}

/** Sections longer than this show their first foods and a "more" link. */
const VISIBLE_FOODS = 12;

export class FoodMenu {
  id: string | null = null;
  name: string | null = null;
  foods: Food[] | null = null;
  description: string | null = null;
  sectionKey = new ScreenKey('section');
  tabKey = new ScreenKey('tab');
  isExpandable: boolean | null = null;
  /** Set by the outlet page when the customer opens the whole section. */
  expanded = false;

  static fromJSON(json: Json): FoodMenu {
    const m = new FoodMenu();
    m.id = idText(json['id']);
    m.name = textOrNull(json, 'name');
    m.description = textOr(json, 'description', '');
    m.foods = (listOrNull(json, 'foods') ?? []).map((f) => Food.fromJSON(asObject(f, 'foods')));
    m.isExpandable = FoodMenu.isMenuExpandable(m.foods);
    return m;
  }

  static isMenuExpandable(foods: readonly Food[] | null): boolean {
    return foods !== null && foods.length > VISIBLE_FOODS;
  }
}
