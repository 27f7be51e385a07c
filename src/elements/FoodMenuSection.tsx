import { memo, startTransition, useEffect, useRef, useState } from 'react';
import { AppIcon } from './icon/AppIcon';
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

/** Rows mounted per frame, over all sections: however fast the customer flings, no frame does much. */
const ROWS_PER_FRAME = 2;
/** How far from the screen a section starts drawing its rows. */
const NEAR = '1500px 0px';

let budget = { frame: -1, left: 0 };

/** Takes up to `want` rows of this frame's budget (frames are told apart by their rAF time). */
function takeRows(frameTime: number, want: number): number {
  if (budget.frame !== frameTime) budget = { frame: frameTime, left: ROWS_PER_FRAME };
  const granted = Math.min(want, budget.left);
  budget.left -= granted;
  return granted;
}

/**
 * How many rows a section draws: none while it is far from the screen, then a few more each
 * frame until all are there. A drawn section stays drawn.
 */
function useRowsToDraw(section: React.RefObject<HTMLElement | null>, wanted: number, eager: boolean): number {
  const [near, setNear] = useState(eager || typeof IntersectionObserver === 'undefined');
  const [drawn, setDrawn] = useState(0);
  useEffect(() => {
    const element = section.current;
    if (near || !element) return;
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((e) => e.isIntersecting)) {
          observer.disconnect();
          startTransition(() => setNear(true));
        }
      },
      { rootMargin: NEAR },
    );
    observer.observe(element);
    return () => observer.disconnect();
  }, [near, section]);
  useEffect(() => {
    if (!near || drawn >= wanted) return;
    let frame = 0;
    const step = (time: number) => {
      const rows = takeRows(time, wanted - drawn);
      if (rows === 0) {
        frame = requestAnimationFrame(step);
        return;
      }
      // Not a transition: transitions of all sections would be drawn together in one long task.
      setDrawn((n) => Math.min(wanted, n + rows));
    };
    frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
  }, [near, drawn, wanted]);
  return near ? Math.min(drawn, wanted) : 0;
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
  const box = useRef<HTMLElement>(null);
  // The first menus draw at once; the others as they come near, keeping their height meanwhile.
  const drawn = useRowsToDraw(box, foods.length, index < 2);
  const intrinsic = TITLE_HEIGHT + getMenuHeight(menu) - 35;
  return (
    <section ref={box} className="food-menu-section" aria-labelledby={`${menu.sectionKey.id}-name`} style={{ containIntrinsicSize: `auto ${intrinsic}px` }}>
      <FoodMenuTitle menu={menu} />
      <ul className="food-menu-section__foods">
        {foods.slice(0, drawn).map((food, i) => (
          <li key={food.id ?? i}>
            <FoodItemWidget food={food} heroTag={heroTag} lazy={index > 0 || i > 3} />
          </li>
        ))}
      </ul>
      {drawn < foods.length && <div aria-hidden="true" style={{ height: (foods.length - drawn) * FOOD_ROW_HEIGHT }} />}
      {menu.isExpandable === true && (
        <button type="button" className="food-menu-section__more" aria-expanded={menu.expanded} onClick={() => onToggle(menu)}>
          <span>Products</span>
          <span className="food-menu-section__more-end">
            <span>{menu.expanded ? 'See less' : `+${more} more`}</span>
            <AppIcon icon={chevronBack} aria-hidden="true" style={{ transform: `rotate(${menu.expanded ? 90 : 270}deg)` }} />
          </span>
        </button>
      )}
    </section>
  );
});

export default FoodMenuSection;
