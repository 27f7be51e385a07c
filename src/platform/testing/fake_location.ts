import { LocationPlatformError, type LocationData, type LocationPermission, type LocationPort } from '../location';

/**
 * A location service the test sets up: the service switch, the permission answer, the position
 * (or a failure code). `calls` lists what was asked, in order.
 */
export class FakeLocation implements LocationPort {
  serviceOn = true;
  permission: LocationPermission = 'granted';
  position: LocationData = { latitude: 40.4168, longitude: -3.7038 };
  /** When set, asking for permission fails with this code. */
  permissionFailure: string | null = null;
  /** When set, asking for the position fails with this code. */
  positionFailure: string | null = null;
  settingsOpened = 0;
  readonly calls: string[] = [];

  async requestService(): Promise<boolean> {
    this.calls.push('requestService');
    return this.serviceOn;
  }

  async serviceEnabled(): Promise<boolean> {
    this.calls.push('serviceEnabled');
    return this.serviceOn;
  }

  async checkPermission(): Promise<LocationPermission> {
    this.calls.push('checkPermission');
    return this.permission;
  }

  async requestPermission(): Promise<LocationPermission> {
    this.calls.push('requestPermission');
    if (this.permissionFailure) throw new LocationPlatformError(this.permissionFailure);
    return this.permission;
  }

  async getCurrentPosition(): Promise<LocationData> {
    this.calls.push('getCurrentPosition');
    if (this.positionFailure) throw new LocationPlatformError(this.positionFailure);
    return { ...this.position };
  }

  async openLocationSettings(): Promise<boolean> {
    this.calls.push('openLocationSettings');
    this.settingsOpened++;
    return true;
  }
}
