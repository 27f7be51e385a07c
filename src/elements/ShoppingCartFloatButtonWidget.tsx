import { IonButton } from './ionic/button';
import { useBloc } from '../bloc/bloc_scope';
import { CheckoutBloc } from '../bloc/checkout/checkout_bloc';
import { RefreshCheckout } from '../bloc/checkout/checkout_event';
import { HomeBloc } from '../bloc/home/home_bloc';
import { StateHome } from '../bloc/home/home_state';
import { S } from '../generated/l10n';
import { CustomNavigator } from '../helpers/custom_navigator';
import type { Food } from '../models/food';
import type { Restaurant } from '../models/restaurant';
import { RouteArgument } from '../models/route_argument';
import { CartBadgeIcon, useCartLabel } from './CartBadgeIcon';
import { useRoute } from './route_context';
import { isGuest } from './ShoppingCartButtonWidget';

export interface ShoppingCartFloatButtonWidgetProps {
  iconColor: string;
  labelColor: string;
  /** Given by the food page. */
  food?: Food | null;
  /** Given by the outlet page. */
  restaurant?: Restaurant | null;
  /** The route the button sits on: "/Food" or "/Details". */
  origin: string;
}

/**
 * The round cart button over the outlet and food pages. It shows the current count (it asks for
 * none) and replaces its own page by the cart, which goes back there.
 */
export function ShoppingCartFloatButtonWidget({ iconColor, labelColor, food = null, restaurant = null, origin }: ShoppingCartFloatButtonWidgetProps) {
  const checkout = useBloc(CheckoutBloc);
  const home = useBloc(HomeBloc);
  const page = useRoute();
  const label = useCartLabel((S.current ?? new S()).cart);
  const onTap = () => {
    const navigator = CustomNavigator.instance.context;
    if (!navigator) return;
    if (isGuest()) {
      void navigator.pushNamed('/Login');
      return;
    }
    // The page the button sits on goes, whatever lies above it, and the cart takes its place.
    if (origin === '/Details') {
      const homeState = home.state;
      const filterItems = homeState instanceof StateHome ? homeState.filterItems : null;
      checkout.add(new RefreshCheckout({ filterItems, expandOnly: false }));
      void navigator.replaceNamed(page, '/Cart', new RouteArgument<string>({ id: restaurant?.id ?? null, param: '/Details' }));
    } else if (origin === '/Food') {
      void navigator.replaceNamed(page, '/Cart', new RouteArgument<string>({ id: food?.id ?? null, param: '/Food' }));
    }
  };
  return (
    <IonButton shape="round" className="cart-float-button" onClick={onTap}>
      <CartBadgeIcon iconColor={iconColor} labelColor={labelColor} label={label} />
    </IonButton>
  );
}
