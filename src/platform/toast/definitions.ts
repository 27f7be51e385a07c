/** Short messages over the screen. */
export interface ToastPort {
  /** Shows `message` at the top or bottom of the screen for about two seconds. */
  show(message: string, options?: { position?: 'top' | 'bottom'; durationMs?: number }): Promise<void>;
}
