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

/** Where the marquee's content starts, kept within how far it can move. */
export const INITIAL_OFFSET = 50;

/**
 * Content that may be wider than its box, moved to its end and back again for as long as the
 * marquee is on screen. The box clips and the content moves by a transform: the box is no scroll
 * region, so there is nothing in it for the keyboard to reach, and it never moves the page.
 */
export function MarqueeWidget({ child, direction = 'horizontal', animationDuration = 3000, backDuration = 800, pauseDuration = 800 }: MarqueeWidgetProps) {
  const viewRef = useRef<HTMLDivElement>(null);
  const contentRef = useRef<HTMLDivElement>(null);
  // Under another page the loop stops, and starts again from the start when uncovered.
  const covered = useRouteCovered();

  useEffect(() => {
    const view = viewRef.current;
    const content = contentRef.current;
    if (!view || !content || covered) return;
    let mounted = true;
    const horizontal = direction === 'horizontal';
    const attached = () => mounted && view.isConnected;
    // How far the content reaches past the box, from its laid-out size (a transform leaves that be).
    const maxExtent = () => Math.max(0, horizontal ? content.offsetWidth - view.clientWidth : content.offsetHeight - view.clientHeight);
    let current = 0;
    const setOffset = (offset: number) => {
      current = Math.max(0, Math.min(offset, maxExtent()));
      content.style.transform = current === 0 ? '' : horizontal ? `translateX(${-current}px)` : `translateY(${-current}px)`;
    };

    const scroll = async () => {
      while (attached()) {
        await delay(pauseDuration);
        if (attached()) await animateValue(current, maxExtent(), animationDuration, Curves.ease, setOffset, attached);
        await delay(pauseDuration);
        if (attached()) await animateValue(current, 0, backDuration, Curves.easeOut, setOffset, attached);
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
      content.style.transform = '';
    };
  }, [direction, animationDuration, backDuration, pauseDuration, covered]);

  return (
    <div ref={viewRef} className={`marquee marquee--${direction}`} data-testid="marquee">
      <div ref={contentRef} className="marquee__content">
        {child}
      </div>
    </div>
  );
}

export default MarqueeWidget;
