/*
 * Passes each storage call straight to the secure-storage plugin, adding no encryption or caching
 * of its own.
 */
import type { SecureStoragePort } from './definitions';

/** The phone's keychain / keystore through the secure-storage plugin (raw texts, no JSON conversion). */
export class NativeSecureStorage implements SecureStoragePort {
  /**
   * Imports the plugin on use, so loading this module does not load it. The module system caches
   * the import, so later calls get the same object.
   */
  private async plugin() {
    return (await import('@aparajita/capacitor-secure-storage')).SecureStorage;
  }
  async get(key: string): Promise<string | null> {
    return (await this.plugin()).getItem(key);
  }
  async set(key: string, value: string): Promise<void> {
    await (await this.plugin()).setItem(key, value);
  }
  async remove(key: string): Promise<void> {
    await (await this.plugin()).removeItem(key);
  }
  async keys(): Promise<string[]> {
    return (await this.plugin()).keys();
  }
  async clear(): Promise<void> {
    await (await this.plugin()).clear();
  }
}
