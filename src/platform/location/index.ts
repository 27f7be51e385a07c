/*
 * Registers the location port: on a phone the plugin's binding, imported when first needed, and
 * elsewhere the browser's, built directly.
 */
import { Capacitor } from '@capacitor/core';
import { definePort, loadedOnFirstCall } from '../port';
import type { LocationPort } from './definitions';
import { BrowserLocation } from './web';

export * from './definitions';
export const locationPort = definePort<LocationPort>('location', () =>
  Capacitor.isNativePlatform() ? loadedOnFirstCall(() => import('./native').then((m) => new m.NativeLocation())) : new BrowserLocation(),
);
