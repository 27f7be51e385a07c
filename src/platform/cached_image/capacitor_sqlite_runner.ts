/*
 * Runs the image index's SQL on a phone: `open` finds or creates the named connection, and the
 * instance then passes statements to it.
 */
import { CapacitorSQLite, SQLiteConnection, type SQLiteDBConnection } from '@capacitor-community/sqlite';
import type { SqlRunner, SqlValue } from './definitions';

const DATABASE = 'image_cache';

/** The phone's own SQLite through the SQLite plugin; the plugin writes to its file as it goes. */
export class CapacitorSqliteRunner implements SqlRunner {
  private constructor(private readonly db: SQLiteDBConnection) {}

  static async open(): Promise<CapacitorSqliteRunner> {
    const sqlite = new SQLiteConnection(CapacitorSQLite);
    // The plugin refuses to create a second connection under a name it already holds, so an
    // existing one is picked up again.
    const known = (await sqlite.isConnection(DATABASE, false)).result;
    const db = known
      ? await sqlite.retrieveConnection(DATABASE, false)
      : await sqlite.createConnection(DATABASE, false, 'no-encryption', 1, false);
    if (!(await db.isDBOpen()).result) await db.open();
    return new CapacitorSqliteRunner(db);
  }

  async run(sql: string, params: SqlValue[] = []): Promise<void> {
    // The `false` keeps the plugin from wrapping the statement in a transaction of its own.
    await this.db.run(sql, params, false);
  }

  async all(sql: string, params: SqlValue[] = []): Promise<Record<string, SqlValue>[]> {
    // A result without values becomes an empty list.
    return ((await this.db.query(sql, params)).values ?? []) as Record<string, SqlValue>[];
  }

  async flush(): Promise<void> {}
}
