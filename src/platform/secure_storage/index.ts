/*
 * Chooses the encrypted storage when the port's factory runs: the plugin class behind a dynamic
 * import on a native platform, the IndexedDB class elsewhere.
 */
import { Capacitor } from '@capacitor/core';
import { definePort, loadedOnFirstCall } from '../port';
import type { SecureStoragePort } from './definitions';
import { WebSecureStorage } from './web';

export * from './definitions';
export const secureStoragePort = definePort<SecureStoragePort>('secure_storage', () =>
  Capacitor.isNativePlatform() ? loadedOnFirstCall(() => import('./native').then((m) => new m.NativeSecureStorage())) : new WebSecureStorage(),
);
