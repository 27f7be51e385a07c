import type { HomeBloc } from './home_bloc';
import { GetHome } from './home_event';

// The home's loads start as soon as the settings and the customer are in, ahead of its page, so
// the order types and outlets travel while the splash and the home are being drawn; that opening
// of the page then doesn't ask again. A start the page doesn't take soon (the gate stopped on a
// sheet or a dialog) is stale by the time a home opens, and that home loads afresh.
const FRESH_MS = 10_000;

let startedEarly: { bloc: HomeBloc; at: number } | null = null;

/** Starts the home's loads ahead of its page, once until a page takes them. */
export function startHomeEarly(bloc: HomeBloc, now: () => number = Date.now): void {
  if (startedEarly?.bloc === bloc && now() - startedEarly.at < FRESH_MS) {
    // The gate confirms the start on its way home: freshness counts from then.
    startedEarly.at = now();
    return;
  }
  startedEarly = { bloc, at: now() };
  bloc.add(new GetHome());
}

/** True once, for the page opening whose loads were started early and are still fresh. */
export function takeEarlyHomeStart(bloc: HomeBloc, now: () => number = Date.now): boolean {
  const early = startedEarly;
  if (early?.bloc !== bloc) return false;
  startedEarly = null;
  return now() - early.at < FRESH_MS;
}
