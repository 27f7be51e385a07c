/*
 * Confirms a placed order and, when the route argument carries an Order, lists its amounts.
 * Opening the page stores that the order type is no longer collection and then clears the notes.
 * The carts are removed only when the customer leaves through the back arrow or "My Orders". The
 * system back is refused, so these two are the ways out.
 */
import { IonContent } from '@ionic/react';
import { checkmark } from 'ionicons/icons';
import { useEffect } from 'react';
import { CheckoutController } from '../../controllers/checkout_controller';
import { useController } from '../../controllers/screen_controller';
import MessageWidget from '../../elements/MessageWidget';
import { PlainAppBar } from '../../elements/PlainAppBar';
import { useRoute, useWillPop } from '../../elements/route_context';
import { S } from '../../generated/l10n';
import { CustomNavigator } from '../../helpers/custom_navigator';
import { Helper } from '../../helpers/helper';
import { logger } from '../../helpers/logger';
import { addMoney } from '../../helpers/money';
import { Order } from '../../models/order';
import type { RouteArgument } from '../../models/route_argument';
import { setIsOrderCollection } from '../../repository/settings_repository';
import type { PageProps } from '../../page_props';
import './order_success_pages.css';

const SUCCESS_GREEN = '#2e7d32';

/** The order a route argument carries; none when it carries anything else (the route table hands a payment text). */
export function orderOf(argument: RouteArgument<unknown> | null | undefined): Order | null {
  const param = argument?.param;
  // The class is tested, not mere presence: a payment text is a value too, and must give null
  // here.
  return param instanceof Order ? param : null;
}

/**
 * A bold row is marked twice: the class styles the row, while the price gets its size and weight
 * through the options passed to getPrice.
 */
function AmountRow({ label, amount, bold = false }: { label: string; amount: number; bold?: boolean }) {
  return (
    <div className={`order-amounts__row${bold ? ' order-amounts__row--total' : ''}`}>
      <span>{label}</span>
      {Helper.getPrice(amount, null, bold ? { style: { fontSize: 18, fontWeight: 700 } } : {})}
    </div>
  );
}

/** The order's amounts: each fee only when there is one; the total adds every fee, a hidden delivery fee too. */
function OrderAmounts({ order }: { order: Order }) {
  const s = S.of() ?? S.current ?? new S();
  // A missing amount counts as 0. For a fee that hides the row and adds nothing to the total; the
  // subtotal is shown even at 0.
  const cart = order.cartPrice ?? 0;
  const service = order.serviceFee ?? 0;
  const delivery = order.deliveryFee ?? 0;
  const business = order.businessCardFee ?? 0;
  // With a cart of 20, service 1, delivery 2.5 and no business card fee, the total is 23.5. When
  // noDelivery is true the delivery row goes, but the total remains 23.5.
  return (
    <div className="order-amounts">
      <AmountRow label={s.subtotal} amount={cart} />
      {service !== 0 && <AmountRow label={s.service_fee} amount={service} />}
      {delivery !== 0 && order.noDelivery !== true && <AmountRow label={s.delivery_fee} amount={delivery} />}
      {business !== 0 && <AmountRow label={s.business_card_fee} amount={business} />}
      <hr className="order-amounts__divider" />
      <AmountRow label={s.total} amount={addMoney(cart, service, delivery, business)} bold />
    </div>
  );
}

/** A placed order's plain confirmation, with its amounts when the route carries the order. */
export function OrderSuccessWidget({ routeArgument }: { routeArgument: RouteArgument<unknown> | null }) {
  const s = S.of() ?? S.current ?? new S();
  const controller = useController(() => new CheckoutController());
  const order = orderOf(routeArgument);
  const entry = useRoute();
  // The order is placed (or failed): there is no going back to the checkout.
  useWillPop(() => false);

  // The catch stands before the then, so a failure to store the order type is logged and the notes
  // are cleared all the same. Clearing waits until the store has ended either way.
  useEffect(() => {
    void setIsOrderCollection(false)
      .catch((error: unknown) => logger.error('Storing the order type', error))
      .then(() => controller.clearNotes());
  }, [controller]);

  const toHome = () => {
    // Started but not awaited, so the page changes without waiting for the carts.
    void controller.removeCarts();
    void CustomNavigator.instance.context?.replaceNamed(entry, '/Home');
  };
  // Pushes the history on top, so this confirmation stays beneath it, whereas toHome replaces it.
  const toOrders = () => {
    void controller.removeCarts();
    void CustomNavigator.instance.push({ routeName: '/Orders' });
  };

  return (
    <>
      <PlainAppBar title={s.confirmation} onBack={toHome} />
      <IonContent>
        <div className="order-outcome">
          <div className="order-outcome__message">
            <MessageWidget icon={checkmark} text={s.your_order_has_been_successfully_submitted} color={SUCCESS_GREEN} />
          </div>
          <div className="order-outcome__panel">
            {order !== null && <OrderAmounts order={order} />}
            <button type="button" className="accent-pill" onClick={toOrders}>
              {s.my_orders}
            </button>
          </div>
        </div>
      </IonContent>
    </>
  );
}

/** "/CashOnDelivery" and "/PayOnPickup". */
export default function OrderSuccessPage({ arg }: PageProps<'/CashOnDelivery' | '/PayOnPickup'>) {
  return <OrderSuccessWidget routeArgument={arg} />;
}
