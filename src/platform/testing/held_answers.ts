import { onTestFinished } from 'vitest';
import { httpPort } from '../http';

/** The answers to some requests, held back until the test lets them through. */
export interface HeldAnswers {
  /** How many of the matching requests have been sent. */
  readonly sent: number;
  /** Lets the held answers through, and any later one at once. */
  release(): void;
}

/**
 * Holds the answers to the requests that `matches` picks until `release` (or the end of the test):
 * the test, not the speed of the machine, decides what happens before an answer arrives. The
 * requests reach the backend as ever; a request given up while its answer is held fails as aborted.
 * They are the app's backend requests, or with `everyFetch` every fetch of the page (the picture
 * cache fetches on its own).
 */
export function holdAnswers(matches: (url: string, init: RequestInit | undefined) => boolean, { everyFetch = false } = {}): HeldAnswers {
  let release = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  let sent = 0;
  const held = async (url: string, init: RequestInit | undefined, send: () => Promise<globalThis.Response>) => {
    if (!matches(url, init)) return send();
    sent++;
    const answer = await send();
    const signal = init?.signal;
    const aborted = new Promise<never>((_resolve, reject) => signal?.addEventListener('abort', () => reject(signal.reason), { once: true }));
    aborted.catch(() => {});
    await Promise.race([released, aborted]);
    return answer;
  };
  if (everyFetch) {
    const through = globalThis.fetch;
    globalThis.fetch = (input, init) => held(input instanceof Request ? input.url : String(input), init, () => through(input, init));
    onTestFinished(() => {
      release();
      globalThis.fetch = through;
    });
  } else {
    const through = httpPort.get();
    httpPort.set({ fetch: (url, init) => held(url, init, () => through.fetch(url, init)) });
    onTestFinished(() => {
      release();
      httpPort.set(through);
    });
  }
  return {
    get sent() {
      return sent;
    },
    release: () => release(),
  };
}

/** Picks only the `n`th request (counted from 1) that `matches` picks. */
export function nthOf(n: number, matches: (url: string, init: RequestInit | undefined) => boolean): (url: string, init: RequestInit | undefined) => boolean {
  let seen = 0;
  return (url, init) => matches(url, init) && ++seen === n;
}

/** Picks only the first request that `matches` picks: one answer held, the later ones go through. */
export function firstOf(matches: (url: string, init: RequestInit | undefined) => boolean): (url: string, init: RequestInit | undefined) => boolean {
  return nthOf(1, matches);
}

/** Holds only the answer to the `n`th request (counted from 1) that `matches` picks. */
export function holdNthAnswer(n: number, matches: (url: string) => boolean): HeldAnswers {
  return holdAnswers(nthOf(n, matches));
}
