/*
 * Runs EventStreamPushMessaging against fake streams that keep their address and let a test open
 * them, send data or drop them by hand. `binding` wires in the current `customer` notifier and
 * collects each opened stream in `streams`, so a test can tell from that list when a connection
 * was made, for whom, and whether it was closed. This state is rebuilt before each test, and log
 * lines are gathered so that the check after each test can search them for a token.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { logger } from '../../helpers/logger';
import { ValueNotifier } from '../../helpers/value_notifier';
import type { PushMessage, PushMessageHandlers } from './definitions';
import { EventStreamPushMessaging, RECONNECT_FIRST_MS, RECONNECT_MAX_MS, type MessageStream } from './web';

/**
 * Both tokens begin with the prefix that the check after each test looks for in the log, so a new
 * one should keep it.
 */
const LUCIA = 'tok-lucia-7f3a9c2e51d84b06';
const TOMAS = 'tok-tomas-b10c4ed9e2a1f733';

class FakeStream implements MessageStream {
  /**
   * The binding under test sets these callbacks; `open`, `send` and `drop` fire them, and one
   * still null is skipped.
   */
  onopen: MessageStream['onopen'] = null;
  onmessage: MessageStream['onmessage'] = null;
  onerror: MessageStream['onerror'] = null;
  closed = false;
  constructor(readonly url: string) {}
  close() {
    this.closed = true;
  }
  open() {
    this.onopen?.(new Event('open'));
  }
  send(data: string) {
    this.onmessage?.(new MessageEvent('message', { data }));
  }
  drop() {
    this.onerror?.(new Event('error'));
  }
}

let streams: FakeStream[];
let customer: ValueNotifier<{ apiToken: string | null }>;
let lines: string[];

function binding() {
  return new EventStreamPushMessaging({
    customer,
    streamUrl: (token) => `http://127.0.0.1:9/api/push/stream?api_token=${token}`,
    openStream: (url) => {
      const stream = new FakeStream(url);
      streams.push(stream);
      return stream;
    },
  });
}

function handlers(received: PushMessage[]): PushMessageHandlers {
  const never = () => {
    throw new Error('only foreground messages come from the stream');
  };
  return { onMessage: (m) => received.push(m), onLaunch: never, onResume: never, onBackgroundMessage: never };
}

/**
 * Closed streams stay in `streams`, so this picks out the live connection from the earlier ones.
 */
const open = () => streams.filter((s) => !s.closed);

beforeEach(() => {
  streams = [];
  customer = new ValueNotifier<{ apiToken: string | null }>({ apiToken: LUCIA });
  lines = [];
  logger.setSinks((line) => lines.push(line));
});

afterEach(() => {
  // Restored here rather than in the tests, so one that fails midway doesn't leave fake timers to
  // the next.
  vi.useRealTimers();
  logger.resetSinks();
  // The address carries the token: no line may show either.
  expect(lines.join('\n')).not.toMatch(/tok-|push\/stream/);
});

describe('the browser push stream', () => {
  it('is one stream for the signed-in customer however many set-ups run; the last handlers get its messages', async () => {
    const push = binding();
    const first: PushMessage[] = [];
    const last: PushMessage[] = [];
    await push.requestNotificationPermissions();
    await push.configure(handlers(first));
    await push.configure(handlers([]));
    await push.configure(handlers(last));
    expect(streams.map((s) => s.url)).toEqual([`http://127.0.0.1:9/api/push/stream?api_token=${LUCIA}`]);
    streams[0]!.open();
    streams[0]!.send('{"notification":{"title":"Order update","body":"Now Preparing"},"order_id":"57"}');
    // The handler need not have run by the time `send` returns, so the check polls until it has.
    await vi.waitFor(() => expect(last).toEqual([{ notification: { title: 'Order update', body: 'Now Preparing' }, order_id: '57' }]));
    expect(first).toEqual([]);
  });

  it.each([
    ['not JSON', 'order 57'],
    ['a JSON list', '[{"order_id":"57"}]'],
    ['JSON null', 'null'],
  ])('skips a message that is %s and hands on the next one', async (_case, data) => {
    const received: PushMessage[] = [];
    await binding().configure(handlers(received));
    streams[0]!.send(data);
    streams[0]!.send('{"order_id":"58"}');
    await vi.waitFor(() => expect(received).toEqual([{ order_id: '58' }]));
    expect(lines).toContain('Push stream: skipped a message that is not a JSON object');
  });

  it('opens nothing for a guest, then follows sign-in, a change of customer and sign-out', async () => {
    customer.value = { apiToken: null };
    await binding().configure(handlers([]));
    expect(streams).toEqual([]);
    customer.value = { apiToken: LUCIA };
    expect(open().map((s) => s.url)).toEqual([expect.stringContaining(LUCIA)]);
    // The same customer notified again keeps the stream.
    customer.notify();
    customer.value = { apiToken: TOMAS };
    expect(open().map((s) => s.url)).toEqual([expect.stringContaining(TOMAS)]);
    // Two in all, one for each customer with a token: the repeated notice in between opened none.
    expect(streams).toHaveLength(2);
    customer.value = { apiToken: null };
    expect(open()).toEqual([]);
  });

  it('opens a dropped stream again after a wait that doubles with each drop, up to its cap, and starts over once open', async () => {
    vi.useFakeTimers();
    await binding().configure(handlers([]));
    const waits: number[] = [];
    // Each pass drops the newest stream and moves the fake clock in 500 ms steps until another
    // appears, so the first wait of 1000 ms takes two steps. None of these streams reports itself
    // open, so the wait keeps growing until the sixth and seventh reach the cap.
    for (let drop = 0; drop < 7; drop++) {
      const count = streams.length;
      const dropped = streams.at(-1)!;
      dropped.drop();
      expect(dropped.closed).toBe(true);
      let waited = 0;
      while (streams.length === count) {
        await vi.advanceTimersByTimeAsync(500);
        waited += 500;
      }
      waits.push(waited);
    }
    expect(waits).toEqual([1000, 2000, 4000, 8000, 16000, RECONNECT_MAX_MS, RECONNECT_MAX_MS]);
    streams.at(-1)!.open();
    streams.at(-1)!.drop();
    // The last stream did open before it dropped, so the first, shortest wait is enough again.
    await vi.advanceTimersByTimeAsync(RECONNECT_FIRST_MS);
    expect(open()).toHaveLength(1);
    // One from `configure`, seven from the loop and one after the last drop: 1 + 7 + 1 = 9.
    expect(streams).toHaveLength(9);
  });

  it('does not open the stream again after a sign-out during the wait', async () => {
    vi.useFakeTimers();
    await binding().configure(handlers([]));
    streams[0]!.drop();
    customer.value = { apiToken: null };
    // Twice the longest wait, so a reopening still pending would have had time to run.
    await vi.advanceTimersByTimeAsync(RECONNECT_MAX_MS * 2);
    expect(streams).toHaveLength(1);
    expect(open()).toEqual([]);
  });
});
