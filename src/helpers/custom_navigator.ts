import type { ReactNode } from 'react';
import { ReplaySubject, concatMap, debounceTime } from 'rxjs';
import type { PushOptions, RouteName } from '../models/route_argument';
import { logger } from './logger';
import { OverlayBar } from './overlay_bar';
import { NavigatorKey, type NavigatorState, type RouteEntry } from './route_stack';

type Listener = () => void;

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

  /** Pushes the named route with the argument its name takes; resolves with the value it is popped with. */
  push<N extends RouteName, T = unknown>(options: PushOptions<N>): Promise<T | undefined> {
    return this.navigator.pushNamed<RouteName, T>(options.routeName, options.arguments ?? null);
  }

  /** Pushes the named route and removes every route below it. */
  pushAndMakeRoot<N extends RouteName, T = unknown>(options: PushOptions<N>): Promise<T | undefined> {
    return this.navigator.pushNamedAndRemoveUntil<RouteName, T>(options.routeName, () => false, options.arguments ?? null);
  }

  /** Pops the top route with `value`. Usable as a bare callback. */
  pop = async ({ value }: { value?: unknown } = {}): Promise<void> => {
    this.navigator.pop(value);
  };

  /** Takes one given entry off the stack, wherever it stands: how a sheet or dialog closes itself. */
  removeRoute = (entry: RouteEntry, value?: unknown): void => {
    this.navigatorKey.currentState?.remove(entry, value);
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
