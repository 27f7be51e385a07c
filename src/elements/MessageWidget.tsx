import { AppIcon } from './icon/AppIcon';
import { cssColor } from '../theme/theme';
import './small_parts.css';

/** The gradient of a badge circle: `color` in full at the bottom left, at 20 % at the top right. */
export function badgeGradient(color: string): string {
  return `linear-gradient(to top right, ${color}, color-mix(in srgb, ${color} 20%, transparent))`;
}

/** A circle of 150 with an icon, two faint decorative circles over it. */
export function BadgeCircle({ icon, color, className }: { icon: string; color: string | number; className?: string }) {
  return (
    <div className={`message-widget__badge${className ? ` ${className}` : ''}`}>
      <div className="message-widget__circle" style={{ background: badgeGradient(cssColor(color)) }}>
        <AppIcon icon={icon} aria-hidden="true" />
      </div>
      <div className="message-widget__decor message-widget__decor--right" />
      <div className="message-widget__decor message-widget__decor--left" />
    </div>
  );
}

/** A big icon badge over a large, light message; `color` is CSS text or ARGB. */
export default function MessageWidget({ icon, text, color }: { icon: string; text: string; color: string | number }) {
  return (
    <div className="message-widget">
      <BadgeCircle icon={icon} color={color} />
      <p className="message-widget__text">{text}</p>
    </div>
  );
}
