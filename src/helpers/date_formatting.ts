// date-fns and its English names: loaded with the first date shown (see date_texts.ts), so they
// stay out of the start.

import { format } from 'date-fns/format';
import type { Locale as DateFnsLocale } from 'date-fns';
import { enUS } from 'date-fns/locale/en-US';
import { getDefaultLocale, shortLocale, spanishDateLocale } from '../generated/intl/messages_all';

/** The date-fns locale for the loaded locale: Spanish for any "es" locale, US English otherwise. */
export function dateFnsLocale(): DateFnsLocale {
  return shortLocale(getDefaultLocale()) === 'es' ? (spanishDateLocale() ?? enUS) : enUS;
}

/** `date` written with a date-fns pattern in the loaded locale. */
export function formatDate(date: Date, pattern: string): string {
  return format(date, pattern, { locale: dateFnsLocale() });
}
