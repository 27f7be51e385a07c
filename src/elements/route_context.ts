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

type BackHandler = () => boolean | Promise<boolean>;
type Closer = { isOpen: () => boolean; close: () => void };
const pageHandlers = new WeakMap<RouteEntry, BackHandler>();
const closers = new WeakMap<RouteEntry, Closer[]>();

// A back press first closes what lies open over the page (a drawer), then asks the page itself.
function installBack(entry: RouteEntry): void {
  const page = pageHandlers.get(entry);
  const open = closers.get(entry) ?? [];
  if (!page && open.length === 0) {
    entry.willPop = null;
    return;
  }
  entry.willPop = () => {
    const shown = [...open].reverse().find((c) => c.isOpen());
    if (shown) {
      shown.close();
      return false;
    }
    return page ? page() : true;
  };
}

/** Lets a screen refuse a back press: `handler` returns false to stay. */
export function useWillPop(handler: BackHandler): void {
  const entry = useContext(RouteContext);
  const ref = useRef(handler);
  ref.current = handler;
  useEffect(() => {
    if (!entry) return;
    pageHandlers.set(entry, () => ref.current());
    installBack(entry);
    return () => {
      pageHandlers.delete(entry);
      installBack(entry);
    };
  }, [entry]);
}

/** A back press closes this part (a drawer) while `isOpen`, before the page hears of it. */
export function useBackCloses(isOpen: () => boolean, close: () => void): void {
  const entry = useContext(RouteContext);
  const ref = useRef<Closer>({ isOpen, close });
  ref.current.isOpen = isOpen;
  ref.current.close = close;
  useEffect(() => {
    if (!entry) return;
    const closer = ref.current;
    closers.set(entry, [...(closers.get(entry) ?? []), closer]);
    installBack(entry);
    return () => {
      closers.set(entry, (closers.get(entry) ?? []).filter((c) => c !== closer));
      installBack(entry);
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

