import { Capacitor } from '@capacitor/core';
import { Preferences, type PreferencesPlugin } from '@capacitor/preferences';
// The plugin's browser half, taken directly: through the plugin it loads as a chunk of its own on
// the first read, which the start's first read (the theme, then the configuration) would wait for.
import { PreferencesWeb } from '@capacitor/preferences/dist/esm/web.js';
import { TypedPreferences } from './typed_store';

/** The Preferences plugin (localStorage on the web, shared preferences on a phone). */
export class CapacitorPreferences extends TypedPreferences {
  constructor(plugin: PreferencesPlugin = Capacitor.isNativePlatform() ? Preferences : new PreferencesWeb()) {
    super({
      get: async (key) => (await plugin.get({ key })).value,
      set: (key, value) => plugin.set({ key, value }),
      remove: (key) => plugin.remove({ key }),
      clear: () => plugin.clear(),
      keys: async () => (await plugin.keys()).keys,
    });
  }
}
