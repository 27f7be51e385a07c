/*
 * Keeps analytics calls in memory, in call order for each kind, so a test can read back what the
 * app reported. A call that throws leaves its list as it was.
 */
import { EVENT_NAME, type AnalyticsParameters, type AnalyticsPort } from '../analytics';

/** Records what would be sent; `failWith` makes every call fail. */
export class RecordingAnalytics implements AnalyticsPort {
  readonly events: { name: string; parameters: AnalyticsParameters | null }[] = [];
  readonly userIds: (string | null)[] = [];
  readonly screens: string[] = [];
  failWith: Error | null = null;

  async logEvent(name: string, parameters?: AnalyticsParameters | null): Promise<void> {
    if (this.failWith) throw this.failWith;
    // `failWith` is looked at first, so while it is set its error hides a bad name.
    if (!EVENT_NAME.test(name)) throw new Error(`Invalid analytics event name: ${name}`);
    this.events.push({ name, parameters: parameters ?? null });
  }
  async setUserId(id: string | null): Promise<void> {
    if (this.failWith) throw this.failWith;
    this.userIds.push(id);
  }
  async setCurrentScreen(screenName: string): Promise<void> {
    if (this.failWith) throw this.failWith;
    this.screens.push(screenName);
  }
}
