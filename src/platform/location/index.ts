import { Capacitor } from '@capacitor/core';
import { definePort } from '../port';
import type { LocationPort } from './definitions';
import { NativeLocation } from './native';
import { BrowserLocation } from './web';

export * from './definitions';
export const locationPort = definePort<LocationPort>('location', () =>
  Capacitor.isNativePlatform() ? new NativeLocation() : new BrowserLocation(),
);
