/*
 * Checks how the text accessors, the shared locale state and the date-fns choice behave before and
 * after loads. A hook resets the module registry before each test and imports the text module, the
 * date helper and the English table again, so the state one test leaves behind does not reach the
 * next. Most tests load a locale through the static loader, await it, then compare accessor texts
 * with the English table or with literals. The last test renders React components to see which
 * object the nearest scope hands down.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { format } from 'date-fns';
import { enUS } from 'date-fns/locale/en-US';
import { es } from 'date-fns/locale/es';

/**
 * These aliases exist only as types and are erased on build, so they load no module before the
 * reset in beforeEach.
 */
type L10n = typeof import('./l10n');
type DateFormatting = typeof import('../helpers/date_formatting');
type Locale = import('./l10n').Locale;

const PRIVACY_EN = 'Privacy & Cookies Policy';
const SEARCH_EN = "Tell us what you're looking for";
const FAIL_EN =
  "Your order couldn't be processed. Please try again in a couple of minutes. Sorry for the inconvenience";

// The locale state is process-wide: every test starts from a fresh copy of the modules.
let l10n: L10n;
/**
 * Must come from the same registry as l10n, since the date tests expect a load made through one to
 * show in the other.
 */
let dates: DateFormatting;
let enTable: Record<string, (...args: string[]) => string>;

beforeEach(async () => {
  // Has to run before the three imports below; without it they would hand back the cached modules
  // with the previous test's locale still set.
  vi.resetModules();
  l10n = await import('./l10n');
  dates = await import('../helpers/date_formatting');
  enTable = (await import('./intl/messages_en')).messages.messages;
});

/**
 * The accessors sit on the prototype of S, and a bracket read still reaches them. A key with no
 * accessor gives undefined, which fails the comparison with the table text.
 */
function text(s: object, key: string): unknown {
  return (s as Record<string, unknown>)[key];
}

// Messages that take arguments are read in their own tests.
const fixedKeys = (): string[] => Object.keys(enTable).filter((key) => enTable[key]!.length === 0);

describe('before any load', () => {
  it('gives the English defaults and has no current S', () => {
    const { S } = l10n;
    const { dateFnsLocale } = dates;
    expect(S.current).toBeNull();
    const s = new S();
    expect(s.privacy_policy).toBe(PRIVACY_EN);
    expect(s.error).toBe('Error');
    // The space before the question mark is part of the text.
    expect(s.how_would_you_rate_this_restaurant_).toBe('How would you rate this restaurant ?');
    expect(S.localeName).toBe('en_US');
    expect(dateFnsLocale()).toBe(enUS);
  });

  it('carries the English table text as every accessor default', () => {
    const s = new l10n.S();
    // Comparing key and text as a pair makes a failure name the key that differs, not just two
    // strings.
    for (const key of fixedKeys()) expect([key, text(s, key)]).toEqual([key, enTable[key]?.()]);
  });
});

describe('S.load', () => {
  // An empty country yields the bare language, so the row with script "Latn" settles on "es", not
  // "es_Latn". Locales without texts of their own, such as fr_FR, keep their name and show
  // English.
  it.each<[string, Locale, string, string, string]>([
    ['en', { languageCode: 'en' }, 'en', PRIVACY_EN, SEARCH_EN],
    ['en with an empty country', { languageCode: 'en', countryCode: '' }, 'en', PRIVACY_EN, SEARCH_EN],
    ['en_GB', { languageCode: 'en', countryCode: 'GB' }, 'en_GB', PRIVACY_EN, SEARCH_EN],
    ['es_ES', { languageCode: 'es', countryCode: 'ES' }, 'es_ES', 'Privacy Policy', 'Search for restaurants or foods'],
    ['es_MX', { languageCode: 'es', countryCode: 'MX' }, 'es_MX', PRIVACY_EN, SEARCH_EN],
    ['es', { languageCode: 'es' }, 'es', PRIVACY_EN, SEARCH_EN],
    ['es with an empty country', { languageCode: 'es', scriptCode: 'Latn', countryCode: '' }, 'es', PRIVACY_EN, SEARCH_EN],
    ['fr_FR', { languageCode: 'fr', countryCode: 'FR' }, 'fr_FR', PRIVACY_EN, SEARCH_EN],
  ])('%s settles on its locale name and shows its texts', async (_label, locale, localeName, privacy, search) => {
    const { S } = l10n;
    const loaded = await S.load(locale);
    expect(S.current).toBe(loaded);
    expect(S.localeName).toBe(localeName);
    expect(loaded.privacy_policy).toBe(privacy);
    expect(loaded.search_for_restaurants_or_foods).toBe(search);
    // Unlike privacy_policy, this key reads the same in every row, which catches a mix-up of the
    // two.
    expect(loaded.privacy_policy_onboarding).toBe('Privacy Policy');
  });

  it('under es_ES falls back to English for the two keys that table leaves out', async () => {
    const s = await l10n.S.load({ languageCode: 'es', countryCode: 'ES' });
    expect(s.error).toBe('Error');
    expect(s.fail_message_payments).toBe(FAIL_EN);
  });

  it('under es_ES shows the English text for every key but the two reworded ones and the app\'s own Spanish texts', async () => {
    const s = await l10n.S.load({ languageCode: 'es', countryCode: 'ES' });
    const differing = fixedKeys().filter((key) => text(s, key) !== enTable[key]?.());
    // The comparison is order-sensitive, so a new Spanish text must be added at the place its key
    // has in the English table.
    expect(differing).toEqual([
      'choose_your_country_code',
      'continue_',
      'decrease_quantity',
      'delete',
      'go_back',
      'grid_view',
      'increase_quantity',
      'list_view',
      'loading',
      'menus',
      'mobile_number',
      'no_available_times',
      'no_available_times_text',
      'open_menu',
      'order_not_confirmed',
      'page_could_not_be_shown',
      'privacy_policy',
      'remove_one',
      'search_for_restaurants_or_foods',
      'show_password',
      'slot_picker_day',
      'slot_picker_hour',
      'slot_picker_minute',
      'slot_picker_title',
      'sms_code',
      'stars',
      'try_again',
    ]);
  });

  it('lets the last load to complete decide the texts of every S object', async () => {
    const { S } = l10n;
    const spanish = await S.load({ languageCode: 'es', countryCode: 'ES' });
    expect(spanish.privacy_policy).toBe('Privacy Policy');
    const mexican = await S.load({ languageCode: 'es', countryCode: 'MX' });
    expect(S.current).toBe(mexican);
    // The object from the first load now gives English: S objects hold no text, they read the
    // shared locale at each access.
    expect(spanish.privacy_policy).toBe(PRIVACY_EN);
    expect(new S().privacy_policy).toBe(PRIVACY_EN);
  });

  it('chooses the date-fns locale from the loaded locale', async () => {
    const { S } = l10n;
    const { dateFnsLocale } = dates;
    // Month 0 is January, and the date is built in local time, so the formatted day is 15 in any
    // time zone.
    const day = new Date(2024, 0, 15, 9, 30);
    await S.load({ languageCode: 'es', countryCode: 'ES' });
    expect(dateFnsLocale()).toBe(es);
    expect(format(day, 'E MMM dd', { locale: dateFnsLocale() })).toBe('lun ene 15');
    await S.load({ languageCode: 'es', countryCode: 'MX' });
    // es_MX shows English messages but Spanish dates, because dates follow the language alone.
    expect(dateFnsLocale()).toBe(es);
    // Loading English after Spanish proves that the date locale switches back.
    await S.load({ languageCode: 'en', countryCode: 'GB' });
    expect(dateFnsLocale()).toBe(enUS);
    expect(format(day, 'E MMM dd', { locale: dateFnsLocale() })).toBe('Mon Jan 15');
  });
});

