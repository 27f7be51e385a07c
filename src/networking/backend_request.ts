// The pieces every repository builds its requests from, so that all of them agree on the base URL,
// the token in the query, the headers, what counts as success and how a refusal reads.

import { isJsonObject } from '../helpers/json_reader';
import { configValue } from '../platform/configuration';
import { ConfigurationException, RequestRefusedException } from './custom_exception';

/** The text shown when the backend gives no reason of its own. */
export const SOMETHING_WENT_WRONG = 'Something went wrong!';

/** The fixed text of a failure that has no text of the backend's own to show (never an error's own text). */
export const SOMETHING_WENT_WRONG_TRY_LATER = 'Something went wrong, try later';

/** What the customer reads of a failed save: the backend's own message, else the generic text. */
export function saveFailureText(error: unknown): string {
  if (error instanceof RequestRefusedException && error.message !== SOMETHING_WENT_WRONG) return error.message;
  return SOMETHING_WENT_WRONG_TRY_LATER;
}

/**
 * The configured "api_base_url" (it ends with "/"). Without one nothing can be sent: this fails
 * before any request, so no URL is ever built on a missing base.
 */
export function apiBase(): string {
  return requireBaseUrl(configValue('api_base_url'));
}

/** The base URL as configured; none (or a blank one) fails before anything is sent. */
export function requireBaseUrl(base: string | null): string {
  if (base === null || base.trim() === '') throw new ConfigurationException('No "api_base_url" is configured');
  return base;
}

/** A value put into a URL, percent-encoded as a URI component; an absent value is the text "null". */
export function urlText(value: string | number | null | undefined): string {
  return encodeURIComponent(value === null || value === undefined ? 'null' : String(value));
}

/** "api_token=" and the token, encoded the same way in every request. */
export function tokenQuery(token: string | null | undefined): string {
  return `api_token=${urlText(token)}`;
}

/** A form body: each value percent-encoded as a URI component, keys as they are, joined with "&". */
export function formText(fields: [string, string][]): string {
  return fields.map(([key, value]) => `${key}=${encodeURIComponent(value)}`).join('&');
}

/** Headers of a request with a JSON body (and of the requests that announce JSON). Fresh per request. */
export function jsonHeaders(): Record<string, string> {
  return { 'content-type': 'application/json' };
}

/** Headers of a form request and of the requests that ask for a JSON answer. Fresh per request. */
export function acceptJsonHeaders(): Record<string, string> {
  return { accept: 'application/json' };
}

/** A 2xx status. */
export function isSuccess(status: number): boolean {
  return status >= 200 && status < 300;
}

/** The backend's own "message" of a refusal, or `fallback` when it sent none (or no JSON). */
export function refusalMessage(body: string, fallback: string = SOMETHING_WENT_WRONG): string {
  try {
    const decoded: unknown = JSON.parse(body);
    if (isJsonObject(decoded) && typeof decoded.message === 'string' && decoded.message.trim() !== '') return decoded.message;
  } catch {
    // Not JSON: nothing of the backend's own to show.
  }
  return fallback;
}
