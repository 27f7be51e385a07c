import type { SecureStoragePort } from '../secure_storage';

/** Encrypted storage in memory; `store` shows what is kept, for assertions. */
export class FakeSecureStorage implements SecureStoragePort {
  readonly store = new Map<string, string>();
  /** When set, every `get` fails with it (a value that no longer decrypts). */
  failGet: Error | null = null;
  async get(key: string) {
    if (this.failGet) throw this.failGet;
    return this.store.get(key) ?? null;
  }
  async set(key: string, value: string) {
    this.store.set(key, value);
  }
  async remove(key: string) {
    this.store.delete(key);
  }
  async keys() {
    return [...this.store.keys()];
  }
  async clear() {
    this.store.clear();
  }
}
