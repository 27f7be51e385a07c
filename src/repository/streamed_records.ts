// Streamed reads: the future completes when the answer's headers arrive; the records follow on the
// stream once the whole body has been read, decoded as UTF-8 and then as one JSON value.

import { Observable } from 'rxjs';
import type { HttpAnswer } from '../networking/api_provider';

/** The body of a streamed answer as one decoded JSON value; malformed UTF-8 or JSON fails. */
export async function decodeStreamedBody(answer: HttpAnswer): Promise<unknown> {
  const bytes = await answer.arrayBuffer();
  const text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  return JSON.parse(text) as unknown;
}

/**
 * A stream of the records that `toRecords` reads from the decoded body, delivered one by one; a
 * failure on the way (decoding or a record that can't be read) is an error event after the records
 * read before it. The body is read at once, whether or not anyone has subscribed yet, and once:
 * every subscriber gets the records of that one body.
 */
export function recordStream<T>(answer: HttpAnswer, toRecords: (decoded: unknown) => Iterable<T>): Observable<T> {
  const body = decodeStreamedBody(answer);
  // The subscribers get a failure; it must not also reach the global handler.
  body.catch(() => undefined);
  return new Observable<T>((subscriber) => {
    let stopped = false;
    void (async () => {
      try {
        const decoded = await body;
        for (const record of toRecords(decoded)) {
          if (stopped) return;
          subscriber.next(record);
        }
        subscriber.complete();
      } catch (error) {
        if (!stopped) subscriber.error(error);
      }
    })();
    return () => {
      stopped = true;
    };
  });
}
