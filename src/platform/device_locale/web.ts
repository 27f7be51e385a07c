import type { DeviceLocalePort } from './definitions';

/** The browser's (and the phone web view's) preferred language. */
export class BrowserDeviceLocale implements DeviceLocalePort {
  getLocale(): { languageCode: string; countryCode: string } {
    const tag = globalThis.navigator?.language ?? '';
    const [language = '', country = ''] = tag.split(/[-_]/);
    return { languageCode: language.toLowerCase(), countryCode: country.toUpperCase() };
  }
}
