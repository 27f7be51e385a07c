// Dates as the records write them. The formatting code loads with the first date shown: a page
// that shows dates calls `useDateTexts()`, which suspends it until the code is there.

import { use } from 'react';
import { getDefaultLocale } from '../generated/intl/messages_all';
import { logger } from './logger';

type DateFormatting = typeof import('./date_formatting');

let formatting: DateFormatting | null = null;
let loading: Promise<DateFormatting> | null = null;

/** Loads the date formatting once; a failed load is tried again on the next call. */
export function loadDateTexts(): Promise<DateFormatting> {
  loading ??= import('./date_formatting').then(
    (m) => (formatting = m),
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

/** For pages that show dates: suspends the first render until the date formatting is loaded. */
export function useDateTexts(): void {
  if (formatting === null) use(loadDateTexts());
}

/**
 * `date` written with a date-fns pattern ("E MMM dd") in the loaded locale. Asked before the
 * formatting has loaded, it starts the load and gives the device's short date meanwhile.
 */
export function formatDate(date: Date, pattern: string): string {
  if (formatting !== null) return formatting.formatDate(date, pattern);
  logger.print(`Date asked for before the date texts loaded (${pattern}); short form meanwhile`);
  void loadDateTexts().catch((e: unknown) => logger.error('Loading the date texts failed', e));
  try {
    return date.toLocaleDateString(getDefaultLocale().replace('_', '-'), { day: 'numeric', month: 'short' });
  } catch {
    return date.toDateString();
  }
}
