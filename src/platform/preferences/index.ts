/*
 * Offers the preferences through a holder that builds the Capacitor-backed store on first `get`.
 */
import { definePort } from '../port';
import type { PreferencesPort } from './definitions';
import { CapacitorPreferences } from './web';

export * from './definitions';
export const preferencesPort = definePort<PreferencesPort>('preferences', () => new CapacitorPreferences());
