/*
 * Exercises three pages that are opened by route name: the plain confirmation, the payment failure
 * and the note editor. Each test opens its page over a quiet home page and checks the texts, the
 * route stack and what is left in the shared notes and cart count. An order can reach the
 * confirmation only through the `given` variable, which the route factory reads while it builds
 * the route. It must therefore be set before the page is opened.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { LUCIA } from '../../../fake_backend/test_fixtures';
import { TEST_CLOCK } from '../../../fake_backend/test_clock';
import { NavigatorView } from '../../elements/NavigatorView';
import { S } from '../../generated/l10n';
import { CustomNavigator } from '../../helpers/custom_navigator';
import { logger } from '../../helpers/logger';
import type { NavigatorState, RouteFactory } from '../../helpers/route_stack';
import { ValueNotifier } from '../../helpers/value_notifier';
import { Order } from '../../models/order';
import { RouteArgument, type RouteName } from '../../models/route_argument';
import { Setting } from '../../models/setting';
import { User } from '../../models/user';
import { preferencesPort } from '../../platform/preferences';
import { fileBackend } from '../../platform/testing/backend_control';
import { FakePreferences } from '../../platform/testing/fake_preferences';
import { pointAppAt } from '../../platform/testing/screen_test_setup';
import { deliveryNote } from '../../repository/card_repository';
import { cartCount, orderNote } from '../../repository/cart_repository';
import { currentUser } from '../../repository/current_user';
import { resetSettingsForTests, setting } from '../../repository/settings_repository';
import { RouteGenerator } from '../../route_generator';
import { applyTheme } from '../../theme/theme';
import { OrderSuccessWidget } from './order_success_widget';

const backend = fileBackend();
const SHOTS = '../../../test-results/screenshots';
const SUBMITTED = 'Your order has been successfully submitted!';
const FAILED = "Your order couldn't be processed. Please try again in a couple of minutes. Sorry for the inconvenience";
/**
 * Exactly 140 characters, the most the editor takes. A shorter text would let some of the digits
 * typed after it into the field.
 */
const NOTE_140 = 'Ring the bell twice, then wait: the flat is on the third floor, door on the left, past the blue bicycle and the plants by the lift, thanks!!';

/** An order the route table does not hand over: the confirmation opened with it as a page would be. */
let given: Order | null = null;

/** The route table, with a quiet page as "/Home"; "/CashOnDelivery" carries `given` when a test sets one. */
const routes: RouteFactory = (name, args) => {
  // Borrows another page's route but keeps the name "/Home", so the stack reads as it would in the
  // app.
  if (name === '/Home') return { ...RouteGenerator.generateRoute('/Walkthrough', null)!, name: '/Home' };
  const route = RouteGenerator.generateRoute(name, args as never);
  if (name !== '/CashOnDelivery' || given === null || route === null) return route;
  // A constant keeps the order for this page even if `given` changes later, and lets TypeScript
  // know inside the closure that it is not null.
  const order = given;
  return { ...route, build: () => <OrderSuccessWidget routeArgument={new RouteArgument<Order>({ param: order })} /> };
};

const nav = (): NavigatorState => CustomNavigator.instance.context!;
/**
 * Lists the DELETE requests that the backend has recorded; an empty list means that no cart line
 * was deleted there.
 */
const deletes = async () => (await backend.requests()).filter((r) => r.method === 'DELETE');

async function open(name: RouteName, args: unknown = null): Promise<void> {
  // The cast lifts the tie between a route name and its argument type, so that tables of names can
  // be passed in. The push is not awaited; the heading of the new page is what the next line waits
  // for.
  void (nav().pushNamed as (n: string, a?: unknown) => Promise<unknown>)(name, args);
  await expect.poll(() => document.querySelector(`[data-route="${name}"] h1`)).toBeTruthy();
}

/**
 * The defaults make a total of 20 + 1 + 2.5 + 0 = 23.50, and a test overrides just the fields it
 * is about.
 */
function order(fields: Record<string, unknown>): Order {
  return Order.fromJSON({ id: 1031, cart_price: 20, service_fee: 1, delivery_fee: 2.5, business_card_fee: 0, ...fields });
}

