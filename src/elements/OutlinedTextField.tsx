import { useId, type InputHTMLAttributes, type ReactNode } from 'react';
import { AppIcon } from './icon/AppIcon';
import './outlined_text_field.css';

export interface OutlinedTextFieldProps extends Pick<InputHTMLAttributes<HTMLInputElement>, 'type' | 'inputMode' | 'autoComplete' | 'autoCapitalize'> {
  label: string;
  hint: string;
  /** Drawn in the accent colour at the field's start. */
  icon: string;
  value: string;
  /** The validation message under the field; none while it passes. */
  error?: string | null;
  onText: (text: string) => void;
  /** What sits at the field's end (the password's eye button). */
  end?: ReactNode;
}

/** A form field with its label above, a hint, an icon and an outlined border; its message below. */
export function OutlinedTextField({ label, hint, icon, value, error, onText, end, ...input }: OutlinedTextFieldProps) {
  const id = useId();
  const errorId = `${id}-error`;
  return (
    <div className={`outlined-field${error ? ' outlined-field--invalid' : ''}`}>
      <label className="outlined-field__label" htmlFor={id}>
        {label}
      </label>
      <div className="outlined-field__box">
        <AppIcon icon={icon} className="outlined-field__icon" aria-hidden="true" />
        <input
          {...input}
          id={id}
          className="outlined-field__input"
          value={value}
          placeholder={hint}
          aria-invalid={error ? true : undefined}
          aria-describedby={error ? errorId : undefined}
          onChange={(event) => onText(event.currentTarget.value)}
        />
        {end}
      </div>
      {error && (
        <p id={errorId} className="outlined-field__error">
          {error}
        </p>
      )}
    </div>
  );
}

export default OutlinedTextField;
