import initSqlJs, { type Database, type SqlJsStatic } from 'sql.js';
// Served from the app's own origin, so the policy's 'wasm-unsafe-eval' is all it needs.
import wasmUrl from 'sql.js/dist/sql-wasm-browser.wasm?url';
import { createStore, get, set, type UseStore } from 'idb-keyval';
import { logger } from '../../helpers/logger';
import type { SqlRunner, SqlValue } from './definitions';

const FILE = 'image_cache.sqlite';
const SAVE_AFTER_MS = 500;

let engine: Promise<SqlJsStatic> | null = null;
let files: UseStore | null = null;

function loadEngine(): Promise<SqlJsStatic> {
  engine ??= initSqlJs({ locateFile: () => wasmUrl }).catch((error: unknown) => {
    engine = null;
    throw error;
  });
  return engine;
}

/** The database file lives in IndexedDB, whole, between starts. */
function fileStore(): UseStore {
  files ??= createStore('torvenna_image_cache', 'files');
  return files;
}

/** SQLite in WebAssembly (sql.js): the database in memory, saved to IndexedDB shortly after each change. */
export class SqlJsRunner implements SqlRunner {
  private dirty = false;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private saving: Promise<void> = Promise.resolve();

  private constructor(
    private readonly db: Database,
    private readonly file: string,
  ) {
    // A closing tab gets no timer: save what is pending as it is hidden.
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'hidden') void this.flush();
    });
  }

  static async open(file: string = FILE): Promise<SqlJsRunner> {
    const SQL = await loadEngine();
    const bytes = await get<Uint8Array>(file, fileStore());
    return new SqlJsRunner(SqlJsRunner.readable(SQL, bytes), file);
  }

  /** A damaged or foreign file is dropped: the cache starts empty rather than never working again. */
  private static readable(SQL: SqlJsStatic, bytes: Uint8Array | undefined): Database {
    if (bytes) {
      try {
        const db = new SQL.Database(bytes);
        db.exec('SELECT count(*) FROM sqlite_master');
        return db;
      } catch (error) {
        logger.error('Image cache index unreadable, starting a new one:', error);
      }
    }
    return new SQL.Database();
  }

  async run(sql: string, params: SqlValue[] = []): Promise<void> {
    this.db.run(sql, params);
    this.dirty = true;
    this.timer ??= setTimeout(() => void this.flush(), SAVE_AFTER_MS);
  }

  async all(sql: string, params: SqlValue[] = []): Promise<Record<string, SqlValue>[]> {
    const statement = this.db.prepare(sql, params);
    try {
      const rows: Record<string, SqlValue>[] = [];
      while (statement.step()) rows.push(statement.getAsObject() as Record<string, SqlValue>);
      return rows;
    } finally {
      statement.free();
    }
  }

  flush(): Promise<void> {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    if (this.dirty) {
      this.dirty = false;
      const bytes = this.db.export();
      this.saving = this.saving.then(() => set(this.file, bytes, fileStore())).catch((error: unknown) => {
        logger.error('Image cache index not saved:', error);
      });
    }
    return this.saving;
  }
}
