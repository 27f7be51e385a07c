// What a page gets from the route table, and how the table reads it from the route's argument.
// Kept out of the table, which loads the pages, so that a page's props don't import it back.

import { RouteArgument, type RouteArguments, type RouteName } from './models/route_argument';
import type { RouteEntry } from './helpers/route_stack';
import { logger } from './helpers/logger';

const loginArg = (a: RouteArguments['/Login']) => (typeof a?.param === 'boolean' ? a.param : false);

/** What each route's page takes from its argument, where it takes more than nothing. */
export const PAGE_ARGUMENTS = {
  '/Login': loginArg,
  '/Onboarding': loginArg,
  // A whole number; anything else (a push by name without one) is no tab.
  '/Pages': (a: unknown) => (typeof a === 'number' && Number.isInteger(a) ? a : null),
  '/Details': (a: RouteArguments['/Details']) => a,
  '/Menu': (a: RouteArguments['/Menu']) => a,
  '/Food': (a: RouteArguments['/Food']) => a,
  '/Category': (a: RouteArguments['/Category']) => a,
  '/Cart': (a: RouteArguments['/Cart']) => a,
  '/Tracking': (a: RouteArguments['/Tracking']) => a,
  '/Reviews': (a: RouteArguments['/Reviews']) => a,
  '/AddNote': (a: RouteArguments['/AddNote']) => a,
  '/AddAddress': (a: RouteArguments['/AddAddress']) => a,
  '/Terms': (a: RouteArguments['/Terms']) => a,
  // Selection mode only when no argument at all is given.
  '/PromoCode': (a: RouteArguments['/PromoCode']) => (a === null || a === undefined ? true : a.param),
  '/CashOnDelivery': () => new RouteArgument<string>({ param: 'Cash on Delivery' }),
  '/PayOnPickup': () => new RouteArgument<string>({ param: 'Pay on Pickup' }),
  '/EnterPhone': (a: RouteArguments['/EnterPhone']) => a?.param ?? null,
  '/EnterCreditCard': (a: RouteArguments['/EnterCreditCard']) => {
    const param: unknown = a?.param;
    if (param && typeof param === 'object' && 'isOnboarding' in param) {
      return (param as { isOnboarding: unknown }).isOnboarding === true;
    }
    logger.print('EnterCreditCard: no isOnboarding flag in the route argument; onboarding mode');
    return true;
  },
  '/VerifyPhone': (a: RouteArguments['/VerifyPhone']) => a?.param ?? null,
} satisfies { [N in RouteName]?: (a: RouteArguments[N]) => unknown };

/** What the page of `N` is given from its argument; nothing for the routes that take nothing. */
export type PageArgument<N extends RouteName> = N extends keyof typeof PAGE_ARGUMENTS ? ReturnType<(typeof PAGE_ARGUMENTS)[N]> : undefined;

/** What a page gets: its route entry, the argument it was pushed with, and what the route table took from it. */
export interface PageProps<N extends RouteName = RouteName> {
  entry: RouteEntry;
  args: RouteArguments[N];
  arg: PageArgument<N>;
}
