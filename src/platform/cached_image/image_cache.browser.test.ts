/*
 * Tests the picture cache in a real browser, with sql.js, Cache Storage and a fake backend that
 * counts requests. Each `start` builds a new ImageCache over the same database file and cache
 * name, which stands for launching the app again. Tests therefore flush one instance before
 * starting the next, then tell from `fromCache` and the request count where a picture came from.
 * Time is a shared variable that the tests move by hand.
 */
import { createStore, set } from 'idb-keyval';
import { beforeEach, describe, expect, it } from 'vitest';
import { fileBackend } from '../testing/backend_control';
import type { ImageSource } from './definitions';
import { DEFAULT_FRESH_MS, ImageCache, STALE_AFTER_MS } from './image_cache';
import { SqlJsRunner } from './sql_js_runner';
import { SqliteImageIndex } from './sqlite_image_index';

const backend = fileBackend();
const SVG = '<svg xmlns="http://www.w3.org/2000/svg" width="4" height="4"><rect width="4" height="4" fill="#e2553f"/></svg>';
const pizza = () => `${backend.url}/storage/food_pizza.svg`;
// A route the fake backend has, so its answer can be scripted; a new query per test keeps the browser's own cache out.
const scripted = () => `${backend.url}/api/status/200?run=${run}`;
/**
 * Compares the path alone, so the query that `scripted` adds doesn't matter. The count runs from
 * the backend's reset before each test.
 */
const hits = async (path: string) => (await backend.requests()).filter((r) => r.path === path).length;
const fromCache = (source: ImageSource) => source.kind === 'bytes' && source.fromCache;

/**
 * These four are set before each test and read when a cache is built or used, so `start` must be
 * called inside a test.
 */
let run = 0;
let clock = 0;
let file = '';
let cacheName = '';

/** A fresh start of the app: new memory, the same database file and Cache Storage as the previous start of this test. */
function start(): ImageCache {
  return new ImageCache({
    openIndex: async () => SqliteImageIndex.open(await SqlJsRunner.open(file)),
    caches,
    // The arrow calls the global fetch directly. Called as a method of the options object, the
    // browser's own fetch would throw for a wrong `this`.
    fetch: (input, init) => fetch(input, init),
    // Reads the variable at each call, so a cache already built sees the clock move too.
    now: () => clock,
    cacheName,
  });
}

beforeEach(async () => {
  run += 1;
  // IndexedDB and Cache Storage outlive a test, and even a page load. The counter separates the
  // tests of one run, and the time separates one run from the next.
  file = `test_index_${run}_${Date.now()}.sqlite`;
  cacheName = `test_images_${run}_${Date.now()}`;
  // A fixed instant, so freshness depends only on what a test adds to it.
  clock = Date.UTC(2026, 11, 26, 12);
  await backend.reset();
});

describe('the SQLite index on sql.js', () => {
  it('keeps its rows in the saved file for the next start', async () => {
    const first = await SqliteImageIndex.open(await SqlJsRunner.open(file));
    await first.put({ url: 'https://img.test/a.png', contentType: 'image/png', length: 10, validTill: 5, touched: 1 });
    // The same url again: the later row must replace the first, so length 12 is read back, not 10.
    await first.put({ url: 'https://img.test/a.png', contentType: 'image/png', length: 12, validTill: 9, touched: 2 });
    // The second runner reads the saved file, not this one's memory, so the rows must be written
    // out first.
    await first.flush();

    const next = await SqliteImageIndex.open(await SqlJsRunner.open(file));
    expect(await next.get('https://img.test/a.png')).toEqual({
      url: 'https://img.test/a.png',
      contentType: 'image/png',
      length: 12,
      validTill: 9,
      touched: 2,
    });
    expect(await next.get('https://img.test/b.png')).toBeNull();
  });

  it('sweeps copies not shown lately and the least recently shown beyond the limit', async () => {
    const index = await SqliteImageIndex.open(await SqlJsRunner.open(file));
    for (const [name, touched] of [['old', 1], ['a', 10], ['b', 20], ['c', 30]] as const) {
      await index.put({ url: name, contentType: 'image/png', length: 1, validTill: 100, touched });
    }
    // The time limit of 5 takes 'old', touched at 1. Of the remaining 10, 20 and 30 only the two
    // highest are kept, so 'a' goes as well. Both sides are sorted because the order of the urls
    // is not part of the promise.
    expect((await index.sweep(5, 2)).sort()).toEqual(['a', 'old']);
    expect((await index.urls()).sort()).toEqual(['b', 'c']);
  });

  it('starts empty over a damaged file instead of failing on every start', async () => {
    // Puts bytes that are no SQLite database where the runner looks for its file.
    await set(file, new Uint8Array([1, 2, 3, 4, 5, 6, 7, 8]), createStore('torvenna_image_cache', 'files'));
    const index = await SqliteImageIndex.open(await SqlJsRunner.open(file));
    expect(await index.urls()).toEqual([]);
    // An empty index is not enough: it must also take new rows after the damage.
    await index.put({ url: 'x', contentType: 'image/png', length: 1, validTill: 1, touched: 1 });
    expect(await index.urls()).toEqual(['x']);
  });
});

