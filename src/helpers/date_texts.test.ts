/*
 * Checks the two ways a date text gets written, through the loaded formatter and through the short
 * fallback before it, and that a rejected load leaves room for another.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

// The loaded state is module-wide: each case starts from fresh modules.
afterEach(() => {
  vi.doUnmock('./date_formatting');
  vi.resetModules();
});

const DAY = new Date(2025, 3, 1, 12);

describe('date texts', () => {
  it('write with the pattern once loaded, and give a short date while not', async () => {
    const { formatDate, loadDateTexts } = await import('./date_texts');
    const { logger } = await import('./logger');
    const printed: string[] = [];
    logger.setSinks((line) => printed.push(line));
    // The short form leaves word order and month name to the locale, so just the day number is
    // matched.
    expect(formatDate(DAY, 'E MMM dd')).toMatch(/1/);
    expect(printed.join('\n')).toContain('before the date texts loaded');
    await loadDateTexts();
    expect(formatDate(DAY, 'E MMM dd')).toBe('Tue Apr 01');
  });

  it('try the load again after a failed one', async () => {
    let fail = true;
    vi.doMock('./date_formatting', async (original) => {
      // The flag is read when the import runs, so clearing it lets the second load reach the real
      // module.
      if (fail) throw new Error('chunk missing');
      return original();
    });
    const { formatDate, loadDateTexts } = await import('./date_texts');
    await expect(loadDateTexts()).rejects.toThrow();
    fail = false;
    await loadDateTexts();
    expect(formatDate(DAY, 'd MMMM')).toBe('1 April');
  });
});
