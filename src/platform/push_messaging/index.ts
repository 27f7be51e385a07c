import { Capacitor } from '@capacitor/core';
import { definePort, loadedOnFirstCall } from '../port';
import type { PushMessagingPort } from './definitions';

export * from './definitions';

/** The browser's messages come from the backend's stream for the signed-in customer. */
async function customerStream(): Promise<PushMessagingPort> {
  const [{ EventStreamPushMessaging }, { currentUser }, { apiBase, tokenQuery }] = await Promise.all([
    import('./web'),
    import('../../repository/user_repository'),
    import('../../networking/backend_request'),
  ]);
  return new EventStreamPushMessaging({ customer: currentUser, streamUrl: (token) => `${apiBase()}push/stream?${tokenQuery(token)}` });
}

export const pushMessagingPort = definePort<PushMessagingPort>('push_messaging', () =>
  Capacitor.isNativePlatform() ? loadedOnFirstCall(() => import('./native').then((m) => new m.NativePushMessaging())) : loadedOnFirstCall(customerStream),
);
