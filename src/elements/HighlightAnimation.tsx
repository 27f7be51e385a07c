import { useEffect, useRef, type ReactNode } from 'react';
import { useBloc } from '../bloc/bloc_scope';
import { CheckoutBloc } from '../bloc/checkout/checkout_bloc';
import { StateCheckout } from '../bloc/checkout/checkout_state';
import './checkout_row.css';

/** One flash, in or out. */
export const FLASH_MS = 400;
/** In and out, three times. */
const FLASHES = 3;

/**
 * Wraps a checkout row; each checkout state that marks `tag` in its highlight parts flashes the row
 * three times in the accent colour (opacity only, so it stays off the layout).
 */
export function HighlightAnimation({ children, tag }: { children: ReactNode; tag: string }) {
  const checkout = useBloc(CheckoutBloc);
  const flash = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const subscription = checkout.stream.subscribe((state) => {
      if (!(state instanceof StateCheckout) || state.highlightParts[tag] !== true) return;
      const element = flash.current;
      if (!element || typeof element.animate !== 'function') return;
      element.animate([{ opacity: 0 }, { opacity: 0.85 }], {
        duration: FLASH_MS,
        iterations: FLASHES * 2,
        direction: 'alternate',
        easing: 'cubic-bezier(0, 0, 0.58, 1)',
      });
    });
    return () => subscription.unsubscribe();
  }, [checkout, tag]);
  return (
    <div className="highlight" data-highlight={tag}>
      {children}
      <div ref={flash} className="highlight__flash" aria-hidden="true" />
    </div>
  );
}

export default HighlightAnimation;
