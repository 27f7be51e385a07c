import { RouteArgument, type RouteName } from './models/route_argument';
import type { RouteDescription } from './helpers/route_stack';
import { logger } from './helpers/logger';
import { loadDateTexts } from './helpers/date_texts';
import { provideAppMachines } from './bloc/bloc_scope';
import type { Bloc } from './bloc/bloc';
import { HomeBloc } from './bloc/home/home_bloc';
import { RestaurantBloc } from './bloc/restaurant/restaurant_bloc';
import { CheckoutBloc } from './bloc/checkout/checkout_bloc';
import type { OnboardingBloc } from './bloc/onboarding/onboarding_bloc';
import { NotificationBloc } from './bloc/notification/notification_bloc';
import { NotificationInitial } from './bloc/notification/notification_state';
import { PageLoader, RoutePage } from './elements/RoutePage';
import { PAGE_ARGUMENTS, type PageProps } from './page_props';
// The first page comes with the main chunk: a lazy one would add a round trip and a blank frame to every start.
import SplashScreen from './pages/splash_screen';

type MachineName = 'checkout' | 'home' | 'restaurant' | 'notification';

interface Row<N extends RouteName> {
  page: PageLoader<PageProps<N>>;
  /** Machines placed above the page, in the order they are provided. */
  machines?: MachineName[];
  /** The name the route carries when not its own; null: not reported as a screen. */
  routeName?: string | null;
  /** A sign-in page: it finds the sign-in machine app-wide, loaded with its chunk. */
  signIn?: true;
}

// The outlet cards write dates: their formatting comes with the home's chunk, not after the outlets.
const Home = PageLoader.lazy(async () => (await Promise.all([import('./pages/home/home_page'), loadDateTexts()]))[0]);
// The sign-in machine comes with the sign-in pages' chunks, not with the start: its pages find it
// app-wide once their chunk (and so the machine) has loaded.
let onboardingType: (new () => OnboardingBloc) | null = null;
let onboardingBloc: OnboardingBloc | null = null;
function signInPage<T>(importer: () => Promise<T>): () => Promise<T> {
  return async () => {
    const [page, machine] = await Promise.all([importer(), import('./bloc/onboarding/onboarding_bloc')]);
    onboardingType ??= machine.OnboardingBloc;
    return page;
  };
}
// Two routes, one page and one chunk.
const orderSuccess = () => import('./pages/order_success/order_success_widget');
// Three routes, one page and one chunk.
const signUp = () => import('./pages/account/sign_up_widget');
// Two routes, one page and one chunk.
const welcome = signInPage(() => import('./pages/onboarding/onboarding_page'));

/** Route name → page. */
const TABLE: { [N in Exclude<RouteName, '/'>]: Row<N> } = {
  '/Debug': { page: PageLoader.lazy(() => import('./pages/debug')) },
  '/Walkthrough': { page: PageLoader.lazy(() => import('./pages/walkthrough')) },
  '/Splash': { page: PageLoader.eager(SplashScreen), machines: ['notification'] },
  '/SignUp': { page: PageLoader.lazy(signUp) },
  '/MobileVerification': { page: PageLoader.lazy(signUp) },
  '/MobileVerification2': { page: PageLoader.lazy(signUp) },
  '/Login': { page: PageLoader.lazy(welcome), signIn: true },
  '/ForgetPassword': { page: PageLoader.lazy(() => import('./pages/account/forget_password_widget')) },
  '/Pages': { page: PageLoader.lazy(() => import('./pages/pages')) },
  '/Home': { page: Home, machines: ['checkout', 'home', 'restaurant'], routeName: null },
  '/Orders': { page: PageLoader.lazy(() => import('./pages/orders/orders_widget')) },
  '/Details': { page: PageLoader.lazy(() => import('./pages/outlet/details_page')), machines: ['checkout', 'home', 'restaurant'] },
  '/Menu': { page: PageLoader.lazy(() => import('./pages/outlet/menu_widget')) },
  '/Food': { page: PageLoader.lazy(() => import('./pages/food/food_page')), machines: ['checkout', 'home'] },
  '/Category': { page: PageLoader.lazy(() => import('./pages/home/category_widget')), machines: ['home'] },
  '/Cart': { page: PageLoader.lazy(() => import('./pages/cart/cart_page')), machines: ['checkout', 'home'] },
  '/Tracking': { page: PageLoader.lazy(() => import('./pages/tracking/tracking_page')), machines: ['notification'] },
  '/Reviews': { page: PageLoader.lazy(() => import('./pages/reviews/reviews_page')) },
  '/PaymentMethod': { page: PageLoader.lazy(() => import('./pages/payment_methods/payment_methods_widget')) },
  '/AddNote': { page: PageLoader.lazy(() => import('./pages/order_success/add_note_widget')) },
  '/AddAddress': { page: PageLoader.lazy(() => import('./pages/addresses/add_address_page')) },
  '/AddPaymentMethod': { page: PageLoader.lazy(() => import('./pages/payment_methods/add_payment_method_widget')) },
  '/DeliveryAddresses': { page: PageLoader.lazy(() => import('./pages/addresses/delivery_addresses')) },
  '/PromoCode': { page: PageLoader.lazy(() => import('./pages/promo_code/promo_code_page')), machines: ['checkout'] },
  '/Checkout': { page: PageLoader.lazy(() => import('./pages/checkout/checkout_page')), machines: ['checkout'] },
  '/CashOnDelivery': { page: PageLoader.lazy(orderSuccess) },
  '/PayOnPickup': { page: PageLoader.lazy(orderSuccess) },
  '/PayPal': { page: PageLoader.lazy(() => import('./pages/payment_methods/paypal_payment_widget')) },
  '/OrderSuccess': { page: PageLoader.lazy(() => import('./pages/order_success/checkout_success_page')), machines: ['checkout', 'notification'] },
  '/OrderFail': { page: PageLoader.lazy(() => import('./pages/order_success/order_fail_widget')) },
  '/Languages': { page: PageLoader.lazy(() => import('./pages/account/languages_widget')) },
  '/Help': { page: PageLoader.lazy(() => import('./pages/account/help_widget')) },
  '/Terms': { page: PageLoader.lazy(() => import('./pages/account/terms_widget')) },
  '/Onboarding': { page: PageLoader.lazy(welcome), routeName: '/Login', signIn: true },
  '/EnterPhone': { page: PageLoader.lazy(signInPage(() => import('./pages/onboarding/enter_phone_page'))), signIn: true },
  '/EnterName': { page: PageLoader.lazy(signInPage(() => import('./pages/onboarding/enter_name_page'))), signIn: true },
  '/EnterCreditCard': { page: PageLoader.lazy(signInPage(() => import('./pages/onboarding/enter_credit_card_page'))), signIn: true },
  '/OnboardingTerms': { page: PageLoader.lazy(signInPage(() => import('./pages/onboarding/onboarding_terms'))), signIn: true },
  '/EnterEmail': { page: PageLoader.lazy(signInPage(() => import('./pages/onboarding/enter_email_page'))), signIn: true },
  '/EnterPassword': { page: PageLoader.lazy(signInPage(() => import('./pages/onboarding/enter_password_page'))), signIn: true },
  '/VerifyPhone': { page: PageLoader.lazy(signInPage(() => import('./pages/onboarding/verify_code_page'))), signIn: true },
  '/Settings': { page: PageLoader.lazy(() => import('./pages/settings/settings_widget')) },
};

