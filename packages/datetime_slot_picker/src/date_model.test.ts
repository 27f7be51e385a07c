/*
 * Checks the slot model, the pruning of slot maps and the date formatting without a browser. The
 * time zone is fixed for the whole run and `at` sets the clock for a single test, so it must be
 * called before a model is built or a label read wherever the date matters. Slot maps are written
 * as nested arrays and results compared as local wall-clock strings. Several cases sit on nights
 * when the clocks change or a year ends, where counting hours instead of calendar days would go
 * wrong.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { pruneDatesMap, SimpleDateTimePickerModel, type DatesMap } from './date_model';
import { digits, formatDate } from './date_format';

// Day labels and times are read in a zone with daylight-saving changes.
const zone = process.env.TZ;
// Set when the tests start, after the case tables have been built. The tables therefore hold times
// as strings, and the dates are made inside the tests, in this zone.
beforeAll(() => {
  process.env.TZ = 'Europe/Madrid';
});
afterAll(() => {
  process.env.TZ = zone;
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Fakes `Date` alone, so real timers keep running. A text without an offset is read as Madrid
 * time, one ending in Z as UTC.
 */
function at(localTime: string): void {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(localTime));
}

const slots = (entries: [number, [number, number[]][]][]): DatesMap => new Map(entries.map(([day, hours]) => [day, new Map(hours)]));

/**
 * `extra` comes last, so a test can override the clock, the map or any other option.
 */
function model(map: DatesMap, extra: Partial<ConstructorParameters<typeof SimpleDateTimePickerModel>[0]> = {}) {
  return new SimpleDateTimePickerModel({ currentTime: new Date(), datesMap: map, ...extra });
}

function dayLabels(m: SimpleDateTimePickerModel): string[] {
  const labels: string[] = [];
  // Walks the rows until the null that ends a wheel, so a label that wrongly became null would
  // shorten the list and fail the comparison.
  for (let i = 0, label = m.leftStringAtIndex(0); label !== null; label = m.leftStringAtIndex(++i)) labels.push(label);
  return labels;
}

/** The local wall-clock time of a date, as "2026-03-29 12:00". */
function local(date: Date | null): string | null {
  if (date === null) return null;
  return `${digits(date.getFullYear(), 4)}-${digits(date.getMonth() + 1, 2)}-${digits(date.getDate(), 2)} ${digits(date.getHours(), 2)}:${digits(date.getMinutes(), 2)}`;
}

// On the night of 28 March 2026 the day that follows has 23 hours: 23:30 plus 24 hours would be
// 00:30 on the 30th and skip Sunday. On 25 October the day has 25, so 00:30 plus 24 hours would
// still be the 25th.
describe('day labels', () => {
  it.each([
    ['today first, then weekday, month and day', '2025-12-17T10:00', [0, 1, 2], ['Today', 'Thur Dec 18', 'Fri Dec 19']],
    ['a day in the next year with its year', '2025-12-31T10:00', [0, 2], ['Today', 'Fri Jan 02, 2026']],
    ['late in the evening, tomorrow is still the next date', '2026-12-26T23:30', [1, 2], ['Sun Dec 27', 'Mon Dec 28']],
    ['the night the clocks go forward', '2026-03-28T23:30', [0, 1, 2], ['Today', 'Sun Mar 29', 'Mon Mar 30']],
    ['the night the clocks go back', '2026-10-25T00:30', [0, 1, 2], ['Today', 'Mon Oct 26', 'Tue Oct 27']],
    ['the offsets in the map order, gaps kept', '2026-12-26T13:00', [3, 0], ['Tue Dec 29', 'Today']],
  ])('%s', (_case, now, days, labels) => {
    at(now);
    // Each day gets a single 12:00 slot, since a model cannot be built unless its first day has
    // one.
    expect(dayLabels(model(slots(days.map((d) => [d, [[12, [0]]]]))))).toEqual(labels);
  });

  it('are read from the clock as it is when drawn: past midnight, the offsets count from the new day', () => {
    at('2026-12-26T23:59');
    const m = model(slots([[0, [[12, [0]]]], [1, [[12, [0]]]]]));
    expect(dayLabels(m)).toEqual(['Today', 'Sun Dec 27']);
    // The same model is read again two minutes later. It holds offsets, not dates, so offset 1
    // moves from the 27th to the 28th, and the picked time must move with the label.
    vi.setSystemTime(new Date('2026-12-27T00:01'));
    expect(dayLabels(m)).toEqual(['Today', 'Mon Dec 28']);
    m.setLeftIndex(1);
    expect(local(m.finalTime())).toBe('2026-12-28 12:00');
  });

  it('end the wheel, and are printed, when the clock fails', () => {
    at('2026-12-26T13:00');
    const log = vi.fn();
    const m = model(slots([[0, [[12, [0]]]]]), {
      log,
      // Building the model with this clock does not throw; the failure surfaces at the label,
      // which turns into null and is logged.
      now: () => {
        throw new Error('clock gone');
      },
    });
    expect(m.leftStringAtIndex(0)).toBeNull();
    expect(log).toHaveBeenCalledWith("The day wheel's label could not be made", expect.any(Error));
  });
});

