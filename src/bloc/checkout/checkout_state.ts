import type { FocusNode, TextEditingController } from '../../helpers/text_editing_controller';
import { logger } from '../../helpers/logger';
import type { ValueNotifier } from '../../helpers/value_notifier';
import type { AdyenData } from '../../models/adyen_response';
import type { Address } from '../../models/address';
import type { Cart } from '../../models/cart';
import { activeFilterOf, COLLECTION, DELIVERY, type FilterEntry, TABLE_SERVICE } from '../../models/filter_entry';
import type { Order } from '../../models/order';
import type { OrderDelivery } from '../../models/order_delivery';
import type { OrderStatus } from '../../models/order_status';
import type { PromoCode } from '../../models/promo_code';
import type { Restaurant } from '../../models/restaurant';
import { CheckoutState } from './checkout_state_base';

export const BRING_TO_TABLE = 'bring_to_table';
export const COLLECT_AT_BAR = 'collect_at_bar';

export { CheckoutState, EmptyCartState } from './checkout_state_base';

/** The note editor shared by the cart and the checkout screens. */
export abstract class DataState extends CheckoutState {
  /** The note being edited: the order note in the cart, the delivery note in the checkout. */
  readonly noteNotifier: ValueNotifier<string>;
  readonly editNote: boolean;
  readonly noteController: TextEditingController;
  readonly noteFocusNode: FocusNode;

  constructor(noteNotifier: ValueNotifier<string>, editNote: boolean, noteController: TextEditingController, noteFocusNode: FocusNode) {
    super();
    this.noteNotifier = noteNotifier;
    this.editNote = editNote;
    this.noteController = noteController;
    this.noteFocusNode = noteFocusNode;
  }
}

export interface StateCartChanges {
  carts?: Cart[] | null;
  deliveryFee?: number | null;
  editNote?: boolean | null;
  loading?: boolean | null;
  minimumOrderValue?: number | null;
  serviceFee?: number | null;
  subTotal?: number | null;
  total?: number | null;
}

/** A cart that could not be loaded: not an empty one. The cart screen says so and offers to try again. */
export class CartLoadFailedState extends CheckoutState {}

/** The cart screen's state. */
export class StateCart extends DataState {
  readonly carts: Cart[];
  readonly loading: boolean;
  /** Sum of the line prices. */
  readonly subTotal: number | null;
  /** Subtotal plus the outlet's delivery and service fee. */
  readonly total: number | null;
  readonly deliveryFee: number | null;
  readonly serviceFee: number | null;
  readonly minimumOrderValue: number | null;

  constructor(
    carts: Cart[],
    loading: boolean,
    noteController: TextEditingController,
    noteFocusNode: FocusNode,
    noteNotifier: ValueNotifier<string>,
    {
      deliveryFee = null,
      editNote = false,
      minimumOrderValue = null,
      serviceFee = null,
      subTotal = null,
      total = null,
    }: Omit<StateCartChanges, 'carts' | 'loading'> = {},
  ) {
    super(noteNotifier, editNote ?? false, noteController, noteFocusNode);
    this.carts = carts;
    this.loading = loading;
    this.deliveryFee = deliveryFee;
    this.minimumOrderValue = minimumOrderValue;
    this.serviceFee = serviceFee;
    this.subTotal = subTotal;
    this.total = total;
  }

  /**
   * Given values replace, missing ones are kept. Without `carts` the copy holds copies of the
   * lines, so a change to a line of the copy leaves this state's lines alone. The note members
   * always stay this state's.
   */
  copyWith(changes: StateCartChanges = {}): StateCart {
    return new StateCart(
      changes.carts ?? this.carts.map((line) => line.copyWith()),
      changes.loading ?? this.loading,
      this.noteController,
      this.noteFocusNode,
      this.noteNotifier,
      {
        deliveryFee: changes.deliveryFee ?? this.deliveryFee,
        editNote: changes.editNote ?? this.editNote,
        minimumOrderValue: changes.minimumOrderValue ?? this.minimumOrderValue,
        serviceFee: changes.serviceFee ?? this.serviceFee,
        subTotal: changes.subTotal ?? this.subTotal,
        total: changes.total ?? this.total,
      },
    );
  }
}

