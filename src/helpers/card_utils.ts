// The checks of the card-entry form (fixed English messages) and small card helpers.

import { createElement, type ReactElement } from 'react';
import { AppIcon } from '../elements/icon/AppIcon';
import { cardOutline } from 'ionicons/icons';
import { logger } from './logger';

const REQUIRED = 'This field is required';
const INTEGER = /^[+-]?\d+$/;

/** A decimal integer, or a failure for anything else ("3a", ""). */
function parseInteger(text: string): number {
  const trimmed = text.trim();
  if (!INTEGER.test(trimmed)) throw new RangeError(`Not a whole number: "${text}"`);
  return Number(trimmed);
}

function now(): { year: number; month: number } {
  const date = new Date();
  return { year: date.getFullYear(), month: date.getMonth() + 1 };
}

function assetUrl(name: string): string {
  return `${import.meta.env?.BASE_URL ?? '/'}assets/img/${name}`;
}

export class CardUtils {
  /** Card number: at least 8 digits once cleaned, and the Luhn checksum. */
  static validateCardNum(input: string | null | undefined): string | null {
    if (!input) return REQUIRED;
    const digits = CardUtils.getCleanedNumber(input);
    if (digits.length < 8) return 'Card is invalid';
    let sum = 0;
    for (let position = 0; position < digits.length; position++) {
      let digit = Number(digits[digits.length - 1 - position]);
      if (position % 2 === 1) {
        digit *= 2;
        if (digit > 9) digit -= 9;
      }
      sum += digit;
    }
    return sum % 10 === 0 ? null : 'Card is invalid';
  }

  /** Security code: at least 3 characters, whatever they are. */
  static validateCVV(input: string | null | undefined): string | null {
    if (!input) return REQUIRED;
    return input.length < 3 ? 'CVC is too short' : null;
  }

  /** Expiry date "MM/YY": a month, a year up to 2099, and not before this month. */
  static validateDate(input: string | null | undefined): string | null {
    if (!input) return REQUIRED;
    try {
      let month: number;
      let year: number;
      if (input.includes('/')) {
        const pieces = input.split('/');
        month = parseInteger(pieces[0] ?? '');
        year = parseInteger(pieces[1] ?? '');
      } else {
        month = parseInteger(input);
        year = -1;
      }
      if (month < 1 || month > 12) return 'Expiry month is invalid';
      const fullYear = CardUtils.convertYearTo4Digits(year);
      if (fullYear < 1 || fullYear > 2099) return 'Expiry year is invalid';
      if (!CardUtils.isExpiryStillValid(month, year)) return 'Card has expired';
      return null;
    } catch (error) {
      logger.error('Card expiry date', error);
      return 'Date format is invalid';
    }
  }

  /** Holder name: a first and a last name. */
  static validateCardHolder(input: string | null | undefined): string | null {
    if (!input || !CardUtils.nameChecker(input)) return 'Please enter cardholder First and Last name';
    return null;
  }

  /** Postcode: 2 to 12 letters, digits, hyphens and blanks, a letter or digit at each end. */
  static validateZipCode(input: string | null | undefined): string | null {
    if (!input) return 'Cardholder postcode required';
    return /^[a-z0-9][a-z0-9\- ]{0,10}[a-z0-9]$/i.test(input) ? null : 'Postcode is invalid';
  }

  /** A year from 0 to 99 in the current century; any other value unchanged. */
  static convertYearTo4Digits(year: number): number {
    if (year < 0 || year > 99) return year;
    const century = String(now().year).slice(0, -2);
    return Number(`${century}${String(year).padStart(2, '0')}`);
  }

  /** True while the card is still valid: its expiry month has not passed. */
  static isExpiryStillValid(month: number, year: number): boolean {
    return CardUtils.isNotExpired(year, month);
  }

  static isNotExpired(year: number, month: number): boolean {
    return !CardUtils.hasYearPassed(year) && !CardUtils.hasMonthPassed(year, month);
  }

  static hasYearPassed(year: number): boolean {
    return CardUtils.convertYearTo4Digits(year) < now().year;
  }

  /** The card's month is over: its year has passed, or it is this year and the month is before this one. */
  static hasMonthPassed(year: number, month: number): boolean {
    const current = now();
    return CardUtils.hasYearPassed(year) || (CardUtils.convertYearTo4Digits(year) === current.year && month < current.month);
  }

  /** An American Express number (34 or 37 first), whose security code has 4 digits, not 3. */
  static isAmericanExpress(number: string): boolean {
    return /^3[47]/.test(CardUtils.getCleanedNumber(number));
  }

  /** Only the digits 0 to 9. */
  static getCleanedNumber(text: string): string {
    return text.replace(/[^0-9]/g, '');
  }

  /** Two or more letters, a blank or "*", and one or more letters, anywhere in the text. */
  static nameChecker(text: string): boolean {
    if (text.length < 4) return false;
    return /([A-Za-zÀ-ÿ]{2,}[ *][A-Za-zÀ-ÿ]{1,})[ *]?/.test(text.toLowerCase());
  }

  /** The brand's logo for a saved card, or the generic card icon. */
  static getCardIconFromBrand(brand: string | null | undefined): ReactElement {
    const lower = (brand ?? '').toLowerCase();
    if (lower.includes('mc') || lower.includes('mastercard')) {
      return createElement('img', { src: assetUrl('mastercard.png'), width: 40, alt: 'Mastercard', className: 'card-brand' });
    }
    if (lower.includes('visa')) {
      return createElement('img', { src: assetUrl('visacard.png'), width: 40, alt: 'Visa', className: 'card-brand' });
    }
    return createElement(AppIcon, { icon: cardOutline, 'aria-label': 'card', className: 'card-brand card-brand--generic' });
  }
}