describe('selection and the picked time', () => {
  // Opened at 10:00: today 18:00/18:30 and 19:15; tomorrow 12:15 listed before 09:00.
  const map = slots([
    [0, [[18, [0, 30]], [19, [15]]]],
    [1, [[12, [15]], [9, [0]]]],
  ]);

  // Moves run in the order given. After minute row 1 of 18:00/18:30, turning to 19 must reset the
  // minute, as 19 has a single row and index 1 would point at nothing. Rows out of range are
  // ignored, not clamped: day row 2 of two days leaves day 0 selected, where clamping would choose
  // day 1.
  it.each([
    ['nothing turned: the first slot', [], '2026-12-26 18:00', [0, 0, 0]],
    ['a minute', [['right', 1]], '2026-12-26 18:30', [0, 0, 1]],
    ['another hour resets the minute', [['right', 1], ['middle', 1]], '2026-12-26 19:15', [0, 1, 0]],
    ['another day resets the hour and minute', [['middle', 1], ['left', 1]], '2026-12-27 12:15', [1, 0, 0]],
    ['the second hour of the second day', [['left', 1], ['middle', 1]], '2026-12-27 09:00', [1, 1, 0]],
    ['rows outside their lists are ignored', [['left', 2], ['middle', -1], ['right', 2], ['middle', 5]], '2026-12-26 18:00', [0, 0, 0]],
  ] as const)('%s', (_case, moves, time, indexes) => {
    at('2026-12-26T10:00');
    const m = model(map);
    for (const [wheel, index] of moves) {
      if (wheel === 'left') m.setLeftIndex(index);
      else if (wheel === 'middle') m.setMiddleIndex(index);
      else m.setRightIndex(index);
    }
    expect(local(m.finalTime())).toBe(time);
    expect([m.currentLeftIndex, m.currentMiddleIndex, m.currentRightIndex]).toEqual(indexes);
  });

  it('lists hours and minutes as two digits, in the map order', () => {
    at('2026-12-26T10:00');
    const m = model(map);
    m.setLeftIndex(1);
    expect([m.middleStringAtIndex(0), m.middleStringAtIndex(1), m.middleStringAtIndex(2)]).toEqual(['12', '09', null]);
    // Here the first hour is the later one, 21, so the minutes shown are its 05 and 40, not those
    // of 09.
    const late = model(slots([[0, [[21, [5, 40]], [9, [0]]]]]));
    expect([late.middleStringAtIndex(0), late.middleStringAtIndex(1), late.rightStringAtIndex(0), late.rightStringAtIndex(1)]).toEqual([
      '21',
      '09',
      '05',
      '40',
    ]);
    // The day column gets four times the width of the others; no divider follows it, and a colon
    // stands between hour and minute.
    expect([m.layoutProportions, m.leftDivider, m.rightDivider]).toEqual([[4, 1, 1], '', ':']);
  });

  it.each([
    ['past the end of the month', '2026-01-31T10:00', 1, '2026-02-01 12:00'],
    ['past the end of the year', '2026-12-31T10:00', 2, '2027-01-02 12:00'],
    ['across the night the clocks go forward', '2026-03-28T23:30', 1, '2026-03-29 12:00'],
    ['across the night the clocks go back', '2026-10-25T00:30', 1, '2026-10-26 12:00'],
  ])('counts calendar days %s', (_case, now, day, time) => {
    at(now);
    const m = model(slots([[0, [[12, [0]]]], [day, [[12, [0]]]]]));
    // The argument is a row, not a day offset: in the year-end case row 1 holds offset 2, so 31
    // December leads to 2 January.
    m.setLeftIndex(1);
    expect(local(m.finalTime())).toBe(time);
  });

  it('takes the UTC calendar when asked to', () => {
    at('2026-03-28T23:30Z'); // already the 29th in Madrid
    const m = model(slots([[0, [[12, [0]]]]]), { utc: true });
    // Both the calendar day and the slot's hour are taken as UTC, so the result is the 28th at
    // 12:00Z although Madrid is a day ahead.
    expect(m.finalTime()?.toISOString()).toBe('2026-03-28T12:00:00.000Z');
  });

  it('offers days only in date-only mode, each at its first hour and minute', () => {
    at('2026-12-26T10:00');
    const m = model(
      slots([
        [0, [[18, [30]]]],
        [1, [[12, [15]]]],
        [3, [[20, [45, 50]], [13, [0]]]],
      ]),
      { showDateOnly: true },
    );
    expect(dayLabels(m)).toEqual(['Today', 'Sun Dec 27', 'Tue Dec 29']);
    // The hour and minute texts are null in this mode, yet the model still uses the day's first
    // slot for the final time: row 2 is offset 3, and 20:45 wins over 13:00 because it is listed
    // first.
    expect([m.middleStringAtIndex(0), m.rightStringAtIndex(0), m.rightDivider, m.layoutProportions]).toEqual([null, null, '', [1, 0, 0]]);
    m.setLeftIndex(2);
    expect(local(m.finalTime())).toBe('2026-12-29 20:45');
  });

  it('has no time while the selected hour has no minute', () => {
    at('2026-12-26T10:00');
    // The hour without minutes sits on the second day, as the constructor refuses one in first
    // place.
    const m = model(slots([[0, [[18, [0]]]], [1, [[12, []]]]]));
    expect(m.hasSelection).toBe(true);
    m.setLeftIndex(1);
    expect([m.hasSelection, m.finalTime(), m.rightStringAtIndex(0)]).toEqual([false, null, null]);
  });

  it.each([
    ['an empty map', slots([]), 'The slot map has no day'],
    ['a first hour without minutes', slots([[0, [[18, []]]]]), 'The first hour of the first day has no minute'],
    ['a first day without hours', slots([[0, []]]), 'The first hour of the first day has no minute'],
  ])('cannot be built from %s', (_case, map, message) => {
    // A map that pruning has left empty cannot be handed to the constructor, so it has to be
    // caught before.
    expect(() => model(map)).toThrow(message);
  });
});

