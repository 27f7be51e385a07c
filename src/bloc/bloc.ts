import { useSyncExternalStore } from 'react';
import {
  BehaviorSubject,
  Observable,
  Subject,
  concatMap,
  debounceTime,
  defer,
  EMPTY,
  filter,
  from,
  catchError,
  merge,
  mergeMap,
  share,
  type OperatorFunction,
} from 'rxjs';
import { logger } from '../helpers/logger';

/**
 * Turns the stream of events into the stream of states. The default handles one event at a
 * time, in order; a machine may debounce or run its events concurrently instead.
 */
export type EventTransformer<E> = (events: Observable<E>, handle: (event: E) => Observable<void>) => Observable<void>;

/** Every event carries its own name, which survives minification where class names don't. */
export interface BlocEvent {
  readonly type: string;
}

export const sequential = <E>(): EventTransformer<E> => (events, handle) => events.pipe(concatMap(handle));

/** Every event taken up as it arrives, alongside earlier ones: no queue, debounce or cancellation. */
export const concurrent = <E>(): EventTransformer<E> => (events, handle) => events.pipe(mergeMap(handle));

/**
 * Debounces the named event types, each on its own (of a burst only the last one passes), lets
 * every other event and every event that `bypass` accepts through at once, and handles the merged
 * stream one event at a time. A handler still running holds back debounced events that fall due.
 */
export const debouncedByType =
  <E extends BlocEvent>(delays: Partial<Record<E['type'], number>>, bypass: (event: E) => boolean = () => false): EventTransformer<E> =>
  (events, handle) => {
    const shared = events.pipe(share());
    const delayOf = (event: E): number | undefined => (bypass(event) ? undefined : (delays as Record<string, number | undefined>)[event.type]);
    const debounced = (Object.entries(delays) as [string, number][]).map(([type, ms]) =>
      shared.pipe(
        filter((event) => event.type === type && delayOf(event) !== undefined),
        debounceTime(ms),
      ),
    );
    const atOnce = shared.pipe(filter((event) => delayOf(event) === undefined));
    return merge(atOnce, ...debounced).pipe(concatMap(handle));
  };

/** A state machine: events in, states out. */
export abstract class Bloc<Event, State> {
  private readonly events = new Subject<Event>();
  private readonly states: BehaviorSubject<State>;
  private closed = false;
  private started = false;

  constructor(initialState: State) {
    this.states = new BehaviorSubject(initialState);
  }

  // Built on the first event, so a subclass's own fields are set when its transformer runs.
  private start(): void {
    this.started = true;
    const handle = (event: Event): Observable<void> =>
      defer(() => from(this.run(event))).pipe(
        // An error ends only this event's handling; the machine lives on.
        catchError((error: unknown) => {
          this.onError(error, event);
          return EMPTY;
        }),
      );
    this.transformEvents(this.events.asObservable(), handle).subscribe();
  }

  /** The current state. */
  get state(): State {
    return this.states.value;
  }

  /** Every state from the current one on. */
  get stream(): Observable<State> {
    return this.states.asObservable();
  }

  add(event: Event): void {
    if (this.closed) return;
    if (!this.started) this.start();
    this.events.next(event);
  }

  /** Handles one event, yielding the states it leads to. */
  protected abstract mapEventToState(event: Event): AsyncGenerator<State, void, unknown>;

  protected transformEvents(events: Observable<Event>, handle: (event: Event) => Observable<void>): Observable<void> {
    return sequential<Event>()(events, handle);
  }

  /** Called with an error raised while handling an event. */
  protected onError(error: unknown, event: Event): void {
    const type = (event as Partial<BlocEvent> | null)?.type;
    logger.error(`${this.constructor.name} failed on ${typeof type === 'string' ? type : 'an event'}`, error);
  }

  /** Publishes a state unless it is the very same object as the current one. */
  protected emit(state: State): void {
    if (Object.is(state, this.states.value)) return;
    this.states.next(state);
  }

  private async run(event: Event): Promise<void> {
    for await (const state of this.mapEventToState(event)) this.emit(state);
  }

  close(): void {
    this.closed = true;
    this.events.complete();
    this.states.complete();
  }
}

/** Re-exported for machines that transform their events. */
export type { OperatorFunction };

/** Reads a machine's state in a screen and redraws on each new state. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- any machine, whatever its events
export function useBlocState<S>(bloc: Bloc<any, S>): S {
  return useSyncExternalStore(
    (listener) => {
      const sub = bloc.stream.subscribe(() => listener());
      return () => sub.unsubscribe();
    },
    () => bloc.state,
  );
}
