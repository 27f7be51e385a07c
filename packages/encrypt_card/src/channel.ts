import type { EncryptNativePlugin } from './definitions';

let registered: EncryptNativePlugin | null = null;
let current: EncryptNativePlugin | null | undefined;

/** The channel `encrypt_native` the bridge talks to; tests swap it, null stands for no native handler. */
export const encryptNativeChannel = {
  get: (): EncryptNativePlugin | null => (current === undefined ? registered : current),
  set: (channel: EncryptNativePlugin | null): void => {
    current = channel;
  },
  reset: (): void => {
    current = undefined;
  },
  /** Called once with the plugin Capacitor registered. */
  register: (plugin: EncryptNativePlugin): void => {
    registered = plugin;
  },
};
