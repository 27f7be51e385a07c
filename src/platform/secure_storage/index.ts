import { Capacitor } from '@capacitor/core';
import { definePort } from '../port';
import type { SecureStoragePort } from './definitions';
import { NativeSecureStorage } from './native';
import { WebSecureStorage } from './web';

export * from './definitions';
export const secureStoragePort = definePort<SecureStoragePort>('secure_storage', () =>
  Capacitor.isNativePlatform() ? new NativeSecureStorage() : new WebSecureStorage(),
);
