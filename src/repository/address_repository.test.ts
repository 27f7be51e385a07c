/*
 * Drives the address repository against a fake backend and a fake preferences store, checking what
 * comes back as well as what was sent or kept. Before each test the shared backend and ports are
 * set, the customer is signed in and the saved card list is emptied. Tests then read
 * backend.requests and backend.state, or script a single answer beforehand. Failures of the
 * writing calls go through refusal, which turns a rejection into text to compare.
 */
import { firstValueFrom, toArray } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FakeBackend } from '../../fake_backend/server';
import { LUCIA } from '../../fake_backend/test_fixtures';
import { signIn, withFakeBackendForRequests } from '../platform/testing/request_test_setup';
import { Address } from '../models/address';
import { AdyenData } from '../models/adyen_response';
import { User } from '../models/user';
import { setUpCustomerPorts, type CustomerPorts } from '../platform/testing/customer_ports';
import {
  addAddress,
  getAddresses,
  getCreditCard,
  getCreditCardSavedInPreferences,
  getDeliveryAddressSavedInPreferences,
  getDeliveryDateInPreferences,
  removeDeliveryAddress,
  saveCreditCardInPreferences,
  saveDeliveryAddressInPreferences,
  saveDeliveryDateInPreferences,
  updateAddress,
} from './address_repository';
import { savedCreditCardList } from './card_repository';
import { currentUser, RequestRefusedException } from './user_repository';


let backend: FakeBackend;
let ports: CustomerPorts;

/**
 * The getAddresses test expects this fleet id back in the fleet-id header.
 */
const requests = withFakeBackendForRequests({ config: { fleet_id: 'F-1' } });
beforeEach(() => {
  backend = requests.backend;
  ports = setUpCustomerPorts(requests.printed);
  signIn(backend);
  // The saved card list is module state that outlives a test; cards left in it would decide what
  // the next stored-card read returns.
  savedCreditCardList.value = [];
});
afterEach(() => {
  // Address requests carry the token in their query, so code that logs a whole URL fails here,
  // whichever test made the request.
  expect(ports.lines.join('\n')).not.toContain(LUCIA.token);
  ports.tearDown();
});

/**
 * toArray emits one array when the stream completes, also for an empty stream, where
 * firstValueFrom alone would reject for lack of a value. A failure of the call and a failure of
 * the stream both end as a rejection here.
 */
const all = async () => firstValueFrom((await getAddresses()).pipe(toArray()));
/**
 * Looks into the backend's own records, whose ids are numbers, while an Address carries its id as
 * text. Undefined means the record is gone.
 */
const stateAddress = (id: number) => backend.state.addresses.find((a: { id: number }) => a.id === id);

/**
 * Coordinates are set from the start, so a sent body without them shows that the repository left
 * them out, not that there were none.
 */
function newAddress(fields: Partial<Address>): Address {
  return Object.assign(new Address(), { id: null, latitude: '40.1', longitude: '-3.2' }, fields);
}

/**
 * Gives the text of a refusal. A promise that resolves becomes null and fails the type check, and
 * so does another kind of error, such as a TypeError from reading the answer.
 */
async function refusal(promise: Promise<unknown>): Promise<string> {
  const failure = await promise.then(
    () => null,
    (e: unknown) => e,
  );
  expect(failure).toBeInstanceOf(RequestRefusedException);
  return String(failure);
}

