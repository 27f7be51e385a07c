/*
 * Registers the `encrypt_native` plugin with Capacitor, hands the resulting proxy to the channel
 * that EncryptCard reads, and re-exports the package's public names.
 */
import { registerPlugin } from '@capacitor/core';
import { encryptNativeChannel } from './channel';
import type { EncryptNativePlugin } from './definitions';

/** The channel `encrypt_native`; in a browser its half is ours (web.ts), loaded on first use. */
export const EncryptNative = registerPlugin<EncryptNativePlugin>('encrypt_native', {
  web: () => import('./web').then((m) => new m.EncryptNativeWeb()),
});
// Runs on import; before that the channel has no handler unless one was set.
encryptNativeChannel.register(EncryptNative);

export * from './definitions';
export { encryptNativeChannel } from './channel';
export { EncryptCard, CreditCard, Environment, ArgumentError, PAYMENT_FAILED_MESSAGE, localIsoText, type EncryptedCardOptions } from './encrypt_card';
export { setChallengePresenter, waitForChallengeMessage, challengePageUrl, overlayChallengePresenter, isAllowedChallengeUrl, CHALLENGE_SANDBOX } from './challenge';
