/*
 * Defines the configuration port with a factory for the HTTP-backed implementation, plus a reader
 * that fetches the port on each call.
 */
import { definePort } from '../port';
import type { ConfigurationPort } from './definitions';
import { WebConfiguration } from './web';

export * from './definitions';
export const configurationPort = definePort<ConfigurationPort>('configuration', () => new WebConfiguration());

/** Shorthand for reading one configuration value. */
export function configValue(key: string): string | null {
  return configurationPort.get().getValue(key);
}
