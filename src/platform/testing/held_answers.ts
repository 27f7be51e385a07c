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
 */
export function holdAnswers(matches: (url: string, init: RequestInit | undefined) => boolean): HeldAnswers {
  const through = httpPort.get();
  let release = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  let sent = 0;
  httpPort.set({
    fetch: async (url, init) => {
      if (!matches(url, init)) return through.fetch(url, init);
      sent++;
      const answer = await through.fetch(url, init);
      const signal = init?.signal;
      const aborted = new Promise<never>((_resolve, reject) => signal?.addEventListener('abort', () => reject(signal.reason), { once: true }));
      aborted.catch(() => {});
      await Promise.race([released, aborted]);
      return answer;
    },
  });
  onTestFinished(() => {
    release();
    httpPort.set(through);
  });
  return {
    get sent() {
      return sent;
    },
    release: () => release(),
  };
}
