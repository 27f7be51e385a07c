/*
 * Pins down which days an outlet takes orders, the card text built from the first of them, and the
 * pre-order check. The code under test reads the current time itself, so a test first sets the
 * fake clock, then builds an outlet from backend-shaped JSON and compares short text forms of the
 * resulting dates. Fake timers, English texts and a captured log are set up before each test; the
 * real clock and log outputs come back after it.
 */
import { beforeAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadDateTexts } from './date_texts';
import { S } from '../generated/l10n';
import { logger } from './logger';
import { Restaurant } from '../models/restaurant';
import { getAvailableDates, getSummaryTimeForFirstAvailableTime, isPreOrderNow, type AvailableDay } from './helper_dates';

// The pages showing these dates load the formatting first; so do these tests.
beforeAll(() => loadDateTexts());

const WEEK = ['monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday', 'sunday'] as const;
type Hours = { open_hour?: string; close_hour?: string; shift_start?: string; shift_end?: string; split_shift?: boolean; fully_closed?: boolean };

/** An outlet with `prep_time` 15 and 11:00 to 22:00 every day unless `days` says otherwise. */
function outlet(days: Partial<Record<(typeof WEEK)[number], Hours>> = {}, extra: Record<string, unknown> = {}): Restaurant {
  const opening_hours: Record<string, Hours> = {};
  const summary: Record<string, string> = { Today: 'Today 11:00 - 22:00' };
  for (const day of WEEK) {
    // The day's own entry is spread last, so a case names only the fields it changes and the rest
    // stay 11:00 to 22:00, unsplit and open.
    opening_hours[day] = { open_hour: '11:00', close_hour: '22:00', split_shift: false, fully_closed: false, ...days[day] };
    // Keys are capitalised ("Monday") and each text carries its day's name, so an expected string
    // shows which day was picked.
    summary[day.charAt(0).toUpperCase() + day.slice(1)] = `${day} hours`;
  }
  return Restaurant.fromJSON({ id: 1, prep_time: 15, opening_hours, opening_hours_summary: summary, ...extra });
}

/** Monday 31 March 2025 (the last day of a month), local time. */
function now(hours: number, minutes: number): void {
  // Month 2 is March, as months count from 0. Adding one day lands on 1 April, so a next-day
  // result also tests the month change.
  vi.setSystemTime(new Date(2025, 2, 31, hours, minutes));
}

const at = (d: Date | null | undefined): string =>
  d ? `${d.getMonth() + 1}/${d.getDate()} ${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}` : 'none';
/**
 * An empty list reads "none-none" instead of throwing, so a failed case shows what was missing.
 */
const first = (days: AvailableDay[]): string => `${at(days[0]?.from)}-${at(days[0]?.to)}`;

let printed: string[] = [];
beforeEach(async () => {
  vi.useFakeTimers();
  await S.load({ languageCode: 'en' });
  printed = [];
  // With one function given, the logger sends failures there as well as plain lines, so `printed`
  // also holds what `logger.error` writes.
  logger.setSinks((line) => printed.push(line));
});
afterEach(() => {
  vi.useRealTimers();
  logger.resetSinks();
});

