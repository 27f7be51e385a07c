/*
 * Checks the rules of the sign-up and forgotten-password forms: tables run single texts through a
 * rule and compare the exact message or null, and one test runs whole forms through
 * `signUpErrors`.
 */
import { describe, expect, it } from 'vitest';
import { S } from '../../generated/l10n';
import { resetEmailRule, SIGN_UP_RULES, signUpErrors, type SignUpField } from './sign_up_rules';

const s = new S();
/**
 * The messages are written out rather than read from `s`, so a changed text or a mixed-up message
 * fails the tests.
 */
const THREE = 'Should be more than 3 letters';
const PHONE = 'Should be a valid phone number with country code';
const EMAIL = 'Should be a valid email';
const SIX = 'Should be more than 6 letters';

describe('the sign-up fields', () => {
  // The rows sit on the limits: "Ana" passes with exactly 3 characters and "A b" because its blank
  // counts. "61112223" has the minimum of 8 digits, while "+346111222333444" has 15, one over the
  // maximum.
  it.each<[SignUpField, string, string | null]>([
    ['firstName', 'Ana', null],
    ['firstName', 'Al', THREE],
    ['firstName', 'A b', null],
    ['lastName', 'Ruiz', null],
    ['lastName', 'Ru', THREE],
    ['phone', '+346111222333', null],
    ['phone', '0611122233', null],
    ['phone', '61112223', null],
    ['phone', '+3461', PHONE],
    ['phone', '611-122-233', PHONE],
    ['phone', '611 122 233', PHONE],
    ['phone', '+346111222333444', PHONE],
    ['email', 'ana@mail.test', null],
    ['email', 'ana@mail.test and more words', null],
    ['email', 'ana@mailtest', EMAIL],
    ['email', ' ana@mail.test', EMAIL],
    ['password', 'secret', null],
    ['password', 'secre', SIX],
  ])('%s %j: %s', (field, text, message) => {
    expect(SIGN_UP_RULES[field](text, s)).toBe(message);
  });

  it('gives each failing field its message, and none for a form that passes', () => {
    expect(signUpErrors({ firstName: 'Ana', lastName: 'Ruiz', phone: '+34611222333', email: 'ana@mail.test', password: 'secret' }, s)).toEqual({});
    // Empty texts fail like short ones, and the two valid fields contribute no message.
    expect(signUpErrors({ firstName: '', lastName: 'Ruiz', phone: '', email: 'ana@mail.test', password: '' }, s)).toEqual({ firstName: THREE, phone: PHONE, password: SIX });
  });
});

describe('the forgotten-password field', () => {
  it.each([
    ['@', null],
    ['not an address but @ here', null],
    ['ana.mail.test', EMAIL],
    ['', EMAIL],
  ])('%j: %s', (text, message) => {
    expect(resetEmailRule(text, s)).toBe(message);
  });
});
