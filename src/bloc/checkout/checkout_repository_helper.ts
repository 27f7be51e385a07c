import { formatDate, loadDateTexts } from '../../helpers/date_texts';
import { isJsonObject, toDoubleOrNull } from '../../helpers/json_reader';
import { logger } from '../../helpers/logger';
import { fromCents, multiplyCents, toCents } from '../../helpers/money';
import { Address } from '../../models/address';
import type { AdyenData } from '../../models/adyen_response';
import { ExceptionNoDeliveryAddress } from '../../models/api_error';
import { OrderStatus } from '../../models/order_status';
import type { Restaurant } from '../../models/restaurant';
import {
  getCreditCardSavedInPreferences,
  getDeliveryAddressSavedInPreferences,
  getDeliveryDateInPreferences,
  saveCreditCardInPreferences,
  saveDeliveryAddressInPreferences,
  storeDeliveryDate,
} from '../../repository/address_repository';
import { deliveryDate, getAdyenCreditCards, savedCreditCardList } from '../../repository/card_repository';
import { loadAddressList } from '../../controllers/address_list';
import { RestaurantRepository } from '../../repository/restaurant_repository';
import { setting } from '../../repository/settings_repository';
import { addresses, deliveryAddress } from '../../repository/user_repository';
import type { StateCheckout } from './checkout_state';

/** Orderable hours: day offset (0 = today) → hour → that hour's minutes, ascending; keys in the backend's order. */
export type DatesMap = Map<number, Map<number, number[]>>;

export const DATE_ERROR = 'Date Error!';
export const NOT_PROVIDED = 'Not Provided';
const TABLE_NOTE_START = 'Table Service Order to ';
const TABLE_NOTE_END = ' table number';
/** Minutes added to an order time for the end of its window when no ETA is known. */
const DEFAULT_WINDOW = 15;

/** The whole number after the last "_" of a key ("day_2" → 2); null when there is none. */
function keyNumber(key: string): number | null {
  const tail = key.slice(key.lastIndexOf('_') + 1);
  return /^\d+$/.test(tail) ? Number(tail) : null;
}

