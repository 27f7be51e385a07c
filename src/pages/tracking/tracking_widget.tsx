/*
 * Draws the tracking page of one order: a toolbar, then a spinner, a failure notice with a retry,
 * or the status steps above a card of lines and prices. The order id comes from the route
 * argument, and a TrackingController loads the order and holds the state from which the body is
 * chosen. Loading starts in the controller's initState and runs again through the same
 * listenForOrder call on a retry or when the notification stream brings an UpdatedOrder. The
 * smaller components keep no state of their own and draw what they are handed.
 */
import { IonContent, IonHeader, IonToolbar } from '@ionic/react';
import { IonButtons } from '../../elements/ionic/buttons';
import { IonButton } from '../../elements/ionic/button';
import { IonItem, IonLabel, IonList } from '../../elements/ionic/item';
import { IonTitle } from '../../elements/ionic/title';
import { arrowBack, checkmark } from 'ionicons/icons';
import { useContext, useEffect, useId, type ReactNode } from 'react';
import { skip } from 'rxjs';
import { useBloc } from '../../bloc/bloc_scope';
import { NotificationBloc } from '../../bloc/notification/notification_bloc';
import { UpdatedOrder } from '../../bloc/notification/notification_state';
import { useController } from '../../controllers/screen_controller';
import { discountLabel, orderTotal, TrackingController, type TrackingStep } from '../../controllers/tracking_controller';
import CircularLoadingWidget from '../../elements/CircularLoadingWidget';
import { AppIcon } from '../../elements/icon/AppIcon';
import { IonAccordion, IonAccordionGroup } from '../../elements/ionic/accordion';
import { LoadFailedWidget } from '../../elements/LoadFailedWidget';
import { drawableLines, OrderItemWidget } from '../../elements/OrderItemWidget';
import { RouteContext } from '../../elements/route_context';
import { S } from '../../generated/l10n';
import { useDateTexts } from '../../helpers/date_texts';
import { Helper, type TextStyle } from '../../helpers/helper';
import { logger } from '../../helpers/logger';
import type { Order } from '../../models/order';
import type { RouteArgument } from '../../models/route_argument';
import './tracking_widget.css';

// The headline style at the subtitle's size, and the total's headline, once the price has raised them by 2.
const DISCOUNT_STYLE: TextStyle = { fontSize: 13, fontWeight: 600 };
const TOTAL_STYLE: TextStyle = { fontSize: 16, fontWeight: 700 };

/**
 * Draws one row per step. `current` is an index into `steps`, so both must come from the same
 * state of the controller; an index outside the list simply marks no row as current.
 */
function Stepper({ steps, current }: { steps: TrackingStep[]; current: number }) {
  const s = S.current ?? new S();
  return (
    <IonList lines="none" className="tracking-stepper" role="list" aria-label={s.tracking_order}>
      {steps.map((step, i) => {
        const isCurrent = i === current;
        // Conditions that don't hold leave `false` in this list, which the filter drops before the
        // join. With four active steps and `current` 1, the second row gets the active and current
        // classes and the fourth the active and last ones.
        const classes = ['tracking-step', step.isActive && 'tracking-step--active', isCurrent && 'tracking-step--current', i === steps.length - 1 && 'tracking-step--last'];
        return (
          <IonItem key={`${step.status.id ?? ''}-${i}`} className={classes.filter(Boolean).join(' ')} aria-current={isCurrent ? 'step' : undefined}>
            <span slot="start" className="tracking-step__rail" aria-hidden="true">
              <span className="tracking-step__mark">
                <AppIcon icon={checkmark} />
              </span>
              <span className="tracking-step__line" />
            </span>
            <IonLabel className="tracking-step__label ion-text-wrap">
              <span className="tracking-step__title">{step.title}</span>
              {step.subtitle !== null && <span className="tracking-step__subtitle">{step.subtitle}</span>}
              {isCurrent && step.content !== null && <span className="tracking-step__content">{step.content}</span>}
            </IonLabel>
          </IonItem>
        );
      })}
    </IonList>
  );
}

/**
 * A null amount is drawn as a price of 0. Rows without a style hand getPrice an empty options
 * object, which leaves the look to the helper.
 */
function PriceRow({ label, amount, style, className }: { label: string; amount: number | null; style?: TextStyle; className?: string }) {
  return (
    <div className={`tracking-price${className ? ` ${className}` : ''}`}>
      <dt>{label}</dt>
      <dd>{Helper.getPrice(amount ?? 0, null, style ? { style } : {})}</dd>
    </div>
  );
}

