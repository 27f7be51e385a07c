// What the older sign-up and forgotten-password forms accept; each rule answers its message, or
// null when the text passes.

import type { S } from '../../generated/l10n';
import { failedChecks, type TextCheck } from '../../helpers/field_checks';

/** The whole text: an optional "+" or "0", then 8 to 14 digits. */
export const PHONE_PATTERN = /(^(?:[+0])?[0-9]{8,14}$)/;

/** Only the start of the text has to match; anything may follow. */
export const EMAIL_PATTERN = /^[a-zA-Z0-9.a-zA-Z0-9.!#$%&'*+-/=?^_`{|}~]+@[a-zA-Z0-9]+\.[a-zA-Z]+/;

export type SignUpField = 'firstName' | 'lastName' | 'phone' | 'email' | 'password';

/** The typed texts of the sign-up form, one per field. */
export type SignUpTexts = Record<SignUpField, string>;

// Lengths count the text as typed, blanks included.
const atLeast3: TextCheck = (text, s) => (text.length >= 3 ? null : s.should_be_more_than_3_letters);

export const SIGN_UP_RULES: Record<SignUpField, TextCheck> = {
  firstName: atLeast3,
  lastName: atLeast3,
  phone: (text, s) => (PHONE_PATTERN.test(text) ? null : s.should_be_a_valid_phone),
  email: (text, s) => (EMAIL_PATTERN.test(text) ? null : s.should_be_a_valid_email),
  // Six passes, although the message speaks of more than six.
  password: (text, s) => (text.length >= 6 ? null : s.should_be_more_than_6_letters),
};

/** The forgotten-password field: any text with an "@". */
export const resetEmailRule: TextCheck = (text, s) => (text.includes('@') ? null : s.should_be_a_valid_email);

const SIGN_UP_CHECKS = (Object.entries(SIGN_UP_RULES) as [SignUpField, TextCheck][]).map(([field, check]) => ({ field, check }));

/** The message of each field that fails its rule; empty when the form may be sent. */
export function signUpErrors(texts: SignUpTexts, s: S): Partial<SignUpTexts> {
  return failedChecks(SIGN_UP_CHECKS, texts, s);
}
