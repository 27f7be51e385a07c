import { logger } from '../../helpers/logger';
import type { SqlRunner, SqlValue } from './definitions';
import type { SqlAnswer, SqlRequest } from './sql_js_worker';

const FILE = 'image_cache.sqlite';

type WithoutId<T> = T extends unknown ? Omit<T, 'id'> : never;
type Question = WithoutId<SqlRequest>;

let worker: Worker | null = null;
let asked = 0;
const waiting = new Map<number, { resolve: (value: unknown) => void; reject: (error: Error) => void }>();

function engine(): Worker {
  if (worker) return worker;
  const started = new Worker(new URL('./sql_js_worker.ts', import.meta.url), { type: 'module' });
  started.onmessage = (event: MessageEvent<SqlAnswer>) => {
    const reply = event.data;
    const pending = waiting.get(reply.id);
    waiting.delete(reply.id);
    if (!pending) return;
    if (reply.ok) {
      if (reply.warning) logger.error(reply.warning);
      pending.resolve(reply.value);
    } else pending.reject(new Error(reply.error));
  };
  // A worker that can't start fails what waits on it; the next open tries a new one.
  started.onerror = (event) => {
    event.preventDefault();
    for (const pending of waiting.values()) pending.reject(new Error(`Image cache engine failed: ${event.message}`));
    waiting.clear();
    started.terminate();
    if (worker === started) worker = null;
  };
  worker = started;
  return started;
}

function ask<T>(question: Question): Promise<T> {
  const target = engine();
  asked += 1;
  const id = asked;
  return new Promise<T>((resolve, reject) => {
    waiting.set(id, { resolve: resolve as (value: unknown) => void, reject });
    target.postMessage({ id, ...question });
  });
}

/** SQLite in WebAssembly (sql.js) in a worker: the database in memory there, saved to IndexedDB shortly after each change. */
export class SqlJsRunner implements SqlRunner {
  private constructor(private readonly db: number) {
    // A closing tab gets no timer: save what is pending as it is hidden.
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'hidden') void this.flush();
    });
  }

  static async open(file: string = FILE): Promise<SqlJsRunner> {
    return new SqlJsRunner(await ask<number>({ op: 'open', file }));
  }

  async run(sql: string, params: SqlValue[] = []): Promise<void> {
    await ask({ op: 'run', db: this.db, sql, params });
  }

  all(sql: string, params: SqlValue[] = []): Promise<Record<string, SqlValue>[]> {
    return ask({ op: 'all', db: this.db, sql, params });
  }

  flush(): Promise<void> {
    return ask<void>({ op: 'flush', db: this.db }).catch((error: unknown) => {
      logger.error('Image cache index not saved:', error);
    });
  }
}
