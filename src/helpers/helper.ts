// Static helpers the whole app shares: prices with the brand's currency, the "data" readers,
// HTML as text or display, distance and category texts, the date-time reader and the localised
// card checks. The message sheet, the available-date members and the answer readers live in their own files.

import { createElement, useLayoutEffect, useRef, useState, type CSSProperties, type ReactElement, type ReactNode } from 'react';
import { S } from '../generated/l10n';
import { setting } from '../models/setting';
import { HtmlContent } from '../elements/HtmlContent';
import { CardUtils } from './card_utils';
import { logger } from './logger';
import { moneyText } from './money';
import { getModalBottomSheet } from './helper_modal_bottom_sheet';
import { getBoolData, getData, getDateTime, getIntData, skipHtml } from './helper_data';
import { getCategories, getDistance } from './helper_texts';
import { getAvailableDates, getSummaryTimeForFirstAvailableTime, isPreOrderNow } from './helper_dates';

/** A text style: the CSS of a run of text. A given style must set its font size in pixels. */
export type TextStyle = CSSProperties;

const THEME_SUBTITLE: TextStyle = {
  fontSize: 'var(--app-subtitle-size, 15px)',
  fontWeight: 'var(--app-subtitle-weight, 500)' as CSSProperties['fontWeight'],
  color: 'var(--app-text, inherit)',
};

function texts(): S {
  return S.current ?? new S();
}

/** The given style with its font size raised by 2; it must have a numeric font size. */
function raised(style: TextStyle): TextStyle & { fontSize: number } {
  if (typeof style.fontSize !== 'number' || !Number.isFinite(style.fontSize)) {
    throw new TypeError('A price style needs a font size');
  }
  return { ...style, fontSize: style.fontSize + 2 };
}

const ONE_LINE: CSSProperties = { display: 'block', whiteSpace: 'nowrap', overflow: 'hidden', textAlign: 'start' };
const FADE = 'linear-gradient(to right, #000 calc(100% - 24px), transparent)';

/** One line of text that fades out at the end when it doesn't fit. */
function OneLine({ style, testId, children }: { style?: TextStyle; testId: string; children?: ReactNode }) {
  const ref = useRef<HTMLSpanElement>(null);
  const [overflows, setOverflows] = useState(false);
  const fontSize = style?.fontSize;
  useLayoutEffect(() => {
    const el = ref.current;
    if (el) setOverflows(el.scrollWidth > el.clientWidth);
  }, [children, fontSize]);
  const fade: CSSProperties = overflows ? { maskImage: FADE, WebkitMaskImage: FADE } : {};
  return createElement('span', { ref, 'data-testid': testId, style: { ...ONE_LINE, ...style, ...fade } }, children);
}

/** A whole number read from a text, or null ("3a", ""). */
function wholeNumber(text: string | undefined): number | null {
  if (text === undefined) return null;
  const trimmed = text.trim();
  return /^\d+$/.test(trimmed) ? Number(trimmed) : null;
}

export class Helper {
  // Members written beside this file, reached as Helper.x like the rest.
  static getModalBottomSheet = getModalBottomSheet;
  static getAvailableDates = getAvailableDates;
  static getSummaryTimeForFirstAvailableTime = getSummaryTimeForFirstAvailableTime;
  static isPreOrderNow = isPreOrderNow;
  static getData = getData;
  static getIntData = getIntData;
  static getBoolData = getBoolData;
  static skipHtml = skipHtml;
  static getDateTime = getDateTime;
  static getDistance = getDistance;
  static getCategories = getCategories;

  /**
   * A price with the brand's currency sign: before the amount when `currencyRight` is false,
   * otherwise after it, 4 smaller at weight 400. With `style`, the amount is 2 larger than it.
   */
  static getPrice(price: number | null | undefined, _context?: unknown, { style }: { style?: TextStyle } = {}): ReactElement {
    try {
      if (typeof price !== 'number' || !Number.isFinite(price)) throw new TypeError('No price');
      const base = style ? raised(style) : THEME_SUBTITLE;
      const amount = moneyText(price);
      const symbol = setting.value.defaultCurrency ?? '';
      if (setting.value.currencyRight === false) {
        return createElement(OneLine, { style: base, testId: 'price' }, `${symbol}${amount}`);
      }
      const smaller = typeof base.fontSize === 'number' ? base.fontSize - 4 : `calc(${String(base.fontSize)} - 4px)`;
      return createElement(
        OneLine,
        { style: base, testId: 'price' },
        amount,
        createElement('span', { 'data-testid': 'price-symbol', style: { fontWeight: 400, fontSize: smaller } }, symbol),
      );
    } catch (error) {
      logger.error('getPrice', error);
      return createElement('span', { 'data-testid': 'price' });
    }
  }

