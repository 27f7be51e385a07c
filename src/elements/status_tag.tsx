import { S } from '../generated/l10n';
import type { Restaurant } from '../models/restaurant';
import './small_parts.css';

export const STATUS_ORANGE = '#FB9117';
export const STATUS_GREEN = '#4CAF50';
export const STATUS_RED = '#F44336';

type Flags = Pick<Restaurant, 'isOpenNow' | 'isAcceptingOrderNow' | 'isAcceptingAsapOrder' | 'isPreOrderAllowed'>;

/**
 * The label of an outlet's ordering state and its colour. The first matching rule wins; an unset
 * flag is neither true nor false, so an outlet missing a flag that a rule needs falls through to "Error".
 */
export function statusTagOf(restaurant: Flags, s: S): { text: string; color: string } {
  const { isOpenNow: open, isAcceptingOrderNow: accepting, isAcceptingAsapOrder: asap, isPreOrderAllowed: preOrder } = restaurant;
  if (open === false && accepting === false) return { text: s.closed, color: STATUS_ORANGE };
  if (open === false && accepting === true && preOrder === true) return { text: s.pre_order_now, color: STATUS_ORANGE };
  if (open === true && accepting === true && asap === false) return { text: `${s.open_now} - Pre Order Only`, color: STATUS_GREEN };
  if (open === true && accepting === true && asap === true) return { text: s.open_now, color: STATUS_GREEN };
  return { text: 'Error', color: STATUS_RED };
}

const TONES: Record<string, string> = { [STATUS_GREEN]: 'green', [STATUS_ORANGE]: 'orange', [STATUS_RED]: 'red' };

/**
 * One line telling whether the outlet takes orders now. Its text takes a shade of the status hue
 * that stays readable on the page (see small_parts.css): the hues themselves are too light for
 * text on white.
 */
export function StatusTag({ restaurant }: { restaurant: Restaurant }) {
  const { text, color } = statusTagOf(restaurant, S.of() ?? S.current ?? new S());
  return (
    <span className={`status-tag status-tag--${TONES[color] ?? 'red'}`}>
      {text}
    </span>
  );
}

export default StatusTag;
