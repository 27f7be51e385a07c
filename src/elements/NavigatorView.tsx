import { createContext, useContext, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { Capacitor } from '@capacitor/core';
import { CustomNavigator, NavigatorState, OverlayBarView, type NavigatorObserver, type RouteEntry, type RouteFactory } from '../helpers/custom_navigator';

const RouteContext = createContext<RouteEntry | null>(null);

/** The route entry the calling screen is drawn in. */
export function useRoute(): RouteEntry {
  const entry = useContext(RouteContext);
  if (!entry) throw new Error('useRoute outside a route');
  return entry;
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

/** True while the calling screen's route is the top of the stack. */
export function useIsCurrentRoute(): boolean {
  const entry = useContext(RouteContext);
  const nav = CustomNavigator.instance.context;
  useSyncExternalStore(nav?.subscribe ?? noopSubscribe, () => nav?.version ?? 0);
  return !!entry && nav?.top === entry;
}

const noopSubscribe = () => () => {};

declare global {
  interface Window {
    /** The names on the route stack, for tests. */
    __routeNames?: () => (string | null)[];
  }
}

function RouteLayer({ entry, index, topIndex, topPageIndex }: { entry: RouteEntry; index: number; topIndex: number; topPageIndex: number }) {
  const nav = CustomNavigator.instance.context!;
  const isPage = entry.kind === 'page';
  const hidden = isPage ? index < topPageIndex : false;
  const content = <RouteContext.Provider value={entry}>{entry.build(entry)}</RouteContext.Provider>;
  if (isPage) {
    return (
      <div
        className={`route-page route-page--${entry.transition ?? 'page'}`}
        data-route={entry.name ?? ''}
        aria-hidden={hidden || index < topIndex ? true : undefined}
        style={{ zIndex: index + 1, visibility: hidden ? 'hidden' : undefined }}
      >
        {content}
      </div>
    );
  }
  const dismiss = () => {
    if (entry.isDismissible !== false) nav.remove(entry);
  };
  if (entry.kind === 'sheet') {
    return (
      <div className="route-modal" style={{ zIndex: index + 1 }} data-route={entry.name ?? 'sheet'}>
        <div className="route-sheet__backdrop" data-testid="sheet-backdrop" onClick={dismiss} />
        <div className={`route-sheet${entry.fullScreen ? ' route-sheet--full' : ''}`} role="dialog" aria-modal="true">
          {content}
        </div>
      </div>
    );
  }
  if (entry.kind === 'dialog') {
    return (
      <div className="route-modal route-modal--center" style={{ zIndex: index + 1 }} data-route={entry.name ?? 'dialog'}>
        <div className="route-sheet__backdrop" data-testid="dialog-backdrop" onClick={dismiss} />
        <div className="route-dialog" role="alertdialog" aria-modal="true">
          {content}
        </div>
      </div>
    );
  }
  return (
    <div className="route-page route-page--modal" style={{ zIndex: index + 1 }} data-route={entry.name ?? 'modal'}>
      {content}
    </div>
  );
}

/**
 * The app's one navigator: draws the route stack (pages and modal routes alike) and the
 * overlay banner above everything, and turns the back button and browser back into back presses.
 */
export function NavigatorView({
  routeFactory,
  initialRoute,
  observers = [],
}: {
  routeFactory: RouteFactory;
  initialRoute: string;
  observers?: NavigatorObserver[];
}): ReactNode {
  const navigator = CustomNavigator.instance;
  const [state] = useState(() => {
    const s = new NavigatorState(routeFactory, observers);
    navigator.navigatorKey.currentState = s;
    void s.pushNamed(initialRoute);
    return s;
  });
  useLayoutEffect(() => {
    navigator.navigatorKey.currentState = state;
    window.__routeNames = () => state.routeNames;
  }, [navigator, state]);
  useSyncExternalStore(state.subscribe, () => state.version);
  const overlay = useSyncExternalStore(navigator.subscribeOverlay, () => navigator.overlayEntry);

  useEffect(() => {
    // Browser back: one sentinel history entry; each back press is handed to the top route.
    const sentinel = { torvennaNavigator: true };
    window.history.pushState(sentinel, '');
    const onPopState = () => {
      window.history.pushState(sentinel, '');
      void state.backPress();
    };
    window.addEventListener('popstate', onPopState);
    let removeBack: (() => void) | null = null;
    let stopped = false;
    if (Capacitor.isNativePlatform()) {
      void import('@capacitor/app').then(async ({ App: CapApp }) => {
        const handle = await CapApp.addListener('backButton', () => {
          if (state.canPop()) void state.backPress();
          else void CapApp.exitApp();
        });
        if (stopped) void handle.remove();
        else removeBack = () => void handle.remove();
      });
    }
    return () => {
      stopped = true;
      window.removeEventListener('popstate', onPopState);
      removeBack?.();
    };
  }, [state]);

  const routes = state.routes;
  const topIndex = routes.length - 1;
  let topPageIndex = 0;
  routes.forEach((r, i) => {
    if (r.kind === 'page' || r.kind === 'modal') topPageIndex = i;
  });
  return (
    <div className="navigator">
      {routes.map((entry, index) => (
        <RouteLayer key={entry.key} entry={entry} index={index} topIndex={topIndex} topPageIndex={topPageIndex} />
      ))}
      {overlay && (
        <div className="overlay-layer">
          <OverlayBarView key={overlay.bar.id} bar={overlay.bar} />
        </div>
      )}
    </div>
  );
}
