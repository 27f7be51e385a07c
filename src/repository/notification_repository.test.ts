/*
 * Checks what `getNotifications` sends and how its answer comes back as a stream. The shared
 * request setup supplies a fake backend and the printed lines; a test signs a customer in, may
 * script the next answer, and gathers the stream with `collect`. Guests get a single null, an
 * empty list gives no items, and a bad answer gives an error, so a caller can tell the three
 * apart.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { FakeBackend } from '../../fake_backend/server';
import { LUCIA, NORA } from '../../fake_backend/test_fixtures';
import { signIn, withFakeBackendForRequests } from '../platform/testing/request_test_setup';
import type { Notification } from '../models/notification';
import { getNotifications } from './notification_repository';
import { collect, ORDER_TEST_CONFIG } from './order_test_support';

let backend: FakeBackend;
let printed: string[];
const requests = withFakeBackendForRequests({ config: ORDER_TEST_CONFIG });
// Taken from the setup again before each test, so the shorthand names follow the backend and lines
// in use at that moment.
beforeEach(() => {
  backend = requests.backend;
  printed = requests.printed;
});

describe('getNotifications', () => {
  it('sends nothing without a token and delivers exactly one absent item', async () => {
    expect(await collect(await getNotifications())).toEqual([null]);
    expect(backend.requests).toHaveLength(0);
  });

  it("asks for the customer's ten newest and delivers them in the answer's order", async () => {
    signIn(backend);
    const list = (await collect(await getNotifications())) as Notification[];
    const request = backend.requests.at(-1);
    expect(request).toMatchObject({ method: 'GET', path: '/api/notifications' });
    expect(request?.query).toBe(
      `api_token=${LUCIA.token}&search=notifiable_id:1&searchFields=notifiable_id:=&orderBy=created_at&sortedBy=desc&limit=10`,
    );
    expect(list).toHaveLength(10);
    expect(list[0]?.createdAt?.toISOString()).toBe('2026-03-12T12:00:00.000Z');
    expect(list.map((n) => n.read).slice(0, 4)).toEqual([false, false, false, true]);
    // Ten entries from 12 March back to 3 March: the tenth is where `limit=10` cuts the list.
    expect(list[9]?.createdAt?.toISOString()).toBe('2026-03-03T12:00:00.000Z');
    expect(list.map((n) => n.type).slice(0, 3)).toEqual([
      'App\\Notifications\\StatusChangedOrder',
      'App\\Notifications\\StatusChangedOrder',
      'App\\Notifications\\NewOrder',
    ]);
  });

  it('prints each decoded notification before delivering it', async () => {
    signIn(backend);
    backend.script('GET', 'notifications', {
      body: { data: [{ id: 'a', type: 'App\\Notifications\\NewOrder' }, { id: 'b', read_at: '2026-01-01T00:00:00Z' }] },
    });
    const stream = await getNotifications();
    // Subscribed by hand instead of through `collect`, so that records and log lines land in the
    // same array and their order can be compared. Printing the whole list before the first record
    // would give print a, print b, record a, record b.
    await new Promise<void>((resolve, reject) =>
      stream.subscribe({ next: (n) => printed.push(`record ${n?.id}`), error: reject, complete: resolve }),
    );
    expect(printed.map((l) => (l.startsWith('record') ? l : `print ${(JSON.parse(l) as { id: string }).id}`))).toEqual([
      'print a',
      'record a',
      'print b',
      'record b',
    ]);
    // What is printed is the raw entry of the answer, not the `Notification` made from it, so
    // fields that were not sent don't appear.
    expect(JSON.parse(printed[0]!)).toEqual({ id: 'a', type: 'App\\Notifications\\NewOrder' });
  });

  it('ends without items and prints nothing for an empty list', async () => {
    signIn(backend);
    backend.script('GET', 'notifications', { body: { data: [] } });
    expect(await collect(await getNotifications())).toEqual([]);
    expect(printed).toEqual([]);
  });

  it("never lists another customer's notifications", async () => {
    signIn(backend, NORA);
    const list = (await collect(await getNotifications())) as Notification[];
    expect(list).toHaveLength(2);
  });

  // The two statuses fail on the check for 200, and the null list on the `Array.isArray` check.
  it.each([
    ['a 500', { status: 500, body: { message: 'Server Error' } }],
    ['a 401', { status: 401, body: { message: 'Unauthenticated.' } }],
    ['a body that is not JSON', { body: '<html>' }],
    ['no list in "data"', { body: { success: true, data: null } }],
  ])('fails the stream on %s, never an empty list', async (_case, answer) => {
    signIn(backend);
    backend.script('GET', 'notifications', answer);
    // The inner `await` stands outside the rejection check: if `getNotifications` itself rejected,
    // the test would fail. The error has to arrive on the stream.
    await expect(collect(await getNotifications())).rejects.toThrow();
  });

  it('passes an absent entry on as absent, between the others', async () => {
    signIn(backend);
    // The null must not end the stream or throw in `Notification.fromJSON`; b after it proves that
    // reading goes on.
    backend.script('GET', 'notifications', { body: { data: [{ id: 'a' }, null, { id: 'b' }] } });
    const list = await collect(await getNotifications());
    expect(list.map((n) => n?.id ?? null)).toEqual(['a', null, 'b']);
  });
});
