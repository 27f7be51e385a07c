/*
 * Defines the analytics port, with ConfigurableAnalytics as its default binding, and re-exports
 * the contract beside it.
 */
import { definePort } from '../port';
import type { AnalyticsPort } from './definitions';
import { ConfigurableAnalytics } from './web';

export * from './definitions';
export { ConfigurableAnalytics } from './web';
export const analyticsPort = definePort<AnalyticsPort>('analytics', () => new ConfigurableAnalytics());
