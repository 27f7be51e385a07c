import { Capacitor } from '@capacitor/core';
import { definePort } from '../port';
import type { UrlLauncherPort } from './definitions';
import { FakeUrlLauncher } from '../testing/fake_url_launcher';
import { NativeUrlLauncher } from './native';
import { BrowserUrlLauncher } from './web';

declare global {
  interface Window {
    /** Set by a journey before the app starts: what the app opens is recorded here, never opened. */
    __launchedUrls?: string[];
  }
}

// Only a build made with VITE_TEST_HOOKS=1 (the journeys') looks for the recording; the bundler drops it elsewhere.
const TEST_HOOKS = import.meta.env.VITE_TEST_HOOKS === '1';

export * from './definitions';
export { checkedUrl, mailtoUrl, telUrl, webUrl } from './urls';
export const urlLauncherPort = definePort<UrlLauncherPort>('url_launcher', () => {
  const recording = TEST_HOOKS ? globalThis.window?.__launchedUrls : undefined;
  if (Array.isArray(recording)) return new FakeUrlLauncher(recording);
  return Capacitor.isNativePlatform() ? new NativeUrlLauncher() : new BrowserUrlLauncher();
});
