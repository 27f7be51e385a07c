import type { User } from '../models/user';
import { crashReportsPort, type CrashReportUser } from '../platform/crash_reports';

/**
 * The crash-report service: errors with their stack traces, tagged with the build's
 * environment and the signed-in customer.
 */
export class Sentry {
  private static shared: Sentry | null = null;

  /** The environment the client was built with; null until `setEnv`. */
  private environment: string | null = null;

  private constructor() {}

  static get instance(): Sentry {
    return (Sentry.shared ??= new Sentry());
  }

  /** Tests start each case from a fresh object. */
  static resetForTests(): void {
    Sentry.shared = null;
  }

  /** Tags the client with the environment; only the first call counts. */
  async setEnv(environment: string): Promise<void> {
    if (this.environment !== null) return;
    this.environment = environment;
    await crashReportsPort.get().start({ environment });
  }

  /** Hands an error to the service; the promise is the send. */
  captureException({ exception, stackTrace = null }: { exception: unknown; stackTrace?: string | null }): Promise<void> {
    return crashReportsPort.get().captureException(exception, stackTrace);
  }

  /** Makes `user` the user of the following reports. Fails when the name or the last name is missing. */
  setUser(user: User): void {
    crashReportsPort.get().setUser(Sentry.reportUser(user));
  }

  /** No user on the following reports (sign-out). */
  clearUser(): void {
    crashReportsPort.get().setUser(null);
  }

  /** The crash-report user record of a customer. */
  static reportUser(user: User): CrashReportUser {
    if (user.name === null || user.name === undefined) throw new Error('The user has no name');
    if (user.lastName === null || user.lastName === undefined) throw new Error('The user has no last name');
    return {
      id: user.id,
      // The customer's phone stays on the device, like their sign-in code.
      username: `user.name: ${user.name} ${user.lastName}`,
      email: user.email ?? null,
    };
  }
}
