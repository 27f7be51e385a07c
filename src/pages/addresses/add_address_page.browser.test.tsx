/*
 * Drives the add-address form in a real browser, from opening its route to the address it closes
 * with. Each test starts with two known addresses, the first being the delivery address, and a
 * test backend that records requests and can be told to refuse them. Helpers open the form above a
 * simple home page, type into its fields and run the search's typing pause on fake time. Answers
 * are held back where a test needs to see the state in between. Results are checked in the form,
 * the shared address values, the recorded requests and the route stack.
 */
import '@ionic/react/css/palettes/dark.class.css';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { NavigatorView } from '../../elements/NavigatorView';
import { CustomNavigator } from '../../helpers/custom_navigator';
import type { NavigatorState, RouteFactory } from '../../helpers/route_stack';
import { Address } from '../../models/address';
import { RouteArgument } from '../../models/route_argument';
import { locationPort } from '../../platform/location';
import { preferencesPort } from '../../platform/preferences';
import { afterFrames, animationsSettled } from '../../platform/testing/animations';
import { fileBackend } from '../../platform/testing/backend_control';
import { FakeLocation } from '../../platform/testing/fake_location';
import { holdAnswers, holdNthAnswer } from '../../platform/testing/held_answers';
import { withSignedInScreen } from '../../platform/testing/signed_in_screen';
import { addresses, deliveryAddress } from '../../repository/address_repository';
import { resetLocationDataForTests } from '../../repository/location_repository';
import { RouteGenerator } from '../../route_generator';
import { applyTheme } from '../../theme/theme';

const backend = fileBackend();
const screen = withSignedInScreen(backend);

/**
 * The context is asserted to exist, so use this only after `open` has rendered the navigator.
 */
const nav = (): NavigatorState => CustomNavigator.instance.context!;
const routeNames = () => nav()?.routeNames;
/**
 * An exact match keeps "Address" from also finding a field whose label merely contains the word.
 */
const field = (label: string) => page.getByRole('textbox', { name: label, exact: true });
const searches = async () => (await backend.requests()).filter((r) => r.method === 'POST' && r.path.endsWith('search_address'));
const adds = async () => (await backend.requests()).filter((r) => r.method === 'POST' && r.path.endsWith('delivery_addresses'));
/**
 * Matches adds (POST) and edits (PUT), so other requests to the same path, such as reading the
 * list, are not held.
 */
const isAddressSave = (url: string, init: RequestInit | undefined) => url.includes('delivery_addresses') && (init?.method === 'POST' || init?.method === 'PUT');
const shot = async (name: string) => {
  // A picture taken in the middle of a transition would differ from run to run.
  await afterFrames(3);
  await animationsSettled();
  await page.screenshot({ path: `../../../test-results/screenshots/${name}.png` });
};

/**
 * Only "/Home" is replaced by a bare heading; the form's route comes from the app's own generator.
 */
const factory: RouteFactory = (name, args) =>
  name === '/Home' ? { name, kind: 'page', build: () => <h1>Home page</h1> } : RouteGenerator.generateRoute(name, args as never);

/**
 * Functions rather than constants, so each test gets new objects and a change to one cannot leak
 * into the next.
 */
const home = () => Object.assign(new Address(), { id: '21', description: 'Home', address: 'Calle Mayor 5, 28013 Madrid', notes: 'Third floor, left door' });
const office = () => Object.assign(new Address(), { id: '22', description: 'Office', address: 'Paseo de la Castellana 89, 28046 Madrid' });

/** Opens the form over a quiet page with `param`; gives what the route closes with. */
async function open(param: unknown): Promise<{ closed: Promise<unknown> }> {
  render(<NavigatorView routeFactory={factory} initialRoute="/Home" />);
  await expect.element(page.getByRole('heading', { name: 'Home page' })).toBeVisible();
  // No param means no route argument at all, which differs from an argument whose param is empty.
  const closed = nav().pushNamed('/AddAddress', param === undefined ? null : new RouteArgument({ param }));
  await expect.poll(() => document.querySelector('[data-route="/AddAddress"] input'), { timeout: 10_000 }).toBeTruthy();
  await expect.element(field('Nickname')).toBeVisible();
  // Wrapped in an object because an async function waits for a promise it returns: handing back
  // `closed` directly would block the test until the form closes.
  return { closed };
}

/** Types as the keyboard does, one change of the field. */
function type(label: string, text: string) {
  const input = field(label).element() as HTMLInputElement;
  // React remembers the value last set through the input's own property and ignores an input event
  // that brings no difference. Calling the prototype's setter goes around that memory, so the
  // event below counts as a change.
  Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!.call(input, text);
  input.dispatchEvent(new Event('input', { bubbles: true }));
}

/**
 * Only timers and the date are faked; animation frames and microtasks keep running for real.
 */
const FAKED_TIMERS: Parameters<typeof vi.useFakeTimers>[0] = { toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] };

