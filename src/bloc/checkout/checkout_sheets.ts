// Small navigation helpers the checkout's handlers share: closing one named page or one sheet
// entry, never a blind pop, and telling a lost connection from a refusal.

import { S } from '../../generated/l10n';
import { CustomNavigator } from '../../helpers/custom_navigator';
import { getModalBottomSheet } from '../../helpers/helper_modal_bottom_sheet';
import type { RouteEntry } from '../../helpers/route_stack';
import { NO_INTERNET_CONNECTION, RequestTimeLimitError } from '../../networking/api_provider';
import { SOMETHING_WENT_WRONG_TRY_LATER } from '../../networking/backend_request';
import { FetchDataException } from '../../networking/custom_exception';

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
  // The mapped GET reports a lost answer as a failure of its own.
  if (error instanceof FetchDataException && error.message === NO_INTERNET_CONNECTION) return true;
  // The fetch contract reports network failures as a TypeError with a message of its own.
  return error instanceof TypeError && /fetch|network|load failed/i.test(error.message);
}


/** The sheet of a request that failed, lost or answered with something the app can't use, with "Try again". */
export function showFailedRequest(error: unknown, retry: () => void): void {
  const s = S.current ?? new S();
  const lost = isLostConnection(error);
  getModalBottomSheet(null, lost ? s.weak_connection : s.error, lost ? s.please_check_connection : SOMETHING_WENT_WRONG_TRY_LATER, {
    successText: s.try_again,
    successFunction: (sheet) => {
      sheet.close();
      retry();
    },
  });
}
