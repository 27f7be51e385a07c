/*
 * Tests locale name handling, table registration and text lookup, then the contents of the two
 * tables. Registration and the default locale are separate steps: a lookup gives a table's text
 * only once both agree, and the English default passed in otherwise.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

type MessagesAll = typeof import('./messages_all');

// The catalogue is process-wide: every test starts from a fresh copy of the modules.
let all: MessagesAll;

beforeEach(async () => {
  // The reset must precede the import, or the import would return the cached module with its
  // catalogue and default locale.
  vi.resetModules();
  all = await import('./messages_all');
});

describe('locale names', () => {
  it.each([
    ['en', 'en'],
    ['es', 'es'],
    ['es-es', 'es_ES'],
    ['es_es', 'es_ES'],
    ['en_GB', 'en_GB'],
    ['en-gb', 'en_GB'],
    ['zh_Hant_TW', 'zh_Hant_TW'],
    ['fil_PH', 'fil_PH'],
  ])('the canonical form of %s is %s', (name, canonical) => {
    // Only a separator at index 2 splits the name, so fil_PH stays whole, and a region longer than
    // three characters, such as Hant_TW, keeps its case.
    expect(all.canonicalizedLocale(name)).toBe(canonical);
  });

  it.each([
    ['en_GB', 'en'],
    ['ES_es', 'es'],
    ['e', 'e'],
  ])('the two-letter form of %s is %s', (name, short) => {
    expect(all.shortLocale(name)).toBe(short);
  });
});

describe('initializeMessages', () => {
  it.each([
    ['en', true],
    ['en_GB', true],
    ['es_ES', true],
    ['es-es', true],
    ['es', false],
    ['es_MX', false],
    ['fr_FR', false],
  ])('%s finds a table: %s', async (name, found) => {
    // en_GB falls back to en, but es_MX shortens to es, which has no table of its own.
    await expect(all.initializeMessages(name)).resolves.toBe(found);
  });

  it('leaves the lookup on the English defaults when the name has no table', async () => {
    all.setDefaultLocale('es_ES');
    await all.initializeMessages('es_MX');
    expect(all.lookupMessage('Privacy & Cookies Policy', 'privacy_policy', [])).toBe('Privacy & Cookies Policy');
  });

  it('serves a table registered after the current locale name was first looked up', async () => {
    await all.initializeMessages('en');
    all.setDefaultLocale('es_ES');
    // This lookup remembers es_ES as unresolved. Registering the Spanish table must clear that
    // memory, or the next lookup would repeat the default.
    expect(all.lookupMessage('Privacy & Cookies Policy', 'privacy_policy', [])).toBe('Privacy & Cookies Policy');
    await all.initializeMessages('es-es');
    expect(all.lookupMessage('Privacy & Cookies Policy', 'privacy_policy', [])).toBe('Privacy Policy');
  });

  it('answers with the English default until a table is registered', () => {
    all.setDefaultLocale('es_ES');
    expect(all.lookupMessage("Tell us what you're looking for", 'search_for_restaurants_or_foods', [])).toBe(
      "Tell us what you're looking for",
    );
  });
});

describe('the tables', () => {
  it('hold 187 keys in English and all but the two left-out keys in Spanish', async () => {
    const en = Object.keys((await import('./messages_en')).messages.messages);
    const { messages, absentInEsES } = await import('./messages_es_ES');
    const esEs = Object.keys(messages.messages);
    expect(en).toHaveLength(187);
    expect(absentInEsES).toEqual(['error', 'fail_message_payments']);
    // Array equality also compares order, so the Spanish keys must follow the English sequence.
    expect(esEs).toEqual(en.filter((key) => !(absentInEsES as readonly string[]).includes(key)));
    // Sorting a copy leaves the original order to compare with.
    expect([...en].sort()).toEqual(en);
  });

  it.each([
    ['how_would_you_rate_this_restaurant_', 'How would you rate this restaurant ?'],
    ['max_characters', 'Max Characters 140'],
    ['delivery_not_avaliable', 'Delivery is not available in your location.'],
    ['defaultText', '(Default) '],
    ['onboarding_terms_text_2', ' and acknowledge that you have read the '],
    ['terms_and_conditions', 'Terms & Allergy Policy '],
  ] as const)('%s reads %j in both tables', async (key, expected) => {
    const en = (await import('./messages_en')).messages.messages;
    const esEs = (await import('./messages_es_ES')).messages.messages;
    // Messages are functions, called here without arguments; the expected strings include their
    // leading and trailing spaces.
    expect(en[key]()).toBe(expected);
    expect(esEs[key]()).toBe(expected);
  });
});
