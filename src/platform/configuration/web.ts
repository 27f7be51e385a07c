/*
 * Loads a JSON object into memory and hands out its values as text. Loading and setting both
 * replace the whole set; nothing is merged.
 */
import type { ConfigurationPort } from './definitions';

/** Reads the asset over HTTP from the app's own origin, so a deployment can swap the file without a rebuild. */
export class WebConfiguration implements ConfigurationPort {
  private values: Record<string, unknown> = {};

  async loadFromAsset(name: string): Promise<void> {
    const base = (import.meta.env?.BASE_URL as string | undefined) ?? '/';
    const file = name.toLowerCase().endsWith('.json') ? name : `${name}.json`;
    const answer = await fetch(`${base}assets/cfg/${encodeURIComponent(file)}`, { cache: 'no-store' });
    if (!answer.ok) throw new Error(`Configuration asset ${name} answered ${answer.status}`);
    const decoded: unknown = await answer.json();
    // `typeof` also gives 'object' for null and arrays, hence the extra checks. Throwing here
    // leaves the earlier values in place.
    if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) {
      throw new Error(`Configuration asset ${name} is not a JSON object`);
    }
    this.values = decoded as Record<string, unknown>;
  }

  getValue(key: string): string | null {
    const value = this.values[key];
    if (value === undefined || value === null) return null;
    // Strings come back without quotes; false becomes 'false' and [1,2] becomes '[1,2]'.
    return typeof value === 'string' ? value : JSON.stringify(value);
  }

  setValues(values: Record<string, unknown>): void {
    // A shallow copy, so keys the caller adds later don't show up here.
    this.values = { ...values };
  }
}