describe('pruneDatesMap', () => {
  it.each([
    ['keeps a full map as it is, in order', [[2, [[21, [0]], [9, [30]]]], [0, [[12, [15]]]]], [[2, [[21, [0]], [9, [30]]]], [0, [[12, [15]]]]]],
    ['drops hours without minutes', [[0, [[12, []], [13, [0]]]]], [[0, [[13, [0]]]]]],
    ['drops days left without hours', [[0, [[12, []]]], [1, []], [2, [[9, [5]]]]], [[2, [[9, [5]]]]]],
    ['leaves nothing of a map without a minute', [[0, [[12, []]]], [1, []]], []],
    ['drops hours and minutes that name no time', [[0, [[24, [0]], [23, [60, -1, 1.5, 59]]]], [-1, [[9, [0]]]]], [[0, [[23, [59]]]]]],
  ] as [string, [number, [number, number[]][]][], [number, [number, number[]][]][]][])('%s', (_case, given, kept) => {
    const map = slots(given);
    // A Map turns into "{}" in JSON, so it is spread into arrays first. The same text is made
    // again at the end to show that pruning builds a new map and leaves the given one unchanged.
    const before = JSON.stringify([...map].map(([d, h]) => [d, [...h]]));
    const pruned = pruneDatesMap(map);
    expect([...pruned].map(([d, h]) => [d, [...h]])).toEqual(kept);
    expect(JSON.stringify([...map].map(([d, h]) => [d, [...h]]))).toBe(before);
  });
});

// French gives the English words, the expected result for a locale without its own. The clock is
// set in 2026 like the date, so "ymdw" adds no year.
describe('formatDate', () => {
  it.each([
    [['yyyy', '-', 'mm', '-', 'dd', ' ', 'HH', ':', 'nn', ':', 'ss', '.', 'SSS'], 'en', '2026-03-05 09:07:03.004'],
    [['D', ', ', 'd', ' ', 'MM', ' ', 'yy'], 'en', 'Thur, 5 March 26'],
    [['hh', ':', 'nn', ' ', 'am'], 'en', '09:07 AM'],
    [['ymdw'], 'es', 'Jue Mar 05'],
    [['ymdw'], 'fr', 'Thur Mar 05'],
  ])('%j in %s reads %s', (formats, locale, text) => {
    at('2026-12-26T13:00');
    expect(formatDate(new Date('2026-03-05T09:07:03.004'), formats, locale)).toBe(text);
  });
});
