// The older checkout controller. Here: its starting state and the outlet's first orderable time,
// which the outlet record asks a bypass controller for.

import { addDays } from 'date-fns/addDays';
import { set } from 'date-fns/set';
import { isJsonObject } from '../helpers/json_reader';
import { logger } from '../helpers/logger';
import { ValueNotifier } from '../helpers/value_notifier';
import type { Cart } from '../models/cart';
import { MyCreditCard } from '../models/my_credit_card';
import { OrderDelivery } from '../models/order_delivery';
import { Restaurant, type FirstAvailableDateLookup } from '../models/restaurant';
import { RestaurantRepository } from '../repository/restaurant_repository';
import { ScreenController } from './screen_controller';

/** Orderable hours: day offset (0 = today) → hour → that hour's minutes, ascending; keys in the backend's order. */
export type DatesMap = Map<number, Map<number, number[]>>;

/** The whole number after the last "_" of a key ("day_2" → 2); null when there is none. */
function keyNumber(key: string): number | null {
  const tail = key.slice(key.lastIndexOf('_') + 1);
  return /^\d+$/.test(tail) ? Number(tail) : null;
}

/** Sorts minutes in place, ascending, and returns the same list. */
function sortMinutes(minutes: number[]): number[] {
  return minutes.sort((a, b) => a - b);
}

/** Reads the backend's orderable hours; days that come out without any hour are left out. */
export function datesMapFromAnswer(data: unknown, getMinutes: (minutes: number[]) => number[] = sortMinutes): DatesMap {
  if (!isJsonObject(data)) throw new TypeError(`Orderable hours should be an object, got ${JSON.stringify(data)}`);
  const map: DatesMap = new Map();
  for (const [dayKey, dayValue] of Object.entries(data)) {
    if (!isJsonObject(dayValue)) continue; // an empty day comes as [] or {}
    const hours = new Map<number, number[]>();
    for (const [hourKey, minutes] of Object.entries(dayValue)) {
      const hour = keyNumber(hourKey);
      if (hour === null) continue;
      const list = Array.isArray(minutes) ? minutes.filter((m): m is number => typeof m === 'number' && Number.isInteger(m)) : [];
      hours.set(hour, getMinutes(list));
    }
    const day = keyNumber(dayKey);
    if (hours.size === 0 || day === null) continue;
    map.set(day, hours);
  }
  return map;
}

export interface CheckoutControllerOptions {
  /** Only the starting state: no screen key, no loading of saved cards or addresses. */
  bypass?: boolean;
}

export class CheckoutController extends ScreenController {
  /** A bypass controller only computes dates for an outlet; it owns no screen and loads nothing. */
  readonly bypass: boolean;
  carts: Cart[] = [];
  deliveryFee = 0.0;
  serviceFee = 0.0;
  businessCardFee = 0.0;
  subTotal = 0;
  total = 0;
  /** The outlet worked for; replaced by the outlet a lookup is made for. */
  creditCard: MyCreditCard = new MyCreditCard();
  /** The last delivery quote. */
  orderDelivery: OrderDelivery = new OrderDelivery();
  restaurant: Restaurant = new Restaurant();
  isOrderForCollection = false;
  readonly deliveryDateLabel = new ValueNotifier<string>('fetching..');
  deliveryRetries = 0;
  /** The ETA, and the outlet, the held orderable hours were fetched for. */
  cachedDeliveryTime: number | null = null;
  cachedOutletId: string | null = null;
  cachedDatesMap: DatesMap | null = null;

  constructor({ bypass = false }: CheckoutControllerOptions = {}) {
    super();
    this.bypass = bypass;
  }

  /** Sorts the minutes of an hour in place, ascending, and returns the same list. */
  getMinutes(minutes: number[]): number[] {
    return sortMinutes(minutes);
  }

  /** Fetches the orderable hours of `currentOutlet` (or the held outlet) for `deliveryEta` minutes. */
  async getAvailableDatesFromApi({ deliveryEta, currentOutlet }: { deliveryEta?: number; currentOutlet?: Restaurant } = {}): Promise<DatesMap> {
    if (currentOutlet !== undefined) this.restaurant = currentOutlet;
    let eta = deliveryEta;
    if (eta === undefined) {
      eta = (this.orderDelivery.eta ?? this.restaurant.eta ?? 0) - (this.restaurant.prepTime ?? 0);
      if (this.cachedDatesMap !== null && this.cachedDeliveryTime === eta && this.cachedOutletId === this.restaurant.id) return this.cachedDatesMap;
    }
    if (this.restaurant.id === null) throw new TypeError('No outlet to ask orderable hours for');
    const data = await RestaurantRepository.instance.getRestaurantAvailableDates(this.restaurant.id, eta);
    const map = datesMapFromAnswer(data, (minutes) => this.getMinutes(minutes));
    logger.print('Orderable days:', [...map.keys()].join(', '));
    return map;
  }

  /**
   * The first orderable local date-time of the outlet for a delivery `deliveryTime` minutes out.
   * Held orderable hours are reused only for the same outlet and the same delivery time.
   */
  async getFirstAvailableDate(deliveryTime: number, { currentOutlet }: { currentOutlet?: Restaurant } = {}): Promise<Date> {
    const outletId = (currentOutlet ?? this.restaurant).id;
    let map: DatesMap;
    if (this.cachedDatesMap !== null && this.cachedDeliveryTime === deliveryTime && this.cachedOutletId === outletId) {
      map = this.cachedDatesMap;
    } else {
      map = await this.getAvailableDatesFromApi({ deliveryEta: deliveryTime, currentOutlet });
    }
    const first = firstSlot(map);
    this.cachedDatesMap = map;
    this.cachedDeliveryTime = deliveryTime;
    this.cachedOutletId = outletId;
    const today = new Date();
    return set(addDays(today, first.day), { hours: first.hour, minutes: first.minute, seconds: 0, milliseconds: 0 });
  }
}

function firstSlot(map: DatesMap): { day: number; hour: number; minute: number } {
  const firstDay = map.entries().next();
  if (firstDay.done) throw new RangeError('The outlet has no orderable day');
  const [day, hours] = firstDay.value;
  const firstHour = hours.entries().next();
  if (firstHour.done) throw new RangeError('The first orderable day has no hour');
  const [hour, minutes] = firstHour.value;
  const minute = minutes[0];
  if (minute === undefined) throw new RangeError('The first orderable hour has no minute');
  return { day, hour, minute };
}

/**
 * The first-opening-time lookup outlets are handed: a fresh controller that only loads the
 * orderable hours, one per outlet.
 */
export const firstAvailableDateOfOutlet: FirstAvailableDateLookup = (eta, outlet) =>
  new CheckoutController({ bypass: true }).getFirstAvailableDate(eta, { currentOutlet: outlet });
