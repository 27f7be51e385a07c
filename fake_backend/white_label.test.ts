/*
 * Starts a backend seeded with the white-label brand and checks over HTTP that its settings,
 * outlet counts and outlet list agree on a single outlet.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startFakeBackend, type FakeBackend } from './server';

let backend: FakeBackend;
beforeAll(async () => {
  backend = await startFakeBackend({ quiet: true, whiteLabel: true });
});
afterAll(() => backend.close());

const get = async (path: string) => (await fetch(`${backend.apiBase}${path}`)).json();

describe('the white-label brand', () => {
  it('is a white-label brand with one outlet for every order type, also after a reset', async () => {
    // Round 0 sees the state seeded at start, round 1 the one rebuilt by reset, which must apply
    // the brand again.
    for (const round of [0, 1]) {
      if (round === 1) backend.reset();
      expect((await get('settings')).data).toMatchObject({ is_white_label: true, app_name: 'Olivera Kitchen' });
      expect((await get('restaurants/available-order-types')).data).toEqual({ deliveryOutletCount: 1, collectionOutletCount: 1, tableServiceOutletCount: 1 });
      const outlets = (await get('restaurants?myLat=40.4168&myLon=-3.7038&disable_open_restaurant_filter=true')).data as { name: string }[];
      // Comparing the whole list also fails if a second outlet is left in.
      expect(outlets.map((o) => o.name)).toEqual(['Olivera Kitchen']);
    }
  });
});
