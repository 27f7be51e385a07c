/*
 * Checks how events flow through the Bloc base class and through the event intakes of the home,
 * checkout and outlet machines. The first group drives a small counter whose waits and failures
 * expose order, error handling and repeated states. The second wraps the real machines so that
 * their handlers only log event types and times, leaving their intake rules in force. Both run on
 * fake timers, so the expected millisecond offsets are exact and nothing really waits.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Observable } from 'rxjs';
import { Bloc, concurrent, debouncedByType, type BlocEvent } from './bloc';
import { logger } from '../helpers/logger';
import { HomeBloc } from './home/home_bloc';
import { GetHome, GetRestaurants, SearchRestaurants, ShowTextSearch, type HomeEvent } from './home/home_event';
import { CheckoutBloc } from './checkout/checkout_bloc';
import { GetCart, GetCheckout, UpdateCart, type CheckoutEvent } from './checkout/checkout_event';
import { RestaurantBloc } from './restaurant/restaurant_bloc';
import { AddFoods, GetFoodMenus } from './restaurant/restaurant_event';
import { Cart } from '../models/cart';

class Add {
  readonly type = 'Add';
  constructor(readonly by: number, readonly waitMs = 0) {}
}
class Fail {
  readonly type = 'Fail';
}
type Ev = Add | Fail;

class Counter extends Bloc<Ev, number> {
  errors: unknown[] = [];
  constructor(private readonly mode: 'sequential' | 'debounce' | 'concurrent' = 'sequential') {
    super(0);
  }
  protected override async *mapEventToState(event: Ev): AsyncGenerator<number> {
    if (event.type === 'Fail') throw new Error('boom');
    if (event.waitMs) await new Promise((r) => setTimeout(r, event.waitMs));
    // Reads the state after the wait, so a change made by an overlapping event is included in the
    // sum.
    yield this.state + event.by;
  }
  /**
   * The mode field is assigned only once super(0) returns; a base constructor that called this
   * hook directly would find it undefined and get the default intake.
   */
  protected override transformEvents(events: Observable<Ev>, handle: (e: Ev) => Observable<void>) {
    if (this.mode === 'debounce') return debouncedByType<Ev>({ Add: 100 })(events, handle);
    if (this.mode === 'concurrent') return concurrent<Ev>()(events, handle);
    return super.transformEvents(events, handle);
  }
  protected override onError(error: unknown, event: Ev): void {
    this.errors.push(error);
    // Still calls the base hook, because a test below expects its logger message.
    super.onError(error, event);
  }
}

/**
 * One second of fake time outlasts the counter's longest wait (50 ms) and its 100 ms debounce; the
 * async variant also lets pending promises run between timers.
 */
const settle = () => vi.advanceTimersByTimeAsync(1000);

beforeEach(() => {
  // Date.now is faked along with the timers, which is what lets the intake tests compare exact
  // times.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('Bloc', () => {
  it('handles events one at a time, in order, by default', async () => {
    const bloc = new Counter();
    const seen: number[] = [];
    bloc.stream.subscribe((s) => seen.push(s));
    bloc.add(new Add(1, 50));
    bloc.add(new Add(10));
    await settle();
    // The leading 0 is the current state, delivered on subscribing. The second event needs no wait
    // but still follows the first: 0 + 1, then 1 + 10.
    expect(seen).toEqual([0, 1, 11]);
  });

  it('keeps going after an event fails', async () => {
    const bloc = new Counter();
    bloc.add(new Fail());
    bloc.add(new Add(2));
    await settle();
    expect(bloc.state).toBe(2);
    expect(bloc.errors).toHaveLength(1);
  });

  it('does not publish the same state twice', async () => {
    const bloc = new Counter();
    const seen: number[] = [];
    bloc.stream.subscribe((s) => seen.push(s));
    bloc.add(new Add(0));
    await settle();
    expect(seen).toEqual([0]);
  });

  // Debouncing drops the first Add, leaving 0 + 2. Run concurrently, the second Add publishes 2 at
  // once, and the first wakes at 20 ms, reads 2 and publishes 3.
  it.each([
    ['debounce', [0, 2]],
    ['concurrent', [0, 2, 3]],
  ] as const)('lets a machine %s its events', async (mode, expected) => {
    const bloc = new Counter(mode);
    const seen: number[] = [];
    bloc.stream.subscribe((s) => seen.push(s));
    bloc.add(new Add(1, 20));
    bloc.add(new Add(2));
    await settle();
    expect(seen).toEqual(expected);
  });

  it('names the failed event by its type in the error hook', async () => {
    const error = vi.spyOn(logger, 'error').mockImplementation(() => {});
    const bloc = new Counter();
    bloc.add(new Fail());
    await settle();
    expect(error).toHaveBeenCalledWith(expect.stringContaining('failed on Fail'), expect.any(Error));
  });
});

