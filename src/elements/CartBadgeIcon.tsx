import { AppIcon } from './icon/AppIcon';
import { cartOutline } from 'ionicons/icons';
import { useValueNotifier } from '../helpers/value_notifier';
import { cartCount } from '../repository/cart_repository';
import './cart_buttons.css';
import './visually_hidden.css';

/**
 * The cart icon with the cart's item count at its bottom-end corner, 0 included. `label` is the
 * button's name, given as hidden text rather than an aria-label so the name and the count shown
 * never disagree for voice control.
 */
export function CartBadgeIcon({ iconColor, labelColor, label }: { iconColor: string; labelColor: string; label: string }) {
  const count = useValueNotifier(cartCount);
  return (
    <span className="cart-badge-icon">
      <span className="visually-hidden">{label}</span>
      <AppIcon icon={cartOutline} className="cart-badge-icon__icon" style={{ color: iconColor }} aria-hidden="true" />
      <span className="cart-badge-icon__count" style={{ background: labelColor }} aria-hidden="true">
        {count}
      </span>
    </span>
  );
}

/** The cart buttons' name: "Cart" and the count, so a screen reader hears both. */
export function useCartLabel(cart: string): string {
  return `${cart} (${useValueNotifier(cartCount)})`;
}
