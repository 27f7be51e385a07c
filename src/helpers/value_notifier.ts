import { useSyncExternalStore } from 'react';

type Listener = () => void;

/**
 * An app-wide observable value. Replacing the value notifies; changing a field of the
 * held object does not, unless `notify()` is called.
 */
export class ValueNotifier<T> {
  private current: T;
  private listeners = new Set<Listener>();
  /** Bumped on every notification, so a same-object notify still redraws screens. */
  version = 0;

  constructor(value: T) {
    this.current = value;
  }

  get value(): T {
    return this.current;
  }

  set value(next: T) {
    if (Object.is(next, this.current)) return;
    this.current = next;
    this.notify();
  }

  /** Notifies the listeners with the object held now. */
  notify(): void {
    this.version++;
    for (const listener of [...this.listeners]) listener();
  }

  addListener(listener: Listener): void {
    this.listeners.add(listener);
  }

  removeListener(listener: Listener): void {
    this.listeners.delete(listener);
  }

  /** `subscribe` in the shape React's external-store hook wants. */
  subscribe = (listener: Listener): (() => void) => {
    this.addListener(listener);
    return () => this.removeListener(listener);
  };
}

/** Reads a notifier in a screen and redraws on every notification. */
export function useValueNotifier<T>(notifier: ValueNotifier<T>): T {
  useSyncExternalStore(notifier.subscribe, () => notifier.version);
  return notifier.value;
}
