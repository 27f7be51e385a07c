import type { HttpPort } from './definitions';

/** The loopback hosts tests and the demo may reach. */
export function isLoopbackUrl(url: string): boolean {
  try {
    const host = new URL(url).hostname;
    return host === '127.0.0.1' || host === 'localhost' || host === '[::1]';
  } catch {
    return false;
  }
}

let loopbackOnly = false;

/** While tests run, every request to a host other than the loopback address is refused before it leaves. */
export function restrictToLoopback(on: boolean): void {
  loopbackOnly = on;
}

export class WebHttp implements HttpPort {
  fetch(input: string, init?: RequestInit): Promise<globalThis.Response> {
    if (loopbackOnly && !isLoopbackUrl(input)) {
      return Promise.reject(new TypeError('Refused: only the loopback address may be reached here'));
    }
    return globalThis.fetch(input, init);
  }
}
