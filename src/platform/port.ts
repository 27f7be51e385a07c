/**
 * Holder for one device facility: the production binding is made on first use,
 * tests swap in a fake with `set` and go back with `reset`.
 */
export interface PortHolder<T> {
  readonly name: string;
  get(): T;
  set(impl: T): void;
  reset(): void;
}

export function definePort<T>(name: string, makeDefault: () => T): PortHolder<T> {
  let impl: T | null = null;
  return {
    name,
    get: () => (impl ??= makeDefault()),
    set: (next: T) => {
      impl = next;
    },
    reset: () => {
      impl = null;
    },
  };
}

/**
 * A binding whose code loads with its first call, for one whose every member is a method that
 * answers with a promise: the phone's bindings stay out of the browser's start, and the other way round.
 */
export function loadedOnFirstCall<T extends object>(load: () => Promise<T>): T {
  let loading: Promise<T> | null = null;
  return new Proxy({} as T, {
    get: (_target, key) => {
      // Not a promise itself, and no symbol-keyed members.
      if (key === 'then' || typeof key === 'symbol') return undefined;
      // A failed load (a chunk that did not arrive) is tried again on the next call.
      const loaded = () =>
        (loading ??= load().catch((error: unknown) => {
          loading = null;
          throw error;
        }));
      return (...args: unknown[]) => loaded().then((binding) => (binding as Record<string, (...a: unknown[]) => unknown>)[key]!(...args));
    },
  });
}
