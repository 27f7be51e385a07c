import { useImperativeHandle, useState, type ReactNode, type Ref } from 'react';
import './checkbox_form_field.css';

/** What the form does with the field: save, validate and reset it. */
export interface CheckboxFormFieldHandle {
  readonly value: boolean;
  /** Hands the value to `onSaved`. */
  save(): void;
  /** Runs the validator and shows its message; true when there is none. */
  validate(): boolean;
  /** Back to the initial value, without an error. */
  reset(): void;
}

export interface CheckboxFormFieldProps {
  /** Accepted for callers that pass one; the error colour comes from the theme. */
  context?: unknown;
  initialValue?: boolean;
  onSaved?: (value: boolean) => void;
  title: ReactNode;
  validator?: (value: boolean) => string | null | undefined;
  ref?: Ref<CheckboxFormFieldHandle>;
}

/** A check box with a title, and under it the validation error; it validates when its form does. */
export function CheckboxFormField({ initialValue = false, onSaved, title, validator, ref }: CheckboxFormFieldProps) {
  const [value, setValue] = useState(initialValue);
  const [error, setError] = useState<string | null>(null);

  useImperativeHandle(
    ref,
    () => ({
      value,
      save: () => onSaved?.(value),
      validate: () => {
        const message = validator?.(value) ?? null;
        setError(message);
        return message === null;
      },
      reset: () => {
        setValue(initialValue);
        setError(null);
      },
    }),
    [value, onSaved, validator, initialValue],
  );

  return (
    <label className={`checkbox-form-field${error ? ' checkbox-form-field--dense' : ''}`} data-testid="checkbox-form-field">
      <input
        type="checkbox"
        className="checkbox-form-field__box"
        checked={value}
        aria-invalid={error ? true : undefined}
        onChange={(event) => setValue(event.currentTarget.checked)}
      />
      <span className="checkbox-form-field__texts">
        <span className="checkbox-form-field__title">{title}</span>
        {error && (
          <span className="checkbox-form-field__error" role="alert">
            {error}
          </span>
        )}
      </span>
    </label>
  );
}

export default CheckboxFormField;
