/*
 * Checks how an outlet and its opening-hour records are read from JSON, written back, and used for
 * derived times and plain text. Much of it pins the difference between a missing key, a null, a
 * tolerated odd value and a wrong type, which is settled separately for each field. Logger output
 * goes to `printed`, because some derived values report a failure there and fall back instead of
 * throwing. The HTML port is replaced in one test, and both hooks are undone after every test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { logger } from '../helpers/logger';
import { htmlTextPort } from '../platform/html_text';
import { NodeHtmlText } from '../platform/testing/node_html_text';
import { Day, OpeningHours, OpeningHoursSummary, PreOrderDay, PreOrderHours, Restaurant } from './restaurant';

let printed: string[] = [];
// The sink looks up `printed` when it is called, so giving the variable a new array here makes
// later lines land in that array.
beforeEach(() => {
  printed = [];
  logger.setSinks((line) => printed.push(line));
});
// Runs after failing tests too, so a replaced sink or HTML port can't reach the next test.
afterEach(() => {
  logger.resetSinks();
  htmlTextPort.reset();
});

describe('Restaurant.fromJSON', () => {
  // An id alone is enough for a read. The defaults fall in two groups: fields with a usable
  // starting value, such as a fee of 0, and those left null so that callers can tell "not told"
  // from false or 0.
  it('reads an outlet that holds only an id with every default', () => {
    const r = Restaurant.fromJSON({ id: 7 });
    expect(r).toMatchObject({
      id: '7',
      name: '',
      isOpenNow: false,
      isAcceptingAsapOrder: true,
      preOrderOption: 'asap',
      deliveryFee: 0,
      serviceFee: 0,
      minimumOrderValue: 0,
      distance: null,
      categories: [],
    });
    expect(r.openingHoursSummary).toEqual(new OpeningHoursSummary());
    expect(r.preOrderHoursSummary).toEqual(new OpeningHoursSummary());
    expect(r.openingHours).toEqual(new OpeningHours());
    expect(r.preOrderHours).toEqual(new PreOrderHours());
    for (const unset of [
      'image', 'isAcceptingOrderNow', 'isPreOrderAllowed', 'deliveryEnabled', 'collectAtOutletEnabled', 'tableServiceEnabled',
      'tableServiceBringToTable', 'tableServiceCollectAtBar', 'openingAt', 'latitude', 'longitude', 'address', 'description',
      'phone', 'mobile', 'email', 'information', 'allergenPolicy', 'firstOpeningTime', 'eta', 'etaBuffer', 'prepTime',
    ] as const) {
      // The second argument is the failure message, so a failing field is named although all of
      // them share one assertion.
      expect(r[unset], unset).toBeNull();
    }
  });

  // `toMatchObject` and the small arrays compare chosen fields, so other fields of the outlet may
  // change without failing this test.
  it('reads a complete outlet with its fees, order types, hours and categories', () => {
    const r = Restaurant.fromJSON({
      id: 3,
      name: 'Panaderia del Alba',
      has_media: true,
      media: [{ id: 1, url: 'http://127.0.0.1:1/storage/a.svg', thumb: 'http://127.0.0.1:1/storage/a.svg' }],
      delivery_fee: 3,
      service_fee: 0.25,
      minimum_order_value: 6.5,
      distance: '1.25',
      eta: 30,
      eta_buffer: 10,
      prep_time: 10,
      delivery_enabled: true,
      collect_at_outlet_enabled: false,
      table_service_enabled: true,
      table_service_bring_to_table: true,
      is_open_now: false,
      is_accepting_order_now: true,
      is_accepting_asap_order: false,
      is_pre_order_allowed: true,
      pre_order_option: 'pre_order_only',
      categories: [{ id: 4, name: 'Bakery' }, { id: 7, name: 'Coffee', priority: 3 }],
      opening_hours: { monday: { open_hour: '08:00', close_hour: '22:00', shift_start: '14:00', shift_end: '17:00', split_shift: true, fully_closed: false } },
      opening_hours_summary: { Monday: '08:00 - 14:00, 17:00 - 22:00', Today: 'Today 08:00' },
      opening_at: '2025-04-01T06:00:00.000Z',
      latitude: '40.4120',
      longitude: '-3.7010',
      admin_commission: 10,
    });
    expect(r).toMatchObject({ deliveryFee: 3, serviceFee: 0.25, minimumOrderValue: 6.5, distance: 1.25, eta: 30, etaBuffer: 10, prepTime: 10 });
    // `table_service_collect_at_bar` is not in the JSON, hence the null at the end; the false
    // before it was sent explicitly.
    expect([r.deliveryEnabled, r.collectAtOutletEnabled, r.tableServiceEnabled, r.tableServiceBringToTable, r.tableServiceCollectAtBar]).toEqual([true, false, true, true, null]);
    expect(r.image?.url).toBe('http://127.0.0.1:1/storage/a.svg');
    // Ids come out as text, and a category without a priority gets 1.
    expect(r.categories?.map((c) => [c.id, c.name, c.priority])).toEqual([['4', 'Bakery', 1], ['7', 'Coffee', 3]]);
    expect(r.openingHours?.monday).toMatchObject({ openHour: '08:00', shiftEnd: '17:00', splitShift: true, fullyClosed: false });
    // A weekday missing from the opening hours is null, while the summary below gives an empty
    // text for it.
    expect(r.openingHours?.tuesday).toBeNull();
    expect(r.openingHoursSummary).toMatchObject({ monday: '08:00 - 14:00, 17:00 - 22:00', today: 'Today 08:00', tuesday: '' });
    // The text ends in `Z`, so the instant is compared in UTC, which keeps the check independent
    // of the machine's time zone; month 3 is April.
    expect(r.openingAt?.getTime()).toBe(Date.UTC(2025, 3, 1, 6));
    // Coordinates stay text, which preserves the trailing zeros.
    expect([r.latitude, r.longitude]).toEqual(['40.4120', '-3.7010']);
  });

  // A distance may arrive as a number or as text. 0 is a real distance and must not turn into the
  // null that stands for an unknown one.
  it.each([
    ['the text 2.5', { distance: '2.5' }, 'distance', 2.5],
    ['the number 2.5', { distance: 2.5 }, 'distance', 2.5],
    ['a distance of 0', { distance: 0 }, 'distance', 0],
    ['no distance as unset', {}, 'distance', null],
    ['a null distance as unset', { distance: null }, 'distance', null],
    ['a whole delivery fee', { delivery_fee: 3 }, 'deliveryFee', 3],
  ] as const)('reads %s', (_name, json, field, value) => {
    expect(Restaurant.fromJSON(json)[field]).toBe(value);
  });

  // An image needs both the `has_media` flag and an entry in `media`; an entry without the flag is
  // ignored, and the flag with an empty list does not fail.
  it.each([
    [{ has_media: true, media: [] }],
    [{ has_media: false, media: [{ url: 'x' }] }],
    [{ media: [{ url: 'x' }] }],
  ])('leaves the image unset for %j', (json) => {
    expect(Restaurant.fromJSON(json).image).toBeNull();
  });

  // One bad field refuses the whole outlet, even when it is nested, as with the numeric
  // `fully_closed` of a single day. Text is refused for `delivery_fee` although `distance` accepts
  // it, so the two can't share a reader.
  it.each([
    ['eta', { eta: '30' }],
    ['is_open_now', { is_open_now: 'true' }],
    ['name', { name: 12 }],
    ['delivery_fee', { delivery_fee: '2.5' }],
    ['distance', { distance: 'near' }],
    ['opening_hours', { opening_hours: [] }],
    ['categories', { categories: {} }],
    ['fully_closed', { opening_hours: { monday: { fully_closed: 1 } } }],
  ])('fails the whole read for a wrong %s', (_key, json) => {
    expect(() => Restaurant.fromJSON(json)).toThrow();
  });

  // An outlet built in code starts with both table-service flags true and `isOpenNow` null; read
  // from JSON without those keys, it has null flags and false.
  it('keeps the table-service flags on only in an outlet not read from JSON', () => {
    const empty = new Restaurant();
    expect([empty.name, empty.tableServiceBringToTable, empty.tableServiceCollectAtBar, empty.isOpenNow, empty.eta]).toEqual(['', true, true, null, null]);
  });
});

describe('opening-hour records', () => {
  // The text `'1'` is tolerated but reads as false, unlike the number 1, which fails the outlet
  // read above.
  it.each([
    [{ fully_closed: '1' }, false],
    [{ fully_closed: true }, true],
    [{}, false],
  ])('reads "fully_closed" of %j as %s', (json, closed) => {
    expect(Day.fromJSON(json).fullyClosed).toBe(closed);
  });

  // `splitShift` has three states: null when the JSON didn't say, otherwise true or false. Writing
  // a day back keeps missing times as explicit nulls.
  it('leaves a missing "split_shift" and missing times unset, while a Day built in code starts false', () => {
    expect(Day.fromJSON({ open_hour: '11:00' })).toMatchObject({ openHour: '11:00', closeHour: null, splitShift: null });
    expect(new Day('11:00', '22:00', '', '')).toMatchObject({ splitShift: false, fullyClosed: false });
    expect(Day.fromJSON({ open_hour: '11:00', split_shift: false }).toJson()).toEqual({
      open_hour: '11:00', close_hour: null, shift_start: null, shift_end: null, split_shift: false, fully_closed: false,
    });
  });

  // Key order is compared through `Object.keys`, because an equality check on objects would let a
  // reordering pass.
  it('writes the weekdays in their held order, null for a missing one', () => {
    const hours = OpeningHours.fromJSON({ sunday: { open_hour: '10:00', close_hour: '14:00' } });
    const written = hours.toJson();
    expect(Object.keys(written)).toEqual(['friday', 'monday', 'sunday', 'tuesday', 'saturday', 'thursday', 'wednesday']);
    expect(written.monday).toBeNull();
    expect(written.sunday).toMatchObject({ open_hour: '10:00', close_hour: '14:00' });
  });

  // Reading and writing use different spellings of the keys (`Monday` in, `monday` out), so
  // written output can't be fed back into `fromJSON` as it is.
  it('reads a summary by capitalised keys and writes lower-case ones', () => {
    const summary = OpeningHoursSummary.fromJSON({ Monday: '11:00 - 22:00', Today: 'Open until 22:00' });
    expect(summary.toJson()).toEqual({
      friday: '', monday: '11:00 - 22:00', sunday: '', tuesday: '', saturday: '', thursday: '', wednesday: '', today: 'Open until 22:00',
    });
  });

  // Here the text `'1'` does mean true, the opposite of `fully_closed`; the number 1 reads as
  // false and does not fail.
  it.each([
    [{ allow_all_day: '1' }, true],
    [{ allow_all_day: 'yes' }, false],
    [{ allow_all_day: 1 }, false],
    [{ allow_all_day: true }, true],
    [{}, false],
  ])('reads "allow_all_day" of %j as %s', (json, allDay) => {
    expect(PreOrderDay.fromJSON(json).allowAllDay).toBe(allDay);
  });

  // The value arrives as text and must come out as a number: `toBe` would reject `'30'`.
  it.each([
    [{ allow_before: '30' }, 30],
    [{}, 0],
  ])('reads "allow_before" of %j as %i', (json, before) => {
    expect(PreOrderDay.fromJSON(json).allowBefore).toBe(before);
  });

  // An empty list is accepted in place of an object here, whereas `opening_hours` given as a list
  // fails the read.
  it.each([[[]], [{}]])('gives the default pre-order hours for %j', (value) => {
    expect(Restaurant.fromJSON({ pre_order_hours: value }).preOrderHours).toEqual(new PreOrderHours());
  });

  // Missing weekdays become a default day rather than null, so callers can read `friday` without a
  // null check. Text such as `'720'` and `'1'` is converted on reading, and writing gives back
  // numbers and booleans.
  it('gives a weekday missing from the pre-order hours the default day', () => {
    const hours = PreOrderHours.fromJSON({ monday: { allow_before: '720', allow_all_day: '1' } });
    expect(hours.monday).toEqual(Object.assign(new PreOrderDay(), { allowBefore: 720, allowAllDay: true }));
    expect(hours.friday).toEqual(new PreOrderDay());
    expect(hours.toJson().friday).toEqual({ allow_before: 0, allow_all_day: false });
  });
});

describe('derived values', () => {
  // 30 minutes in total less 10 of preparation leaves 20 for the ride.
  it('computes the delivery ETA as eta minus prep time', () => {
    expect(Restaurant.fromJSON({ eta: 30, prep_time: 10 }).deliveryEta).toBe(20);
  });

  // These outlets are built while the tests are being collected, before any sink is set. The
  // failure line is still captured because it is printed when `deliveryEta` is read inside the
  // test.
  it.each([
    ['the empty outlet', new Restaurant()],
    ['an outlet read without "eta"', Restaurant.fromJSON({ id: 1, prep_time: 10 })],
    ['an outlet read without "prep_time"', Restaurant.fromJSON({ id: 1, eta: 30 })],
  ])('gives a delivery ETA of 0 with a printed failure for %s', (_case, outlet) => {
    expect(outlet.deliveryEta).toBe(0);
    expect(printed.join('\n')).toContain('deliveryEta');
  });

  // A delivery keeps the first time as it is, with or without figures. A collection skips the
  // ride: 12:00 less (30 - 10) minutes is 11:40. If either figure is missing the answer is null,
  // not 12:00, so the 0 that `deliveryEta` falls back to must not be used here.
  it.each([
    ['a delivery', { eta: 30, prep_time: 10 }, true, '12:00'],
    ['a delivery without figures', {}, true, '12:00'],
    ['a collection, earlier by the ride', { eta: 30, prep_time: 10 }, false, '11:40'],
    ['a collection without a prep time', { eta: 30 }, false, null],
    ['a collection without an eta', { prep_time: 10 }, false, null],
  ])('moves the first orderable time for %s', (_case, json, isDelivery, shown) => {
    // Built and read back in local time, so the expected hours hold in any time zone.
    const first = new Date(2026, 11, 26, 12, 0);
    const at = Restaurant.fromJSON(json).firstTimeFor(first, isDelivery);
    // `at &&` lets a null result through to the comparison instead of failing on `getHours`.
    expect(at && `${at.getHours()}:${String(at.getMinutes()).padStart(2, '0')}`).toBe(shown);
  });

  it('strips the description to plain text, "" when there is none', () => {
    // The port has to be set before the first description is read; the hook after each test resets
    // it.
    htmlTextPort.set(new NodeHtmlText());
    expect(Restaurant.fromJSON({ description: '<p>Fish &amp; <b>chips</b></p>' }).whiteLabelDescription).toBe('Fish & chips');
    expect(new Restaurant().whiteLabelDescription).toBe('');
    // Counts the lines of both reads together: exactly one is printed.
    expect(printed).toHaveLength(1);
  });
});