beforeEach(async () => {
  await backend.reset();
  await backend.setClock(TEST_CLOCK);
  pointAppAt(backend);
  preferencesPort.set(new FakePreferences());
  logger.setSinks(() => {});
  currentUser.value = User.fromJSON({ id: LUCIA.id, name: LUCIA.name, last_name: 'Ortega', api_token: LUCIA.token });
  setting.value = Setting.fromJSON({ default_currency: '€' });
  // An order left by an earlier test would otherwise turn up on the next confirmation.
  given = null;
  await render(<NavigatorView routeFactory={routes} initialRoute="/Home" />);
  await expect.poll(() => nav()?.routeNames).toEqual(['/Home']);
});

afterEach(() => {
  logger.resetSinks();
  preferencesPort.reset();
  currentUser.value = new User();
  resetSettingsForTests();
  // The notes are held outside the page, so they would outlast it and reach the next test.
  orderNote.value = '';
  deliveryNote.value = '';
});

describe('the plain order confirmation', () => {
  it.each<[RouteName]>([['/CashOnDelivery'], ['/PayOnPickup']])(
    '%s, handed its payment text by the route table, confirms without amounts; "My Orders" deletes no cart line',
    async (name) => {
      // All three values are filled so that clearing them can be seen; empty ones would pass
      // without the page doing anything.
      orderNote.value = 'No onions';
      deliveryNote.value = 'Leave it at the door';
      cartCount.value = 3;
      await open(name);
      await expect.element(page.getByRole('heading', { name: 'Confirmation', level: 1 })).toBeVisible();
      await expect.element(page.getByText(SUBMITTED)).toBeVisible();
      // Looked for only after the confirmation text is visible, so a missing row cannot be
      // mistaken for a page not drawn yet.
      expect(page.getByText('Subtotal').query()).toBeNull();
      expect(page.getByText('Total').query()).toBeNull();
      // The placed order's notes go; the controller's address load may then bring back the address's own note.
      await expect.poll(() => [orderNote.value, deliveryNote.value !== 'Leave it at the door']).toEqual(['', true]);
      // The page clears the notes after storing this flag, so once the notes are seen to be gone
      // the flag can be read without polling.
      expect(await preferencesPort.get().getBool('is_collection')).toBe(false);
      await page.getByRole('button', { name: 'My Orders' }).click();
      await expect.poll(() => nav().routeNames).toEqual(['/Home', name, '/Orders']);
      // The count falls from 3 to 0 while the backend sees no DELETE: the cart is emptied on the
      // app's side only.
      expect(cartCount.value).toBe(0);
      expect(await deletes()).toEqual([]);
    },
  );

  it.each([
    ['with its delivery fee', false, ['Subtotal', 'Service Fee', 'Delivery Fee', 'Total']],
    ['marked "no_delivery": no delivery fee row, yet the total counts it', true, ['Subtotal', 'Service Fee', 'Total']],
  ])('an order %s', async (_case, noDelivery, labels) => {
    // Set before opening, because the route factory looks at it when the page is requested.
    given = order({ no_delivery: noDelivery });
    await open('/CashOnDelivery');
    const rows = [...document.querySelectorAll('[data-route="/CashOnDelivery"] .order-amounts__row')];
    expect(rows.map((row) => row.firstElementChild?.textContent)).toEqual(labels);
    // The last row is the total. It is the same in both cases, 20 + 1 + 2.5, although the second
    // one shows no row for the 2.5.
    expect(rows.at(-1)?.lastElementChild?.textContent).toBe('€23.50');
    await page.screenshot({ path: `${SHOTS}/order-cash-${noDelivery ? 'no-delivery' : 'delivery'}.png` });
  });

  it('refuses the system back; its back arrow puts "/Home" in its place', async () => {
    await open('/PayOnPickup');
    // The refusal is checked in two ways: the call answers false, and the stack keeps both
    // entries.
    expect(await nav().backPress()).toBe(false);
    expect(nav().routeNames).toEqual(['/Home', '/PayOnPickup']);
    // The arrow still works because it replaces the page instead of asking for a pop.
    await page.getByRole('button', { name: 'Go back' }).click();
    await expect.poll(() => nav().routeNames).toEqual(['/Home', '/Home']);
    // Going home removes the carts as "My Orders" does, and again no line is deleted in the
    // backend.
    expect(await deletes()).toEqual([]);
  });
});

