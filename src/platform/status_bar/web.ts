import { Capacitor } from '@capacitor/core';
import type { StatusBarPort } from './definitions';

/** The Status Bar plugin on a phone; nothing to do in the browser. */
export class DeviceStatusBar implements StatusBarPort {
  async setLightOverlay(): Promise<void> {
    if (!Capacitor.isNativePlatform()) return;
    const { StatusBar, Style } = await import('@capacitor/status-bar');
    await StatusBar.setStyle({ style: Style.Dark });
    await StatusBar.setOverlaysWebView({ overlay: true });
  }
}
