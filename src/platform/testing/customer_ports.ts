import { ConnectionChecker } from '../../helpers/connection_checker';
import { CustomNavigator } from '../../helpers/custom_navigator';
import { Sentry } from '../../helpers/crash_reports';
import { logger } from '../../helpers/logger';
import { ApiProvider } from '../../networking/api_provider';
import { analyticsPort } from '../analytics';
import { configurationPort } from '../configuration';
import { connectivityPort } from '../connectivity';
import { crashReportsPort } from '../crash_reports';
import { preferencesPort } from '../preferences';
import { pushTokenPort } from '../push_token';
import { secureStoragePort } from '../secure_storage';
import { AesGcmSecureStorage, MemorySealedStore } from '../secure_storage/aes_gcm_storage';
import { FakeConnectivity } from './fake_connectivity';
import { FakeCrashReports } from './fake_crash_reports';
import { FakePreferences } from './fake_preferences';
import { FakePushToken } from './fake_push_token';
import { RecordingAnalytics } from './recording_analytics';

/** The device facilities a customer-data test runs on; the stored customer is really encrypted. */
export interface CustomerPorts {
  preferences: FakePreferences;
  sealed: MemorySealedStore;
  secure: AesGcmSecureStorage;
  push: FakePushToken;
  crash: FakeCrashReports;
  analytics: RecordingAnalytics;
  /** Every console line printed since set-up. */
  lines: string[];
  /** Everything kept at rest, as text: the preferences and the sealed bytes. */
  atRest(): string;
  tearDown(): void;
}

export const TEST_DEVICE_TOKEN = 'device-web-test-0001';

export function setUpCustomerPorts(apiBase: string): CustomerPorts {
  configurationPort.reset();
  configurationPort.get().setValues({ api_base_url: apiBase, fleet_id: 'F-1' });
  ApiProvider.resetForTests();
  connectivityPort.set(new FakeConnectivity(true));
  ConnectionChecker.resetForTests();
  CustomNavigator.resetForTests();
  Object.assign(CustomNavigator.instance, { showOverlayBar: async () => undefined, closeOverlayBar: async () => undefined });

  const preferences = new FakePreferences();
  const sealed = new MemorySealedStore();
  const secure = new AesGcmSecureStorage(sealed);
  const push = new FakePushToken(TEST_DEVICE_TOKEN);
  const crash = new FakeCrashReports();
  const analytics = new RecordingAnalytics();
  preferencesPort.set(preferences);
  secureStoragePort.set(secure);
  pushTokenPort.set(push);
  crashReportsPort.set(crash);
  analyticsPort.set(analytics);
  Sentry.resetForTests();
  const lines: string[] = [];
  logger.setSinks((line) => lines.push(line));

  return {
    preferences,
    sealed,
    secure,
    push,
    crash,
    analytics,
    lines,
    atRest: () =>
      [
        ...[...preferences.store].map(([k, v]) => `${k}=${v}`),
        ...[...sealed.records].map(([k, r]) => `${k}=${Buffer.from(r.data).toString('latin1')}`),
      ].join('\n'),
    tearDown: () => {
      logger.resetSinks();
      for (const port of [configurationPort, connectivityPort, preferencesPort, secureStoragePort, pushTokenPort, crashReportsPort, analyticsPort]) {
        port.reset();
      }
    },
  };
}
