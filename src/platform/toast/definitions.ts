/** Where a toast sits on the screen. */
export type ToastPosition = 'top' | 'bottom' | 'center';

/** The platform's two toast lengths. */
export type ToastLength = 'short' | 'long';

/** How one toast looks and how long it stays. Everything left out keeps the platform's default. */
export interface ToastOptions {
  /** Bottom unless given. */
  position?: ToastPosition;
  /** Short unless given; `durationMs` wins when both are given. */
  length?: ToastLength;
  /** An exact time on screen, for callers that name one. */
  durationMs?: number;
  /** Any CSS colour, CSS variables included. */
  backgroundColor?: string;
  /** Any CSS colour. */
  textColor?: string;
  /** In points of the unscaled text size; the device's text scale still applies. */
  fontSize?: number;
}

/** The time on screen of each length: Android's own short and long toasts. */
export const TOAST_LENGTH_MS: Readonly<Record<ToastLength, number>> = Object.freeze({ short: 2000, long: 3500 });

/** The time a toast with `options` stays on screen. */
export function toastDurationMs(options: ToastOptions = {}): number {
  if (options.durationMs !== undefined && Number.isFinite(options.durationMs) && options.durationMs > 0) return options.durationMs;
  return TOAST_LENGTH_MS[options.length ?? 'short'];
}

/** Short messages over the screen. */
export interface ToastPort {
  /** Shows `message` as `options` say; a newer toast replaces one still on screen. Resolves once it is shown. */
  show(message: string, options?: ToastOptions): Promise<void>;
}
