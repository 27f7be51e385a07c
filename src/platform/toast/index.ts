import { definePort } from '../port';
import type { ToastPort } from './definitions';
import { IonicToast } from './web';

export * from './definitions';
export { ToastForms } from './toast_forms';
export const toastPort = definePort<ToastPort>('toast', () => new IonicToast());
