/*
 * Drives the address search against a fake backend and fake device services, through three jobs:
 * listing suggestions for a text, storing a picked suggestion and storing a saved address. Each
 * test begins with a known place in the preferences, so a save that fails can be told by that
 * place being unchanged. Several tests hold or delay an answer, which fixes the order in which
 * overlapping calls finish. The requests that reached the backend are counted to show when a call
 * was ignored.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { logger } from '../helpers/logger';
import { Address } from '../models/address';
import { Prediction } from '../models/prediction';
import { connectivityPort } from '../platform/connectivity';
import { locationPort } from '../platform/location';
import { preferencesPort } from '../platform/preferences';
import { FakeLocation } from '../platform/testing/fake_location';
import { FakePreferences } from '../platform/testing/fake_preferences';
import { FakeToast } from '../platform/testing/fake_toast';
import { holdAnswers } from '../platform/testing/held_answers';
import { withFakeBackendForRequests } from '../platform/testing/request_test_setup';
import { toastPort } from '../platform/toast';
import { resetLocationDataForTests } from '../repository/location_repository';
import { SearchController } from './search_controller';

const requests = withFakeBackendForRequests();
let preferences: FakePreferences;
let location: FakeLocation;
let toast: FakeToast;

/**
 * The place stored before each test. Its keys are the preference names, so a snapshot of the
 * preferences can be compared with it directly.
 */
const HOME = { current_address: 'Calle de Atocha 70, Madrid', currentLat: 40.4115, currentLon: -3.699 };
const NOT_PLACED = "Couldn't find the address location correctly, try again.";

beforeEach(async () => {
  preferences = new FakePreferences();
  preferencesPort.set(preferences);
  // Awaited, so the whole place is stored before a test creates its controller.
  await preferences.setString('current_address', HOME.current_address);
  await preferences.setDouble('currentLat', HOME.currentLat);
  await preferences.setDouble('currentLon', HOME.currentLon);
  location = new FakeLocation();
  locationPort.set(location);
  resetLocationDataForTests();
  toast = new FakeToast();
  toastPort.set(toast);
});
afterEach(() => {
  logger.resetSinks();
  for (const port of [connectivityPort, preferencesPort, locationPort, toastPort]) port.reset();
});

/**
 * Both kinds of request share one path and differ by method: a POST searches for a text, a GET
 * looks up the coordinates of a picked place.
 */
const searches = () => requests.backend.requestsTo('search_address', 'POST');
const lookups = () => requests.backend.requestsTo('search_address', 'GET');
const hit = (fields: Partial<Prediction>): Prediction => Object.assign(new Prediction(), fields);
const calleMayor = () => hit({ placeId: 'loc-2', description: 'Calle Mayor 5, Madrid', source: 'local' });
const address = (fields: Partial<Address>): Address => Object.assign(new Address(), fields);

