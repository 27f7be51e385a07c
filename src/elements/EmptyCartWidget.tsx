import { IonButton } from './ionic/button';
import { IonProgressBar } from './ionic/progress_bar';
import { AppIcon } from './icon/AppIcon';
import { cartOutline } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { useBloc } from '../bloc/bloc_scope';
import { CheckoutBloc } from '../bloc/checkout/checkout_bloc';
import { EmptyCart } from '../bloc/checkout/checkout_event';
import { S } from '../generated/l10n';
import { CustomNavigator } from '../helpers/custom_navigator';
import './empty_cart.css';

/** The large cart icon in its circle, with the two decorative circles. */
export function CartArt() {
  return (
    <div className="empty-cart__art" aria-hidden="true">
      <span className="empty-cart__ring empty-cart__ring--one" />
      <span className="empty-cart__ring empty-cart__ring--two" />
      <span className="empty-cart__circle">
        <AppIcon icon={cartOutline} />
      </span>
    </div>
  );
}

/** How long the empty view shows its progress bar before it offers "Start Exploring". */
export const EMPTY_CART_WAIT_MS = 5000;

/** The view of an empty cart: a progress bar for its first 5 s, then the way back to exploring. */
export function EmptyCartWidget() {
  const s = S.of() ?? S.current ?? new S();
  const checkout = useBloc(CheckoutBloc);
  const [loading, setLoading] = useState(true);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    // Not cleared on leaving: the mounted check covers a view that went away.
    setTimeout(() => {
      if (mounted.current) setLoading(false);
    }, EMPTY_CART_WAIT_MS);
    return () => {
      mounted.current = false;
    };
  }, []);

  const startExploring = () => {
    checkout.add(new EmptyCart());
    void CustomNavigator.instance.push({ routeName: '/Home' });
  };

  return (
    <div className="empty-cart">
      {loading ? <IonProgressBar type="indeterminate" className="empty-cart__progress" aria-label={s.loading} /> : <div className="empty-cart__progress" />}
      <div className="empty-cart__body">
        <CartArt />
        <p className="empty-cart__text">{s.dont_have_any_item_in_your_cart}</p>
        {!loading && (
          <IonButton className="empty-cart__button" shape="round" onClick={startExploring}>
            {s.start_exploring}
          </IonButton>
        )}
      </div>
    </div>
  );
}
