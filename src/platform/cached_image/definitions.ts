/** What a picture element draws: the bytes (cached or fresh), or the address itself when its bytes can't be read here. */
export type ImageSource = { kind: 'bytes'; blob: Blob; fromCache: boolean } | { kind: 'direct'; url: string };

/** Downloaded pictures kept on the device: bytes in Cache Storage, their index in an SQLite database. */
export interface CachedImagePort {
  /** The picture at `url`: a fresh cached copy without a request, else downloaded and kept; rejects when it can't be had. */
  load(url: string): Promise<ImageSource>;
  /** The bytes of `url` when this run already holds them in memory, at once; null otherwise. */
  peek(url: string): Blob | null;
  /** Drops the copy of `url` (its bytes turned out not to be a picture). */
  evict(url: string): Promise<void>;
  /** Starts opening the index ahead of the first picture; pictures never wait for it. */
  warmUp(): void;
}

/** One row of the index: where a picture came from, until when it is fresh and when it was last shown. */
export interface CacheEntry {
  url: string;
  contentType: string;
  length: number;
  /** Milliseconds since the epoch; a copy past it is fetched again. */
  validTill: number;
  /** Milliseconds since the epoch; least recently shown copies go first. */
  touched: number;
}

/** The cache index; the one place that issues SQL is its SQLite implementation. */
export interface ImageIndex {
  get(url: string): Promise<CacheEntry | null>;
  put(entry: CacheEntry): Promise<void>;
  touch(url: string, at: number): Promise<void>;
  remove(url: string): Promise<void>;
  /** Removes copies not shown since `touchedBefore` and all but the `keep` most recently shown; returns their urls. */
  sweep(touchedBefore: number, keep: number): Promise<string[]>;
  /** Every url the index holds. */
  urls(): Promise<string[]>;
  /** Writes pending changes to the device. */
  flush(): Promise<void>;
}

/** Runs SQL on one SQLite database (sql.js on the web, the SQLite plugin on a phone). */
export interface SqlRunner {
  /** Runs a statement that returns no rows. */
  run(sql: string, params?: SqlValue[]): Promise<void>;
  /** Runs a query and returns its rows as objects keyed by column name. */
  all(sql: string, params?: SqlValue[]): Promise<Record<string, SqlValue>[]>;
  /** Writes pending changes to the device. */
  flush(): Promise<void>;
}

export type SqlValue = string | number | null;
