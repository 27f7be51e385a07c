import { createContext, useContext, useRef, type ReactNode } from 'react';
import type { Bloc } from './bloc';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyBloc = Bloc<any, any>;
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type BlocClass<B> = abstract new (...args: any[]) => B;

const BlocContext = createContext<readonly AnyBloc[]>([]);

/** Finds an app-wide machine by type when no scope above a screen holds one (sheets pushed from code). */
type AppMachines = <B extends AnyBloc>(type: BlocClass<B>) => B | null;

let appMachines: AppMachines = () => null;

/** The route table registers its app-wide machines here. */
export function provideAppMachines(lookup: AppMachines): void {
  appMachines = lookup;
}

/** The app-wide machine of a type, outside any screen; null when the route table has none. */
export function appMachine<B extends AnyBloc>(type: BlocClass<B>): B | null {
  return appMachines(type);
}

function sameMachines(a: readonly AnyBloc[], b: readonly AnyBloc[]): boolean {
  return a.length === b.length && a.every((bloc, i) => bloc === b[i]);
}

/** Hands existing machines to the screens below, found by type; it does not own them. */
export function BlocScope({ blocs, children }: { blocs: readonly AnyBloc[]; children: ReactNode }) {
  const outer = useContext(BlocContext);
  // The same machines give the very same value, so the screens below don't redraw with their parent.
  const held = useRef<readonly AnyBloc[] | null>(null);
  const next = [...blocs, ...outer];
  if (held.current === null || !sameMachines(held.current, next)) held.current = next;
  return <BlocContext.Provider value={held.current}>{children}</BlocContext.Provider>;
}

/** The nearest machine of the given type placed above the calling screen, else the app-wide one of that type. */
export function useBloc<B extends AnyBloc>(type: BlocClass<B>): B {
  const found = useContext(BlocContext).find((b) => b instanceof type) ?? appMachines(type);
  if (!found) throw new Error(`${type.name} is not an app-wide machine; hand it to the screen`);
  return found as B;
}
