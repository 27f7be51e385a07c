/*
 * Offers the platform name through a holder that builds the Capacitor binding on first `get`.
 */
import { definePort } from '../port';
import type { PlatformNamePort } from './definitions';
import { CapacitorPlatformName } from './web';

export * from './definitions';
export const platformNamePort = definePort<PlatformNamePort>('platform_name', () => new CapacitorPlatformName());
