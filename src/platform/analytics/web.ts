import { EVENT_NAME, type AnalyticsParameters, type AnalyticsPort } from './definitions';

/**
 * The production binding. It forwards to a client only when a deployment installs one
 * (`configure`); without one nothing leaves the device.
 */
export class ConfigurableAnalytics implements AnalyticsPort {
  private client: AnalyticsPort | null = null;

  /** Installs the deployment's analytics client; null turns sending off again. */
  configure(client: AnalyticsPort | null): void {
    this.client = client;
  }

  get isConfigured(): boolean {
    return this.client !== null;
  }

  async logEvent(name: string, parameters?: AnalyticsParameters | null): Promise<void> {
    if (!EVENT_NAME.test(name)) throw new Error(`Invalid analytics event name: ${name}`);
    await this.client?.logEvent(name, parameters ?? null);
  }

  async setUserId(id: string | null): Promise<void> {
    await this.client?.setUserId(id);
  }

  async setCurrentScreen(screenName: string): Promise<void> {
    await this.client?.setCurrentScreen(screenName);
  }
}
