/*
 * Tests the check box field through its ref handle, as a form would drive it, and through what the
 * DOM shows afterwards. A helper mounts a fresh field whose validator demands a tick, and handle
 * calls run inside act so that their state updates are rendered before the next assertion.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CheckboxFormField, type CheckboxFormFieldHandle } from './CheckboxFormField';

afterEach(cleanup);

const mustAccept = (value: boolean) => (value ? null : 'Please accept the terms');

/**
 * The given props are spread last, so a test can replace a default, as the reset test does by
 * adding an initial value of true.
 */
function field(props: Partial<Parameters<typeof CheckboxFormField>[0]> = {}) {
  const ref = createRef<CheckboxFormFieldHandle>();
  const onSaved = vi.fn();
  render(<CheckboxFormField ref={ref} title={<b>I accept the terms</b>} validator={mustAccept} onSaved={onSaved} {...props} />);
  return { ref, onSaved, box: screen.getByRole('checkbox') as HTMLInputElement, tile: screen.getByTestId('checkbox-form-field') };
}

describe('CheckboxFormField', () => {
  it('shows the refusal under the title in a dense tile when validated unticked', () => {
    const { ref, tile } = field();
    expect(screen.queryByRole('alert')).toBeNull();
    // Starts as true, so the false expected below can only have come from validate.
    let valid = true;
    act(() => {
      valid = ref.current!.validate();
    });
    expect(valid).toBe(false);
    expect(screen.getByRole('alert').textContent).toBe('Please accept the terms');
    expect(tile.className).toContain('checkbox-form-field--dense');
  });

  it('does not validate by itself, and passes once ticked', () => {
    const { ref, box, tile } = field();
    fireEvent.click(box);
    expect(box.checked).toBe(true);
    expect(screen.queryByRole('alert')).toBeNull();
    act(() => {
      expect(ref.current!.validate()).toBe(true);
    });
    expect(tile.className).not.toContain('--dense');
  });

  it('saves its value and resets to the initial one', () => {
    const { ref, box, onSaved } = field({ initialValue: true });
    expect(box.checked).toBe(true);
    fireEvent.click(box);
    act(() => ref.current!.save());
    expect(onSaved).toHaveBeenCalledWith(false);
    // Validating the unticked box puts an error on screen first, which gives the reset below both
    // a value and a message to undo.
    act(() => {
      ref.current!.validate();
    });
    act(() => ref.current!.reset());
    expect(box.checked).toBe(true);
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
