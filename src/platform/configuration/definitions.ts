/** The brand's configuration asset, loaded once before the app runs and then read by key. */
export interface ConfigurationPort {
  /** Loads the asset named `name` (".json" added unless it is there) from the app's assets/cfg/. */
  loadFromAsset(name: string): Promise<void>;
  /** The value under `key` as text, or null when the asset has no such key. */
  getValue(key: string): string | null;
  /** Replaces the loaded values (tests and the demo set the configuration directly). */
  setValues(values: Record<string, unknown>): void;
}

export const CONFIGURATION_ASSET = 'configurations_torvenna';
