import type { HomeBloc } from './home_bloc';
import { GetHome } from './home_event';

// The start-up gate starts the home's loads on its way to the home, so the order types and
// outlets are on their way while the home's page is being drawn; that opening of the page then
// doesn't ask again.
let startedEarly: HomeBloc | null = null;

/** Starts the home's loads ahead of its page. */
export function startHomeEarly(bloc: HomeBloc): void {
  startedEarly = bloc;
  bloc.add(new GetHome());
}

/** True once, for the page opening whose loads the gate already started. */
export function takeEarlyHomeStart(bloc: HomeBloc): boolean {
  if (startedEarly !== bloc) return false;
  startedEarly = null;
  return true;
}
