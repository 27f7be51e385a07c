/*
 * Pins down how settings are read from backend JSON, where each key has its own tolerance for a
 * missing or mistyped value. Some keys fall back to a default, some are converted, and others make
 * the whole read throw. The white-label step is the exception: its failure is logged and the read
 * goes on. The logger is therefore redirected into a list before each test, so that tests can
 * count the printed lines as well as check the fields.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { logger } from '../helpers/logger';
import { Setting } from './setting';

let printed: string[] = [];
// Each table row is a test of its own, so the list starts empty per row and the counts below don't
// add up across rows. The sink looks up the variable on each call and so writes to the new array.
beforeEach(() => {
  printed = [];
  logger.setSinks((line) => printed.push(line));
});
afterEach(() => logger.resetSinks());

describe('Setting', () => {
  // A record built directly differs from one read from an empty object: here the name is empty
  // text and the tax null, while the read below gives null and 0.
  it('starts as the empty record', () => {
    const s = new Setting();
    expect(s).toMatchObject({
      appName: '',
      defaultTax: null,
      defaultCurrency: null,
      currencyRight: false,
      mainColor: null,
      businessCardFee: null,
      isWhiteLabel: false,
      locationPermission: false,
      siteHeroText: null,
      hideTimepickerHoursMinutes: false,
    });
    expect(s.mobileLanguage.value).toEqual({ languageCode: 'en', countryCode: '' });
  });

  // The absent defaults are not uniform: some texts become null, others empty, and the card fee
  // becomes the four-letter text "null", not a null value.
  it('reads an empty object with every absent default and one printed failure for the white-label flag', () => {
    const s = Setting.fromJSON({});
    expect(s).toMatchObject({
      appName: null,
      mainColor: null,
      appLogo: null,
      siteHeroText: null,
      mainDarkColor: '',
      secondColor: '',
      accentDarkColor: '',
      appVersion: '',
      privacy: '',
      terms: '',
      phone: '',
      email: '',
      defaultCurrency: '',
      businessCardFeeType: '',
      iosLink: '',
      androidLink: '',
      businessCardFee: 'null',
      defaultTax: 0,
      currencyRight: false,
      isWhiteLabel: false,
    });
    expect(s.mobileLanguage.value).toEqual({ languageCode: 'en', countryCode: '' });
    // Of all the absent keys, just the white-label flag prints a failure, and the read still
    // returns a record.
    expect(printed).toHaveLength(1);
    expect(printed[0]).toContain('is_white_label');
  });

  it('reads a brand as the backend sends it', () => {
    const s = Setting.fromJSON({
      app_name: 'Torvenna',
      app_logo: 'http://127.0.0.1:1/storage/logo.svg',
      main_color: '#C2410C',
      mobile_language: 'es',
      default_currency: '€',
      phone: '+34 910 000 000',
      is_white_label: true,
      site_hero_text: 'Fresh',
      hide_timepicker_hours_minutes: true,
      scaffold_color: '#FFFFFF',
      delivery_enabled: true,
      enable_paypal: 12,
    });
    expect(s).toMatchObject({ appName: 'Torvenna', mainColor: '#C2410C', defaultCurrency: '€', isWhiteLabel: true, siteHeroText: 'Fresh' });
    expect(s.hideTimepickerHoursMinutes).toBe(true);
    expect(s.mobileLanguage.value).toEqual({ languageCode: 'es', countryCode: '' });
    expect(printed).toEqual([]);
  });

  // Unusable values give 0 instead of throwing. The flag row matters because Number(true) is 1, so
  // a plain conversion would turn true into a tax of 1.
  it.each([
    ['the text "10"', '10', 10],
    ['the text "7.5"', '7.5', 7.5],
    ['the number 10', 10, 10],
    ['the number 21.5', 21.5, 21.5],
    ['a text that is no number', 'ten', 0],
    ['an empty text', '', 0],
    ['a flag', true, 0],
    ['null', null, 0],
  ])('reads "default_tax" given as %s', (_case, value, tax) => {
    expect(Setting.fromJSON({ default_tax: value }).defaultTax).toBe(tax);
  });

  it('reads an absent "default_tax" as 0.0', () => {
    expect(Setting.fromJSON({}).defaultTax).toBe(0);
  });

  // Plain truthiness would not pass this table: the text "0" is truthy in JavaScript but must read
  // as false, while "yes" reads as true.
  it.each([
    ['the text "1"', '1', true],
    ['the number 1', 1, true],
    ['true', true, true],
    ['the text "yes"', 'yes', true],
    ['false', false, false],
    ['the number 0', 0, false],
    ['the text "0"', '0', false],
    ['null', null, false],
  ])('reads "currency_right" given as %s', (_case, value, right) => {
    expect(Setting.fromJSON({ currency_right: value }).currencyRight).toBe(right);
  });

  // Zero and null part ways here: 0 becomes empty text, null becomes the text "null". A text is
  // kept as it stands, so "3.00" does not lose its zeros.
  it.each([
    ['the number 0', 0, ''],
    ['the number 2.5', 2.5, '2.5'],
    ['the text "3.00"', '3.00', '3.00'],
    ['null', null, 'null'],
  ])('keeps "business_card_fee" given as %s as text', (_case, value, fee) => {
    expect(Setting.fromJSON({ business_card_fee: value }).businessCardFee).toBe(fee);
  });

  // Unlike the tax, these keys have no fallback for a wrong type: one bad value throws and no
  // record is returned.
  it.each([
    ['"app_name" as a number', { app_name: 5 }],
    ['"main_color" as a flag', { main_color: true }],
    ['"mobile_language" as a number', { mobile_language: 1 }],
    ['"hide_timepicker_hours_minutes" as a text', { hide_timepicker_hours_minutes: 'yes' }],
    ['"scaffold_color" as a number', { scaffold_color: 3 }],
    ['"google_maps_key" as a list', { google_maps_key: [] }],
    ['"delivery_enabled" as a text', { delivery_enabled: '1' }],
    ['"table_service_enabled" as a number', { table_service_enabled: 1 }],
  ])('fails the whole read for %s', (_case, json) => {
    expect(() => Setting.fromJSON(json)).toThrow(TypeError);
  });

  // A bad hero text also leaves the flag false, so the two are taken together or not at all. With
  // the flag false, the hero text 5 is not reported.
  it.each([
    ['a hero text that is a number', { is_white_label: true, site_hero_text: 5 }, false, null],
    ['a flag given as a text', { is_white_label: '1' }, false, null],
    ['the flag false', { is_white_label: false, site_hero_text: 5 }, false, null],
    ['the flag with a hero text', { is_white_label: true, site_hero_text: 'Hi' }, true, 'Hi'],
  ])('reads the white-label step for %s', (_case, json, whiteLabel, hero) => {
    const s = Setting.fromJSON(json);
    expect(s.isWhiteLabel).toBe(whiteLabel);
    expect(s.siteHeroText).toBe(hero);
    // No line is expected when the step succeeds or the flag is a real false. The text "1" is
    // neither, so that row expects one line.
    expect(printed.length).toBe(whiteLabel || json.is_white_label === false ? 0 : 1);
  });
});
