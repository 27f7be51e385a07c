/*
 * Runs the card form's checks over tables of inputs, where null means accepted and anything else
 * is the exact message shown. The expiry checks read the current date, so each test runs with the
 * clock held in March 2027. Log lines are collected in `printed`, and both the clock and the log
 * sinks are put back after each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { vi } from 'vitest';
import { logger } from './logger';
import { CardUtils } from './card_utils';

let printed: string[];
beforeEach(() => {
  vi.useFakeTimers();
  // 15 March 2027, local time.
  vi.setSystemTime(new Date(2027, 2, 15, 12, 0, 0));
  printed = [];
  logger.setSinks((line) => printed.push(line));
});
afterEach(() => {
  vi.useRealTimers();
  logger.resetSinks();
});

describe('CardUtils.validateCardNum', () => {
  // In the test number the eight undoubled 1s give 8, the seven doubled 1s give 14 and the doubled
  // 4 gives 8: 30, a multiple of ten. Ending in 2 makes it 31. Blanks alone are not empty text, so
  // they pass the required check and fail on length.
  it.each([
    ['the test number with blanks', '4111 1111 1111 1111', null],
    ['the test number with one digit changed', '4111 1111 1111 1112', 'Card is invalid'],
    ['an eight-digit number that passes the checksum', '00000000', null],
    ['seven digits', '4111111', 'Card is invalid'],
    ['blanks only', '    ', 'Card is invalid'],
    ['an empty text', '', 'This field is required'],
    ['a long number that passes the checksum', '4111111111111111111111111113', null],
  ])('%s', (_case, input, message) => {
    expect(CardUtils.validateCardNum(input)).toBe(message);
  });
});

describe('CardUtils.validateCVV', () => {
  // Only the length counts, so letters pass and there is no upper limit.
  it.each([
    ['', 'This field is required'],
    ['12', 'CVC is too short'],
    ['abc', null],
    ['12345', null],
  ])('%j', (input, message) => {
    expect(CardUtils.validateCVV(input)).toBe(message);
  });
});

describe('CardUtils.validateDate in March 2027', () => {
  // Without a slash the year becomes -1 and fails the range check, while "03/" has an empty year
  // that fails to parse. A three-digit year is not completed, so 100 is in range but long past.
  // Pieces after the second are ignored.
  it.each([
    ['', 'This field is required'],
    ['13/27', 'Expiry month is invalid'],
    ['00/30', 'Expiry month is invalid'],
    ['03', 'Expiry year is invalid'],
    ['3a/27', 'Date format is invalid'],
    ['03/', 'Date format is invalid'],
    ['02/27', 'Card has expired'],
    ['12/26', 'Card has expired'],
    ['03/27', null],
    ['04/27', null],
    ['03/2027', null],
    ['01/99', null],
    ['01/2100', 'Expiry year is invalid'],
    ['01/100', 'Card has expired'],
    ['05/28/extra', null],
  ])('%j', (input, message) => {
    expect(CardUtils.validateDate(input)).toBe(message);
  });

  it('prints the failure behind a malformed date', () => {
    // validateDate catches the parse failure and returns a general message, so the log is the only
    // place its cause shows.
    CardUtils.validateDate('ab/cd');
    expect(printed.join('\n')).toContain('Not a whole number');
  });
});

describe('CardUtils expiry arithmetic in March 2027', () => {
  it.each([
    [7, 2007],
    [0, 2000],
    [99, 2099],
    [100, 100],
    [-1, -1],
    [2031, 2031],
  ])('completes the year %i to %i', (year, full) => {
    expect(CardUtils.convertYearTo4Digits(year)).toBe(full);
  });

  // December 2026 has passed although 12 is greater than 3, because an earlier year settles it.
  // The current month still counts as valid.
  it.each([
    [27, 2, true],
    [27, 3, false],
    [27, 4, false],
    [26, 12, true],
    [2028, 1, false],
  ])('year %i month %i has passed: %s', (year, month, passed) => {
    expect(CardUtils.hasMonthPassed(year, month)).toBe(passed);
    // This method takes the month first, unlike the two around it.
    expect(CardUtils.isExpiryStillValid(month, year)).toBe(!passed);
    expect(CardUtils.isNotExpired(year, month)).toBe(!passed);
  });

  it('counts a year before this one as passed', () => {
    expect(CardUtils.hasYearPassed(26)).toBe(true);
    expect(CardUtils.hasYearPassed(27)).toBe(false);
  });
});

describe('CardUtils holder name and postcode', () => {
  // "J B C" is long enough but has no two letters in a row before a blank.
  it.each([
    ['Jo B', null],
    ['Zoë Brontë', null],
    ['Ann*Lee', null],
    ['Jo', 'Please enter cardholder First and Last name'],
    ['J B C', 'Please enter cardholder First and Last name'],
    ['', 'Please enter cardholder First and Last name'],
  ])('holder %j', (input, message) => {
    expect(CardUtils.validateCardHolder(input)).toBe(message);
  });

  // The two end characters plus at most ten between them give the limits of 2 and 12.
  it.each([
    ['SW1A 1AA', null],
    ['28013', null],
    ['ab', null],
    ['A', 'Postcode is invalid'],
    ['-1234', 'Postcode is invalid'],
    ['1234567890123', 'Postcode is invalid'],
    ['', 'Cardholder postcode required'],
  ])('postcode %j', (input, message) => {
    expect(CardUtils.validateZipCode(input)).toBe(message);
  });

  it('keeps only the digits of a typed number', () => {
    expect(CardUtils.getCleanedNumber('4111-1111 x 12')).toBe('4111111112');
  });
});

describe('CardUtils.getCardIconFromBrand', () => {
  it.each([
    ['mc', 'img', 'mastercard.png'],
    ['MasterCard', 'img', 'mastercard.png'],
    ['VISA_DEBIT', 'img', 'visacard.png'],
    ['amex', 'generic', null],
    [null, 'generic', null],
  ])('%s', (brand, kind, file) => {
    const icon = CardUtils.getCardIconFromBrand(brand);
    const props = icon.props as { src?: string; width?: number };
    if (kind === 'img') {
      expect(icon.type).toBe('img');
      // Anchored only at the end, since the base URL in front depends on the build.
      expect(props.src).toMatch(new RegExp(`assets/img/${file}$`));
      expect(props.width).toBe(40);
    } else {
      expect(icon.type).not.toBe('img');
    }
  });
});
