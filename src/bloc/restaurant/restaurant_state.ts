import type { FoodMenu } from '../../models/food_menu';
import type { Restaurant } from '../../models/restaurant';

interface RestaurantFields {
  foodMenus: FoodMenu[];
  restaurant: Restaurant | null;
  loadingRestaurant: boolean;
  loadingFoodMenus: boolean;
  foodMenuPagination: boolean;
}

/** The outlet being shown, its menus so far and what is still on its way. */
export class StateRestaurant implements RestaurantFields {
  readonly foodMenus: FoodMenu[];
  readonly restaurant: Restaurant | null;
  readonly loadingRestaurant: boolean;
  readonly loadingFoodMenus: boolean;
  /** No menu page of the current outlet has arrived yet: pages show a placeholder. */
  readonly foodMenuPagination: boolean;

  constructor({
    foodMenus = [],
    restaurant = null,
    loadingRestaurant = true,
    loadingFoodMenus = true,
    foodMenuPagination = true,
  }: Partial<RestaurantFields> = {}) {
    this.foodMenus = foodMenus;
    this.restaurant = restaurant;
    this.loadingRestaurant = loadingRestaurant;
    this.loadingFoodMenus = loadingFoodMenus;
    this.foodMenuPagination = foodMenuPagination;
  }

  /** A field not given, or given as null, keeps its value. */
  copyWith(fields: { [K in keyof RestaurantFields]?: RestaurantFields[K] | null } = {}): StateRestaurant {
    return new StateRestaurant({
      foodMenus: fields.foodMenus ?? this.foodMenus,
      restaurant: fields.restaurant ?? this.restaurant,
      loadingRestaurant: fields.loadingRestaurant ?? this.loadingRestaurant,
      loadingFoodMenus: fields.loadingFoodMenus ?? this.loadingFoodMenus,
      foodMenuPagination: fields.foodMenuPagination ?? this.foodMenuPagination,
    });
  }
}

export type RestaurantState = StateRestaurant;