describe('the_food_was_removed_from_your_cart', () => {
  // "$&" is a replacement pattern in String.replace, so that row shows the name is inserted
  // literally. The empty name leaves two spaces in a row.
  it.each<[string, Locale | null, string]>([
    ['before any load', null, 'Pizza Margherita'],
    ['en', { languageCode: 'en' }, 'Tarta de queso'],
    ['es_ES', { languageCode: 'es', countryCode: 'ES' }, 'Pan $& "tomate"'],
    ['es_MX', { languageCode: 'es', countryCode: 'MX' }, ''],
  ])('%s puts the food name between the two fixed parts', async (_label, locale, food) => {
    const s = locale === null ? new l10n.S() : await l10n.S.load(locale);
    expect(s.the_food_was_removed_from_your_cart(food)).toBe(`The ${food} was removed from your cart`);
  });
});

describe('AppLocalizationDelegate', () => {
  it('lists en, then es_ES, as the supported locales', () => {
    expect(l10n.S.delegate.supportedLocales).toEqual([
      { languageCode: 'en' },
      { languageCode: 'es', countryCode: 'ES' },
    ]);
  });

  // Only the language decides: es_MX and en_AU pass though neither is listed, while fr_FR and null
  // do not.
  it.each<[Locale | null, boolean]>([
    [{ languageCode: 'es', countryCode: 'MX' }, true],
    [{ languageCode: 'es' }, true],
    [{ languageCode: 'en', countryCode: 'AU' }, true],
    [{ languageCode: 'en' }, true],
    [{ languageCode: 'fr', countryCode: 'FR' }, false],
    [null, false],
  ])('isSupported(%o) is %s', (locale, supported) => {
    expect(l10n.S.delegate.isSupported(locale)).toBe(supported);
  });

  it('loads through S.load and never asks to reload', async () => {
    const { S, AppLocalizationDelegate } = l10n;
    const loaded = await S.delegate.load({ languageCode: 'es', countryCode: 'ES' });
    expect(S.current).toBe(loaded);
    expect(loaded.privacy_policy).toBe('Privacy Policy');
    expect(new AppLocalizationDelegate().shouldReload(S.delegate)).toBe(false);
  });
});

describe('S.of', () => {
  it('gives the S of the nearest localisation scope, or null without one', async () => {
    // Imported here, after the reset, so the elements and the renderer work with the React that
    // l10n loaded.
    const { createElement } = await import('react');
    const { renderToStaticMarkup } = await import('react-dom/server');
    const { S, LocalizationScope } = l10n;
    const seen: (object | null)[] = [];
    const Probe = () => {
      seen.push(S.of());
      return null;
    };
    const scoped = new S();
    // The first render has no scope above Probe and records null; the second records the provided
    // object.
    renderToStaticMarkup(createElement(Probe));
    renderToStaticMarkup(createElement(LocalizationScope, { value: scoped }, createElement(Probe)));
    expect(seen).toEqual([null, scoped]);
    // S objects have no fields of their own, so toEqual would accept any other S; toBe proves it
    // is the same object.
    expect(seen[1]).toBe(scoped);
  });
});
