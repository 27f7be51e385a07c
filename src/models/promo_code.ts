// A promo-code campaign. The checkout computes the discount from `type`, `amount`,
// `maximumCartPrice` and `superPromo`; this record reads them and gives the display texts.

import { bicycle, ticket, ticketOutline } from 'ionicons/icons';
import { doubleText, type Json } from '../helpers/json_reader';
import { getDateTime } from '../helpers/helper_data';
import { formatDate } from '../helpers/date_texts';
import { setting } from './setting';
import { flagOr, present, textOrNull, wholeOr, wrongType } from './json_fields';

const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** An integer, or null when missing. */
function integerOrNull(json: Json, key: string): number | null {
  return present(json, key) ? wholeOr(json, key, 0) : null;
}

/** A date text, or null when missing; another type or a text that doesn't parse fails. */
function dateOrNull(json: Json, key: string): Date | null {
  if (!present(json, key)) return null;
  const value = json[key];
  if (typeof value !== 'string') throw wrongType(key, 'a date text', value);
  const date = getDateTime(value);
  if (date === null || Number.isNaN(date.getTime())) throw wrongType(key, 'a date text', value);
  return date;
}

export class PromoCode {
  static readonly FREEDELIVERY = 'delivery';
  static readonly PERCENTAGE = 'percentage';
  static readonly AMOUNT = 'amount';

  id: number | null = null;
  name: string | null = null;
  /** What the checkout sends to the backend's check. */
  code: string | null = null;
  /** Free text; the promo codes page groups by it. */
  status: string | null = null;
  type: string | null = null;
  /** A percentage or an amount in the default currency, by `type`. */
  amount: number | null = 0;
  /** 0 means none; else the base of a percentage once the subtotal reaches it, and the cap of the discount. */
  maximumCartPrice: number | null = 0;
  /** Shown only. */
  endDate: Date | null = null;
  superPromo = false;

  /** Strict: any value of another type, or a date that doesn't parse, fails the read. */
  static fromMap(json: Json): PromoCode {
    const p = new PromoCode();
    p.id = integerOrNull(json, 'id');
    p.name = textOrNull(json, 'name');
    p.code = textOrNull(json, 'code');
    p.status = textOrNull(json, 'status');
    p.type = textOrNull(json, 'type');
    p.superPromo = flagOr(json, 'super_promo', false);
    p.amount = PromoCode.getDouble(json, 'amount');
    p.maximumCartPrice = PromoCode.getDouble(json, 'maximum_cart_price');
    dateOrNull(json, 'start_date');
    p.endDate = dateOrNull(json, 'end_date');
    // Checked and dropped: a malformed campaign is refused as a whole.
    textOrNull(json, 'scope');
    integerOrNull(json, 'limit');
    integerOrNull(json, 'redeemed');
    integerOrNull(json, 'redeem_limit_per_user');
    textOrNull(json, 'target');
    dateOrNull(json, 'target_date');
    integerOrNull(json, 'created_by');
    integerOrNull(json, 'fleet_id');
    dateOrNull(json, 'created_at');
    dateOrNull(json, 'updated_at');
    return p;
  }

  /**
   * A number, or a text spelling one (null when it doesn't); 0 when missing or of another type.
   * A negative one is unreadable too (null): no campaign adds to what is paid.
   */
  static getDouble(json: Json, key: string): number | null {
    const value = json[key];
    let read: number | null = 0;
    if (typeof value === 'number') read = value;
    else if (typeof value === 'string') {
      const text = value.trim();
      read = DECIMAL.test(text) ? Number(text) : null;
    }
    return read !== null && read < 0 ? null : read;
  }

  get isPercentage(): boolean {
    return this.type === PromoCode.PERCENTAGE;
  }

  get isAmount(): boolean {
    return this.type === PromoCode.AMOUNT;
  }

  get isFreeDelivery(): boolean {
    return this.type === PromoCode.FREEDELIVERY;
  }

  /** The discount label: "10.0%", "€5.0", "FREE DELIVERY". */
  getCurrencyString(): string {
    const amount = this.amount === null ? 'null' : doubleText(this.amount);
    if (this.isPercentage) return `${amount}%`;
    // A backend that names no currency gets the bare amount, never the word "null".
    if (this.isAmount) return `${setting.value.defaultCurrency ?? ''}${amount}`;
    if (this.isFreeDelivery) return 'FREE DELIVERY';
    return `missing type ${this.type ?? 'null'}`;
  }

  /** The discount label as the promo lists show it; null when the amount can't be read or the type is none they know. */
  get shownAmount(): string | null {
    if (this.isFreeDelivery) return this.getCurrencyString();
    if ((this.isPercentage || this.isAmount) && this.amount !== null) return this.getCurrencyString();
    return null;
  }

  getEndDateString(): string {
    if (this.endDate === null) return 'Limited Offer';
    return `Expired on ${formatDate(this.endDate, 'd MMMM')}`;
  }

  /** The icon of the code's kind. */
  getIcon(): string {
    if (this.isPercentage) return ticket;
    if (this.isAmount) return ticketOutline;
    return bicycle;
  }

  get displayName(): string | null {
    if (this.name === null || this.name.length < 16) return this.name;
    return `${this.name.substring(0, 15)}..`;
  }
}
