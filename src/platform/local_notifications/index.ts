/*
 * Registers the notifications port, with its implementation behind a dynamic import so that it
 * isn't loaded at start.
 */
import { definePort, loadedOnFirstCall } from '../port';
import type { LocalNotificationsPort } from './definitions';

export * from './definitions';
export const localNotificationsPort = definePort<LocalNotificationsPort>('local_notifications', () =>
  loadedOnFirstCall(() => import('./web').then((m) => new m.DeviceLocalNotifications())),
);