/** The fields of a checkout state that `copyWith` can replace. */
export interface StateCheckoutChanges {
  placeOrderLoading?: boolean | null;
  loading?: boolean | null;
  showOnlyActiveFilter?: boolean | null;
  totalWithoutPromo?: number | null;
  subTotal?: number | null;
  total?: number | null;
  deliveryFee?: number | null;
  businessCardFee?: number | null;
  serviceFee?: number | null;
  currentRestaurant?: Restaurant | null;
  orderDelivery?: OrderDelivery | null;
  filterItems?: FilterEntry[] | null;
  success?: boolean | null;
  addressList?: Address[] | null;
  selectedAddress?: Address | null;
  creditCardList?: AdyenData[] | null;
  selectedCreditCard?: AdyenData | null;
  selectedOrderDate?: Date | null;
  deliveryDateString?: string | null;
  tableServiceType?: string | null;
  tableNumberController?: TextEditingController | null;
  highlightParts?: Record<string, boolean> | null;
  promoCodes?: PromoCode[] | null;
  currentPromoCode?: PromoCode | null;
  promoCodeAmountTotal?: number | null;
  loadingPromos?: boolean | null;
  editNote?: boolean | null;
  totalsWorkedOut?: boolean | null;
  promoCodesFailed?: boolean | null;
}

export interface StateCheckoutFields extends StateCheckoutChanges {
  carts?: Cart[] | null;
  tableNumberFocusNode?: FocusNode | null;
  noteNotifier: ValueNotifier<string>;
  noteController: TextEditingController;
  noteFocusNode: FocusNode;
}

/** The checkout screen's state. */
export class StateCheckout extends DataState {
  readonly placeOrderLoading: boolean;
  readonly loading: boolean;
  /** The app bar shows only the active order-type chip. */
  readonly showOnlyActiveFilter: boolean;
  /** Subtotal plus all fees. */
  readonly totalWithoutPromo: number;
  readonly subTotal: number;
  /** The amount to pay. */
  readonly total: number;
  readonly deliveryFee: number;
  readonly businessCardFee: number;
  readonly serviceFee: number;
  /** The outlet of the cart. */
  readonly currentRestaurant: Restaurant | null;
  /** The last delivery quote. */
  readonly orderDelivery: OrderDelivery | null;
  readonly carts: Cart[] | null;
  readonly filterItems: FilterEntry[] | null;
  /** The last load succeeded; false keeps ordering disabled. */
  readonly success: boolean;
  readonly addressList: Address[] | null;
  readonly selectedAddress: Address | null;
  readonly creditCardList: AdyenData[] | null;
  readonly selectedCreditCard: AdyenData | null;
  /** The chosen order time; null for as soon as possible. */
  readonly selectedOrderDate: Date | null;
  readonly deliveryDateString: string | null;
  /** "bring_to_table" or "collect_at_bar". */
  readonly tableServiceType: string | null;
  readonly tableNumberFocusNode: FocusNode | null;
  readonly tableNumberController: TextEditingController | null;
  /** Screen parts to flash, by tag ("tableNumber"). */
  readonly highlightParts: Record<string, boolean>;
  readonly promoCodes: PromoCode[] | null;
  readonly currentPromoCode: PromoCode | null;
  readonly promoCodeAmountTotal: number | null;
  readonly loadingPromos: boolean;
  /** The amounts were worked out from a quote the backend gave; until then they are placeholders. */
  readonly totalsWorkedOut: boolean;
  /** The last look-up of `promoCodes` failed: the list is not the backend's. */
  readonly promoCodesFailed: boolean;

