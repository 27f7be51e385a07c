// Food requests: one food, an outlet's foods, its menu sections page by page, favourites, food reviews.

import { of, type Observable } from 'rxjs';
import { isJsonObject, type Json } from '../helpers/json_reader';
import { Favorite } from '../models/favorite';
import { Food } from '../models/food';
import { FoodMenu } from '../models/food_menu';
import { asObject } from '../models/json_fields';
import { PaginationModel } from '../models/pagination_model';
import type { Review } from '../models/review';
import { ApiProvider } from '../networking/api_provider';
import { apiBase, jsonHeaders, tokenQuery, urlText } from '../networking/backend_request';
import { currentUser } from './current_user';
import { reviewerQuery, storedReview } from './restaurant_repository';
import { recordStream } from './streamed_records';

/**
 * Sends a streamed GET; resolves once the answer's headers are in, with the records read from its
 * "data". A refusal, or an answer without "data", is an error on the stream: never an empty list.
 */
async function streamedRecords<T>(url: string, read: (data: unknown) => T[]): Promise<Observable<T>> {
  const answer = await ApiProvider.instance.streamedRest(url, 'get');
  return recordStream(answer, (decoded) => {
    if (answer.status !== 200) throw new TypeError(`A ${answer.status} answer holds no records`);
    if (!isJsonObject(decoded)) throw new TypeError(`The answer should be an object, got ${JSON.stringify(decoded)}`);
    return read(decoded.data);
  });
}

function eachElement<T>(read: (json: Json) => T): (data: unknown) => T[] {
  return (data) => {
    if (!Array.isArray(data)) throw new TypeError(`"data" should be a list, got ${JSON.stringify(data)}`);
    return data.map((element: unknown) => read(asObject(element, 'data')));
  };
}

/** One food with its outlet, categories, option groups, nutrition and reviews. */
export async function getFood(foodId: string): Promise<Observable<Food>> {
  return streamedRecords(`${apiBase()}foods/${urlText(foodId)}?with=nutrition;restaurant;categories;extras;foodReviews;foodReviews.user`, (data) => [
    Food.fromJSON(asObject(data, 'data')),
  ]);
}

/** Every food of the outlet, with its categories. */
export async function getFoodsOfRestaurant(restaurantId: string): Promise<Observable<Food>> {
  return streamedRecords(
    `${apiBase()}foods?with=restaurant&with=categories&search=restaurant.id:${urlText(restaurantId)}&searchFields=restaurant.id:=`,
    eachElement(Food.fromJSON),
  );
}

/** The outlet's foods for its "trending" strip (the backend answers them without categories). */
export async function getTrendingFoodsOfRestaurant(restaurantId: string): Promise<Observable<Food>> {
  return streamedRecords(
    `${apiBase()}foods?with=restaurant&search=restaurant.id:${urlText(restaurantId)}&searchFields=restaurant.id:=`,
    eachElement(Food.fromJSON),
  );
}

/** The signed-in customer's favourites; for a guest, one null and nothing is asked. */
export async function getFavorites(): Promise<Observable<Favorite | null>> {
  const user = currentUser.value;
  if (!user.apiToken) return of(null);
  return streamedRecords<Favorite | null>(
    `${apiBase()}favorites?${tokenQuery(user.apiToken)}&with=food;user;extras&search=user_id:${urlText(user.id)}&searchFields=user_id:=`,
    eachElement(Favorite.fromJSON),
  );
}

/** Posts the customer's review of a food; the stored review. A refusal fails with the backend's message. */
export async function addFoodReview(review: Review, food: Food): Promise<Review> {
  review.user = currentUser.value;
  const answer = await ApiProvider.instance.post(`${apiBase()}food_reviews${reviewerQuery()}`, {
    headers: jsonHeaders(),
    body: JSON.stringify(review.ofFoodToMap(food)),
  });
  return storedReview(answer, review);
}

function pageNumber(meta: unknown, key: string): number {
  const value = isJsonObject(meta) ? meta[key] : undefined;
  if (typeof value !== 'number' || !Number.isInteger(value)) throw new TypeError(`"meta"."${key}" should be a whole number, got ${JSON.stringify(value)}`);
  return value;
}

export class FoodRepository {
  private static _instance: FoodRepository | null = null;

  private constructor() {}

  static get instance(): FoodRepository {
    return (FoodRepository._instance ??= new FoodRepository());
  }

  /** One page of the outlet's menu sections, each with its available foods. */
  async getCategoryFoods(restaurantId: string, { page = 0 }: { page?: number } = {}): Promise<PaginationModel<FoodMenu>> {
    const answer = await ApiProvider.instance.get(
      `${apiBase()}categories?search=restaurant.id:${urlText(restaurantId)}&searchFields=restaurant.id:=&withAvailableFood=true&page=${urlText(page)}`,
    );
    const decoded: unknown = JSON.parse(await answer.text());
    if (!isJsonObject(decoded) || !Array.isArray(decoded.data)) throw new TypeError('The menu page has no "data" list');
    const menus = decoded.data.map((m: unknown) => FoodMenu.fromJSON(asObject(m, 'data')));
    const currentPage = pageNumber(decoded.meta, 'current_page');
    const lastPage = pageNumber(decoded.meta, 'last_page');
    return new PaginationModel<FoodMenu>(menus, currentPage < lastPage, currentPage);
  }
}
