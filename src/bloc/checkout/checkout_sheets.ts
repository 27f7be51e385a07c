// Small navigation helpers the checkout's handlers share: closing one named page or one sheet
// entry, never a blind pop, and telling a lost connection from a refusal.

import { CustomNavigator } from '../../helpers/custom_navigator';
import type { RouteEntry } from '../../helpers/route_stack';
import { RequestTimeLimitError } from '../../networking/api_provider';

/** Closes the topmost page named `name`; nothing when it is not open (the customer left it already). */
export function closeTopRouteNamed(name: string): void {
  const routes = CustomNavigator.instance.context?.routes ?? [];
  for (let i = routes.length - 1; i >= 0; i--) {
    const entry = routes[i];
    if (entry?.name === name) {
      entry.close();
      return;
    }
  }
}

/** Closes `entry` when it is still on the stack. */
export function closeEntry(entry: RouteEntry | null | undefined): void {
  const routes = CustomNavigator.instance.context?.routes ?? [];
  if (entry && routes.includes(entry)) entry.close();
}

/** The request never got an answer: no connection, or it outlived its time limit. */
export function isLostConnection(error: unknown): boolean {
  if (error instanceof RequestTimeLimitError) return true;
  // The fetch contract reports network failures as a TypeError with a message of its own.
  return error instanceof TypeError && /fetch|network|load failed/i.test(error.message);
}

/** What a failure says when neither the answer nor the app has anything better to tell; the same in every language. */
export const SOMETHING_WENT_WRONG = 'Something went wrong, try later';