  constructor(fields: StateCheckoutFields) {
    super(fields.noteNotifier, fields.editNote ?? false, fields.noteController, fields.noteFocusNode);
    this.placeOrderLoading = fields.placeOrderLoading ?? false;
    this.loading = fields.loading ?? true;
    this.showOnlyActiveFilter = fields.showOnlyActiveFilter ?? false;
    this.totalWithoutPromo = fields.totalWithoutPromo ?? 0.0;
    this.subTotal = fields.subTotal ?? 0.0;
    this.total = fields.total ?? 0.0;
    this.deliveryFee = fields.deliveryFee ?? 0.0;
    this.businessCardFee = fields.businessCardFee ?? 0.0;
    this.serviceFee = fields.serviceFee ?? 0.0;
    this.currentRestaurant = fields.currentRestaurant ?? null;
    this.orderDelivery = fields.orderDelivery ?? null;
    this.carts = fields.carts ?? null;
    this.filterItems = fields.filterItems ?? null;
    this.success = fields.success ?? true;
    this.addressList = fields.addressList ?? null;
    this.selectedAddress = fields.selectedAddress ?? null;
    this.creditCardList = fields.creditCardList ?? null;
    this.selectedCreditCard = fields.selectedCreditCard ?? null;
    this.selectedOrderDate = fields.selectedOrderDate ?? null;
    this.deliveryDateString = fields.deliveryDateString ?? null;
    this.tableServiceType = fields.tableServiceType ?? null;
    this.tableNumberFocusNode = fields.tableNumberFocusNode ?? null;
    this.tableNumberController = fields.tableNumberController ?? null;
    this.highlightParts = fields.highlightParts ?? {};
    this.promoCodes = fields.promoCodes ?? null;
    this.currentPromoCode = fields.currentPromoCode ?? null;
    this.promoCodeAmountTotal = fields.promoCodeAmountTotal ?? null;
    this.loadingPromos = fields.loadingPromos ?? true;
    this.totalsWorkedOut = fields.totalsWorkedOut ?? false;
    this.promoCodesFailed = fields.promoCodesFailed ?? false;
  }

  /** Every field as it stands, for building a copy. */
  private fields(): StateCheckoutFields {
    return {
      placeOrderLoading: this.placeOrderLoading,
      loading: this.loading,
      showOnlyActiveFilter: this.showOnlyActiveFilter,
      totalWithoutPromo: this.totalWithoutPromo,
      subTotal: this.subTotal,
      total: this.total,
      deliveryFee: this.deliveryFee,
      businessCardFee: this.businessCardFee,
      serviceFee: this.serviceFee,
      currentRestaurant: this.currentRestaurant,
      orderDelivery: this.orderDelivery,
      carts: this.carts,
      filterItems: this.filterItems,
      success: this.success,
      addressList: this.addressList,
      selectedAddress: this.selectedAddress,
      creditCardList: this.creditCardList,
      selectedCreditCard: this.selectedCreditCard,
      selectedOrderDate: this.selectedOrderDate,
      deliveryDateString: this.deliveryDateString,
      tableServiceType: this.tableServiceType,
      tableNumberFocusNode: this.tableNumberFocusNode,
      tableNumberController: this.tableNumberController,
      highlightParts: this.highlightParts,
      promoCodes: this.promoCodes,
      currentPromoCode: this.currentPromoCode,
      promoCodeAmountTotal: this.promoCodeAmountTotal,
      loadingPromos: this.loadingPromos,
      totalsWorkedOut: this.totalsWorkedOut,
      promoCodesFailed: this.promoCodesFailed,
      editNote: this.editNote,
      noteNotifier: this.noteNotifier,
      noteController: this.noteController,
      noteFocusNode: this.noteFocusNode,
    };
  }