describe('listenForAddresses', () => {
  it('fills the list in the order received and ends loading, redrawing the screen', async () => {
    const controller = new SearchController();
    let redraws = 0;
    controller.subscribe(() => redraws++);
    await controller.listenForAddresses({ search: 'calle' });
    // Postas comes before Atocha, so a list sorted by name would fail here.
    expect(controller.places.map((p) => p.description)).toEqual([
      'Calle de Postas 12, Madrid',
      'Calle Mayor 5, Madrid',
      'Calle de Atocha 70, Madrid',
    ]);
    expect(controller.isLoading).toBe(false);
    // The number of redraws is left open; what matters is that the screen was told at all.
    expect(redraws).toBeGreaterThan(0);
  });

  it.each([
    ['an answer that is not JSON', { status: 500, body: '<html>Server Error</html>' }],
    ['a dropped connection', { destroy: true }],
    ['"data" that is not a list', { status: 200, body: { data: 'none' } }],
  ])('shows no suggestions and prints the error after %s', async (_case, answer) => {
    requests.backend.script('POST', 'search_address', answer);
    const controller = new SearchController();
    // Starts with an old suggestion, so the empty list at the end shows that the failure cleared
    // it, not that it was never filled.
    controller.places = [calleMayor()];
    await controller.listenForAddresses({ search: 'calle' });
    expect(controller.places).toEqual([]);
    expect(controller.isLoading).toBe(false);
    expect(requests.printed.some((line) => line.includes('Address search'))).toBe(true);
  });

  it('does nothing without a text', async () => {
    const controller = new SearchController();
    await controller.listenForAddresses({ search: null });
    expect(controller.isLoading).toBe(false);
    // Ending with the spinner off is not enough: no request may have been sent either.
    expect(searches()).toHaveLength(0);
  });

  it('keeps the newer search\'s answer when an older one arrives after it', async () => {
    // With `times: 1` only the first search gets the stale hit; the search for "retiro" is
    // answered from the fake backend's own data.
    requests.backend.script('POST', 'search_address', { times: 1, status: 200, body: { data: [{ place_id: 'old', description: 'Stale hit', source: 'local' }] } });
    // Holds back only answers to requests whose body contains "calle", so the newer search passes
    // freely.
    const olderAnswer = holdAnswers((_url, init) => String(init?.body).includes('calle'));
    const controller = new SearchController();
    const older = controller.listenForAddresses({ search: 'calle' });
    // The older search must reach the backend first. Otherwise the newer one could use up the
    // single scripted answer, and the test would no longer show an overtaken search.
    await vi.waitFor(() => expect(searches()).toHaveLength(1));
    await controller.listenForAddresses({ search: 'retiro' });
    // The newer search has already ended the loading while the older answer is still held.
    expect([controller.isLoading, olderAnswer.sent]).toEqual([false, 1]);
    olderAnswer.release();
    // Waits until the older call has dealt with its late answer; checking sooner would pass even
    // if that answer replaced the list afterwards.
    await older;
    expect(controller.places.map((p) => p.description)).toEqual(['Parque del Retiro, Madrid, Spain']);
    expect(searches().map((r) => (r.body as Record<string, string>).search)).toEqual(['calle', 'retiro']);
  });

  it('drops an answer that arrives after the customer typed on, and keeps the spinner', async () => {
    // The delay of 100 ms leaves time for `expectSearch` to run before the answer arrives.
    requests.backend.script('POST', 'search_address', { delayMs: 100, times: 1, status: 200, body: { data: [{ place_id: 'old', description: 'Stale hit', source: 'local' }] } });
    const controller = new SearchController();
    const older = controller.listenForAddresses({ search: 'calle' });
    controller.expectSearch();
    await older;
    expect(controller.places).toEqual([]);
    // The older call has ended, yet the spinner stays because a newer search has been announced
    // and not yet answered.
    expect(controller.isLoading).toBe(true);
  });

  it('refreshSearch empties the list at once and completes before the answer, passing the forced source on', async () => {
    const controller = new SearchController();
    controller.places = [calleMayor()];
    // This await ends before the answer is in, which is why the next two checks see an empty list
    // still loading and the end of the loading has to be polled for.
    await controller.refreshSearch('calle mayor', { forceSource: 'google' });
    expect(controller.places).toEqual([]);
    expect(controller.isLoading).toBe(true);
    await expect.poll(() => controller.isLoading).toBe(false);
    // A set folds repeated sources into one, so this holds for a list of whatever length, but not
    // for an empty one.
    expect(new Set(controller.places.map((p) => p.source))).toEqual(new Set(['google']));
    // The caller's `forceSource` travels to the backend under the name `force`.
    expect(searches()[0]?.body).toMatchObject({ search: 'calle mayor', force: 'google' });
  });
});

