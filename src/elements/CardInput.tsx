import { useEffect, useId, useLayoutEffect, useRef, useState } from 'react';
import type { MaskedTextInputFormatter } from '../helpers/masked_text_input_formatter';
import type { TextEditValue } from '../helpers/upper_case_text_formatter';
import { AppIcon } from './icon/AppIcon';
import './card_input.css';

export interface CardInputProps {
  value: string;
  hintText: string;
  prefixIcon: string;
  onChanged?: (text: string) => void;
  validator: (text: string) => string | null;
  inputFormatters?: readonly MaskedTextInputFormatter[];
  keyboardType: 'number' | 'text';
  autofocus: boolean;
  /** The validator's message for the text as it is now; shown only once the field was left with an invalid text. */
  errorText: string | null;
  textCapitalization?: 'words' | 'none';
}

/** One field of the card form: a hint, an icon, an input mask, and its message under it after it was left. */
export function CardInput({
  value,
  hintText,
  prefixIcon,
  onChanged,
  validator,
  inputFormatters = [],
  keyboardType,
  autofocus,
  errorText,
  textCapitalization = 'none',
}: CardInputProps) {
  const input = useRef<HTMLInputElement>(null);
  const [showError, setShowError] = useState(false);
  const caret = useRef<number | null>(null);
  const errorId = useId();

  useEffect(() => {
    if (!autofocus) return;
    const frame = requestAnimationFrame(() => input.current?.focus({ preventScroll: true }));
    return () => cancelAnimationFrame(frame);
    // Only when the field first shows.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // A separator the mask put in moves the caret past it.
  useLayoutEffect(() => {
    if (caret.current === null || !input.current) return;
    input.current.setSelectionRange(caret.current, caret.current);
    caret.current = null;
  }, [value]);

  const changed = (element: HTMLInputElement) => {
    const typed: TextEditValue = { text: element.value, selectionStart: element.selectionStart, selectionEnd: element.selectionEnd };
    const old: TextEditValue = { text: value, selectionStart: null, selectionEnd: null };
    const next = inputFormatters.reduce((edit, formatter) => formatter.formatEditUpdate(old, edit), typed);
    if (next.text === value) return;
    if (next.text !== typed.text) caret.current = next.selectionEnd;
    onChanged?.(next.text);
  };

  const shown = showError && errorText !== null ? errorText : null;
  return (
    <div className={`card-input${shown !== null ? ' card-input--error' : ''}`}>
      <label className="card-input__field">
        <AppIcon icon={prefixIcon} className="card-input__icon" aria-hidden="true" />
        <input
          ref={input}
          className="card-input__input"
          type="text"
          inputMode={keyboardType === 'number' ? 'numeric' : 'text'}
          autoCapitalize={textCapitalization === 'words' ? 'words' : 'off'}
          // Nothing of the card is offered to the browser's form memory.
          autoComplete="off"
          autoCorrect="off"
          spellCheck={false}
          aria-label={hintText}
          placeholder={hintText}
          aria-invalid={shown !== null}
          aria-describedby={shown !== null ? errorId : undefined}
          value={value}
          onChange={(e) => changed(e.currentTarget)}
          onBlur={() => setShowError(validator(value) !== null)}
        />
      </label>
      {shown !== null && (
        <p className="card-input__error" id={errorId}>
          {shown}
        </p>
      )}
    </div>
  );
}
