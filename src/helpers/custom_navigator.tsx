import { useEffect, useState, type ReactNode } from 'react';
import { ReplaySubject, concatMap, debounceTime } from 'rxjs';
import { RouteArgument } from '../models/route_argument';
import { logger } from './logger';

/** How an entry of the route stack is drawn. */
export type RouteKind = 'page' | 'sheet' | 'dialog' | 'modal';

/** What a route file builds for a route name. */
export interface RouteSpec {
  /** "/Home", "/Checkout", ... or null for a modal pushed directly. */
  name: string | null;
  /** The screen name analytics reports; null reports nothing. Defaults to `name`. */
  analyticsName?: string | null;
  kind: RouteKind;
  /** Draws the route's content. */
  build: (entry: RouteEntry) => ReactNode;
  /** How the page comes in: Ionic's page transition or a plain fade. */
  transition?: 'page' | 'fade' | 'none';
  /** For sheets and dialogs: whether the back button and a tap outside may close it. */
  isDismissible?: boolean;
  /** For sheets: take the whole screen height. */
  fullScreen?: boolean;
}

/** One entry of the app's route stack: a page or a modal route. */
export interface RouteEntry extends RouteSpec {
  readonly key: number;
  readonly arguments: RouteArgument | null;
  /** Asked on a back press; false refuses it. Pages set it through `useWillPop`. */
  willPop: (() => boolean | Promise<boolean>) | null;
  /** Completes the future of the push that opened this entry. */
  complete: (value: unknown) => void;
}

/** Builds the route for a name; the route table registers itself here. */
export type RouteFactory = (name: string, args: RouteArgument | null) => RouteSpec;

type Listener = () => void;

/** Told of every change of the route stack (analytics reports screens this way). */
export interface NavigatorObserver {
  didPush?(route: RouteEntry, previous: RouteEntry | null): void;
  didPop?(route: RouteEntry, uncovered: RouteEntry | null): void;
  didReplace?(newRoute: RouteEntry, oldRoute: RouteEntry | null): void;
  didRemove?(route: RouteEntry, previous: RouteEntry | null): void;
}

/** The app navigator's own state: the route stack. Set as `navigatorKey.currentState` once the view mounts. */
export class NavigatorState {
  routes: RouteEntry[] = [];
  private listeners = new Set<Listener>();
  private nextKey = 1;
  version = 0;

  constructor(
    private readonly routeFactory: RouteFactory,
    readonly observers: NavigatorObserver[] = [],
  ) {}

  private tell(fn: (o: NavigatorObserver) => void): void {
    for (const o of this.observers) {
      try {
        fn(o);
      } catch (error) {
        logger.error('Navigator observer', error);
      }
    }
  }

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private changed(): void {
    this.version++;
    for (const l of [...this.listeners]) l();
  }

  get routeNames(): (string | null)[] {
    return this.routes.map((r) => r.name);
  }

  get top(): RouteEntry | null {
    return this.routes[this.routes.length - 1] ?? null;
  }

  private makeEntry(spec: RouteSpec, args: RouteArgument | null): { entry: RouteEntry; result: Promise<unknown> } {
    let complete: (value: unknown) => void = () => {};
    const result = new Promise<unknown>((resolve) => {
      complete = resolve;
    });
    const entry: RouteEntry = { transition: 'page', ...spec, key: this.nextKey++, arguments: args, willPop: null, complete };
    return { entry, result };
  }

  private named(name: string, args: RouteArgument | null) {
    return this.makeEntry(this.routeFactory(name, args), args);
  }

  /** Pushes the named route; resolves with the value it is popped with. */
  pushNamed<T = unknown>(name: string, args: RouteArgument | null = null): Promise<T | undefined> {
    const { entry, result } = this.named(name, args);
    const previous = this.top;
    this.routes = [...this.routes, entry];
    this.changed();
    this.tell((o) => o.didPush?.(entry, previous));
    return result as Promise<T | undefined>;
  }

