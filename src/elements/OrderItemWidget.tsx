import { CustomNavigator } from '../helpers/custom_navigator';
import { formatDate, useDateTexts } from '../helpers/date_texts';
import { Helper } from '../helpers/helper';
import { FoodOrder } from '../models/food_order';
import type { Order } from '../models/order';
import { RouteArgument } from '../models/route_argument';
import CachedImage from './CachedImage';
import { Hero } from './Hero';
import './order_item.css';

// The headline size once the price has raised it by 2.
const HEADLINE = { fontSize: 16, fontWeight: 600 };

export interface OrderItemWidgetProps {
  /** Prefix of the picture's hero tag (followed by the line's id); also the tracking route's `heroTag`. */
  heroTag: string;
  foodOrder: FoodOrder;
  /** The order the line belongs to. */
  order: Order;
  /** A tap opens "/Tracking" for the order. */
  canOpenTracking?: boolean;
  /** The second line lists the line's options instead of the outlet's name. */
  showExtras?: boolean;
}

/** The order's lines that can be drawn: each a record with a named food. */
export function drawableLines(order: Order | null): FoodOrder[] {
  return (order?.foodOrders ?? []).filter((line) => line instanceof FoodOrder && (line.food?.name ?? '') !== '');
}

/** "x3 Margherita" for more than one, the name alone for one. */
export function lineTitle(line: FoodOrder): string {
  const name = line.food?.name ?? '';
  const quantity = line.quantity ?? 0;
  return quantity > 1 ? `x${Math.round(quantity)} ${name}` : name;
}

/** One order line: picture, name, options or outlet, price and time. */
export function OrderItemWidget({ heroTag, foodOrder, order, canOpenTracking = false, showExtras = false }: OrderItemWidgetProps) {
  useDateTexts();
  const food = foodOrder.food;
  if (!food) return null;
  const thumb = food.image?.thumb ?? '';
  const second = showExtras
    ? (foodOrder.orderExtras ?? [])
        .map((extra) => extra?.name ?? '')
        .filter((name) => name !== '')
        .join(', ')
    : (food.restaurant?.name ?? '');
  const at = foodOrder.updatedAt;
  const body = (
    <>
      {thumb !== '' && (
        <Hero tag={`${heroTag}${foodOrder.id ?? ''}`} className="order-item__picture">
          <CachedImage imageUrl={thumb} alt={food.name ?? ''} width={60} height={60} radius={5} />
        </Hero>
      )}
      <span className="order-item__texts">
        <span className="order-item__name">{lineTitle(foodOrder)}</span>
        {second !== '' && <span className="order-item__second">{second}</span>}
      </span>
      <span className="order-item__end">
        <span className="order-item__price">{Helper.getDisplayPrice(foodOrder.displayPrice, null, HEADLINE)}</span>
        {at !== null && (
          <>
            <span className="order-item__time">{formatDate(at, 'yyyy-MM-dd')}</span>
            <span className="order-item__time">{formatDate(at, 'HH:mm')}</span>
          </>
        )}
      </span>
    </>
  );
  if (!canOpenTracking) return <div className="order-item">{body}</div>;
  return (
    <button
      type="button"
      className="order-item order-item--tappable"
      onClick={() => void CustomNavigator.instance.push({ routeName: '/Tracking', arguments: new RouteArgument({ id: order.id, heroTag }) })}
    >
      {body}
    </button>
  );
}

export default OrderItemWidget;
