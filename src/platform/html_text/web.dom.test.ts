/*
 * Checks that a failed load of the sanitiser isn't remembered: ready() rejects once, then the same
 * instance imports again and can sanitise.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

afterEach(() => {
  vi.doUnmock('./sanitizer');
  vi.resetModules();
});

describe('HTML sanitiser loading', () => {
  it('tries the sanitiser chunk again after a failed load', async () => {
    let attempts = 0;
    vi.doMock('./sanitizer', async (importOriginal) => {
      attempts++;
      if (attempts === 1) throw new Error('Failed to fetch dynamically imported module');
      return importOriginal();
    });
    const { DomHtmlText } = await import('./web');
    const html = new DomHtmlText(window);
    await expect(html.ready()).rejects.toThrow();
    expect(html.isReady()).toBe(false);
    // Drops the cached modules so that the second import runs the mock factory again, now with
    // attempts at 2.
    vi.resetModules();
    await html.ready();
    expect(html.sanitize('<p onclick="x()">Hola<script>bad()</script></p>')).toBe('<p>Hola</p>');
  });
});
