/*
 * Drives the outlet routes of a running fake backend over HTTP: opening hours, orderable slots,
 * list filters and reviews. One server is shared by all tests, with its state reset before each
 * and the real clock restored after each. Tests about hours must set the clock before they fetch,
 * since the answers depend on the current time. Some tests read or replace the backend's state
 * directly, which works because the server runs in the same process.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startFakeBackend, type FakeBackend } from '../server';

type Obj = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

let backend: FakeBackend;
beforeAll(async () => {
  backend = await startFakeBackend({ quiet: true });
});
afterAll(() => backend.close());
beforeEach(() => backend.reset());
// Without this, a Date frozen by one test would carry over into the next.
afterEach(() => vi.useRealTimers());

// Monday 31 March 2025, local time; only the clock is faked so the server keeps running.
function at(hours: number, minutes = 0, day = 31): void {
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from zero, so 2 is March.
  vi.setSystemTime(new Date(2025, 2, day, hours, minutes));
}

const MADRID = 'myLon=-3.7038&myLat=40.4168&areaLon=-3.7038&areaLat=40.4168';

/**
 * The body is parsed whatever the status, so refusals must answer JSON too.
 */
async function getJson(path: string): Promise<{ status: number; body: Obj }> {
  const answer = await fetch(`${backend.apiBase}${path}`);
  return { status: answer.status, body: (await answer.json()) as Obj };
}

async function outlet(id: number): Promise<Obj> {
  return (await getJson(`restaurants/${id}`)).body.data as Obj;
}

describe('outlet hours relative to now', () => {
  it('has one outlet open now, one closed, one pre-order only and one open past midnight', async () => {
    at(10, 0);
    const [open, closed, preOrder, late] = await Promise.all([outlet(1), outlet(2), outlet(3), outlet(4)]);
    expect(open).toMatchObject({ is_open_now: true, is_accepting_order_now: true });
    expect(open.opening_hours.monday).toMatchObject({ open_hour: '08:00', close_hour: '16:00', fully_closed: false });
    expect(open.opening_hours_summary.Today).toBe('08:00 - 16:00');
    expect(closed).toMatchObject({ is_open_now: false, is_accepting_order_now: false });
    expect(closed.opening_hours.monday.fully_closed).toBe(true);
    expect(closed.opening_hours_summary).toMatchObject({ Monday: 'Closed', Tuesday: '12:00 - 21:00' });
    expect(preOrder).toMatchObject({ pre_order_option: 'pre_order_only', is_accepting_asap_order: false, is_accepting_order_now: true });
    expect(preOrder.opening_hours.monday).toMatchObject({ split_shift: true, shift_start: '14:00', shift_end: '17:00' });
    // At 10:00 the 18:00 - 02:00 shift has not begun, yet orders are taken: being open and
    // accepting orders are separate flags.
    expect(late).toMatchObject({ is_open_now: false, is_accepting_order_now: true });
    expect(late.opening_hours.monday).toMatchObject({ open_hour: '18:00', close_hour: '02:00' });
  });

  // At 10:00 this outlet shows 08:00 - 16:00, which covers neither of these times, so its hours
  // have to move with the clock. Both cases sit close to midnight, where such a window crosses
  // into another day.
  it.each([
    [23, 30],
    [0, 30],
  ])('keeps the open-now outlet open at %i:%i', async (h, m) => {
    at(h, m);
    expect((await outlet(1)).is_open_now).toBe(true);
  });

  it("counts yesterday's late hours: the late outlet is open at 00:30 and closed at 02:30", async () => {
    at(0, 30); // Monday 00:30: Sunday's 18:00 - 02:00 still runs
    expect((await outlet(4)).is_open_now).toBe(true);
    // Sunday's shift ended at 02:00 and Monday's starts at 18:00, so neither covers 02:30.
    at(2, 30);
    expect((await outlet(4)).is_open_now).toBe(false);
  });

  it('answers fixed "opening_hours" and flags of the state as stored', async () => {
    at(12, 0);
    const hours = { monday: { open_hour: '11:00', close_hour: '22:00', split_shift: false, fully_closed: false } };
    // Clearing hours_profile leaves the stored opening_hours as the ones to answer. The flag
    // contradicts them on purpose: 12:00 lies within 11:00 - 22:00, so false can only come from
    // the stored value.
    backend.state.restaurants[0] = { ...backend.state.restaurants[0], hours_profile: undefined, opening_hours: hours, is_open_now: false };
    const answer = await outlet(1);
    expect(answer.opening_hours).toEqual(hours);
    expect(answer.is_open_now).toBe(false);
  });
});

