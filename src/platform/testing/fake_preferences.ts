/*
 * Runs the typed preferences on a map of strings, which a test can read raw in `store` or decoded
 * by `snapshot()`.
 */
import { TypedPreferences } from '../preferences/typed_store';

/** In-memory preferences; `snapshot()` shows what is stored, for assertions. */
export class FakePreferences extends TypedPreferences {
  readonly store = new Map<string, string>();
  constructor() {
    // `this` is out of reach before `super()` returns, so the callbacks close over this local map.
    const store = new Map<string, string>();
    super({
      get: async (key) => store.get(key) ?? null,
      set: async (key, value) => void store.set(key, value),
      remove: async (key) => void store.delete(key),
      clear: async () => store.clear(),
      keys: async () => [...store.keys()],
    });
    // Replaces the field initialiser's empty map with the one the callbacks write to.
    this.store = store;
  }
  snapshot(): Record<string, unknown> {
    // Each value is JSON with its content under `v`: `{"v":true}` comes out as `true`.
    return Object.fromEntries([...this.store].map(([k, v]) => [k, (JSON.parse(v) as { v: unknown }).v]));
  }
}
