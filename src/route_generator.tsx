import { lazy, Suspense, type ComponentType, type LazyExoticComponent, type ReactNode } from 'react';
import { RouteArgument } from './models/route_argument';
import type { RouteEntry, RouteSpec } from './helpers/custom_navigator';
import { logger } from './helpers/logger';
import { BlocScope } from './bloc/bloc_scope';
import type { Bloc } from './bloc/bloc';
import { HomeBloc } from './bloc/home/home_bloc';
import { RestaurantBloc } from './bloc/restaurant/restaurant_bloc';
import { CheckoutBloc } from './bloc/checkout/checkout_bloc';
import { OnboardingBloc } from './bloc/onboarding/onboarding_bloc';
import { NotificationBloc } from './bloc/notification/notification_bloc';
import { NotificationInitial } from './bloc/notification/notification_state';

/** What a page gets: its route entry and what the route table took from the argument. */
export interface PageProps {
  entry: RouteEntry;
  /** The route argument, or the value the table derives from it. */
  arg?: unknown;
}

type PageComponent = ComponentType<PageProps>;
type LazyPage = LazyExoticComponent<PageComponent>;

const Placeholder: LazyPage = lazy(() => import('./pages/placeholder_page'));
const Splash: LazyPage = lazy(() => import('./pages/splash_screen'));

type MachineName = 'checkout' | 'home' | 'restaurant' | 'notification' | 'onboarding';

interface Row {
  page: LazyPage;
  /** Machines placed above the page, in the order they are provided. */
  machines?: MachineName[];
  /** What the page takes from the argument. */
  arg?: (args: RouteArgument | null) => unknown;
  /** The name the route carries when not its own; null: not reported as a screen. */
  routeName?: string | null;
}

const whole = (a: RouteArgument | null) => a;
const ONBOARDING: MachineName[] = ['onboarding'];

const loginArg = (a: RouteArgument | null) => (typeof a?.param === 'boolean' ? a.param : false);

/** Route name → page; pages not built yet open a placeholder that shows the name. */
const TABLE: Record<string, Row> = {
  '/Debug': { page: Placeholder },
  '/Walkthrough': { page: Placeholder },
  '/Splash': { page: Splash, machines: ['notification'] },
  '/SignUp': { page: Placeholder },
  '/MobileVerification': { page: Placeholder },
  '/MobileVerification2': { page: Placeholder },
  '/Login': { page: Placeholder, machines: ONBOARDING, arg: loginArg },
  '/ForgetPassword': { page: Placeholder },
  '/Pages': { page: Placeholder, arg: (a) => a },
  '/Home': { page: Placeholder, machines: ['checkout', 'home', 'restaurant'], routeName: null },
  '/Orders': { page: Placeholder },
  '/Details': { page: Placeholder, machines: ['checkout', 'home', 'restaurant'], arg: whole },
  '/Menu': { page: Placeholder, arg: whole },
  '/Food': { page: Placeholder, arg: whole },
  '/Category': { page: Placeholder, machines: ['home'], arg: whole },
  '/Cart': { page: Placeholder, machines: ['checkout', 'home'], arg: whole },
  '/Tracking': { page: Placeholder, machines: ['notification'], arg: whole },
  '/Reviews': { page: Placeholder, arg: whole },
  '/PaymentMethod': { page: Placeholder },
  '/AddNote': { page: Placeholder, arg: whole },
  '/AddAddress': { page: Placeholder, arg: whole },
  '/AddPaymentMethod': { page: Placeholder },
  '/DeliveryAddresses': { page: Placeholder },
  '/PromoCode': {
    page: Placeholder,
    machines: ['checkout'],
    // Selection mode only when no argument at all is given.
    arg: (a) => (a === null ? true : a.param),
  },
  '/Checkout': { page: Placeholder, machines: ['checkout'] },
  '/CashOnDelivery': { page: Placeholder, arg: () => new RouteArgument({ param: 'Cash on Delivery' }) },
  '/PayOnPickup': { page: Placeholder, arg: () => new RouteArgument({ param: 'Pay on Pickup' }) },
  '/PayPal': { page: Placeholder },
  '/OrderSuccess': { page: Placeholder, machines: ['checkout', 'notification'] },
  '/OrderFail': { page: Placeholder },
  '/Languages': { page: Placeholder },
  '/Help': { page: Placeholder },
  '/Terms': { page: Placeholder, arg: whole },
  '/Onboarding': { page: Placeholder, machines: ONBOARDING, arg: loginArg, routeName: '/Login' },
  '/EnterPhone': { page: Placeholder, machines: ONBOARDING, arg: (a) => a?.param ?? null },
  '/EnterName': { page: Placeholder, machines: ONBOARDING },
  '/EnterCreditCard': {
    page: Placeholder,
    machines: ONBOARDING,
    arg: (a) => {
      const param = a?.param;
      if (param && typeof param === 'object' && 'isOnboarding' in param) {
        return (param as { isOnboarding: unknown }).isOnboarding === true;
      }
      logger.print('EnterCreditCard: no isOnboarding flag in the route argument; onboarding mode');
      return true;
    },
  },
  '/OnboardingTerms': { page: Placeholder, machines: ONBOARDING },
  '/EnterEmail': { page: Placeholder, machines: ONBOARDING },
  '/EnterPassword': { page: Placeholder, machines: ONBOARDING },
  '/VerifyPhone': { page: Placeholder, machines: ONBOARDING, arg: (a) => a?.param ?? null },
  '/Settings': { page: Placeholder },
};

