// The older card form's grouping of typed digits. Each runs after the digits-only and length rules,
// so it only ever sees digits.

import type { TextEditValue } from './upper_case_text_formatter';

/** `text` with `separator` after every `size`-th character but the last one, the caret at the end. */
function grouped(newValue: TextEditValue, size: number, separator: string): TextEditValue {
  if (newValue.selectionStart === 0) return newValue;
  let text = '';
  for (let i = 0; i < newValue.text.length; i++) {
    text += newValue.text[i];
    if ((i + 1) % size === 0 && i + 1 !== newValue.text.length) text += separator;
  }
  return { text, selectionStart: text.length, selectionEnd: text.length };
}

/** Sixteen digits show as four groups of four, two blanks apart. */
export class CardNumberInputFormatter {
  formatEditUpdate(_oldValue: TextEditValue, newValue: TextEditValue): TextEditValue {
    return grouped(newValue, 4, '  ');
  }
}

/** The expiry's digits as "MM/YY". */
export class CardMonthInputFormatter {
  formatEditUpdate(_oldValue: TextEditValue, newValue: TextEditValue): TextEditValue {
    return grouped(newValue, 2, '/');
  }
}