describe('getAddresses', () => {
  it("streams the customer's addresses, the default first, with the query the backend filters by", async () => {
    const list = await all();
    // The order is the backend's, asked for by orderBy and sortedBy; the repository maps the items
    // without sorting them.
    expect(list.map((a) => [a.id, a.isDefault])).toEqual([
      ['21', true],
      ['22', false],
      ['23', false],
    ]);
    const [request] = backend.requests;
    // The query is compared as one text, doubled ampersand included, so a change in the order or
    // encoding of its parts shows up here.
    expect(request!.query).toBe(`api_token=${LUCIA.token}&&search=user_id:1&searchFields=user_id:=&orderBy=is_default&sortedBy=desc`);
    expect(request!.headers['content-type']).toBeUndefined();
    expect(request!.headers['fleet-id']).toBe('F-1');
  });

  it('gives an empty stream for an empty list', async () => {
    backend.script('GET', 'delivery_addresses', { status: 200, body: { data: [] } });
    expect(await all()).toEqual([]);
  });

  // The 500 row carries a valid empty list, so it fails only if the status is checked before the
  // data. The rows with status 200 and a JSON object get as far as dataList, which throws unless
  // "data" is an array.
  it.each([
    ['a body that is not JSON', 200, 'oops'],
    ['an unauthorised answer', 401, { message: 'Unauthenticated.' }],
    ['a server error with a list', 500, { data: [], message: 'Server Error' }],
    ['an answer without "data"', 200, { success: true }],
    ['"data" null', 200, { data: null }],
    ['"data" that is no list', 200, { data: { id: 21 } }],
  ])('fails the stream on %s, which is no empty list', async (_what, status, body) => {
    backend.script('GET', 'delivery_addresses', { status, body });
    await expect(all()).rejects.toThrow();
  });

  // The second customer has a token but no id. Without an id there is nothing to put in the
  // user_id search, so this customer is treated like a guest.
  it.each([
    ['a guest', () => new User()],
    ['a customer without an id', () => Object.assign(User.fromJSON({ api_token: LUCIA.token }), { id: null })],
  ])('asks nothing for %s and gives an empty stream', async (_case, user) => {
    currentUser.value = user();
    expect(await all()).toEqual([]);
    expect(backend.requests).toEqual([]);
  });
});

describe('addAddress', () => {
  it('sends the address without coordinates for the customer and gives back the created one', async () => {
    const created = await addAddress(newAddress({ description: 'Gym', address: 'Calle Luna 3', notes: 'Gate B' }));
    const body = backend.requestsTo('delivery_addresses', 'POST')[0]!.body as Record<string, unknown>;
    // Comparing the whole body proves that latitude and longitude are absent. The user_id comes
    // from currentUser, since newAddress sets none.
    expect(body).toEqual({ id: null, description: 'Gym', address: 'Calle Luna 3', notes: 'Gate B', is_default: false, user_id: '1' });
    expect(backend.requestsTo('delivery_addresses', 'POST')[0]!.headers['content-type']).toBe('application/json');
    expect(created).toMatchObject({ id: '32', address: 'Calle Luna 3', notes: 'Gate B' });
    expect(stateAddress(32)).toMatchObject({ user_id: 1 });
  });

  // A status of 200 is not enough for a new address: "success": false fails with the backend's
  // message, and an answer without a "data" object fails with the general text, as does a 500
  // whose body cannot be read.
  it.each([
    ['a refused address', 422, { success: false, message: 'The address field is required.' }, 'Exception: The address field is required.'],
    ['a server error', 500, 'not json', 'Exception: Something went wrong!'],
    ['a 200 that says it failed', 200, { success: false, message: 'Outside our delivery area.' }, 'Exception: Outside our delivery area.'],
    ['a 200 without the address', 200, { success: true }, 'Exception: Something went wrong!'],
  ])('fails on %s and hands back no address', async (_what, status, body, text) => {
    backend.script('POST', 'delivery_addresses', { status, body });
    expect(await refusal(addAddress(newAddress({ address: 'x' })))).toBe(text);
  });

  it('is refused by the backend for an empty address line', async () => {
    expect(await refusal(addAddress(newAddress({ address: '' })))).toBe('Exception: The address field is required.');
    // Four is the starting count: 21, 22 and 23 of this customer and 31 of another.
    expect(backend.state.addresses).toHaveLength(4);
  });
});