/** Subtotal, the fees and the discount that are not 0, and the total. */
function PriceBlock({ order }: { order: Order }) {
  const s = S.current ?? new S();
  // Null counts as 0, so a missing fee and a zero fee both lose their row, while a negative amount
  // would keep it. The subtotal and the total skip this test and are drawn even at 0.
  const shown = (amount: number | null) => (amount ?? 0) !== 0;
  return (
    <div className="tracking-prices">
      <dl className="tracking-prices__rows">
        <PriceRow label={s.subtotal} amount={order.cartPrice} />
        {shown(order.deliveryFee) && <PriceRow label={s.delivery_fee} amount={order.deliveryFee} />}
        {shown(order.serviceFee) && <PriceRow label={s.service_fee} amount={order.serviceFee} />}
        {shown(order.promoDiscountAmount) && (
          <PriceRow label={discountLabel(order.promoDiscountType)} amount={order.promoDiscountAmount} style={DISCOUNT_STYLE} className="tracking-price--discount" />
        )}
        {shown(order.businessCardFee) && <PriceRow label={s.business_card_fee} amount={order.businessCardFee} />}
      </dl>
      <hr className="tracking-prices__divider" />
      <dl className="tracking-prices__rows">
        <PriceRow label={s.total} amount={orderTotal(order)} style={TOTAL_STYLE} className="tracking-price--total" />
      </dl>
    </div>
  );
}

/**
 * The group's value equals the accordion's own, which makes the card start out open. Change one of
 * the two and it starts closed.
 */
function OrderCard({ order }: { order: Order }) {
  const s = S.current ?? new S();
  // Ties the list of lines to the header's label for screen readers; useId keeps the id unique if
  // several cards are on the page.
  const titleId = useId();
  return (
    <IonAccordionGroup value="order" className="tracking-order">
      <IonAccordion value="order">
        <IonItem slot="header" lines="none" className="tracking-order__header">
          <IonLabel id={titleId} className="tracking-order__title">{`${s.order_id}: #${order.id ?? ''}`}</IonLabel>
          <span slot="end" className="tracking-order__status">
            {order.orderStatus?.status ?? ''}
          </span>
        </IonItem>
        <div slot="content" className="tracking-order__content">
          <ul className="tracking-order__lines" aria-labelledby={titleId}>
            {drawableLines(order).map((line, i) => (
              <li key={`${line.id ?? ''}-${i}`}>
                <OrderItemWidget heroTag="tracking_orders" foodOrder={line} order={order} canOpenTracking={false} showExtras />
              </li>
            ))}
          </ul>
          <PriceBlock order={order} />
        </div>
      </IonAccordion>
    </IonAccordionGroup>
  );
}

/** One placed order: its status steps, its lines and what it costs; it reloads on each push. */
export function TrackingWidget({ routeArgument }: { routeArgument: RouteArgument | null }) {
  useDateTexts();
  const s = S.current ?? new S();
  const entry = useContext(RouteContext);
  const notifications = useBloc(NotificationBloc);
  const orderId = routeArgument?.id ?? null;
  // The controller gets its initState here, before it is handed to the hook, so the first load
  // belongs to the controller's start and not to a render. The closure keeps the order id of the
  // render that ran this factory.
  const c = useController(() => {
    const controller = new TrackingController();
    controller.initState = () => {
      // A null id and an empty one both end here, and no request is made.
      if (!orderId) {
        logger.error(new TypeError('The tracking page was opened without an order id'));
        // No load starts on this path, so without the flag the body would stay on the spinner.
        // Going through setState lets the page draw the change.
        controller.setState(() => (controller.loadFailed = true));
        return;
      }
      void controller.listenForOrder({ orderId });
    };
    return controller;
  });

  // Subscribes anew whenever the bloc, the controller or the order id changes, so a push reloads
  // the order that is shown now.
  useEffect(() => {
    if (!orderId) return;
    // The state at hand is an earlier push's: only the pushes from now on reload.
    const subscription = notifications.stream.pipe(skip(1)).subscribe((state) => {
      // Other notification states are ignored. Only the kind of state is tested, not which order
      // it concerns, so an UpdatedOrder for another order reloads this page too.
      if (state instanceof UpdatedOrder) void c.listenForOrder({ orderId });
    });
    // Without this, pushes would go on starting loads on the controller after the page is gone.
    return () => subscription.unsubscribe();
  }, [notifications, c, orderId]);

  const order = c.order;
  let body: ReactNode;
  // The steps need the status list as well as the order, so the page waits for both. `loadFailed`
  // is read only inside this branch: when a later reload fails, the order already held stays on
  // screen instead of giving way to the failure notice. Retrying without an order id does nothing.
  if (order === null || c.orderStatusList.length === 0) {
    body = c.loadFailed ? (
      <div className="tracking__failed">
        <LoadFailedWidget onRetry={() => void (orderId && c.listenForOrder({ orderId }))} />
      </div>
    ) : (
      <CircularLoadingWidget height={300} />
    );
  } else {
    // The steps and the current index are read from the controller in the same render, which keeps
    // them in agreement.
    body = (
      <div className="tracking__column">
        <Stepper steps={c.getTrackingSteps()} current={c.currentStep} />
        <OrderCard order={order} />
        <div className="tracking__end" />
      </div>
    );
  }

  // Without a route entry there is nothing to close, so the back button is left out and the title
  // stands alone.
  return (
    <>
      <IonHeader className="ion-no-border tracking__header">
        <IonToolbar>
          {entry && (
            <IonButtons slot="start">
              <IonButton aria-label={s.go_back} onClick={() => entry.close()}>
                <AppIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
              </IonButton>
            </IonButtons>
          )}
          <IonTitle className="tracking__title">
            <h1>{s.tracking_order}</h1>
          </IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>{body}</IonContent>
    </>
  );
}

export default TrackingWidget;
