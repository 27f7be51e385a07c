/*
 * Runs the cached picture widget against a file backend with the browser's own Cache Storage and
 * IndexedDB. Whether a picture came from a cache or the network is told by counting the backend's
 * requests, and the box reports its progress in data-state, ending in "shown" or "error". Dropping
 * the port's cache object imitates a new start of the app while stored pictures remain, which lets
 * the tests tell memory from storage.
 */
import { createStore, del } from 'idb-keyval';
import { beforeEach, describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { cachedImagePort } from '../platform/cached_image';
import type { ImageCache } from '../platform/cached_image/image_cache';
import { fileBackend } from '../platform/testing/backend_control';
import { holdAnswers } from '../platform/testing/held_answers';
import CachedImage from './CachedImage';

const backend = fileBackend();
const SVG = '<svg xmlns="http://www.w3.org/2000/svg" width="4" height="4"><rect width="4" height="4" fill="#3b7d3b"/></svg>';
const pizza = () => `${backend.url}/storage/food_pizza.svg`;
const hits = async (path: string) => (await backend.requests()).filter((r) => r.path === path).length;
const box = () => document.querySelector('.cached-image') as HTMLElement;
const size = (el: Element) => [el.getBoundingClientRect().width, el.getBoundingClientRect().height];
/**
 * Goes into the query of the scripted addresses, so a picture cached for one test can't answer for
 * another. The request counts still match, because they compare the path without its query.
 */
let run = 0;

/** A new start of the app: the in-memory cache is gone, Cache Storage and the saved index stay. */
async function restart(): Promise<ImageCache> {
  // Pending writes have to reach storage before the object is dropped, or the next start wouldn't
  // find the picture.
  await (cachedImagePort.get() as ImageCache).flush();
  cachedImagePort.reset();
  return cachedImagePort.get() as ImageCache;
}

beforeEach(async () => {
  run += 1;
  // Flushes the previous test's cache before its storage is deleted, so a late write can't bring
  // entries back. The port is reset again afterwards because this restart has itself created a
  // cache over the old files.
  await restart();
  await caches.delete('torvenna_images');
  await del('image_cache.sqlite', createStore('torvenna_image_cache', 'files'));
  cachedImagePort.reset();
  await backend.reset();
});

describe('CachedImage', () => {
  it('shows the loading animation in the picture box until the picture arrives', async () => {
    const url = `${backend.url}/api/status/200?run=${run}`;
    await backend.script('GET', 'status/200', { body: SVG, headers: { 'content-type': 'image/svg+xml' } });
    // Holds the answer back so the loading stage lasts until release is called; otherwise the
    // picture could arrive before the checks.
    const picture = holdAnswers((asked) => asked === url, { everyFetch: true });
    const screen = await render(<CachedImage imageUrl={url} alt="Margherita" width={60} height={60} radius={5} />);

    await expect.element(screen.getByRole('img', { name: 'Margherita' })).toHaveAttribute('src', expect.stringMatching(/assets\/img\/loading\.gif$/));
    const gif = document.querySelector('.cached-image__placeholder') as HTMLImageElement;
    // complete is also true for an image that failed to load, so a natural width above 0 is needed
    // to prove the animation decoded.
    await expect.poll(() => gif.complete && gif.naturalWidth).toBeGreaterThan(0);
    expect(box().getAttribute('aria-busy')).toBe('true');
    expect(size(box())).toEqual([60, 60]);

    await expect.poll(() => picture.sent).toBe(1);
    picture.release();
    await expect.element(screen.getByRole('img', { name: 'Margherita' })).toHaveAttribute('src', expect.stringMatching(/^blob:/));
    await expect.poll(() => box().dataset.state).toBe('shown');
    expect(document.querySelector('.cached-image__placeholder')).toBeNull();
    expect(size(box())).toEqual([60, 60]);
  });

  it.each([
    ['with the index open', true],
    ['while the index is still opening', false],
  ])('shows the picture kept at the previous start with no request, %s', async (_case, waitForIndex) => {
    const first = await render(<CachedImage imageUrl={pizza()} alt="Pizza Diavola" width="100%" height={150} />);
    await expect.poll(() => box()?.dataset.state).toBe('shown');
    await first.unmount();
    // The first showing costs one request. The same count at the end of the test proves the second
    // showing made none.
    expect(await hits('/storage/food_pizza.svg')).toBe(1);

    const next = await restart();
    // In the other case the widget asks while the index is still opening, and must wait for the
    // stored picture instead of downloading it.
    if (waitForIndex) expect(await next.ready()).toBe(true);
    const screen = await render(<CachedImage imageUrl={pizza()} alt="Pizza Diavola" width="100%" height={150} />);
    const picture = screen.getByRole('img', { name: 'Pizza Diavola' });
    await expect.element(picture).toHaveAttribute('src', expect.stringMatching(/^blob:/));
    await expect.poll(() => (picture.element() as HTMLImageElement).naturalWidth).toBeGreaterThan(0);
    expect(size(box())).toEqual([window.innerWidth, 150]);
    expect(await hits('/storage/food_pizza.svg')).toBe(1);
  });

  it('draws a picture shown earlier in this run from memory, under the same object URL, with no request', async () => {
    const first = await render(<CachedImage imageUrl={pizza()} alt="Pizza Diavola" width={60} height={60} />);
    await expect.poll(() => box()?.dataset.state).toBe('shown');
    const src = first.getByRole('img', { name: 'Pizza Diavola' }).element().getAttribute('src');
    await first.unmount();

    const again = await render(<CachedImage imageUrl={pizza()} alt="Pizza Diavola" width={60} height={60} />);
    // Read without polling: the picture must be there on the first drawing, which an asynchronous
    // storage lookup couldn't achieve.
    expect(box().dataset.state).toBe('shown');
    expect(again.getByRole('img', { name: 'Pizza Diavola' }).element().getAttribute('src')).toBe(src);
    expect(await hits('/storage/food_pizza.svg')).toBe(1);
  });

  it.each([
    ['a missing picture', () => `${backend.url}/storage/missing_dish.svg`, null],
    ['bytes that are no picture', () => `${backend.url}/api/status/200?run=${run}`, 'not a picture at all'],
    ['an empty address', () => '', null],
  ])('shows the error icon in the picture box for %s', async (_case, url, body) => {
    // Just the middle case has a body to script: it claims to be a PNG but can't be decoded. The
    // others fail through a file the backend lacks and an empty address.
    if (body) await backend.script('GET', 'status/200', { body, headers: { 'content-type': 'image/png' } });
    const screen = await render(<CachedImage imageUrl={url()} alt="Seafood Grill" width={135} height={135} radius="50%" />);
    const icon = screen.getByRole('img', { name: 'Seafood Grill' });
    await expect.element(icon).toBeVisible();
    await expect.poll(() => box().dataset.state).toBe('error');
    expect(icon.element().querySelector('ion-icon')).not.toBeNull();
    expect(size(box())).toEqual([135, 135]);
  });

  it('does not keep bytes that fail to draw', async () => {
    const url = `${backend.url}/api/status/200?run=${run}`;
    await backend.script('GET', 'status/200', { body: 'not a picture at all', headers: { 'content-type': 'image/png' } });
    const first = await render(<CachedImage imageUrl={url} alt="Seafood Grill" width={60} height={60} />);
    await expect.poll(() => box().dataset.state).toBe('error');
    await first.unmount();

    // Waiting for the index rules out that the second request happens merely because the cache
    // wasn't open yet. Two requests, one for each showing, then mean the bad bytes weren't kept.
    await (await restart()).ready();
    await render(<CachedImage imageUrl={url} alt="Seafood Grill" width={60} height={60} />);
    await expect.poll(() => box().dataset.state).toBe('error');
    expect(await hits('/api/status/200')).toBe(2);
  });

  it('shows an empty box when a failure should show nothing', async () => {
    const screen = await render(
      <CachedImage imageUrl={`${backend.url}/storage/missing_dish.svg`} alt="Tiramisu" width={60} height={60} errorIcon={false} />,
    );
    await expect.poll(() => box().dataset.state).toBe('error');
    // Neither the placeholder nor an icon may remain, yet the box keeps its 60 by 60 so the layout
    // around it doesn't move.
    expect(screen.container.querySelector('img, [role="img"]')).toBeNull();
    expect(size(box())).toEqual([60, 60]);
  });

  it('downloads a picture below the fold only once it comes near the screen', async () => {
    // The 3000 pixel spacer keeps the lazy picture far from the screen, while the first one loads
    // straight away.
    const screen = await render(
      <div>
        <CachedImage imageUrl={`${backend.url}/storage/food_pasta.svg`} alt="Pasta al Forno" width={60} height={60} />
        <div style={{ height: 3000 }} />
        <CachedImage imageUrl={pizza()} alt="Pizza Diavola" width={60} height={60} lazy />
      </div>,
    );
    // The picture on screen comes in on its own; by then the one below the fold has had its chance to start.
    await expect.element(screen.getByRole('img', { name: 'Pasta al Forno' })).toHaveAttribute('src', expect.stringMatching(/^blob:/));
    expect(await hits('/storage/food_pizza.svg')).toBe(0);

    // Index 1 is the second box in document order, the pizza; bringing it into view is what has to
    // start its download.
    document.querySelectorAll('.cached-image')[1]!.scrollIntoView();
    const picture = screen.getByRole('img', { name: 'Pizza Diavola' });
    await expect.element(picture).toHaveAttribute('src', expect.stringMatching(/^blob:/));
    await expect.element(picture).toHaveAttribute('loading', 'lazy');
    expect(await hits('/storage/food_pizza.svg')).toBe(1);
  });
});
