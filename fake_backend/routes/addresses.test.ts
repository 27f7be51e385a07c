/*
 * Drives the delivery address routes over HTTP against one shared backend, which is reset before
 * each test so that seeded ids and defaults can be relied on. `call` sends each request and hands
 * back status and JSON. What a write or a refusal did to the stored addresses is read straight
 * from the backend's state.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startFakeBackend, type FakeBackend } from '../server';
import { LUCIA, NORA } from '../test_fixtures';

let backend: FakeBackend;
beforeAll(async () => {
  backend = await startFakeBackend({ quiet: true });
});
afterAll(() => backend.close());
beforeEach(() => backend.reset());


/**
 * Without a body the JSON content type is still sent, so the DELETE cases also cover the route's
 * handling of an empty JSON body.
 */
async function call(method: string, path: string, body?: unknown) {
  const answer = await fetch(`${backend.apiBase}${path}`, {
    method,
    headers: { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: answer.status, json: (await answer.json()) as Record<string, any> }; // eslint-disable-line @typescript-eslint/no-explicit-any
}

describe('delivery address routes', () => {
  it("lists only the token owner's addresses, the default first", async () => {
    const list = await call('GET', `delivery_addresses?api_token=${LUCIA.token}&&search=user_id:1&searchFields=user_id:=&orderBy=is_default&sortedBy=desc`);
    expect(list.json.data.map((a: { id: number }) => a.id)).toEqual([21, 22, 23]);
    // Address 23 carries this internal marker, which is why its deletion is refused further down;
    // the marker itself must not show in an answer.
    expect(list.json.data[2]._in_open_order).toBeUndefined();
    // Asking for another customer's addresses gives an empty list, not an error.
    const foreign = await call('GET', `delivery_addresses?api_token=${NORA.token}&&search=user_id:1`);
    expect(foreign.json.data).toEqual([]);
    expect((await call('GET', 'delivery_addresses?api_token=null')).status).toBe(401);
  });

  it('adds an address, making it the only default when asked', async () => {
    const added = await call('POST', `delivery_addresses?api_token=${LUCIA.token}`, { description: 'Gym', address: 'Calle Luna 3', notes: '', is_default: true, user_id: '1' });
    // The highest seeded id is 31, so the new address gets 32. It names no place and no
    // coordinates, so the latitude stays empty.
    expect(added.json.data).toMatchObject({ id: 32, user_id: 1, address: 'Calle Luna 3', is_default: true, latitude: '' });
    expect(backend.state.addresses.filter((a: { is_default: boolean; user_id: number }) => a.user_id === 1 && a.is_default)).toHaveLength(1);
  });

  it.each([
    ['a hit of the address book', { place_id: 'loc-5', source: 'local' }, { latitude: '40.4201', longitude: '-3.7052' }],
    ['a place it does not know', { place_id: 'loc-404', source: 'local' }, { latitude: '', longitude: '' }],
  ])('places a new address picked from %s by its search hit', async (_case, hit, coordinates) => {
    const added = await call('POST', `delivery_addresses?api_token=${LUCIA.token}`, { description: 'Flat', address: 'Main St 1, Madrid', user_id: '1', ...hit });
    // The picked hit is stored even when the place is unknown; only the coordinates stay empty
    // then.
    expect(added.json.data).toMatchObject({ ...hit, ...coordinates });
  });

  it.each([
    ['POST', 'delivery_addresses', { address: '' }, 422],
    ['POST', 'delivery_addresses', { address: 'x', user_id: '3' }, 403],
    ['PUT', 'delivery_addresses/31', { address: 'x' }, 403],
    ['PUT', 'delivery_addresses/999', { address: 'x' }, 404],
    ['DELETE', 'delivery_addresses/23', undefined, 422],
    ['DELETE', 'delivery_addresses/31', undefined, 403],
  ])('refuses %s %s', async (method, path, body, status) => {
    // The whole list is kept as text, so a refusal that changed a single field, or any other
    // address, fails the comparison at the end.
    const before = JSON.stringify(backend.state.addresses);
    const answer = await call(method, `${path}?api_token=${LUCIA.token}`, body);
    expect(answer.status).toBe(status);
    expect(answer.json).toMatchObject({ success: false, message: expect.any(String) });
    expect(JSON.stringify(backend.state.addresses)).toBe(before);
  });
});
