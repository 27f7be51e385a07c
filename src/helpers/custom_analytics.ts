import { analyticsPort, type AnalyticsParameters, type AnalyticsPort } from '../platform/analytics';
import { currentUser } from '../repository/current_user';
import type { NavigatorState, RouteKind } from './route_stack';
import { logger } from './logger';

/** What the observer needs to know of a route. */
export interface ObservedRoute {
  name: string | null;
  kind: RouteKind;
}

/** Reports each page that becomes visible as the current screen. */
export class AnalyticsNavigatorObserver {
  constructor(private readonly analytics: () => AnalyticsPort) {}

  didPush(route: ObservedRoute): void {
    this.report(route);
  }

  didReplace(newRoute: ObservedRoute | null): void {
    if (newRoute) this.report(newRoute);
  }

  /** After a pop the page below is reported, when the popped route was a page too (not a sheet or dialog). */
  didPop(route: ObservedRoute, previousRoute: ObservedRoute | null): void {
    if (previousRoute && route.kind === 'page' && previousRoute.kind === 'page') this.report(previousRoute);
  }

  /** Follows a navigator's route stack; returns the function that stops following it. */
  attach(navigator: Pick<NavigatorState, 'routes' | 'subscribe'>): () => void {
    let before = [...navigator.routes];
    return navigator.subscribe(() => {
      const after = [...navigator.routes];
      const oldTop = before[before.length - 1] ?? null;
      const newTop = after[after.length - 1] ?? null;
      const wasThere = newTop !== null && before.includes(newTop);
      before = after;
      if (newTop === null || newTop === oldTop) return;
      if (!wasThere) {
        if (oldTop && after.includes(oldTop)) this.didPush(newTop);
        else this.didReplace(newTop);
      } else if (oldTop) {
        this.didPop(oldTop, newTop);
      }
    });
  }

  private report(route: ObservedRoute): void {
    if (route.kind !== 'page' || !route.name) return;
    // Screen views are best effort: a failing service must not disturb navigation.
    this.analytics()
      .setCurrentScreen(route.name)
      .catch(() => undefined);
  }
}

/** Events, the customer's id and screen views for the analytics service. */
export class CustomAnalytics {
  private static shared: CustomAnalytics | null = null;
  private static sharedObserver: AnalyticsNavigatorObserver | null = null;

  private constructor() {}

  /** The analytics client, for the standard events ("login", "sign_up") sent directly. */
  static get analytics(): AnalyticsPort {
    return analyticsPort.get();
  }

  /** Given to the app navigator, so every page opened is reported. */
  static get observer(): AnalyticsNavigatorObserver {
    return (CustomAnalytics.sharedObserver ??= new AnalyticsNavigatorObserver(() => CustomAnalytics.analytics));
  }

  static get instance(): CustomAnalytics {
    return (CustomAnalytics.shared ??= new CustomAnalytics());
  }

  /** Sends an event; never fails. */
  async logEvent({ name, parameters = null }: { name: string; parameters?: AnalyticsParameters | null }): Promise<void> {
    try {
      logger.print(`event logged ${name}`);
      await CustomAnalytics.analytics.logEvent(name, parameters);
    } catch (error) {
      logger.error(error);
    }
  }

  /** Attributes the following events to the signed-in customer; nothing happens without one. */
  async setUserIdForAnalytics(): Promise<void> {
    try {
      const id = currentUser.value.id;
      if (id === null || id === undefined) return;
      await CustomAnalytics.analytics.setUserId(id);
    } catch (error) {
      logger.error(error);
    }
  }
}
