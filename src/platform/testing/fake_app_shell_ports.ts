/*
 * Fakes of the app's lifecycle, locale and installed version that a test drives by hand. Locale
 * and version are public fields read at each call, so a change made midway shows in the next
 * answer.
 */
import type { AppLifecyclePort } from '../app_lifecycle';
import type { DeviceLocalePort } from '../device_locale';
import type { InstalledVersionPort } from '../installed_version';

/** A lifecycle the test moves to the foreground with `resume()`. */
export class FakeAppLifecycle implements AppLifecyclePort {
  private listeners = new Set<() => void>();
  onResume(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  resume(): void {
    // Loops over a copy, so a listener added during the round waits for the next `resume()`.
    for (const l of [...this.listeners]) l();
  }
}

export class FakeDeviceLocale implements DeviceLocalePort {
  constructor(public locale = { languageCode: 'en', countryCode: 'GB' }) {}
  getLocale() {
    return this.locale;
  }
}

export class FakeInstalledVersion implements InstalledVersionPort {
  constructor(public version = '1.0.0') {}
  async getVersion() {
    return this.version;
  }
}
