import { definePort } from '../port';
import type { CrashReportsPort } from './definitions';
import { DeviceCrashReports, SentryCrashReports } from './web';

export * from './definitions';

/** The DSN is a build setting; a build without one sends nothing anywhere. */
function buildDsn(): string | null {
  const dsn = (import.meta.env?.VITE_SENTRY_DSN as string | undefined)?.trim();
  return dsn ? dsn : null;
}

export const crashReportsPort = definePort<CrashReportsPort>('crash_reports', () => {
  const dsn = buildDsn();
  return dsn ? new SentryCrashReports({ dsn }) : new DeviceCrashReports();
});