/** Sorts minutes in place, ascending, and returns the same list. */
export function sortMinutes(minutes: number[]): number[] {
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

/**
 * The first orderable local date-time of a map: today plus the day offset (past the month's end it
 * rolls on), at the first hour, in the map's order, that has a minute, and its smallest minute.
 * Fails when no hour has one.
 */
export function firstAvailableDateOf(map: DatesMap, now: Date = new Date()): Date {
  for (const [day, hours] of map) {
    for (const [hour, minutes] of hours) {
      const minute = minutes[0];
      if (minute !== undefined) return new Date(now.getFullYear(), now.getMonth(), now.getDate() + day, hour, minute, 0, 0);
    }
  }
  throw new RangeError('The outlet has no orderable minute');
}

/** `time` in a date-fns pattern, in the loaded locale's words. */
export function formatOrderTime(time: Date, pattern: string): string {
  return formatDate(time, pattern);
}

/** `time` moved on by whole minutes. */
export function addMinutes(time: Date, minutes: number): Date {
  return new Date(time.getTime() + minutes * 60_000);
}

/** "30 - 45 min" for an ETA of 30 and a buffer of 15; "Not Provided" when either is unknown. */
export function asapLabel(eta: number | null | undefined, etaBuffer: number | null | undefined): string {
  if (eta === null || eta === undefined || etaBuffer === null || etaBuffer === undefined) return NOT_PROVIDED;
  return `${eta} - ${eta + etaBuffer} min`;
}

/**
 * The business card fee for `card`: none unless it is a business card; then the settings' fee,
 * fixed or a percentage of `subTotal`. A fee that can't be read is printed and gives none.
 */
export function businessCardFeeFor(card: AdyenData | null, subTotal: number): number {
  try {
    if (card === null) throw new TypeError('No card is selected');
    if (card.isBusiness !== 1) return 0.0;
    const text = setting.value.businessCardFee ?? '';
    const fee = toDoubleOrNull(text);
    if (fee === null) throw new TypeError(`The business card fee is not a number: ${JSON.stringify(text)}`);
    if (setting.value.businessCardFeeType === 'fixed') return fromCents(toCents(fee));
    // A percentage, taken in exact decimals where the fee's text allows: subtotal cents × fee ÷ 100.
    const digits = String(fee);
    return fromCents(multiplyCents(toCents(subTotal), /e/i.test(digits) ? String(fee / 100) : `${digits}e-2`));
  } catch (error) {
    logger.error('Business card fee:', error);
    return 0.0;
  }
}

/**
 * The checkout state machine's bridge to the repositories, and the home of its small business
 * rules. One instance for the whole run.
 */
export class CheckoutRepositoryHelper {
  private static _instance: CheckoutRepositoryHelper | null = null;

  static get instance(): CheckoutRepositoryHelper {
    return (CheckoutRepositoryHelper._instance ??= new CheckoutRepositoryHelper());
  }

  /** Drops the instance and its held hours, so a test starts afresh. */
  static resetForTests(): void {
    CheckoutRepositoryHelper._instance = null;
  }

  /** The delivery time (minutes) `cachedDatesMap` was fetched for. */
  cachedDeliveryTime: number | null = null;
  /** The outlet `cachedDatesMap` was fetched for: another outlet's hours are never reused. */
  cachedOutletId: string | null = null;
  /** The last orderable hours fetched by `getFirstAvailableDate`. */
  cachedDatesMap: DatesMap | null = null;

  protected constructor() {}

  isBusinessFeeTypeFixed(): boolean {
    return setting.value.businessCardFeeType === 'fixed';
  }

  /** The fee of the checkout's chosen card; 0 for any card but a business one, or when it can't be told. */
  getBusinessCardFee(state: StateCheckout): number {
    return businessCardFeeFor(state.selectedCreditCard, state.subTotal);
  }

  /**
   * The label of an order time: "E MMM dd  H:mm - H:mm", the end being `time` plus the quote's
   * ETA (else the outlet's, else 15 minutes); with times hidden only the date part.
   */
  getFormattedStringFromDate({ state, time }: { state: StateCheckout; time: Date }): string {
    const hideTimes = setting.value.hideTimepickerHoursMinutes;
    const start = formatOrderTime(time, `E MMM dd  ${hideTimes ? '' : 'H:mm'}`);
    if (hideTimes) return start;
    const eta = state.orderDelivery?.eta ?? state.currentRestaurant?.eta ?? DEFAULT_WINDOW;
    return `${start} - ${formatOrderTime(addMinutes(time, eta), 'H:mm')}`;
  }

  /** Sorts the minutes of an hour in place, ascending, and returns the same list. */
  getMinutes(minutes: number[]): number[] {
    return sortMinutes(minutes);
  }

  /** The note sent with the order: the delivery note, or the table for a bring-to-table order; none otherwise. */
  getDeliveryNote(state: StateCheckout): string | null {
    if (state.isDelivery) return state.noteNotifier.value;
    if (state.isTableService && state.isBringToMyTable) return `${TABLE_NOTE_START}${state.tableNumber}${TABLE_NOTE_END}`;
    return null;
  }

  /** The chosen order time, app-wide. */
  getDeliveryDate(): Date | null {
    return deliveryDate.value;
  }

  /** The app-wide address list becomes copies of `list`. */
  setDeliveryAddressList(list: readonly Address[]): void {
    addresses.value = list.map((address) => address.copyWith());
  }

  /**
   * The address the checkout uses: the outlet's own for collection and table service; for delivery
   * the stored choice while it is still one of the saved addresses, else the last saved one.
   */
  async getCurrentDeliveryAddress({ state }: { state: StateCheckout }): Promise<Address> {
    if (!state.isDelivery) {
      const outletAddress = new Address();
      outletAddress.address = state.currentRestaurant?.address ?? '';
      return outletAddress;
    }
    const stored = await getDeliveryAddressSavedInPreferences();
    const list = state.addressList;
    if (list !== null && (stored.address ?? '') !== '' && list.some((a) => a.id === stored.id)) {
      await this.setDeliveryAddress(stored);
      logger.print(`Saved Address : ${stored.address ?? ''}`);
      return stored;
    }
    const last = list?.[list.length - 1];
    if (last !== undefined) return this.setDeliveryAddress(last);
    throw new ExceptionNoDeliveryAddress();
  }

  /** Makes `address` the chosen delivery address, on the device and app-wide. */
  async setDeliveryAddress(address: Address): Promise<Address> {
    await saveDeliveryAddressInPreferences(address);
    deliveryAddress.value = address;
    return address;
  }

  /**
   * The customer's saved addresses in the backend's order. A load that fails keeps the addresses
   * already known (the checkout's, else the app-wide ones), here and app-wide: a half list or none
   * would pass for the customer's addresses.
   */
  async getDeliveryAddresses({ state }: { state: StateCheckout }): Promise<Address[]> {
    try {
      const list = await loadAddressList();
      this.setDeliveryAddressList(list);
      return list;
    } catch (error) {
      logger.error('Delivery addresses:', error);
      return [...(state.addressList ?? addresses.value)];
    }
  }

  /**
   * The steps of the order's status flow, in the backend's order. Entries that are not steps (a
   * guest's empty value) are left out; a failure on the way fails the whole list.
   */
  async getOrderStatus(orderId: string): Promise<OrderStatus[]> {
    // The order reads load with the first refresh, off the start.
    const { getOrderStatus } = await import('../../repository/order_repository');
    const stream = await getOrderStatus(orderId);
    const list: OrderStatus[] = [];
    await new Promise<void>((resolve, reject) => {
      stream.subscribe({
        next: (step) => {
          if (step instanceof OrderStatus) list.push(step);
        },
        error: reject,
        complete: () => resolve(),
      });
    });
    return list;
  }

  /** The card chosen for orders while it is still saved; else the empty card. */
  getCurrentCreditCard(): Promise<AdyenData> {
    return getCreditCardSavedInPreferences();
  }

  /** Makes `card` the one chosen for orders, on the device. */
  async setCreditCard(card: AdyenData): Promise<void> {
    await saveCreditCardInPreferences(card);
  }

  /**
   * The customer's saved cards. The app-wide list keeps its object and is refilled in place, so
   * every holder of it sees the latest cards.
   */
  async getCreditCards(): Promise<AdyenData[]> {
    // Emptied only by a good answer: a failed load keeps the cards the customer already has.
    const list = savedCreditCardList.value;
    const stream = await getAdyenCreditCards();
    await new Promise<void>((resolve) => {
      stream.subscribe({
        next: (answer) => {
          if (!answer.success) return;
          list.length = 0;
          list.push(...answer.data);
        },
        error: (error: unknown) => {
          logger.error('Saved cards:', error);
          resolve();
        },
        complete: () => resolve(),
      });
    });
    savedCreditCardList.notify();
    return list;
  }

  private heldHours(outletId: string | null, deliveryTime: number | null): DatesMap | null {
    if (this.cachedDatesMap === null || deliveryTime === null) return null;
    return this.cachedDeliveryTime === deliveryTime && this.cachedOutletId === outletId ? this.cachedDatesMap : null;
  }

  /** The orderable hours of the checkout's outlet for a delivery `deliveryTime` minutes out; held ones when they match. */
  async getAvailableDatesFromApi({ deliveryTime, state }: { deliveryTime: number | null; state: StateCheckout }): Promise<DatesMap> {
    const outletId = outletIdOf(state.currentRestaurant);
    const held = this.heldHours(outletId, deliveryTime);
    if (held !== null) return held;
    if (deliveryTime === null) throw new TypeError('No delivery time to ask orderable hours for');
    const data = await RestaurantRepository.instance.getRestaurantAvailableDates(outletId, deliveryTime);
    return datesMapFromAnswer(data, (minutes) => this.getMinutes(minutes));
  }

  /** The first orderable local date-time of the checkout's outlet; what it fetches is held for the next call. */
  async getFirstAvailableDate(deliveryTime: number | null, { state }: { state: StateCheckout }): Promise<Date> {
    const outletId = outletIdOf(state.currentRestaurant);
    let map = this.heldHours(outletId, deliveryTime);
    if (map === null) {
      map = await this.getAvailableDatesFromApi({ deliveryTime, state });
      const first = firstAvailableDateOf(map);
      this.cachedDatesMap = map;
      this.cachedDeliveryTime = deliveryTime;
      this.cachedOutletId = outletId;
      return first;
    }
    return firstAvailableDateOf(map);
  }

  /** Makes `date` the chosen order time, app-wide and in the preferences; null clears it. */
  async setDeliveryDateTime(date: Date | null): Promise<Date | null> {
    await storeDeliveryDate(date);
    return date;
  }

  /** The checkout's order-time text; settles the chosen order time on the way. */
  async getFirstAvailableDateAsString({ state }: { state: StateCheckout }): Promise<string> {
    // The label is written with the date code, which loads on first use.
    await loadDateTexts();
    const label = (time: Date) => this.getFormattedStringFromDate({ state, time });
    const firstDate = () => this.getFirstAvailableDate(state.deliveryTime, { state });
    const chosen = state.selectedOrderDate;

    if (setting.value.hideTimepickerHoursMinutes && chosen === null) {
      const first = await firstDate();
      await this.setDeliveryDateTime(first);
      return label(first);
    }
    const stored = await getDeliveryDateInPreferences();
    const storedAhead = stored !== null && Date.now() < stored.getTime();
    if (!storedAhead) await this.setDeliveryDateTime(null);

    if (chosen === null && state.isAcceptingAsapOrder) {
      if (storedAhead) {
        await this.setDeliveryDateTime(stored);
        return label(stored);
      }
      await this.setDeliveryDateTime(null);
      const quote = state.orderDelivery;
      const outlet = state.currentRestaurant;
      return quote?.eta !== null && quote?.eta !== undefined ? asapLabel(quote.eta, quote.etaBuffer) : asapLabel(outlet?.eta, outlet?.etaBuffer);
    }
    if (chosen !== null) {
      const first = await firstDate();
      if (chosen.getTime() < first.getTime()) {
        await this.setDeliveryDateTime(null);
        await this.setDeliveryDateTime(first);
        return label(first);
      }
      await this.setDeliveryDateTime(chosen);
      return label(chosen);
    }
    if (state.currentRestaurant?.isAcceptingOrderNow === true) {
      const first = await firstDate();
      await this.setDeliveryDateTime(first);
      return label(first);
    }
    return DATE_ERROR;
  }
}

function outletIdOf(outlet: Restaurant | null): string {
  const id = outlet?.id ?? null;
  if (id === null || id === '') throw new TypeError('No outlet to ask orderable hours for');
  return id;
}
