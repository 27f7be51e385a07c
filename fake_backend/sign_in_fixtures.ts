// The phones and codes of the sign-in, read from the fixtures, for tests and journeys.

import signIn from './fixtures/sign_in.json';
import { LUCIA, NORA, TOMAS } from './test_fixtures';

export const SIGN_IN = {
  /** The code every SMS carries; any other is wrong. */
  code: signIn.sms_code,
  /** A phone no customer has: it goes on to registration. */
  newPhone: signIn.new_phone,
  /** A phone whose every SMS request gets the login-limit refusal. */
  limitedPhone: signIn.limited_phones[0]!,
  /** Known customers. */
  knownPhone: LUCIA.phone,
  otherKnownPhone: NORA.phone,
  /** A blocked customer. */
  blockedPhone: TOMAS.phone,
} as const;
