// The one place that knows what must never leave the device in a console line or a crash report:
// the customer's tokens and password, credentials in headers and cookies, the SMS sign-in code and
// the phone it goes to, and card data. The console logger and the crash-report scrubber both use it,
// so the two can't drift apart.

/** Keys whose values are secret. Compared without case and separators: `apiToken`, `api_token` and `API-TOKEN` are one key. */
export const SECRET_KEYS: readonly string[] = [
  'api_token',
  'token',
  'device_token',
  'password',
  'number',
  'card_number',
  'cvc',
  'cvv',
  'security_code',
  'card_security_code',
  'expiry_month',
  'expiry_year',
  'card_expiry_month',
  'card_expiry_year',
  'exp_month',
  'exp_year',
  'holder_name',
  'cardholder_name',
  'encrypted_number',
  'encrypted_card_number',
  'encrypted_security_code',
  'encrypted_expiry_month',
  'encrypted_expiry_year',
  'sms_code',
  'verification_code',
  // The phone a customer signs in with: written anywhere as a member, it stays out.
  'phone',
  'phone_number',
  'sms_phone',
  // Request and answer headers that carry credentials.
  'authorization',
  'proxy_authorization',
  'cookie',
  'set_cookie',
];

/** Any key ending so is secret too (`access_token`, `new_password`, `client_secret`). */
const SECRET_ENDINGS = ['token', 'password', 'secret'];

/**
 * Keys that are secret only when their value looks like an SMS sign-in code (4 to 8 digits):
 * promo codes, error codes and language codes stay readable.
 */
const SMS_CODE_KEYS = ['code'];

/** Generic words that count as keys only in structured text (JSON, a printed map, key=value), not in a sentence. */
const GENERIC_KEYS = ['token', 'number', 'code'];

export const REDACTED = '[redacted]';
export const CARD_PLACEHOLDER = '[card]';
export const PHONE_PLACEHOLDER = '[phone]';

function normalizeKey(key: string): string {
  return key.toLowerCase().replace(/[^a-z0-9]/g, '');
}

const SECRET_SET = new Set(SECRET_KEYS.map(normalizeKey));
const SMS_CODE_SET = new Set(SMS_CODE_KEYS.map(normalizeKey));
const GENERIC_SET = new Set(GENERIC_KEYS.map(normalizeKey));

/** True when the value under `key` must not be printed or sent. `value` matters only for `code`. */
export function isSecretKey(key: string, value?: unknown): boolean {
  const name = normalizeKey(key);
  if (name === '') return false;
  if (SECRET_SET.has(name) || SECRET_ENDINGS.some((ending) => name.endsWith(ending))) return true;
  if (SMS_CODE_SET.has(name)) return (typeof value === 'string' || typeof value === 'number') && /^\d{4,8}$/.test(String(value).trim());
  return false;
}

// ---- Text -------------------------------------------------------------------------------------

/**
 * A JSON member at any level of escaping: `"k":"v"`, `\"k\":\"v\"` (JSON inside a JSON text), and so
 * on. Group 1 is the run of backslashes before each quote; the value is a string of the same level or a number.
 */
const JSON_MEMBER = /(\\{0,15})"((?:[A-Za-z0-9_.$-]|\\+u[0-9a-fA-F]{4}){1,64})\1"(\s*:\s*)(?:\1"((?:(?!(?<!\\)\1").)*)\1"|(-?\d[\d.eE+-]*))/g;

/** The same with single quotes, as some printers write maps. */
const QUOTED_MEMBER = /'([A-Za-z0-9_.$-]{1,64})'(\s*:\s*)'([^'\n]*)'/g;

