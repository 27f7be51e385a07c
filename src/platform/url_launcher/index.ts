import { Capacitor } from '@capacitor/core';
import { definePort } from '../port';
import type { UrlLauncherPort } from './definitions';
import { NativeUrlLauncher } from './native';
import { BrowserUrlLauncher } from './web';

export * from './definitions';
export { checkedUrl, mailtoUrl, telUrl, webUrl } from './urls';
export const urlLauncherPort = definePort<UrlLauncherPort>('url_launcher', () =>
  Capacitor.isNativePlatform() ? new NativeUrlLauncher() : new BrowserUrlLauncher(),
);
