// The only addresses the app hands to the system: web links, phone calls and e-mails, each
// checked and rebuilt here so nothing else (javascript:, intent:, USSD codes) gets through.

const PHONE_DROPPED = /[\s\-()[\]]/g;
const PHONE = /^\+?\d{3,20}$/;
// One "@", no blanks or characters that would break out of the address; a dot in the domain.
const EMAIL = /^[^\s@<>()[\]\\,;:"/?#&=%]+@[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?)+$/;

/** A "tel:" URL for a phone number: digits with one leading "+" kept, blanks, dashes and brackets dropped. */
export function telUrl(phone: string | null | undefined): string | null {
  if (typeof phone !== 'string') return null;
  const reduced = phone.trim().replace(PHONE_DROPPED, '');
  return PHONE.test(reduced) ? `tel:${reduced}` : null;
}

/** A "mailto:" URL for a valid address, with an optional subject and body (kept when given, even empty), encoded. */
export function mailtoUrl(address: string | null | undefined, extras: { subject?: string; body?: string } = {}): string | null {
  if (typeof address !== 'string') return null;
  const trimmed = address.trim();
  if (!EMAIL.test(trimmed)) return null;
  const at = trimmed.lastIndexOf('@');
  const target = `${encodeURIComponent(trimmed.slice(0, at))}@${trimmed.slice(at + 1)}`;
  const query = Object.entries(extras)
    // An empty body stays: "?subject=Contact&body=" is what mail apps are handed.
    .filter(([, value]) => typeof value === 'string')
    .map(([key, value]) => `${key}=${encodeURIComponent(value as string)}`)
    .join('&');
  return `mailto:${target}${query ? `?${query}` : ''}`;
}

/** An http(s) link with a host, as the URL parser writes it; null for anything else. */
export function webUrl(url: string | null | undefined): string | null {
  if (typeof url !== 'string') return null;
  let parsed: URL;
  try {
    parsed = new URL(url.trim());
  } catch {
    return null;
  }
  if ((parsed.protocol !== 'http:' && parsed.protocol !== 'https:') || parsed.hostname === '') return null;
  return parsed.href;
}

/** The URL rebuilt by the rule of its scheme (http, https, tel, mailto); null when it is refused. */
export function checkedUrl(url: string | null | undefined): string | null {
  if (typeof url !== 'string') return null;
  const trimmed = url.trim();
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(trimmed)?.[1]?.toLowerCase();
  if (scheme === 'http' || scheme === 'https') return webUrl(trimmed);
  if (scheme === 'tel') return telUrl(safeDecode(trimmed.slice(4)));
  if (scheme === 'mailto') {
    const rest = trimmed.slice(7);
    const [address = '', query = ''] = rest.split(/\?(.*)/s);
    const params = new URLSearchParams(query);
    return mailtoUrl(safeDecode(address), {
      subject: params.get('subject') ?? undefined,
      body: params.get('body') ?? undefined,
    });
  }
  return null;
}

function safeDecode(text: string): string | null {
  try {
    return decodeURIComponent(text);
  } catch {
    return null;
  }
}
