// The flags come from a bundled package as separate files, so a page that shows one loads that one;
// only their addresses are in this chunk, which only the sign-in pages import.
const FLAG_URLS = import.meta.glob<string>('../../node_modules/country-flag-icons/3x2/*.svg', {
  eager: true,
  query: '?no-inline',
  import: 'default',
});

const BY_CODE = new Map(Object.entries(FLAG_URLS).map(([path, url]) => [/([A-Z]{2})\.svg$/.exec(path)?.[1] ?? '', url]));

/** The address of a region's flag, or null when there is none ("UK" shows the United Kingdom's). */
export function flagUrl(code: string): string | null {
  return BY_CODE.get(code === 'UK' ? 'GB' : code.toUpperCase()) ?? null;
}

/** A region's flag, fitted into a `size` square; decorative, since its code is always written beside it. */
export function CountryFlag({ code, size, lazy = false }: { code: string; size: number; lazy?: boolean }) {
  const url = flagUrl(code);
  const box = { width: size, height: size };
  if (!url) return <span className="country-flag country-flag--none" style={box} aria-hidden="true" />;
  return <img className="country-flag" src={url} alt="" width={size} height={size} loading={lazy ? 'lazy' : 'eager'} decoding="async" style={box} />;
}
