import type { BrowserCommandContext } from 'vitest/node';
import { startFakeBackend, type FakeBackend } from '../../../fake_backend/server';

declare module 'vitest/browser' {
  interface BrowserCommands {
    /** Starts a fake backend for the calling test file and answers its URL. */
    startFakeBackend: () => Promise<string>;
    /** Closes the calling test file's fake backend. */
    stopFakeBackend: () => Promise<void>;
  }
}

// The commands and the global teardown may load this module apart; both must see the same backends.
const KEY = Symbol.for('torvenna.fileBackends');
const running = ((globalThis as Record<symbol, unknown>)[KEY] ??= new Map()) as Map<string, FakeBackend>;

const fileKey = (ctx: BrowserCommandContext) => `${ctx.sessionId} ${ctx.testPath ?? ''}`;

async function stop(key: string): Promise<void> {
  const backend = running.get(key);
  running.delete(key);
  await backend?.close();
}

/** Starts the calling test file's own fake backend on a free port, its control routes open. */
export async function startFileBackend(ctx: BrowserCommandContext): Promise<string> {
  const key = fileKey(ctx);
  await stop(key);
  const backend = await startFakeBackend({ quiet: true, control: true });
  running.set(key, backend);
  return backend.url;
}

export const stopFileBackend = (ctx: BrowserCommandContext): Promise<void> => stop(fileKey(ctx));

/** Closes what a file that crashed before its end left running. */
export async function teardown(): Promise<void> {
  await Promise.all([...running.keys()].map(stop));
}
