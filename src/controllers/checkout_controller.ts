// The older checkout controller: delivery quote, totals, order-time text and the prompts for a
// missing address, worked on the app-wide values. The order screens own one; the outlet record
// asks a bypass one for an outlet's first orderable time.

import { S } from '../generated/l10n';
import { loadDateTexts } from '../helpers/date_texts';
import { CustomNavigator } from '../helpers/custom_navigator';
import { Helper } from '../helpers/helper';
import { logger } from '../helpers/logger';
import { fromCents, multiplyCents, sumCents, toCents } from '../helpers/money';
import { FocusNode, TextEditingController } from '../helpers/text_editing_controller';
import { ValueNotifier } from '../helpers/value_notifier';
import type { Address } from '../models/address';
import { AdyenResponse } from '../models/adyen_response';
import type { Cart } from '../models/cart';
import { MyCreditCard } from '../models/my_credit_card';
import { OrderDelivery } from '../models/order_delivery';
import { Restaurant } from '../models/restaurant';
import { RouteArgument } from '../models/route_argument';
import {
  getCreditCard,
  getDeliveryAddressSavedInPreferences,
  getDeliveryDateInPreferences,
  saveDeliveryAddressInPreferences,
  saveDeliveryDateInPreferences,
} from '../repository/address_repository';
import { deliveryCreditCard, deliveryDate, deliveryNote } from '../repository/card_repository';
import { cartCount, orderNote, removeCart } from '../repository/cart_repository';
import { getOrderDelivery } from '../repository/order_repository';
import { RestaurantRepository } from '../repository/restaurant_repository';
import { setting } from '../repository/settings_repository';
import { addresses, deliveryAddress } from '../repository/user_repository';
import {
  asapLabel,
  businessCardFeeFor,
  datesMapFromAnswer,
  firstAvailableDateOf,
  addMinutes,
  formatOrderTime,
  sortMinutes,
  type DatesMap,
} from '../bloc/checkout/checkout_repository_helper';
import { loadAddressList } from './address_list';
import { ScaffoldKey } from './scaffold_key';
import { ScreenController } from './screen_controller';

export type { DatesMap } from '../bloc/checkout/checkout_repository_helper';

export const NO_ADDRESS_TITLE = 'No Delivery Address Entered';
export const NO_ADDRESS_TEXT = 'Please enter your delivery address or change to order for collection';
export const ADD_DELIVERY_ADDRESS = 'Add Delivery Address';
export const ORDER_FOR_COLLECTION = 'Order For Collection';
export const SAME_ADDRESS_TITLE = 'Your Delivery Address is the same as the Outlet’s Address';
export const SAME_ADDRESS_TEXT = 'Please change your delivery address, or you can change your order to ‘For Collection’';
export const SAME_ADDRESS_COLLECTION = 'Order for Collection';
export const CHANGE_ADDRESS = 'Change Address';
/** Further quote requests one controller may send while the fee comes back 0. */
const MAX_DELIVERY_RETRIES = 10;
/** Minutes added to an order time for the end of its window when the quote has no buffer. */
const DEFAULT_WINDOW = 15;

export interface CheckoutControllerOptions {
  /** Only the starting state: no screen key, no loading of saved cards or addresses. */
  bypass?: boolean;
}

/** Runs a started step whose caller does not wait, printing its failure. */
function started(what: string, step: Promise<unknown>): void {
  step.catch((error: unknown) => logger.error(`${what}:`, error));
}

function unitPrice(line: Cart): number {
  const food = line.food;
  const discount = food?.discountPrice ?? 0;
  return discount !== 0 ? discount : (food?.price ?? 0);
}

