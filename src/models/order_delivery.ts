// The delivery quote: the checkout's request (outlet, address, time, order type) and the
// backend's answer (fee and ETA).

import type { Json } from '../helpers/json_reader';
import { getDateTime } from '../helpers/helper_data';
import { flagOr, localIsoText, present, realOrNull, wholeOrNull } from './json_fields';
import { roundHalfAwayFromZero } from '../helpers/money';

const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

export class OrderDelivery {
  deliveryFee: number | null = null;
  /** Minutes. */
  eta: number | null = null;
  /** Minutes. */
  etaBuffer: number | null = null;
  restaurantId: string | null = null;
  deliveryAddressId: string | null = null;
  deliverAt: Date | null = null;
  noDelivery: boolean | null = null;
  tableService: boolean | null = null;

  static fromJSON(json: Json): OrderDelivery {
    const d = new OrderDelivery();
    d.deliveryFee = OrderDelivery.getDeliveryFee(json);
    // A quote without an eta stays without one, so the outlet's eta is used instead.
    const eta = realOrNull(json, 'eta');
    d.eta = eta === null ? null : roundHalfAwayFromZero(eta);
    d.etaBuffer = wholeOrNull(json, 'eta_buffer');
    // Checked, not kept: a malformed answer fails the quote.
    if (present(json, 'opening_at')) getDateTime(json['opening_at']);
    flagOr(json, 'is_open', false);
    return d;
  }

  /** The fee of a quote answer: a number, or a text spelling one (null when it doesn't); 0 otherwise. */
  static getDeliveryFee(json: Json): number | null {
    const value = json['delivery_fee'];
    if (typeof value === 'number') return value;
    if (typeof value === 'string') {
      const text = value.trim();
      return DECIMAL.test(text) ? Number(text) : null;
    }
    return 0;
  }

  toMap(): Json {
    const map: Json = { restaurant_id: this.restaurantId };
    if (this.deliverAt !== null) map['deliver_at'] = localIsoText(this.deliverAt);
    map['delivery_address_id'] = this.deliveryAddressId;
    map['no_delivery'] = this.noDelivery;
    map['table_service'] = this.tableService;
    return map;
  }
}
