/** Latitude and longitude of a place, in decimal degrees. */
export interface LocationData {
  readonly latitude: number;
  readonly longitude: number;
}

/** The user's answer to the location-permission question. */
export type LocationPermission = 'granted' | 'denied' | 'deniedForever';

/** A failure the device reports, with its code (for example "PERMISSION_DENIED"). */
export class LocationPlatformError extends Error {
  constructor(
    readonly code: string,
    message: string = code,
  ) {
    super(message);
    this.name = 'LocationPlatformError';
  }
}

/** The device's location service. */
export interface LocationPort {
  /** Asks for the location service to be on; answers whether it is on. */
  requestService(): Promise<boolean>;
  /** Answers whether the location service is on, without asking. */
  serviceEnabled(): Promise<boolean>;
  /** The permission as it stands, without asking. */
  checkPermission(): Promise<LocationPermission>;
  /** Asks the user for location access (shows the system question when it may). */
  requestPermission(): Promise<LocationPermission>;
  /** The device's position now; fails with a `LocationPlatformError`. */
  getCurrentPosition(): Promise<LocationData>;
  /** Opens the device's location settings page; false where there is none. */
  openLocationSettings(): Promise<boolean>;
}
