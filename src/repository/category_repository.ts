// The outlet categories the home screen filters by.

import { asObject } from '../models/json_fields';
import { Category } from '../models/category';
import { ApiProvider } from '../networking/api_provider';

/**
 * The private constructor makes `instance` the one way to reach this object: the first read builds
 * it, and later reads return the same one.
 */
export class CategoryRepository {
  private static _instance: CategoryRepository | null = null;

  private constructor() {}

  static get instance(): CategoryRepository {
    return (CategoryRepository._instance ??= new CategoryRepository());
  }

  /** Every outlet category, in the backend's order. */
  async getCategories(): Promise<Category[]> {
    const data = await ApiProvider.instance.getWithResponse('restaurant_categories');
    // A lone object or null stops here, with the value in the message, instead of failing later
    // inside `map`.
    if (!Array.isArray(data)) throw new TypeError(`The categories should be a list, got ${JSON.stringify(data)}`);
    return data.map((c: unknown) => Category.fromJSON(asObject(c, 'data')));
  }
}