  /** Pushes a route built by the caller (sheets, dialogs, the search modals). */
  pushRoute<T = unknown>(spec: RouteSpec, args: RouteArgument | null = null): Promise<T | undefined> {
    const { entry, result } = this.makeEntry(spec, args);
    const previous = this.top;
    this.routes = [...this.routes, entry];
    this.changed();
    this.tell((o) => o.didPush?.(entry, previous));
    return result as Promise<T | undefined>;
  }

  /** Replaces the top route with the named one; the replaced route completes with `result`. */
  pushReplacementNamed<T = unknown>(name: string, args: RouteArgument | null = null, result?: unknown): Promise<T | undefined> {
    const { entry, result: next } = this.named(name, args);
    const old = this.top;
    this.routes = [...this.routes.slice(0, -1), entry];
    old?.complete(result);
    this.changed();
    this.tell((o) => o.didReplace?.(entry, old));
    return next as Promise<T | undefined>;
  }

  /** Replaces one given route (wherever it stands) with the named one, leaving the routes above it in place. */
  replaceNamed<T = unknown>(oldEntry: RouteEntry, name: string, args: RouteArgument | null = null): Promise<T | undefined> {
    const index = this.routes.indexOf(oldEntry);
    if (index < 0) return this.pushNamed<T>(name, args);
    const { entry, result } = this.named(name, args);
    this.routes = [...this.routes.slice(0, index), entry, ...this.routes.slice(index + 1)];
    oldEntry.complete(undefined);
    this.changed();
    this.tell((o) => o.didReplace?.(entry, oldEntry));
    return result as Promise<T | undefined>;
  }

  /** Pushes the named route and removes the routes below it until `keep` holds for one. */
  pushNamedAndRemoveUntil<T = unknown>(name: string, keep: (route: RouteEntry) => boolean, args: RouteArgument | null = null): Promise<T | undefined> {
    const { entry, result } = this.named(name, args);
    let cut = this.routes.length;
    while (cut > 0 && !keep(this.routes[cut - 1]!)) cut--;
    const removed = this.routes.slice(cut);
    const previous = this.routes[cut - 1] ?? null;
    this.routes = [...this.routes.slice(0, cut), entry];
    for (const r of removed) r.complete(undefined);
    this.changed();
    this.tell((o) => o.didPush?.(entry, previous));
    return result as Promise<T | undefined>;
  }

  /** Pops routes until `keep` holds for the top one. */
  popUntil(keep: (route: RouteEntry) => boolean): void {
    const removed: RouteEntry[] = [];
    while (this.routes.length > 1 && !keep(this.top!)) removed.push(this.routes.pop()!);
    if (removed.length === 0) return;
    this.routes = [...this.routes];
    for (const r of removed) r.complete(undefined);
    this.changed();
    const uncovered = this.top;
    for (const r of removed) this.tell((o) => o.didPop?.(r, uncovered));
  }

  /** Pops the top route, completing its push with `value`. The last route is never popped. */
  pop(value?: unknown): boolean {
    if (this.routes.length <= 1) return false;
    const top = this.routes[this.routes.length - 1]!;
    this.routes = this.routes.slice(0, -1);
    top.complete(value);
    this.changed();
    this.tell((o) => o.didPop?.(top, this.top));
    return true;
  }

  /** Pops one given entry (a sheet closing itself while something else was pushed above it). */
  remove(entry: RouteEntry, value?: unknown): void {
    if (!this.routes.includes(entry) || this.routes.length <= 1) return;
    const wasTop = this.top === entry;
    this.routes = this.routes.filter((r) => r !== entry);
    entry.complete(value);
    this.changed();
    if (wasTop) this.tell((o) => o.didPop?.(entry, this.top));
    else this.tell((o) => o.didRemove?.(entry, this.top));
  }

  canPop(): boolean {
    return this.routes.length > 1;
  }

