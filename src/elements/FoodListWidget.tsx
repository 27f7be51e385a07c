import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { ReplaySubject, debounceTime } from 'rxjs';
import { S } from '../generated/l10n';
import type { FoodMenu } from '../models/food_menu';
import { Curves, animateValue } from './animation_curves';
import { FoodMenuItemWidget } from './FoodMenuItemWidget';
import { TAB_INSET, getActiveWidth } from './food_menu_tabs';
import './food_list.css';

/** How long the strip ignores its own scrolling after it last scrolled itself. */
export const AUTO_SCROLL_QUIET_MS = 1000;

export interface FoodListWidgetProps {
  foodMenus: readonly FoodMenu[] | null;
  currentFoodMenu: FoodMenu;
  onChange: (menu: FoodMenu) => void;
}

/**
 * The strip of menu tabs under the collapsed header. It scrolls the current menu's tab to its
 * left edge by itself; while it does, and for 1 s after, the pill stays put, then it follows
 * the tab again when the customer drags the row.
 */
export function FoodListWidget({ foodMenus, currentFoodMenu, onChange }: FoodListWidgetProps) {
  const s = S.of() ?? S.current ?? new S();
  const strip = useRef<HTMLDivElement>(null);
  const row = useRef<HTMLDivElement>(null);
  const [activeLeft, setActiveLeft] = useState(TAB_INSET);
  const [activeWidth, setActiveWidth] = useState(0);
  const [moveDuration, setMoveDuration] = useState(100);
  const autoScrolling = useRef(false);
  const alive = useRef(true);
  const autoScrollEvents = useMemo(() => new ReplaySubject<boolean>(1), []);
  const current = useRef(currentFoodMenu);
  current.current = currentFoodMenu;
  const workable = foodMenus !== null && foodMenus.length > 0;

  const leftOf = (menu: FoodMenu): number | null => {
    const tab = menu.tabKey.current;
    const box = strip.current;
    if (!tab || !box) return null;
    return tab.getBoundingClientRect().left - box.getBoundingClientRect().left;
  };
  const measuredWidth = (menu: FoodMenu): number => menu.tabKey.current?.getBoundingClientRect().width ?? getActiveWidth(menu.name);

  // The customer's finger on the row, and the number of the strip's latest own scroll: a press,
  // a drag or a newer scroll of its own stops the one running.
  const pressed = useRef(false);
  const autoScrollRun = useRef(0);

  const scrollToMenuTitle = async (menu: FoodMenu) => {
    const scroller = row.current;
    const left = leftOf(menu);
    // Never move the row under a finger: the tab it pressed would slide away before the release.
    if (!scroller || left === null || pressed.current) return;
    setMoveDuration(100);
    setActiveLeft(TAB_INSET);
    autoScrolling.current = true;
    const x = left - TAB_INSET;
    if (scroller.scrollWidth - scroller.clientWidth <= 0) setActiveLeft(x + TAB_INSET);
    const run = ++autoScrollRun.current;
    let written = scroller.scrollLeft;
    const from = written;
    const ours = () => alive.current && run === autoScrollRun.current && !pressed.current && Math.abs(scroller.scrollLeft - written) < 1;
    if (x !== 0) {
      await animateValue(from, from + x, 200, Curves.easeOut, (v) => {
        scroller.scrollLeft = v;
        written = scroller.scrollLeft;
      }, ours);
    }
    // Stopped halfway, the pill goes where the tab now is.
    if (alive.current && run === autoScrollRun.current) {
      const now = leftOf(menu);
      if (now !== null) setActiveLeft(now);
    }
    autoScrollEvents.next(false);
  };

  const settleOn = (menu: FoodMenu) => {
    const match = foodMenus?.find((m) => m.id === menu.id);
    if (!match) return;
    void scrollToMenuTitle(match).then(() => {
      if (alive.current) setActiveWidth(measuredWidth(match));
    });
  };

  // The finger may leave the row before it lifts.
  useEffect(() => {
    const release = () => (pressed.current = false);
    window.addEventListener('pointerup', release, true);
    window.addEventListener('pointercancel', release, true);
    return () => {
      window.removeEventListener('pointerup', release, true);
      window.removeEventListener('pointercancel', release, true);
    };
  }, []);

  useEffect(() => {
    alive.current = true;
    const quiet = autoScrollEvents.pipe(debounceTime(AUTO_SCROLL_QUIET_MS)).subscribe(() => {
      autoScrolling.current = false;
      setMoveDuration(0);
    });
    return () => {
      alive.current = false;
      quiet.unsubscribe();
    };
  }, [autoScrollEvents]);

  const settledId = useRef<string | null | undefined>(undefined);
  useLayoutEffect(() => {
    if (!workable || currentFoodMenu.id === null) return;
    // The first menu with an id, then every change of it.
    const first = settledId.current === undefined || settledId.current === null;
    const changed = settledId.current !== currentFoodMenu.id;
    settledId.current = currentFoodMenu.id;
    if (!first && !changed) return;
    const frame = requestAnimationFrame(() => settleOn(current.current));
    return () => cancelAnimationFrame(frame);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [currentFoodMenu.id, workable]);

  const navigateActive = () => {
    if (autoScrolling.current) return;
    const left = leftOf(current.current);
    if (left === null) return;
    setMoveDuration(0);
    setActiveLeft(left);
  };

  if (!workable) return <div className="food-list" ref={strip} />;
  const last = foodMenus[foodMenus.length - 1]!;
  return (
    <div className="food-list" ref={strip}>
      <span
        className="food-list__pill"
        aria-hidden="true"
        style={{ width: activeWidth, transform: `translateX(${activeLeft}px)`, transitionDuration: `${moveDuration}ms` }}
      />
      <div
        className="food-list__row"
        ref={row}
        role="tablist"
        aria-label={s.menus}
        onScroll={navigateActive}
        onPointerDown={() => (pressed.current = true)}
      >
        {foodMenus.map((menu, i) => (
          <FoodMenuItemWidget key={menu.id ?? `menu-${i}`} menu={menu} selected={menu.id === currentFoodMenu.id} onTap={onChange} />
        ))}
        <span className="food-list__end" style={{ flex: `0 0 calc(100% - ${getActiveWidth(last.name) / 16}rem)` }} />
      </div>
    </div>
  );
}

export default FoodListWidget;
