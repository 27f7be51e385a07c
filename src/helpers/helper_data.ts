// The backend answers' small readers: the "data" member, a date-time, HTML as plain text. Records
// and repositories take them from here; the rest of Helper is screen code.
import { htmlTextPort } from '../platform/html_text';
import type { Json } from './json_reader';

/** An ISO 8601 date-time as the backend writes it: a date, then a "T" or a blank and a time, then an optional zone. */
const DATE_TIME =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[ T](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

function parseDateTime(text: string): Date {
  const m = DATE_TIME.exec(text);
  if (!m) throw new RangeError(`Invalid date format: ${text}`);
  const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = '', zone, sign, zh = '0', zm = '0'] = m;
  const ms = Number(fraction.padEnd(3, '0').slice(0, 3));
  const parts = [Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s), ms] as const;
  if (zone === undefined) {
    const local = new Date(2000, 0, 1);
    local.setFullYear(parts[0], parts[1], parts[2]);
    local.setHours(parts[3], parts[4], parts[5], parts[6]);
    return local;
  }
  const utc = new Date(0);
  utc.setUTCFullYear(parts[0], parts[1], parts[2]);
  utc.setUTCHours(parts[3], parts[4], parts[5], parts[6]);
  const offsetMinutes = sign === undefined ? 0 : (sign === '-' ? -1 : 1) * (Number(zh) * 60 + Number(zm));
  return new Date(utc.getTime() - offsetMinutes * 60_000);
}

/** The "data" member, or a new empty list when it is missing or null. */
export function getData(json: Json): unknown {
  const data = json['data'];
  return data === undefined || data === null ? [] : data;
}

/** The "data" member as a whole number; 0 when missing or null, a failure for another kind. */
export function getIntData(json: Json): number {
  const data = json['data'];
  if (data === undefined || data === null) return 0;
  if (typeof data !== 'number' || !Number.isInteger(data)) throw new TypeError(`"data" should be a whole number, got ${JSON.stringify(data)}`);
  return data;
}

/** The "data" member as a flag; false when missing or null, a failure for another kind. */
export function getBoolData(json: Json): boolean {
  const data = json['data'];
  if (data === undefined || data === null) return false;
  if (typeof data !== 'boolean') throw new TypeError(`"data" should be a flag, got ${JSON.stringify(data)}`);
  return data;
}

/**
 * The plain text of an HTML fragment. Parsed twice, in inert documents, so markup sent with
 * escaped brackets goes too and doubly escaped characters come out plain.
 */
export function skipHtml(htmlString: string): string {
  const port = htmlTextPort.get();
  return port.documentText(port.bodyText(htmlString));
}

/**
 * A backend date-time as a moment: an ISO 8601 text (a "T" or a blank between date and time, with
 * or without a zone; without one it is local time) or a date; anything else gives null. A text
 * that doesn't parse is a failure.
 */
export function getDateTime(value: unknown): Date | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'string') return parseDateTime(value);
  if (value instanceof Date) return new Date(value.getTime());
  return null;
}
