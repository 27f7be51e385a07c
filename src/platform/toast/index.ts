import { definePort } from '../port';
import type { ToastPort } from './definitions';
import { IonicToast } from './web';

export * from './definitions';
export const toastPort = definePort<ToastPort>('toast', () => new IonicToast());
