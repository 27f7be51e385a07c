// Set-up shared by the order-data tests: the app configured against a fake backend, a customer
// signed in from its fixtures, console lines captured, and helpers to build cart lines.

import { firstValueFrom, toArray, type Observable } from 'rxjs';
import { vi } from 'vitest';
import type { FakeBackend } from '../../fake_backend/server';
import { ConnectionChecker } from '../helpers/connection_checker';
import { CustomNavigator } from '../helpers/custom_navigator';
import type { Json } from '../helpers/json_reader';
import { logger } from '../helpers/logger';
import { Cart } from '../models/cart';
import { Extra } from '../models/extra';
import { Food } from '../models/food';
import { User } from '../models/user';
import { ApiProvider } from '../networking/api_provider';
import { configurationPort } from '../platform/configuration';
import { connectivityPort } from '../platform/connectivity';
import { platformNamePort } from '../platform/platform_name';
import { FakeConnectivity } from '../platform/testing/fake_connectivity';
import { FakePlatformName } from '../platform/testing/fake_platform_name';
import { currentUser } from './user_repository';

export const LUCIA_TOKEN = 'tok-lucia-7f3a9c2e51d84b06';

/** Configures the app against `backend` and captures the console; gives the printed lines. */
export function setUpApp(backend: FakeBackend, extra: Record<string, unknown> = {}): string[] {
  backend.reset();
  configurationPort.get().setValues({ api_base_url: backend.apiBase, fleet_id: 'F-7', ...extra });
  ApiProvider.resetForTests();
  connectivityPort.set(new FakeConnectivity(true));
  ConnectionChecker.resetForTests();
  Object.assign(CustomNavigator.instance, { showOverlayBar: vi.fn(async () => {}), closeOverlayBar: vi.fn(async () => {}) });
  platformNamePort.set(new FakePlatformName('android'));
  currentUser.value = new User();
  const printed: string[] = [];
  logger.setSinks((line) => printed.push(line));
  return printed;
}

export function tearDownApp(): void {
  logger.resetSinks();
  connectivityPort.reset();
  platformNamePort.reset();
  currentUser.value = new User();
}

/** Signs in the fixture customer with this id. */
export function signIn(backend: FakeBackend, id = 1): User {
  const json = (backend.state.users as Json[]).find((u) => u.id === id);
  if (!json) throw new Error(`No fixture user ${id}`);
  return (currentUser.value = User.fromJSON(json));
}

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
export function storedLines(backend: FakeBackend, userId = 1): Json[] {
  return structuredClone((backend.state.carts as Json[]).filter((l) => l.user_id === userId));
}
