import type { Observable } from 'rxjs';
import { Bloc, concurrent } from '../bloc';
import { firstAvailableDateOfOutlet } from '../../controllers/outlet_first_date';
import { logger } from '../../helpers/logger';
import type { FoodMenu } from '../../models/food_menu';
import { PaginationModel } from '../../models/pagination_model';
import type { Restaurant } from '../../models/restaurant';
import { FoodRepository } from '../../repository/food_repository';
import { getCurrentLocation } from '../../repository/location_repository';
import { RestaurantRepository } from '../../repository/restaurant_repository';
import { AddFoods, GetFoodMenus, GetRestaurantDetail, type GetRestaurant, type RestaurantEvent } from './restaurant_event';
import { StateRestaurant, type RestaurantState } from './restaurant_state';

/** The app-wide machine of the one outlet whose page is open. */
export class RestaurantBloc extends Bloc<RestaurantEvent, RestaurantState> {
  /**
   * The number of the latest opening: results of any earlier one are dropped, the same outlet's
   * too (opened twice, its two loads would take turns on the page).
   */
  private currentRequest = 0;

  constructor() {
    super(new StateRestaurant());
  }

  // The outlet record and the menu pages load side by side; each step changes only its own fields.
  protected override transformEvents(
    events: Observable<RestaurantEvent>,
    handle: (event: RestaurantEvent) => Observable<void>,
  ): Observable<void> {
    return concurrent<RestaurantEvent>()(events, handle);
  }

  /** Results sent without an opening's number are taken as they come. */
  private isCurrent(request: number | null): boolean {
    return request === null || request === this.currentRequest;
  }

  protected override async *mapEventToState(event: RestaurantEvent): AsyncGenerator<RestaurantState> {
    switch (event.type) {
      case 'GetRestaurant':
        yield* this.handleGetRestaurant(event);
        break;
      case 'GetRestaurantDetail':
        yield* this.handleGetRestaurantDetail(event);
        break;
      case 'GetFoodMenus':
        yield* this.handleGetFoodMenus(event);
        break;
      case 'AddFoods':
        if (!this.isCurrent(event.request)) return;
        yield this.state.copyWith({ foodMenus: event.foodMenus, foodMenuPagination: false, loadingFoodMenus: !event.isLastPage });
        break;
    }
  }

  async *handleGetRestaurant(event: GetRestaurant): AsyncGenerator<RestaurantState> {
    const request = ++this.currentRequest;
    yield this.state
      .copyWith({ loadingFoodMenus: true, foodMenuPagination: true, loadingRestaurant: true, restaurantFailed: false, foodMenusFailed: false })
      .withRestaurant(event.restaurant);
    this.add(new GetRestaurantDetail(event.restaurantId, event.restaurant, request));
    this.add(new GetFoodMenus(event.restaurantId, request));
  }

  async *handleGetRestaurantDetail(event: GetRestaurantDetail): AsyncGenerator<RestaurantState> {
    if (!this.isCurrent(event.request)) return;
    yield this.state.copyWith({ loadingRestaurant: true, restaurantFailed: false }).withRestaurant(event.restaurant);
    const outlet = await this.fetchRestaurant(event.restaurantId);
    if (!this.isCurrent(event.request)) return;
    // Without the full record the page says so and offers to try again, rather than load for ever.
    if (!outlet) yield this.state.copyWith({ loadingRestaurant: false, restaurantFailed: true });
    else yield this.state.copyWith({ restaurant: outlet, loadingRestaurant: false });
  }

  async *handleGetFoodMenus(event: GetFoodMenus): AsyncGenerator<RestaurantState> {
    const { restaurantId: id, request } = event;
    if (!this.isCurrent(request)) return;
    yield this.state.copyWith({ loadingFoodMenus: true, foodMenusFailed: false });
    let received: FoodMenu[] = [];
    try {
      await PaginationModel.getPaginated<FoodMenu>(
        (page) => FoodRepository.instance.getCategoryFoods(id, { page }),
        (menus) => {
          received = [...menus];
          this.add(new AddFoods(received, false, request));
        },
      );
    } catch (error) {
      // No first page: the loading ends, and the menus of an outlet shown before go with it.
      if (this.isCurrent(request)) yield this.state.copyWith({ foodMenus: [], loadingFoodMenus: false, foodMenusFailed: true });
      throw error;
    }
    this.add(new AddFoods(received, true, request));
  }

  /** The full outlet for the current location, or null on any failure. */
  async fetchRestaurant(restaurantId: string): Promise<Restaurant | null> {
    try {
      const location = await getCurrentLocation();
      const outlet = await RestaurantRepository.instance.getRestaurant(restaurantId, location);
      outlet.setFirstOpeningTime(firstAvailableDateOfOutlet);
      return outlet;
    } catch (error) {
      logger.error(`Outlet ${restaurantId}:`, error);
      return null;
    }
  }
}
