/*
 * Drives the three saves of the address form's controller through requests to a fake backend, and
 * checks what each leaves in the app-wide list, the delivery address, the stored preference and
 * the toasts. The setup saves two addresses and makes the first the delivery address, so a save
 * touching that one can be told from a save touching the other. Accepted saves must reach the
 * shared values and failed ones must leave them alone. Those values outlive a test, so the hooks
 * fill them before and empty them after.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LUCIA } from '../../fake_backend/test_fixtures';
import { Address } from '../models/address';
import { Prediction } from '../models/prediction';
import { setUpCustomerPorts, type CustomerPorts } from '../platform/testing/customer_ports';
import { FakeToast } from '../platform/testing/fake_toast';
import { holdAnswers } from '../platform/testing/held_answers';
import { signIn, withFakeBackendForRequests } from '../platform/testing/request_test_setup';
import { toastPort } from '../platform/toast';
import { addresses, deliveryAddress } from '../repository/address_repository';
import { AddAddressController } from './add_address_controller';

const requests = withFakeBackendForRequests();
let ports: CustomerPorts;
let toast: FakeToast;

/**
 * Later sources win in `Object.assign`, so `fields` overrides the generated texts: `home()` has id
 * 21 but the description 'Home', not 'Saved 21'.
 */
const saved = (id: string, fields: Partial<Address> = {}) => Object.assign(new Address(), { id, description: `Saved ${id}`, address: `Street ${id}` }, fields);
const home = () => saved('21', { description: 'Home', address: 'Calle Mayor 5, 28013 Madrid', notes: 'Third floor, left door' });

beforeEach(() => {
  ports = setUpCustomerPorts(requests.printed);
  signIn(requests.backend);
  toast = new FakeToast();
  toastPort.set(toast);
  addresses.value = [home(), saved('22')];
  // The very object that heads the list, not a copy, so tests can compare by identity. The
  // preference is not written here, so `storedDelivery()` gives null until a save stores
  // something.
  deliveryAddress.value = addresses.value[0]!;
});
afterEach(() => {
  expect(ports.lines.join('\n')).not.toContain(LUCIA.token);
  ports.tearDown();
  toastPort.reset();
  addresses.value = [];
  deliveryAddress.value = new Address();
});

const typed = () =>
  Object.assign(new Address(), {
    description: 'Gym',
    address: 'Main St 1',
    notes: 'Back door',
    prediction: Object.assign(new Prediction(), { placeId: 'p-9', source: 'google', description: 'Main St 1' }),
  });
/**
 * Nothing stored is read as the text 'null', which parses to null, so a plain null check tells
 * that no save has written it.
 */
const storedDelivery = async () => JSON.parse((await ports.preferences.getString('delivery_address')) ?? 'null') as Record<string, unknown> | null;

