/*
 * Checks how long a test file's backend lives: it is closed by a stop, by a new start of the same
 * file or by the teardown. Each test asks a control route over HTTP to see whether a backend still
 * answers.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { BrowserCommandContext } from 'vitest/node';
import { CONTROL_HEADERS } from '../../../fake_backend/control_header';
import { startFileBackend, stopFileBackend, teardown } from './global_backend';

/**
 * Holds just the two fields that the backend's key is built from, hence the cast.
 */
const fileIn = (sessionId: string, testPath: string) => ({ sessionId, testPath }) as BrowserCommandContext;
const answers = async (url: string) => {
  try {
    return (await fetch(`${url}/__control/requests`, { headers: CONTROL_HEADERS })).status;
  } catch {
    // `fetch` rejects when nothing listens on the port, which tells a closed backend from one
    // answering with an error status.
    return 'closed';
  }
};

describe("browser test files' own backends", () => {
  // The running backends sit in a map shared by all tests, so leftovers are closed after each one.
  afterEach(() => teardown());

  it('gives each file its own backend on its own port, with its control routes open', async () => {
    const a = await startFileBackend(fileIn('s1', '/a.browser.test.tsx'));
    const b = await startFileBackend(fileIn('s2', '/b.browser.test.tsx'));
    expect(new URL(a).port).not.toBe(new URL(b).port);
    expect(await answers(a)).toBe(200);
    expect(await answers(b)).toBe(200);
  });

  it('closes a file’s backend when the file ends, or when the same file starts again', async () => {
    const first = await startFileBackend(fileIn('s1', '/a.browser.test.tsx'));
    const again = await startFileBackend(fileIn('s1', '/a.browser.test.tsx'));
    expect(await answers(first)).toBe('closed');
    await stopFileBackend(fileIn('s1', '/a.browser.test.tsx'));
    expect(await answers(again)).toBe('closed');
  });

  it('closes what is left at the end of the run', async () => {
    // Never stopped, as after a crash, so only the teardown can close it.
    const left = await startFileBackend(fileIn('s3', '/crashed.browser.test.tsx'));
    await teardown();
    expect(await answers(left)).toBe('closed');
  });
});
