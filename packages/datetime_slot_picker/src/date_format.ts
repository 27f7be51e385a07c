import { i18nObjInLocale, type LocaleType } from './i18n_model';

/** `value` in decimal, padded on the left with "0" to `length` characters. */
export function digits(value: number, length: number): string {
  return String(value).padStart(length, '0');
}

export interface FormatOptions {
  /** The moment "today" is taken from (the day label's "Today" and its year). */
  now?: Date;
  /** Read the dates' UTC fields rather than the local ones. */
  utc?: boolean;
}

interface Fields {
  year: number;
  month: number;
  day: number;
  weekday: number;
  hour: number;
  minute: number;
  second: number;
  millisecond: number;
}

function fieldsOf(date: Date, utc: boolean): Fields {
  return utc
    ? {
        year: date.getUTCFullYear(),
        month: date.getUTCMonth(),
        day: date.getUTCDate(),
        weekday: date.getUTCDay(),
        hour: date.getUTCHours(),
        minute: date.getUTCMinutes(),
        second: date.getUTCSeconds(),
        millisecond: date.getUTCMilliseconds(),
      }
    : {
        year: date.getFullYear(),
        month: date.getMonth(),
        day: date.getDate(),
        weekday: date.getDay(),
        hour: date.getHours(),
        minute: date.getMinutes(),
        second: date.getSeconds(),
        millisecond: date.getMilliseconds(),
      };
}

/**
 * `date` written token by token in `locale`'s words. "ymdw" is the day label: "Today", else
 * "Fri Dec 19", with ", 2027" added outside the current year. A text that is no token is copied.
 */
export function formatDate(date: Date, formats: readonly string[], locale: LocaleType | string = 'en', options: FormatOptions = {}): string {
  const words = i18nObjInLocale(locale);
  const utc = options.utc ?? false;
  const f = fieldsOf(date, utc);
  // Monday first, as the weekday names are.
  const weekday = words.day[(f.weekday + 6) % 7] ?? '';
  const hour12 = f.hour % 12 === 0 ? 12 : f.hour % 12;
  const token = (format: string): string => {
    switch (format) {
      case 'ymdw': {
        const today = fieldsOf(options.now ?? new Date(), utc);
        if (today.year === f.year && today.month === f.month && today.day === f.day) return words.today;
        const label = `${weekday} ${words.monthShort[f.month] ?? ''} ${digits(f.day, 2)}`;
        return today.year === f.year ? label : `${label}, ${digits(f.year, 4)}`;
      }
      case 'yyyy':
        return digits(f.year, 4);
      case 'yy':
        return digits(f.year % 100, 2);
      case 'mm':
        return digits(f.month + 1, 2);
      case 'm':
        return String(f.month + 1);
      case 'MM':
        return words.monthLong[f.month] ?? '';
      case 'M':
        return words.monthShort[f.month] ?? '';
      case 'dd':
        return digits(f.day, 2);
      case 'd':
        return String(f.day);
      case 'D':
        return weekday;
      case 'HH':
        return digits(f.hour, 2);
      case 'H':
        return String(f.hour);
      case 'hh':
        return digits(hour12, 2);
      case 'h':
        return String(hour12);
      case 'am':
        return f.hour < 12 ? words.am : words.pm;
      case 'nn':
        return digits(f.minute, 2);
      case 'n':
        return String(f.minute);
      case 'ss':
        return digits(f.second, 2);
      case 's':
        return String(f.second);
      case 'SSS':
        return digits(f.millisecond, 3);
      default:
        return format;
    }
  };
  return formats.map(token).join('');
}
