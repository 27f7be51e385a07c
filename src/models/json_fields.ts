// Field readers and writers shared by the records. The readers are strict: a value of another
// JSON type than the field's fails the read (the enclosing reader decides what to keep); a
// missing or null value is absent.

import { idText, type Json } from '../helpers/json_reader';

export function present(json: Json, key: string): boolean {
  return json[key] !== undefined && json[key] !== null;
}

/** Names the JSON type found, never the value: members may hold tokens or personal data. */
export function wrongType(key: string, expected: string, value: unknown): TypeError {
  const found = Array.isArray(value) ? 'a list' : value === null ? 'null' : `a ${typeof value}`;
  return new TypeError(`"${key}" should be ${expected}, got ${found}`);
}

/** A text, or null when missing. */
export function textOrNull(json: Json, key: string): string | null {
  if (!present(json, key)) return null;
  const value = json[key];
  if (typeof value !== 'string') throw wrongType(key, 'a text', value);
  return value;
}

/** A text, or `fallback` when missing. */
export function textOr(json: Json, key: string, fallback: string): string {
  return textOrNull(json, key) ?? fallback;
}

/** A flag, or null when missing. */
export function flagOrNull(json: Json, key: string): boolean | null {
  if (!present(json, key)) return null;
  const value = json[key];
  if (typeof value !== 'boolean') throw wrongType(key, 'a flag', value);
  return value;
}

/** A flag, or `fallback` when missing. */
export function flagOr(json: Json, key: string, fallback: boolean): boolean {
  return flagOrNull(json, key) ?? fallback;
}

/** A whole number, or `fallback` when missing. */
export function wholeOr(json: Json, key: string, fallback: number): number {
  return wholeOrNull(json, key) ?? fallback;
}

/** A whole number, or null when missing. */
export function wholeOrNull(json: Json, key: string): number | null {
  if (!present(json, key)) return null;
  const value = json[key];
  if (typeof value !== 'number' || !Number.isInteger(value)) throw wrongType(key, 'a whole number', value);
  return value;
}

/** A JSON object, or null when missing. */
export function objectOrNull(json: Json, key: string): Json | null {
  if (!present(json, key)) return null;
  const value = json[key];
  if (typeof value !== 'object' || Array.isArray(value)) throw wrongType(key, 'an object', value);
  return value as Json;
}

/** A JSON list, or null when missing. */
export function listOrNull(json: Json, key: string): unknown[] | null {
  if (!present(json, key)) return null;
  const value = json[key];
  if (!Array.isArray(value)) throw wrongType(key, 'a list', value);
  return value;
}

/** Reads an element of a list that must be an object. */
export function asObject(value: unknown, key: string): Json {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw wrongType(key, 'a list of objects', value);
  return value as Json;
}

/** A real number (any JSON number), or `fallback` when missing. */
export function realOr(json: Json, key: string, fallback: number): number {
  return realOrNull(json, key) ?? fallback;
}

/** A real number (any JSON number), or null when missing. */
export function realOrNull(json: Json, key: string): number | null {
  if (!present(json, key)) return null;
  const value = json[key];
  if (typeof value !== 'number' || !Number.isFinite(value)) throw wrongType(key, 'a number', value);
  return value;
}

/** An amount of money (any JSON number of at least 0), or `fallback` when missing; a negative one is unreadable. */
export function amountOr(json: Json, key: string, fallback: number): number {
  return amountOrNull(json, key) ?? fallback;
}

/** An amount of money (any JSON number of at least 0), or null when missing; a negative one is unreadable. */
export function amountOrNull(json: Json, key: string): number | null {
  const value = realOrNull(json, key);
  if (value !== null && value < 0) throw new TypeError(`"${key}" should be an amount of at least 0, got a negative number`);
  return value;
}

/** Any JSON value as text (12 → "12"), or `fallback` when missing. */
export function textFormOr(json: Json, key: string, fallback: string): string {
  return present(json, key) ? idText(json[key]) : fallback;
}

/** The text of a map as it prints: {key: value, other: value}, nested maps and lists alike. */
export function mapText(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (Array.isArray(value)) return `[${value.map(mapText).join(', ')}]`;
  if (value instanceof Date) return value.toISOString();
  if (typeof value === 'object') {
    return `{${Object.entries(value as Json).map(([k, v]) => `${k}: ${mapText(v)}`).join(', ')}}`;
  }
  return String(value);
}

/** A local date-time as ISO-8601 text without a zone: 2027-03-05T18:30:00.000. */
export function localIsoText(date: Date): string {
  const pad = (n: number, width = 2) => String(n).padStart(width, '0');
  const year = date.getFullYear();
  const yearText = year >= 0 && year <= 9999 ? pad(year, 4) : `${year < 0 ? '-' : '+'}${pad(Math.abs(year), 6)}`;
  return (
    `${yearText}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`
  );
}
