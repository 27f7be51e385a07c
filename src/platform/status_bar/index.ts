/*
 * Binds one class for all platforms; it checks the platform itself.
 */
import { definePort } from '../port';
import type { StatusBarPort } from './definitions';
import { DeviceStatusBar } from './web';

export * from './definitions';
export const statusBarPort = definePort<StatusBarPort>('status_bar', () => new DeviceStatusBar());
