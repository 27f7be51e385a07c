/**
 * The device's key-value preferences (typed values under text keys). Reads never fail: a value
 * that can't be read as the type asked for is null.
 */
export interface PreferencesPort {
  /** The text under `key`, or null. */
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  /** The text under `key` decoded as JSON, or null when absent or not JSON. */
  getJson(key: string): Promise<unknown>;
  /** The number under `key`, or null when absent or not a number. */
  getDouble(key: string): Promise<number | null>;
  setDouble(key: string, value: number): Promise<void>;
  /** The flag under `key`, or null when absent or not a flag. */
  getBool(key: string): Promise<boolean | null>;
  setBool(key: string, value: boolean): Promise<void>;
  /** The list of texts under `key`, or null. */
  getStringList(key: string): Promise<string[] | null>;
  setStringList(key: string, value: string[]): Promise<void>;
  /** True when something is stored under `key`. */
  containsKey(key: string): Promise<boolean>;
  remove(key: string): Promise<void>;
  /** Removes every key. */
  clear(): Promise<void>;
  /** Every stored key. */
  keys(): Promise<string[]>;
}
