import type { CapacitorOptions } from '@sentry/capacitor';
import { logger } from '../../helpers/logger';
import type { CrashReportUser, CrashReportsPort } from './definitions';
import { scrubBreadcrumb, scrubEvent } from './scrub';

type SentrySdk = typeof import('@sentry/capacitor');

/** Without a DSN the crash-report SDK is never loaded: reports stay on the device, in the console. */
export class DeviceCrashReports implements CrashReportsPort {
  environment: string | null = null;
  user: CrashReportUser | null = null;

  async start(options: { environment: string | null }): Promise<void> {
    this.environment = options.environment;
  }

  async captureException(error: unknown, stackTrace?: string | null): Promise<void> {
    logger.error('Crash report (kept on this device):', error, ...(stackTrace ? [stackTrace] : []));
  }

  setUser(user: CrashReportUser | null): void {
    this.user = user;
  }
}

export interface SentryBindingOptions {
  dsn: string;
  /** Tests hand in a recording transport; production uses the SDK's own. */
  transport?: CapacitorOptions['transport'];
}

/** The crash-report SDK, loaded on first use. */
export class SentryCrashReports implements CrashReportsPort {
  private sdk: Promise<SentrySdk> | null = null;
  private loaded: SentrySdk | null = null;
  private started = false;
  private user: CrashReportUser | null = null;

  constructor(private readonly options: SentryBindingOptions) {}

  private load(): Promise<SentrySdk> {
    this.sdk ??= import('@sentry/capacitor')
      .then((capacitor) => {
        this.loaded = capacitor;
        return capacitor;
      })
      .catch((error: unknown) => {
        this.sdk = null;
        throw error;
      });
    return this.sdk;
  }

  async start(options: { environment: string | null }): Promise<void> {
    const [sdk, react] = await Promise.all([this.load(), import('@sentry/react')]);
    // The capacitor SDK runs the React SDK's init as its sibling.
    sdk.init(
      {
        dsn: this.options.dsn,
        ...(options.environment ? { environment: options.environment } : {}),
        ...(this.options.transport ? { transport: this.options.transport } : {}),
        sendDefaultPii: false,
        beforeBreadcrumb: (breadcrumb) => scrubBreadcrumb(breadcrumb),
        beforeSend: (event) => scrubEvent(event),
      },
      react.init,
    );
    this.started = true;
    // A new client starts without a user: keep the one the app set.
    sdk.setUser(this.sdkUser());
  }

  async captureException(error: unknown, stackTrace?: string | null): Promise<void> {
    if (!this.started) await this.start({ environment: null });
    const sdk = await this.load();
    const hasOwnStack = error instanceof Error && typeof error.stack === 'string';
    sdk.captureException(error, stackTrace && !hasOwnStack ? { extra: { stackTrace } } : undefined);
    await sdk.flush(2000);
  }

  setUser(user: CrashReportUser | null): void {
    this.user = user;
    this.loaded?.setUser(this.sdkUser());
  }

  private sdkUser() {
    const user = this.user;
    if (!user) return null;
    return { id: user.id ?? undefined, username: user.username, email: user.email ?? undefined };
  }
}
