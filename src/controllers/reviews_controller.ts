// Rating an order: the outlet and each distinct food of it, one to five stars and a short text.

import { S } from '../generated/l10n';
import { logger } from '../helpers/logger';
import type { Food } from '../models/food';
import { Order } from '../models/order';
import { Review } from '../models/review';
import { RequestRefusedException } from '../networking/custom_exception';
import { addFoodReview } from '../repository/food_repository';
import { getOrder } from '../repository/order_repository';
import { addRestaurantReview } from '../repository/restaurant_repository';
import { ScaffoldKey } from './scaffold_key';
import { ScreenController } from './screen_controller';

/**
 * Looks the texts up at each call, so a message uses the language set at that moment, or a new S
 * when none is set.
 */
function texts(): S {
  return S.current ?? new S();
}

/**
 * A load fills the order, its blank reviews and its distinct foods; both kinds of rating then go
 * through `send`, which reports failures itself.
 */
export class ReviewsController extends ScreenController {
  restaurantReview = new Review();
  /**
   * One review per order line, not per distinct food: lines for foods 5, 24 and 5 give three
   * reviews but two foods. Rebuilt with each order that arrives.
   */
  foodReviews: Review[] = [];
  order: Order | null = null;
  foods: Food[] = [];
  readonly scaffoldKey = new ScaffoldKey(this);
  /** A review on its way: its submit button waits. */
  sending = new Set<Review>();
  /** The last load of the order failed; without an order the page offers to try again. */
  loadFailed = false;

  /**
   * Resolves once the stream has completed or failed, so callers learn of a failure from
   * `loadFailed` and not from a rejection. `message` is shown only after a completed load.
   */
  async listenForOrder({ message, orderId }: { message?: string; orderId: string }): Promise<void> {
    this.setState(() => (this.loadFailed = false));
    try {
      const stream = await getOrder(orderId);
      await new Promise<void>((resolve) => {
        stream.subscribe({
          next: (order) => {
            // Anything that is not an Order is skipped, and the order already held stays.
            if (!(order instanceof Order)) return;
            this.setState(() => {
              this.order = order;
              this.foodReviews = (order.foodOrders ?? []).map(() => new Review());
            });
          },
          error: (error: unknown) => {
            this.orderFailed(error);
            resolve();
          },
          // Foods are gathered here, from the last order received, so a stream that fails leaves
          // `foods` as it was.
          complete: () => {
            this.getFoodsOfOrder();
            if (message) this.scaffoldKey.showSnackBar(message);
            resolve();
          },
        });
      });
    } catch (error) {
      // Reached when `getOrder` itself rejects, before there is a stream to report the error.
      this.orderFailed(error);
    }
  }

  /**
   * Leaves `order` untouched, so a failed refresh keeps the order already on the page.
   */
  private orderFailed(error: unknown): void {
    logger.error('Loading the order', error);
    this.setState(() => (this.loadFailed = true));
    this.scaffoldKey.showSnackBar(texts().verify_your_internet_connection);
  }

  /**
   * An arrow field, so it keeps its `this` when handed over as a callback. Without a loaded order
   * there is no id to ask for and nothing happens.
   */
  refreshOrder = async (): Promise<void> => {
    const id = this.order?.id;
    if (!id) return;
    await this.listenForOrder({ orderId: id, message: texts().reviews_refreshed_successfully });
  };

  /** The distinct foods of the order, in the order of its lines; kept across reloads. */
  getFoodsOfOrder(): void {
    this.setState(() => {
      for (const line of this.order?.foodOrders ?? []) {
        const food = line.food;
        if (food && !this.foods.some((f) => f.equals(food))) this.foods.push(food);
      }
    });
  }

  /** The backend's refusal, or the connection message; never a success. */
  private reportFailure(error: unknown): void {
    logger.error('Sending a review', error);
    // Only a refusal's own text is shown to the customer; the details of other errors go to the
    // log alone.
    const message = error instanceof RequestRefusedException ? error.message : texts().verify_your_internet_connection;
    this.scaffoldKey.showSnackBar(message);
  }

  /**
   * Allows one request at a time for each review object: a second submit of the same review
   * answers false with no request and no message, while different reviews can be sent side by
   * side.
   */
  private async send(review: Review, request: () => Promise<unknown>): Promise<boolean> {
    if (this.sending.has(review)) return false;
    this.setState(() => this.sending.add(review));
    try {
      await request();
      return true;
    } catch (error) {
      this.reportFailure(error);
      return false;
    } finally {
      // In `finally`, so the submit button is freed after a failure too and the customer can send
      // again.
      this.setState(() => this.sending.delete(review));
    }
  }

  async addRestaurantReview(review: Review): Promise<void> {
    // The outlet is taken from the food of the first line; an order without lines, or a food
    // without an outlet, sends nothing.
    const outlet = this.order?.foodOrders?.[0]?.food?.restaurant;
    if (!outlet) return;
    if (!(await this.send(review, () => addRestaurantReview(review, outlet)))) return;
    // Not awaited, so the thanks appear without waiting for the reload, which shows its own
    // message when it completes.
    void this.refreshOrder();
    this.scaffoldKey.showSnackBar(texts().the_restaurant_has_been_rated_successfully);
  }

  /**
   * Unlike the outlet's rating, this one starts no reload, so the order and its reviews stay the
   * same objects.
   */
  async addFoodReview(review: Review, food: Food): Promise<void> {
    if (!(await this.send(review, () => addFoodReview(review, food)))) return;
    this.scaffoldKey.showSnackBar(texts().the_food_has_been_rated_successfully);
  }
}
