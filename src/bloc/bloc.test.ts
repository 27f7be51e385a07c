import { describe, expect, it, vi } from 'vitest';
import { debounceTime, mergeMap, type Observable } from 'rxjs';
import { Bloc } from './bloc';

class Add {
  constructor(readonly by: number, readonly waitMs = 0) {}
}
class Fail {}
type Ev = Add | Fail;

class Counter extends Bloc<Ev, number> {
  errors: unknown[] = [];
  constructor(private readonly mode: 'sequential' | 'debounce' | 'concurrent' = 'sequential') {
    super(0);
  }
  protected override async *mapEventToState(event: Ev): AsyncGenerator<number> {
    if (event instanceof Fail) throw new Error('boom');
    if (event.waitMs) await new Promise((r) => setTimeout(r, event.waitMs));
    yield this.state + event.by;
  }
  protected override transformEvents(events: Observable<Ev>, handle: (e: Ev) => Observable<void>) {
    if (this.mode === 'debounce') return events.pipe(debounceTime(100), mergeMap(handle));
    if (this.mode === 'concurrent') return events.pipe(mergeMap(handle));
    return super.transformEvents(events, handle);
  }
  protected override onError(error: unknown): void {
    this.errors.push(error);
  }
}

const settle = () => vi.advanceTimersByTimeAsync(1000);

describe('Bloc', () => {
  it('handles events one at a time, in order, by default', async () => {
    vi.useFakeTimers();
    const bloc = new Counter();
    const seen: number[] = [];
    bloc.stream.subscribe((s) => seen.push(s));
    bloc.add(new Add(1, 50));
    bloc.add(new Add(10));
    await settle();
    expect(seen).toEqual([0, 1, 11]);
    vi.useRealTimers();
  });

  it('keeps going after an event fails', async () => {
    vi.useFakeTimers();
    const bloc = new Counter();
    bloc.add(new Fail());
    bloc.add(new Add(2));
    await settle();
    expect(bloc.state).toBe(2);
    expect(bloc.errors).toHaveLength(1);
    vi.useRealTimers();
  });

  it('does not publish the same state twice', async () => {
    vi.useFakeTimers();
    const bloc = new Counter();
    const seen: number[] = [];
    bloc.stream.subscribe((s) => seen.push(s));
    bloc.add(new Add(0));
    await settle();
    expect(seen).toEqual([0]);
    vi.useRealTimers();
  });

  it.each([
    ['debounce', [0, 2]],
    ['concurrent', [0, 2, 3]],
  ] as const)('lets a machine %s its events', async (mode, expected) => {
    vi.useFakeTimers();
    const bloc = new Counter(mode);
    const seen: number[] = [];
    bloc.stream.subscribe((s) => seen.push(s));
    bloc.add(new Add(1, 20));
    bloc.add(new Add(2));
    await settle();
    expect(seen).toEqual(expected);
    vi.useRealTimers();
  });
});
