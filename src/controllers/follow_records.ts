import type { Observable } from 'rxjs';

export interface FollowedRecords {
  /** Settles, never failing, once the stream has ended or the following has been stopped. */
  readonly done: Promise<void>;
  /** Hands on nothing more from the stream. */
  stop(): void;
}

/** Follows a stream of records to its end: each record to `next`, then `complete` or `error`. */
export function followRecords<T>(
  stream: Observable<T>,
  handlers: { next: (record: T) => void; error: (error: unknown) => void; complete: () => void },
): FollowedRecords {
  let stop = () => {};
  const done = new Promise<void>((resolve) => {
    const subscription = stream.subscribe({
      next: handlers.next,
      error: (error: unknown) => {
        handlers.error(error);
        resolve();
      },
      complete: () => {
        handlers.complete();
        resolve();
      },
    });
    stop = () => {
      subscription.unsubscribe();
      resolve();
    };
  });
  return { done, stop };
}
