import { useEffect, useRef, type ReactNode } from 'react';
import { animateValue, Curves, delay } from './animation_curves';
import { useRouteCovered } from './route_context';
import './small_parts.css';

export type Axis = 'horizontal' | 'vertical';

export interface MarqueeWidgetProps {
  /** The content to scroll. */
  child: ReactNode;
  direction?: Axis;
  /** Milliseconds of the scroll to the end. */
  animationDuration?: number;
  /** Milliseconds of the scroll back to the start. */
  backDuration?: number;
  /** Milliseconds of the pause before each scroll. */
  pauseDuration?: number;
}

/** Where the marquee's own scroll view starts. */
export const INITIAL_OFFSET = 50;

/**
 * Content that may be wider than its box, scrolled to its end and back again for as long as the
 * marquee is on screen. It scrolls its own view, never the page's.
 */
export function MarqueeWidget({ child, direction = 'horizontal', animationDuration = 3000, backDuration = 800, pauseDuration = 800 }: MarqueeWidgetProps) {
  const viewRef = useRef<HTMLDivElement>(null);
  // Under another page the loop stops, and starts again from the start when uncovered.
  const covered = useRouteCovered();

  useEffect(() => {
    const view = viewRef.current;
    if (!view || covered) return;
    let mounted = true;
    const horizontal = direction === 'horizontal';
    const attached = () => mounted && view.isConnected;
    const setOffset = (offset: number) => {
      if (horizontal) view.scrollLeft = offset;
      else view.scrollTop = offset;
    };
    const offset = () => (horizontal ? view.scrollLeft : view.scrollTop);
    const maxExtent = () => Math.max(0, horizontal ? view.scrollWidth - view.clientWidth : view.scrollHeight - view.clientHeight);

    const scroll = async () => {
      while (attached()) {
        await delay(pauseDuration);
        if (attached()) await animateValue(offset(), maxExtent(), animationDuration, Curves.ease, setOffset, attached);
        await delay(pauseDuration);
        if (attached()) await animateValue(offset(), 0, backDuration, Curves.easeOut, setOffset, attached);
      }
    };

    setOffset(INITIAL_OFFSET);
    // The loop starts after the first frame the marquee is drawn in.
    const frame = requestAnimationFrame(() => {
      if (attached()) void scroll();
    });
    return () => {
      mounted = false;
      cancelAnimationFrame(frame);
    };
  }, [direction, animationDuration, backDuration, pauseDuration, covered]);

  return (
    <div ref={viewRef} className={`marquee marquee--${direction}`} data-testid="marquee">
      <div className="marquee__content">{child}</div>
    </div>
  );
}

export default MarqueeWidget;
