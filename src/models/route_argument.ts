import type { ValueNotifier } from '../helpers/value_notifier';
import type { Cart } from './cart';
import type { Category } from './category';
import type { Order } from './order';

/** The argument of a named route; `param` is a flag, a text, a map or a notifier depending on the route. */
export class RouteArgument<P = unknown> {
  id: string | null;
  heroTag: string | null;
  param: P | null;

  constructor(init: { id?: string | null; heroTag?: string | null; param?: P | null } = {}) {
    this.id = init.id ?? null;
    this.heroTag = init.heroTag ?? null;
    this.param = init.param ?? null;
  }

  toString(): string {
    return `{id: ${this.id ?? 'null'}, heroTag:${this.heroTag ?? 'null'}}`;
  }
}

/** The chosen country the phone page is opened with. */
export interface PhoneCountry {
  code: string;
  dial_code: string;
}

/** A route that takes nothing from its argument. */
type NoArgument = null;

/**
 * What each route name is pushed with. Pushes and pages both read this one map, so a wrong
 * argument for a name fails to compile. Types that include `null` may be left out of a push.
 */
export interface RouteArguments {
  /** No route: a push of it does nothing. */
  '/': NoArgument;
  '/Debug': NoArgument;
  '/Walkthrough': NoArgument;
  '/Splash': NoArgument;
  '/SignUp': NoArgument;
  '/MobileVerification': NoArgument;
  '/MobileVerification2': NoArgument;
  /** `param`: open the sign-in from a guest's action. */
  '/Login': RouteArgument<boolean> | null;
  '/ForgetPassword': NoArgument;
  /** The tab to show. */
  '/Pages': number;
  /** `param` true: fade in after the splash. */
  '/Home': RouteArgument<boolean> | null;
  '/Orders': NoArgument;
  '/Details': RouteArgument;
  '/Menu': RouteArgument;
  /** `id`: the food's id; `param`: the cart line to edit, when opened from the cart (hero tag "cart"). */
  '/Food': RouteArgument<Cart | null> | RouteArgument;
  /** `id`: the category's id, `param`: the category. */
  '/Category': RouteArgument<Category>;
  /** `param`: the route the cart was opened from ("/Home", "/Details" or "/Food"); `id`: that outlet's or food's id. */
  '/Cart': RouteArgument<string> | null;
  '/Tracking': RouteArgument;
  '/Reviews': RouteArgument;
  '/PaymentMethod': NoArgument;
  /** `param`: the note being edited; the page writes it back. */
  '/AddNote': RouteArgument<ValueNotifier<string>>;
  '/AddAddress': RouteArgument | null;
  '/AddPaymentMethod': NoArgument;
  /** From the checkout's address error: [cart lines, total, default tax]. */
  '/DeliveryAddresses': RouteArgument | null;
  /** `param`: selection mode; no argument at all selects it too. */
  '/PromoCode': RouteArgument<boolean> | null;
  '/Checkout': NoArgument;
  '/CashOnDelivery': NoArgument;
  '/PayOnPickup': NoArgument;
  '/PayPal': NoArgument;
  /** The placed order. */
  '/OrderSuccess': RouteArgument<Order> | null;
  '/OrderFail': NoArgument;
  '/Languages': NoArgument;
  '/Help': NoArgument;
  '/Terms': RouteArgument | null;
  '/Onboarding': RouteArgument<boolean> | null;
  '/EnterPhone': RouteArgument<PhoneCountry>;
  '/EnterName': NoArgument;
  /** No argument: onboarding mode. */
  '/EnterCreditCard': RouteArgument<{ isOnboarding: boolean }> | null;
  '/OnboardingTerms': NoArgument;
  '/EnterEmail': NoArgument;
  '/EnterPassword': NoArgument;
  /** `param`: the phone number the code was sent to. */
  '/VerifyPhone': RouteArgument<string>;
  '/Settings': NoArgument;
}

export type RouteName = keyof RouteArguments;

/** Any value a route may be pushed with. */
export type AnyRouteArgument = RouteArguments[RouteName];

/** The rest parameters of a push of `N`: the argument, optional when the route can go without. */
export type PushArguments<N extends RouteName> = null extends RouteArguments[N] ? [args?: RouteArguments[N]] : [args: RouteArguments[N]];

/** The options object of `CustomNavigator.push` for `N`. */
export type PushOptions<N extends RouteName> = { routeName: N } & (null extends RouteArguments[N]
  ? { arguments?: RouteArguments[N] }
  : { arguments: RouteArguments[N] });
