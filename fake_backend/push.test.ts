/*
 * Tests push messages end to end: a test opens a server-sent-event stream over real HTTP, triggers
 * something through the control routes or an order, and checks what arrives. The first group
 * shares one backend, resets it before each test and closes the opened streams afterwards. The
 * second group starts a backend inside each test, because its fake timers must be in place before
 * the backend sets any. Where a test must show that nothing else was sent, it sends a numbered
 * sentinel last and expects that to be the next event.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { CONTROL_HEADERS } from './control_header';
import { KEEP_ALIVE_MS } from './push';
import { startFakeBackend, type FakeBackend } from './server';
import { LUCIA, NORA, SAVED_CARDS } from './test_fixtures';
import type { Json } from './routes/order_support';

interface PushStream {
  /** The next event's data, parsed; null when the stream ends first. */
  next(): Promise<Json | null>;
  /** Everything up to the stream's clean end, comments included; a dropped connection throws. */
  rest(): Promise<string>;
  /**
   * Aborts the request, which the backend sees as the client going away.
   */
  close(): void;
}

/** Reads the customer's push stream as EventSource would, one event at a time. */
async function openStream(backend: FakeBackend, token: string): Promise<PushStream> {
  const abort = new AbortController();
  // The origin header is sent so that the CORS answer can be checked: the hub takes over the raw
  // reply and has to copy those headers itself.
  const answer = await fetch(`${backend.apiBase}push/stream?api_token=${token}`, { signal: abort.signal, headers: { origin: 'http://127.0.0.1:5173' } });
  expect(answer.status).toBe(200);
  expect(answer.headers.get('content-type')).toBe('text/event-stream');
  expect(answer.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:5173');
  const reader = answer.body!.pipeThrough(new TextDecoderStream()).getReader();
  // Text received but not yet consumed, shared by `next` and `rest`. Network chunks need not match
  // event borders, so one read may bring half an event or several.
  let buffered = '';
  const read = async (): Promise<boolean> => {
    const chunk = await reader.read();
    if (chunk.done) return false;
    buffered += chunk.value;
    return true;
  };
  return {
    async next() {
      for (;;) {
        const events = buffered.split('\n\n');
        // The last piece of the split has no closing blank line yet, so it is never taken as an
        // event. With ': open', 'data: {"a":1}' and an unfinished 'da' in the buffer, `at` is 1,
        // the object is returned and 'da' stays buffered for the next read. Comment pieces before
        // the event are dropped along with it.
        const at = events.findIndex((e, i) => i < events.length - 1 && e.startsWith('data: '));
        if (at >= 0) {
          buffered = events.slice(at + 1).join('\n\n');
          return JSON.parse(events[at]!.slice('data: '.length)) as Json;
        }
        if (!(await read())) return null;
      }
    },
    async rest() {
      // The work happens in the condition: it reads until the stream reports its end. After an
      // abort or a lost connection `reader.read` rejects, so only a clean end gets past this line.
      while (await read());
      return buffered;
    },
    close: () => abort.abort(),
  };
}

/**
 * Passing `{}` as headers leaves the control header out, which is how a caller without it is
 * played.
 */
async function control(backend: FakeBackend, path: string, body: Json = {}, headers = CONTROL_HEADERS): Promise<{ status: number; body: Json }> {
  const answer = await fetch(`${backend.url}/__control/${path}`, { method: 'POST', headers: { 'content-type': 'application/json', ...headers }, body: JSON.stringify(body) });
  return { status: answer.status, body: (await answer.json()) as Json };
}

const sentinel = (n: number): Json => ({ notification: { title: `Sentinel ${n}`, body: '' }, order_id: null });

describe('push streams', () => {
  let backend: FakeBackend;
  const open: PushStream[] = [];
  const stream = async (token: string): Promise<PushStream> => {
    const s = await openStream(backend, token);
    open.push(s);
    return s;
  };
  beforeAll(async () => {
    backend = await startFakeBackend({ quiet: true, control: true });
  });
  afterAll(() => backend.close());
  beforeEach(() => backend.reset());
  afterEach(() => {
    // `splice(0)` empties the shared list while handing over its streams, so the next test starts
    // with none.
    for (const s of open.splice(0)) s.close();
  });

  it('sends a message from the harness to that customer only', async () => {
    const [lucia, nora] = [await stream(LUCIA.token), await stream(NORA.token)];
    const message = { aps: { alert: { title: 'Order cancel', body: 'Sorry' } }, order_id: 57 };
    expect(await control(backend, 'push', { user_id: LUCIA.id, message })).toEqual({ status: 200, body: { ok: true, delivered: 1 } });
    // Had Lucia's message leaked to Nora, it would have been written before this sentinel, and
    // Nora's first event below would be the wrong one.
    await control(backend, 'push', { user_id: NORA.id, message: sentinel(1) });
    expect(await lucia.next()).toEqual(message);
    expect(await nora.next()).toEqual(sentinel(1));
  });

  it('tells the customer of a status change once, with the order id as text', async () => {
    const lucia = await stream(LUCIA.token);
    const { body } = await control(backend, 'orders/1007/advance');
    expect(body.order_status_id).toBe(3);
    // A second notice of the same status change would arrive ahead of this sentinel and fail the
    // last check.
    await control(backend, 'push', { user_id: LUCIA.id, message: sentinel(2) });
    expect(await lucia.next()).toEqual({ notification: { title: 'Order update', body: 'Your order #1007 is now Ready' }, order_id: '1007' });
    expect(await lucia.next()).toEqual(sentinel(2));
  });

  it.each([
    ['an unknown token', '?api_token=nobody'],
    ['no token', ''],
  ])('refuses a stream for %s', async (_, query) => {
    const answer = await fetch(`${backend.apiBase}push/stream${query}`);
    expect(answer.status).toBe(401);
    expect(await answer.json()).toMatchObject({ message: 'Unauthenticated.' });
  });

  it('sends nothing for a caller without the control header', async () => {
    const lucia = await stream(LUCIA.token);
    expect((await control(backend, 'push', { user_id: LUCIA.id, message: sentinel(3) }, {})).status).toBe(403);
    // The refused sentinel 3 would be read first if it had been sent after all.
    await control(backend, 'push', { user_id: LUCIA.id, message: sentinel(4) });
    expect(await lucia.next()).toEqual(sentinel(4));
  });

  it('forgets a stream whose client has gone', async () => {
    const lucia = await stream(LUCIA.token);
    expect(backend.pushStreams(LUCIA.id)).toBe(1);
    lucia.close();
    // The backend learns of the abort through the connection's close event, some time after
    // `close` returns, so the count is polled.
    await vi.waitFor(() => expect(backend.pushStreams(LUCIA.id)).toBe(0));
  });
});

describe('a push stream and the backend around it', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('keeps an idle stream alive with comments and ends it when the backend closes', async () => {
    // Only the interval functions are faked, so network traffic runs in real time. This has to
    // come before the stream opens, since the hub sets the keep-alive interval at that moment.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const backend = await startFakeBackend({ quiet: true });
    const lucia = await openStream(backend, LUCIA.token);
    // Two full intervals give exactly the two keep-alive comments expected below.
    vi.advanceTimersByTime(KEEP_ALIVE_MS * 2);
    await backend.close();
    expect(await lucia.rest()).toBe(': open\n\n: keep-alive\n\n: keep-alive\n\n');
    // Ending the stream must also clear its interval; a leftover one would still be counted here.
    expect(vi.getTimerCount()).toBe(0);
  });

  const placeOrder = (backend: FakeBackend) =>
    fetch(`${backend.apiBase}orders?api_token=${LUCIA.token}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ foods: [{ food_id: '24', quantity: 1, extras: [] }], payment: { method: 'adyen' }, card_id: SAVED_CARDS.visa, no_delivery: true }),
    }).then(async (a) => ((await a.json()) as Json).data as Json);

  it.each([
    ['moves a placed order along its flow, one step each interval, when asked to', 20_000, [2, 3, 6, 6]],
    ['leaves a placed order where it is by default', undefined, [1, 1, 1, 1]],
  ])('%s', async (_, advanceOrdersEveryMs, seen) => {
    // Faked before the backend starts, so that the timer which moves orders along is a fake one
    // too.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const backend = await startFakeBackend({ quiet: true, advanceOrdersEveryMs });
    try {
      const { id } = await placeOrder(backend);
      // Reads the state in process: advancing the fake clock runs the due callbacks before it
      // returns, so the new status is there at once.
      const statusOf = () => (backend.state.orders.list as Json[]).find((o) => o.id === id)?.order_status_id;
      const statuses = [];
      // A fresh order has status 1. This one, placed with `no_delivery`, goes to 2, 3 and then 6,
      // and the fourth interval shows that it stays at 6.
      for (let i = 0; i < seen.length; i += 1) {
        vi.advanceTimersByTime(20_000);
        statuses.push(statusOf());
      }
      expect(statuses).toEqual(seen);
      // No timer may be pending at the end, neither for an order that has finished its flow nor
      // for one that is not moved at all.
      expect(vi.getTimerCount()).toBe(0);
    } finally {
      await backend.close();
    }
  });
});
