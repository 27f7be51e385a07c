/*
 * Feeds the formatter pairs of a field's text before and after an edit and checks what the field
 * then shows. A refused edit shows the earlier text again, and an accepted one shows the typed
 * text, with a separator added where the mask asks for it.
 */
import { describe, expect, it } from 'vitest';
import { MaskedTextInputFormatter } from './masked_text_input_formatter';

/**
 * Sixteen digits and three blanks make 19 characters, the longest text this mask accepts.
 */
const NUMBER = new MaskedTextInputFormatter('xxxx xxxx xxxx xxxx', ' ');
const EXPIRY = new MaskedTextInputFormatter('xx/xx', '/', 12);
/**
 * An empty separator means nothing is ever inserted; the mask then only caps the length.
 */
const CVC = new MaskedTextInputFormatter('xxx', '');
const AMEX_CVC = new MaskedTextInputFormatter('xxxx', '');

const at = (text: string) => ({ text, selectionStart: text.length, selectionEnd: text.length });

describe('MaskedTextInputFormatter', () => {
  // For "12345" the new fifth character falls on the mask's blank, so the result is "1234", a
  // blank and "5". Edits that don't lengthen the text skip every check, which is why "ab" may
  // replace "737" while "abc" typed into an empty field is refused.
  it.each([
    ['the number: a fifth digit goes after a blank', NUMBER, '1234', '12345', '1234 5'],
    ['the number: digits within a group as typed', NUMBER, '1234 5', '1234 56', '1234 56'],
    ['the number: the 16th digit fills the mask', NUMBER, '4111 1111 1111 111', '4111 1111 1111 1111', '4111 1111 1111 1111'],
    ['the number: the 17th digit (20th character) is refused', NUMBER, '4111 1111 1111 1111', '4111 1111 1111 11111', '4111 1111 1111 1111'],
    ['the number: a whole number pasted at once, as long as the mask', NUMBER, '', '4111 1111 1111 1111', '4111 1111 1111 1111'],
    ['the number: text without a digit is refused', NUMBER, '', 'abc', ''],
    ['the expiry: "12" is a month', EXPIRY, '1', '12', '12'],
    ['the expiry: "13" is refused', EXPIRY, '1', '13', '1'],
    ['the expiry: "1." is no number and is refused', EXPIRY, '1', '1.', '1'],
    ['the expiry: a third digit goes after "/"', EXPIRY, '12', '123', '12/3'],
    ['the expiry: a sixth character is refused', EXPIRY, '12/29', '12/291', '12/29'],
    ['the 4th CVC digit of a card that is not American Express is refused', CVC, '737', '7373', '737'],
    ['an American Express CVC takes 4 digits', AMEX_CVC, '737', '7373', '7373'],
    ['an American Express CVC refuses a 5th', AMEX_CVC, '7373', '73731', '7373'],
    ['deleting is always possible', NUMBER, '1234 5', '1234 ', '1234 '],
    ['deleting the separator too', EXPIRY, '12/', '12', '12'],
    ['emptying is always possible', CVC, '73', '', ''],
    ['replacing by a text no longer than before is kept, digit or not', CVC, '737', 'ab', 'ab'],
  ])('%s', (_case, formatter, before, typed, shown) => {
    expect(formatter.formatEditUpdate(at(before), at(typed)).text).toBe(shown);
  });

  it('puts the caret after the separator it added', () => {
    // The caret stood at 5 after typing; the added blank moves it to 6, behind the new digit.
    expect(NUMBER.formatEditUpdate(at('1234'), at('12345'))).toEqual({ text: '1234 5', selectionStart: 6, selectionEnd: 6 });
  });
});
