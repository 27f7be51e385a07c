import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { S } from '../generated/l10n';
import './shimmer.css';
import './visually_hidden.css';

export interface ShimmerProps {
  /** The placeholder shapes, built from `SkeletonBox`es. */
  children: ReactNode;
  /** Holds the sweep still, for example once loading has ended under a closing animation. */
  paused?: boolean;
  className?: string;
  style?: CSSProperties;
}

/**
 * A loading placeholder: its shapes shimmer with one highlight sweeping left to right. It takes
 * no touches, reads as one "Loading" status to assistive technology, and its sweep holds still
 * while it is out of view or its page is covered.
 */
export function Shimmer({ children, paused = false, className, style }: ShimmerProps) {
  const s = S.of() ?? S.current ?? new S();
  const ref = useRef<HTMLDivElement>(null);
  const [inView, setInView] = useState(true);

  useEffect(() => {
    const element = ref.current;
    if (!element || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver((entries) => {
      const last = entries[entries.length - 1];
      if (last) setInView(last.isIntersecting);
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  return (
    <div
      ref={ref}
      className={`shimmer${className ? ` ${className}` : ''}`}
      style={style}
      role="status"
      aria-busy="true"
      data-paused={paused || !inView ? '' : undefined}
    >
      <span className="visually-hidden">{s.loading}</span>
      <div className="shimmer__shapes" aria-hidden="true" inert>
        {children}
      </div>
    </div>
  );
}

export interface SkeletonBoxProps {
  /** CSS width; the full width unless given. */
  width?: number | string;
  /** CSS height. */
  height: number | string;
  /** Corner radius. */
  radius?: number | string;
  className?: string;
  style?: CSSProperties;
}

/**
 * One still shape of a placeholder, in the shimmer's base colour. A plain element: a loading page
 * draws a dozen of them, and each would otherwise be a component with its own shadow tree.
 */
export function SkeletonBox({ width = '100%', height, radius = 4, className, style }: SkeletonBoxProps) {
  return (
    <span
      className={`shimmer__box${className ? ` ${className}` : ''}`}
      style={{ width: cssLength(width), height: cssLength(height), borderRadius: cssLength(radius), ...style }}
    />
  );
}

function cssLength(value: number | string): string {
  return typeof value === 'number' ? `${value}px` : value;
}
