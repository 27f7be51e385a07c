import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { S } from '../generated/l10n';
import { deviceLocalePort } from '../platform/device_locale';
import { preferencesPort } from '../platform/preferences';
import { FakeDeviceLocale } from '../platform/testing/fake_app_shell_ports';
import { FakePreferences } from '../platform/testing/fake_preferences';
import { setDefaultLanguage, setting } from '../repository/settings_repository';
import { changeLocale } from './splash_locale';

let prefs: FakePreferences;
beforeEach(async () => {
  prefs = new FakePreferences();
  preferencesPort.set(prefs);
  await S.load({ languageCode: 'en' });
});
afterEach(() => {
  preferencesPort.reset();
  deviceLocalePort.reset();
});

describe('the language at start', () => {
  it.each([
    // A language stored earlier (chosen on the languages page) stays, and its texts load.
    ['es', 'en', 'GB', 'es', 'Continuar'],
    ['en', 'es', 'ES', 'en', 'Continue'],
    ['fr', 'es', 'ES', 'fr', 'Continue'],
    // None stored yet: the device's language is stored, and its texts load where there are some.
    [null, 'es', 'ES', 'es', 'Continuar'],
    [null, 'en', 'GB', 'en', 'Continue'],
    [null, 'fr', 'FR', 'fr', 'Continue'],
    [null, '', '', 'en', 'Continue'],
  ])('stored %j, device %j_%j: "language" is %j, texts read %j', async (stored, language, country, kept, text) => {
    if (stored !== null) await setDefaultLanguage(stored);
    deviceLocalePort.set(new FakeDeviceLocale({ languageCode: language, countryCode: country }));
    await changeLocale();
    expect(prefs.snapshot().language).toBe(kept);
    expect(new S().continue_).toBe(text);
    // The app's language too, though the settings loaded before it was stored.
    expect(setting.value.mobileLanguage.value.languageCode).toBe(kept);
  });

  it('keeps a choice made after the first start at every later start', async () => {
    deviceLocalePort.set(new FakeDeviceLocale({ languageCode: 'en', countryCode: 'GB' }));
    await changeLocale();
    await setDefaultLanguage('es');
    await changeLocale();
    await changeLocale();
    expect(prefs.snapshot().language).toBe('es');
  });
});
