import { IonProgressBar } from './ionic/progress_bar';
import { useEffect, useId } from 'react';
import { skip } from 'rxjs';
import type { CheckoutBloc } from '../bloc/checkout/checkout_bloc';
import { UpdateOrderSuccess } from '../bloc/checkout/checkout_event';
import type { StateOrderSuccess } from '../bloc/checkout/checkout_state';
import type { NotificationBloc } from '../bloc/notification/notification_bloc';
import { CircularProgressIndicator } from './CircularLoadingWidget';
import './order_success.css';

/** Longest subtitle shown whole. */
const SUBTITLE_MAX = 50;

/** The subtitle as the block shows it: whole up to 50 characters, else its first 49 and "..". */
export function shownSubTitle(subTitle: string): string {
  return subTitle.length <= SUBTITLE_MAX ? subTitle : `${subTitle.slice(0, SUBTITLE_MAX - 1)}..`;
}

export interface OrderStatusBuilderProps {
  state: StateOrderSuccess;
  checkout: CheckoutBloc;
  notifications: NotificationBloc;
}

/**
 * The placed order's status: title, subtitle and how far along its flow it is. Each push the
 * notification machine reports reloads the flow; nothing polls.
 */
export function OrderStatusBuilder({ state, checkout, notifications }: OrderStatusBuilderProps) {
  const titleId = useId();
  const order = state.order;

  useEffect(() => {
    // The state held when the block appears is no push: only the ones after it count.
    const subscription = notifications.stream.pipe(skip(1)).subscribe(() => checkout.add(new UpdateOrderSuccess(order)));
    return () => subscription.unsubscribe();
  }, [checkout, notifications, order]);

  const subTitle = state.subTitle;
  return (
    <section className="order-status" aria-labelledby={titleId}>
      <div className="order-status__row">
        {/* It shows the order is live, whatever its step: no loading for assistive technology to announce. */}
        <span className="order-status__live" aria-hidden="true">
          <CircularProgressIndicator />
        </span>
        <div className="order-status__texts">
          <h2 id={titleId} className="order-status__title">
            {state.title}
          </h2>
          <p className="order-status__subtitle" title={subTitle}>
            {shownSubTitle(subTitle)}
          </p>
        </div>
      </div>
      <IonProgressBar className="order-status__bar" value={state.percentage} aria-labelledby={titleId} />
    </section>
  );
}

export default OrderStatusBuilder;
