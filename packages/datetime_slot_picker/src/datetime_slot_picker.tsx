import { pruneDatesMap, SimpleDateTimePickerModel, type DatesMap } from './date_model';
import { DatePickerComponent } from './DatePickerComponent';
import { i18nObjInLocale, type LocaleType } from './i18n_model';
import { NoSlotsSheet } from './NoSlotsSheet';
import type { SlotPickerHost, SlotPickerHostTexts, SlotPickerTexts } from './slot_picker_host';

export interface SimpleDateTimePickerOptions {
  /** The moment of opening. */
  currentTime?: Date;
  /** Read the calendar in UTC rather than local time. */
  utc?: boolean;
  datesMap: DatesMap;
  /** Accepted for callers that pass one; the labels are English whatever it is. */
  locale?: LocaleType;
  /** Called after the sheet has closed by "Done", with the picked time. */
  onConfirm?: (time: Date) => void;
  /** Called after the sheet has closed by "Cancel". */
  onCancel?: () => void;
  /** Offer days only: the picked day at its first hour and minute. */
  showDateOnly?: boolean;
  /** Accepted and not used: the sheet always has its "Cancel" and "Done". */
  showTitleActions?: boolean;
  /** Accepted and not used. */
  onChanged?: (time: Date) => void;
  /** Accepted and not used. */
  minScale?: number;
}

type SheetResult = { closedBy: 'done'; time: Date } | { closedBy: 'cancel' };

const HOST_TEXTS = new Set<string>(['noAvailableTimes', 'noAvailableTimesText', 'ok', 'dayWheel', 'hourWheel', 'minuteWheel', 'title'] satisfies (keyof SlotPickerHostTexts)[]);

/** The English words, with the host's own for the texts it may give. */
function textsOf(host: SlotPickerHost): SlotPickerTexts {
  const given = Object.fromEntries(Object.entries(host.texts ?? {}).filter(([key, text]) => HOST_TEXTS.has(key) && typeof text === 'string' && text !== ''));
  return { ...i18nObjInLocale('en'), ...given };
}

/** Gives focus back to what held it before a sheet opened, if it is still there. */
function focusReturner(): () => void {
  const opener = typeof document !== 'undefined' && document.activeElement instanceof HTMLElement ? document.activeElement : null;
  opener?.blur();
  return () => {
    if (opener?.isConnected) opener.focus({ preventScroll: true });
  };
}

export const DatePicker = {
  /**
   * Opens the slot picker over `host`'s top route. Resolves with the picked time on "Done", and
   * with null when the sheet goes any other way. Hours without minutes and days without hours are
   * dropped first; with no slot left a sheet says so instead, and nothing is picked.
   */
  async showSimpleDateTimePicker(host: SlotPickerHost, options: SimpleDateTimePickerOptions): Promise<Date | null> {
    const texts = textsOf(host);
    const slots = pruneDatesMap(options.datesMap);
    const returnFocus = focusReturner();
    if (slots.size === 0) {
      await host.openSheet<void>((close) => <NoSlotsSheet texts={texts} onClose={() => close()} />);
      returnFocus();
      return null;
    }
    const model = new SimpleDateTimePickerModel({
      currentTime: options.currentTime ?? new Date(),
      utc: options.utc,
      datesMap: slots,
      showDateOnly: options.showDateOnly,
      now: host.now,
      log: host.log,
    });
    const result = await host.openSheet<SheetResult>((close) => (
      <DatePickerComponent
        model={model}
        texts={texts}
        onCancel={() => close({ closedBy: 'cancel' })}
        onDone={() => {
          const time = model.finalTime();
          if (time) close({ closedBy: 'done', time });
        }}
      />
    ));
    returnFocus();
    if (result?.closedBy === 'done') {
      options.onConfirm?.(model.finalTime() ?? result.time);
      return result.time;
    }
    if (result?.closedBy === 'cancel') options.onCancel?.();
    return null;
  },
};
