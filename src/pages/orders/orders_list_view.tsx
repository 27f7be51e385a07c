/*
 * Draws the order history as a list of cards and opens the tracking route when a card is tapped.
 * The list takes the controller's orders in the order they are held and hands each to a tile,
 * which works out its texts and picture from the order alone and keeps no state. The status shown
 * can differ from the stored one, so the card's text is no guide to the raw value.
 */
import type { OrderController } from '../../controllers/order_controller';
import { orderTotal } from '../../controllers/order_controller';
import CachedImage from '../../elements/CachedImage';
import { Hero } from '../../elements/Hero';
import { S } from '../../generated/l10n';
import { CustomAnalytics } from '../../helpers/custom_analytics';
import { CustomNavigator } from '../../helpers/custom_navigator';
import { formatDate, useDateTexts } from '../../helpers/date_texts';
import { Helper } from '../../helpers/helper';
import type { Order } from '../../models/order';
import { RouteArgument } from '../../models/route_argument';

/** The total in a large headline. */
const TOTAL_STYLE = { fontSize: 18, fontWeight: 600 };

/** The status as the history names it: an order still "Ready" in the kitchen reads "Preparing". */
export function shownStatus(order: Order): string {
  // A missing status becomes an empty text, and the tile then leaves out its status label.
  const status = order.orderStatus?.status ?? '';
  return status === 'Ready' ? 'Preparing' : status;
}

/**
 * Neither call is awaited, so a slow analytics event can't hold up the push to the tracking route.
 */
function openTracking(order: Order): void {
  void CustomAnalytics.instance.logEvent({ name: 'check_order', parameters: { order_id: order.id ?? '' } });
  void CustomNavigator.instance.push({ routeName: '/Tracking', arguments: new RouteArgument({ id: order.id, heroTag: 'my_orders' }) });
}

/**
 * `lazy` goes straight on to the picture. The list sets it for indexes above 4, so the first five
 * cards go without it.
 */
function OrderTile({ order, lazy }: { order: Order; lazy: boolean }) {
  const s = S.of() ?? S.current ?? new S();
  // The outlet is read from the first food of the order. An order without foods still gets a card,
  // with an empty outlet name and no picture.
  const outlet = order.foodOrders?.[0]?.food?.restaurant ?? null;
  const thumb = outlet?.image?.thumb ?? '';
  const status = shownStatus(order);
  const updatedAt = order.updatedAt;
  return (
    <details className="order-tile" open>
      <summary className="order-tile__title">
        <span className="order-tile__id">
          {s.order_id}: #{order.id}
        </span>
        {status !== '' && <small className="order-tile__status">{status}</small>}
      </summary>
      <button type="button" className="order-card" onClick={() => openTracking(order)}>
        {thumb !== '' && (
          <Hero tag={`my_orders_restaurants${order.id ?? ''}`} className="order-card__picture">
            <CachedImage imageUrl={thumb} alt={outlet?.name ?? ''} width={60} height={60} radius={5} lazy={lazy} />
          </Hero>
        )}
        <span className="order-card__outlet">{outlet?.name ?? ''}</span>
        <span className="order-card__amounts">
          {Helper.getPrice(orderTotal(order), null, { style: TOTAL_STYLE })}
          {updatedAt !== null && (
            <>
              <span className="order-card__date">{formatDate(updatedAt, 'yyyy-MM-dd')}</span>
              <span className="order-card__date">{formatDate(updatedAt, 'HH:mm')}</span>
            </>
          )}
        </span>
      </button>
    </details>
  );
}

/** The order cards, newest first; the screen's scroll view scrolls them. */
export function OrdersListView({ controller }: { controller: OrderController }) {
  useDateTexts();
  return (
    <ul className="orders__list">
      {controller.orders.map((order, i) => (
        <li key={`${order.id ?? ''}-${i}`} className="orders__item">
          <OrderTile order={order} lazy={i > 4} />
        </li>
      ))}
    </ul>
  );
}
