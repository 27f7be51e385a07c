/*
 * Checks that the web token is stable per storage and survives a storage that refuses writes. Each
 * case passes its own in-memory storage to the constructor, so nothing is shared between cases.
 */
import { describe, expect, it } from 'vitest';
import { INSTALL_ID_KEY, InstallIdPushToken } from './web';

class MemoryStorage implements Storage {
  private map = new Map<string, string>();
  get length() {
    return this.map.size;
  }
  clear() {
    this.map.clear();
  }
  getItem(key: string) {
    // A Map gives undefined for a missing key, while the Storage contract promises null.
    return this.map.get(key) ?? null;
  }
  key(index: number) {
    return [...this.map.keys()][index] ?? null;
  }
  removeItem(key: string) {
    this.map.delete(key);
  }
  setItem(key: string, value: string) {
    this.map.set(key, value);
  }
}

describe('InstallIdPushToken', () => {
  it('gives one id per install, kept across runs, and a new one for a new install', async () => {
    const storage = new MemoryStorage();
    const first = await new InstallIdPushToken(storage).getToken();
    // The 36 characters are a UUID's 32 hex digits and 4 hyphens.
    expect(first).toMatch(/^web-[0-9a-f-]{36}$/);
    expect(await new InstallIdPushToken(storage).getToken()).toBe(first);
    expect(storage.getItem(INSTALL_ID_KEY)).toBe(first);
    expect(await new InstallIdPushToken(new MemoryStorage()).getToken()).not.toBe(first);
  });

  it('keeps one id for the run when storage refuses writes', async () => {
    const storage = new MemoryStorage();
    // Reads still work and find nothing, so both calls reach the failing write. The ids can match
    // only through the one the port keeps in memory, which is why the same port is asked twice.
    storage.setItem = () => {
      throw new Error('QuotaExceededError');
    };
    const port = new InstallIdPushToken(storage);
    const id = await port.getToken();
    expect(await port.getToken()).toBe(id);
  });
});
