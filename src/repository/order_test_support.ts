// Helpers of the order-data tests (run with `withFakeBackendForRequests`): streams collected, and
// cart lines built as the food page builds them.

import { firstValueFrom, toArray, type Observable } from 'rxjs';
import type { FakeBackend } from '../../fake_backend/server';
import { LUCIA } from '../../fake_backend/test_fixtures';
import type { Json } from '../helpers/json_reader';
import { Cart } from '../models/cart';
import { Extra } from '../models/extra';
import { Food } from '../models/food';

/** The configuration the order-data tests run with, beside "api_base_url". */
export const ORDER_TEST_CONFIG = { fleet_id: 'F-7' };

export function collect<T>(stream: Observable<T>): Promise<T[]> {
  return firstValueFrom(stream.pipe(toArray()));
}

export function fixtureFood(backend: FakeBackend, id: number): Json {
  const food = (backend.state.foods as Json[]).find((f) => f.id === id);
  if (!food) throw new Error(`No fixture food ${id}`);
  return food;
}

/**
 * A new line as the food page builds it: each chosen group holds one variant entry per chosen unit
 * and its `quantity` is the number of entries.
 */
export function newLine(backend: FakeBackend, foodId: number, quantity: number, choices: Record<number, number[]> = {}): Cart {
  const json = fixtureFood(backend, foodId);
  const food = Food.fromJSON(json);
  const extras: Extra[] = [];
  for (const [groupId, variantIds] of Object.entries(choices)) {
    const group = (food.extras ?? []).find((g) => g.id === groupId);
    if (!group) throw new Error(`Food ${foodId} has no group ${groupId}`);
    const picked = variantIds.map((id) => {
      const variant = (group.variants ?? []).find((v) => v.id === String(id));
      if (!variant) throw new Error(`Group ${groupId} has no variant ${id}`);
      return variant.copyWith();
    });
    const copy = group.copyWith({ quantity: picked.length, checked: true });
    copy.variants = picked;
    extras.push(copy);
  }
  return new Cart({ food, quantity, extras });
}

/** The customer's stored lines, as the backend holds them. */
export function storedLines(backend: FakeBackend, userId = LUCIA.id): Json[] {
  return structuredClone((backend.state.carts as Json[]).filter((l) => l.user_id === userId));
}
