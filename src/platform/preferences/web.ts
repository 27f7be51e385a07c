import { Preferences } from '@capacitor/preferences';
import { TypedPreferences } from './typed_store';

/** The Preferences plugin (localStorage on the web, shared preferences on a phone). */
export class CapacitorPreferences extends TypedPreferences {
  constructor() {
    super({
      get: async (key) => (await Preferences.get({ key })).value,
      set: (key, value) => Preferences.set({ key, value }),
      remove: (key) => Preferences.remove({ key }),
      clear: () => Preferences.clear(),
      keys: async () => (await Preferences.keys()).keys,
    });
  }
}
