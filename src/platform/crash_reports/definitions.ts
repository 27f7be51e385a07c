/** The user a crash report is tagged with. */
export interface CrashReportUser {
  id: string | null;
  username: string;
  email: string | null;
}

/** The crash-report service. */
export interface CrashReportsPort {
  /** Builds the client with these attributes; called again, it replaces the client. */
  start(options: { environment: string | null }): Promise<void>;
  /** Sends one error with its stack trace; resolves once it has been handed over. */
  captureException(error: unknown, stackTrace?: string | null): Promise<void>;
  /** Tags the following reports with this user; null removes the user. */
  setUser(user: CrashReportUser | null): void;
}