/** Records when each event reaches the handler, on top of a machine's own intake. */
function recording<E extends BlocEvent, S>(Machine: new () => Bloc<E, S>, holdMs = 0) {
  const handled: { type: string; at: number }[] = [];
  const Recorder = class extends Machine {
    /**
     * Overrides the handler alone, so the machine's own transformEvents still decides when each
     * event arrives. Yielding the current state changes nothing.
     */
    protected override async *mapEventToState(event: E): AsyncGenerator<S> {
      handled.push({ type: event.type, at: Date.now() });
      // A hold keeps the handler busy, which shows whether the next event waits for it or
      // overlaps.
      if (holdMs) await new Promise((r) => setTimeout(r, holdMs));
      yield this.state;
    }
  };
  return { bloc: new Recorder(), handled };
}

describe('machine intakes', () => {
  it('home: a burst of outlet reloads gives one, 1.4 s after the last; the start-up reload goes at once', async () => {
    const { bloc, handled } = recording(HomeBloc);
    const start = Date.now();
    const add = (e: HomeEvent) => bloc.add(e);
    add(new GetRestaurants());
    await vi.advanceTimersByTimeAsync(1000);
    // Restarts the 1.4 s wait begun at 0, moving it from 1400 to 2400. The immediate reload added
    // next neither waits nor cancels this one.
    add(new GetRestaurants());
    add(new GetRestaurants({ immediate: true }));
    add(new GetHome());
    await vi.advanceTimersByTimeAsync(1399);
    expect(handled.map((h) => h.type)).toEqual(['GetRestaurants', 'GetHome']);
    await vi.advanceTimersByTimeAsync(1);
    expect(handled.map((h) => [h.type, h.at - start])).toEqual([
      ['GetRestaurants', 1000],
      ['GetHome', 1000],
      ['GetRestaurants', 2400],
    ]);
  });

  it('home: search text and outlet reloads debounce apart from each other', async () => {
    const { bloc, handled } = recording(HomeBloc);
    const start = Date.now();
    bloc.add(new SearchRestaurants('pi'));
    await vi.advanceTimersByTimeAsync(500);
    bloc.add(new GetRestaurants());
    // Replaces 'pi' and moves the search to 500 + 1400 = 1900. With a timer shared by both types,
    // the search would have swallowed the outlet reload added just before it.
    bloc.add(new SearchRestaurants('pizza'));
    bloc.add(new ShowTextSearch('pizza'));
    await vi.advanceTimersByTimeAsync(3000);
    expect(handled.map((h) => [h.type, h.at - start])).toEqual([
      ['ShowTextSearch', 500],
      ['GetRestaurants', 1900],
      ['SearchRestaurants', 1900],
    ]);
    const searches = handled.filter((h) => h.type === 'SearchRestaurants');
    expect(searches).toHaveLength(1);
  });

  it('checkout: cart updates settle after 1.4 s and checkout reloads after 1.5 s, one at a time', async () => {
    const { bloc, handled } = recording(CheckoutBloc, 300);
    const start = Date.now();
    const add = (e: CheckoutEvent) => bloc.add(e);
    add(new UpdateCart(new Cart()));
    add(new GetCheckout({ isFirstLoad: true }));
    // Supersedes the first cart update, so a single UpdateCart is handled; the GetCheckout between
    // them keeps its own wait.
    add(new UpdateCart(new Cart()));
    add(new GetCart());
    await vi.advanceTimersByTimeAsync(5000);
    // GetCart holds the machine for 300 ms; the update falls due at 1.4 s and holds it again, so the reload waits.
    expect(handled.map((h) => [h.type, h.at - start])).toEqual([
      ['GetCart', 0],
      ['UpdateCart', 1400],
      ['GetCheckout', 1700],
    ]);
  });

  it('outlet: takes up every event at once, alongside the ones still running', async () => {
    // With a 1000 ms hold, a one-at-a-time intake would start these three at 0, 1000 and 2000
    // instead of 0, 0 and 10.
    const { bloc, handled } = recording(RestaurantBloc, 1000);
    const start = Date.now();
    bloc.add(new GetFoodMenus('1'));
    bloc.add(new GetFoodMenus('2'));
    await vi.advanceTimersByTimeAsync(10);
    bloc.add(new AddFoods([], true));
    await vi.advanceTimersByTimeAsync(3000);
    expect(handled.map((h) => [h.type, h.at - start])).toEqual([
      ['GetFoodMenus', 0],
      ['GetFoodMenus', 0],
      ['AddFoods', 10],
    ]);
  });
});