export class RouteGenerator {
  private static _homeBloc: HomeBloc | null = null;
  private static _restaurantBloc: RestaurantBloc | null = null;
  private static _checkoutBloc: CheckoutBloc | null = null;
  private static _onboardingBloc: OnboardingBloc | null = null;
  private static _notificationBloc: NotificationBloc | null = null;

  static get homeBloc(): HomeBloc {
    return (RouteGenerator._homeBloc ??= new HomeBloc({ outletMachine: () => RouteGenerator.restaurantBloc }));
  }
  static get restaurantBloc(): RestaurantBloc {
    return (RouteGenerator._restaurantBloc ??= new RestaurantBloc());
  }
  static get checkoutBloc(): CheckoutBloc {
    return (RouteGenerator._checkoutBloc ??= new CheckoutBloc());
  }
  static get onboardingBloc(): OnboardingBloc {
    return (RouteGenerator._onboardingBloc ??= new OnboardingBloc());
  }
  static get notificationBloc(): NotificationBloc {
    return (RouteGenerator._notificationBloc ??= new NotificationBloc(new NotificationInitial()));
  }

  /** Every route name the table knows. */
  static readonly routeNames = Object.keys(TABLE);

  private static machine(name: MachineName): Bloc<unknown, unknown> {
    switch (name) {
      case 'home':
        return RouteGenerator.homeBloc as Bloc<unknown, unknown>;
      case 'restaurant':
        return RouteGenerator.restaurantBloc as Bloc<unknown, unknown>;
      case 'checkout':
        return RouteGenerator.checkoutBloc as Bloc<unknown, unknown>;
      case 'onboarding':
        return RouteGenerator.onboardingBloc as Bloc<unknown, unknown>;
      case 'notification':
        return RouteGenerator.notificationBloc as Bloc<unknown, unknown>;
    }
  }

  /**
   * The route for a name. "/" has none; an unknown name opens the splash route, which runs the
   * start-up gate again.
   */
  static generateRoute(name: string, args: RouteArgument | null): RouteSpec {
    if (name === '/') throw new Error('No route for "/"');
    const known = Object.prototype.hasOwnProperty.call(TABLE, name);
    const row = known ? TABLE[name]! : TABLE['/Splash']!;
    const shownName = known ? (row.routeName ?? name) : '/Splash';
    const analyticsName = known && row.routeName === null ? null : shownName;
    const Page = row.page;
    const arg = row.arg ? row.arg(args) : undefined;
    const machines = (row.machines ?? []).map((m) => RouteGenerator.machine(m));
    const fade = name === '/Home' && args?.param === true;
    return {
      name: shownName,
      analyticsName,
      kind: 'page',
      transition: fade ? 'fade' : 'page',
      build: (entry) => {
        const page: ReactNode = (
          <Suspense fallback={null}>
            <Page entry={entry} arg={arg} />
          </Suspense>
        );
        return machines.length ? <BlocScope blocs={machines}>{page}</BlocScope> : page;
      },
    };
  }
}
