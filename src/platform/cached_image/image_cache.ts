import { logger } from '../../helpers/logger';
import type { CacheEntry, CachedImagePort, ImageIndex, ImageSource } from './definitions';

const DAY_MS = 24 * 60 * 60 * 1000;
/** Copies not shown for this long are dropped. */
export const STALE_AFTER_MS = 30 * DAY_MS;
/** At most this many pictures are kept; the least recently shown go first. */
export const MAX_OBJECTS = 200;
/** How long a copy stays fresh when the answer gives no max-age. */
export const DEFAULT_FRESH_MS = 7 * DAY_MS;
const MEMORY_OBJECTS = 64;
/** How long a picture waits for the index's answer (about two frames) before it goes on without it. */
export const INDEX_PATIENCE_MS = 32;

export interface ImageCacheDeps {
  /** Opens the SQLite index; called once, on first use. */
  openIndex: () => Promise<ImageIndex>;
  /** Cache Storage, absent where the browser has none (then pictures just come from the network). */
  caches: CacheStorage | null;
  fetch: typeof fetch;
  now: () => number;
  cacheName?: string;
  /** Resolves when the index may open without slowing the first screen; at once when absent. */
  whenIdle?: () => Promise<void>;
}

const timeout = (ms: number): Promise<undefined> => new Promise((resolve) => setTimeout(() => resolve(undefined), ms));

/** Milliseconds the answer may be kept fresh for; null when it must not be kept. */
function freshFor(headers: Headers): number | null {
  const control = (headers.get('cache-control') ?? '').toLowerCase();
  if (/\bno-store\b/.test(control)) return null;
  const maxAge = /\bmax-age=(\d+)/.exec(control);
  return maxAge ? Number(maxAge[1]) * 1000 : DEFAULT_FRESH_MS;
}

/** A 200 that is a web page or JSON (a login wall, an error body) is no picture. */
function isPicture(answer: Response): boolean {
  const type = (answer.headers.get('content-type') ?? '').toLowerCase();
  return type === '' || type.startsWith('image/') || type.startsWith('application/octet-stream');
}

/** The address as an absolute URL; only web and inline pictures are drawn. */
function pictureAddress(address: string): URL {
  let url: URL | null = null;
  try {
    if (address.trim() !== '') url = new URL(address, globalThis.location?.href);
  } catch {
    // falls through to the refusal
  }
  if (!url || !['http:', 'https:', 'data:', 'blob:'].includes(url.protocol)) throw new Error('Not a picture address');
  return url;
}

const bytes = (blob: Blob, fromCache: boolean): ImageSource => ({ kind: 'bytes', blob, fromCache });

/**
 * Pictures by address: a few in memory, the bytes in Cache Storage, their freshness and last use in the SQLite index.
 * The index opens once the page is idle after the first screen; until then (or when it is slow to answer) a stored
 * copy is shown as it is and a download straight from the network, and the index records them once it is open.
 */
export class ImageCache implements CachedImagePort {
  private index: Promise<ImageIndex | null> | null = null;
  private idle: Promise<ImageIndex | null> | null = null;
  private openedIndex: ImageIndex | null = null;
  private store: Promise<Cache | null> | null = null;
  private readonly memory = new Map<string, Blob>();
  private readonly inflight = new Map<string, Promise<ImageSource>>();
  private readonly writes = new Set<Promise<void>>();

  constructor(private readonly deps: ImageCacheDeps) {}

  warmUp(): void {
    void this.idleIndex();
  }

  load(address: string): Promise<ImageSource> {
    let url: URL;
    try {
      url = pictureAddress(address);
    } catch (error) {
      return Promise.reject(error as Error);
    }
    if (url.protocol === 'data:' || url.protocol === 'blob:') return Promise.resolve({ kind: 'direct', url: url.href });
    const key = url.href;
    const remembered = this.peek(key);
    if (remembered) return Promise.resolve(bytes(remembered, true));
    let pending = this.inflight.get(key);
    if (!pending) {
      pending = this.fetchOrCached(key).finally(() => this.inflight.delete(key));
      this.inflight.set(key, pending);
    }
    return pending;
  }

  peek(address: string): Blob | null {
    let key: string;
    try {
      key = pictureAddress(address).href;
    } catch {
      return null;
    }
    const remembered = this.memory.get(key);
    if (!remembered) return null;
    this.memory.delete(key);
    this.memory.set(key, remembered);
    return remembered;
  }

  async evict(address: string): Promise<void> {
    const url = pictureAddress(address).href;
    this.memory.delete(url);
    // A download still being kept would otherwise land after the eviction.
    await Promise.all([...this.writes]);
    await (await this.bytesStore())?.delete(url);
    await (await this.openIndex())?.remove(url);
  }