/** A printed map's member: `{api_token: abc, name: Ana}`. The value runs to the next comma or brace. */
const MAP_MEMBER = /([{,]\s*)([A-Za-z_][\w.-]{0,63})(\s*:\s*)(?!["'{[\\\s])([^,}\n]*)/g;

/** A label in a sentence: `api_token: abc`. One word of value. */
const LABEL_MEMBER = /(^|[\s(;])([A-Za-z_][\w.-]{0,63})(:[ \t]*)(?!["'{[\\])([^\s,;)}"'&]+)/g;

/** A query, form or cookie member, also percent-encoded: `api_token=abc`, `api%5Ftoken%3Dabc`, `paymentMethod[cvc]=737`. */
const FORM_MEMBER = /(?<![A-Za-z0-9_.\-[\]%])([A-Za-z0-9_.\-[\]%]+)(=|%3[dD])((?:(?!%26)[^&\s"'<>#\\,;)])*)/g;

/** A credential header in a printed request: `Authorization: Bearer …`, `Cookie: a=1; b=2`. The value runs to the end of the line. */
const CREDENTIAL_HEADER = /(^|[^\w-])((?:proxy-)?authorization|(?:set-)?cookie)(\s*:[ \t]*)(?!\[redacted\])([^\r\n"']+)/gi;

/** A bearer credential anywhere in a text. */
const BEARER = /\b(bearer)(\s+)(?!\[redacted\])[A-Za-z0-9._~+/=-]{8,}/gi;

/** A compact JWE, as the card component encrypts each card field: a JSON header and four more base64url parts. */
const COMPACT_JWE = /(?<![A-Za-z0-9_-])eyJ[A-Za-z0-9_-]*(?:\.[A-Za-z0-9_-]*){4}(?![A-Za-z0-9_.-])/g;

/** An SMS sign-in code named in a sentence: "Your verification code is 482913", "sms code: 482913". */
const SMS_CODE_PHRASE = /\b((?:sms|verification|one[- ]time|otp|login|sign[- ]?in)[ \t_-]*code|otp)(\s*(?:is|:|=)?\s*)\d{4,8}(?!\d)/gi;

/** A card's security code named in a sentence: "cvc 737", "security code is 7391". */
const CARD_CODE_PHRASE = /\b(cvc2?|cvv2?|csc|cid|security[ \t_-]*code)(\s*(?:is|:|=)?\s*)\d{3,4}(?!\d)/gi;

/** A phone number in international form: a "+" and 8 to 15 digits, grouped by spaces, dots, dashes or brackets. */
const PHONE_NUMBER = /(?<![\w+])\+\d(?:[ .()-]{0,2}\d){7,14}(?!\d)/g;

/** What may stand between the digit groups of a card number: a space or two or three, a dash, a dot or a slash. */
const DIGIT_SEPARATOR = / {1,3}|[./-]/g;

/** A run of digit groups, each separated so; a leading "+" marks a phone number. */
const DIGIT_RUN = /(?<![\d+])\d+(?:(?: {1,3}|[./-])\d+)*/g;

const LITERALS = new Set(['', 'null', 'true', 'false', 'undefined', REDACTED]);

function decodeUnicodeEscapes(key: string): string {
  return key.replace(/\\+u([0-9a-fA-F]{4})/g, (_m, hex: string) => String.fromCharCode(parseInt(hex, 16)));
}

function percentDecode(text: string): string {
  let current = text;
  for (let i = 0; i < 3 && /%[0-9a-fA-F]{2}/.test(current); i++) {
    try {
      current = decodeURIComponent(current);
    } catch {
      break;
    }
  }
  return current;
}

/** The key a form member names: its last bracketed part, after any percent-encoding and prefix. */
function formKey(raw: string): string {
  const decoded = percentDecode(raw);
  return /([A-Za-z0-9_.-]+)\]*$/.exec(decoded)?.[1] ?? '';
}

function luhnValid(digits: string): boolean {
  let sum = 0;
  let double = false;
  for (let i = digits.length - 1; i >= 0; i--) {
    let d = digits.charCodeAt(i) - 48;
    if (double) {
      d *= 2;
      if (d > 9) d -= 9;
    }
    sum += d;
    double = !double;
  }
  return sum % 10 === 0;
}

/** The group layouts card numbers are printed in: 4-4-4-4(-3), 4-6-5 and 4-6-4. */
const CARD_LAYOUTS = ['4,4,4,4', '4,4,4,4,3', '4,6,5', '4,6,4'];

/**
 * Whether these digit groups are a card number. Cards start with 2 to 6 (Mastercard, American Express,
 * Visa, Discover, Maestro and others) and have 13 to 19 digits; a plain run must pass the Luhn check,
 * so order ids, timestamps (which start with 1) and most other long numbers stay readable. A number
 * typed in a card's layout with one kind of separator counts even when a digit is wrong.
 */
function isCardNumber(groups: string[], separators: string[]): boolean {
  const digits = groups.join('');
  if (digits.length < 13 || digits.length > 19 || !/^[2-6]/.test(digits)) return false;
  if (luhnValid(digits)) return true;
  return new Set(separators).size === 1 && CARD_LAYOUTS.includes(groups.map((g) => g.length).join(','));
}

/** Replaces every card number inside a run of digit groups, leftmost and longest first. */
function scrubDigitRun(run: string): string {
  const groups = run.split(DIGIT_SEPARATOR);
  if (groups.join('').length < 13) return run;
  const separators = run.match(DIGIT_SEPARATOR) ?? [];
  const out: string[] = [];
  let i = 0;
  while (i < groups.length) {
    let end = -1;
    const first = groups[i]!.charCodeAt(0);
    if (first >= 50 && first <= 54) {
      // No card has more than 19 digits: only the groups that fit in 19 can make one from here.
      let last = i - 1;
      for (let count = 0; last + 1 < groups.length && count + groups[last + 1]!.length <= 19; last++) count += groups[last + 1]!.length;
      for (let j = last; j >= i; j--) {
        if (isCardNumber(groups.slice(i, j + 1), separators.slice(i, j))) {
          end = j;
          break;
        }
      }
    }
    if (end >= 0) {
      out.push(CARD_PLACEHOLDER);
      if (end < groups.length - 1) out.push(separators[end]!);
      i = end + 1;
    } else {
      out.push(groups[i]!);
      if (i < groups.length - 1) out.push(separators[i]!);
      i++;
    }
  }
  return out.join('');
}

function scrubText(text: string, depth: number): string {
  return text
    .replace(JSON_MEMBER, (whole, slashes: string, key: string, colon: string, str: string | undefined, num: string | undefined) => {
      const value = str ?? num;
      if (value === undefined || LITERALS.has(value)) return whole;
      if (isSecretKey(decodeUnicodeEscapes(key), value)) return `${slashes}"${key}${slashes}"${colon}${slashes}"${REDACTED}${slashes}"`;
      // A string member may hold JSON of its own (escaped one level more), which this match has passed over whole.
      if (str !== undefined && depth < 5 && str.includes('\\"')) {
        const cleaned = scrubText(str, depth + 1);
        if (cleaned !== str) return `${slashes}"${key}${slashes}"${colon}${slashes}"${cleaned}${slashes}"`;
      }
      return whole;
    })
    .replace(QUOTED_MEMBER, (whole, key: string, colon: string, value: string) =>
      isSecretKey(key, value) && !LITERALS.has(value) ? `'${key}'${colon}'${REDACTED}'` : whole,
    )
    .replace(MAP_MEMBER, (whole, before: string, key: string, colon: string, value: string) =>
      isSecretKey(key, value.trim()) && !LITERALS.has(value.trim()) ? `${before}${key}${colon}${REDACTED}` : whole,
    )
    .replace(CREDENTIAL_HEADER, (_whole, before: string, name: string, colon: string) => `${before}${name}${colon}${REDACTED}`)
    .replace(LABEL_MEMBER, (whole, before: string, key: string, colon: string, value: string) =>
      !GENERIC_SET.has(normalizeKey(key)) && isSecretKey(key, value) && !LITERALS.has(value) ? `${before}${key}${colon}${REDACTED}` : whole,
    )
    .replace(FORM_MEMBER, (whole, rawKey: string, equals: string, value: string) => {
      const key = formKey(rawKey);
      const decodedValue = percentDecode(value);
      if (isSecretKey(key, decodedValue)) return value === '' || value === REDACTED ? whole : `${rawKey}${equals}${REDACTED}`;
      // A value may carry a whole URL or form of its own, as it is or percent-encoded.
      if (depth < 3 && value.includes('=')) {
        const cleaned = scrubText(value, depth + 1);
        if (cleaned !== value) return `${rawKey}${equals}${cleaned}`;
      }
      if (depth < 3 && decodedValue !== value) {
        const cleaned = scrubText(decodedValue, depth + 1);
        if (cleaned !== decodedValue) return `${rawKey}${equals}${encodeURIComponent(cleaned)}`;
      }
      return whole;
    })
    .replace(BEARER, (_whole, scheme: string, space: string) => `${scheme}${space}${REDACTED}`)
    .replace(COMPACT_JWE, REDACTED)
    .replace(SMS_CODE_PHRASE, (_whole, name: string, between: string) => `${name}${between}${REDACTED}`)
    .replace(CARD_CODE_PHRASE, (_whole, name: string, between: string) => `${name}${between}${REDACTED}`)
    .replace(PHONE_NUMBER, PHONE_PLACEHOLDER)
    .replace(DIGIT_RUN, scrubDigitRun);
}

/** Removes tokens, credentials, passwords, SMS codes, phone numbers and card data from a text before it is printed or sent. */
export function scrub(text: string): string {
  return scrubText(text, 0);
}

// ---- Values -----------------------------------------------------------------------------------

export const USER_PLACEHOLDER = '[user]';

// An object with one of these keys is a customer record (or carries one).
const USER_KEYS = new Set(['api_token', 'device_token', 'last_name', 'phone', 'email'].map(normalizeKey));

export interface RedactOptions {
  /** Replaces customer records whole (crash reports); the console keeps them, without their secrets. */
  replaceUsers?: boolean;
}

/** Above this length a text is scrubbed by its patterns only, not parsed for embedded JSON. */
const MAX_PARSED_TEXT = 100_000;

/** Braces that open no JSON are tried this many times per text at most. */
const MAX_FAILED_PARSES = 50;

/** The index just past the JSON object or array that starts at `start`, or -1. */
function jsonEnd(text: string, start: number): number {
  const open = text[start];
  const close = open === '{' ? '}' : ']';
  let depth = 0;
  let inString = false;
  for (let i = start; i < text.length; i++) {
    const c = text[i];
    if (inString) {
      if (c === '\\') i++;
      else if (c === '"') inString = false;
      continue;
    }
    if (c === '"') inString = true;
    else if (c === open) depth++;
    else if (c === close && --depth === 0) return i + 1;
  }
  return -1;
}

/** JSON embedded in a text (a printed answer, a stored value) is scrubbed as a value; untouched JSON keeps its layout. */
function scrubEmbeddedJson(text: string, options: RedactOptions, seen: WeakSet<object>, depth: number): string {
  if (text.length > MAX_PARSED_TEXT || !/[{[]/.test(text)) return text;
  let out = '';
  let i = 0;
  let failures = 0;
  while (i < text.length) {
    const c = text[i]!;
    if ((c === '{' || c === '[') && failures < MAX_FAILED_PARSES) {
      const end = jsonEnd(text, i);
      if (end < 0) failures++;
      if (end > 0) {
        const slice = text.slice(i, end);
        let parsed: unknown;
        let ok = false;
        try {
          parsed = JSON.parse(slice);
          ok = true;
        } catch {
          // Not JSON: keep the character and look further.
          failures++;
        }
        if (ok) {
          const cleaned = redact(parsed, options, seen, depth + 1);
          const cleanedText = typeof cleaned === 'string' ? cleaned : JSON.stringify(cleaned);
          out += cleanedText === JSON.stringify(parsed) ? slice : cleanedText;
          i = end;
          continue;
        }
      }
    }
    out += c;
    i++;
  }
  return out;
}

function isUserLike(value: object): boolean {
  return Object.keys(value).some((key) => USER_KEYS.has(normalizeKey(key)));
}

function redact(value: unknown, options: RedactOptions, seen: WeakSet<object>, depth: number): unknown {
  if (depth > 12) return REDACTED;
  if (typeof value === 'string') return scrubEmbeddedJson(scrub(value), options, seen, depth);
  if (value === null || typeof value !== 'object') return value;
  if (value instanceof Error) return redact({ name: value.name, message: value.message, stack: value.stack }, options, seen, depth + 1);
  if (seen.has(value)) return '[circular]';
  seen.add(value);
  try {
    const withJson = value as { toJSON?: () => unknown };
    if (typeof withJson.toJSON === 'function') return redact(withJson.toJSON(), options, seen, depth + 1);
    if (Array.isArray(value)) return value.map((item) => redact(item, options, seen, depth + 1));
    if (options.replaceUsers && isUserLike(value)) return USER_PLACEHOLDER;
    const out: Record<string, unknown> = {};
    for (const [key, item] of Object.entries(value)) {
      const secret = item !== null && item !== undefined && item !== '' && typeof item !== 'object' && isSecretKey(key, item);
      out[key] = secret ? REDACTED : redact(item, options, seen, depth + 1);
    }
    return out;
  } finally {
    seen.delete(value);
  }
}

/**
 * A copy of any value with the secrets taken out: secret keys' values redacted at every depth, texts
 * scrubbed (JSON inside them included), and with `replaceUsers` customer records replaced whole.
 */
export function redactValue(value: unknown, options: RedactOptions = {}): unknown {
  return redact(value, options, new WeakSet(), 0);
}
