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
 * read before it. Read once, when first subscribed.
 */
export function recordStream<T>(answer: HttpAnswer, toRecords: (decoded: unknown) => Iterable<T>): Observable<T> {
  return new Observable<T>((subscriber) => {
    let stopped = false;
    void (async () => {
      try {
        const decoded = await decodeStreamedBody(answer);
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