export class CheckoutController extends ScreenController {
  /** A bypass controller only computes dates for an outlet; it owns no screen and loads nothing. */
  readonly bypass: boolean;
  /** The lines the totals and the quote are computed from. */
  carts: Cart[] = [];
  deliveryFee = 0.0;
  serviceFee = 0.0;
  businessCardFee = 0.0;
  subTotal = 0;
  total = 0;
  /** The card kept the older way in the preferences. */
  creditCard: MyCreditCard = new MyCreditCard();
  /** The last delivery quote. */
  orderDelivery: OrderDelivery = new OrderDelivery();
  /** The outlet worked for; replaced by the outlet a lookup is made for. */
  restaurant: Restaurant = new Restaurant();
  isOrderForCollection = false;
  readonly deliveryDateLabel: ValueNotifier<string> = new ValueNotifier<string>('fetching..');
  /** Quote requests sent again for a zero fee; never reset. */
  deliveryRetries = 0;
  /** The owning screen; none for a bypass controller. */
  readonly scaffoldKey: ScaffoldKey | null;
  /** The ETA, and the outlet, the held orderable hours were fetched for. */
  cachedDeliveryTime: number | null = null;
  cachedOutletId: string | null = null;
  cachedDatesMap: DatesMap | null = null;
  readonly noteController = new TextEditingController();
  readonly noteFocusNode = new FocusNode();
  readonly adyenResponse = new AdyenResponse();

  constructor({ bypass = false }: CheckoutControllerOptions = {}) {
    super();
    this.bypass = bypass;
    this.scaffoldKey = bypass ? null : new ScaffoldKey(this);
    if (!bypass) {
      started('Saved card', this.listenForCreditCard());
      started('Delivery addresses', this.listenForAddresses());
    }
  }

  /** Sorts the minutes of an hour in place, ascending, and returns the same list. */
  getMinutes(minutes: number[]): number[] {
    return sortMinutes(minutes);
  }

  private heldHours(outletId: string | null, deliveryTime: number): DatesMap | null {
    if (this.cachedDatesMap === null) return null;
    return this.cachedDeliveryTime === deliveryTime && this.cachedOutletId === outletId ? this.cachedDatesMap : null;
  }

