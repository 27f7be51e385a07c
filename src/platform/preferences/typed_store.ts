import { logger } from '../../helpers/logger';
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

// A value found under a key: one the app wrapped, or a plain text something else wrote
// (an older build, the native side), read by the type it is asked for.
type Found = { wrapped: Stored } | { plain: string };

function isStringList(value: unknown): value is string[] {
  return Array.isArray(value) && value.every((item) => typeof item === 'string');
}

const TAGS: unknown[] = ['s', 'd', 'b', 'l'];

/** The app's wrapper; 'broken' for one whose value doesn't match its tag; null for anything else. */
function wrapped(value: unknown): Stored | 'broken' | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const { t, v } = value as { t?: unknown; v?: unknown };
  if (!TAGS.includes(t)) return null;
  if (t === 's' && typeof v === 'string') return { t, v };
  if (t === 'd' && typeof v === 'number' && Number.isFinite(v)) return { t, v };
  if (t === 'b' && typeof v === 'boolean') return { t, v };
  if (t === 'l' && isStringList(v)) return { t, v: [...v] };
  return 'broken';
}

function parsed(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

const NUMBER_TEXT = /^\s*[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?\s*$/;

/**
 * Typed preferences over a raw text store. A value that can't be read as the type asked for is
 * absent (null): reads never fail, whatever was left under a key.
 */
export class TypedPreferences implements PreferencesPort {
  constructor(private readonly raw: RawStore) {}

  private async find(key: string): Promise<Found | null> {
    let text: string | null;
    try {
      text = await this.raw.get(key);
    } catch (error) {
      logger.error(`Preference "${key}" could not be read`, error);
      return null;
    }
    if (text === null) return null;
    const value = wrapped(parsed(text));
    if (value === 'broken') {
      logger.print(`Preference "${key}" holds an unreadable value; treated as absent`);
      return null;
    }
    return value ? { wrapped: value } : { plain: text };
  }

  private write(key: string, value: Stored): Promise<void> {
    return this.raw.set(key, JSON.stringify(value));
  }

  async getString(key: string) {
    const found = await this.find(key);
    if (!found) return null;
    if ('plain' in found) return found.plain;
    return found.wrapped.t === 's' ? found.wrapped.v : null;
  }
  setString(key: string, value: string) {
    return this.write(key, { t: 's', v: value });
  }

  /** The text under `key` decoded as JSON; null when absent or not JSON (never a parse failure). */
  async getJson(key: string): Promise<unknown> {
    const text = await this.getString(key);
    if (text === null) return null;
    const value = parsed(text);
    if (value === undefined) {
      logger.print(`Preference "${key}" is not JSON; treated as absent`);
      return null;
    }
    return value;
  }

  async getDouble(key: string) {
    const found = await this.find(key);
    if (!found) return null;
    if ('plain' in found) return NUMBER_TEXT.test(found.plain) ? Number(found.plain) : null;
    return found.wrapped.t === 'd' ? found.wrapped.v : null;
  }
  setDouble(key: string, value: number) {
    return this.write(key, { t: 'd', v: value });
  }

  async getBool(key: string) {
    const found = await this.find(key);
    if (!found) return null;
    if ('plain' in found) {
      const text = found.plain.trim();
      return text === 'true' ? true : text === 'false' ? false : null;
    }
    return found.wrapped.t === 'b' ? found.wrapped.v : null;
  }
  setBool(key: string, value: boolean) {
    return this.write(key, { t: 'b', v: value });
  }

  async getStringList(key: string) {
    const found = await this.find(key);
    if (!found) return null;
    if ('plain' in found) {
      const list = parsed(found.plain);
      return isStringList(list) ? [...list] : null;
    }
    return found.wrapped.t === 'l' ? [...found.wrapped.v] : null;
  }
  setStringList(key: string, value: string[]) {
    return this.write(key, { t: 'l', v: [...value] });
  }

  async containsKey(key: string) {
    try {
      return (await this.raw.get(key)) !== null;
    } catch (error) {
      logger.error(`Preference "${key}" could not be read`, error);
      return false;
    }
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