describe('updateAddress', () => {
  it('saves the change without coordinates and gives back the saved address', async () => {
    const changed = Address.fromJSON({ ...stateAddress(22), notes: 'Reception desk' });
    const saved = await updateAddress(changed);
    expect(saved).toMatchObject({ id: '22', notes: 'Reception desk' });
    // The latitude is still on the backend after an update that sent none, so leaving the
    // coordinates out does not wipe them.
    expect(stateAddress(22)).toMatchObject({ notes: 'Reception desk', latitude: '40.4497' });
    const [request] = backend.requestsTo('delivery_addresses/22', 'PUT');
    expect(request!.query).toBe(`api_token=${LUCIA.token}`);
    expect(request!.body).not.toHaveProperty('latitude');
  });

  it.each([
    ['another customer\'s address', '31', 'Exception: This action is unauthorized.'],
    ['an unknown address', '999', 'Exception: Delivery Address not found'],
  ])('fails for %s and changes nothing', async (_what, id, text) => {
    // The snapshot covers the whole list, so a change to an address other than the target would
    // show as well.
    const before = JSON.stringify(backend.state.addresses);
    expect(await refusal(updateAddress(newAddress({ id, address: 'Calle Falsa 1' })))).toBe(text);
    expect(JSON.stringify(backend.state.addresses)).toBe(before);
  });

  it.each([422, 500])('fails on a scripted %i with the backend\'s message', async (status) => {
    backend.script('PUT', 'delivery_addresses/22', { status, body: { message: 'No.' } });
    expect(await refusal(updateAddress(newAddress({ id: '22', address: 'x' })))).toBe('Exception: No.');
  });

  it('percent-encodes the id in the path', async () => {
    // Left as it is, "22/../1" would resolve to the path of address 1. The outcome of the call
    // does not matter here, so a refusal is swallowed and just the sent path is checked.
    await updateAddress(newAddress({ id: '22/../1', address: 'x' })).catch(() => undefined);
    expect(backend.requests[0]!.path).toBe('/api/delivery_addresses/22%2F..%2F1');
  });
});

describe('removeDeliveryAddress', () => {
  it('deletes the address with the JSON header and no body', async () => {
    const removed = await removeDeliveryAddress(Address.fromJSON(stateAddress(22)));
    expect(removed.id).toBe('22');
    expect(stateAddress(22)).toBeUndefined();
    expect(backend.requestsTo('delivery_addresses/22', 'DELETE')[0]!.headers['content-type']).toBe('application/json');
  });

  it.each([
    ['an address of an order in progress', '23', 'Exception: This address belongs to an order in progress and cannot be deleted.'],
    ['another customer\'s address', '31', 'Exception: This action is unauthorized.'],
    ['an unknown address', '999', 'Exception: Delivery Address not found'],
  ])('fails for %s and keeps every address', async (_what, id, text) => {
    expect(await refusal(removeDeliveryAddress(newAddress({ id })))).toBe(text);
    expect(backend.state.addresses).toHaveLength(4);
  });
});

