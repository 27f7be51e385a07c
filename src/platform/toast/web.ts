/*
 * Shows one toast at a time with Ionic's controller. `show` creates the element, hands it colours
 * and text size as CSS variables, then dismisses the toast before it and presents the new one.
 * `current` ties the calls together: it holds the newest toast until that one is gone.
 */
import type { ToastOptions, ToastPort } from './definitions';
import { toastDurationMs } from './definitions';
import { readableTextColour } from './readable_colour';
import './toast.css';

/** Ionic's toast, created on demand so the toast code loads only when a toast is shown. */
export class IonicToast implements ToastPort {
  private current: HTMLIonToastElement | null = null;

  async show(message: string, options: ToastOptions = {}): Promise<void> {
    const { toastController, defineToast } = await import('./toast_controller');
    defineToast();
    const toast = await toastController.create({
      message,
      duration: toastDurationMs(options),
      position: options.position === 'center' ? 'middle' : (options.position ?? 'bottom'),
      cssClass: 'app-toast',
    });
    if (options.backgroundColor) toast.style.setProperty('--app-toast-background', options.backgroundColor);
    if (options.textColor) {
      const colour = options.backgroundColor ? readableTextColour(options.backgroundColor, options.textColor) : options.textColor;
      toast.style.setProperty('--app-toast-color', colour);
    }
    // A size of 14 becomes 0.875rem, so the text grows with the root's font size.
    if (options.fontSize !== undefined && Number.isFinite(options.fontSize) && options.fontSize > 0) {
      toast.style.setProperty('--app-toast-font-size', `${options.fontSize / 16}rem`);
    }
    // Toasts at one spot would cover each other: the newest one takes the place.
    const previous = this.current;
    this.current = toast;
    // An older toast may finish leaving after a newer one took its place; the comparison keeps it
    // from clearing the newer one.
    void toast.onDidDismiss().then(() => {
      if (this.current === toast) this.current = null;
    });
    // A failed dismissal must not keep the new toast from showing.
    if (previous) await previous.dismiss().catch(() => false);
    await toast.present();
  }
}
