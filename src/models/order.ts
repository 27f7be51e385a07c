// An order: read from the backend for history and tracking, and built by the checkout to place.

import { idText, type Json } from '../helpers/json_reader';
import { getDateTime } from '../helpers/helper_data';
import { logger } from '../helpers/logger';
import { Address } from './address';
import { FoodOrder } from './food_order';
import { flagOr, listOrNull, localIsoText, objectOrNull, present, realOr, textFormOr, textOr, wholeOr } from './json_fields';
import { OrderStatus } from './order_status';
import type { Payment } from './payment';
import { User } from './user';

export class Order {
  id: string | null = null;
  foodOrders: FoodOrder[] | null = null;
  orderStatus: OrderStatus | null = null;
  tax: number | null = null;
  /** The price of the lines. */
  cartPrice: number | null = null;
  deliveryFee: number | null = null;
  serviceFee: number | null = null;
  /** The fee for paying with a business card. */
  businessCardFee: number | null = null;
  promoDiscountAmount: number | null = null;
  promoDiscountType: string | null = null;
  updatedAt: Date | null = null;
  user: User | null = null;
  /** Set by the checkout before placing. */
  payment: Payment | null = null;
  deliveryAddress: Address | null = null;
  /** The id of the saved card chosen for payment. */
  cardId: number | null = null;
  delay: number | null = null;
  /** The delivery note. */
  notes: string | null = null;
  /** The customer's note for the order. */
  orderNotes: string | null = null;
  /** The delivery or collection time chosen at checkout; sent as "deliver_at". */
  orderDate: Date | null = null;
  /** False for delivery, true for collection, unset for table service. */
  noDelivery: boolean | null = null;
  tableService: boolean | null = null;
  tableNumber: string | null = null;
  /** The time the backend reports for the order. */
  deliverAt: Date | null = null;
  tableServiceType: string | null = null;
  promoCodeId: number | null = null;

  /** Never fails: a bad member ends the reading and the order keeps what was read before it. */
  static fromJSON(json: Json): Order {
    const o = new Order();
    o.tableServiceType = '';
    try {
      o.id = idText(json['id']);
      o.tax = realOr(json, 'tax', 0);
      o.cartPrice = realOr(json, 'cart_price', 0);
      o.deliveryFee = realOr(json, 'delivery_fee', 0);
      o.serviceFee = realOr(json, 'service_fee', 0);
      o.promoDiscountAmount = realOr(json, 'promo_discount_amount', 0);
      o.promoDiscountType = textOr(json, 'promo_discount_type', '');
      o.businessCardFee = realOr(json, 'business_card_fee', 0);
      const status = objectOrNull(json, 'order_status');
      o.orderStatus = status === null ? new OrderStatus() : OrderStatus.fromJSON(status);
      o.updatedAt = present(json, 'updated_at') ? getDateTime(json['updated_at']) : null;
      const user = objectOrNull(json, 'user');
      o.user = user === null ? new User() : User.fromJSON({ ...user });
      const address = objectOrNull(json, 'delivery_address');
      o.deliveryAddress = address === null ? new Address() : Address.fromJSON({ ...address });
      o.foodOrders = (listOrNull(json, 'food_orders') ?? []).map((line) => FoodOrder.fromJSON(line));
      o.orderNotes = textFormOr(json, 'order_notes', '');
      o.tableNumber = textFormOr(json, 'table_number', '');
      o.promoCodeId = present(json, 'promo_code_id') ? wholeOr(json, 'promo_code_id', 0) : null;
      o.notes = textFormOr(json, 'notes', '');
      o.delay = wholeOr(json, 'delay', 0);
      o.noDelivery = flagOr(json, 'no_delivery', false);
      o.deliverAt = present(json, 'deliver_at') ? getDateTime(json['deliver_at']) : null;
    } catch (error) {
      logger.error('Order.fromJSON', error);
    }
    return o;
  }

  /** The order to place. Needs a first line whose food has an outlet, and a payment. */
  toMap(): Json {
    const outlet = this.foodOrders?.[0]?.food?.restaurant;
    if (outlet === undefined || outlet === null) throw new TypeError('An order needs a first line whose food has an outlet');
    if (this.payment === null) throw new TypeError('An order needs a payment');
    const map: Json = {
      id: this.id,
      user_id: this.user === null ? null : this.user.id,
      order_status_id: this.orderStatus === null ? null : this.orderStatus.id,
      tax: this.tax,
      // The outlet's fees: the backend prices the order itself.
      delivery_fee: outlet.deliveryFee,
      service_fee: outlet.serviceFee,
      foods: (this.foodOrders ?? []).map((line) => line.toMap()),
      payment: this.payment.toMap(),
      delivery_address_id: this.deliveryAddress === null ? null : this.deliveryAddress.id,
      card_id: this.cardId,
      notes: this.notes,
      order_notes: this.orderNotes,
      table_number: this.tableNumber,
    };
    if (this.promoCodeId !== null) map['promo_code_id'] = this.promoCodeId;
    if (this.orderDate !== null) map['deliver_at'] = localIsoText(this.orderDate);
    map['no_delivery'] = this.noDelivery;
    map['table_service'] = this.tableService;
    map['table_service_type'] = this.tableServiceType;
    return map;
  }
}
