import type { FoodMenu } from '../../models/food_menu';
import type { Restaurant } from '../../models/restaurant';

/**
 * Opens an outlet: the list's record is shown at once, the full record and the menus follow.
 * Without a record (an outlet opened by its id alone) the page waits for the full one.
 */
export class GetRestaurant {
  readonly type = 'GetRestaurant';
  constructor(
    readonly restaurantId: string,
    readonly restaurant: Restaurant | null,
  ) {}
}

/** Fetches the full outlet record for the current location; `request` is the opening it serves. */
export class GetRestaurantDetail {
  readonly type = 'GetRestaurantDetail';
  constructor(
    readonly restaurantId: string,
    readonly restaurant: Restaurant | null,
    readonly request: number | null = null,
  ) {}
}

/** Loads the outlet's menus page by page; `request` is the opening it serves. */
export class GetFoodMenus {
  readonly type = 'GetFoodMenus';
  constructor(
    readonly restaurantId: string,
    readonly request: number | null = null,
  ) {}
}

/** The menus received so far; `request` names the opening they were loaded for. */
export class AddFoods {
  readonly type = 'AddFoods';
  constructor(
    readonly foodMenus: FoodMenu[],
    readonly isLastPage: boolean,
    readonly request: number | null = null,
  ) {}
}

/** Every event the outlet machine takes, told apart by `type`. */
export type RestaurantEvent = GetRestaurant | GetRestaurantDetail | GetFoodMenus | AddFoods;