// With both offsets 15, closing at 22:00 gives a last time of 21:45. At 21:20 an order is ready at
// 21:35 and today counts; at 21:40 it would be 21:55, so Tuesday comes first. A 02:00 close
// becomes 01:45 on the same calendar day, which is why that day drops out once the outlet is open.
describe('getAvailableDates', () => {
  it.each([
    ['before opening', 10, 0, {}, '3/31 11:15-3/31 21:45'],
    ['after opening', 12, 30, {}, '3/31 12:45-3/31 21:45'],
    ['just in time before closing', 21, 20, {}, '3/31 21:35-3/31 21:45'],
    ['too late before closing: the next day, across the month', 21, 40, {}, '4/1 11:15-4/1 21:45'],
    ['after closing', 22, 5, {}, '4/1 11:15-4/1 21:45'],
    ['an opening hour compared by its hour only', 10, 10, { monday: { open_hour: '10:15' } }, '3/31 10:25-3/31 21:45'],
    ['a close after midnight, before opening', 10, 0, { monday: { open_hour: '18:00', close_hour: '02:00' } }, '3/31 18:15-3/31 01:45'],
    ['a close after midnight, once open', 19, 0, { monday: { open_hour: '18:00', close_hour: '02:00' } }, '4/1 11:15-4/1 21:45'],
  ] as const)('%s (Monday %i:%i)', (_case, h, m, days, expected) => {
    now(h, m);
    expect(first(getAvailableDates(15, 15, outlet(days)))).toBe(expected);
  });

  it('skips a fully closed day: Wednesday follows Monday', () => {
    now(10, 0);
    const days = getAvailableDates(15, 15, outlet({ tuesday: { fully_closed: true } }));
    // Seven days are looked at from Monday (1); without Tuesday (2) six remain, ending with Sunday
    // (0).
    expect(days.map((d) => d.from.getDay())).toEqual([1, 3, 4, 5, 6, 0]);
  });

  it('keeps the break of a split day and lists the orderable hours around it', () => {
    now(9, 0);
    const [today] = getAvailableDates(15, 15, outlet({ monday: { open_hour: '10:00', shift_start: '14:00', shift_end: '17:00', split_shift: true } }));
    expect([at(today?.from), at(today?.toShift), at(today?.fromShift), at(today?.to)]).toEqual(['3/31 10:15', '3/31 13:45', '3/31 17:15', '3/31 21:45']);
    // Hour 13 is listed because orders run until 13:45, and 17 because they resume at 17:15; 14 to
    // 16 fall in the break.
    expect(today?.hours).toEqual([10, 11, 12, 13, 17, 18, 19, 20, 21]);
  });

  it('starts a split day during its break at the current moment', () => {
    now(15, 0);
    // At 15:00 the break, ordered up to 13:45, has begun and its end at 17:15 is still ahead, so
    // `from` is the bare current time without the 15 minutes.
    const [today] = getAvailableDates(15, 15, outlet({ monday: { shift_start: '14:00', shift_end: '17:00', split_shift: true } }));
    expect([at(today?.from), at(today?.fromShift)]).toEqual(['3/31 15:00', '3/31 17:15']);
  });

  it('has no record for a day with missing or malformed times', () => {
    now(9, 0);
    // An empty opening time and a closing time without digits each drop their day, leaving
    // Wednesday (3) first.
    const days = getAvailableDates(15, 15, outlet({ monday: { open_hour: '' }, tuesday: { close_hour: 'late' } }));
    expect(days[0]?.from.getDay()).toBe(3);
    expect(getAvailableDates(15, 15, Restaurant.fromJSON({ id: 2 }))).toEqual([]);
  });
});

describe('getSummaryTimeForFirstAvailableTime', () => {
  it.each([
    ['orderable today', 10, 0, {}, 'Today 11:00 - 22:00'],
    ['orderable from tomorrow', 21, 40, {}, 'Tue Apr 01 - tuesday hours'],
    ['orderable from Wednesday', 22, 5, { tuesday: { fully_closed: true } }, 'Wed Apr 02 - wednesday hours'],
  ] as const)('%s', (_case, h, m, days, expected) => {
    now(h, m);
    expect(getSummaryTimeForFirstAvailableTime(outlet(days))).toBe(expected);
  });

  it('writes the date in the loaded language', async () => {
    await S.load({ languageCode: 'es', countryCode: 'ES' });
    now(21, 40);
    // Only the date part follows the language; the hours text is the outlet's own and stays as
    // sent.
    expect(getSummaryTimeForFirstAvailableTime(outlet())).toBe('mar abr 01 - tuesday hours');
  });

  it("falls back to today's text when no day of the week takes orders and today is not fully closed", () => {
    now(9, 0);
    const times = Object.fromEntries(WEEK.map((d) => [d, { open_hour: '', close_hour: '' }]));
    expect(getSummaryTimeForFirstAvailableTime(outlet(times))).toBe('Today 11:00 - 22:00');
  });

  it("names the next day with a summary text when every day is closed and a today's text is missing", () => {
    now(9, 0);
    const closed = Object.fromEntries(WEEK.map((d) => [d, { fully_closed: true }]));
    // No pre-order text is given here, so today's text is passed over and the search starts with
    // tomorrow.
    const r = outlet(closed);
    expect(getSummaryTimeForFirstAvailableTime(r)).toBe('Tue Apr 01 - tuesday hours');
    r.preOrderHoursSummary!.today = 'Pre-order today';
    expect(getSummaryTimeForFirstAvailableTime(r)).toBe('Today 11:00 - 22:00');
  });
});

describe('isPreOrderNow', () => {
  it.each([
    [{ is_open_now: false, is_pre_order_allowed: true, is_accepting_order_now: true }, true, 0],
    [{ is_open_now: true, is_pre_order_allowed: true, is_accepting_order_now: true }, false, 0],
    [{ is_open_now: false, is_pre_order_allowed: false, is_accepting_order_now: true }, false, 0],
    [{ is_open_now: false, is_pre_order_allowed: true }, false, 1],
    [{ is_open_now: false }, false, 1],
  ])('%j gives %s', (json, expected, failures) => {
    expect(isPreOrderNow(Restaurant.fromJSON(json))).toBe(expected);
    // An unset flag is logged once and gives false. Checking stops at the first flag that decides,
    // so the last row, with two flags unset, still prints one line.
    expect(printed).toHaveLength(failures);
  });

  it('is false for no outlet, with the failure printed', () => {
    expect(isPreOrderNow(null)).toBe(false);
    expect(printed[0]).toContain('no outlet');
  });
});
