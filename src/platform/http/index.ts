/*
 * Registers the HTTP port and re-exports the loopback restriction, one switch shared by all
 * WebHttp instances.
 */
import { definePort } from '../port';
import type { HttpPort } from './definitions';
import { WebHttp } from './web';

export * from './definitions';
export { isLoopbackUrl, restrictToLoopback } from './web';
export const httpPort = definePort<HttpPort>('http', () => new WebHttp());
