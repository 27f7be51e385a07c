/*
 * Shows the form for a promo code and hands the code to the checkout bloc. Each edit passes
 * through the formatter into state, which feeds the field and decides whether the button is
 * enabled. Submitting closes the sheet first and then adds the event, so the outcome is not shown
 * here. The bottom padding follows the on-screen keyboard.
 */
import { useEffect, useRef, useState } from 'react';
import { useBloc } from '../bloc/bloc_scope';
import { CheckoutBloc } from '../bloc/checkout/checkout_bloc';
import { AddPromoCode } from '../bloc/checkout/checkout_event';
import { logger } from '../helpers/logger';
import type { RouteEntry } from '../helpers/route_stack';
import { UpperCaseTextFormatter } from '../helpers/upper_case_text_formatter';
import './promo_code.css';

const formatter = new UpperCaseTextFormatter();

/** The height the on-screen keyboard takes from the page, in CSS pixels. */
function useKeyboardHeight(): number {
  const [height, setHeight] = useState(0);
  useEffect(() => {
    const viewport = window.visualViewport;
    // Without a visual viewport the height stays 0 and the form keeps its plain padding of 32.
    if (!viewport) return;
    // With a window 800 high, a viewport of 500 and an offset of 20, the keyboard takes 280, so
    // the form is padded by 312. Negative results are held at 0.
    const measure = () => setHeight(Math.max(0, window.innerHeight - viewport.height - viewport.offsetTop));
    viewport.addEventListener('resize', measure);
    return () => viewport.removeEventListener('resize', measure);
  }, []);
  return height;
}
const MIN_CODE_LENGTH = 3;

/** The sheet in which the customer types a promo code. */
export function AddPromoCodeWidget({ selectionMode, entry }: { selectionMode: boolean; entry: RouteEntry }) {
  const checkout = useBloc(CheckoutBloc);
  const [text, setText] = useState('');
  const field = useRef<HTMLInputElement>(null);
  const keyboard = useKeyboardHeight();
  // Focuses the field once, on mount, without letting the browser scroll the page to it.
  useEffect(() => field.current?.focus({ preventScroll: true }), []);

  const submit = () => {
    field.current?.blur();
    entry.close();
    checkout.add(new AddPromoCode({ code: text, selectionMode }));
  };

  return (
    <form
      className="add-promo"
      // The field stays above the keyboard.
      style={{ paddingBottom: keyboard + 32 }}
      aria-labelledby="add-promo-title"
      onSubmit={(e) => {
        // Stops the browser from submitting the form itself, which would reload the page. The
        // length test repeats the button's own condition, so a code of two characters is not sent
        // by any submit event.
        e.preventDefault();
        if (text.length >= MIN_CODE_LENGTH) submit();
      }}
      onPointerDown={(e) => {
        // A tap beside the controls puts the keyboard away.
        if (e.target === e.currentTarget) field.current?.blur();
      }}
    >
      <h2 className="add-promo__title" id="add-promo-title">
        Add Promo Code
      </h2>
      <input
        ref={field}
        className="add-promo__field"
        aria-label="Add Promo Code"
        placeholder="ENTER CODE HERE"
        autoComplete="off"
        autoCapitalize="characters"
        spellCheck={false}
        value={text}
        onChange={(e) => {
          // Kept in a constant because the animation frame below runs after the handler, when
          // React no longer guarantees currentTarget. The caret is set that late because rendering
          // a changed value can move it to the end.
          const input = e.currentTarget;
          const next = formatter.formatEditUpdate(
            { text, selectionStart: null, selectionEnd: null },
            { text: input.value, selectionStart: input.selectionStart, selectionEnd: input.selectionEnd },
          );
          logger.print(next.text);
          setText(next.text);
          // Keep the caret where the customer typed.
          requestAnimationFrame(() => input.setSelectionRange(next.selectionStart, next.selectionEnd));
        }}
      />
      <button type="submit" className="add-promo__button" disabled={text.length < MIN_CODE_LENGTH}>
        Add Promo Code
      </button>
    </form>
  );
}
