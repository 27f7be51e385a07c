import { logger } from '../helpers/logger';
import type { Order } from '../models/order';
import { getOrders } from '../repository/order_repository';
import { currentUser, signedInCustomer, version } from '../repository/current_user';
import { listable } from './order_controller';
import { ScaffoldKey } from './scaffold_key';
import { ScreenController } from './screen_controller';

/** The profile screen's controller; the side drawer uses it for the installed version. */
export class ProfileController extends ScreenController {
  readonly scaffoldKey = new ScaffoldKey(this);
  /** The newest orders with lines, from the first page of the history; empty until they arrive. */
  recentOrders: Order[] = [];
  // The customer whose orders were asked for, so a redraw asks no second time.
  private loadedFor: string | null = null;

  /** The installed version text. */
  getVersionApp(): string {
    return version.value;
  }

  /**
   * Loads the first page of the signed-in customer's order history, once per customer. A failed or
   * refused load leaves the list empty: the section keeps its spinner, which shrinks away.
   */
  async listenForRecentOrders(): Promise<void> {
    const customer = signedInCustomer();
    if (customer === null || customer.token === this.loadedFor) return;
    this.loadedFor = customer.token;
    try {
      const page = await getOrders(1);
      if (currentUser.value.apiToken !== customer.token) return;
      const orders = (page?.data ?? []).filter(listable);
      this.setState(() => (this.recentOrders = orders));
    } catch (error) {
      logger.error('Loading the recent orders', error);
    }
  }
}
