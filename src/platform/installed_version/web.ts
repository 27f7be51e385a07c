import { Capacitor } from '@capacitor/core';
import type { InstalledVersionPort } from './definitions';

declare const __APP_VERSION__: string;

/** The App plugin's version on a phone; the version the bundle was built with in the browser. */
export class PackageInstalledVersion implements InstalledVersionPort {
  async getVersion(): Promise<string> {
    if (Capacitor.isNativePlatform()) {
      const { App: CapApp } = await import('@capacitor/app');
      return (await CapApp.getInfo()).version;
    }
    return typeof __APP_VERSION__ === 'string' ? __APP_VERSION__ : '0.0.0';
  }
}
