// The splash's choice of the interface language at start.

import { S, type Locale } from '../generated/l10n';
import { resolveLocale } from '../helpers/app_locale';
import { logger } from '../helpers/logger';
import { languageLocale } from '../models/setting';
import { deviceLocalePort } from '../platform/device_locale';
import { setDefaultLanguage, setting, storedLanguage } from '../repository/settings_repository';

/**
 * Loads the screen texts for the stored app language; on a device without one, for the device's
 * language, which it then stores as the app language. A stored language (the customer's choice
 * on the languages page, say) is never overwritten here.
 */
export async function changeLocale(): Promise<void> {
  const device = deviceLocalePort.get().getLocale();
  logger.print(`Device locale: ${device.languageCode}`);
  const stored = await storedLanguage();
  if (stored !== null) {
    followLanguage(stored);
    // As the app root resolves it ("es" is es_ES), so both load the same texts.
    await loadTexts(resolveLocale(languageLocale(stored)));
    return;
  }
  const locale: Locale = { languageCode: device.languageCode, countryCode: device.countryCode };
  followLanguage(device.languageCode || 'en');
  await Promise.all([
    loadTexts(S.delegate.isSupported(locale) ? locale : { languageCode: 'en', countryCode: '' }),
    setDefaultLanguage(device.languageCode || 'en'),
  ]);
}

/**
 * Makes `code` the app's language at once: the settings may have loaded before it was stored, and
 * the app root (the page's language, a later switch on the languages page) goes by the settings.
 */
function followLanguage(code: string): void {
  const language = setting.value.mobileLanguage;
  if (language.value.languageCode === code) return;
  language.value = languageLocale(code);
  setting.notify();
}

function loadTexts(locale: Locale): Promise<unknown> {
  return S.load(locale).catch((e: unknown) => logger.error('Screen texts', e));
}
