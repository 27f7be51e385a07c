// The image index's SQLite engine (sql.js) in a worker: its WebAssembly compile, the file's read and
// every save run here, off the thread that draws the screens.
import initSqlJs, { type Database, type SqlJsStatic } from 'sql.js';
// Served from the app's own origin, so the policy's 'wasm-unsafe-eval' is all it needs.
import wasmUrl from 'sql.js/dist/sql-wasm-browser.wasm?url';
import { createStore, get, set, type UseStore } from 'idb-keyval';
import type { SqlValue } from './definitions';

/** What the page asks of the worker; `id` pairs each answer with its question. */
export type SqlRequest = { id: number } & (
  | { op: 'open'; file: string }
  | { op: 'run' | 'all'; db: number; sql: string; params: SqlValue[] }
  | { op: 'flush'; db: number }
);
export type SqlAnswer = { id: number; ok: true; value?: unknown; warning?: string } | { id: number; ok: false; error: string };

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

/** One open database: in memory, saved to IndexedDB shortly after each change. */
class OpenFile {
  private dirty = false;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private saving: Promise<void> = Promise.resolve();

  constructor(
    readonly db: Database,
    private readonly file: string,
  ) {}

  changed(): void {
    this.dirty = true;
    this.timer ??= setTimeout(() => void this.flush(), SAVE_AFTER_MS);
  }

  flush(): Promise<void> {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    if (this.dirty) {
      this.dirty = false;
      const bytes = this.db.export();
      const write = this.saving.then(() => set(this.file, bytes, fileStore()));
      // The caller hears of a failed write; the chain goes on, so a later save is still made.
      this.saving = write.catch(() => undefined);
      return write;
    }
    return this.saving;
  }
}

const open = new Map<number, OpenFile>();
let nextDb = 0;

/** A damaged or foreign file is dropped: the cache starts empty rather than never working again. */
function readable(SQL: SqlJsStatic, bytes: Uint8Array | undefined): { db: Database; warning?: string } {
  if (bytes) {
    try {
      const db = new SQL.Database(bytes);
      db.exec('SELECT count(*) FROM sqlite_master');
      return { db };
    } catch (error) {
      return { db: new SQL.Database(), warning: `Image cache index unreadable, starting a new one: ${error instanceof Error ? error.message : String(error)}` };
    }
  }
  return { db: new SQL.Database() };
}

function rows(db: Database, sql: string, params: SqlValue[]): Record<string, SqlValue>[] {
  const statement = db.prepare(sql, params);
  try {
    const found: Record<string, SqlValue>[] = [];
    while (statement.step()) found.push(statement.getAsObject() as Record<string, SqlValue>);
    return found;
  } finally {
    statement.free();
  }
}

async function answer(request: SqlRequest): Promise<Omit<SqlAnswer & { ok: true }, 'id'>> {
  if (request.op === 'open') {
    const [SQL, bytes] = await Promise.all([loadEngine(), get<Uint8Array>(request.file, fileStore())]);
    const { db, warning } = readable(SQL, bytes);
    nextDb += 1;
    open.set(nextDb, new OpenFile(db, request.file));
    return { ok: true, value: nextDb, warning };
  }
  const target = open.get(request.db);
  if (!target) throw new Error('Database not open');
  if (request.op === 'flush') {
    await target.flush();
    return { ok: true };
  }
  if (request.op === 'all') return { ok: true, value: rows(target.db, request.sql, request.params) };
  target.db.run(request.sql, request.params);
  target.changed();
  return { ok: true };
}

self.onmessage = (event: MessageEvent<SqlRequest>) => {
  const request = event.data;
  answer(request).then(
    (reply) => self.postMessage({ id: request.id, ...reply } satisfies SqlAnswer),
    (error: unknown) =>
      self.postMessage({ id: request.id, ok: false, error: error instanceof Error ? error.message : String(error) } satisfies SqlAnswer),
  );
};
