/*
 * Checks `profileErrors` with a table of cases, each naming the fields it changes in a valid set
 * of texts and the messages expected back.
 */
import { describe, expect, it } from 'vitest';
import { S } from '../generated/l10n';
import { profileErrors, type ProfileTexts } from './ProfileSettingsDialog';

const s = new S();
/**
 * "Ana" and "600" have exactly three characters, the shortest length that passes.
 */
const VALID: ProfileTexts = { name: 'Ana', lastName: 'Ruiz', email: 'a@b', phone: '600' };

describe("the profile dialog's checks", () => {
  it.each<[string, Partial<ProfileTexts>, Partial<Record<keyof ProfileTexts, string>>]>([
    ['three letters in each field', {}, {}],
    ['a name of two letters', { name: 'ab' }, { name: 'Not a valid name' }],
    ['two letters between spaces', { name: '  ab  ' }, { name: 'Not a valid name' }],
    ['a last name of two letters', { lastName: 'Li' }, { lastName: 'Not a valid name' }],
    ['an e-mail without "@"', { email: 'ana.mail.test' }, { email: 'Not a valid email' }],
    ['any text with "@"', { email: ' @ ' }, {}],
    ['a phone of two digits', { phone: ' 60 ' }, { phone: 'Not a valid phone' }],
    ['everything empty', { name: '', lastName: '', email: '', phone: '' }, { name: 'Not a valid name', lastName: 'Not a valid name', email: 'Not a valid email', phone: 'Not a valid phone' }],
  ])('%s', (_, change, errors) => {
    // `change` is spread last so that it replaces the valid values. The whole result is compared,
    // so a message for an untouched field fails the case too.
    expect(profileErrors({ ...VALID, ...change }, s)).toEqual(errors);
  });
});
