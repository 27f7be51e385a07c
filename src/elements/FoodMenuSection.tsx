import { memo } from 'react';
import { IonIcon } from '@ionic/react';
import { chevronBack } from 'ionicons/icons';
import type { FoodMenu } from '../models/food_menu';
import { FOOD_ROW_HEIGHT, FoodItemWidget } from './FoodItemWidget';
import { FoodMenuTitle } from './FoodMenuTitle';

/** Foods a long menu shows before its "more" row. */
export const VISIBLE_FOODS = 12;
/** Height of the "Products" row of a long menu. */
export const PRODUCTS_ROW_HEIGHT = 80;
const TITLE_HEIGHT = 100;

/** The foods a menu shows: all, or its first 12 while a long menu is folded. */
export function shownFoods(menu: FoodMenu) {
  const foods = menu.foods ?? [];
  return menu.isExpandable === true && !menu.expanded ? foods.slice(0, VISIBLE_FOODS) : foods;
}

/** Height of a menu's rows: 101 a food, plus 35, plus the "Products" row of a long menu. */
export function getMenuHeight(menu: FoodMenu): number {
  return shownFoods(menu).length * FOOD_ROW_HEIGHT + 35 + (menu.isExpandable === true ? PRODUCTS_ROW_HEIGHT : 0);
}

export interface FoodMenuSectionProps {
  menu: FoodMenu;
  index: number;
  /** The menu's own flag, passed so a fold or unfold redraws the section. */
  expanded: boolean;
  onToggle: (menu: FoodMenu) => void;
}

/** One menu: its title and its food rows, drawn only near the screen. */
export const FoodMenuSection = memo(function FoodMenuSection({ menu, index, onToggle }: FoodMenuSectionProps) {
  const foods = shownFoods(menu);
  const more = (menu.foods?.length ?? 0) - VISIBLE_FOODS;
  const heroTag = `menu_list+${index}`;
  // The browser skips the work of sections far from the screen; the size keeps the scroll bar true.
  const intrinsic = TITLE_HEIGHT + getMenuHeight(menu) - 35;
  return (
    <section className="food-menu-section" aria-labelledby={`${menu.sectionKey.id}-name`} style={{ containIntrinsicSize: `auto ${intrinsic}px` }}>
      <FoodMenuTitle menu={menu} />
      <ul className="food-menu-section__foods">
        {foods.map((food, i) => (
          <li key={food.id ?? i}>
            <FoodItemWidget food={food} heroTag={heroTag} lazy={index > 0 || i > 3} />
          </li>
        ))}
      </ul>
      {menu.isExpandable === true && (
        <button type="button" className="food-menu-section__more" aria-expanded={menu.expanded} onClick={() => onToggle(menu)}>
          <span>Products</span>
          <span className="food-menu-section__more-end">
            <span>{menu.expanded ? 'See less' : `+${more} more`}</span>
            <IonIcon icon={chevronBack} aria-hidden="true" style={{ transform: `rotate(${menu.expanded ? 90 : 270}deg)` }} />
          </span>
        </button>
      )}
    </section>
  );
});

export default FoodMenuSection;