describe('ImageCache', () => {
  it('shows a picture kept at the previous start without a request, whether or not the index is open yet', async () => {
    const first = start();
    expect(fromCache(await first.load(pizza()))).toBe(false);
    // Waits until the picture is kept; the next start could otherwise look before the copy is
    // there.
    await first.flush();
    expect(await hits('/storage/food_pizza.svg')).toBe(1);

    const second = start();
    // Waiting here makes the open index take part in the answer, unlike the third start below.
    await second.ready();
    const source = await second.load(pizza());
    expect(fromCache(source)).toBe(true);
    expect(source.kind === 'bytes' && (await source.blob.text())).toContain('<svg');

    // The third start asks before the index has opened: Cache Storage alone answers.
    expect(fromCache(await start().load(pizza()))).toBe(true);
    expect(await hits('/storage/food_pizza.svg')).toBe(1);
  });

  it('shows a picture from the network while the index waits for an idle page, and keeps it once the index opens', async () => {
    // A placeholder until the cache calls `whenIdle`, which swaps in the resolver. Calling `idle`
    // later is what lets the index open.
    let idle = () => {};
    const held = new ImageCache({
      openIndex: async () => SqliteImageIndex.open(await SqlJsRunner.open(file)),
      caches,
      fetch: (input, init) => fetch(input, init),
      now: () => clock,
      cacheName,
      whenIdle: () => new Promise<void>((resolve) => (idle = resolve)),
    });
    expect(fromCache(await held.load(pizza()))).toBe(false);
    // With the index still held back, no bytes may have been stored yet.
    expect(await (await caches.open(cacheName)).keys()).toEqual([]);

    idle();
    await held.ready();
    await held.flush();
    const next = start();
    await next.ready();
    expect(fromCache(await next.load(pizza()))).toBe(true);
    // Still one request: what was kept after the opening are the bytes already downloaded, not a
    // second download.
    expect(await hits('/storage/food_pizza.svg')).toBe(1);
  });

  it('shows a stored copy when the open index is too slow to answer', async () => {
    const first = start();
    await first.load(pizza());
    await first.flush();

    const slow = new ImageCache({
      openIndex: async () => {
        const index = await SqliteImageIndex.open(await SqlJsRunner.open(file));
        // This promise never settles, so the load can finish only if the cache stops waiting for
        // the index and looks in Cache Storage itself.
        index.get = () => new Promise(() => {});
        return index;
      },
      caches,
      fetch: (input, init) => fetch(input, init),
      now: () => clock,
      cacheName,
    });
    await slow.ready();
    expect(fromCache(await slow.load(pizza()))).toBe(true);
    expect(await hits('/storage/food_pizza.svg')).toBe(1);
  });

  it('asks once for a picture that several rows show at the same time', async () => {
    const cache = start();
    // All three loads start before any answer is in, so a single hit means that they shared one
    // request.
    const sources = await Promise.all([cache.load(pizza()), cache.load(pizza()), cache.load(pizza())]);
    expect(sources.every((s) => s.kind === 'bytes')).toBe(true);
    expect(await hits('/storage/food_pizza.svg')).toBe(1);
  });

  it('fetches a copy past its freshness again, and shows the old copy when that fetch fails', async () => {
    await backend.script('GET', 'status/200', { body: SVG, headers: { 'content-type': 'image/svg+xml', 'cache-control': 'max-age=60' } });
    const first = start();
    await first.load(scripted());
    await first.flush();

    // 30 seconds is within the max-age of 60, so the copy is shown and the count stays at 1.
    clock += 30_000;
    const fresh = start();
    await fresh.ready();
    expect(fromCache(await fresh.load(scripted()))).toBe(true);
    expect(await hits('/api/status/200')).toBe(1);

    // 61 seconds in all, one past the limit. The cache must ask again, which makes the second hit,
    // and the 500 sends it back to the old copy.
    clock += 31_000;
    await backend.script('GET', 'status/200', { status: 500, body: 'down' });
    const stale = start();
    await stale.ready();
    const source = await stale.load(scripted());
    expect(fromCache(source)).toBe(true);
    expect(await hits('/api/status/200')).toBe(2);
  });

  it.each([
    ['an answer marked no-store', { body: SVG, headers: { 'content-type': 'image/svg+xml', 'cache-control': 'no-store' } }, 'bytes'],
    ['a missing picture', { status: 404, body: 'Not found' }, 'rejects'],
    ['a web page answered as 200', { body: '<html>Sign in</html>', headers: { 'content-type': 'text/html' } }, 'rejects'],
  ] as const)('does not keep %s', async (_case, answer, outcome) => {
    await backend.script('GET', 'status/200', answer);
    const first = start();
    if (outcome === 'rejects') await expect(first.load(scripted())).rejects.toThrow();
    else expect((await first.load(scripted())).kind).toBe('bytes');
    await first.flush();

    const second = start();
    await second.ready();
    // The second load may reject like the first one. Only its request matters: a count of 2 shows
    // that the first start kept nothing.
    await second.load(scripted()).catch(() => null);
    expect(await hits('/api/status/200')).toBe(2);
  });

  it('forgets an evicted copy', async () => {
    const first = start();
    await first.load(pizza());
    await first.flush();
    await first.evict(pizza());
    // The removal has to reach the device too, or the next start could still find the copy.
    await first.flush();

    const second = start();
    await second.ready();
    expect(fromCache(await second.load(pizza()))).toBe(false);
    expect(await hits('/storage/food_pizza.svg')).toBe(2);
  });

  it('drops copies not shown for a month, and bytes the index does not know, when it opens', async () => {
    const first = start();
    await first.load(pizza());
    await first.flush();
    const store = await caches.open(cacheName);
    // Stored behind the cache's back, so these bytes have no row in the index.
    await store.put(`${backend.url}/storage/orphan.svg`, new Response(SVG, { headers: { 'content-type': 'image/svg+xml' } }));

    // The picture was last shown at the old clock, so it is now older than the month's limit by
    // the whole default freshness.
    clock += STALE_AFTER_MS + DEFAULT_FRESH_MS;
    const later = start();
    await later.ready();
    // Both the picture gone stale and the orphan must have left the store by the time `ready`
    // resolves.
    expect(await store.keys()).toEqual([]);
    expect(fromCache(await later.load(pizza()))).toBe(false);
  });

  it('still shows pictures from the network when the index cannot open', async () => {
    // Each call gives a new cache whose index fails to open, while the network and Cache Storage
    // still work.
    const blocked = () =>
      new ImageCache({ openIndex: () => Promise.reject(new Error('engine blocked')), caches, fetch: (i, o) => fetch(i, o), now: () => clock, cacheName });
    const first = blocked();
    expect((await first.load(pizza())).kind).toBe('bytes');
    // A failed opening makes `ready` resolve to false instead of rejecting, so callers need no
    // catch for it.
    expect(await first.ready()).toBe(false);
    await first.flush();
    expect((await blocked().load(pizza())).kind).toBe('bytes');
    // One request per start: without an index the first start left no copy for the second to show.
    expect(await hits('/storage/food_pizza.svg')).toBe(2);
  });

  it.each([
    ['an empty address', ''],
    ['a script address', 'javascript:alert(1)'],
  ])('refuses %s', async (_case, address) => {
    // The refusal comes as a rejected promise, with the same message for both addresses.
    await expect(start().load(address)).rejects.toThrow('Not a picture address');
  });
});
