/*
 * Shows the placed order by following the checkout machine, and redraws as its state changes. The
 * status and the outlet's picture need a StateOrderSuccess and vanish once the machine holds
 * another state. The bottom part is rendered for every state and must cope with whatever it is
 * given. The status builder receives both machines beside the state.
 */
import { IonContent } from '@ionic/react';
import { useBlocState } from '../../bloc/bloc';
import { useBloc } from '../../bloc/bloc_scope';
import { CheckoutBloc } from '../../bloc/checkout/checkout_bloc';
import { StateOrderSuccess } from '../../bloc/checkout/checkout_state';
import { NotificationBloc } from '../../bloc/notification/notification_bloc';
import CachedImage from '../../elements/CachedImage';
import { CheckoutSuccessPageBottom } from '../../elements/CheckoutSuccessPageBottom';
import { OrderStatusBuilder } from '../../elements/OrderStatusBuilder';
import { PlainAppBar } from '../../elements/PlainAppBar';
import { CustomNavigator } from '../../helpers/custom_navigator';
import type { PageProps } from '../../page_props';
import './order_success_pages.css';

const YOUR_ORDER = 'Your Order';

/** The placed order, live: its status and progress, the outlet, where it goes, its lines, card and total. */
export default function CheckoutSuccessPage({ entry }: PageProps<'/OrderSuccess'>) {
  const checkout = useBloc(CheckoutBloc);
  const notifications = useBloc(NotificationBloc);
  const state = useBlocState(checkout);
  // Replaces this page's own entry, so the confirmation does not stay on the stack beneath
  // "/Home". Without a navigator context nothing happens.
  const toHome = () => void CustomNavigator.instance.context?.replaceNamed(entry, '/Home');

  return (
    <>
      <PlainAppBar title={YOUR_ORDER} onBack={toHome} />
      <IonContent scrollY={false}>
        <div className="checkout-success">
          {state instanceof StateOrderSuccess && (
            <div className="checkout-success__top">
              <OrderStatusBuilder state={state} checkout={checkout} notifications={notifications} />
              <CachedImage imageUrl={state.restaurantImageUrl} alt={state.restaurantName} width="100%" height="var(--success-picture-height)" />
            </div>
          )}
          <CheckoutSuccessPageBottom state={state} />
        </div>
      </IonContent>
    </>
  );
}
