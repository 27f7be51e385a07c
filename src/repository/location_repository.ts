// The place around which outlets are searched: coordinates stored under "currentLat" and
// "currentLon" (mirrored in `locationData`) and the current address text. They come from an
// address the user picked or from the device, once the user lets the app ask it.

import { logger } from '../helpers/logger';
import { LocationPlatformError, locationPort, type LocationData } from '../platform/location';
import { preferencesPort } from '../platform/preferences';
import { setting } from '../models/setting';

export type { LocationData } from '../platform/location';

const LAT = 'currentLat';
const LON = 'currentLon';
const ADDRESS = 'current_address';
const DEFAULT_ADDRESS = 'Current Location';

/** The coordinates last taken; nothing at the start of a run. Nobody is told when it changes. */
export let locationData: LocationData | null = null;

async function storedLocation(): Promise<LocationData | null> {
  const prefs = preferencesPort.get();
  if (!(await prefs.containsKey(LAT)) || !(await prefs.containsKey(LON))) return null;
  return { latitude: (await prefs.getDouble(LAT)) ?? 0, longitude: (await prefs.getDouble(LON)) ?? 0 };
}

/**
 * With both coordinates (an address the user picked), stores them; otherwise asks the device,
 * after asking for the service and the permission. Returns `locationData` as it stands then.
 */
export async function setCurrentLocation(latitude = 0.0, longitude = 0.0): Promise<LocationData | null> {
  if (latitude !== 0 && longitude !== 0) {
    const prefs = preferencesPort.get();
    await prefs.setDouble(LAT, latitude);
    await prefs.setDouble(LON, longitude);
    locationData = { latitude: (await prefs.getDouble(LAT)) ?? 0, longitude: (await prefs.getDouble(LON)) ?? 0 };
    return locationData;
  }
  const device = locationPort.get();
  try {
    await device.requestService();
    const prefs = preferencesPort.get();
    const permission = await device.requestPermission();
    if (permission === 'granted') {
      setting.value.locationPermission = true;
      locationData = await device.getCurrentPosition();
      await prefs.setDouble(LAT, locationData.latitude);
      await prefs.setDouble(LON, locationData.longitude);
    } else {
      await handleNoLocationPermission();
    }
  } catch (error) {
    if (!(error instanceof LocationPlatformError)) throw error;
    if (error.code === 'PERMISSION_DENIED') await handleNoLocationPermission();
    else logger.print(`Device location: ${error.code}`);
  }
  return locationData;
}

/** The user refused location access: no permission, and 0.0 stored for both coordinates. */
export async function handleNoLocationPermission(): Promise<void> {
  logger.print('Permission denied');
  setting.value.locationPermission = false;
  const prefs = preferencesPort.get();
  await prefs.setDouble(LAT, 0.0);
  await prefs.setDouble(LON, 0.0);
}

/** The stored coordinates, or the device's when none are stored; (0.0, 0.0) when there are none. */
export async function getCurrentLocation(): Promise<LocationData> {
  locationData = { latitude: 0.0, longitude: 0.0 };
  const stored = await storedLocation();
  if (stored) {
    locationData = stored;
  } else {
    await setCurrentLocation();
    const now = await storedLocation();
    if (now) locationData = now;
  }
  return locationData ?? { latitude: 0.0, longitude: 0.0 };
}

/** Stores the current address text; nothing happens for null. */
export async function setCurrentAddress(address: string | null): Promise<void> {
  if (address === null) return;
  await preferencesPort.get().setString(ADDRESS, address);
}

/** The stored current address text, or "Current Location". */
export async function getCurrentAddress(): Promise<string> {
  const stored = await preferencesPort.get().getString(ADDRESS);
  return stored === null || unreadableAddress(stored) ? DEFAULT_ADDRESS : stored;
}

// What an older build left when it stored an absent address as text, or nothing to show.
function unreadableAddress(text: string): boolean {
  const trimmed = text.trim();
  return trimmed === '' || trimmed === 'null' || trimmed === 'undefined';
}

/** Forgets the address and coordinates. The removals are issued, not awaited. */
export async function clearLocation(): Promise<void> {
  const prefs = preferencesPort.get();
  for (const key of [ADDRESS, LAT, LON]) {
    void prefs.remove(key).catch((error: unknown) => logger.error(`Removing ${key}`, error));
  }
}

/** Nothing taken yet, as at the start of a run. For tests. */
export function resetLocationDataForTests(): void {
  locationData = null;
}
