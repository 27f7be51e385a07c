import { Capacitor } from '@capacitor/core';
import type { OperatingSystem, PlatformNamePort } from './definitions';

/** Capacitor's platform: "ios" or "android" in the native shell, "web" in a browser. */
export class CapacitorPlatformName implements PlatformNamePort {
  operatingSystem(): OperatingSystem {
    const platform = Capacitor.getPlatform();
    return platform === 'ios' || platform === 'android' ? platform : 'web';
  }
  isIOS(): boolean {
    return this.operatingSystem() === 'ios';
  }
}
