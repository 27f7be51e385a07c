// The one place where backend values are turned into numbers and ids.

export type Json = Record<string, unknown>;

/** Converts a JSON value to a double the way the backend's values are meant: numbers as they are, numeric texts parsed. */
export function toDouble(value: unknown, fallback = 0): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : fallback;
  if (typeof value === 'string') {
    const trimmed = value.trim();
    if (trimmed === '') return fallback;
    const parsed = Number(trimmed);
    return Number.isFinite(parsed) ? parsed : fallback;
  }
  if (typeof value === 'boolean') return fallback;
  return fallback;
}

/** Like `toDouble`, but absent when the value is missing or does not parse. */
export function toDoubleOrNull(value: unknown): number | null {
  if (value === null || value === undefined) return null;
  const parsed = toDouble(value, Number.NaN);
  return Number.isNaN(parsed) ? null : parsed;
}

/** Converts to a whole number (truncated toward zero). */
export function toInt(value: unknown, fallback = 0): number {
  const d = toDouble(value, Number.NaN);
  return Number.isNaN(d) ? fallback : Math.trunc(d);
}

/** The text of a JSON value as an id; a missing id reads as "null". */
export function idText(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

/** Prints a number the way a double prints: 15 → "15.0", 2.5 → "2.5". */
export function doubleText(value: number): string {
  if (Number.isInteger(value)) return `${value}.0`;
  return String(value);
}

/** True when the value is a plain JSON object. */
export function isJsonObject(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
