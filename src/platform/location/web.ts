import { LocationPlatformError, type LocationData, type LocationPermission, type LocationPort } from './definitions';

const POSITION_CODES: Record<number, string> = { 1: 'PERMISSION_DENIED', 2: 'POSITION_UNAVAILABLE', 3: 'TIMEOUT' };

type BrowserNavigator = { geolocation?: Geolocation; permissions?: Pick<Permissions, 'query'> };

/**
 * `navigator.geolocation` in the browser. A browser's refusal stands until the user changes it in
 * the browser, so a refusal found before asking counts as for good.
 */
export class BrowserLocation implements LocationPort {
  constructor(private readonly nav: BrowserNavigator | undefined = globalThis.navigator) {}

  async requestService(): Promise<boolean> {
    return this.serviceEnabled();
  }

  async serviceEnabled(): Promise<boolean> {
    return this.nav?.geolocation !== undefined;
  }

  async checkPermission(): Promise<LocationPermission> {
    try {
      const status = await this.nav?.permissions?.query({ name: 'geolocation' });
      if (status?.state === 'granted') return 'granted';
      if (status?.state === 'denied') return 'deniedForever';
    } catch {
      // No permissions API: the question has to be asked.
    }
    return 'denied';
  }

  async requestPermission(): Promise<LocationPermission> {
    const now = await this.checkPermission();
    if (now === 'granted' || now === 'deniedForever') return now;
    // The browser asks its question on the first position request.
    try {
      await this.getCurrentPosition();
      return 'granted';
    } catch (error) {
      if (error instanceof LocationPlatformError && error.code === 'PERMISSION_DENIED') return 'denied';
      // A position that can't be had now says nothing against the permission.
      return 'granted';
    }
  }

  getCurrentPosition(): Promise<LocationData> {
    const geo = this.nav?.geolocation;
    if (!geo) return Promise.reject(new LocationPlatformError('SERVICE_DISABLED', 'No location service'));
    return new Promise((resolve, reject) => {
      geo.getCurrentPosition(
        (position) => resolve({ latitude: position.coords.latitude, longitude: position.coords.longitude }),
        (error) => reject(new LocationPlatformError(POSITION_CODES[error.code] ?? 'UNKNOWN', error.message)),
        { enableHighAccuracy: false, timeout: 20_000, maximumAge: 60_000 },
      );
    });
  }

  async openLocationSettings(): Promise<boolean> {
    return false;
  }
}
