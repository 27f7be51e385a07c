import { lazy, Suspense, type ComponentType, type LazyExoticComponent } from 'react';
import type { RouteArgument } from './models/route_argument';
import type { RouteEntry, RouteSpec } from './helpers/custom_navigator';

type PageComponent = ComponentType<{ entry: RouteEntry }>;

const Placeholder = lazy(() => import('./pages/placeholder_page'));

/** Route name → the page drawn for it; each page loads with its route. */
const PAGES: Record<string, LazyExoticComponent<PageComponent>> = {
  '/Home': Placeholder,
  '/PromoCode': Placeholder,
  '/Checkout': Placeholder,
};

/** Routes that fade in instead of rising like a pushed page. */
const FADE_ROUTES = new Set(['/Home']);

export class RouteGenerator {
  static readonly routeNames = Object.keys(PAGES);

  /** Builds the route for a name; an unknown name opens a page that says so. */
  static generateRoute(name: string, _args: RouteArgument | null): RouteSpec {
    const Page = PAGES[name] ?? Placeholder;
    return {
      name,
      kind: 'page',
      transition: FADE_ROUTES.has(name) ? 'fade' : 'page',
      build: (entry) => (
        <Suspense fallback={null}>
          <Page entry={entry} />
        </Suspense>
      ),
    };
  }
}
