import { scrub } from '../../helpers/logger';

// Keys whose values never leave the device: tokens and card fields.
const SECRET_KEYS = new Set(
  [
    'api_token',
    'apiToken',
    'token',
    'password',
    'device_token',
    'deviceToken',
    'encryptedCardNumber',
    'encryptedSecurityCode',
    'encryptedExpiryMonth',
    'encryptedExpiryYear',
    'cardNumber',
    'number',
    'cvc',
    'cvv',
    'security_code',
    'securityCode',
    'expiryMonth',
    'expiryYear',
    'exp_month',
    'exp_year',
    'holderName',
    'cardholder_name',
  ].map((k) => k.toLowerCase()),
);

// An object with one of these keys is a customer record (or carries one): it is dropped whole.
const USER_KEYS = ['api_token', 'device_token', 'last_name', 'phone', 'email'];

export const USER_PLACEHOLDER = '[user]';
export const REDACTED = '[redacted]';

function isUserLike(value: Record<string, unknown>): boolean {
  return USER_KEYS.some((k) => k in value);
}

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

/** Replaces JSON embedded in a text (a printed answer body, a stored value) by its scrubbed form. */
function scrubEmbeddedJson(text: string, depth: number): string {
  let out = '';
  let i = 0;
  while (i < text.length) {
    const c = text[i];
    if (c === '{' || c === '[') {
      const end = jsonEnd(text, i);
      if (end > 0) {
        try {
          const parsed: unknown = JSON.parse(text.slice(i, end));
          const cleaned = scrubValue(parsed, depth + 1);
          out += typeof cleaned === 'string' ? cleaned : JSON.stringify(cleaned);
          i = end;
          continue;
        } catch {
          // Not JSON: keep the character and look further.
        }
      }
    }
    out += c;
    i++;
  }
  return out;
}

/** Removes tokens, card data and customer records from any value bound for the crash-report service. */
export function scrubValue(value: unknown, depth = 0): unknown {
  if (depth > 12) return REDACTED;
  if (typeof value === 'string') return scrubEmbeddedJson(scrub(value), depth);
  if (Array.isArray(value)) return value.map((v) => scrubValue(v, depth + 1));
  if (value !== null && typeof value === 'object') {
    const source = value as Record<string, unknown>;
    if (isUserLike(source)) return USER_PLACEHOLDER;
    const out: Record<string, unknown> = {};
    for (const [key, v] of Object.entries(source)) {
      out[key] = SECRET_KEYS.has(key.toLowerCase()) && v !== null && v !== undefined ? REDACTED : scrubValue(v, depth + 1);
    }
    return out;
  }
  return value;
}

/** `beforeBreadcrumb`: fetch and console breadcrumbs carry URLs with the token and printed answers. */
export function scrubBreadcrumb<T extends object>(breadcrumb: T): T {
  return scrubValue(breadcrumb) as T;
}

/** `beforeSend`: everything but the user tag (set on purpose, without secrets) is scrubbed. */
export function scrubEvent<T extends { user?: unknown }>(event: T): T {
  const { user, ...rest } = event;
  const cleaned = scrubValue(rest) as T;
  if (user !== undefined) cleaned.user = user;
  return cleaned;
}