  /**
   * A back press (Android back button, browser back): the top entry may refuse it. A sheet or
   * dialog that is not dismissible ignores it. Returns true when a route was popped.
   */
  async backPress(): Promise<boolean> {
    const top = this.top;
    if (!top) return false;
    if (top.kind !== 'page' && top.kind !== 'modal' && top.isDismissible === false) return false;
    if (top.willPop) {
      const allowed = await top.willPop();
      if (!allowed) return false;
    }
    if (this.top !== top) return false;
    return this.pop();
  }
}

/** A key whose `currentState` is the navigator's state once the view has mounted. */
export class NavigatorKey {
  currentState: NavigatorState | null = null;
}

// --- Overlay banner ---------------------------------------------------------------

/** Ease-in-out cubic. */
export const EASE_IN_OUT_CUBIC = 'cubic-bezier(0.645, 0.045, 0.355, 1)';

export interface OverlayBarProps {
  title: ReactNode;
  message: string;
  icon: ReactNode;
  duration: number;
  onTap: () => void;
  barKey: OverlayBarKey;
}

/** Reaches the state of a banner on screen. */
export class OverlayBarKey {
  currentState: OverlayBarState | null = null;
}

/** The running state of a banner: where it stands and its slide animations. */
export class OverlayBarState {
  top: number;
  private redraw: (top: number) => void = () => {};
  constructor(readonly height: number) {
    this.top = -(50 + height);
  }
  attach(redraw: (top: number) => void): void {
    this.redraw = redraw;
  }
  private setTop(top: number): void {
    this.top = top;
    this.redraw(top);
  }
  /** Slides in after the next frame; completes 500 ms after it started. */
  openBar(): Promise<void> {
    return new Promise((resolve) => {
      nextFrame(() => {
        this.setTop(50);
        setTimeout(resolve, 500);
      });
    });
  }
  /** Slides out; completes 500 ms later. */
  closeBar(): Promise<void> {
    this.setTop(-(50 + this.height));
    return new Promise((resolve) => setTimeout(resolve, 500));
  }
}

function nextFrame(fn: () => void): void {
  if (typeof globalThis.requestAnimationFrame === 'function') globalThis.requestAnimationFrame(() => fn());
  else setTimeout(fn, 16);
}

/** A banner request: the element and what the queue needs to know of it. */
let barCount = 0;

export class OverlayBar {
  readonly id = ++barCount;
  readonly barKey = new OverlayBarKey();
  readonly borderRadius = 20;
  readonly padding = 8;
  readonly margin = 8;
  readonly slideDuration = 500;
  readonly shownTop = 50;
  readonly curve = EASE_IN_OUT_CUBIC;
  readonly height: number;

  constructor(
    readonly title: ReactNode,
    readonly message: string,
    readonly icon: ReactNode,
    /** Display time in milliseconds. */
    readonly duration: number,
    readonly onTap: () => void,
  ) {
    this.height = message.length > 40 ? 110 : 80;
  }

  /** Slides the banner out; completes once it is gone. */
  closeBar(): Promise<void> {
    const state = this.barKey.currentState;
    if (!state) return Promise.reject(new Error('The banner is not on screen'));
    return state.closeBar();
  }
}

/** Draws one banner; the navigator view puts it above every route. */
export function OverlayBarView({ bar }: { bar: OverlayBar }) {
  const [state] = useState(() => {
    const s = new OverlayBarState(bar.height);
    bar.barKey.currentState = s;
    return s;
  });
  const [top, setTop] = useState(state.top);
  useEffect(() => {
    state.attach(setTop);
    void state.openBar();
    return () => {
      state.attach(() => {});
    };
  }, [state]);
  return (
    <div
      className="overlay-bar"
      data-testid="overlay-bar"
      style={{ top, height: bar.height, transition: `top ${bar.slideDuration}ms ${bar.curve}` }}
      onClick={bar.onTap}
      role="status"
    >
      <div className="overlay-bar__icon">{bar.icon}</div>
      <div className="overlay-bar__texts">
        <div className="overlay-bar__title">{bar.title}</div>
        <div className="overlay-bar__message">{bar.message}</div>
      </div>
    </div>
  );
}

