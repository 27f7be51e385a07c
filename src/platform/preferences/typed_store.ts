import type { PreferencesPort } from './definitions';

/** Raw text storage that the typed preferences sit on. */
export interface RawStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
  keys(): Promise<string[]>;
}

// Each value is stored with its type, so a flag is never read back as a number.
type Stored = { t: 's'; v: string } | { t: 'd'; v: number } | { t: 'b'; v: boolean } | { t: 'l'; v: string[] };

export class TypedPreferences implements PreferencesPort {
  constructor(private readonly raw: RawStore) {}

  private async read(key: string): Promise<Stored | null> {
    const text = await this.raw.get(key);
    if (text === null) return null;
    try {
      const parsed = JSON.parse(text) as Stored;
      if (parsed && typeof parsed === 'object' && 't' in parsed) return parsed;
    } catch {
      // A value written by something else: treat it as text.
    }
    return { t: 's', v: text };
  }

  private write(key: string, value: Stored): Promise<void> {
    return this.raw.set(key, JSON.stringify(value));
  }

  async getString(key: string) {
    const s = await this.read(key);
    return s?.t === 's' ? s.v : null;
  }
  setString(key: string, value: string) {
    return this.write(key, { t: 's', v: value });
  }
  async getDouble(key: string) {
    const s = await this.read(key);
    return s?.t === 'd' && typeof s.v === 'number' ? s.v : null;
  }
  setDouble(key: string, value: number) {
    return this.write(key, { t: 'd', v: value });
  }
  async getBool(key: string) {
    const s = await this.read(key);
    return s?.t === 'b' && typeof s.v === 'boolean' ? s.v : null;
  }
  setBool(key: string, value: boolean) {
    return this.write(key, { t: 'b', v: value });
  }
  async getStringList(key: string) {
    const s = await this.read(key);
    return s?.t === 'l' && Array.isArray(s.v) ? [...s.v] : null;
  }
  setStringList(key: string, value: string[]) {
    return this.write(key, { t: 'l', v: [...value] });
  }
  async containsKey(key: string) {
    return (await this.raw.get(key)) !== null;
  }
  remove(key: string) {
    return this.raw.remove(key);
  }
  clear() {
    return this.raw.clear();
  }
  keys() {
    return this.raw.keys();
  }
}
