/*
 * Checks from tables which offered version demands an update and which locale a wanted one
 * resolves to.
 */
import { describe, expect, it } from 'vitest';
import { mustUpdate } from './app_version_check';
import { resolveLocale } from '../helpers/app_locale';

describe('update check', () => {
  // Parts compare as numbers, so 1.4.10 beats 1.4.9; a missing part counts as 0, and an unreadable
  // version demands nothing.
  it.each([
    ['1.2.0', '1.3.0', true],
    ['1.4.9', '1.4.10', true],
    ['2.0.0-rc1', '2.0.0', true],
    ['1.4', '1.4.0', false],
    ['1.3.0', '1.3.0', false],
    ['1.3.0', '1.2.9', false],
    ['1.0.0', '1.0.0+build7', false],
    ['1.0.0', '', false],
    ['1.0.0', 'soon', false],
    ['', '2.0.0', false],
  ])('installed %s, offered %s: update %s', (installed, offered, expected) => {
    expect(mustUpdate(installed, offered)).toBe(expected);
  });
});

describe('app locale', () => {
  // The wanted country never decides: Spanish gives `es_ES`, the other rows English without a
  // country.
  it.each([
    [{ languageCode: 'es', countryCode: '' }, 'es', 'ES'],
    [{ languageCode: 'es', countryCode: 'MX' }, 'es', 'ES'],
    [{ languageCode: 'en', countryCode: 'GB' }, 'en', ''],
    [{ languageCode: 'fr', countryCode: 'FR' }, 'en', ''],
  ])('%o resolves to %s_%s', (wanted, language, country) => {
    expect(resolveLocale(wanted)).toMatchObject({ languageCode: language, countryCode: country });
  });
});