// --- CustomNavigator ---------------------------------------------------------------

/** Navigation and the overlay banner for code that has no screen of its own. */
export class CustomNavigator {
  private static _instance: CustomNavigator | null = null;

  overlayEntry: { bar: OverlayBar } | null = null;
  currentBar: OverlayBar | null = null;
  readonly navigatorKey = new NavigatorKey();
  readonly overlayBars = new ReplaySubject<OverlayBar>(1);
  private overlayListeners = new Set<Listener>();

  private constructor() {
    this.listenOverlayChanges();
  }

  static get instance(): CustomNavigator {
    return (CustomNavigator._instance ??= new CustomNavigator());
  }

  /** Drops the instance so a test starts afresh. */
  static resetForTests(): void {
    CustomNavigator._instance = null;
  }

  /** The navigator itself (null until the app root has drawn it). */
  get context(): NavigatorState | null {
    return this.navigatorKey.currentState;
  }

  private get navigator(): NavigatorState {
    const state = this.navigatorKey.currentState;
    if (!state) throw new Error('The app navigator is not built yet');
    return state;
  }

  push<T = unknown>({ routeName, arguments: args = null }: { routeName: string; arguments?: RouteArgument | null }): Promise<T | undefined> {
    return this.navigator.pushNamed<T>(routeName, args);
  }

  pushAndMakeRoot<T = unknown>({ routeName }: { routeName: string }): Promise<T | undefined> {
    return this.navigator.pushNamedAndRemoveUntil<T>(routeName, () => false);
  }

  /** Pops the top route with `value`. Usable as a bare callback. */
  pop = async ({ value }: { value?: unknown } = {}): Promise<void> => {
    this.navigator.pop(value);
  };

  showOverlayBar = async ({
    title,
    message,
    duration,
    icon,
  }: {
    title: ReactNode;
    message: string;
    /** Display time in milliseconds. */
    duration: number;
    icon: ReactNode;
    isDismissible?: boolean;
    animationDuration?: number;
  }): Promise<void> => {
    const bar = new OverlayBar(title, message, icon, duration, () => void this.closeOverlayBar());
    this.overlayBars.next(bar);
  };

  closeOverlayBar = async (): Promise<void> => {
    const entry = this.overlayEntry;
    const bar = this.currentBar;
    if (!entry || !bar) return;
    try {
      await bar.closeBar();
      if (this.overlayEntry !== entry) return;
      this.overlayEntry = null;
      this.currentBar = null;
      this.overlayChanged();
    } catch (error) {
      logger.error('closeOverlayBar', error);
    }
  };

  listenOverlayChanges(): void {
    this.overlayBars
      .pipe(
        debounceTime(2000),
        concatMap(async (bar) => {
          await this.closeOverlayBar();
          this.currentBar = bar;
          await this.showOverlayEntry({ child: bar });
        }),
      )
      .subscribe();
  }

  async showOverlayEntry({ child }: { child: OverlayBar }): Promise<void> {
    try {
      if (!this.navigatorKey.currentState) throw new Error('No navigator to show the banner on');
      this.overlayEntry = { bar: child };
      this.overlayChanged();
      // Not tied to this banner: it closes whichever banner shows when it fires.
      setTimeout(() => void this.closeOverlayBar(), child.duration);
    } catch (error) {
      this.currentBar = null;
      logger.error('showOverlayEntry', error);
    }
  }

  subscribeOverlay = (listener: Listener): (() => void) => {
    this.overlayListeners.add(listener);
    return () => this.overlayListeners.delete(listener);
  };

  private overlayChanged(): void {
    for (const l of [...this.overlayListeners]) l();
  }
}
