/*
 * Picks the push-messaging binding by platform: the plugin in the native shell, the backend's
 * event stream in a browser. Both sit behind a dynamic import in loadedOnFirstCall, so the
 * binding's code is fetched at its first method call, not when the holder is made.
 */
import { Capacitor } from '@capacitor/core';
import { apiBase, tokenQuery } from '../../networking/backend_request';
import { currentUser } from '../../repository/user_repository';
import { definePort, loadedOnFirstCall } from '../port';
import type { PushMessagingPort } from './definitions';

export * from './definitions';

/** The browser's messages come from the backend's stream for the signed-in customer. */
const customerStream = () =>
  import('./web').then(
    ({ EventStreamPushMessaging }) => new EventStreamPushMessaging({ customer: currentUser, streamUrl: (token) => `${apiBase()}push/stream?${tokenQuery(token)}` }),
  );

export const pushMessagingPort = definePort<PushMessagingPort>('push_messaging', () =>
  Capacitor.isNativePlatform() ? loadedOnFirstCall(() => import('./native').then((m) => new m.NativePushMessaging())) : loadedOnFirstCall(customerStream),
);
