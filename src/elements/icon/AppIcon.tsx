import { createElement, type CSSProperties } from 'react';
import { defineAppIcon } from './icon_element';

defineAppIcon();

export interface AppIconProps {
  /** The icon's SVG, as the icon modules export it. */
  icon: string;
  slot?: string;
  className?: string;
  style?: CSSProperties;
  'aria-hidden'?: boolean | 'true' | 'false';
  'aria-label'?: string;
  role?: string;
}

/** An icon drawn in the text colour, 1em square unless styled otherwise. */
export function AppIcon({ className, 'aria-hidden': hidden, ...rest }: AppIconProps) {
  // On a custom element React writes `true` as an empty attribute, which assistive tech reads as not hidden.
  return createElement('ion-icon', { ...rest, class: className, 'aria-hidden': hidden === undefined ? undefined : String(hidden) });
}
