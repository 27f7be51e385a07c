/*
 * Registers the device-locale port, which reads the browser's preferred language on every
 * platform.
 */
import { definePort } from '../port';
import type { DeviceLocalePort } from './definitions';
import { BrowserDeviceLocale } from './web';

export * from './definitions';
export const deviceLocalePort = definePort<DeviceLocalePort>('device_locale', () => new BrowserDeviceLocale());
