import { Capacitor } from '@capacitor/core';
import { afterFirstScreen } from '../../helpers/first_screen';
import { definePort } from '../port';
import type { CachedImagePort, SqlRunner } from './definitions';
import { ImageCache } from './image_cache';
import { SqliteImageIndex } from './sqlite_image_index';

export * from './definitions';

/** The SQLite engines load on first use, never with the start-up code. */
const openRunner = (): Promise<SqlRunner> =>
  Capacitor.isNativePlatform()
    ? import('./capacitor_sqlite_runner').then((m) => m.CapacitorSqliteRunner.open())
    : import('./sql_js_runner').then((m) => m.SqlJsRunner.open());

/** Image bytes in the web view's Cache Storage (a phone's too), their index in SQLite: sql.js on the web, the SQLite plugin on a phone. */
export function deviceImageCache(): ImageCache {
  return new ImageCache({
    openIndex: async () => SqliteImageIndex.open(await openRunner()),
    caches: typeof caches === 'undefined' ? null : caches,
    fetch: (input, init) => fetch(input, init),
    now: () => Date.now(),
    // The engine's compile and the file's read would otherwise compete with the first screen.
    whenIdle: afterFirstScreen,
  });
}

export const cachedImagePort = definePort<CachedImagePort>('cached_image', deviceImageCache);
