// Outlet requests: outlets near a location, one outlet, orderable hours, order-type counts, reviews.

import { doubleText, isJsonObject } from '../helpers/json_reader';
import { asObject } from '../models/json_fields';
import { Restaurant, type FirstAvailableDateLookup } from '../models/restaurant';
import { Review } from '../models/review';
import { setting } from '../models/setting';
import { logger } from '../helpers/logger';
import { ApiProvider, type HttpAnswer } from '../networking/api_provider';
import { apiBase, jsonHeaders, refusalMessage, SOMETHING_WENT_WRONG, tokenQuery, urlText } from '../networking/backend_request';
import { RequestRefusedException } from '../networking/custom_exception';
import { currentUser } from './current_user';

/** How long an answer asked for at the start still stands for the home's first load. */
const ORDER_TYPES_AHEAD_FRESH_MS = 10_000;

/** The place outlets are searched around; only its coordinates are read. */
export interface GeoPoint {
  readonly latitude: number;
  readonly longitude: number;
}

function locationQuery(location: GeoPoint): string {
  const lon = doubleText(location.longitude);
  const lat = doubleText(location.latitude);
  return `myLon=${urlText(lon)}&myLat=${urlText(lat)}&areaLon=${urlText(lon)}&areaLat=${urlText(lat)}`;
}

function listOf(data: unknown, what: string): unknown[] {
  if (!Array.isArray(data)) throw new TypeError(`${what} should be a list, got ${JSON.stringify(data)}`);
  return data;
}

export interface NearRestaurantsFilter {
  /** "delivery", "collection" or "table_service". */
  orderType?: string | null;
  categoryId?: string | null;
  searchKey?: string | null;
  /**
   * Looks up the first orderable time of each outlet that needs one (the checkout controller's
   * `firstAvailableDateOfOutlet`); handed in so the repository depends on no controller.
   */
  firstAvailableDate: FirstAvailableDateLookup;
}

export class RestaurantRepository {
  private static _instance: RestaurantRepository | null = null;

  private constructor() {}

  static get instance(): RestaurantRepository {
    return (RestaurantRepository._instance ??= new RestaurantRepository());
  }

  /** The outlet's orderable hours for a delivery `eta` minutes out: the answer's "data", unchanged. */
  getRestaurantAvailableDates(restaurantId: string, eta: number): Promise<unknown> {
    return ApiProvider.instance.getWithResponse(`restaurants/${urlText(restaurantId)}/available-order-hours?eta=${urlText(eta)}`);
  }

  /** Outlets around `location`, nearest first, filtered by order type, category and search text. */
  async getNearRestaurants(location: GeoPoint, { orderType, categoryId, searchKey, firstAvailableDate }: NearRestaurantsFilter): Promise<Restaurant[]> {
    let path = `restaurants?with=categories&${locationQuery(location)}&orderBy=distance`;
    if (orderType) {
      if (orderType !== 'delivery') path += '&disable_geo_check=true';
      path += `&order_type=${urlText(orderType)}`;
    }
    if (setting.value.isWhiteLabel) path += '&disable_open_restaurant_filter=true';
    if (categoryId !== undefined && categoryId !== null) path += `&search=categories.id:${urlText(categoryId)}`;
    if (searchKey !== undefined && searchKey !== null) {
      const k = urlText(searchKey);
      path += `&search=name:${k};description:${k};categories.name:${k}&searchFields=name:like;description:like;categories.name:like`;
    }
    const data = await ApiProvider.instance.getWithResponse(path);
    const outlets: Restaurant[] = [];
    for (const element of listOf(data, 'The outlet list')) {
      const outlet = Restaurant.fromJSON(asObject(element, 'data'));
      // Each lookup runs on its own; the list does not wait for them.
      if (!setting.value.isWhiteLabel) outlet.setFirstOpeningTime(firstAvailableDate);
      outlets.push(outlet);
    }
    return outlets;
  }

  /** One outlet; with a location, its distance from there. */
  async getRestaurant(restaurantId: string, location?: GeoPoint | null): Promise<Restaurant> {
    const path = location
      ? `restaurants/${urlText(restaurantId)}?&${locationQuery(location)}&orderBy=distance&with=categories`
      : `restaurants/${urlText(restaurantId)}`;
    const data = await ApiProvider.instance.getWithResponse(path);
    if (!isJsonObject(data)) throw new TypeError(`The outlet should be an object, got ${JSON.stringify(data)}`);
    return Restaurant.fromJSON(data);
  }

  /** How many outlets take each order type: the whole decoded answer, or null unless it is a 200. */
  getAvailableOrderTypes(now: () => number = Date.now): Promise<unknown> {
    const ahead = this.orderTypesAhead;
    this.orderTypesAhead = null;
    if (ahead && now() - ahead.at < ORDER_TYPES_AHEAD_FRESH_MS) return ahead.answer;
    return this.askAvailableOrderTypes();
  }

  /**
   * Sends the order types' request now, at the start, beside the settings' (it needs nothing they
   * carry): the home's first load takes its answer, and is one round trip nearer its outlets.
   */
  askAvailableOrderTypesAhead(now: () => number = Date.now): void {
    const answer = this.askAvailableOrderTypes();
    // A failure surfaces where the home awaits it.
    answer.catch(() => {});
    this.orderTypesAhead = { at: now(), answer };
  }

  private orderTypesAhead: { at: number; answer: Promise<unknown> } | null = null;

  private async askAvailableOrderTypes(): Promise<unknown> {
    const answer = await ApiProvider.instance.get(`${apiBase()}restaurants/available-order-types`);
    if (answer.status !== 200) return null;
    return JSON.parse(await answer.text()) as unknown;
  }
}

/** The signed-in customer's token as a query, so the backend knows who writes; "" for a guest. */
export function reviewerQuery(): string {
  const token = currentUser.value.apiToken;
  return token ? `?${tokenQuery(token)}` : '';
}

/**
 * The review a review request stored. A refusal fails with the backend's message; a 200 is stored
 * whatever its body, so one that can't be read gives back the review that was sent.
 */
export async function storedReview(answer: HttpAnswer, sent: Review): Promise<Review> {
  if (answer.status !== 200) throw new RequestRefusedException(refusalMessage(await answer.text(), SOMETHING_WENT_WRONG), answer.status);
  try {
    const decoded: unknown = JSON.parse(await answer.text());
    return Review.fromJSON(asObject(isJsonObject(decoded) ? decoded.data : decoded, 'data'));
  } catch (error) {
    logger.error('Reading the stored review', error);
    return sent;
  }
}

/** Posts the customer's review of an outlet; the stored review. A refusal fails with the backend's message. */
export async function addRestaurantReview(review: Review, restaurant: Restaurant): Promise<Review> {
  review.user = currentUser.value;
  const answer = await ApiProvider.instance.post(`${apiBase()}restaurant_reviews${reviewerQuery()}`, {
    headers: jsonHeaders(),
    body: JSON.stringify(review.ofRestaurantToMap(restaurant)),
  });
  return storedReview(answer, review);
}
