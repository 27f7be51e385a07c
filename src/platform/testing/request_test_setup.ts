import { afterAll, beforeAll, beforeEach, vi } from 'vitest';
import { startFakeBackend, type FakeBackend } from '../../../fake_backend/server';
import { ConnectionChecker } from '../../helpers/connection_checker';
import { CustomNavigator } from '../../helpers/custom_navigator';
import { logger } from '../../helpers/logger';
import { ApiProvider } from '../../networking/api_provider';
import { configurationPort } from '../configuration';
import { connectivityPort } from '../connectivity';
import { FakeConnectivity } from './fake_connectivity';

/**
 * One fake backend for the test file; before each test it is reseeded, the gateway points at it,
 * the device is online, banners are silenced and the console lines are collected.
 */
export function withFakeBackendForRequests(): { readonly backend: FakeBackend; readonly printed: string[] } {
  let backend: FakeBackend | null = null;
  let printed: string[] = [];
  beforeAll(async () => {
    backend = await startFakeBackend({ quiet: true });
  });
  afterAll(() => backend?.close());
  beforeEach(() => {
    backend!.reset();
    configurationPort.get().setValues({ api_base_url: backend!.apiBase });
    ApiProvider.resetForTests();
    connectivityPort.set(new FakeConnectivity(true));
    ConnectionChecker.resetForTests();
    Object.assign(CustomNavigator.instance, { showOverlayBar: vi.fn(async () => {}), closeOverlayBar: vi.fn(async () => {}) });
    printed = [];
    logger.setSinks((line) => printed.push(line));
  });
  return {
    get backend() {
      return backend!;
    },
    get printed() {
      return printed;
    },
  };
}
