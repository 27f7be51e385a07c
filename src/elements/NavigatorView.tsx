import { memo, useEffect, useLayoutEffect, useMemo, useRef, useState, useSyncExternalStore, type ReactNode, type RefObject } from 'react';
import { Capacitor } from '@capacitor/core';
import { CustomNavigator } from '../helpers/custom_navigator';
import { NavigatorState, type NavigatorObserver, type RouteEntry, type RouteFactory } from '../helpers/route_stack';
import { BlocScope } from '../bloc/bloc_scope';
import { OverlayBarView } from './OverlayBarView';
import { RouteErrorBoundary } from './RouteErrorBoundary';
import { CoveredContext, RouteContext } from './route_context';
import './navigator_view.css';

export { useIsCurrentRoute, useRoute, useRouteCovered, useWillPop } from './route_context';

declare global {
  interface Window {
    /** The names on the route stack, for tests. */
    __routeNames?: () => (string | null)[];
    /** Pushes a route by name with a plain argument, for journeys into pages the app has no way to yet. */
    __pushRoute?: (name: string, args?: unknown) => void;
  }
}

// Any script on the page could open any route with any argument through these: only a build made
// with VITE_TEST_HOOKS=1 (the journeys', the browser tests') has them; the bundler drops them elsewhere.
const TEST_HOOKS = import.meta.env.VITE_TEST_HOOKS === '1';

/** Ionic spinners draw in their own shadow tree, out of reach of the page's CSS: they are paused by hand. */
function usePausedSpinners(layer: RefObject<HTMLDivElement | null>, covered: boolean): void {
  useEffect(() => {
    const root = layer.current;
    if (!covered || !root) return;
    const paused: (HTMLElement & { paused?: boolean })[] = [];
    root.querySelectorAll<HTMLElement & { paused?: boolean }>('ion-spinner').forEach((spinner) => {
      if (spinner.paused) return;
      spinner.paused = true;
      paused.push(spinner);
    });
    return () => {
      for (const spinner of paused) spinner.paused = false;
    };
  }, [layer, covered]);
}

let headingIds = 0;

/** A sheet or dialog is named by its first heading, which may only appear once its content has loaded. */
function useNamedByHeading(frame: RefObject<HTMLDivElement | null>, active: boolean): void {
  useEffect(() => {
    const root = frame.current;
    if (!active || !root) return;
    const name = () => {
      const heading = root.querySelector<HTMLElement>('h1, h2, h3, h4, h5, h6, [role="heading"]');
      if (!heading) {
        root.removeAttribute('aria-labelledby');
        return;
      }
      if (!heading.id) heading.id = `route-heading-${++headingIds}`;
      if (root.getAttribute('aria-labelledby') !== heading.id) root.setAttribute('aria-labelledby', heading.id);
    };
    name();
    const observer = new MutationObserver(name);
    observer.observe(root, { childList: true, subtree: true });
    return () => observer.disconnect();
  }, [frame, active]);
}

/** What a layer draws: built once per entry, so the layer's own redraws never reach the page. */
function RouteContent({ entry }: { entry: RouteEntry }) {
  return useMemo(() => {
    const page = entry.build(entry);
    return entry.machines?.length ? <BlocScope blocs={entry.machines}>{page}</BlocScope> : page;
  }, [entry]);
}

interface LayerProps {
  entry: RouteEntry;
  index: number;
  /** A page lies above this entry: it is hidden and its animations rest. */
  covered: boolean;
  /** Something lies above this entry (a sheet included): hidden from assistive technology. */
  below: boolean;
}

const RouteLayer = memo(function RouteLayer({ entry, index, covered, below }: LayerProps) {
  const layer = useRef<HTMLDivElement>(null);
  const frame = useRef<HTMLDivElement>(null);
  usePausedSpinners(layer, covered);
  useNamedByHeading(frame, entry.kind === 'sheet' || entry.kind === 'dialog');
  const content = (
    <RouteContext.Provider value={entry}>
      <CoveredContext.Provider value={covered}>
        <RouteErrorBoundary entry={entry} canGoBack={index > 0}>
          <RouteContent entry={entry} />
        </RouteErrorBoundary>
      </CoveredContext.Provider>
    </RouteContext.Provider>
  );
  const layerClass = covered ? ' route-layer--covered' : '';
  const style = { zIndex: index + 1, visibility: covered ? ('hidden' as const) : undefined };
  if (entry.kind === 'page') {
    return (
      <div
        ref={layer}
        className={`route-page route-page--${entry.transition ?? 'page'}${layerClass}`}
        data-route={entry.name ?? ''}
        aria-hidden={below ? true : undefined}
        style={style}
      >
        {content}
      </div>
    );
  }
  const dismiss = () => {
    if (entry.isDismissible !== false) entry.close();
  };
  if (entry.kind === 'sheet') {
    return (
      <div ref={layer} className={`route-modal${layerClass}`} style={style} data-route={entry.name ?? 'sheet'} aria-hidden={below ? true : undefined}>
        <div className="route-sheet__backdrop" data-testid="sheet-backdrop" onClick={dismiss} />
        <div className={`route-sheet${entry.fullScreen ? ' route-sheet--full' : ''}`} role="dialog" aria-modal="true" ref={frame}>
          {content}
        </div>
      </div>
    );
  }
  if (entry.kind === 'dialog') {
    return (
      <div
        ref={layer}
        className={`route-modal route-modal--center${layerClass}`}
        style={style}
        data-route={entry.name ?? 'dialog'}
        aria-hidden={below ? true : undefined}
      >
        <div className="route-sheet__backdrop" data-testid="dialog-backdrop" onClick={dismiss} />
        <div className="route-dialog" role="alertdialog" aria-modal="true" ref={frame}>
          {content}
        </div>
      </div>
    );
  }
  return (
    <div ref={layer} className={`route-page route-page--modal${layerClass}`} style={style} data-route={entry.name ?? 'modal'} aria-hidden={below ? true : undefined}>
      {content}
    </div>
  );
});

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
    // The first route is any name the factory knows, so it goes in untyped.
    const route = routeFactory(initialRoute, null);
    // The first page takes over from what index.html drew: it comes in without a transition.
    if (route) void s.pushRoute({ ...route, transition: 'none' });
    return s;
  });
  useLayoutEffect(() => {
    navigator.navigatorKey.currentState = state;
    if (TEST_HOOKS) {
      window.__routeNames = () => state.routeNames;
      window.__pushRoute = (name, args) => void (state.pushNamed as (n: string, a?: unknown) => Promise<unknown>)(name, args);
    }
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
          // The last page may still have something to close or its own say (the home closes the app).
          if (state.canPop() || state.top?.willPop) void state.backPress();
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
        <RouteLayer key={entry.key} entry={entry} index={index} covered={index < topPageIndex} below={index < topIndex} />
      ))}
      {overlay && (
        <div className="overlay-layer">
          <OverlayBarView key={overlay.bar.id} bar={overlay.bar} />
        </div>
      )}
    </div>
  );
}
