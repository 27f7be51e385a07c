/*
 * Tells a listener when the app comes back to the foreground, from the native plugin or from the
 * document's visibility, whichever the platform offers.
 */
import { Capacitor } from '@capacitor/core';
import type { AppLifecyclePort } from './definitions';

/** The App plugin's resume event on a phone; the page becoming visible again in the browser. */
export class DeviceAppLifecycle implements AppLifecyclePort {
  onResume(listener: () => void): () => void {
    if (Capacitor.isNativePlatform()) {
      let remove: (() => void) | null = null;
      // The plugin loads asynchronously, so the caller may unsubscribe before a handle exists. The
      // flag then makes the late handle be removed on arrival.
      let stopped = false;
      void import('@capacitor/app').then(async ({ App: CapApp }) => {
        const handle = await CapApp.addListener('resume', listener);
        if (stopped) void handle.remove();
        else remove = () => void handle.remove();
      });
      return () => {
        stopped = true;
        remove?.();
      };
    }
    // Remembers the previous state, so only a change from hidden to visible calls the listener.
    let hidden = document.visibilityState === 'hidden';
    const onChange = () => {
      const nowHidden = document.visibilityState === 'hidden';
      if (hidden && !nowHidden) listener();
      hidden = nowHidden;
    };
    document.addEventListener('visibilitychange', onChange);
    return () => document.removeEventListener('visibilitychange', onChange);
  }
}