describe('orderable hours', () => {
  it('lists 15-minute slots from now plus the ETA, a past-midnight close on the next day', async () => {
    at(23, 0);
    const { body } = await getJson('restaurants/4/available-order-hours?eta=30');
    const days = Object.keys(body.data);
    expect(days).toEqual(['day_0', 'day_1', 'day_2', 'day_3', 'day_4', 'day_5', 'day_6']);
    // 23:00 plus the 30-minute ETA makes 23:30 the first slot, leaving 30 and 45 in that hour.
    expect(body.data.day_0).toEqual({ hour_23: [30, 45] });
    // Hours 0 and 1 belong to Monday's shift, which runs until 02:00, and hour 18 starts
    // Tuesday's. The last slot before the close is 01:45.
    expect(Object.keys(body.data.day_1).slice(0, 3)).toEqual(['hour_0', 'hour_1', 'hour_18']);
    expect(body.data.day_1.hour_1).toEqual([0, 15, 30, 45]);
  });

  it('gives a pre-order-only outlet no slot today and its first slot tomorrow morning', async () => {
    at(9, 0);
    const { body } = await getJson('restaurants/3/available-order-hours?eta=30');
    // A day without slots is an empty list, while a day with slots is an object keyed by hour.
    expect(body.data.day_0).toEqual([]);
    expect(Object.entries(body.data.day_1)[0]).toEqual(['hour_8', [0, 15, 30, 45]]);
    expect(Object.keys(body.data.day_1)).not.toContain('hour_15'); // the break
  });

  it.each([
    ['restaurants/99/available-order-hours?eta=30', 404],
    ['restaurants/1/available-order-hours?eta=soon', 422],
  ])('refuses %s with %i', async (path, status) => {
    expect((await getJson(path)).status).toBe(status);
  });
});

describe('outlet list', () => {
  const ids = async (query: string): Promise<number[]> =>
    ((await getJson(`restaurants?with=categories&${MADRID}&orderBy=distance${query}`)).body.data as Obj[]).map((o) => Number(o.id));

  it.each([
    ['', [1, 2, 3, 4]],
    ['&order_type=delivery', [1, 2, 3, 4]],
    ['&disable_geo_check=true&order_type=collection', [1, 2, 3, 5]],
    ['&disable_geo_check=true&order_type=table_service', [1, 5]],
    ['&disable_open_restaurant_filter=true', [1, 2, 3, 4, 6]],
    ['&search=categories.id:4', [3]],
    [`&search=name:${encodeURIComponent('coffee & cake')};description:${encodeURIComponent('coffee & cake')};categories.name:${encodeURIComponent('coffee & cake')}&searchFields=name:like;description:like;categories.name:like`, [3]],
    [`&search=categories.id:1&search=name:brasa;description:brasa;categories.name:brasa&searchFields=name:like;description:like;categories.name:like`, [2]],
  ])('filters %s', async (query, expected) => {
    // Both sides are sorted, so this checks which outlets are listed and not their distance order.
    // Copying the expected list keeps the table row unchanged.
    expect((await ids(query)).sort()).toEqual([...expected].sort());
  });

  it('answers distance, categories with pictures and media served by the backend', async () => {
    const { body } = await getJson(`restaurants?with=categories&${MADRID}&orderBy=distance`);
    const first = body.data[0] as Obj;
    expect(Number(first.distance)).toBeLessThan(1);
    expect(first.categories[0]).toMatchObject({ id: expect.any(Number), name: expect.any(String) });
    expect(first.has_media).toBe(true);
    // The URL is fetched exactly as sent, so it has to be absolute.
    const picture = await fetch(first.media[0].url);
    expect(picture.headers.get('content-type')).toBe('image/svg+xml');
  });

  it('sends nothing near 0.0, 0.0 for delivery', async () => {
    expect((await getJson('restaurants?with=categories&myLon=0.0&myLat=0.0&areaLon=0.0&areaLat=0.0&orderBy=distance&order_type=delivery')).body.data).toEqual([]);
  });

  it('counts outlets per order type', async () => {
    // The counts agree with the filter table above: outlets 1 to 4 deliver, 1, 2, 3 and 5 offer
    // collection, and 1 and 5 table service.
    expect((await getJson('restaurants/available-order-types')).body).toMatchObject({
      success: true,
      data: { deliveryOutletCount: 4, collectionOutletCount: 4, tableServiceOutletCount: 2 },
    });
  });
});

describe('outlet reviews', () => {
  const post = (query: string, body: Obj) =>
    fetch(`${backend.apiBase}restaurant_reviews${query}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });

  it('stores a review of the customer the token names', async () => {
    const token = backend.state.users[0].api_token as string;
    const answer = await post(`?api_token=${token}`, { id: null, review: 'Lovely', rate: '5', user_id: '1', restaurant_id: '1' });
    expect(answer.status).toBe(200);
    const { data } = (await answer.json()) as Obj;
    // The rate is sent as the text '5' and has to come back as a number.
    expect(data).toMatchObject({ review: 'Lovely', rate: 5, user: { id: 1, name: backend.state.users[0].name } });
    // Searching the serialised data also catches a token nested inside the user object.
    expect(JSON.stringify(data)).not.toContain(token);
  });

  it.each([
    ['', { rate: '5', restaurant_id: '1' }, 401],
    ['?api_token=TOKEN', { rate: '0', restaurant_id: '1' }, 422],
    ['?api_token=TOKEN', { rate: '4', restaurant_id: '99' }, 422],
  ])('refuses %s %j with %i', async (query, body, status) => {
    // TOKEN is swapped here because the table is built while tests are collected, before beforeAll
    // has started the backend. The first row has no token and expects 401; the others are
    // authenticated and fail on the rate or the outlet.
    expect((await post(query.replace('TOKEN', backend.state.users[0].api_token as string), body)).status).toBe(status);
  });
});
