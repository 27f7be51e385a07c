// An outlet's orderable days of the coming week, from its weekly hours, and the short text the
// outlet card shows in place of a delivery time while the outlet is closed but takes pre-orders.
// Only that text uses these days; checkout slots come from the backend's orderable hours.

import { formatDate } from './date_texts';
import { logger } from './logger';
import type { Day, Restaurant, WeekdayName } from '../models/restaurant';

const DAY_MS = 24 * 60 * 60 * 1000;
const WEEKDAYS: readonly WeekdayName[] = ['sunday', 'monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday'];

/** One day on which the outlet takes orders (local date-times). */
export interface AvailableDay {
  /** The day's first orderable time. */
  from: Date;
  /** The day's last orderable time: closing minus the closing offset. */
  to: Date;
  /** On a split day: the first orderable time after the break. */
  fromShift: Date | null;
  /** On a split day: the last orderable time before the break. */
  toShift: Date | null;
  /** The whole hours of the day at which orders can be placed. */
  hours: number[];
}

function weekdayName(date: Date): WeekdayName {
  return WEEKDAYS[date.getDay()] as WeekdayName;
}

/**
 * A time text "HH:MM" on the calendar day of `day`, with `offsetMinutes` added to the minute
 * (minutes outside 0..59 carry into the hour and day). Null for a text that isn't a time.
 */
function timeOn(day: Date, text: string | null, offsetMinutes: number): Date | null {
  if (text === null || text.length < 4) return null;
  const hourText = text.slice(0, 2);
  const minuteText = text.slice(3);
  if (!/^\d{2}$/.test(hourText) || !/^\d+$/.test(minuteText)) return null;
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), Number(hourText), Number(minuteText) + offsetMinutes, 0, 0);
}

/** The closing test for today: is there still time to order before `close`? */
function beforeClosing(now: Date, close: Date, openOffset: number): boolean {
  return now.getHours() < close.getHours() || (now.getHours() === close.getHours() && now.getMinutes() + openOffset < close.getMinutes());
}

function hoursBetween(from: Date, to: Date): number[] {
  const hours: number[] = [];
  if (to.getTime() < from.getTime()) return hours;
  for (let h = from.getHours(); h <= to.getHours(); h++) hours.push(h);
  return hours;
}

function availableDay(entry: Day, day: Date, now: Date, isToday: boolean, p: number, q: number): AvailableDay | null {
  const open = timeOn(day, entry.openHour, p);
  const close = timeOn(day, entry.closeHour, -q);
  // Hours the backend left empty or malformed: no orderable time can be told for that day.
  if (open === null || close === null) return null;
  let from = open;
  if (isToday && now.getHours() >= open.getHours()) {
    if (!beforeClosing(now, close, p)) return null;
    from = new Date(now.getFullYear(), now.getMonth(), now.getDate(), now.getHours(), now.getMinutes() + p, 0, 0);
  }
  if (entry.splitShift !== true) {
    return { from, to: close, fromShift: null, toShift: null, hours: hoursBetween(from, close) };
  }
  const breakStart = timeOn(day, entry.shiftStart, -q);
  let breakEnd = timeOn(day, entry.shiftEnd, p);
  if (breakStart === null || breakEnd === null) return null;
  if (isToday && now.getHours() >= breakStart.getHours()) {
    if (!beforeClosing(now, close, p)) return null;
    if (breakEnd.getHours() > from.getHours()) {
      from = now.getHours() > breakEnd.getHours() ? breakEnd : new Date(now.getTime());
    } else {
      breakEnd = from;
    }
  }
  return {
    from,
    to: close,
    fromShift: breakEnd,
    toShift: breakStart,
    hours: [...hoursBetween(from, breakStart), ...hoursBetween(breakEnd, close).filter((h) => h > breakStart.getHours())],
  };
}

/**
 * The days of the coming week, from today, on which the outlet takes orders, in day order.
 * `openingOffset` is added to opening times and `closingOffset` taken from closing times.
 */
export function getAvailableDates(openingOffset: number, closingOffset: number, restaurant: Restaurant): AvailableDay[] {
  const now = new Date();
  const days: AvailableDay[] = [];
  for (let i = 0; i < 7; i++) {
    const day = new Date(now.getTime() + i * DAY_MS);
    const entry = restaurant.openingHours?.day(weekdayName(day)) ?? null;
    if (entry === null || entry.fullyClosed) continue;
    const record = availableDay(entry, day, now, i === 0, openingOffset, closingOffset);
    if (record !== null) days.push(record);
  }
  return days;
}

function dateLabel(date: Date, summaryText: string): string {
  return `${formatDate(date, 'E MMM dd')} - ${summaryText}`;
}

/** The outlet's first available time as the outlet card shows it. */
export function getSummaryTimeForFirstAvailableTime(restaurant: Restaurant): string {
  const prep = restaurant.prepTime ?? 0;
  const summary = restaurant.openingHoursSummary;
  const todayText = summary?.today ?? '';
  const now = new Date();
  const first = getAvailableDates(prep, prep, restaurant)[0];
  if (first !== undefined) {
    if (first.from.getDay() === now.getDay()) return todayText;
    return dateLabel(first.from, summary?.day(weekdayName(first.from)) ?? '');
  }
  const todayEntry = restaurant.openingHours?.day(weekdayName(now)) ?? null;
  if (todayEntry === null || !todayEntry.fullyClosed) return todayText;
  if ((restaurant.preOrderHoursSummary?.today ?? '') !== '' && todayText !== '') return todayText;
  // No orderable day this week: name the next day the outlet gives hours for.
  for (let i = 1; i <= 7; i++) {
    const day = new Date(now.getTime() + i * DAY_MS);
    const text = summary?.day(weekdayName(day)) ?? '';
    if (text !== '') return dateLabel(day, text);
  }
  return todayText;
}

/** The outlet is closed now but takes pre-orders: the card shows its first available time. */
export function isPreOrderNow(restaurant: Restaurant | null): boolean {
  try {
    if (restaurant === null) throw new TypeError('isPreOrderNow: no outlet');
    const flag = (value: boolean | null, name: string): boolean => {
      if (value === null) throw new TypeError(`isPreOrderNow: ${name} is unset`);
      return value;
    };
    return !flag(restaurant.isOpenNow, 'isOpenNow') && flag(restaurant.isPreOrderAllowed, 'isPreOrderAllowed') && flag(restaurant.isAcceptingOrderNow, 'isAcceptingOrderNow');
  } catch (error) {
    logger.error(error);
    return false;
  }
}
