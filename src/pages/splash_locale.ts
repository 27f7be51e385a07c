// The splash's choice of the interface language at start.

import { S, type Locale } from '../generated/l10n';
import { resolveLocale } from '../helpers/app_locale';
import { logger } from '../helpers/logger';
import { languageLocale } from '../models/setting';
import { deviceLocalePort } from '../platform/device_locale';
import { setDefaultLanguage, storedLanguage } from '../repository/settings_repository';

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
    // As the app root resolves it ("es" is es_ES), so both load the same texts.
    await loadTexts(resolveLocale(languageLocale(stored)));
    return;
  }
  const locale: Locale = { languageCode: device.languageCode, countryCode: device.countryCode };
  await Promise.all([
    loadTexts(S.delegate.isSupported(locale) ? locale : { languageCode: 'en', countryCode: '' }),
    setDefaultLanguage(device.languageCode || 'en'),
  ]);
}

function loadTexts(locale: Locale): Promise<unknown> {
  return S.load(locale).catch((e: unknown) => logger.error('Screen texts', e));
}
