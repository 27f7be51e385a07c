/** A text field's change as the formatter sees it: the text and the caret. */
export interface TextEditValue {
  text: string;
  selectionStart: number | null;
  selectionEnd: number | null;
}

/** Puts typed letters into capitals; the caret stays where it was. */
export class UpperCaseTextFormatter {
  formatEditUpdate(_oldValue: TextEditValue, newValue: TextEditValue): TextEditValue {
    return { ...newValue, text: newValue.text.toUpperCase() };
  }
}
