/*
 * Keeps one row per picture address in an SQLite table, reached through whatever runner it is
 * given. Opening runs the schema before an instance exists, so the queries can count on the table.
 * Times come from the caller as plain numbers; no clock is read here.
 */
import type { CacheEntry, ImageIndex, SqlRunner, SqlValue } from './definitions';

const SCHEMA = `CREATE TABLE IF NOT EXISTS cache_object (
  url TEXT PRIMARY KEY NOT NULL,
  content_type TEXT NOT NULL,
  length INTEGER NOT NULL,
  valid_till INTEGER NOT NULL,
  touched INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS cache_object_touched ON cache_object (touched);`;

function toEntry(row: Record<string, SqlValue>): CacheEntry {
  return {
    url: String(row.url),
    contentType: String(row.content_type),
    length: Number(row.length),
    validTill: Number(row.valid_till),
    touched: Number(row.touched),
  };
}

/** The image index as an SQLite table, the same SQL on every engine. */
export class SqliteImageIndex implements ImageIndex {
  private constructor(private readonly db: SqlRunner) {}

  static async open(db: SqlRunner): Promise<SqliteImageIndex> {
    // Runs one statement per call. The piece after the last semicolon is empty and filtered out,
    // so a semicolon inside a statement would cut it in two.
    for (const statement of SCHEMA.split(';').map((s) => s.trim()).filter(Boolean)) await db.run(statement);
    return new SqliteImageIndex(db);
  }

  async get(url: string): Promise<CacheEntry | null> {
    const rows = await this.db.all('SELECT * FROM cache_object WHERE url = ?', [url]);
    return rows[0] ? toEntry(rows[0]) : null;
  }

  async put(e: CacheEntry): Promise<void> {
    await this.db.run('INSERT OR REPLACE INTO cache_object (url, content_type, length, valid_till, touched) VALUES (?, ?, ?, ?, ?)', [
      e.url,
      e.contentType,
      e.length,
      e.validTill,
      e.touched,
    ]);
  }

  /**
   * An address without a row changes nothing; no row is created.
   */
  async touch(url: string, at: number): Promise<void> {
    await this.db.run('UPDATE cache_object SET touched = ? WHERE url = ?', [at, url]);
  }

  async remove(url: string): Promise<void> {
    await this.db.run('DELETE FROM cache_object WHERE url = ?', [url]);
  }

  async sweep(touchedBefore: number, keep: number): Promise<string[]> {
    // With 203 rows and `keep` 200, the three least recently touched match, and older ones than
    // `touchedBefore` match whatever the count. A row touched exactly at `touchedBefore` is not
    // too old.
    const stale = 'touched < ? OR url NOT IN (SELECT url FROM cache_object ORDER BY touched DESC LIMIT ?)';
    const params = [touchedBefore, keep];
    // Read before the delete, because `run` hands back no rows.
    const urls = (await this.db.all(`SELECT url FROM cache_object WHERE ${stale}`, params)).map((r) => String(r.url));
    if (urls.length > 0) await this.db.run(`DELETE FROM cache_object WHERE ${stale}`, params);
    return urls;
  }

  async urls(): Promise<string[]> {
    return (await this.db.all('SELECT url FROM cache_object')).map((r) => String(r.url));
  }

  flush(): Promise<void> {
    return this.db.flush();
  }
}
