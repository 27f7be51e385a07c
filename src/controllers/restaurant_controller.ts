import type { Subscription } from 'rxjs';
import { logger } from '../helpers/logger';
import type { Food } from '../models/food';
import { getFoodsOfRestaurant } from '../repository/food_repository';
import { ScreenController } from './screen_controller';

/** The menu list page's data: an outlet's foods, in the order they arrive. */
export class RestaurantController extends ScreenController {
  foods: Food[] = [];
  /** The foods could not be loaded (all or the rest of them); the page offers to try again. */
  loadFailed = false;
  /** The page frame's key; the page draws its drawer in it. */
  readonly scaffoldKey = { current: null as HTMLElement | null };
  private subscription: Subscription | null = null;

  /** Adds each food of the outlet as it arrives, redrawing each time; a stream error is printed. */
  async listenForFoods(restaurantId: string): Promise<void> {
    const failed = (error: unknown) => {
      logger.error(`Foods of outlet ${restaurantId}:`, error);
      this.setState(() => (this.loadFailed = true));
    };
    try {
      const stream = await getFoodsOfRestaurant(restaurantId);
      if (!this.mounted) return;
      this.subscription = stream.subscribe({
        next: (food) => this.setState(() => this.foods.push(food)),
        error: failed,
      });
    } catch (error) {
      failed(error);
    }
  }

  /** Loads the foods again from the start. */
  retry(restaurantId: string): void {
    this.subscription?.unsubscribe();
    this.setState(() => {
      this.foods = [];
      this.loadFailed = false;
    });
    void this.listenForFoods(restaurantId);
  }

  override dispose(): void {
    this.subscription?.unsubscribe();
  }
}
