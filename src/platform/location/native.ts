import { LocationPlatformError, type LocationData, type LocationPermission, type LocationPort } from './definitions';

type PluginState = 'granted' | 'denied' | 'prompt' | 'prompt-with-rationale';

async function plugin() {
  return (await import('@capacitor/geolocation')).Geolocation;
}

/** Capacitor's plugin throws when the location service is off; its errors carry a code or only a message. */
function asPlatformError(error: unknown): LocationPlatformError {
  if (error instanceof LocationPlatformError) return error;
  const message = error instanceof Error ? error.message : String(error);
  const code = (error as { code?: unknown } | null)?.code;
  if (/denied/i.test(message)) return new LocationPlatformError('PERMISSION_DENIED', message);
  if (/not enabled|disabled/i.test(message)) return new LocationPlatformError('SERVICE_DISABLED', message);
  return new LocationPlatformError(typeof code === 'string' && code !== '' ? code : 'UNKNOWN', message);
}

/**
 * The Geolocation plugin on a phone. Android answers "denied" only once the system no longer asks
 * (denied for good); a refusal it may ask about again reads "prompt-with-rationale".
 */
function permissionOf(state: PluginState): LocationPermission {
  if (state === 'granted') return 'granted';
  if (state === 'denied') return 'deniedForever';
  return 'denied';
}

export class NativeLocation implements LocationPort {
  async requestService(): Promise<boolean> {
    return this.serviceEnabled();
  }

  async serviceEnabled(): Promise<boolean> {
    try {
      await (await plugin()).checkPermissions();
      return true;
    } catch {
      return false;
    }
  }

  async checkPermission(): Promise<LocationPermission> {
    try {
      return permissionOf((await (await plugin()).checkPermissions()).location as PluginState);
    } catch (error) {
      throw asPlatformError(error);
    }
  }

  async requestPermission(): Promise<LocationPermission> {
    try {
      return permissionOf((await (await plugin()).requestPermissions({ permissions: ['location'] })).location as PluginState);
    } catch (error) {
      throw asPlatformError(error);
    }
  }

  async getCurrentPosition(): Promise<LocationData> {
    try {
      const position = await (await plugin()).getCurrentPosition({ enableHighAccuracy: false, timeout: 20_000 });
      return { latitude: position.coords.latitude, longitude: position.coords.longitude };
    } catch (error) {
      throw asPlatformError(error);
    }
  }

  async openLocationSettings(): Promise<boolean> {
    const { NativeSettings, AndroidSettings, IOSSettings } = await import('capacitor-native-settings');
    // Apple allows only the app's own settings page.
    const { status } = await NativeSettings.open({ optionAndroid: AndroidSettings.Location, optionIOS: IOSSettings.App });
    return status;
  }
}
