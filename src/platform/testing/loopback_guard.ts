import { isLoopbackUrl, restrictToLoopback } from '../http';

/** Makes every HTTP request of a test run refuse any host but the loopback address. */
export function installLoopbackGuard(): void {
  restrictToLoopback(true);
  const original = globalThis.fetch.bind(globalThis);
  const guarded = ((input: RequestInfo | URL, init?: RequestInit) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    const absolute = new URL(url, globalThis.location?.href ?? 'http://127.0.0.1/').href;
    if (!isLoopbackUrl(absolute)) {
      return Promise.reject(new TypeError(`Refused: ${new URL(absolute).host} is not the loopback address`));
    }
    return original(input, init);
  }) as typeof fetch;
  globalThis.fetch = guarded;
}
