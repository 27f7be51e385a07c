import type { FoodMenu } from '../../models/food_menu';
import type { Restaurant } from '../../models/restaurant';

/** Opens an outlet: the list's record is shown at once, the full record and the menus follow. */
export class GetRestaurant {
  readonly type = 'GetRestaurant';
  constructor(
    readonly restaurantId: string,
    readonly restaurant: Restaurant | null,
  ) {}
}

/** Fetches the full outlet record for the current location. */
export class GetRestaurantDetail {
  readonly type = 'GetRestaurantDetail';
  constructor(
    readonly restaurantId: string,
    readonly restaurant: Restaurant | null,
  ) {}
}

/** Loads the outlet's menus page by page. */
export class GetFoodMenus {
  readonly type = 'GetFoodMenus';
  constructor(readonly restaurantId: string) {}
}

/** The menus received so far; `restaurantId` names the outlet they belong to. */
export class AddFoods {
  readonly type = 'AddFoods';
  constructor(
    readonly foodMenus: FoodMenu[],
    readonly isLastPage: boolean,
    readonly restaurantId: string | null = null,
  ) {}
}

/** Every event the outlet machine takes, told apart by `type`. */
export type RestaurantEvent = GetRestaurant | GetRestaurantDetail | GetFoodMenus | AddFoods;