  /**
   * Given values replace, missing ones are kept, except `success`, which is true unless given.
   * The lines, the note members and the table-number focus always stay this state's.
   */
  copyWith(changes: StateCheckoutChanges = {}): StateCheckout {
    const base = this.fields();
    const next: StateCheckoutFields = { ...base };
    for (const key of Object.keys(changes) as (keyof StateCheckoutChanges)[]) {
      const value = changes[key];
      if (value !== undefined && value !== null) (next as unknown as Record<string, unknown>)[key] = value;
    }
    next.success = changes.success ?? true;
    next.carts = base.carts;
    next.noteNotifier = base.noteNotifier;
    next.noteController = base.noteController;
    next.noteFocusNode = base.noteFocusNode;
    next.tableNumberFocusNode = base.tableNumberFocusNode;
    return new StateCheckout(next);
  }

  /** A copy without the applied code (its discount 0); `success` is kept, the highlights cleared. */
  clearPromoCode(): StateCheckout {
    return new StateCheckout({ ...this.fields(), currentPromoCode: null, promoCodeAmountTotal: 0.0, highlightParts: {} });
  }

  /** Clears the stored order time, then gives a copy without it (as soon as possible), the highlights cleared. */
  async clearDeliveryDate(): Promise<StateCheckout> {
    // The address repository loads with the first checkout that needs it.
    const { storeDeliveryDate } = await import('../../repository/address_repository');
    await storeDeliveryDate(null);
    return new StateCheckout({ ...this.fields(), selectedOrderDate: null, deliveryDateString: null, highlightParts: {} });
  }

  get activeFilter(): FilterEntry | null {
    return activeFilterOf(this.filterItems);
  }

  get isDelivery(): boolean {
    return this.activeFilter?.name === DELIVERY;
  }

  get isCollection(): boolean {
    return this.activeFilter?.name === COLLECTION;
  }

  get isTableService(): boolean {
    return this.activeFilter?.name === TABLE_SERVICE;
  }

  get isBringToMyTable(): boolean {
    return this.currentRestaurant?.tableServiceBringToTable === true && this.tableServiceType === BRING_TO_TABLE;
  }

  get isCollectAtBar(): boolean {
    return this.currentRestaurant?.tableServiceCollectAtBar === true && this.tableServiceType === COLLECT_AT_BAR;
  }

  get isPreOrderOnly(): boolean {
    const r = this.currentRestaurant;
    return r !== null && r.isAcceptingOrderNow === true && r.isAcceptingAsapOrder === false && r.preOrderOption === 'pre_order_only';
  }

  get isAcceptingPreOrder(): boolean {
    const r = this.currentRestaurant;
    return r !== null && r.isOpenNow === false && r.isPreOrderAllowed === true && r.isAcceptingOrderNow === true && r.isAcceptingAsapOrder === true;
  }

  get isAcceptingAsapOrder(): boolean {
    const r = this.currentRestaurant;
    return r !== null && r.isOpenNow === true && r.isAcceptingOrderNow === true && r.isAcceptingAsapOrder === true;
  }

  get isClosed(): boolean {
    return this.currentRestaurant === null || this.currentRestaurant.isOpenNow !== true;
  }

  /** Minutes from the end of preparation to the door: the quote's eta (else the outlet's) less the prep time. */
  get deliveryTime(): number | null {
    const r = this.currentRestaurant;
    if (r === null || r.prepTime === null) return null;
    const eta = this.orderDelivery?.eta ?? r.eta;
    if (eta === null) return null;
    return Math.trunc(eta - r.prepTime);
  }

  get showDeliveryDate(): boolean {
    return this.deliveryDateString !== null && this.deliveryDateString !== '';
  }

  get showCreditCard(): boolean {
    const card = this.selectedCreditCard;
    return card !== null && (card.last4 ?? '') !== '' && (card.brand ?? '') !== '';
  }

  get showDeliveryAddress(): boolean {
    const text = this.selectedAddress?.address;
    return text !== undefined && text !== null && text !== '';
  }