  /**
   * The orderable hours of `currentOutlet` (or the held outlet). Without `deliveryEta` the delivery
   * time is the quote's ETA (else the outlet's) less the prep time, and held hours may serve.
   */
  async getAvailableDatesFromApi({ deliveryEta, currentOutlet }: { deliveryEta?: number; currentOutlet?: Restaurant } = {}): Promise<DatesMap> {
    if (currentOutlet !== undefined) this.restaurant = currentOutlet;
    let eta = deliveryEta;
    if (eta === undefined) {
      // An unknown ETA or prep time gives no delivery time to ask for, rather than a made-up one.
      const known = this.orderDelivery.eta ?? this.restaurant.eta;
      const prep = this.restaurant.prepTime;
      if (known === null || prep === null) throw new TypeError('No delivery time to ask orderable hours for');
      eta = known - prep;
      const held = this.heldHours(this.restaurant.id, eta);
      if (held !== null) return held;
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
    const held = this.heldHours(outletId, deliveryTime);
    if (held !== null) return firstAvailableDateOf(held);
    const map = await this.getAvailableDatesFromApi({ deliveryEta: deliveryTime, currentOutlet });
    const first = firstAvailableDateOf(map);
    this.cachedDatesMap = map;
    this.cachedDeliveryTime = deliveryTime;
    this.cachedOutletId = outletId;
    return first;
  }

  /** "E MMM dd  H:mm - H:mm": the end is `time` plus the quote's ETA buffer, or 15 minutes without one. */
  async getFormattedStringFromDate(time: Date): Promise<string> {
    let window = this.orderDelivery.etaBuffer;
    if (window === null) {
      logger.print('The delivery quote has no ETA buffer; the order window is 15 minutes');
      window = DEFAULT_WINDOW;
    }
    return `${formatOrderTime(time, 'E MMM dd  H:mm')} - ${formatOrderTime(addMinutes(time, window), 'H:mm')}`;
  }

  private async firstDateForQuote(quoteEta: number): Promise<Date> {
    const prep = this.restaurant.prepTime;
    if (prep === null) throw new TypeError('The outlet has no prep time');
    return this.getFirstAvailableDate(quoteEta - prep);
  }

  /** Fills `deliveryDateLabel` from the stored order time, the outlet's order options and the quote. */
  async getFirstAvailableDateAsString(): Promise<ValueNotifier<string>> {
    await loadDateTexts();
    const stored = await getDeliveryDateInPreferences();
    const storedAhead = stored !== null && Date.now() < stored.getTime();
    if (!storedAhead) {
      await saveDeliveryDateInPreferences(null);
      deliveryDate.value = null;
    }
    const outlet = this.restaurant;
    const quote = this.orderDelivery;
    if (storedAhead) {
      deliveryDate.value = stored;
      this.deliveryDateLabel.value = await this.getFormattedStringFromDate(stored);
    } else if (outlet.isOpenNow === true && (outlet.preOrderOption !== 'pre_order_only' || outlet.isAcceptingAsapOrder === true)) {
      if (quote.eta !== null) this.deliveryDateLabel.value = asapLabel(quote.eta, quote.etaBuffer);
      else if (outlet.eta !== null) this.deliveryDateLabel.value = asapLabel(outlet.eta, outlet.etaBuffer);
    } else if (deliveryDate.value !== null) {
      const chosen = deliveryDate.value;
      if (quote.eta === null) {
        this.deliveryDateLabel.value = await this.getFormattedStringFromDate(chosen);
      } else {
        const first = await this.firstDateForQuote(quote.eta);
        if (chosen.getTime() < first.getTime()) {
          deliveryDate.value = null;
          this.deliveryDateLabel.value = await this.getFormattedStringFromDate(first);
        } else {
          this.deliveryDateLabel.value = await this.getFormattedStringFromDate(chosen);
        }
      }
    } else if (quote.eta !== null) {
      this.deliveryDateLabel.value = await this.getFormattedStringFromDate(await this.firstDateForQuote(quote.eta));
    }
    return this.deliveryDateLabel;
  }

  /** Starts refreshing the order-time text and gives its notifier at once. */
  getDeliveryDate(): ValueNotifier<string> {
    started('Order time', this.getFirstAvailableDateAsString());
    return this.deliveryDateLabel;
  }

  orderForCollection(): void {
    this.isOrderForCollection = true;
    started('Totals', this.calculateSubtotal());
    started('Delivery quote', this.listenForDelivery());
    this.getDeliveryDate();
    this.setState();
  }

  /**
   * Asks for the delivery quote of the chosen address and the lines' outlet. A zero fee for a
   * delivery is asked again, at most 10 more times in the controller's life. Failures are printed;
   * one about the address offers to change it or to collect instead.
   */
  async listenForDelivery(): Promise<void> {
    try {
      const address = deliveryAddress.value;
      this.handleDeliveryAddressNote(address);
      const firstLine = this.carts[0];
      if ((address.id ?? '') === '' || firstLine === undefined) return;
      const request = new OrderDelivery();
      request.restaurantId = firstLine.food?.restaurant?.id ?? null;
      request.deliveryAddressId = address.id;
      request.tableService = false;
      request.noDelivery = this.isOrderForCollection;
      request.deliverAt = deliveryDate.value;
      const answer = await getOrderDelivery(request);
      // A fee that can't be read must not pass for a free delivery.
      if (answer.deliveryFee === null) throw new TypeError('The delivery quote has no readable fee');
      const fee = answer.deliveryFee;
      this.orderDelivery = answer;
      this.setState(() => {
        this.deliveryFee = fee;
        started('Totals', this.calculateSubtotal());
        this.getDeliveryDate();
      });
      if (fee === 0 && request.noDelivery === false && this.deliveryRetries < MAX_DELIVERY_RETRIES) {
        logger.print(`recursive ${this.deliveryRetries}`);
        started('Delivery quote', this.listenForDelivery());
        this.deliveryRetries += 1;
      }
    } catch (error) {
      logger.error('Delivery quote:', error);
      if (!this.isOrderForCollection && String(error).includes('address')) this.showSameAddressSheet();
    }
  }

  private showSameAddressSheet(): void {
    Helper.getModalBottomSheet(null, SAME_ADDRESS_TITLE, SAME_ADDRESS_TEXT, {
      successText: SAME_ADDRESS_COLLECTION,
      successFunction: (sheet) =>
        started(
          'Order for collection',
          (async () => {
            sheet.close();
            this.isOrderForCollection = !this.isOrderForCollection;
            started('Totals', this.calculateSubtotal());
            started('Delivery quote', this.listenForDelivery());
            this.setState();
          })(),
        ),
      cancelText: CHANGE_ADDRESS,
      cancelFunction: (sheet) =>
        started(
          'Change address',
          (async () => {
            sheet.close();
            const navigator = CustomNavigator.instance;
            if (this.isAnyAddressSaved()) {
              await navigator.push({
                routeName: '/DeliveryAddresses',
                arguments: new RouteArgument({ param: [this.carts, this.total, setting.value.defaultTax] }),
              });
            } else {
              await navigator.push({ routeName: '/AddAddress', arguments: new RouteArgument({ param: true }) });
            }
            await this.listenForDelivery();
          })(),
        ),
    });
  }

  /** The totals of the lines, with the first line's outlet's service fee and the chosen card's fee. */
  async calculateSubtotal(): Promise<void> {
    const lineCents = this.carts.map((line) => multiplyCents(toCents(unitPrice(line)), line.quantity ?? 0));
    this.subTotal = fromCents(sumCents(lineCents));
    // Without lines there is no outlet, so no service fee.
    this.serviceFee = this.carts[0]?.food?.restaurant?.serviceFee ?? 0.0;
    this.businessCardFee = businessCardFeeFor(deliveryCreditCard.value, this.subTotal);
    const fees = this.isOrderForCollection ? [this.serviceFee, this.businessCardFee] : [this.deliveryFee, this.businessCardFee, this.serviceFee];
    this.total = fromCents(sumCents([this.subTotal, ...fees].map(toCents)));
    this.setState();
  }

  /** Takes the card kept the older way in the preferences. */
  async listenForCreditCard(): Promise<void> {
    const card = await getCreditCard();
    this.setState(() => {
      this.creditCard = card;
    });
  }

  /**
   * Restores the chosen delivery address, or loads the customer's addresses and picks the last
   * one; with none, asks for a first address (unless the order is for collection).
   */
  async listenForAddresses(): Promise<void> {
    const saved = await getDeliveryAddressSavedInPreferences();
    if ((saved.address ?? '') !== '') {
      deliveryAddress.value = saved;
      await this.listenForDelivery();
      return;
    }
    let list: Address[];
    try {
      list = await loadAddressList();
    } catch (error) {
      // The list the checkout already had stays.
      logger.error('Delivery addresses:', error);
      this.scaffoldKey?.showSnackBar((S.current ?? new S()).verify_your_internet_connection);
      return;
    }
    addresses.value = list;
    const last = list.at(-1);
    if (last !== undefined) {
      deliveryAddress.value = last;
      started('Delivery address', saveDeliveryAddressInPreferences(last));
      started('Delivery quote', this.listenForDelivery());
    } else if (!this.isOrderForCollection) {
      this.showNoAddressSheet();
    }
    this.setState();
  }

  private showNoAddressSheet(): void {
    Helper.getModalBottomSheet(null, NO_ADDRESS_TITLE, NO_ADDRESS_TEXT, {
      successText: ADD_DELIVERY_ADDRESS,
      successFunction: (sheet) =>
        started(
          'Add delivery address',
          (async () => {
            sheet.close();
            await CustomNavigator.instance.push({ routeName: '/AddAddress', arguments: new RouteArgument({ param: true }) });
            started('Delivery quote', this.listenForDelivery());
            started('Delivery addresses', this.listenForAddresses());
          })(),
        ),
      cancelText: ORDER_FOR_COLLECTION,
      cancelFunction: (sheet) =>
        started(
          'Order for collection',
          (async () => {
            sheet.close();
            this.orderForCollection();
            started('Delivery addresses', this.listenForAddresses());
          })(),
        ),
    });
  }

  /** A saved address is known: the app-wide list is not empty, or the chosen address has text. */
  isAnyAddressSaved(): boolean {
    return addresses.value.length > 0 || (deliveryAddress.value.address ?? '') !== '';
  }

  getDeliveryAddress(): ValueNotifier<Address> {
    return deliveryAddress;
  }

  /** An address's notes become the delivery note, unless one is already written. */
  handleDeliveryAddressNote(address: Address | null): void {
    const notes = address?.notes ?? '';
    if (notes !== '' && deliveryNote.value === '') deliveryNote.value = notes;
  }

  /** The badge goes to 0 at once; each line is then deleted on the backend, without waiting. */
  async removeCarts(): Promise<void> {
    cartCount.value = 0;
    for (const line of this.carts) {
      started(
        'Remove cart line',
        removeCart(line).then(() => this.setState()),
      );
    }
  }

  clearNotes(): void {
    orderNote.value = '';
    deliveryNote.value = '';
  }
}

