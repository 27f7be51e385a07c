import type { ReactNode } from 'react';
import type { PickerLabels } from './i18n_model';
import type { PickerLog } from './date_model';

/** The texts the sheets show. */
export type SlotPickerTexts = Omit<PickerLabels, 'monthShort' | 'monthLong' | 'day' | 'am' | 'pm'>;

/**
 * The texts a host may give in its own language; any left out are the package's English ones.
 * "Cancel", "Done" and the day labels are not among them: they are English in every language.
 */
export type SlotPickerHostTexts = Omit<SlotPickerTexts, 'cancel' | 'done' | 'today'>;

/**
 * What the picker needs from the app that opens it. The app keeps one stack of routes, so the
 * picker never draws its own overlay: it asks the host to open its content as a bottom sheet.
 */
export interface SlotPickerHost {
  /**
   * Opens `build`'s content as a bottom sheet over the top route. Resolves, once the sheet has
   * gone, with the value handed to `close`, or with undefined when it went another way (a tap
   * outside it, a back press).
   */
  openSheet<T>(build: (close: (value?: T) => void) => ReactNode): Promise<T | undefined>;
  /** Texts in the app's language; see `SlotPickerHostTexts`. */
  texts?: Partial<SlotPickerHostTexts>;
  /** The clock the labels and the picked time are read from; the device's when absent. */
  now?: () => Date;
  /** Where a label that could not be made is printed. */
  log?: PickerLog;
}
