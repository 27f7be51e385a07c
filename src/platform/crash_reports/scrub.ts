import { REDACTED, USER_PLACEHOLDER, redactValue } from '../../helpers/redaction';

export { REDACTED, USER_PLACEHOLDER };

/** Removes tokens, card data and customer records from any value bound for the crash-report service. */
export function scrubValue(value: unknown): unknown {
  return redactValue(value, { replaceUsers: true });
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
