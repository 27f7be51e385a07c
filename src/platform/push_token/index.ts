import { Capacitor } from '@capacitor/core';
import { definePort } from '../port';
import type { PushTokenPort } from './definitions';
import { NativePushToken } from './native';
import { InstallIdPushToken } from './web';

export * from './definitions';
export const pushTokenPort = definePort<PushTokenPort>('push_token', () =>
  Capacitor.isNativePlatform() ? new NativePushToken() : new InstallIdPushToken(),
);
