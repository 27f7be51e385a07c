import { useEffect, useState, useSyncExternalStore } from 'react';

/** A screen's controller: it holds the screen's data and asks the screen to redraw. */
export class ScreenController {
  private version = 0;
  private listeners = new Set<() => void>();
  /** False once the screen has gone away; late answers then change nothing on screen. */
  mounted = true;
  /** @internal */
  started = false;
  /** @internal */
  disposeTimer: ReturnType<typeof setTimeout> | null = null;

  /** Applies `change` (if any) and redraws the screen. */
  setState(change?: () => void): void {
    change?.();
    if (!this.mounted) return;
    this.version++;
    for (const l of [...this.listeners]) l();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getVersion = (): number => this.version;

  /** Runs once when the screen first appears. */
  initState(): void {}

  /** Runs when the screen goes away. */
  dispose(): void {}
}

/** Creates the screen's controller once, runs its start, and redraws on each `setState`. */
export function useController<C extends ScreenController>(create: () => C): C {
  const [controller] = useState(create);
  useSyncExternalStore(controller.subscribe, controller.getVersion);
  useEffect(() => {
    controller.mounted = true;
    if (controller.disposeTimer) clearTimeout(controller.disposeTimer);
    controller.disposeTimer = null;
    if (!controller.started) {
      controller.started = true;
      controller.initState();
    }
    return () => {
      controller.mounted = false;
      // Deferred, so a development double-run of effects doesn't dispose a live controller.
      controller.disposeTimer = setTimeout(() => controller.dispose(), 0);
    };
  }, [controller]);
  return controller;
}
