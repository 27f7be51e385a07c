/*
 * Checks the text rules of the older card form as plain functions, without rendering anything: how
 * typed digits are filtered, cut and grouped, and which postcodes pass.
 */
import { describe, expect, it } from 'vitest';
import { S } from '../../generated/l10n';
import { CardMonthInputFormatter, CardNumberInputFormatter } from '../../helpers/card_number_input_formatter';
import { fieldText, validateZip } from './add_payment_method_widget';

/**
 * A fresh instance gives the English messages compared below.
 */
const s = new S();
/**
 * The caret sits at the end unless given, as after ordinary typing; the formatters take it into
 * account.
 */
const typed = (text: string, caret = text.length) => ({ text, selectionStart: caret, selectionEnd: caret });

describe('the older card form fields', () => {
  it.each([
    ['sixteen digits show as four groups', { maxDigits: 19, formatter: new CardNumberInputFormatter() }, '4111111111111111', '4111  1111  1111  1111'],
    ['a 20th digit is dropped', { maxDigits: 19, formatter: new CardNumberInputFormatter() }, '41111111111111111234', '4111  1111  1111  1111  123'],
    ['blanks already shown are not doubled', { maxDigits: 19, formatter: new CardNumberInputFormatter() }, '4111  11112', '4111  1111  2'],
    ['the expiry gets its slash', { maxDigits: 4, formatter: new CardMonthInputFormatter() }, '1225', '12/25'],
    ['a fifth expiry digit is dropped', { maxDigits: 4, formatter: new CardMonthInputFormatter() }, '12/259', '12/25'],
    ['the CVC keeps digits only, at most four', { maxDigits: 4 }, '12a345', '1234'],
    ['the name is as typed', { maxDigits: null }, 'Ana Ruiz', 'Ana Ruiz'],
  ])('%s', (_, rule, text, shown) => {
    // For '12/259' the slash is stripped to 12259, the limit of four leaves 1225, and the
    // formatter shows 12/25.
    expect(fieldText(rule, '', typed(text))).toBe(shown);
  });

  it('with the caret at the start the formatters change nothing', () => {
    expect(new CardNumberInputFormatter().formatEditUpdate(typed(''), typed('41111', 0)).text).toBe('41111');
    // The same 1225 becomes 12/25 in the table above, where the caret is at the end.
    expect(new CardMonthInputFormatter().formatEditUpdate(typed(''), typed('1225', 0)).text).toBe('1225');
  });

  // 20 and 21 characters stand on either side of the length limit; three blanks have a valid
  // length and fail for being blank.
  it.each([
    ['', 'Not a valid zip'],
    ['   ', 'Not a valid zip'],
    ['x'.repeat(21), 'Not a valid zip'],
    ['x'.repeat(20), null],
    ['28001', null],
  ])('the postcode %j gives %s', (zip, message) => {
    expect(validateZip(zip, s)).toBe(message);
  });
});
