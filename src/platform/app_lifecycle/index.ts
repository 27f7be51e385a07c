/*
 * Defines the app lifecycle port with DeviceAppLifecycle as its default binding and re-exports the
 * contract.
 */
import { definePort } from '../port';
import type { AppLifecyclePort } from './definitions';
import { DeviceAppLifecycle } from './web';

export * from './definitions';
export const appLifecyclePort = definePort<AppLifecyclePort>('app_lifecycle', () => new DeviceAppLifecycle());
