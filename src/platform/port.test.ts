/*
 * Checks that loadedOnFirstCall puts off loading until a method is called, shares one load among
 * calls and retries after a failed one. A Map-backed store serves as the binding, and a mocked
 * `load` counts how often it is fetched.
 */
import { describe, expect, it, vi } from 'vitest';
import { loadedOnFirstCall } from './port';

interface Store {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
}

class MapStore implements Store {
  private readonly map = new Map<string, string>();
  async get(key: string) {
    return this.map.get(key) ?? null;
  }
  async set(key: string, value: string) {
    this.map.set(key, value);
  }
}

describe('loadedOnFirstCall', () => {
  it('loads the binding once, on the first call, and hands every call on to it', async () => {
    const load = vi.fn(async () => new MapStore());
    const store = loadedOnFirstCall<Store>(load);
    expect(load).not.toHaveBeenCalled();
    // Both calls start before the load settles, so they must share the one pending promise for the
    // count below to stay 1.
    await Promise.all([store.set('a', '1'), store.set('b', '2')]);
    expect(await store.get('a')).toBe('1');
    expect(await store.get('b')).toBe('2');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('is not taken for a promise, so awaiting it gives the binding itself', async () => {
    const store = loadedOnFirstCall<Store>(async () => new MapStore());
    // `await` looks up `then`; if the proxy answered with a function, it would be called as a
    // promise's and forwarded to the binding.
    expect(await store).toBe(store);
  });

  it('rejects a call whose load fails, and loads again on the next call', async () => {
    const load = vi.fn<() => Promise<Store>>().mockRejectedValueOnce(new Error('no plugin')).mockResolvedValue(new MapStore());
    const store = loadedOnFirstCall<Store>(load);
    await expect(store.get('a')).rejects.toThrow('no plugin');
    expect(await store.get('a')).toBeNull();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
