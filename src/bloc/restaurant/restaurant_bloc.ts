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
  /** The outlet last asked for: results that arrive for any other are dropped. */
  private currentRestaurantId: string | null = null;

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
        // A page of an outlet the customer has since left would show its foods on the wrong page.
        if (event.restaurantId !== null && event.restaurantId !== this.currentRestaurantId) return;
        yield this.state.copyWith({ foodMenus: event.foodMenus, foodMenuPagination: false, loadingFoodMenus: !event.isLastPage });
        break;
    }
  }

  async *handleGetRestaurant(event: GetRestaurant): AsyncGenerator<RestaurantState> {
    this.currentRestaurantId = event.restaurantId;
    yield this.state.copyWith({ loadingFoodMenus: true, foodMenuPagination: true, loadingRestaurant: true, restaurant: event.restaurant });
    this.add(new GetRestaurantDetail(event.restaurantId, event.restaurant));
    this.add(new GetFoodMenus(event.restaurantId));
  }

  async *handleGetRestaurantDetail(event: GetRestaurantDetail): AsyncGenerator<RestaurantState> {
    yield this.state.copyWith({ loadingRestaurant: true, restaurant: event.restaurant });
    const outlet = await this.fetchRestaurant(event.restaurantId);
    if (!outlet || event.restaurantId !== this.currentRestaurantId) return;
    yield this.state.copyWith({ restaurant: outlet, loadingRestaurant: false });
  }

  async *handleGetFoodMenus(event: GetFoodMenus): AsyncGenerator<RestaurantState> {
    yield this.state.copyWith({ loadingFoodMenus: true });
    const id = event.restaurantId;
    let received: FoodMenu[] = [];
    await PaginationModel.getPaginated<FoodMenu>(
      (page) => FoodRepository.instance.getCategoryFoods(id, { page }),
      (menus) => {
        received = [...menus];
        this.add(new AddFoods(received, false, id));
      },
    );
    this.add(new AddFoods(received, true, id));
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