/** Types into the Address field and lets `ms` of the typing pause pass, on fake time. */
async function typeAddress(text: string, ms = 700) {
  // The fake clock has to be in place before typing, since the pause's timer starts with the
  // change and would otherwise run on real time.
  vi.useFakeTimers(FAKED_TIMERS);
  try {
    type('Address', text);
    // The async variant also lets promise callbacks run between timers, so a search started by the
    // pause can get going.
    await vi.advanceTimersByTimeAsync(ms);
  } finally {
    // Real time returns even after a failure; otherwise the polling in later steps would stand
    // still.
    vi.useRealTimers();
  }
}

const submit = (label: string) => page.getByRole('button', { name: label, exact: true });

beforeEach(async () => {
  await preferencesPort.get().setDouble('currentLat', 40.4168);
  await preferencesPort.get().setDouble('currentLon', -3.7038);
  locationPort.set(new FakeLocation());
  resetLocationDataForTests();
  applyTheme(false);
  addresses.value = [home(), office()];
  // The same object as the list's first entry, not a copy, which the identity checks after a
  // refused edit depend on.
  deliveryAddress.value = addresses.value[0]!;
});
afterEach(() => {
  locationPort.reset();
  addresses.value = [];
  deliveryAddress.value = new Address();
});

describe('the form', () => {
  // "none" and "edit" are markers resolved inside the test: the table is built before `beforeEach`
  // has filled `addresses`, so it cannot hold the address itself.
  it.each([
    ['a new address', 'none', 'Add', ['', '', '']],
    ['the checkout\'s new address', true, 'Add', ['', '', '']],
    ['an edit', 'edit', 'update', ['Home', 'Calle Mayor 5, 28013 Madrid', 'Third floor, left door']],
  ])('for %s (%s) reads "%s" on its button and starts with the address\'s texts', async (_name, param, label, texts) => {
    await open(param === 'edit' ? addresses.value[0] : param === 'none' ? undefined : param);
    await expect.element(submit(label)).toBeEnabled();
    expect([field('Nickname'), field('Address'), field('Delivery Notes')].map((f) => (f.element() as HTMLInputElement).value)).toEqual(texts);
  });

  it('sends nothing while a field fails, and says which', async () => {
    await open(true);
    await userEvent.click(submit('Add'));
    await expect.element(page.getByText('Not valid address description')).toBeVisible();
    // Exact, because "Not valid address" is also the beginning of the description's message.
    await expect.element(page.getByText('Not valid address', { exact: true })).toBeVisible();
    expect(await adds()).toEqual([]);
    expect(routeNames()).toEqual(['/Home', '/AddAddress']);
  });
});

describe('the search', () => {
  it('asks for 3 characters without a request, then searches, shows more and takes the picked place to the backend', async () => {
    const { closed } = await open(true);
    // Two characters, one short of the minimum, with the full pause allowed to pass: the hint must
    // appear and no request may go out.
    await typeAddress('Ca');
    await expect.element(page.getByRole('heading', { name: 'Enter at least 3 characters' })).toBeVisible();
    await expect.element(page.getByText('To be able to find your address, add some details.')).toBeVisible();
    expect(await searches()).toEqual([]);

    await typeAddress('Calle');
    await expect.element(page.getByText('Calle Mayor 5, Madrid')).toBeVisible();
    // A missing `force` is mapped to null, so one plain search reads as [null]; after "Show more
    // results" the record becomes [null, 'google'].
    expect((await searches()).map((r) => (r.body as Record<string, unknown>).force ?? null)).toEqual([null]);
    await userEvent.click(page.getByText('Show more results'));
    await expect.element(page.getByText('Calle Mayor, 28013 Madrid, Spain')).toBeVisible();
    expect((await searches()).map((r) => (r.body as Record<string, unknown>).force ?? null)).toEqual([null, 'google']);
    // The wider search has been made, so it is not offered a second time.
    await expect.element(page.getByText('Show more results')).not.toBeInTheDocument();
    await shot('add_address_results');

    await userEvent.click(page.getByText('Calle Mayor, 28013 Madrid, Spain'));
    await expect.element(field('Address')).toHaveValue('Calle Mayor, 28013 Madrid, Spain');
    // Typed after picking a place, which shows that the choice survives a change to another field.
    type('Nickname', 'Gym');
    await userEvent.click(submit('Add'));
    const result = (await closed) as Address;
    expect(result.address).toBe('Calle Mayor, 28013 Madrid, Spain');
    const sent = await adds();
    expect(sent).toHaveLength(1);
    // The request must carry the picked place's id and source, not just its text.
    expect(sent[0]!.body).toMatchObject({ description: 'Gym', place_id: expect.any(String), source: 'google' });
    expect(addresses.value.map((a) => a.description)).toEqual(['Home', 'Office', 'Gym']);
    // Opened with `true`, the form also makes the new address the delivery address, as the very
    // object in the list.
    expect(deliveryAddress.value).toBe(addresses.value[2]);
  });

  it('shows only the answer to the latest of two overlapping searches', async () => {
    // Holds back the first search's answer only, so the second search overtakes it.
    const held = holdNthAnswer(1, (url) => url.endsWith('search_address'));
    await open(undefined);
    await typeAddress('Calle de Postas');
    // The first request must really be on its way before typing again; otherwise the new text
    // could simply replace the pending search and nothing would overlap.
    await expect.poll(() => held.sent).toBe(1);
    await typeAddress('Puerta del Sol');
    await expect.element(page.getByText('Puerta del Sol 1, Madrid')).toBeVisible();
    held.release();
    await expect.poll(async () => (await searches()).length).toBe(2);
    // Gives a late answer time to be drawn, so the absence checked below means it was dropped
    // rather than not yet shown.
    await afterFrames(5);
    await expect.element(page.getByText('Puerta del Sol 1, Madrid')).toBeVisible();
    expect(page.getByText('Calle de Postas 12, Madrid').elements()).toEqual([]);
  });
});

