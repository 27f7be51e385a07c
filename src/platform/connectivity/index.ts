/*
 * Defines the connectivity port, with a factory that builds the device-backed implementation.
 */
import { definePort } from '../port';
import type { ConnectivityPort } from './definitions';
import { DeviceConnectivity } from './web';

export * from './definitions';
export const connectivityPort = definePort<ConnectivityPort>('connectivity', () => new DeviceConnectivity());