describe('saveSearch', () => {
  it('stores the hit\'s description and the detail\'s coordinates', async () => {
    const controller = new SearchController();
    await controller.saveSearch(calleMayor());
    // The text comes from the picked suggestion and the numbers from the lookup, whose answer is a
    // pair with the latitude first.
    expect(preferences.snapshot()).toMatchObject({ current_address: 'Calle Mayor 5, Madrid', currentLat: 40.4158, currentLon: -3.7074 });
    expect(location.calls).toEqual([]);
    expect(controller.busy).toBe(false);
  });

  it('ignores a second pick while the first is being saved', async () => {
    // The delay of 200 ms keeps the first save open while the second pick is made.
    requests.backend.script('GET', 'search_address', { delayMs: 200, times: 1, status: 200, body: [40.4158, -3.7074] });
    const controller = new SearchController();
    const first = controller.saveSearch(calleMayor());
    await controller.saveSearch(hit({ placeId: 'loc-3', description: 'Puerta del Sol 1, Madrid', source: 'local' }));
    await first;
    // One lookup for two picks: the second was turned away before it asked the backend for
    // anything.
    expect(lookups()).toHaveLength(1);
    expect(preferences.snapshot()).toMatchObject({ current_address: 'Calle Mayor 5, Madrid' });
    await controller.whenSaved();
  });

  // Five different failures with one required outcome. The pair with a missing half matters most:
  // storing its good latitude, 40.4158, beside the old longitude of -3.699 would name a spot that
  // is neither place.
  it.each([
    ['the backend can\'t place it', { status: 404, body: { success: false, message: 'Place not found' } }],
    ['the coordinates are not numbers', { status: 200, body: ['north', 'west'] }],
    ['one coordinate is missing', { status: 200, body: [40.4158, null] }],
    ['the answer is not a list', { status: 200, body: { lat: 40.4158 } }],
    ['the connection drops', { destroy: true }],
  ])('keeps the current place and says so once when %s', async (_case, answer) => {
    requests.backend.script('GET', 'search_address', answer);
    const controller = new SearchController();
    await controller.saveSearch(calleMayor());
    expect(preferences.snapshot()).toMatchObject(HOME);
    expect(location.calls).toEqual([]);
    // Compares the whole list of calls, so a second message would fail the test as well.
    expect(toast.calls).toEqual([{ message: NOT_PLACED, options: expect.objectContaining({ position: 'top' }) }]);
    expect(controller.busy).toBe(false);
  });
});

describe('setAddress', () => {
  it('stores the street text (not the nickname) and its coordinates, and switches to delivery', async () => {
    // Starts in collection mode, so the `false` expected below can only come from the switch to
    // delivery.
    await preferences.setBool('is_collection', true);
    const controller = new SearchController();
    let redraws = 0;
    controller.subscribe(() => redraws++);
    // An address carries its coordinates as text, and they are stored as numbers: '40.4169'
    // becomes 40.4169. The description differs from the street so that storing the wrong one would
    // show.
    await controller.setAddress(address({ description: 'Work', address: 'Puerta del Sol 1, Madrid', latitude: '40.4169', longitude: '-3.7035' }));
    // Polled, so the test does not depend on the mode having been written by the time `setAddress`
    // completes.
    await expect.poll(() => preferences.snapshot().is_collection).toBe(false);
    expect(preferences.snapshot()).toMatchObject({ current_address: 'Puerta del Sol 1, Madrid', currentLat: 40.4169, currentLon: -3.7035 });
    expect(controller.busy).toBe(false);
    // Exactly one redraw for the whole change, however many values are stored.
    expect(redraws).toBe(1);
  });

  it.each([
    ['texts that are not numbers', 'here', 'there'],
    ['an empty longitude', '40.4169', ''],
  ])('completes with the current place kept for %s', async (_case, latitude, longitude) => {
    const controller = new SearchController();
    // Coordinates that can't be read must not make the call reject: it completes, HOME stays whole
    // and `busy` is off, so another address can be picked.
    await controller.setAddress(address({ address: 'Somewhere', latitude, longitude }));
    expect(preferences.snapshot()).toMatchObject(HOME);
    expect(location.calls).toEqual([]);
    expect(controller.busy).toBe(false);
  });

  it('ignores a second address while one is being stored', async () => {
    const controller = new SearchController();
    // Not awaited, so the next call starts while this one is still storing its address.
    const first = controller.setAddress(address({ address: 'Puerta del Sol 1, Madrid', latitude: '40.4169', longitude: '-3.7035' }));
    await controller.setAddress(address({ address: 'Calle Mayor 5, Madrid', latitude: '40.4158', longitude: '-3.7074' }));
    await first;
    // The first address wins. Text and latitude are checked together, so a mix of the two
    // addresses would fail.
    expect(preferences.snapshot()).toMatchObject({ current_address: 'Puerta del Sol 1, Madrid', currentLat: 40.4169 });
  });
});
