/*
 * Exercises the address search over HTTP against a running fake backend. One server serves the
 * whole suite and its state is reset before each test, because a search can add places to that
 * state. The helper posts a form and returns only the hits; the lookup by place id is fetched
 * directly so its status can be checked.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startFakeBackend, type FakeBackend } from '../server';

type Obj = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

let backend: FakeBackend;
beforeAll(async () => {
  backend = await startFakeBackend({ quiet: true });
});
afterAll(() => backend.close());
beforeEach(() => backend.reset());

async function search(fields: Record<string, string>): Promise<Obj[]> {
  const answer = await fetch(`${backend.apiBase}search_address`, { method: 'POST', headers: { accept: 'application/json' }, body: new URLSearchParams(fields) });
  return ((await answer.json()) as Obj).data as Obj[];
}

describe('address search', () => {
  it.each([
    [{ search: 'calle mayor' }, ['local']],
    [{ search: 'calle mayor', force: 'google' }, ['google']],
    [{ search: 'retiro' }, ['google']],
    [{ search: 'somewhere unknown' }, ['google']],
  ])('answers %j from %j', async (fields, sources) => {
    const hits = await search({ latitude: '40.4168', longitude: '-3.7038', ...fields });
    expect(hits.length).toBeGreaterThan(0);
    // The set collapses repeated sources, so a list mixing local and google hits fails.
    expect([...new Set(hits.map((h) => h.source))]).toEqual(sources);
  });

  it('gives the coordinates of a hit as a list, and 404 for an unknown one', async () => {
    const [hit] = await search({ search: 'somewhere unknown' });
    const answer = await fetch(`${backend.apiBase}search_address?place_id=${encodeURIComponent(hit?.place_id)}&source=google`);
    const [lat, long] = (await answer.json()) as number[];
    // The made-up offset is at most 0.01 degrees, well inside the 0.05 that one decimal allows.
    expect(lat).toBeCloseTo(40.4168, 1);
    expect(long).toBeCloseTo(-3.7038, 1);
    expect((await fetch(`${backend.apiBase}search_address?place_id=loc-1&source=google`)).status).toBe(404);
  });
});
