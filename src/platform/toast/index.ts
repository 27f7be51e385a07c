import { definePort } from '../port';
import { logger } from '../../helpers/logger';
import type { ToastOptions, ToastPort } from './definitions';
import { IonicToast } from './web';

export * from './definitions';
export { ToastForms } from './toast_forms';
export const toastPort = definePort<ToastPort>('toast', () => new IonicToast());

/** Shows a toast without waiting for it; a toast that can't be shown is only logged. */
export function showToast(message: string, options: ToastOptions): void {
  toastPort
    .get()
    .show(message, options)
    .catch((error: unknown) => logger.error('Toast:', error));
}