describe('adding', () => {
  it.each([
    ['addAddress', false],
    ['addAddressAndChooseLikeDeliveryAddress', true],
  ] as const)('%s sends the place and, once accepted, appends the saved address', async (operation, chosen) => {
    const before = addresses.value;
    const controller = new AddAddressController();
    expect(await controller[operation](typed())).toBe(true);
    const posts = requests.backend.requestsTo('delivery_addresses', 'POST');
    expect(posts).toHaveLength(1);
    expect(posts[0]!.body).toMatchObject({ description: 'Gym', address: 'Main St 1', place_id: 'p-9', source: 'google' });
    // A push into the old array would satisfy the next check but not this one: the save has to
    // assign a new array.
    expect(addresses.value).not.toBe(before);
    expect(addresses.value.map((a) => a.description)).toEqual(['Home', 'Saved 22', 'Gym']);
    const added = addresses.value[2]!;
    expect(added.id).not.toBe('');
    expect(deliveryAddress.value.id).toBe(chosen ? added.id : '21');
    expect((await storedDelivery())?.id ?? null).toBe(chosen ? added.id : null);
    expect(controller.isSaving).toBe(false);
  });

  // Only the first answer carries a message to show; the others fall back to the general sentence.
  // The third has status 200, yet a body that cannot be parsed still counts as a failure.
  it.each([
    ['a refusal with a message', { status: 422, body: { success: false, message: 'The address field is required.' } }, 'The address field is required.'],
    ['a refusal without one', { status: 500, body: { success: false } }, 'Something went wrong, try later'],
    ['an answer that is no JSON', { status: 200, body: 'oops' }, 'Something went wrong, try later'],
    ['a dropped connection', { destroy: true }, 'Something went wrong, try later'],
  ])('after %s adds nothing anywhere and says why in a long toast', async (_name, answer, message) => {
    requests.backend.script('POST', 'delivery_addresses', answer);
    // Copied, so that an address pushed into the same array would show up as a difference.
    const before = [...addresses.value];
    const controller = new AddAddressController();
    // The choosing save touches the list, the delivery address and the preference, so one call
    // covers all three.
    expect(await controller.addAddressAndChooseLikeDeliveryAddress(typed())).toBe(false);
    expect(addresses.value).toEqual(before);
    expect(deliveryAddress.value.id).toBe('21');
    expect(await storedDelivery()).toBeNull();
    expect(toast.calls).toEqual([{ message, options: expect.objectContaining({ position: 'top', length: 'long' }) }]);
    expect(controller.isSaving).toBe(false);
  });

  it('sends one save at a time, busy until the answer', async () => {
    const held = holdAnswers((url, init) => url.includes('delivery_addresses') && init?.method === 'POST');
    const controller = new AddAddressController();
    const first = controller.addAddress(typed());
    // Read without awaiting: the flag goes up in the same turn as the call, before any answer can
    // arrive.
    expect(controller.isSaving).toBe(true);
    // Turned away by the flag alone, so it resolves while the first answer is still held.
    expect(await controller.addAddress(typed())).toBe(false);
    held.release();
    expect(await first).toBe(true);
    expect(requests.backend.requestsTo('delivery_addresses', 'POST')).toHaveLength(1);
  });
});

describe('updating', () => {
  const edit = (original: Address) => original.copyWith({ description: 'Casa', notes: 'Ring' });

  it.each([
    ['the delivery address', '21', true],
    ['another address', '22', false],
  ])('puts the accepted copy of %s in the list, and in the delivery address when it is that one', async (_name, id, isDelivery) => {
    const original = addresses.value.find((a) => a.id === id)!;
    const copy = edit(original);
    expect(await new AddAddressController().updateAddress(copy)).toBe(true);
    expect(requests.backend.requestsTo(`delivery_addresses/${id}`, 'PUT')).toHaveLength(1);
    // The edited object itself takes the place, not a merge of it with the original.
    expect(addresses.value.find((a) => a.id === id)).toBe(copy);
    expect(addresses.value.map((a) => a.id)).toEqual(['21', '22']);
    // After editing 22 the delivery address is still the untouched first entry, 21.
    expect(deliveryAddress.value).toBe(isDelivery ? copy : addresses.value[0]);
    expect((await storedDelivery())?.description ?? null).toBe(isDelivery ? 'Casa' : null);
  });

  it('leaves the address as it was everywhere after a refusal, saying why without an exception\'s prefix', async () => {
    requests.backend.script('PUT', 'delivery_addresses/21', { status: 422, body: { success: false, message: 'No.' } });
    const original = addresses.value[0]!;
    // Kept without copying: a failed update must not even assign an equal new array, and `toBe`
    // below would notice one.
    const list = addresses.value;
    expect(await new AddAddressController().updateAddress(edit(original))).toBe(false);
    expect(addresses.value).toBe(list);
    expect(original).toMatchObject({ description: 'Home', notes: 'Third floor, left door' });
    expect(deliveryAddress.value).toBe(original);
    expect(await storedDelivery()).toBeNull();
    expect(toast.shown).toEqual([{ message: 'No.', position: 'top' }]);
  });
});