describe('saving', () => {
  it('stays open with a busy button until the backend accepts, then closes with the address', async () => {
    const held = holdAnswers(isAddressSave);
    const { closed } = await open(undefined);
    type('Nickname', 'Gym');
    type('Address', 'Main St 1');
    await userEvent.click(submit('Add'));
    await expect.element(page.getByRole('button', { name: 'Add' })).toBeDisabled();
    // Shows that the disabled button belongs to a save waiting for its answer; the form must still
    // be open at that point.
    await expect.poll(() => held.sent).toBe(1);
    expect(routeNames()).toEqual(['/Home', '/AddAddress']);
    // Its spinner shows on the accent button, in the label's colour.
    const button = page.getByRole('button', { name: 'Add' }).element();
    const spinner = button.querySelector('[role="progressbar"]')!;
    // The spinner takes the label's colour, and the next check makes sure this differs from the
    // button's background, where it would vanish.
    expect(getComputedStyle(spinner).color).toBe(getComputedStyle(button).color);
    expect(getComputedStyle(spinner).color).not.toBe(getComputedStyle(button).backgroundColor);
    await shot('add_address_saving');
    held.release();
    // No place was picked here, so typed text alone is enough to save an address.
    expect(((await closed) as Address).address).toBe('Main St 1');
    expect(addresses.value.map((a) => a.description)).toEqual(['Home', 'Office', 'Gym']);
    // Opened without a param, the form adds the address but leaves "21" as the delivery address,
    // unlike the test that opens it with `true`.
    expect(deliveryAddress.value.id).toBe('21');
  });

  it('keeps the form and its texts after a refused add, adds nothing, and takes another try', async () => {
    await backend.script('POST', 'delivery_addresses', { status: 422, body: { success: false, message: 'The address is outside our area.' } });
    const { closed } = await open(true);
    type('Nickname', 'Gym');
    type('Address', 'Main St 1');
    type('Delivery Notes', 'Back door');
    await userEvent.click(submit('Add'));
    // The backend's own message reaches the toast unchanged.
    await expect.poll(() => screen.toast.shown).toEqual([{ message: 'The address is outside our area.', position: 'top' }]);
    await expect.element(submit('Add')).toBeEnabled();
    expect([field('Nickname'), field('Address'), field('Delivery Notes')].map((f) => (f.element() as HTMLInputElement).value)).toEqual([
      'Gym',
      'Main St 1',
      'Back door',
    ]);
    expect(routeNames()).toEqual(['/Home', '/AddAddress']);
    expect(addresses.value.map((a) => a.description)).toEqual(['Home', 'Office']);
    expect(deliveryAddress.value.id).toBe('21');
    await shot('add_address_refused');

    // Lifts the refusal so the second try can succeed with the texts still in the form; nothing is
    // typed again.
    await backend.clearScripts();
    await userEvent.click(submit('Add'));
    expect(((await closed) as Address).description).toBe('Gym');
    expect(deliveryAddress.value.description).toBe('Gym');
  });

  it.each([
    ['the delivery address', 0],
    ['another address', 1],
  ])('leaves %s as it was everywhere after a refused edit', async (_name, index) => {
    // Row 0 refuses the edit of "21" and row 1 that of "22", covering an address that is shared
    // with `deliveryAddress` and one that is not.
    await backend.script('PUT', `delivery_addresses/${addresses.value[index]!.id}`, { status: 500, body: { success: false } });
    const list = addresses.value;
    const original = list[index]!;
    // A copy of the fields, taken before the edit: comparing `original` with itself could not
    // reveal a change made in place.
    const before = { ...original };
    await open(original);
    type('Nickname', 'Casa');
    await userEvent.click(submit('update'));
    // The refusal carries no message, so the general text is expected.
    await expect.poll(() => screen.toast.shown).toEqual([{ message: 'Something went wrong, try later', position: 'top' }]);
    // Checks identity: the list itself must not have been replaced, not even by one with equal
    // contents.
    expect(addresses.value).toBe(list);
    expect({ ...original }).toEqual(before);
    expect(deliveryAddress.value).toBe(list[0]);
    // The refused edit must not reach the stored delivery address either, or it would come back on
    // a later start.
    expect(await preferencesPort.get().getString('delivery_address')).toBeNull();
    expect(routeNames()).toEqual(['/Home', '/AddAddress']);
  });
});
