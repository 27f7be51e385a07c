// The checkout's order time: the outlet's bookable slots, the slot picker, and the pick taken in.

import { IonSpinner } from '../../elements/ionic/spinner';
import type { SlotPickerHost } from 'datetime_slot_picker';
import { S } from '../../generated/l10n';
import { CustomNavigator } from '../../helpers/custom_navigator';
import { HelperModalBottomSheet } from '../../helpers/helper_modal_bottom_sheet';
import { logger } from '../../helpers/logger';
import type { RouteEntry } from '../../helpers/route_stack';
import { setting } from '../../repository/settings_repository';
import type { CheckoutMachine } from './checkout_machine';
import { ChangeDeliveryDate, GetCheckout, SelectDeliveryDate } from './checkout_event';
import { CheckoutRepositoryHelper, type DatesMap } from './checkout_repository_helper';
import { closeEntry, showFailedRequest } from './checkout_sheets';
import type { CheckoutState, StateCheckout } from './checkout_state';

export const FINDING_DATES = 'Finding Available Dates';
export const FINDING_DATES_TEXT = 'We are fetching the available dates for the current outlet.';
/**
 * Goes on the sheet's success button. The search sheet gets null for `cancelText` and
 * `cancelFunction`, so abandoning the search runs through `successFunction`, which closes the
 * sheet.
 */
export const CANCEL_SEARCH = 'cancel';

/**
 * Read anew at each call, so a sheet opened later uses whatever `S.current` holds by then; a plain
 * `S` stands in while none is set.
 */
function texts(): S {
  return S.current ?? new S();
}

function pickerHost(): SlotPickerHost {
  const s = texts();
  return {
    openSheet: (build) => {
      const navigator = CustomNavigator.instance.context;
      if (!navigator) throw new Error('The app navigator is not built yet');
      // The picker's content gets a callback that closes this same route entry, and the value it
      // passes becomes the entry's closing value.
      return navigator.pushRoute({ name: null, kind: 'sheet', isDismissible: true, build: (entry) => build((value) => entry.close(value)) });
    },
    texts: {
      noAvailableTimes: s.no_available_times,
      noAvailableTimesText: s.no_available_times_text,
      dayWheel: s.slot_picker_day,
      hourWheel: s.slot_picker_hour,
      minuteWheel: s.slot_picker_minute,
      title: s.slot_picker_title,
    },
    log: (message, error) => logger.error(message, error),
  };
}

/** Opens the "Finding Available Dates" sheet; `cancelled` settles when the customer closes it. */
function openSearchSheet(): { cancelled: Promise<void>; close: () => void } {
  const navigator = CustomNavigator.instance.context;
  // Thrown before anything is pushed. The sheet is opened ahead of the search, so no request has
  // started at this point either.
  if (!navigator) throw new Error('The app navigator is not built yet');
  // Stays null until the navigator calls `build`; `close` hands over whatever it holds at that
  // moment.
  let entry: RouteEntry | null = null;
  let closingOurselves = false;
  let resolveCancel: () => void = () => {};
  // The executor runs synchronously, so `resolveCancel` is the real resolver before the route is
  // pushed.
  const cancelled = new Promise<void>((resolve) => (resolveCancel = resolve));
  void navigator
    .pushRoute({
      name: null,
      kind: 'sheet',
      isDismissible: false,
      build: (shown) => {
        entry = shown;
        return (
          <HelperModalBottomSheet
            isDismissible={false}
            title={FINDING_DATES}
            subtitle={null}
            subtitleWidget={
              <div className="finding-dates">
                <p className="message-sheet__text">{FINDING_DATES_TEXT}</p>
                <IonSpinner name="circular" className="finding-dates__spinner" aria-label={FINDING_DATES} />
              </div>
            }
            cancelFunction={null}
            cancelText={null}
            successText={CANCEL_SEARCH}
            successFunction={(sheet) => sheet.close()}
            fullScreen={false}
          />
        );
      },
    })
    .then(() => {
      // Runs once the pushed route has ended, whoever ended it. The flag tells the two cases
      // apart: after our own `close`, `cancelled` stays pending for good.
      if (!closingOurselves) resolveCancel();
    });
  return {
    cancelled,
    close: () => {
      // Must be set before the entry is closed, or the route's end would count as the customer's
      // cancellation.
      closingOurselves = true;
      closeEntry(entry);
    },
  };
}

/**
 * Races the date search against the customer closing the sheet. The race yields one of three
 * values: null for a cancelled search, `{ error }` for a failed one, `{ map }` for found dates. `{
 * map }` wraps the result so that it can't be mistaken for the null of a cancellation.
 */
export async function handleSelectDeliveryDate(machine: CheckoutMachine, state: StateCheckout): Promise<void> {
  const sheet = openSearchSheet();
  const search = CheckoutRepositoryHelper.instance.getAvailableDatesFromApi({ deliveryTime: state.deliveryTime, state });
  // A cancelled search is abandoned: its answer closes nothing and opens no picker.
  const outcome = await Promise.race([search.then((map) => ({ map })), sheet.cancelled.then(() => null)]).catch((error: unknown) => {
    logger.error('Available dates:', error);
    return { error };
  });
  if (outcome === null) {
    search.catch(() => {});
    return;
  }
  sheet.close();
  // The search ends with what went wrong, and a way to search again.
  if ('error' in outcome) {
    showFailedRequest(outcome.error, () => machine.add(new SelectDeliveryDate()));
    return;
  }
  // Not awaited: the handler ends while the picker is still open, and the pick comes back later as
  // an event of its own.
  void openPicker(machine, outcome.map);
}

function openPicker(machine: CheckoutMachine, datesMap: DatesMap): Promise<Date | null> {
  // Loaded on demand; the import at the top brings in only a type, which leaves no code behind.
  return import('datetime_slot_picker').then(({ DatePicker }) =>
    DatePicker.showSimpleDateTimePicker(pickerHost(), {
      currentTime: new Date(),
      datesMap,
      locale: 'en',
      showDateOnly: setting.value.hideTimepickerHoursMinutes,
      // The time is queued as an event instead of being written into a state captured before the
      // picker opened.
      onConfirm: (time) => machine.add(new ChangeDeliveryDate(time)),
      onCancel: () => {},
    }),
  );
}

/**
 * Shows the picked time and its label as loading, then asks for the checkout again. Code after a
 * `yield` runs only when the consumer asks for the next value, so `GetCheckout` is queued after
 * the new state has been handed over.
 */
export async function* handleChangeDeliveryDate(machine: CheckoutMachine, time: Date, state: StateCheckout): AsyncGenerator<CheckoutState> {
  const label = CheckoutRepositoryHelper.instance.getFormattedStringFromDate({ time, state });
  // `success` is passed explicitly, so the copy carries the current value and doesn't depend on
  // how `copyWith` treats fields left out.
  yield state.copyWith({ selectedOrderDate: time, deliveryDateString: label, loading: true, success: state.success });
  machine.add(new GetCheckout({ isFirstLoad: false }));
}
