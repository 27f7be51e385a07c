import type { ToastPort } from './definitions';

/** Ionic's toast, created on demand so the toast code loads only when a toast is shown. */
export class IonicToast implements ToastPort {
  async show(message: string, options: { position?: 'top' | 'bottom'; durationMs?: number } = {}): Promise<void> {
    const { toastController } = await import('@ionic/core/components');
    const toast = await toastController.create({
      message,
      duration: options.durationMs ?? 2000,
      position: options.position ?? 'bottom',
    });
    await toast.present();
  }
}
