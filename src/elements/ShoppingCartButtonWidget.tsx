import { useEffect } from 'react';
import { BarIconButton } from './BarIconButton';
import { useBloc } from '../bloc/bloc_scope';
import { CheckoutBloc } from '../bloc/checkout/checkout_bloc';
import { RefreshCheckout } from '../bloc/checkout/checkout_event';
import type { StateHome } from '../bloc/home/home_state';
import { CartController } from '../controllers/cart_controller';
import { useController } from '../controllers/screen_controller';
import { S } from '../generated/l10n';
import { CustomNavigator } from '../helpers/custom_navigator';
import { RouteArgument } from '../models/route_argument';
import { currentUser } from '../repository/current_user';
import { CartBadgeIcon, useCartLabel } from './CartBadgeIcon';

export interface ShoppingCartButtonWidgetProps {
  /** The home's state; only the home app bar gives it, so the cart starts with the home's order type. */
  homeState?: StateHome | null;
  iconColor: string;
  labelColor: string;
}

/** A guest is a current user without an API token. */
export function isGuest(): boolean {
  const token = currentUser.value.apiToken;
  return token === null || token === '';
}

/** The app bars' cart icon: refreshes the cart count when shown, and opens the cart (sign-in for a guest). */
export function ShoppingCartButtonWidget({ homeState = null, iconColor, labelColor }: ShoppingCartButtonWidgetProps) {
  const controller = useController(() => new CartController());
  const checkout = useBloc(CheckoutBloc);
  const label = useCartLabel((S.current ?? new S()).cart);
  useEffect(() => {
    // Once per button, also when a development double-run repeats effects.
    if (counting.has(controller)) return;
    counting.add(controller);
    void controller.listenForCartsCount();
  }, [controller]);
  const onTap = () => {
    const navigator = CustomNavigator.instance;
    if (isGuest()) {
      void navigator.push({ routeName: '/Login' });
      return;
    }
    if (homeState) checkout.add(new RefreshCheckout({ filterItems: homeState.filterItems, expandOnly: false }));
    void navigator.push({ routeName: '/Cart', arguments: new RouteArgument<string>({ param: '/Home' }) });
  };
  return (
    <BarIconButton className="cart-button" onClick={onTap}>
      <CartBadgeIcon iconColor={iconColor} labelColor={labelColor} label={label} />
    </BarIconButton>
  );
}

const counting = new WeakSet<CartController>();
