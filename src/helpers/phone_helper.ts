import { Region } from '../models/region';
import { logger } from './logger';

/** The phone-number service refused a request; `code` is its short identifier. */
export class PhoneServiceError extends Error {
  constructor(readonly code: string) {
    super(code);
    this.name = 'PhoneServiceError';
  }
}

/** What the sign-in needs of a phone-number library. */
export interface PhoneNumberService {
  /** Region code → calling code, for every region the service supports. */
  supportedRegions(): Promise<Record<string, number>>;
  /** `text` formatted as typed for the region; fails with a `PhoneServiceError` when it can't. */
  formatAsTyped(text: string, regionCode: string): Promise<string>;
}

/** The service on libphonenumber-js, loaded with the first call so it stays out of the start-up bundle. */
export class LibPhoneNumberService implements PhoneNumberService {
  private static library: Promise<typeof import('libphonenumber-js/min')> | null = null;

  private load() {
    return (LibPhoneNumberService.library ??= import('libphonenumber-js/min'));
  }

  async supportedRegions(): Promise<Record<string, number>> {
    const lib = await this.load();
    return Object.fromEntries(lib.getCountries().map((code) => [code, Number(lib.getCountryCallingCode(code))]));
  }

  async formatAsTyped(text: string, regionCode: string): Promise<string> {
    const lib = await this.load();
    // The library knows the United Kingdom as "GB" only.
    const code = regionCode === 'UK' ? 'GB' : regionCode;
    if (!lib.isSupportedCountry(code)) throw new PhoneServiceError('UNSUPPORTED_REGION');
    return new lib.AsYouType(code).input(text);
  }
}

/** Digits only: what the phone field accepts. */
export function phoneDigits(text: string): string {
  return text.replace(/\D/g, '');
}

/**
 * The digits the field holds after an edit from `before` to `after`. An edit that made the text
 * shorter but kept its digits took only a separator away (a Backspace after "(201)"): formatting
 * would put it straight back, so the last digit goes instead.
 */
export function editedPhoneDigits(before: string, after: string): string {
  const digits = phoneDigits(after);
  if (after.length < before.length && digits === phoneDigits(before)) return digits.slice(0, -1);
  return digits;
}

/** The regions a number can be entered for, and the formatting as it is typed. */
export class Store {
  private regions: Region[] | null = null;

  constructor(private readonly service: PhoneNumberService = new LibPhoneNumberService()) {}

  /** Every supported region with "UK" added, sorted by code; asked of the service once. */
  async getRegions(): Promise<Region[]> {
    if (this.regions) return this.regions;
    const map = { ...(await this.service.supportedRegions()), UK: 44 };
    const list = Object.entries(map)
      .filter(([code]) => code.length < 3)
      .map(([code, prefix]) => new Region(code, prefix))
      .sort((a, b) => a.compareTo(b));
    this.regions = list;
    return list;
  }

  /**
   * `text` formatted for the region. When the service can't format it, the text comes back as it
   * was typed: an error identifier in its place would be sent as the phone.
   */
  async format(text: string, region: Region): Promise<string> {
    // The number itself stays out of the console.
    logger.print(`format ${text.length} characters for region: ${region.code}`);
    try {
      return await this.service.formatAsTyped(text, region.code);
    } catch (error) {
      if (!(error instanceof PhoneServiceError)) throw error;
      logger.print(`The number could not be formatted for ${region.code} (${error.code}); it stays as typed`);
      return text;
    }
  }
}
