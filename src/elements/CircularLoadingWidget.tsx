import { useEffect, useState } from 'react';
import { S } from '../generated/l10n';
import { animateValue, Curves } from './animation_curves';
import './small_parts.css';

/** How long the spinner waits before shrinking away. */
export const SHRINK_AFTER_MS = 10_000;
const SHRINK_MS = 300;

/** The circular progress indicator itself: a ring with a stroke width of 4. */
export function CircularProgressIndicator({ className }: { className?: string }) {
  const texts = S.of() ?? new S();
  return (
    <svg className={`circular-progress${className ? ` ${className}` : ''}`} viewBox="22 22 44 44" role="progressbar" aria-label={texts.loading}>
      <circle cx="44" cy="44" r="20" fill="none" strokeWidth="4" />
    </svg>
  );
}

/**
 * A centred spinner in a box of `height`. After 10 s on screen the box shrinks to nothing in
 * 300 ms, fading once it is lower than 100, so a wait that never ends stops spinning at the user.
 */
export default function CircularLoadingWidget({ height }: { height: number }) {
  const [current, setCurrent] = useState(height);

  useEffect(() => {
    let alive = true;
    const timer = setTimeout(() => {
      if (!alive) return;
      void animateValue(height, 0, SHRINK_MS, Curves.easeOut, setCurrent, () => alive);
    }, SHRINK_AFTER_MS);
    return () => {
      alive = false;
      clearTimeout(timer);
    };
    // The height is fixed for the spinner's life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const value = Math.max(0, current);
  return (
    <div className="circular-loading" data-testid="circular-loading" style={{ height: `${value}px`, opacity: Math.min(value / 100, 1) }}>
      <CircularProgressIndicator />
    </div>
  );
}
