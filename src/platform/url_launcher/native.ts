/*
 * Hands the plugin the URL as `checkedUrl` rebuilt it, not the caller's text. A refused URL
 * answers false before the plugin is even loaded.
 */
import type { UrlLauncherPort } from './definitions';
import { checkedUrl } from './urls';

/**
 * Loaded on demand; later calls reuse the already loaded module.
 */
async function plugin() {
  return (await import('@capacitor/app-launcher')).AppLauncher;
}

/** The App Launcher plugin on a phone. */
export class NativeUrlLauncher implements UrlLauncherPort {
  async canLaunch(url: string): Promise<boolean> {
    const safe = checkedUrl(url);
    if (safe === null) return false;
    return (await (await plugin()).canOpenUrl({ url: safe })).value;
  }

  async launch(url: string): Promise<boolean> {
    const safe = checkedUrl(url);
    if (safe === null) return false;
    return (await (await plugin()).openUrl({ url: safe })).completed;
  }
}
