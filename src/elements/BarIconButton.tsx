import type { ReactNode } from 'react';
import './bar_icon_button.css';

export interface BarIconButtonProps {
  children: ReactNode;
  onClick: () => void;
  className?: string;
  'aria-label'?: string;
}

/**
 * A round, borderless app bar button drawn as Ionic's clear one is, but as a plain button: the home's
 * bar draws it in its first frame, before Ionic's button code would have loaded.
 */
export function BarIconButton({ children, onClick, className, 'aria-label': label }: BarIconButtonProps) {
  return (
    <button type="button" className={`bar-icon-button${className ? ` ${className}` : ''}`} aria-label={label} onClick={onClick}>
      {children}
    </button>
  );
}

export default BarIconButton;