describe('delivery choices on the device', () => {
  it('keeps the chosen address with its coordinates; reading it back drops the customer id and the search hit', async () => {
    // userId and prediction are filled in so that the read has something to drop; the hit's place
    // id does reach the stored text.
    const chosen = Object.assign(Address.fromJSON(stateAddress(21)), { userId: '1', prediction: { placeId: 'p1', source: 'google' } });
    await saveDeliveryAddressInPreferences(chosen);
    expect(JSON.parse((await ports.preferences.getString('delivery_address'))!)).toMatchObject({ latitude: '40.4158', longitude: '-3.7074', place_id: 'p1' });
    const back = await getDeliveryAddressSavedInPreferences();
    expect(back).toMatchObject({ id: '21', latitude: '40.4158', userId: null, prediction: null });
    // Null returns early and keeps the stored address, whereas a null delivery date removes its
    // key.
    await saveDeliveryAddressInPreferences(null);
    expect(await ports.preferences.containsKey('delivery_address')).toBe(true);
  });

  it('gives an empty address when none is kept', async () => {
    expect(await getDeliveryAddressSavedInPreferences()).toMatchObject({ id: '', address: '' });
  });

  it('keeps the delivery time as local ISO text and removes it for none', async () => {
    // Months count from zero, so 2 is March. Date reads ISO text without a zone as local time, so
    // the round trip gives the same instant in whichever zone the tests run.
    const at = new Date(2027, 2, 5, 18, 30, 0, 0);
    await saveDeliveryDateInPreferences(at);
    expect(await ports.preferences.getString('delivery_date')).toBe('2027-03-05T18:30:00.000');
    expect((await getDeliveryDateInPreferences())!.getTime()).toBe(at.getTime());
    await saveDeliveryDateInPreferences(null);
    expect(await ports.preferences.containsKey('delivery_date')).toBe(false);
    expect(await getDeliveryDateInPreferences()).toBeNull();
    // This text makes an invalid Date, whose time is NaN, and the read turns that into null.
    await ports.preferences.setString('delivery_date', 'tomorrow');
    expect(await getDeliveryDateInPreferences()).toBeNull();
  });

  const card = (id: number) => AdyenData.fromJSON({ id, last4: '1111', brand: 'visa', zip: '28001' });

  // Card 11 is stored in each row. With 11 and 12 saved, its id matches and it comes back. With an
  // empty list the result is the empty card, id 0, but the key stays, since the list may not be
  // loaded yet. With 12 alone, 11 is known to be gone and the key is removed.
  it.each([
    ['is among the saved cards', [11, 12], 11, true],
    ['is stale while the saved cards are not loaded', [], 0, true],
    ['is stale once the saved cards are known', [12], 0, false],
  ])('gives the stored card while it %s', async (_what, saved, expectedId, keyKept) => {
    await saveCreditCardInPreferences(card(11));
    savedCreditCardList.value = saved.map(card);
    expect((await getCreditCardSavedInPreferences()).id).toBe(expectedId);
    expect(await ports.preferences.containsKey('credit_card')).toBe(keyKept);
  });

  it('reads the stored card the older way with "null" for the fields it does not hold', async () => {
    expect(await getCreditCard()).toMatchObject({ id: null, number: '' });
    await saveCreditCardInPreferences(card(11));
    // The saved card list is empty here and the card still comes back: this read does not compare
    // it with the saved cards.
    expect(await getCreditCard()).toMatchObject({ id: '11', zip: '28001', name: 'null', number: 'null', cvc: 'null' });
  });

  // Left by an older build, another writer or a cut-off write: read as nothing chosen, never a failure.
  it.each([
    ['corrupt JSON in the wrapper', JSON.stringify({ t: 's', v: '{"id": 21, "address": ' })],
    ['a broken wrapper', '{"t":"s","v":'],
    ['a wrapper of another type', JSON.stringify({ t: 'b', v: true })],
    ['a raw text', 'Calle Mayor 1'],
    ['a raw JSON list', '[1, 2]'],
    ['a JSON text that is not an object', JSON.stringify({ t: 's', v: '"Calle Mayor 1"' })],
  ])('reads %s under the address and card keys as nothing chosen', async (_what, raw) => {
    // Written straight into the store, beneath the port's setString, so that each raw text reaches
    // the reading code exactly as it stands in the table.
    for (const key of ['delivery_address', 'credit_card']) ports.preferences.store.set(key, raw);
    expect(await getDeliveryAddressSavedInPreferences()).toMatchObject({ id: '', address: '' });
    expect(await getCreditCardSavedInPreferences()).toMatchObject({ id: 0 });
    expect(await getCreditCard()).toMatchObject({ id: null, number: '' });
  });

  it('reads a chosen address written raw, without the wrapper', async () => {
    // A raw JSON object is accepted without the wrapper, unlike the raw list and the raw text
    // above.
    ports.preferences.store.set('delivery_address', JSON.stringify(stateAddress(21)));
    expect(await getDeliveryAddressSavedInPreferences()).toMatchObject({ id: '21' });
  });
});
