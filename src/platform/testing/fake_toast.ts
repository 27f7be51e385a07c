import type { ToastPort } from '../toast';

/** Records the toasts instead of showing them. */
export class FakeToast implements ToastPort {
  readonly shown: { message: string; position: 'top' | 'bottom' }[] = [];
  async show(message: string, options: { position?: 'top' | 'bottom' } = {}): Promise<void> {
    this.shown.push({ message, position: options.position ?? 'bottom' });
  }
}
