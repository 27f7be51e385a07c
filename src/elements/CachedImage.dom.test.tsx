/*
 * Renders CachedImage against a fake image port and swaps its address, checking which source the
 * picture shows before and after the port answers. The port is shared module state, so it is reset
 * after each test.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { cachedImagePort } from '../platform/cached_image';
import { FakeCachedImage } from '../platform/testing/fake_cached_image';
import CachedImage from './CachedImage';

afterEach(() => cachedImagePort.reset());

describe('CachedImage with the image port faked', () => {
  it('asks the port for a new address when the record changes, and never shows the previous picture for it', async () => {
    const fake = new FakeCachedImage();
    cachedImagePort.set(fake);
    const view = render(<CachedImage imageUrl="https://img.test/a.png" alt="Alba" width={60} height={60} />);
    await act(async () => {});
    expect(screen.getByRole('img', { name: 'Alba' }).getAttribute('src')).toBe('https://img.test/a.png');

    // A rerender keeps the component and its state, so the phase for a.png is still held; its url
    // differs from b.png, which counts as loading until the port answers.
    view.rerender(<CachedImage imageUrl="https://img.test/b.png" alt="Brasa" width={60} height={60} />);
    expect(screen.getByRole('img', { name: 'Brasa' }).getAttribute('src')).toMatch(/loading\.gif$/);
    await act(async () => {});
    expect(screen.getByRole('img', { name: 'Brasa' }).getAttribute('src')).toBe('https://img.test/b.png');
    expect(fake.loaded).toEqual(['https://img.test/a.png', 'https://img.test/b.png']);
  });
});
