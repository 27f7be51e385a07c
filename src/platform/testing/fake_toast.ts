import type { ToastOptions, ToastPort } from '../toast';

/** Records the toasts instead of showing them. */
export class FakeToast implements ToastPort {
  /** Message and position of each toast. */
  readonly shown: { message: string; position: 'top' | 'bottom' | 'center' }[] = [];
  /** Each toast with every option it was given. */
  readonly calls: { message: string; options: ToastOptions }[] = [];
  async show(message: string, options: ToastOptions = {}): Promise<void> {
    this.shown.push({ message, position: options.position ?? 'bottom' });
    this.calls.push({ message, options: { ...options } });
  }
}
