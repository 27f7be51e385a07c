/*
 * Runs the address search against a fake backend and fake device ports, checking both the request
 * that leaves and the value that comes back. The two repository calls share one path: a POST turns
 * typed text into suggestions, and a GET turns a chosen suggestion into coordinates. The setup
 * hook puts in new fakes before a test and the teardown resets the ports, so a position or toast
 * from one test can't reach the next.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FakeBackend } from '../../fake_backend/server';
import { withFakeBackendForRequests } from '../platform/testing/request_test_setup';
import { logger } from '../helpers/logger';
import { Prediction } from '../models/prediction';
import { connectivityPort } from '../platform/connectivity';
import { locationPort } from '../platform/location';
import { preferencesPort } from '../platform/preferences';
import { FakeLocation } from '../platform/testing/fake_location';
import { FakePreferences } from '../platform/testing/fake_preferences';
import { FakeToast } from '../platform/testing/fake_toast';
import { toastPort } from '../platform/toast';
import { resetLocationDataForTests } from './location_repository';
import { ADDRESS_NOT_FOUND, PredictionsRepository } from './predictions_repository';

let backend: FakeBackend;
let printed: string[];
let location: FakeLocation;
let toast: FakeToast;
const requests = withFakeBackendForRequests();
beforeEach(() => {
  backend = requests.backend;
  preferencesPort.set(new FakePreferences());
  location = new FakeLocation();
  // These numbers come back as the texts "40.4168" and "-3.7038" in the expected search forms
  // below.
  location.position = { latitude: 40.4168, longitude: -3.7038 };
  locationPort.set(location);
  resetLocationDataForTests();
  toast = new FakeToast();
  toastPort.set(toast);
  printed = requests.printed;
});
afterEach(() => {
  logger.resetSinks();
  for (const port of [connectivityPort, preferencesPort, locationPort, toastPort]) port.reset();
});

const repo = () => PredictionsRepository.instance;
/**
 * Filters on POST because `getDetail` sends its GET to the same path.
 */
const searches = () => backend.requestsTo('search_address', 'POST');
const prediction = (fields: Partial<Prediction>): Prediction => Object.assign(new Prediction(), fields);

describe('getPredictions', () => {
  it('asks for the location but sends nothing for fewer than three characters', async () => {
    expect(await repo().getPredictions({ key: 'ab' })).toEqual([]);
    // The position is awaited before the length check, so even the two-letter "ab" asks for it;
    // only the request is held back.
    expect(location.calls).toContain('getCurrentPosition');
    expect(searches()).toHaveLength(0);
  });

  it.each([
    ['without a forced source', undefined, { search: 'calle mayor', latitude: '40.4168', longitude: '-3.7038' }, ['local']],
    ['with the forced source "google"', 'google', { search: 'calle mayor', latitude: '40.4168', longitude: '-3.7038', force: 'google' }, ['google']],
  ])('posts the form %s and reads the hits', async (_case, forceSource, form, sources) => {
    const hits = await repo().getPredictions({ key: 'calle mayor', forceSource });
    const [request] = searches();
    expect(request?.headers.accept).toBe('application/json');
    expect(request?.headers['content-type']).toContain('application/x-www-form-urlencoded');
    expect(request?.body).toEqual(form);
    // `toEqual` ignores key order, so the keys are compared as a list too: search, latitude,
    // longitude, then `force` when a source is given.
    expect(Object.keys(request?.body as object)).toEqual(Object.keys(form));
    expect(request?.query).toBe('');
    expect(hits.length).toBeGreaterThan(0);
    // The set folds the hits' sources into distinct values, so a single hit from another source
    // would fail the case.
    expect([...new Set(hits.map((h) => h.source))]).toEqual(sources);
    expect(hits[0]).toBeInstanceOf(Prediction);
  });

  // "abc" has exactly the three characters a search needs, so the scripted body is really read.
  // Missing, null and empty `data` all end as an empty list.
  it.each([[{ data: [] }], [{ data: null }], [{}]])('gives no hits for %j', async (body) => {
    backend.script('POST', 'search_address', { body });
    expect(await repo().getPredictions({ key: 'abc' })).toEqual([]);
  });

  it('fails on a hit whose fields are not texts', async () => {
    backend.script('POST', 'search_address', { body: { data: [{ place_id: 12 }] } });
    await expect(repo().getPredictions({ key: 'abc' })).rejects.toThrow(/place_id/);
  });
});

describe('getDetail', () => {
  // Latitude is the first element and longitude the last, so the one-element list [40.5] fills
  // both with "40.5". Numbers become text; texts pass unchanged.
  it.each([
    ['two numbers', [40.416, -3.706], ['40.416', '-3.706']],
    ['one element', [40.5], ['40.5', '40.5']],
    ['numeric texts', ['40.1', '-3.2'], ['40.1', '-3.2']],
  ])('fills in lat and long from %s', async (_case, body, [lat, long]) => {
    backend.script('GET', 'search_address', { body });
    const p = prediction({ placeId: 'gp-1', source: 'google' });
    // `toBe` checks identity: the suggestion passed in is filled in and handed back, not copied.
    expect(await repo().getDetail(p)).toBe(p);
    expect([p.lat, p.long]).toEqual([lat, long]);
  });

  it('asks the place of a hit from the fake backend, its id percent-encoded', async () => {
    const [hit] = await repo().getPredictions({ key: 'puerta del sol' });
    const placed = await repo().getDetail(hit as Prediction);
    expect([placed?.lat, placed?.long]).toEqual(['40.4169', '-3.7035']);
    const weird = prediction({ placeId: 'a b&c=d', source: 'google' });
    await repo().getDetail(weird);
    const last = backend.requestsTo('search_address', 'GET').at(-1);
    // Left raw, the "&" in "a b&c=d" would end `place_id` early and start another parameter.
    expect(last?.query).toBe('place_id=a%20b%26c%3Dd&source=google');
    expect(last?.headers.accept).toBe('application/json');
  });

  it('shows a toast at the top, in 16-point text, and gives nothing on a 404, with status and body printed', async () => {
    const result = await repo().getDetail(prediction({ placeId: 'nowhere', source: 'local' }));
    expect(result).toBeNull();
    expect(toast.shown).toEqual([{ message: ADDRESS_NOT_FOUND, position: 'top' }]);
    expect(toast.calls[0]?.options).toMatchObject({ durationMs: 2000, fontSize: 16 });
    // Status and body are printed before the status is checked, so a refused lookup leaves both in
    // the log.
    expect(printed).toEqual(expect.arrayContaining(['404', expect.stringContaining('Place not found')]));
  });

  it('sends "null" for a missing place id or source', async () => {
    await repo().getDetail(new Prediction());
    expect(backend.requestsTo('search_address', 'GET')[0]?.query).toBe('place_id=null&source=null');
  });

  it('fails on a 200 that is not a list of coordinates', async () => {
    // An empty list has no first element to read, so it must reject instead of leaving coordinates
    // undefined.
    backend.script('GET', 'search_address', { body: [] });
    await expect(repo().getDetail(prediction({ placeId: 'x', source: 'google' }))).rejects.toThrow();
  });
});
