/*
 * Reports the network status and its changes, from the native plugin or from browser events. The
 * plugin is imported on demand, so a native subscription completes only after `onChange` has
 * returned.
 */
import { Capacitor } from '@capacitor/core';
import type { ConnectivityPort } from './definitions';

/** The Network plugin on a phone, `navigator.onLine` in the browser. */
export class DeviceConnectivity implements ConnectivityPort {
  async isConnected(): Promise<boolean> {
    if (Capacitor.isNativePlatform()) {
      const { Network } = await import('@capacitor/network');
      return (await Network.getStatus()).connected;
    }
    // Counts as connected where there is no navigator to ask.
    return globalThis.navigator?.onLine ?? true;
  }

  onChange(listener: (connected: boolean) => void): () => void {
    if (Capacitor.isNativePlatform()) {
      let remove: (() => void) | null = null;
      // Covers an unsubscribe that comes before the plugin's handle: the flag makes the late
      // subscription remove itself on arrival, as `remove` is still null then.
      let stopped = false;
      void import('@capacitor/network').then(async ({ Network }) => {
        const handle = await Network.addListener('networkStatusChange', (s) => listener(s.connected));
        if (stopped) void handle.remove();
        else remove = () => void handle.remove();
      });
      return () => {
        stopped = true;
        remove?.();
      };
    }
    // Kept in constants because removal needs the same function objects that were added.
    const online = () => listener(true);
    const offline = () => listener(false);
    globalThis.addEventListener?.('online', online);
    globalThis.addEventListener?.('offline', offline);
    return () => {
      globalThis.removeEventListener?.('online', online);
      globalThis.removeEventListener?.('offline', offline);
    };
  }
}
