import type { ReactNode } from 'react';
import type { AnyRouteArgument, PushArguments, RouteName } from '../models/route_argument';
import type { Bloc } from '../bloc/bloc';
import { logger } from './logger';

/** How an entry of the route stack is drawn. */
export type RouteKind = 'page' | 'sheet' | 'dialog' | 'modal';

/** What a route file builds for a route name, or what a caller pushes directly. */
export interface RouteDescription {
  /** "/Home", "/Checkout", ... or null for a modal pushed directly. */
  name: string | null;
  /** The screen name analytics reports; null reports nothing. Defaults to `name`. */
  analyticsName?: string | null;
  kind: RouteKind;
  /** Draws the route's content; called once per entry. */
  build: (entry: RouteEntry) => ReactNode;
  /** How the page comes in: Ionic's page transition or a plain fade. */
  transition?: 'page' | 'fade' | 'none';
  /** For sheets and dialogs: whether the back button and a tap outside may close it. */
  isDismissible?: boolean;
  /** For sheets: take the whole screen height. */
  fullScreen?: boolean;
  /** Machines handed to the content, found by type (a sheet pushed from code has no page above it). */
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  machines?: readonly Bloc<any, any>[];
}

/** One entry of the app's route stack: a page or a modal route. */
export interface RouteEntry extends RouteDescription {
  readonly key: number;
  readonly arguments: AnyRouteArgument;
  /** Asked on a back press; false refuses it. Pages set it through `useWillPop`. */
  willPop: (() => boolean | Promise<boolean>) | null;
  /** Completes the future of the push that opened this entry. */
  complete: (value: unknown) => void;
  /** Takes this very entry off the stack, wherever it stands, completing its push with `value`. */
  close: (value?: unknown) => void;
}

/** Builds the route for a name; null: the name has no route ("/"). The route table registers itself here. */
export type RouteFactory = (name: string, args: unknown) => RouteDescription | null;

type Listener = () => void;

/** Told of every change of the route stack (analytics reports screens this way). */
export interface NavigatorObserver {
  didPush?(route: RouteEntry, previous: RouteEntry | null): void;
  didPop?(route: RouteEntry, uncovered: RouteEntry | null): void;
  didReplace?(newRoute: RouteEntry, oldRoute: RouteEntry | null): void;
  didRemove?(route: RouteEntry, previous: RouteEntry | null): void;
}

type Replacement<N extends RouteName> = [...PushArguments<N>, result?: unknown];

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

  private makeEntry(route: RouteDescription, args: unknown): { entry: RouteEntry; result: Promise<unknown> } {
    let complete: (value: unknown) => void = () => {};
    const result = new Promise<unknown>((resolve) => {
      complete = resolve;
    });
    const entry: RouteEntry = {
      transition: 'page',
      ...route,
      key: this.nextKey++,
      arguments: (args ?? null) as AnyRouteArgument,
      willPop: null,
      complete,
      close: (value?: unknown) => this.remove(entry, value),
    };
    return { entry, result };
  }

  /** The entry for a name, or null when the name has no route. */
  private named(name: string, args: unknown): { entry: RouteEntry; result: Promise<unknown> } | null {
    const route = this.routeFactory(name, args ?? null);
    return route ? this.makeEntry(route, args) : null;
  }

  /** Pushes an entry that has been made; resolves with the value it is popped with. */
  private pushEntry<T>(made: { entry: RouteEntry; result: Promise<unknown> }): Promise<T | undefined> {
    const previous = this.top;
    this.routes = [...this.routes, made.entry];
    this.changed();
    this.tell((o) => o.didPush?.(made.entry, previous));
    return made.result as Promise<T | undefined>;
  }

  /** Pushes the named route; resolves with the value it is popped with. A name without a route changes nothing. */
  pushNamed<N extends RouteName, T = unknown>(name: N, ...[args]: PushArguments<N>): Promise<T | undefined> {
    const made = this.named(name, args);
    return made ? this.pushEntry<T>(made) : Promise.resolve(undefined);
  }

  /** Pushes a route built by the caller (sheets, dialogs, the search modals). */
  pushRoute<T = unknown>(route: RouteDescription, args: unknown = null): Promise<T | undefined> {
    return this.pushEntry<T>(this.makeEntry(route, args));
  }

  /** Replaces the top route with the named one; the replaced route completes with `result`. */
  pushReplacementNamed<N extends RouteName, T = unknown>(name: N, ...[args, result]: Replacement<N>): Promise<T | undefined> {
    const made = this.named(name, args);
    if (!made) return Promise.resolve(undefined);
    const { entry, result: next } = made;
    const old = this.top;
    this.routes = [...this.routes.slice(0, -1), entry];
    old?.complete(result);
    this.changed();
    this.tell((o) => o.didReplace?.(entry, old));
    return next as Promise<T | undefined>;
  }

  /** Replaces one given route (wherever it stands) with the named one, leaving the routes above it in place. */
  replaceNamed<N extends RouteName, T = unknown>(oldEntry: RouteEntry, name: N, ...[args]: PushArguments<N>): Promise<T | undefined> {
    const made = this.named(name, args);
    if (!made) return Promise.resolve(undefined);
    const index = this.routes.indexOf(oldEntry);
    if (index < 0) return this.pushEntry<T>(made);
    const { entry, result } = made;
    this.routes = [...this.routes.slice(0, index), entry, ...this.routes.slice(index + 1)];
    oldEntry.complete(undefined);
    this.changed();
    this.tell((o) => o.didReplace?.(entry, oldEntry));
    return result as Promise<T | undefined>;
  }

  /** Pushes the named route and removes the routes below it until `keep` holds for one. */
  pushNamedAndRemoveUntil<N extends RouteName, T = unknown>(
    name: N,
    keep: (route: RouteEntry) => boolean,
    ...[args]: PushArguments<N>
  ): Promise<T | undefined> {
    const made = this.named(name, args);
    if (!made) return Promise.resolve(undefined);
    const { entry, result } = made;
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
