import { useCallback, useContext, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { IonProgressBar } from '../../elements/ionic/progress_bar';
import { AppIcon } from '../../elements/icon/AppIcon';
import { arrowBack } from 'ionicons/icons';
import { S } from '../../generated/l10n';
import { useBloc } from '../../bloc/bloc_scope';
import { useBlocState } from '../../bloc/bloc';
import { HomeBloc } from '../../bloc/home/home_bloc';
import { ChangeTogState } from '../../bloc/home/home_event';
import { RestaurantBloc } from '../../bloc/restaurant/restaurant_bloc';
import { GetRestaurant } from '../../bloc/restaurant/restaurant_event';
import { logger } from '../../helpers/logger';
import { FoodMenu } from '../../models/food_menu';
import type { RouteArgument } from '../../models/route_argument';
import { setting } from '../../repository/settings_repository';
import { Curves, animateValue, cubic } from '../../elements/animation_curves';
import CachedImage from '../../elements/CachedImage';
import { CircularProgressIndicator } from '../../elements/CircularLoadingWidget';
import { FOOD_ROW_HEIGHT } from '../../elements/FoodItemWidget';
import { FoodListWidget } from '../../elements/FoodListWidget';
import { FoodMenuSection } from '../../elements/FoodMenuSection';
import { Hero } from '../../elements/Hero';
import { LoadFailedWidget } from '../../elements/LoadFailedWidget';
import { RestaurantInfoPart } from '../../elements/RestaurantInfoPart';
import { ShoppingCartFloatButtonWidget } from '../../elements/ShoppingCartFloatButtonWidget';
import { Shimmer, SkeletonBox } from '../../elements/Shimmer';
import { RouteContext } from '../../elements/route_context';
import './details.css';

/** Expanded height of the header, and the offset beyond which it counts as collapsed. */
export const HEADER_HEIGHT = 300;
/** The pinned bar when collapsed: the toolbar and the tab strip under it. */
const TOOLBAR_HEIGHT = 56;
const STRIP_HEIGHT = 40;
const easeInCubic = cubic(0.55, 0.055, 0.675, 0.19);
const easeIn = cubic(0.42, 0, 1, 1);

type Flags = { isOutletWhitelabel?: unknown; isDelivery?: unknown };

function paramMap(argument: RouteArgument | null | undefined): Flags | null {
  const param: unknown = argument?.param;
  return param !== null && typeof param === 'object' ? (param as Flags) : null;
}

/** Single-outlet mode: the page is embedded in the home. No param map or no key: not. */
export function isOutletWhitelabelOf(argument: RouteArgument | null | undefined): boolean {
  return paramMap(argument)?.isOutletWhitelabel === true;
}

/** The order is a delivery; without a param map (search, categories) it counts as one. */
export function isDeliveryOf(argument: RouteArgument | null | undefined): boolean {
  const map = paramMap(argument);
  return map === null ? true : map.isDelivery === true;
}

export function heroTagOf(argument: RouteArgument | null | undefined): string {
  if (!argument) {
    logger.error(new TypeError('The outlet page was opened without a route argument'));
    return '';
  }
  return argument.heroTag ?? '';
}

/**
 * Where a menu's section starts on screen. The section's own box, not its title's: a section far
 * off screen skips laying out its content, and a box inside it can then read as empty (top 0).
 */
function sectionTop(title: HTMLElement): number {
  return (title.parentElement ?? title).getBoundingClientRect().top;
}

/** Collapsed once the page has scrolled past the header's height. */
export function isCollapsedAt(offset: number | null): boolean {
  return offset !== null && offset > HEADER_HEIGHT;
}

export interface DetailsWidgetProps {
  routeArgument: RouteArgument;
  /** Added to every menu position: 0 for the route, -15 embedded in the single-outlet home. */
  menuOffset?: number;
}

/** The page of one outlet: picture, information, and its menus under a strip of tabs. */
export function DetailsWidget({ routeArgument, menuOffset = 0 }: DetailsWidgetProps) {
  const s = S.of() ?? S.current ?? new S();
  const restaurantBloc = useBloc(RestaurantBloc);
  const homeBloc = useBloc(HomeBloc);
  const state = useBlocState(restaurantBloc);
  const entry = useContext(RouteContext);
  const isOutletWhitelabel = isOutletWhitelabelOf(routeArgument);
  const isDelivery = isDeliveryOf(routeArgument);
  const heroTag = heroTagOf(routeArgument);

  const scroller = useRef<HTMLDivElement | null>(null);
  const drawnMenus = useRef<readonly FoodMenu[] | null>(null);
  const remembered = useRef(new FoodMenu());
  const [collapsed, setCollapsed] = useState(false);
  const [currentMenu, setCurrentMenu] = useState<FoodMenu>(remembered.current);
  const [, setFolds] = useState(0);

  const placeholder = state.loadingFoodMenus && state.foodMenuPagination;
  if (!placeholder) drawnMenus.current = state.foodMenus;
  const menus = drawnMenus.current;

  // Opened by name without the outlet in the machine (a link, a test): ask for it, as a card would.
  // With no record of it yet the page waits for the full one.
  const askedFor = useRef<string | null>(null);
  useEffect(() => {
    const id = routeArgument?.id;
    if (isOutletWhitelabel || !id || askedFor.current === id || restaurantBloc.state.restaurant?.id === id) return;
    askedFor.current = id;
    restaurantBloc.add(new GetRestaurant(id, null));
  }, [routeArgument, isOutletWhitelabel, restaurantBloc]);

  // The page's height, for the room the last menu needs to reach the top (details.css).
  const scrollerRef = useCallback((element: HTMLDivElement | null) => {
    scroller.current = element;
    if (!element) return;
    const observer = new ResizeObserver(() => element.style.setProperty('--details-view-height', `${element.clientHeight}px`));
    observer.observe(element);
    return () => {
      observer.disconnect();
      scroller.current = null;
    };
  }, []);

  const pinnedBottom = useCallback((): number => {
    const top = scroller.current?.getBoundingClientRect().top ?? 0;
    return top + TOOLBAR_HEIGHT + STRIP_HEIGHT;
  }, []);

  /** The first menu with more than a row of it still below the pinned bar; else the one remembered. */
  const getCurrentFoodMenu = useCallback((): FoodMenu => {
    const list = drawnMenus.current;
    if (!list || list.length === 0) return remembered.current;
    const line = pinnedBottom();
    for (const menu of list) {
      let bottom = 0;
      try {
        const section = menu.sectionKey.current?.parentElement;
        if (!section) throw new Error(`No title on screen for menu ${menu.id ?? ''}`);
        bottom = section.getBoundingClientRect().bottom;
      } catch (error) {
        logger.error('offset catch', error);
      }
      if (bottom - FOOD_ROW_HEIGHT + menuOffset - line > 0) {
        remembered.current = menu;
        return menu;
      }
    }
    return remembered.current;
  }, [menuOffset, pinnedBottom]);

  // The value on its way to the home machine, so frames before it lands don't send it again.
  const togSent = useRef<boolean | null>(null);
  const handleWhitelabelShow = useCallback(
    (isCollapsed: boolean) => {
      if (!isOutletWhitelabel) return;
      const show = !isCollapsed;
      const home = homeBloc.state as { showTOG?: boolean };
      if (show === home.showTOG) {
        togSent.current = null;
        return;
      }
      if (togSent.current === show) return;
      togSent.current = show;
      homeBloc.add(new ChangeTogState(show));
    },
    [homeBloc, isOutletWhitelabel],
  );

  // One look per frame at the scroll position: the header's fold and the current menu.
  const frame = useRef(0);
  const onScroll = () => {
    if (frame.current) return;
    frame.current = requestAnimationFrame(() => {
      frame.current = 0;
      const offset = scroller.current?.scrollTop ?? null;
      const folded = isCollapsedAt(offset);
      setCollapsed(folded);
      handleWhitelabelShow(folded);
      if (folded || (offset ?? 0) > 0) setCurrentMenu(getCurrentFoodMenu());
    });
  };
  useEffect(() => () => cancelAnimationFrame(frame.current), []);

  // A fold or unfold moves every menu below it.
  const toggleMenu = useCallback(
    (menu: FoodMenu) => {
      menu.expanded = !menu.expanded;
      setFolds((n) => n + 1);
      requestAnimationFrame(() => setCurrentMenu(getCurrentFoodMenu()));
    },
    [getCurrentFoodMenu],
  );

  const alive = useRef(true);
  useLayoutEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const scrollPage = (to: number, ms: number, curve: (t: number) => number) => {
    const element = scroller.current;
    if (!element) return Promise.resolve();
    const max = element.scrollHeight - element.clientHeight;
    return animateValue(element.scrollTop, Math.max(0, Math.min(max, to)), ms, curve, (v) => (element.scrollTop = v), () => alive.current);
  };

  // Stable, so the tabs don't redraw with every scroll step of the page.
  const onTab = useCallback(
    async (menu: FoodMenu) => {
      const element = scroller.current;
      const title = menu.sectionKey.current;
      if (!element || !title) {
        logger.error('offset catch', new Error(`No title on screen for menu ${menu.id ?? ''}`));
        return;
      }
      // Lands the title just under the pinned bar. Measured again for the last step, in case the
      // content above moved meanwhile (the full outlet arriving, rows drawn).
      const target = () => sectionTop(title) - pinnedBottom() + element.scrollTop + menuOffset;
      await scrollPage(target() - 5, 500, easeInCubic);
      await scrollPage(target() - 3, 50, Curves.linear);
      if (!alive.current) return;
      remembered.current = menu;
      setCurrentMenu(menu);
    },
    [menuOffset, pinnedBottom],
  );

  // Opened by name, the machine may still show the outlet before until the asked one comes.
  const restaurant = isOutletWhitelabel || !routeArgument?.id || state.restaurant?.id === routeArgument.id ? state.restaurant : null;
  const retry = () => restaurantBloc.add(new GetRestaurant(routeArgument?.id ?? restaurant?.id ?? '', restaurant));
  const backButton = !isOutletWhitelabel && entry && (
    <button type="button" className="details__back" aria-label={s.go_back} onClick={() => entry.close()}>
      <AppIcon icon={arrowBack} aria-hidden="true" />
    </button>
  );
  // The page's landmark; embedded in the single-outlet home, the home's own holds it.
  const landmark = isOutletWhitelabel ? undefined : 'main';
  if (!restaurant) {
    const failed = state.restaurantFailed && state.restaurant === null;
    return (
      <div className="details details--loading" role={landmark}>
        {failed ? <LoadFailedWidget onRetry={retry} /> : <CircularProgressIndicator />}
        {backButton}
      </div>
    );
  }

  const heroText = isOutletWhitelabel ? (setting.value.siteHeroText ?? '') : '';
  const picture = restaurant.image?.url ?? '';
  const moreLoading = state.loadingFoodMenus && !state.foodMenuPagination;

  return (
    <div className={`details${isOutletWhitelabel ? ' details--embedded' : ''}`} role={landmark}>
      <div className="details__scroll" ref={scrollerRef} onScroll={onScroll}>
        <div className="details__header" aria-hidden={collapsed}>
          {picture !== '' && (
            <Hero tag={`${heroTag}${restaurant.id ?? ''}`} className="details__picture">
              <CachedImage imageUrl={picture} alt={restaurant.name} width="100%" height={HEADER_HEIGHT} />
              {heroText !== '' && (
                <div className="details__hero-text">
                  <p>{heroText}</p>
                </div>
              )}
            </Hero>
          )}
        </div>
        {state.loadingRestaurant && <IonProgressBar type="indeterminate" className="thin-progress" aria-label={s.loading} />}
        <RestaurantInfoPart key={restaurant.id ?? ''} restaurant={restaurant} isOutletWhitelabel={isOutletWhitelabel} isDelivery={isDelivery} />
        {(state.restaurantFailed || state.foodMenusFailed) && <LoadFailedWidget onRetry={retry} />}
        {placeholder ? (
          <Shimmer className="details__shimmer">
            <SkeletonBox height={60} radius={0} />
            {[0, 1, 2].map((i) => (
              <div className="details__shimmer-row" key={i}>
                <SkeletonBox width={60} height={60} radius={8} />
                <div className="details__shimmer-texts">
                  <SkeletonBox width="60%" height={16} />
                  <SkeletonBox width="90%" height={12} />
                </div>
              </div>
            ))}
          </Shimmer>
        ) : (
          <div className="details__menus">
            {moreLoading && <IonProgressBar type="indeterminate" className="thin-progress" aria-label={s.loading} />}
            {(menus ?? []).map((menu, i) => (
              <FoodMenuSection key={menu.id ?? `menu-${i}`} menu={menu} index={i} expanded={menu.expanded} onToggle={toggleMenu} />
            ))}
            <div className="details__end" />
          </div>
        )}
      </div>
      <div className={`details__bar${collapsed ? ' details__bar--shown' : ''}`} aria-hidden={!collapsed} inert={!collapsed}>
        <div className="details__toolbar">{!isOutletWhitelabel && <h2 className="details__title">{restaurant.name}</h2>}</div>
        <div className="details__strip">
          {/* Kept drawn under the hidden bar, so folding the header costs no frame. */}
          {menus !== null && menus.length > 0 && <FoodListWidget foodMenus={menus} currentFoodMenu={currentMenu} onChange={onTab} />}
          {collapsed && moreLoading && (
            <div className="details__strip-veil">
              <IonProgressBar type="indeterminate" className="thin-progress" aria-label={s.loading} />
            </div>
          )}
        </div>
      </div>
      <div className="details__top-strip" aria-hidden="true" onClick={() => void scrollPage(0, 400, easeIn).then(() => setCollapsed(false))} />
      {backButton}
      {/* The single-outlet home has its own cart button. */}
      {!isOutletWhitelabel && (
        <div className="details__cart">
          <ShoppingCartFloatButtonWidget iconColor="var(--app-primary)" labelColor="var(--app-hint)" restaurant={restaurant} origin="/Details" />
        </div>
      )}
    </div>
  );
}

export default DetailsWidget;
