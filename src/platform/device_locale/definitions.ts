/** The device's language and country, e.g. { languageCode: "es", countryCode: "ES" }. */
export interface DeviceLocalePort {
  /** The device locale; the country is "" when the device gives none. */
  getLocale(): { languageCode: string; countryCode: string };
}
