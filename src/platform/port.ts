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
