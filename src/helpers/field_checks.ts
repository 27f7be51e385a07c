import type { S } from '../generated/l10n';

/** A field's check: its message, or null when the text passes. */
export type TextCheck = (text: string, s: S) => string | null;

/** The message of each field whose text fails its check; empty when the form may be sent. */
export function failedChecks<F extends string>(checks: readonly { field: F; check: TextCheck }[], texts: Record<F, string>, s: S): Partial<Record<F, string>> {
  const errors: Partial<Record<F, string>> = {};
  for (const { field, check } of checks) {
    const message = check(texts[field], s);
    if (message !== null) errors[field] = message;
  }
  return errors;
}
