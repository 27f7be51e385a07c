/** Parameter values an analytics event carries. */
export type AnalyticsParameters = Record<string, string | number | boolean | null>;

/** The analytics service. */
export interface AnalyticsPort {
  /** Sends one named event. Fails for a name the service does not accept. */
  logEvent(name: string, parameters?: AnalyticsParameters | null): Promise<void>;
  /** Sets (or with null clears) the user id the following events are attributed to. */
  setUserId(id: string | null): Promise<void>;
  /** Reports the screen now shown. */
  setCurrentScreen(screenName: string): Promise<void>;
}

/** Event names the service accepts: a letter, then up to 39 letters, digits or underscores. */
export const EVENT_NAME = /^[A-Za-z][A-Za-z0-9_]{0,39}$/;