describe('the payment failure page', () => {
  it('says why, refuses the system back, and its back arrow puts "/Home" in its place', async () => {
    await open('/OrderFail');
    await expect.element(page.getByRole('heading', { name: 'Error', level: 1 })).toBeVisible();
    await expect.element(page.getByText(FAILED)).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/order-fail.png` });
    // The same guard as on the confirmation: the failed payment's page cannot be left by the
    // system back.
    expect(await nav().backPress()).toBe(false);
    expect(nav().routeNames).toEqual(['/Home', '/OrderFail']);
    await page.getByRole('button', { name: 'Go back' }).click();
    await expect.poll(() => nav().routeNames).toEqual(['/Home', '/Home']);
  });
});

describe('the note editor', () => {
  // Passes the delivery note's notifier itself, so the tests can read the saved text from that
  // same object.
  const openNote = () => open('/AddNote', new RouteArgument<ValueNotifier<string>>({ param: deliveryNote }));
  const field = () => page.getByRole('textbox', { name: 'Add a note' });

  it('takes 140 characters at most and saves them as the delivery note', async () => {
    await openNote();
    await expect.element(page.getByText('Max Characters 140')).toBeVisible();
    // Types 150 characters, ten over the limit, so the digits at the end must all be dropped.
    await userEvent.type(field(), `${NOTE_140}0123456789`);
    await expect.element(field()).toHaveValue(NOTE_140);
    await page.screenshot({ path: `${SHOTS}/add-note.png` });
    await page.getByRole('button', { name: 'Add Note' }).click();
    await expect.poll(() => nav().routeNames).toEqual(['/Home']);
    // Read after the page has closed; the note is written before the pop, so it is complete by
    // now.
    expect(deliveryNote.value).toBe(NOTE_140);
  });

  it.each([
    ['the back arrow', () => page.getByRole('button', { name: 'Go back' }).click()],
    ['the system back', () => nav().backPress()],
  ])('starts with the note; leaving by %s keeps it unchanged', async (_case, leave) => {
    // The editor reads the note once, when it opens, so the value has to be there first.
    deliveryNote.value = 'Ring twice';
    await openNote();
    await expect.element(field()).toHaveValue('Ring twice');
    // Adds to the field without saving. The typed text is the editor's own, and the shared note
    // must not follow it.
    await userEvent.type(field(), ', third floor');
    await leave();
    await expect.poll(() => nav().routeNames).toEqual(['/Home']);
    expect(deliveryNote.value).toBe('Ring twice');
  });

  it('saving an emptied field empties the note', async () => {
    deliveryNote.value = 'Ring twice';
    await openNote();
    await userEvent.clear(field());
    await page.getByRole('button', { name: 'Add Note' }).click();
    await expect.poll(() => nav().routeNames).toEqual(['/Home']);
    // An empty text counts as a note and replaces "Ring twice"; it is not treated as nothing to
    // save.
    expect(deliveryNote.value).toBe('');
  });
});

describe('on the dark palette, in Spanish', () => {
  it.each<[RouteName, string]>([
    ['/CashOnDelivery', 'order-cash-dark-es'],
    ['/OrderFail', 'order-fail-dark-es'],
    ['/AddNote', 'add-note-dark-es'],
  ])('%s', async (name, shot) => {
    await S.load({ languageCode: 'es', countryCode: 'ES' });
    applyTheme(true);
    try {
      // Gives the confirmation an order so that the screenshot includes the amounts; the other two
      // pages need none.
      given = name === '/CashOnDelivery' ? order({}) : null;
      await open(name, name === '/AddNote' ? new RouteArgument({ param: deliveryNote }) : null);
      await page.screenshot({ path: `${SHOTS}/${shot}.png` });
    } finally {
      // Runs after a failed expectation too, since the palette, the root element's style and the
      // language would otherwise carry over to later tests.
      applyTheme(false);
      document.documentElement.removeAttribute('style');
      await S.load({ languageCode: 'en' });
    }
  });
});
