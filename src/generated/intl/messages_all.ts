// The table registry, the catalogue of registered tables and the process-wide text lookup
// that every accessor of `S` goes through.

import type { Message, MessageKey } from './messages_en';
import { messages as messagesEn } from './messages_en';
import type { Locale as DateFnsLocale } from 'date-fns';

// The Spanish table and date names load with the first Spanish locale, not with the app.
let messagesEsES: MessageTable | null = null;
let spanishDates: DateFnsLocale | null = null;

/** Loads the Spanish date names (for any "es" locale). */
export async function loadSpanishDates(): Promise<void> {
  spanishDates ??= (await import('date-fns/locale/es')).es;
}

/** The Spanish date names once loaded, else null. */
export function spanishDateLocale(): DateFnsLocale | null {
  return spanishDates;
}

/** A message table: key to message; a key the table lacks reads as undefined. */
export interface MessageTable {
  readonly messages: Readonly<Partial<Record<string, Message>>>;
}

// The tables ship with the app: a loader has nothing to fetch.
const _deferredLibraries: ReadonlyMap<string, () => Promise<void>> = new Map([
  ['en', () => Promise.resolve()],
  [
    'es_ES',
    async () => {
      messagesEsES ??= (await import('./messages_es_ES')).messages;
      await loadSpanishDates();
    },
  ],
]);

/** The locale the texts (and date formatting) follow; unset until something asks for it. */
let defaultLocale: string | null = null;

/** Locale name to table. Created by the first registration and kept for the run. */
let catalogue: Map<string, MessageTable> | null = null;

// The last locale name the lookup resolved, and what it found for it.
let lastLocale: string | null = null;
let lastTable: MessageTable | null = null;

/** The process-wide default locale name; "en_US" when nothing has set it yet. */
export function getDefaultLocale(): string {
  return (defaultLocale ??= 'en_US');
}

export function setDefaultLocale(name: string): void {
  defaultLocale = name;
}

/** "es-es" and "es_es" give "es_ES"; short names and names without a separator stay as they are. */
export function canonicalizedLocale(name: string): string {
  if (name.length < 5) return name;
  if (name[2] !== '-' && name[2] !== '_') return name;
  let region = name.substring(3);
  if (region.length <= 3) region = region.toUpperCase();
  return `${name.substring(0, 2)}_${region}`;
}

/** The first two letters, lower-cased ("en_GB" gives "en"). */
export function shortLocale(name: string): string {
  if (name.length < 2) return name;
  return name.substring(0, 2).toLowerCase();
}

/** The first of the name, its canonical form and its two-letter form that `exists` accepts; null when none does. */
export function verifiedLocale(name: string, exists: (candidate: string) => boolean): string | null {
  for (const candidate of [name, canonicalizedLocale(name), shortLocale(name)]) {
    if (exists(candidate)) return candidate;
  }
  return null;
}

function _findExact(localeName: string): MessageTable | null {
  switch (localeName) {
    case 'en':
      return messagesEn;
    case 'es_ES':
      return messagesEsES;
    default:
      return null;
  }
}

function _messagesExistFor(localeName: string): boolean {
  try {
    return _findExact(localeName) !== null;
  } catch {
    return false;
  }
}

function _findGeneratedMessagesFor(localeName: string): MessageTable | null {
  const actualLocale = verifiedLocale(localeName, _messagesExistFor);
  return actualLocale === null ? null : _findExact(actualLocale);
}

function addLocale(localeName: string, cat: Map<string, MessageTable>): void {
  if (cat.has(localeName)) return;
  const canonical = canonicalizedLocale(localeName);
  const table = _findGeneratedMessagesFor(canonical);
  if (table === null) return;
  cat.set(localeName, table);
  cat.set(canonical, table);
  // A name remembered as unresolved may resolve now.
  lastLocale = null;
}

/** Registers the table the name resolves to; false when the name resolves to none. */
export async function initializeMessages(localeName: string): Promise<boolean> {
  const availableLocale = verifiedLocale(localeName, (candidate) => _deferredLibraries.has(candidate));
  if (availableLocale === null) return false;
  const load = _deferredLibraries.get(availableLocale);
  await load?.();
  catalogue ??= new Map();
  addLocale(availableLocale, catalogue);
  return true;
}

/**
 * The text of `name` in the default locale's table, or `messageText` (the English default)
 * when no table is registered, the locale has none, or its table lacks the key.
 */
export function lookupMessage(messageText: string, name: MessageKey, args: readonly string[]): string {
  const cat = catalogue;
  if (cat === null) return messageText;
  const locale = getDefaultLocale();
  if (locale !== lastLocale) {
    const resolved = verifiedLocale(locale, (candidate) => cat.has(candidate));
    lastTable = resolved === null ? null : (cat.get(resolved) ?? null);
    lastLocale = locale;
  }
  const table = lastTable;
  if (table === null || !Object.hasOwn(table.messages, name)) return messageText;
  const message = table.messages[name];
  return message === undefined ? messageText : message(...args);
}
