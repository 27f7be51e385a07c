import type { CSSProperties, ReactNode } from 'react';
import { IonButton } from './ionic/button';
import { cssColor } from '../theme/theme';
import './small_parts.css';

/** `color` at 40 % opacity, for the button's shadows. */
function faded(color: string): string {
  return `color-mix(in srgb, ${color} 40%, transparent)`;
}

/** A flat, stadium-shaped button filled with `color` (CSS text or ARGB) that casts two soft shadows of it. */
export default function BlockButtonWidget({ color: given, text, onPressed }: { color: string | number; text: ReactNode; onPressed: () => void }) {
  const color = cssColor(given);
  const shadow = faded(color);
  return (
    <IonButton
      className="block-button"
      mode="md"
      fill="solid"
      shape="round"
      onClick={onPressed}
      style={
        {
          '--background': color,
          '--background-activated': color,
          '--background-hover': color,
          '--box-shadow': `0 15px 40px ${shadow}, 0 3px 13px ${shadow}`,
        } as CSSProperties
      }
    >
      {text}
    </IonButton>
  );
}
