/*
 * Chooses the push token source when the port's factory runs: on a native platform the plugin
 * class behind a dynamic import, elsewhere the install id class directly.
 */
import { Capacitor } from '@capacitor/core';
import { definePort, loadedOnFirstCall } from '../port';
import type { PushTokenPort } from './definitions';
import { InstallIdPushToken } from './web';

export * from './definitions';
export const pushTokenPort = definePort<PushTokenPort>('push_token', () =>
  Capacitor.isNativePlatform() ? loadedOnFirstCall(() => import('./native').then((m) => new m.NativePushToken())) : new InstallIdPushToken(),
);