  /** A price already formatted as text, in `style` raised by 2, or the theme's subtitle style. */
  static getDisplayPrice(price: string | null | undefined, _context?: unknown, style?: TextStyle): ReactElement {
    try {
      const shown = style ? raised(style) : THEME_SUBTITLE;
      return createElement('span', { 'data-testid': 'price', style: shown }, price ?? '');
    } catch (error) {
      logger.error('getDisplayPrice', error);
      return createElement('span', { 'data-testid': 'price' });
    }
  }





  /** The fragment shown as HTML, after sanitising; its links open through the URL launcher. */
  static applyHtml(_context: unknown, html: string | null | undefined): ReactElement {
    return createElement(HtmlContent, { html });
  }

  /** The localised description of a notification type; "" for an unknown one. */
  static trans(text: string | null | undefined): string {
    switch (text) {
      case 'App\\Notifications\\StatusChangedOrder':
        return texts().order_status_changed;
      case 'App\\Notifications\\NewOrder':
        return texts().new_order_from_client;
      default:
        return '';
    }
  }

  /** Security code: 3 or 4 characters. */
  static validateCVV(input: string | null | undefined, _context?: unknown): string | null {
    if (!input) return texts().not_a_valid_cvc;
    return input.length === 3 || input.length === 4 ? null : texts().not_a_valid_cvc;
  }

  /** Expiry date "MM/YY": a month, a year up to 2099, and not before this month. */
  static validateDate(input: string | null | undefined, _context?: unknown): string | null {
    if (!input) return texts().not_a_valid_date;
    let month: number | null;
    let year: number | null;
    if (input.includes('/')) {
      const pieces = input.split('/');
      month = wholeNumber(pieces[0]);
      year = wholeNumber(pieces[1]);
    } else {
      month = wholeNumber(input);
      year = -1;
    }
    if (month === null || month < 1 || month > 12) return texts().not_a_valid_month;
    if (year === null) return texts().not_a_valid_year;
    const fullYear = CardUtils.convertYearTo4Digits(year);
    if (fullYear < 1 || fullYear > 2099) return texts().not_a_valid_year;
    return Helper.isExpiryStillValid(month, year) ? null : texts().not_a_valid_date;
  }

  /** Card number: at least 14 digits once cleaned; no checksum. */
  static validateCardNum(input: string | null | undefined, _context?: unknown): string | null {
    if (!input) return texts().not_a_valid_number;
    return Helper.getCleanedNumber(input).length >= 14 ? null : texts().not_a_valid_number;
  }

  /** Only the digits 0 to 9. */
  static getCleanedNumber(text: string): string {
    return CardUtils.getCleanedNumber(text);
  }

  /** "MM/YY" as its month and year texts; the text must hold a "/". */
  static getExpiryDate(value: string): [string, string] {
    const [month, year] = value.split('/');
    if (month === undefined || year === undefined) throw new RangeError(`No "/" in the expiry date: ${value}`);
    return [month, year];
  }

  static hasYearPassed(year: number): boolean {
    return CardUtils.hasYearPassed(year);
  }

  /** The card's month is over: its year has passed, or it is this year and the month is before this one. */
  static hasMonthPassed(year: number, month: number): boolean {
    return CardUtils.hasMonthPassed(year, month);
  }

  static isNotExpired(year: number, month: number): boolean {
    return !Helper.hasYearPassed(year) && !Helper.hasMonthPassed(year, month);
  }

  /** True while the card is still valid. */
  static isExpiryStillValid(month: number, year: number): boolean {
    return Helper.isNotExpired(year, month);
  }
}
