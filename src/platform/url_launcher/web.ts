/*
 * Launches the text checkedUrl gives back, not the caller's, and resolves to false without a
 * window or when the check gives null.
 */
import type { UrlLauncherPort } from './definitions';
import { checkedUrl } from './urls';

type LaunchWindow = Pick<Window, 'open'> & { location: Pick<Location, 'assign'> };

/** The browser: links in a new tab, phone and e-mail through the page's location. */
export class BrowserUrlLauncher implements UrlLauncherPort {
  constructor(private readonly win: LaunchWindow | undefined = globalThis.window) {}

  async canLaunch(url: string): Promise<boolean> {
    return checkedUrl(url) !== null && this.win !== undefined;
  }

  async launch(url: string): Promise<boolean> {
    const safe = checkedUrl(url);
    if (safe === null || this.win === undefined) return false;
    if (safe.startsWith('http')) {
      // With noopener, open returns null even when the tab opens, so its result is not read.
      this.win.open(safe, '_blank', 'noopener,noreferrer');
      return true;
    }
    this.win.location.assign(safe);
    return true;
  }
}
