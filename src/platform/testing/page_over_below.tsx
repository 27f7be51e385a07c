import { render } from 'vitest-browser-react';
import { NavigatorView } from '../../elements/NavigatorView';
import { CustomNavigator } from '../../helpers/custom_navigator';
import type { RouteFactory } from '../../helpers/route_stack';
import type { RouteArguments, RouteName } from '../../models/route_argument';
import { RouteGenerator } from '../../route_generator';

/** The route table with a quiet page "Below" as "/Debug", for a page that closes onto it. */
const factory: RouteFactory = (name, args) =>
  name === '/Debug' ? { name, kind: 'page', build: () => <h1>Below</h1> } : RouteGenerator.generateRoute(name, args);

/** The names on the app's stack of routes. */
export const routeNames = () => CustomNavigator.instance.context?.routeNames;

/** Draws the app's navigator with "/Debug" and opens `routeName` (with `args`, none by default) over it. */
export async function openOverBelow<N extends RouteName>(routeName: N, args: RouteArguments[N] | null = null): Promise<void> {
  await render(<NavigatorView routeFactory={factory} initialRoute="/Debug" />);
  void CustomNavigator.instance.context!.pushNamed<RouteName>(routeName, args);
}
