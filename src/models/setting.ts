// The brand-wide configuration the backend sends at every start. The record has no writer:
// the raw "data" object is what the settings repository stores.

import { ValueNotifier } from '../helpers/value_notifier';
import { logger } from '../helpers/logger';
import { idText, type Json } from '../helpers/json_reader';
import type { Locale } from '../generated/l10n';
import { flagOr, present, textOr, textOrNull, wrongType } from './json_fields';

/** A locale made from a language code alone; the country code is always "". */
export function languageLocale(languageCode: string): Locale {
  return { languageCode, countryCode: '' };
}

const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** A present value that must be a text when it is there; the record does not keep it. */
function checkText(json: Json, key: string): void {
  textOrNull(json, key);
}

/** A present value that must be a flag when it is there; the record does not keep it. */
function checkFlag(json: Json, key: string): void {
  if (!present(json, key)) return;
  if (typeof json[key] !== 'boolean') throw wrongType(key, 'a flag', json[key]);
}

export class Setting {
  appName: string | null = '';
  defaultTax: number | null = null;
  defaultCurrency: string | null = null;
  currencyRight = false;
  mainColor: string | null = null;
  mainDarkColor: string | null = null;
  secondColor: string | null = null;
  secondDarkColor: string | null = null;
  accentColor: string | null = null;
  accentDarkColor: string | null = null;
  /** The app language; the app root follows it. */
  mobileLanguage: ValueNotifier<Locale> = new ValueNotifier<Locale>(languageLocale('en'));
  appVersion: string | null = null;
  privacy: string | null = null;
  terms: string | null = null;
  /** Kept as text; the checkout parses it. "null" when the backend sent none. */
  businessCardFee: string | null = null;
  businessCardFeeType: string | null = null;
  iosLink: string | null = null;
  phone: string | null = null;
  email: string | null = null;
  androidLink: string | null = null;
  appLogo: string | null = null;
  isWhiteLabel = false;
  /** Set at run time by the device-location code, never by the backend. */
  locationPermission = false;
  siteHeroText: string | null = null;
  hideTimepickerHoursMinutes = false;

  /** Reads the "data" object of the settings answer; a typed key holding another kind fails the read. */
  static fromJSON(json: Json): Setting {
    const s = new Setting();
    s.hideTimepickerHoursMinutes = flagOr(json, 'hide_timepicker_hours_minutes', false);
    s.appName = textOrNull(json, 'app_name');
    s.appLogo = textOrNull(json, 'app_logo');
    s.mainColor = textOrNull(json, 'main_color');
    s.mainDarkColor = textOr(json, 'main_dark_color', '');
    s.secondColor = textOr(json, 'second_color', '');
    s.secondDarkColor = textOr(json, 'second_dark_color', '');
    s.accentColor = textOr(json, 'accent_color', '');
    s.accentDarkColor = textOr(json, 'accent_dark_color', '');
    checkText(json, 'scaffold_dark_color');
    checkText(json, 'scaffold_color');
    checkText(json, 'google_maps_key');
    s.mobileLanguage = new ValueNotifier<Locale>(languageLocale(textOr(json, 'mobile_language', 'en')));
    s.appVersion = textOr(json, 'app_version', '');
    s.defaultTax = Setting._defaultTax(json);
    s.defaultCurrency = textOr(json, 'default_currency', '');
    s.currencyRight = Setting.currencyRightOf(json);
    s.privacy = textOr(json, 'privacy', '');
    s.terms = textOr(json, 'terms', '');
    s.phone = textOr(json, 'phone', '');
    s.email = textOr(json, 'email', '');
    s.businessCardFee = Setting.businessCardFeeOf(json);
    s.businessCardFeeType = textOr(json, 'business_card_fee_type', '');
    s.iosLink = textOr(json, 'ios_link', '');
    s.androidLink = textOr(json, 'android_link', '');
    checkFlag(json, 'delivery_enabled');
    checkFlag(json, 'collect_at_outlet_enabled');
    checkFlag(json, 'table_service_enabled');
    try {
      const flag = json['is_white_label'];
      if (typeof flag !== 'boolean') throw wrongType('is_white_label', 'a flag', flag);
      s.isWhiteLabel = flag;
      if (flag) s.siteHeroText = textOrNull(json, 'site_hero_text');
    } catch (error) {
      logger.error('Setting is_white_label', error);
      s.isWhiteLabel = false;
    }
    return s;
  }

  /**
   * The default tax rate: a JSON number as it is, a text holding a decimal number parsed;
   * anything else is 0.0.
   */
  static _defaultTax(json: Json): number {
    const value = json['default_tax'];
    if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
    if (typeof value === 'string' && DECIMAL.test(value.trim())) {
      const parsed = Number(value.trim());
      if (Number.isFinite(parsed)) return parsed;
    }
    return 0;
  }

  /** The currency goes after the amount unless the backend says otherwise (false, 0 or "0") or says nothing. */
  private static currencyRightOf(json: Json): boolean {
    if (!present(json, 'currency_right')) return false;
    const value = json['currency_right'];
    return !(value === false || value === 0 || value === '0');
  }

  private static businessCardFeeOf(json: Json): string {
    if (!('business_card_fee' in json)) return 'null';
    const value = json['business_card_fee'];
    if (value === 0) return '';
    return idText(value);
  }

  /** A short description for the console. */
  toString(): string {
    return (
      `Setting{appName: ${this.appName}, appVersion: ${this.appVersion}, mobileLanguage: ${this.mobileLanguage.value.languageCode}, ` +
      `defaultCurrency: ${this.defaultCurrency}, currencyRight: ${this.currencyRight}, defaultTax: ${this.defaultTax}, ` +
      `isWhiteLabel: ${this.isWhiteLabel}}`
    );
  }
}

/**
 * The brand settings the app runs with: the empty record until the first good settings answer.
 * Declared beside its record so that records read it without importing a repository; the settings
 * repository owns its loading and re-exports it.
 */
export const setting = new ValueNotifier<Setting>(new Setting());
