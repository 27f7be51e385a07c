/*
 * Checks over HTTP that the seeded long menus come back whole. One backend is started for both
 * tests; `menuPage` fetches a single page of an outlet's menus, and the tests count menus, foods
 * and ids over the pages. The requests here only read, so the tests share the backend without a
 * reset.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startFakeBackend, type FakeBackend } from './server';
import { LARGE_OUTLET_ID } from './large_menus';

type Obj = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

let backend: FakeBackend;
beforeAll(async () => {
  backend = await startFakeBackend({ quiet: true });
});
afterAll(() => backend.close());

async function menuPage(outlet: number, page: number): Promise<Obj> {
  const answer = await fetch(`${backend.apiBase}categories?search=restaurant.id:${outlet}&searchFields=restaurant.id:=&withAvailableFood=true&page=${page}`);
  return (await answer.json()) as Obj;
}

describe('long menus', () => {
  it("gives Olivera's Pasta 13 foods", async () => {
    const second = await menuPage(1, 2);
    expect(second.data.map((m: Obj) => [m.name, m.foods.length])).toEqual([
      ['Pasta', 13],
      ['Desserts', 4],
    ]);
  });

  it('serves 1,000 foods in 40 menus on 20 pages for the large outlet, which no list shows', async () => {
    // Promise.all keeps the order of the requests, so pages[0] is page 1 whichever answer arrives
    // first. Two menus on each of 20 pages make 40, and 40 × 25 foods make 1,000.
    const pages = await Promise.all(Array.from({ length: 20 }, (_, i) => menuPage(LARGE_OUTLET_ID, i + 1)));
    expect(pages[0]!.meta).toMatchObject({ current_page: 1, last_page: 20 });
    const menus = pages.flatMap((p) => p.data as Obj[]);
    expect(menus).toHaveLength(40);
    expect(menus.reduce((n, m) => n + m.foods.length, 0)).toBe(1000);
    // A Set drops repeated ids, so this catches a food served twice, which the plain sum above
    // would count as two.
    expect(new Set(menus.flatMap((m) => m.foods.map((f: Obj) => f.id))).size).toBe(1000);

    const listed = async (query: string) =>
      (((await (await fetch(`${backend.apiBase}restaurants?myLat=40.4168&myLon=-3.7038${query}`)).json()) as Obj).data as Obj[]).map((o) => o.id);
    // The outlet is seeded with `active: false`, so it must stay out even when the query lifts the
    // distance or opening filter.
    for (const query of ['', '&order_type=delivery', '&disable_geo_check=true&order_type=collection', '&disable_open_restaurant_filter=true']) {
      expect(await listed(query)).not.toContain(LARGE_OUTLET_ID);
    }
    const outlet = (await (await fetch(`${backend.apiBase}restaurants/${LARGE_OUTLET_ID}`)).json()) as Obj;
    expect(outlet.data).toMatchObject({ id: LARGE_OUTLET_ID, name: 'Gran Mercado' });
  });
});
