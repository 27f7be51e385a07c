/** Key-value texts kept encrypted at rest (the stored customer, which holds its token). */
export interface SecureStoragePort {
  /** The text under `key`, or null; fails when the stored value cannot be decrypted. */
  get(key: string): Promise<string | null>;
  /** Encrypts and stores `value` under `key`. */
  set(key: string, value: string): Promise<void>;
  /** Removes `key`; nothing happens when it is absent. */
  remove(key: string): Promise<void>;
  /** Every stored key. */
  keys(): Promise<string[]>;
  /** Removes every key. */
  clear(): Promise<void>;
}
