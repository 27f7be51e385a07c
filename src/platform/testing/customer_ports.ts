import { Sentry } from '../../helpers/crash_reports';
import { analyticsPort } from '../analytics';
import { crashReportsPort } from '../crash_reports';
import { preferencesPort } from '../preferences';
import { pushTokenPort } from '../push_token';
import { secureStoragePort } from '../secure_storage';
import { AesGcmSecureStorage, MemorySealedStore } from '../secure_storage/aes_gcm_storage';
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
  /** Every console line of the current test. */
  lines: string[];
  /** Everything kept at rest, as text: the preferences and the sealed bytes. */
  atRest(): string;
  tearDown(): void;
}

export const TEST_DEVICE_TOKEN = 'device-web-test-0001';

/**
 * The customer's device for tests that also talk to the fake backend through
 * `withFakeBackendForRequests`; `lines` are the console lines that set-up collects.
 */
export function setUpCustomerPorts(lines: string[]): CustomerPorts {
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
      for (const port of [preferencesPort, secureStoragePort, pushTokenPort, crashReportsPort, analyticsPort]) {
        port.reset();
      }
    },
  };
}
