import { memo } from 'react';
import type { FoodMenu } from '../models/food_menu';
import { getActiveWidth } from './food_menu_tabs';

export interface FoodMenuItemWidgetProps {
  menu: FoodMenu;
  selected: boolean;
  onTap: (menu: FoodMenu) => void;
}

/** One tab of the menu strip: the menu's name, on the pill when selected. */
export const FoodMenuItemWidget = memo(function FoodMenuItemWidget({ menu, selected, onTap }: FoodMenuItemWidgetProps) {
  return (
    <span className="food-menu-tab" role="presentation">
      <button
        type="button"
        role="tab"
        aria-selected={selected}
        id={menu.tabKey.id}
        ref={(element) => {
          menu.tabKey.current = element;
        }}
        className={`food-menu-tab__button${selected ? ' food-menu-tab__button--selected' : ''}`}
        // rem, so a larger text size widens the tab with its name.
        style={{ width: `${getActiveWidth(menu.name) / 16}rem` }}
        onClick={() => onTap(menu)}
      >
        {menu.name}
      </button>
    </span>
  );
});

export default FoodMenuItemWidget;
