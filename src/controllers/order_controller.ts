// The signed-in customer's order history: every page of it, loaded when the screen opens and again
// on each pull-to-refresh.

import { logger } from '../helpers/logger';
import { fromCents, toCents } from '../helpers/money';
import { Order } from '../models/order';
import { PaginationModel } from '../models/pagination_model';
import { getOrders } from '../repository/order_repository';
import { ScreenController } from './screen_controller';

/** An order the history can draw: it has its id (a missing one reads as "null") and at least one line. */
export function listable(order: Order | null | undefined): order is Order {
  const id = order?.id;
  return order instanceof Order && id !== null && id !== undefined && id !== '' && id !== 'null' && (order.foodOrders?.length ?? 0) > 0;
}

/** Cart price + delivery fee + service fee + business card fee − promo discount amount; tax is left out. */
export function orderTotal(order: Order): number {
  const cents = (amount: number | null) => (amount === null ? 0 : toCents(amount));
  return fromCents(
    cents(order.cartPrice) + cents(order.deliveryFee) + cents(order.serviceFee) + cents(order.businessCardFee) - cents(order.promoDiscountAmount),
  );
}

class SupersededLoad extends Error {
  constructor() {
    super('A newer load of the order history took over');
    this.name = 'SupersededLoad';
  }
}

export class OrderController extends ScreenController {
  /** The orders shown, in page order. */
  orders: Order[] = [];
  /** Set while later pages are still arriving. */
  isLoadingPages = false;
  /** The first page failed: there is nothing to show, and it is no empty history either. */
  loadFailed = false;
  /** The load has not had its first page yet. */
  waitingForFirstPage = false;
  private loads = 0;

  override initState(): void {
    void this.listenForOrders();
  }

  /**
   * Loads every page, showing each as it comes. Only the latest load draws: one started meanwhile
   * (a pull-to-refresh) drops this one's pages and asks for no more of them.
   */
  async listenForOrders(): Promise<void> {
    const load = ++this.loads;
    const current = () => load === this.loads;
    this.setState(() => {
      this.orders = [];
      this.loadFailed = false;
      this.waitingForFirstPage = true;
    });
    try {
      const result = await PaginationModel.getPaginated<Order>(
        (page) => (current() ? getOrders(page) : Promise.reject(new SupersededLoad())),
        (items) => {
          if (!current()) return;
          this.setState(() => {
            this.orders = items.filter(listable);
            this.isLoadingPages = true;
            this.waitingForFirstPage = false;
          });
        },
      );
      if (!current()) return;
      this.setState(() => {
        this.orders = (result?.data ?? []).filter(listable);
        this.isLoadingPages = false;
        this.waitingForFirstPage = false;
      });
    } catch (error) {
      if (!current()) return;
      logger.error('Loading the order history', error);
      this.setState(() => {
        this.orders = [];
        this.isLoadingPages = false;
        this.loadFailed = true;
        this.waitingForFirstPage = false;
      });
    }
  }

  /** A page that has left asks for no more pages. */
  override dispose(): void {
    this.loads++;
  }

  /** Starts a fresh load and completes at once, so the pull indicator closes while the pages arrive. */
  refreshOrders = async (): Promise<void> => {
    this.orders = [];
    void this.listenForOrders();
  };
}