type TableName = keyof typeof TABLE;

function isTableName(name: string): name is TableName {
  return Object.prototype.hasOwnProperty.call(TABLE, name);
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyBloc = Bloc<any, any>;

export class RouteGenerator {
  private static _homeBloc: HomeBloc | null = null;
  private static _restaurantBloc: RestaurantBloc | null = null;
  private static _checkoutBloc: CheckoutBloc | null = null;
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
  static get notificationBloc(): NotificationBloc {
    return (RouteGenerator._notificationBloc ??= new NotificationBloc(new NotificationInitial()));
  }

  /** True for a sign-in page's route, whose page finds the sign-in machine app-wide. */
  static isSignInRoute(name: string): boolean {
    return isTableName(name) && TABLE[name].signIn === true;
  }

  /** Every route name the table knows. */
  static readonly routeNames = Object.keys(TABLE) as TableName[];

  private static machine(name: MachineName): AnyBloc {
    switch (name) {
      case 'home':
        return RouteGenerator.homeBloc;
      case 'restaurant':
        return RouteGenerator.restaurantBloc;
      case 'checkout':
        return RouteGenerator.checkoutBloc;
      case 'notification':
        return RouteGenerator.notificationBloc;
    }
  }

  /** The app-wide machine of a type, created on first read; null for any other type. */
  static machineOfType(type: abstract new (...args: never[]) => unknown): AnyBloc | null {
    if (type === HomeBloc) return RouteGenerator.homeBloc;
    if (type === RestaurantBloc) return RouteGenerator.restaurantBloc;
    if (type === CheckoutBloc) return RouteGenerator.checkoutBloc;
    if (onboardingType && type === onboardingType) return (onboardingBloc ??= new onboardingType());
    if (type === NotificationBloc) return RouteGenerator.notificationBloc;
    return null;
  }

  /** Starts loading a route's page, so its first open draws at once. */
  static preload(name: RouteName): void {
    if (!isTableName(name)) return;
    TABLE[name].page.load().catch((error: unknown) => logger.print(`Preloading ${name} failed: ${String(error)}`));
  }

  /**
   * The route for a name. "/" has none; an unknown name opens the splash route, which runs the
   * start-up gate again. Untyped pushes (a notification's payload) come in here too, so the
   * readers of the argument check what they get.
   */
  static generateRoute(name: string, args: unknown): RouteDescription | null {
    if (name === '/') return null;
    const known = isTableName(name);
    const tableName: TableName = known ? name : '/Splash';
    const row = TABLE[tableName] as Row<TableName>;
    const shownName = known ? (row.routeName ?? name) : '/Splash';
    const analyticsName = known && row.routeName === null ? null : shownName;
    const reader = (PAGE_ARGUMENTS as Partial<Record<TableName, (a: unknown) => unknown>>)[tableName];
    const arg = reader ? reader(known ? args : null) : undefined;
    const fade = name === '/Home' && args instanceof RouteArgument && args.param === true;
    const loader = row.page as PageLoader<PageProps>;
    return {
      name: shownName,
      analyticsName,
      kind: 'page',
      transition: fade ? 'fade' : 'page',
      machines: (row.machines ?? []).map((m) => RouteGenerator.machine(m)),
      build: (entry) => <RoutePage loader={loader} props={{ entry, args: entry.arguments, arg } as PageProps} />,
    };
  }
}

// The home's chunk loads alongside the configuration and the start-up requests, so the splash
// hands over to a drawn home rather than to a spinner.
RouteGenerator.preload('/Home');

// Sheets and dialogs pushed from code find the app-wide machines without a page scope above them.
provideAppMachines((type) => RouteGenerator.machineOfType(type) as never);
