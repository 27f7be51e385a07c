/*
 * Checks the region list, the formatting of a phone as it is typed, and the dial-code table. Store
 * is tested both on the bundled library, for real formats, and on a fake service that counts
 * requests or fails on demand. Lines the logger prints are collected in a shared array that starts
 * empty for each test. The Backspace cases chain editedPhoneDigits and Store.format, feeding each
 * formatted text into the next edit.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Region } from '../models/region';
import { countryCodes, dialCodeOf } from './country_codes';
import { logger } from './logger';
import { LibPhoneNumberService, PhoneServiceError, Store, editedPhoneDigits, phoneDigits, type PhoneNumberService } from './phone_helper';

/** A phone-number service with a fixed region list that counts its calls. */
class FixedService implements PhoneNumberService {
  /**
   * Counts the requests for regions, so a test can tell a cached list from a second request.
   */
  asked = 0;
  constructor(
    private readonly regions: Record<string, number>,
    private readonly formatWith: (text: string, code: string) => string = (text) => text,
  ) {}
  async supportedRegions() {
    this.asked++;
    return this.regions;
  }
  async formatAsTyped(text: string, code: string) {
    return this.formatWith(text, code);
  }
}

let printed: string[];
beforeEach(() => {
  printed = [];
  logger.setSinks((line) => printed.push(line));
});
afterEach(() => logger.resetSinks());

describe('the regions', () => {
  it('adds UK, drops codes of three or more letters, sorts by code and asks the service once', async () => {
    // "001" has three characters and must be dropped. UK is left out here because getRegions adds
    // it itself, with prefix 44.
    const service = new FixedService({ UG: 256, GB: 44, '001': 800, ES: 34 });
    const store = new Store(service);
    const regions = await store.getRegions();
    expect(regions.map(String)).toEqual([
      'Region{code: ES, prefix: 34}',
      'Region{code: GB, prefix: 44}',
      'Region{code: UG, prefix: 256}',
      'Region{code: UK, prefix: 44}',
    ]);
    // toBe compares identity: the second call must return the very same array, not an equal copy.
    expect(await store.getRegions()).toBe(regions);
    expect(service.asked).toBe(1);
  });

  it('come from the bundled library with their calling codes', async () => {
    const regions = await new Store(new LibPhoneNumberService()).getRegions();
    expect(regions.find((r) => r.code === 'ES')?.prefix).toBe(34);
    expect(regions.find((r) => r.code === 'IE')?.prefix).toBe(353);
    expect(regions.every((r) => r.code.length < 3)).toBe(true);
  });
});

describe('formatting as typed', () => {
  const store = new Store(new LibPhoneNumberService());

  it.each([
    ['a Spanish mobile', '600111222', 'ES', '600 11 12 22'],
    ['an Irish mobile', '0851234567', 'IE', '085 123 4567'],
    ['a British mobile under UK', '07911123456', 'UK', '07911 123456'],
    ['a partial number', '600', 'ES', '600'],
  ])('formats %s', async (_what, text, code, formatted) => {
    expect(await store.format(text, new Region(code, 0))).toBe(formatted);
  });

  it('keeps the typed text when the service cannot format it, so no error code is ever sent as the phone', async () => {
    const failing = new Store(
      new FixedService({}, () => {
        // formatAsTyped is async, so this throw becomes a rejected promise, which Store.format
        // awaits inside its try block. An error of another class would be rethrown instead of
        // giving the typed text back.
        throw new PhoneServiceError('UNSUPPORTED_REGION');
      }),
    );
    expect(await failing.format('600111222', new Region('ZZ', 0))).toBe('600111222');
    expect(await new Store(new LibPhoneNumberService()).format('123', new Region('ZZ', 0))).toBe('123');
  });

  it('prints the region but never the number', async () => {
    await store.format('600111222', new Region('ES', 34));
    expect(printed.join('\n')).toContain('region: ES');
    // The redaction patterns leave a bare nine-digit number alone, so this rests on format logging
    // the text's length and not the text.
    expect(printed.join('\n')).not.toContain('600111222');
  });

  // The field as the phone page runs it: each edit's digits, formatted for the region.
  it.each([
    ['US', '2015550123'],
    ['CA', '4165550123'],
    ['BR', '11912345678'],
    ['RU', '89123456789'],
    ['GB', '07911123456'],
    ['ES', '600111222'],
  ])('Backspace in %s takes one digit away each time, down to an empty field', async (code, number) => {
    const region = new Region(code, 0);
    let text = '';
    // Each digit is appended to text that is already formatted, so the separators must be stripped
    // before formatting again.
    for (const digit of number) text = await store.format(editedPhoneDigits(text, text + digit), region);
    expect(phoneDigits(text)).toBe(number);
    const left: string[] = [];
    // The length limit ends the loop when a Backspace stops removing digits; the test then fails
    // on the comparison below instead of hanging.
    while (text !== '' && left.length <= number.length) {
      // Cutting the last character may hit only a separator: "(201)" becomes "(201" with the same
      // digits, so editedPhoneDigits drops the 1 and leaves "20".
      text = await store.format(editedPhoneDigits(text, text.slice(0, -1)), region);
      left.push(phoneDigits(text));
    }
    // For 600111222 the expected list runs from "60011122" through "6" to the empty string, nine
    // entries in all.
    expect(left).toEqual(Array.from({ length: number.length }, (_, i) => number.slice(0, number.length - 1 - i)));
  });

  it('takes digits only', () => {
    expect(phoneDigits('+34 (600) 11-12 22a')).toBe('34600111222');
  });
});

describe('the dial-code table', () => {
  it('holds 247 entries from Afghanistan to Zimbabwe', () => {
    const table = countryCodes();
    expect(table).toHaveLength(247);
    expect(table[0]).toEqual({ name: 'افغانستان', code: 'AF', dial_code: '+93' });
    expect(table.at(-1)).toEqual({ name: 'Zimbabwe', code: 'ZW', dial_code: '+263' });
    expect(countryCodes()).toBe(table);
  });

  it.each([
    ['ES', '+34'],
    ['GB', '+44'],
    ['IE', '+353'],
    ['PR', '+1939'],
    ['AS', '+1684'],
    ['CA', '+1'],
    ['DO', '+1'],
    ['HM', '+0'],
    ['XK', '+383'],
    ['AN', '+599'],
    ['VA', '+379'],
    ['AQ', '+672'],
    ['JE', '+44'],
  ])('gives %s the dial code %s', (code, dial) => {
    // A missing entry gives undefined through the optional chaining, so it can't pass for a dial
    // code.
    expect(dialCodeOf(code)?.dial_code).toBe(dial);
  });

  it.each(['CW', 'BQ', 'SX', 'EH', 'UM'])('has no entry for %s', (code) => {
    expect(dialCodeOf(code)).toBeNull();
  });
});
