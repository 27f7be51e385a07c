import type { PushTokenPort } from './definitions';

/** Kept outside the app's preferences, which sign-out clears: the id belongs to the install, not to a customer. */
export const INSTALL_ID_KEY = 'torvenna.install_id';

/** In the browser the device token is a stable per-install id; no push service is contacted. */
export class InstallIdPushToken implements PushTokenPort {
  private fallback: string | null = null;

  constructor(private readonly storage: Storage | null = typeof localStorage === 'undefined' ? null : localStorage) {}

  async getToken(): Promise<string> {
    try {
      const stored = this.storage?.getItem(INSTALL_ID_KEY);
      if (stored) return stored;
      const created = `web-${crypto.randomUUID()}`;
      this.storage?.setItem(INSTALL_ID_KEY, created);
      if (this.storage) return created;
    } catch {
      // Storage refused (private mode): fall back to an id for this run.
    }
    this.fallback ??= `web-${crypto.randomUUID()}`;
    return this.fallback;
  }
}
