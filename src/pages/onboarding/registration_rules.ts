// What each registration step accepts before its Continue is enabled.

/** An e-mail address: a local part (dotted pieces, or any quoted text), "@", and a bracketed IPv4 address or dotted labels ending in two letters or more. */
export const EMAIL_PATTERN =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;

/** True when `text` is NOT an e-mail address: the page then sends nothing. */
export function isEmailValid(text: string): boolean {
  return !EMAIL_PATTERN.test(text);
}

/** Six characters or more, blanks included. */
export function isPasswordValid(text: string): boolean {
  return text.length >= 6;
}

/** A first name of one character or more and a last name of two or more, as typed. */
export function isNameValid(firstName: string, lastName: string): boolean {
  return firstName.length >= 1 && lastName.length >= 2;
}
