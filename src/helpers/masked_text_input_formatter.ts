import type { TextEditValue } from './upper_case_text_formatter';

/**
 * Keeps a field's text to a mask: each "x" of the mask is one typed character, any other character
 * a place where the separator goes in as the customer types past it. With a limit, a two-character
 * text without the separator is a number no greater than it (a month up to 12).
 */
export class MaskedTextInputFormatter {
  constructor(
    readonly mask: string,
    readonly separator: string,
    readonly limit: number | null = null,
  ) {}

  formatEditUpdate(oldValue: TextEditValue, newValue: TextEditValue): TextEditValue {
    const text = newValue.text;
    // Deleting and replacing are never refused.
    if (text.length === 0 || text.length <= oldValue.text.length) return newValue;
    if (!/\d/.test(text)) return oldValue;
    if (this.limit !== null && text.length === 2 && !text.includes(this.separator)) {
      // Two characters that make no whole number (a "." or "-" from a number keyboard) are refused too.
      if (!/^\d\d$/.test(text) || Number(text) > this.limit) return oldValue;
    }
    if (text.length > this.mask.length) return oldValue;
    if (text.length === this.mask.length) return newValue;
    const at = text.length - 1;
    if (this.separator !== '' && this.mask[at] === this.separator) {
      const formatted = `${oldValue.text}${this.separator}${text.substring(at)}`;
      const cursor = (newValue.selectionEnd ?? text.length) + 1;
      return { text: formatted, selectionStart: cursor, selectionEnd: cursor };
    }
    return newValue;
  }
}
