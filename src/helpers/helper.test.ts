/*
 * Pins down the Helper members that return plain values: the "data" readers, text and date
 * conversion, and the card checks. Most groups are tables of input and expected result, so a new
 * edge case is usually one more row. Groups that depend on outside state set it up themselves: the
 * HTML cases install a Node reader in the port, and the card cases freeze the clock. Both undo
 * this afterwards.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { htmlTextPort } from '../platform/html_text';
import { NodeHtmlText } from '../platform/testing/node_html_text';
import { Category } from '../models/category';
import { Helper } from './helper';
import { logger } from './logger';

describe('Helper "data" readers', () => {
  it.each([
    ['"data" null', { data: null }, []],
    ['no "data"', {}, []],
    ['a map', { data: { a: 1 } }, { a: 1 }],
    ['a list', { data: [1, 2] }, [1, 2]],
  ])('getData of an object with %s', (_case, json, data) => {
    expect(Helper.getData(json)).toEqual(data);
  });

  // A shared empty list would let one caller's push show up in another caller's result.
  it('gives a new empty list each time', () => {
    expect(Helper.getData({})).not.toBe(Helper.getData({}));
  });

  it.each([
    [{}, 0],
    [{ data: null }, 0],
    [{ data: 7 }, 7],
  ])('getIntData of %j', (json, value) => {
    expect(Helper.getIntData(json)).toBe(value);
  });

  it.each([
    [{}, false],
    [{ data: true }, true],
    [{ data: false }, false],
  ])('getBoolData of %j', (json, value) => {
    expect(Helper.getBoolData(json)).toBe(value);
  });

  // A missing or null value falls back to 0 or false, but a value of the wrong type is an error:
  // "7" isn't parsed, 1.5 isn't rounded and 1 isn't taken as true.
  it.each([
    ['getIntData', { data: '7' }],
    ['getIntData', { data: 1.5 }],
    ['getBoolData', { data: 1 }],
  ] as const)('%s fails for %j', (reader, json) => {
    expect(() => Helper[reader](json)).toThrow(TypeError);
  });
});

describe('Helper.skipHtml', () => {
  beforeAll(() => htmlTextPort.set(new NodeHtmlText()));
  afterAll(() => htmlTextPort.reset());

  // Escaped markup has to be resolved twice: "&amp;amp;" becomes "&amp;" and then "&", and
  // "&lt;b&gt;" becomes a tag that is then dropped. Block elements add no separator, hence
  // "pastadaily".
  it.each([
    ['a doubly escaped ampersand', '<p>Fish &amp;amp; chips</p>', 'Fish & chips'],
    ['an escaped bold tag', '<p>&lt;b&gt;Crispy&lt;/b&gt;</p>', 'Crispy'],
    ['nested markup', '<div><p>Fresh <b>pasta</b></p><ul><li>daily</li></ul></div>', 'Fresh pastadaily'],
    ['plain text', 'Just text', 'Just text'],
    ['an empty text', '', ''],
    ['a script, which stays text and never runs', '<p>Hi</p><script>globalThis.ran = true</script>', 'HiglobalThis.ran = true'],
    ['a picture that would fail to load', '<img src="x" onerror="globalThis.ran = true">Menu', 'Menu'],
  ])('gives the text of %s', (_case, html, text) => {
    expect(Helper.skipHtml(html)).toBe(text);
    // The script and onerror rows would set this global if their code ran while the text is read.
    expect((globalThis as { ran?: boolean }).ran).toBeUndefined();
  });
});

describe('Helper texts', () => {
  // No distance gives an empty text, while a distance of 0 is a real value and keeps its unit.
  it.each([
    [null, ''],
    [undefined, ''],
    [0, '0.00 mi'],
    [1.5, '1.50 mi'],
    [2.345, '2.35 mi'],
  ])('getDistance of %s', (distance, text) => {
    expect(Helper.getDistance(distance)).toBe(text);
  });

  it.each([
    ['App\\Notifications\\NewOrder', 'New order from client'],
    ['App\\Notifications\\StatusChangedOrder', 'Order status changed'],
    ['App\\Notifications\\Other', ''],
    [null, ''],
  ])('trans of %s', (type, text) => {
    expect(Helper.trans(type)).toBe(text);
  });

  it('joins the category names, leaving out a category without one', () => {
    const named = (name: string | null) => Object.assign(new Category(), { name });
    expect(Helper.getCategories([named('Pizza'), named(null), named('Pasta')])).toBe('Pizza, Pasta');
    expect(Helper.getCategories([])).toBe('');
  });
});

describe('Helper.getDateTime', () => {
  // Months count from 0 here, so 2 is March. Offsets are applied: 12:30 at +02:00 and 05:30 at
  // -0500 are both 10:30 UTC. Fractions are cut to milliseconds, .123456 to 123. Text without a
  // zone is local time, even a date alone, which JavaScript's own Date would read as UTC midnight.
  it.each([
    ['UTC with Z', '2027-03-15T10:30:00Z', Date.UTC(2027, 2, 15, 10, 30, 0)],
    ['UTC with fractions', '2027-03-15T10:30:00.123456Z', Date.UTC(2027, 2, 15, 10, 30, 0, 123)],
    ['an offset', '2027-03-15 12:30:00+02:00', Date.UTC(2027, 2, 15, 10, 30, 0)],
    ['a compact offset', '2027-03-15T05:30-0500', Date.UTC(2027, 2, 15, 10, 30, 0)],
    ['local time with a T', '2027-03-15T10:30:00', new Date(2027, 2, 15, 10, 30, 0).getTime()],
    ['local time with a blank', '2027-03-15 10:30:00', new Date(2027, 2, 15, 10, 30, 0).getTime()],
    ['a date alone', '2027-03-15', new Date(2027, 2, 15).getTime()],
  ])('reads %s', (_case, text, time) => {
    expect(Helper.getDateTime(text)?.getTime()).toBe(time);
  });

  // A number isn't taken as a timestamp; values that are neither text nor a date give null instead
  // of an error.
  it.each([
    ['null', null],
    ['a number', 1700000000],
    ['a flag', true],
    ['a map', {}],
  ])('gives null for %s', (_case, value) => {
    expect(Helper.getDateTime(value)).toBeNull();
  });

  // Date objects can be changed in place, so the caller gets its own.
  it('copies a date', () => {
    const date = new Date(2027, 0, 1);
    const read = Helper.getDateTime(date);
    expect(read).toEqual(date);
    expect(read).not.toBe(date);
  });

  // Unlike the values above, text in an unknown form throws, so a caller passing free text must
  // expect a RangeError.
  it.each(['yesterday', '2027-3-15', '15/03/2027'])('fails for the text %j', (text) => {
    expect(() => Helper.getDateTime(text)).toThrow(RangeError);
  });
});

describe('Helper card checks in March 2027', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // The expiry checks compare with today; a fixed mid-March day keeps "02/27" expired and
    // "03/27" valid whenever the tests run.
    vi.setSystemTime(new Date(2027, 2, 15, 12, 0, 0));
  });
  afterEach(() => vi.useRealTimers());

  // Just the length counts, 3 or 4 characters, so "12a4" passes although it holds a letter.
  it.each([
    ['', 'Not a valid CVC'],
    ['12', 'Not a valid CVC'],
    ['123', null],
    ['12a4', null],
    ['12345', 'Not a valid CVC'],
  ])('validateCVV %j', (input, message) => {
    expect(Helper.validateCVV(input)).toBe(message);
  });

  // Blanks are removed before counting: the second row has 13 digits and fails, the third has 14
  // and passes. The digits themselves aren't verified.
  it.each([
    ['', 'Not a valid number'],
    ['4111 1111 1111 1', 'Not a valid number'],
    ['4111 1111 1111 11', null],
    ['4111 1111 1111 1112', null],
  ])('validateCardNum %j', (input, message) => {
    expect(Helper.validateCardNum(input)).toBe(message);
  });

  // The month is judged first, then the year, then the expiry, so each row shows the first check
  // that fails. "05" has no slash and gets year -1, "05/" has an empty year, and "02/27" is well
  // formed but already over.
  it.each([
    ['', 'Not a valid date'],
    ['13/27', 'Not a valid month'],
    ['ab/27', 'Not a valid month'],
    ['05', 'Not a valid year'],
    ['05/', 'Not a valid year'],
    ['05/2100', 'Not a valid year'],
    ['02/27', 'Not a valid date'],
    ['03/27', null],
    ['04/27', null],
    ['12/2030', null],
  ])('validateDate %j', (input, message) => {
    expect(Helper.validateDate(input)).toBe(message);
  });

  // December 2026 has passed although 12 is greater than the current month 3, because the year is
  // compared too.
  it.each([
    [27, 2, true],
    [27, 3, false],
    [27, 4, false],
    [2026, 12, true],
  ])('year %i month %i has passed: %s', (year, month, passed) => {
    expect(Helper.hasMonthPassed(year, month)).toBe(passed);
    expect(Helper.isNotExpired(year, month)).toBe(!passed);
    // This one takes the month first, the other two the year; swapped arguments would still
    // compile, as both are numbers.
    expect(Helper.isExpiryStillValid(month, year)).toBe(!passed);
  });

  // Pieces after the second are ignored. Without a slash there is no second piece, and that
  // throws.
  it('splits an expiry date at its "/"', () => {
    expect(Helper.getExpiryDate('03/27')).toEqual(['03', '27']);
    expect(Helper.getExpiryDate('03/27/9')).toEqual(['03', '27']);
    expect(() => Helper.getExpiryDate('0327')).toThrow(RangeError);
  });

  it('keeps only digits', () => {
    expect(Helper.getCleanedNumber('4111 1111-11')).toBe('4111111111');
  });
});

// These functions live in other modules and are assigned to static fields, so a dropped assignment
// would show up here.
describe('Helper members written beside it', () => {
  it('reaches the message sheet and the available dates as Helper members', () => {
    expect(Helper.getModalBottomSheet).toBeTypeOf('function');
    expect(Helper.getAvailableDates).toBeTypeOf('function');
    expect(Helper.getSummaryTimeForFirstAvailableTime).toBeTypeOf('function');
    logger.setSinks(() => {});
    expect(Helper.isPreOrderNow(null)).toBe(false);
    logger.resetSinks();
  });
});
