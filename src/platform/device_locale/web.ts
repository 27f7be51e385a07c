import type { DeviceLocalePort } from './definitions';

/**
 * The language and country of a language tag. The country is the tag's region, wherever it stands
 * ("zh-Hant-TW" gives "TW", not the script); "" when the tag has none or can't be read.
 */
export function localeOfTag(tag: string): { languageCode: string; countryCode: string } {
  try {
    const locale = new Intl.Locale(tag.replaceAll('_', '-'));
    return { languageCode: locale.language.toLowerCase(), countryCode: (locale.region ?? '').toUpperCase() };
  } catch {
    return { languageCode: '', countryCode: '' };
  }
}

/** The browser's (and the phone web view's) preferred language. */
export class BrowserDeviceLocale implements DeviceLocalePort {
  getLocale(): { languageCode: string; countryCode: string } {
    return localeOfTag(globalThis.navigator?.language ?? '');
  }
}
