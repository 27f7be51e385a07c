import type { Locale } from '../generated/l10n';

const SUPPORTED: Locale[] = [
  { languageCode: 'en', countryCode: '' },
  { languageCode: 'es', countryCode: 'ES' },
];

/** Matches a locale to a supported one by language code first, as mobile toolkits do ("es" → es_ES). */
export function resolveLocale(wanted: Locale | null | undefined): Locale {
  if (!wanted) return SUPPORTED[0]!;
  const exact = SUPPORTED.find((l) => l.languageCode === wanted.languageCode && (l.countryCode ?? '') === (wanted.countryCode ?? ''));
  return exact ?? SUPPORTED.find((l) => l.languageCode === wanted.languageCode) ?? SUPPORTED[0]!;
}
