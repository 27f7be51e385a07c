import { afterAll, afterEach, beforeAll, beforeEach, vi, type Mock } from 'vitest';
import { publicUser } from '../../../fake_backend/routes/users';
import { startFakeBackend, type FakeBackend } from '../../../fake_backend/server';
import { LUCIA, type FixtureCustomer } from '../../../fake_backend/test_fixtures';
import type { Json } from '../../helpers/json_reader';
import { ConnectionChecker } from '../../helpers/connection_checker';
import { CustomNavigator } from '../../helpers/custom_navigator';
import { logger } from '../../helpers/logger';
import { User } from '../../models/user';
import { ApiProvider } from '../../networking/api_provider';
import { currentUser } from '../../repository/current_user';
import { configurationPort } from '../configuration';
import { connectivityPort } from '../connectivity';
import { FakeConnectivity } from './fake_connectivity';

export interface RequestTestContext {
  readonly backend: FakeBackend;
  /** The console lines of the current test. */
  readonly printed: string[];
  /** The device's network status; online at the start of each test. */
  readonly connectivity: FakeConnectivity;
  /** The navigator's banner calls: nothing is drawn. */
  readonly showBar: Mock;
  readonly closeBar: Mock;
}

/**
 * The one set-up for code that talks to the fake backend: one backend for the test file; before
 * each test it is reseeded, the app is configured against it (with `config` beside
 * "api_base_url"), nobody is signed in, the device is online, banners are recorded and not drawn,
 * and the console lines are collected.
 */
export function withFakeBackendForRequests({ config = {} }: { config?: Record<string, unknown> } = {}): RequestTestContext {
  let backend: FakeBackend | null = null;
  let printed: string[] = [];
  let connectivity = new FakeConnectivity(true);
  let showBar: Mock = vi.fn();
  let closeBar: Mock = vi.fn();
  beforeAll(async () => {
    backend = await startFakeBackend({ quiet: true });
  });
  afterAll(() => backend?.close());
  beforeEach(() => {
    backend!.reset();
    configurationPort.reset();
    configurationPort.get().setValues({ api_base_url: backend!.apiBase, ...config });
    ApiProvider.resetForTests();
    connectivity = new FakeConnectivity(true);
    connectivityPort.set(connectivity);
    ConnectionChecker.resetForTests();
    CustomNavigator.resetForTests();
    showBar = vi.fn(async () => {});
    closeBar = vi.fn(async () => {});
    Object.assign(CustomNavigator.instance, { showOverlayBar: showBar, closeOverlayBar: closeBar });
    currentUser.value = new User();
    printed = [];
    logger.setSinks((line) => printed.push(line));
  });
  afterEach(() => {
    logger.resetSinks();
    connectivityPort.reset();
    configurationPort.reset();
    ApiProvider.resetForTests();
    currentUser.value = new User();
  });
  return {
    get backend() {
      return backend!;
    },
    get printed() {
      return printed;
    },
    get connectivity() {
      return connectivity;
    },
    get showBar() {
      return showBar;
    },
    get closeBar() {
      return closeBar;
    },
  };
}

/** The backend's row of a fixture customer, as it holds it now (tests may change it). */
export function customerRow(backend: FakeBackend, customer: FixtureCustomer = LUCIA): Json {
  const row = (backend.state.users as Json[]).find((u) => u.id === customer.id);
  if (!row) throw new Error(`No fixture customer ${customer.name}`);
  return row;
}

/** Signs a fixture customer in, as the backend's user answer gives it. */
export function signIn(backend: FakeBackend, customer: FixtureCustomer = LUCIA): User {
  return (currentUser.value = User.fromJSON(publicUser(customerRow(backend, customer))));
}
