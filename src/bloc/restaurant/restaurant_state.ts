import type { FoodMenu } from '../../models/food_menu';
import type { Restaurant } from '../../models/restaurant';

interface RestaurantFields {
  foodMenus: FoodMenu[];
  restaurant: Restaurant | null;
  loadingRestaurant: boolean;
  loadingFoodMenus: boolean;
  foodMenuPagination: boolean;
  restaurantFailed: boolean;
  foodMenusFailed: boolean;
}

/** The outlet being shown, its menus so far and what is still on its way. */
export class StateRestaurant implements RestaurantFields {
  readonly foodMenus: FoodMenu[];
  readonly restaurant: Restaurant | null;
  readonly loadingRestaurant: boolean;
  readonly loadingFoodMenus: boolean;
  /** No menu page of the current outlet has arrived yet: pages show a placeholder. */
  readonly foodMenuPagination: boolean;
  /** The full outlet record could not be had; the loading has ended. */
  readonly restaurantFailed: boolean;
  /** The first menu page could not be had; the loading has ended with no menus. */
  readonly foodMenusFailed: boolean;

  constructor({
    foodMenus = [],
    restaurant = null,
    loadingRestaurant = true,
    loadingFoodMenus = true,
    foodMenuPagination = true,
    restaurantFailed = false,
    foodMenusFailed = false,
  }: Partial<RestaurantFields> = {}) {
    this.foodMenus = foodMenus;
    this.restaurant = restaurant;
    this.loadingRestaurant = loadingRestaurant;
    this.loadingFoodMenus = loadingFoodMenus;
    this.foodMenuPagination = foodMenuPagination;
    this.restaurantFailed = restaurantFailed;
    this.foodMenusFailed = foodMenusFailed;
  }

  /** A field not given, or given as null, keeps its value. */
  copyWith(fields: { [K in keyof RestaurantFields]?: RestaurantFields[K] | null } = {}): StateRestaurant {
    return new StateRestaurant({
      foodMenus: fields.foodMenus ?? this.foodMenus,
      restaurant: fields.restaurant ?? this.restaurant,
      loadingRestaurant: fields.loadingRestaurant ?? this.loadingRestaurant,
      loadingFoodMenus: fields.loadingFoodMenus ?? this.loadingFoodMenus,
      foodMenuPagination: fields.foodMenuPagination ?? this.foodMenuPagination,
      restaurantFailed: fields.restaurantFailed ?? this.restaurantFailed,
      foodMenusFailed: fields.foodMenusFailed ?? this.foodMenusFailed,
    });
  }

  /** The same state showing `restaurant`; null shows no outlet until its record comes. */
  withRestaurant(restaurant: Restaurant | null): StateRestaurant {
    return new StateRestaurant({ ...this, restaurant });
  }
}

export type RestaurantState = StateRestaurant;