  /** Everything an order needs is in place, for every order type an address with text included. */
  get isOrderAble(): boolean {
    return (
      !this.loading &&
      this.success &&
      this.currentRestaurant !== null &&
      this.currentRestaurant.isAcceptingOrderNow === true &&
      this.showDeliveryDate &&
      this.showCreditCard &&
      this.showDeliveryAddress
    );
  }

  get tableNumber(): string {
    return this.tableNumberController?.text ?? '';
  }
}

const WAITING = { title: 'Waiting', subTitle: 'Please wait for the information' };

/** The order confirmation's state. */
export class StateOrderSuccess extends CheckoutState {
  readonly loading: boolean;
  readonly orderStatusList: OrderStatus[];
  /** The checkout the order was placed from. */
  readonly stateCheckout: StateCheckout;
  readonly order: Order;

  constructor({ loading, orderStatusList, stateCheckout, order }: { loading: boolean; orderStatusList: OrderStatus[]; stateCheckout: StateCheckout; order: Order }) {
    super();
    this.loading = loading;
    this.orderStatusList = orderStatusList;
    this.stateCheckout = stateCheckout;
    this.order = order;
  }

  copyWith({ loading, orderStatusList }: { loading?: boolean | null; orderStatusList?: OrderStatus[] | null } = {}): StateOrderSuccess {
    return new StateOrderSuccess({
      loading: loading ?? this.loading,
      orderStatusList: orderStatusList ?? this.orderStatusList,
      stateCheckout: this.stateCheckout,
      order: this.order,
    });
  }

  /** The last step reached; the order's own status while the flow is not loaded. */
  get currentOrderStatus(): OrderStatus | null {
    if (this.orderStatusList.length === 0) return this.order.orderStatus ?? null;
    for (let i = this.orderStatusList.length - 1; i >= 0; i--) {
      const step = this.orderStatusList[i];
      if (step?.passed === true) return step;
    }
    return null;
  }

  get restaurantName(): string {
    return this.stateCheckout.currentRestaurant?.name ?? 'restaurant';
  }

  get restaurantImageUrl(): string {
    return this.stateCheckout.currentRestaurant?.image?.url ?? '';
  }

  private texts(): { title: string; subTitle: string } {
    try {
      const name = this.restaurantName;
      switch (this.currentOrderStatus?.status?.toLowerCase()) {
        case 'received':
          return { title: 'Pending', subTitle: `We are confirming your order with ${name}` };
        case 'accepted':
        case 'preparing':
          return { title: 'Preparing', subTitle: `${name} is preparing your order` };
        case 'ready':
          return { title: 'Ready', subTitle: 'Your driver is collecting your order ' };
        case 'ready for collection':
          return { title: 'Ready', subTitle: 'Your order is ready' };
        case 'delayed':
          return { title: 'Delayed', subTitle: 'Please wait for the information' };
        case 'cancelled':
          return { title: 'Cancelled', subTitle: `${name} cancelled your order` };
        case 'cancelled by outlet':
        case 'rejected':
          return { title: 'Cancelled', subTitle: `Unfortunately ${name} is unable to fulfill your order at this time` };
        case 'on the way':
          return { title: 'Your order is on the way!', subTitle: 'Your order is on the way!' };
        case 'delivered':
          return { title: 'Your driver has arrived', subTitle: 'Please meet your driver outside' };
        default:
          return WAITING;
      }
    } catch (error) {
      logger.error('Order status text', error);
      return WAITING;
    }
  }

  get title(): string {
    return this.texts().title;
  }

  get subTitle(): string {
    return this.texts().subTitle;
  }

  /** The share of the status steps reached, from 0 to 1. */
  get percentage(): number {
    if (this.orderStatusList.length === 0) return 0;
    return this.orderStatusList.filter((step) => step.passed === true).length / this.orderStatusList.length;
  }
}
