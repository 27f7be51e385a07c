import type { ToastOptions } from './definitions';

/** The toast looks the screens share, so each screen names one instead of repeating its colours. */
export const ToastForms = Object.freeze({
  /** Confirmations and step messages: top, short, white text of 16 on the accent colour. */
  accent: Object.freeze({ position: 'top', length: 'short', backgroundColor: 'var(--app-accent)', textColor: '#ffffff', fontSize: 16 }),
  /** Notices that stay a while: top, long, white text of 14 on black. */
  dark: Object.freeze({ position: 'top', length: 'long', backgroundColor: '#000000', textColor: '#ffffff', fontSize: 14 }),
  /** Top, short, white text of 16 on the toast's own background. */
  plain: Object.freeze({ position: 'top', length: 'short', textColor: '#ffffff', fontSize: 16 }),
  /** Top, long, the toast's own look. */
  topLong: Object.freeze({ position: 'top', length: 'long' }),
  /** The address search's failed location lookup: top, text of 16, two seconds. */
  addressLocation: Object.freeze({ position: 'top', durationMs: 2000, fontSize: 16 }),
} satisfies Record<string, Readonly<ToastOptions>>);
