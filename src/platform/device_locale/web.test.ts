/*
 * Pins how a language tag is split: a script subtag is skipped, an underscore counts as a hyphen,
 * and a missing region gives an empty country.
 */
import { describe, expect, it } from 'vitest';
import { localeOfTag } from './web';

describe('the device locale', () => {
  it.each([
    ['zh-Hant-TW', 'zh', 'TW'],
    ['sr-Latn-RS', 'sr', 'RS'],
    ['en-US', 'en', 'US'],
    ['es_ES', 'es', 'ES'],
    ['es', 'es', ''],
    ['', '', ''],
  ])('reads %j as language %j and country %j', (tag, languageCode, countryCode) => {
    expect(localeOfTag(tag)).toEqual({ languageCode, countryCode });
  });
});
