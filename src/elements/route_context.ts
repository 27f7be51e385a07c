import { createContext, useContext, useEffect, useRef, useSyncExternalStore } from 'react';
import { CustomNavigator } from '../helpers/custom_navigator';
import type { RouteEntry } from '../helpers/route_stack';

export const RouteContext = createContext<RouteEntry | null>(null);
export const CoveredContext = createContext(false);

/** The route entry the calling screen is drawn in. */
export function useRoute(): RouteEntry {
  const entry = useContext(RouteContext);
  if (!entry) throw new Error('useRoute outside a route');
  return entry;
}

/** True while a page lies over the calling screen's route: its animations should rest. */
export function useRouteCovered(): boolean {
  return useContext(CoveredContext);
}

/** Lets a screen refuse a back press: `handler` returns false to stay. */
export function useWillPop(handler: () => boolean | Promise<boolean>): void {
  const entry = useContext(RouteContext);
  const ref = useRef(handler);
  ref.current = handler;
  useEffect(() => {
    if (!entry) return;
    entry.willPop = () => ref.current();
    return () => {
      entry.willPop = null;
    };
  }, [entry]);
}

/** True while the calling screen's route is the top of the stack; redraws only when that changes. */
export function useIsCurrentRoute(): boolean {
  const entry = useContext(RouteContext);
  const nav = CustomNavigator.instance.context;
  return useSyncExternalStore(nav?.subscribe ?? noopSubscribe, () => !!entry && nav?.top === entry);
}

const noopSubscribe = () => () => {};

