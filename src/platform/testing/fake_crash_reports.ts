import type { CrashReportUser, CrashReportsPort } from '../crash_reports';

/** Records what the app hands to the crash-report service. */
export class FakeCrashReports implements CrashReportsPort {
  readonly starts: (string | null)[] = [];
  readonly exceptions: { error: unknown; stackTrace: string | null }[] = [];
  /** Every user set, in order (null for a removal). */
  readonly users: (CrashReportUser | null)[] = [];
  failWith: Error | null = null;

  get user(): CrashReportUser | null {
    return this.users.length ? this.users[this.users.length - 1]! : null;
  }

  async start(options: { environment: string | null }): Promise<void> {
    this.starts.push(options.environment);
  }
  async captureException(error: unknown, stackTrace?: string | null): Promise<void> {
    if (this.failWith) throw this.failWith;
    this.exceptions.push({ error, stackTrace: stackTrace ?? null });
  }
  setUser(user: CrashReportUser | null): void {
    this.users.push(user);
  }
}
