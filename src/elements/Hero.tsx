import type { CSSProperties, ReactNode } from 'react';
import { HERO_TAG_ATTRIBUTE } from './hero_transition';

export interface HeroProps {
  /** The hero tag (see `heroTag`); no tag, no flight. */
  tag: string | null | undefined;
  children?: ReactNode;
  className?: string;
  style?: CSSProperties;
}

/** Marks its content as the hero that `runHeroTransition` flies between two pages. */
export function Hero({ tag, children, className, style }: HeroProps) {
  return (
    <div className={className} style={style} {...(tag ? { [HERO_TAG_ATTRIBUTE]: tag } : {})}>
      {children}
    </div>
  );
}