  /** Waits for pending writes and saves the index (tests, and before the page goes away). */
  async flush(): Promise<void> {
    await Promise.all([...this.writes]);
    await this.openedIndex?.flush();
  }

  /** Resolves once the index is open (or known to be unavailable). */
  async ready(): Promise<boolean> {
    return (await this.openIndex()) !== null;
  }

  private openIndex(): Promise<ImageIndex | null> {
    this.index ??= (async () => {
      const store = await this.bytesStore();
      if (!store) return null;
      const index = await this.deps.openIndex();
      await this.sweep(index, store);
      this.openedIndex = index;
      return index;
    })().catch((error: unknown) => {
      logger.error('Image cache index unavailable, pictures come from the network:', error);
      return null;
    });
    return this.index;
  }

  /** The index, opened only once the page is idle: what waits on this never holds up a picture. */
  private idleIndex(): Promise<ImageIndex | null> {
    if (this.index) return this.index;
    this.idle ??= (this.deps.whenIdle?.() ?? Promise.resolve()).then(() => this.openIndex());
    return this.idle;
  }

  /** The index's row for `url`, or undefined when the index is not open or doesn't answer in time. */
  private async entry(url: string): Promise<CacheEntry | null | undefined> {
    if (!this.openedIndex) return undefined;
    const answer = this.openedIndex.get(url).catch((error: unknown) => {
      logger.error('Image cache index lookup failed:', error);
      return undefined;
    });
    return Promise.race([answer, timeout(INDEX_PATIENCE_MS)]);
  }

  private bytesStore(): Promise<Cache | null> {
    this.store ??= (this.deps.caches?.open(this.deps.cacheName ?? 'torvenna_images') ?? Promise.resolve(null)).catch(
      (error: unknown) => {
        logger.error('Cache Storage unavailable:', error);
        return null;
      },
    );
    return this.store;
  }

  private remember(url: string, blob: Blob): void {
    this.memory.set(url, blob);
    if (this.memory.size > MEMORY_OBJECTS) this.memory.delete(this.memory.keys().next().value as string);
  }

  private async fetchOrCached(url: string): Promise<ImageSource> {
    this.warmUp();
    const store = await this.bytesStore();
    let stale: Blob | null = null;
    if (store) {
      // undefined: the index is not open yet (or slow), so a stored copy is trusted as it is.
      const entry = await this.entry(url);
      const held = entry === null ? undefined : await store.match(url);
      if (held) {
        const blob = await held.blob();
        if (!entry || entry.validTill > this.deps.now()) {
          this.remember(url, blob);
          const at = this.deps.now();
          this.track(this.idleIndex().then((index) => index?.touch(url, at)));
          return bytes(blob, true);
        }
        stale = blob;
      }
    }
    let answer: Response;
    try {
      // A copy the index holds as stale is asked of the server, not of the browser's own cache.
      answer = await this.deps.fetch(url, { mode: 'cors', credentials: 'omit', cache: stale ? 'no-cache' : 'default' });
    } catch {
      // Offline, or a host that doesn't allow reading its bytes: let the picture element try the address itself.
      return stale ? bytes(stale, true) : { kind: 'direct', url };
    }
    if (!answer.ok || !isPicture(answer)) {
      if (stale) return bytes(stale, true);
      throw new Error(`Picture not available (${answer.status})`);
    }
    const blob = await answer.blob();
    this.remember(url, blob);
    const keepFor = freshFor(answer.headers);
    if (store && keepFor !== null) this.track(this.keep(store, url, blob, keepFor));
    return bytes(blob, false);
  }

  /** Bytes first, then the row, so a row never points at bytes that are not there. */
  private async keep(store: Cache, url: string, blob: Blob, keepFor: number): Promise<void> {
    const now = this.deps.now();
    const index = await this.idleIndex();
    if (!index) return;
    const contentType = blob.type || 'application/octet-stream';
    await store.put(url, new Response(blob, { headers: { 'content-type': contentType } }));
    await index.put({ url, contentType, length: blob.size, validTill: now + keepFor, touched: now });
  }

  private track(write: Promise<unknown>): void {
    const done: Promise<void> = write
      .then(() => undefined)
      .catch((error: unknown) => logger.error('Picture not kept in the cache:', error))
      .finally(() => this.writes.delete(done));
    this.writes.add(done);
  }

  /** Drops old and surplus copies, and bytes the index doesn't know (left by a write that was cut short). */
  private async sweep(index: ImageIndex, store: Cache): Promise<void> {
    await index.sweep(this.deps.now() - STALE_AFTER_MS, MAX_OBJECTS);
    const held = new Set(await index.urls());
    for (const request of await store.keys()) {
      if (!held.has(request.url)) await store.delete(request);
    }
  }
}
