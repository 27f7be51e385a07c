import type { Observable } from 'rxjs';
import { logger } from '../helpers/logger';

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

/** The loads of one list, of which only the newest may change it: starting one stops the one still streaming. */
export class NewestLoad {
  private loads = 0;
  private stopLoading: (() => void) | null = null;

  /**
   * Opens the stream and follows it to its end, unless a newer load starts meanwhile: from then on
   * nothing of this one is handed on. A failure to open the stream goes to `error` too.
   */
  async follow<T>(
    open: () => Promise<Observable<T>>,
    handlers: { next: (record: T) => void; error: (error: unknown) => void; complete: () => void },
  ): Promise<void> {
    const load = ++this.loads;
    this.stopLoading?.();
    this.stopLoading = null;
    const current = () => load === this.loads;
    try {
      const stream = await open();
      if (!current()) return;
      const following = followRecords(stream, handlers);
      this.stopLoading = following.stop;
      await following.done;
    } catch (error) {
      if (current()) handlers.error(error);
      else logger.error('A superseded load failed', error);
    } finally {
      if (current()) this.stopLoading = null;
    }
  }
}
