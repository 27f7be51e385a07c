/*
 * Drives the promo code page in a browser against a fake backend: picking a code, failed answers,
 * delivery-only codes, the history and the add-code sheet. The checkout bloc is shared by the
 * whole route table, so tests emit a prepared checkout state into it, and afterEach puts the empty
 * cart back. A test then opens the page and adds the event that loads the list, because the page
 * does not request it on its own. Results are read from three places: the screen, the navigator's
 * route names and the requests the backend recorded.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { LUCIA } from '../../../fake_backend/test_fixtures';
import { TEST_CLOCK } from '../../../fake_backend/test_clock';
import { GetAllPromoCodes, GetPromoCodes } from '../../bloc/checkout/checkout_event';
import { EmptyCartState, StateCheckout } from '../../bloc/checkout/checkout_state';
import { checkoutState } from '../../bloc/checkout/checkout_test_support';
import { NavigatorView } from '../../elements/NavigatorView';
import { S } from '../../generated/l10n';
import { CustomNavigator } from '../../helpers/custom_navigator';
import { logger } from '../../helpers/logger';
import type { NavigatorState, RouteFactory } from '../../helpers/route_stack';
import { COLLECTION, DELIVERY, FilterEntry, TABLE_SERVICE } from '../../models/filter_entry';
import { Restaurant } from '../../models/restaurant';
import { RouteArgument } from '../../models/route_argument';
import { User } from '../../models/user';
import { preferencesPort } from '../../platform/preferences';
import { fileBackend } from '../../platform/testing/backend_control';
import { FAILED_ANSWERS, heal, scriptFailure } from '../../platform/testing/failed_answers';
import { FakePreferences } from '../../platform/testing/fake_preferences';
import { pointAppAt } from '../../platform/testing/screen_test_setup';
import { currentUser } from '../../repository/current_user';
import { resetSettingsForTests, setting } from '../../repository/settings_repository';
import { Setting } from '../../models/setting';
import { RouteGenerator } from '../../route_generator';
import { applyTheme } from '../../theme/theme';

const backend = fileBackend();
const SHOTS = '../../../test-results/screenshots';

/** The route table, with a quiet page as "/Home" under the promo page. */
const underQuietHome: RouteFactory = (name, args) =>
  name === '/Home' ? { ...RouteGenerator.generateRoute('/Walkthrough', null)!, name: '/Home' } : RouteGenerator.generateRoute(name, args as never);

/**
 * The assertion holds only once the navigator has mounted; the setup below therefore still uses
 * optional chaining while it waits for that.
 */
const nav = (): NavigatorState => CustomNavigator.instance.context!;
/**
 * One bloc for all tests, not one per render, so whatever a test leaves in it is seen by the next
 * unless it is replaced.
 */
const checkout = () => RouteGenerator.checkoutBloc;
/**
 * Null until the promo page is mounted. Limits a check to that page, as the quiet home page lies
 * beneath it and sheets lie above.
 */
const topElement = () => document.querySelector<HTMLElement>('[data-route="/PromoCode"]');
const pageShown = () => expect.poll(topElement).toBeTruthy();
/**
 * The last dialog in the document is the one opened most recently.
 */
const sheet = () => page.getByRole('dialog').last();
/**
 * Exactly one entry is selected: types(COLLECTION) gives delivery false, collection true, table
 * service false.
 */
const types = (active: string) => [DELIVERY, COLLECTION, TABLE_SERVICE].map((name) => new FilterEntry(name, name === active));
/**
 * Picking a code and adding one both go to this path and differ in the query's type, "check" or
 * "add", so this collects both kinds.
 */
const checks = async () => (await backend.requests()).filter((r) => r.path.endsWith('check_promo_code'));

/** The checkout of a 30.00 cart at the first outlet, with `active` as the order type. */
function inCheckout(active = DELIVERY): void {
  const machine = checkout();
  const outlet = Restaurant.fromJSON({ id: 1, name: 'Olivera Kitchen', is_open_now: true, is_accepting_order_now: true });
  // The cast reaches emit so that the state can be set at once, without the events and requests
  // that would normally build a checkout. The subtotal of 30 and outlet id 1 return later in the
  // query as cart_price=30.0 and restaurant_id=1.
  (machine as unknown as { emit(s: unknown): void }).emit(checkoutState(machine, { currentRestaurant: outlet, filterItems: types(active), subTotal: 30 }));
}

async function openSelection(): Promise<void> {
  // Not awaited, because the push is finished only when the page closes. An argument of null means
  // selection mode, since only an explicit false turns on the history.
  void nav().pushNamed('/PromoCode', null);
  // Whoever opens the page must add this event; without it the list is never requested.
  checkout().add(new GetPromoCodes({ auto: false }));
  await pageShown();
  await expect.element(page.getByText('5 off pizza night')).toBeVisible();
}

async function openHistory(): Promise<void> {
  // This event loads the customer's own codes, and the false argument below switches the page to
  // history. The two belong together: the page does not check which list the bloc has loaded.
  checkout().add(new GetAllPromoCodes());
  void nav().pushNamed('/PromoCode', new RouteArgument<boolean>({ param: false }));
  await pageShown();
  await expect.element(page.getByRole('heading', { name: 'Used' })).toBeVisible();
}

beforeEach(async () => {
  // Tests count the recorded requests and take the first one, so each must start from a backend
  // that has seen none of an earlier test's.
  await backend.reset();
  await backend.setClock(TEST_CLOCK);
  pointAppAt(backend);
  preferencesPort.set(new FakePreferences());
  currentUser.value = User.fromJSON({ id: LUCIA.id, name: LUCIA.name, last_name: 'Test', api_token: LUCIA.token });
  setting.value = Setting.fromJSON({ default_currency: '€' });
  logger.setSinks(() => {});
  // Rendered last, when the backend address, preferences, user and currency are all in place for
  // the first build.
  await render(<NavigatorView routeFactory={underQuietHome} initialRoute="/Home" />);
  await expect.poll(() => nav()?.routeNames).toEqual(['/Home']);
});

afterEach(() => {
  logger.resetSinks();
  preferencesPort.reset();
  currentUser.value = new User();
  resetSettingsForTests();
  // Takes the checkout away again. The "No Data" test depends on this, as it opens the page
  // without preparing any state.
  (checkout() as unknown as { emit(s: unknown): void }).emit(new EmptyCartState());
});

describe('the promo code page in selection mode', () => {
  // Runs after the outer beforeEach, so the navigator is already mounted when the checkout state
  // arrives.
  beforeEach(() => inCheckout());

  it("lists the outlet's campaigns with their amounts, and a pick is checked with the backend and applied", async () => {
    await openSelection();
    await expect.element(page.getByRole('heading', { name: 'Promo Codes', level: 1 })).toBeVisible();
    await expect.element(page.getByText('FREE DELIVERY').first()).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/promo-selection.png` });
    await page.getByRole('button', { name: /5 off pizza night/ }).click();
    // The page closes itself on a pick, so the route is gone without a tap on the back arrow.
    await expect.poll(() => nav().routeNames).toEqual(['/Home']);
    const [check] = await checks();
    expect(check!.query).toMatch(/code=PIZZA5&type=check&cart_price=30\.0&restaurant_id=1/);
    // Polled, because the code enters the state only when the backend's answer has been handled,
    // which may be after the page has closed.
    await expect.poll(() => (checkout().state as StateCheckout).currentPromoCode?.code).toBe('PIZZA5');
  });

  it('a refused pick closes the page and shows "Promo Code Error!" with the reason', async () => {
    // The refusal is a successful answer whose body says the code cannot be used; the reason in it
    // is what the customer must get to read.
    await backend.script('GET', 'promo_codes/check_promo_code', { body: { success: true, isAvailableForUse: false, reason: 'Spend at least 40.00 to use this promo code' } });
    await openSelection();
    await page.getByRole('button', { name: /5 off pizza night/ }).click();
    await expect.element(page.getByText('Promo Code Error!')).toBeVisible();
    await expect.element(page.getByText('Spend at least 40.00 to use this promo code')).toBeVisible();
    expect(nav().routeNames).toEqual(['/Home']);
    expect((checkout().state as StateCheckout).loading).toBe(false);
  });

  it('a long press shows the details without applying the code', async () => {
    await openSelection();
    // A right click raises the contextmenu event, the one the row listens to for a long press. The
    // empty list of checks below shows that it did not also count as a pick.
    await page.getByRole('button', { name: /5 off pizza night/ }).click({ button: 'right' });
    await expect.element(sheet().getByText('Details')).toBeVisible();
    await expect.element(sheet().getByText('Validity')).toBeVisible();
    expect(await checks()).toEqual([]);
  });

  it('rows take no taps while the checkout is busy', async () => {
    await openSelection();
    const state = checkout().state as StateCheckout;
    // Emits the busy state by hand, so it lasts as long as the test needs and does not end with
    // some request's answer.
    (checkout() as unknown as { emit(s: unknown): void }).emit(state.copyWith({ loading: true }));
    await expect.element(page.getByRole('button', { name: /5 off pizza night/ })).toBeDisabled();
    expect(document.querySelector('[data-route="/PromoCode"] ion-progress-bar')).not.toBeNull();
  });
});

describe('failed answers on the promo code page', () => {
  beforeEach(() => inCheckout());
  afterEach(() => heal(backend));

  // A failed request must look different from an empty list: the failure text shows, "No Promo
  // Code Available" does not, and no spinner is left running.
  it.each(FAILED_ANSWERS)('the list answered with %s says so, with "Try again" and the back arrow', async (_case, failed) => {
    await scriptFailure(backend, 'GET', 'promo_codes/available_campaigns', failed);
    void nav().pushNamed('/PromoCode', null);
    checkout().add(new GetPromoCodes({ auto: false }));
    await pageShown();
    await expect.element(page.getByText('Something went wrong, try later'), { timeout: 8000 }).toBeVisible();
    expect(page.getByText('No Promo Code Available').query()).toBeNull();
    expect(topElement()!.querySelector('[aria-busy="true"]')).toBeNull();
    await expect.element(page.getByRole('button', { name: 'Go back' })).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/promo-failed.png` });
    // The failure has to be lifted before the tap, since "Try again" sends the same request once
    // more at once.
    await heal(backend);
    await page.getByRole('button', { name: 'Try again' }).click();
    await expect.element(page.getByText('5 off pizza night')).toBeVisible();
  });

  // The messages are paired with the failures by index, so this table relies on the order of
  // FAILED_ANSWERS; reordering that list would pair a failure with the wrong text.
  it.each([
    [FAILED_ANSWERS[0]![0], FAILED_ANSWERS[0]![1], 'The current promo code not able to add for this user so please try again!'],
    [FAILED_ANSWERS[1]![0], FAILED_ANSWERS[1]![1], 'Something went wrong, try later'],
    [FAILED_ANSWERS[2]![0], FAILED_ANSWERS[2]![1], 'Something went wrong, try later'],
    [FAILED_ANSWERS[3]![0], FAILED_ANSWERS[3]![1], 'Please check your internet connection'],
    [FAILED_ANSWERS[4]![0], FAILED_ANSWERS[4]![1], 'Please check your internet connection'],
  ])('a pick whose check is answered with %s ends with a message, the checkout not busy', async (_case, failed, message) => {
    await openSelection();
    // Scripted only after the list has loaded, so that the failure meets the check of the pick.
    await scriptFailure(backend, 'GET', 'promo_codes/check_promo_code', failed);
    await page.getByRole('button', { name: /5 off pizza night/ }).click();
    await expect.element(page.getByText(message), { timeout: 8000 }).toBeVisible();
    expect((checkout().state as StateCheckout).loading).toBe(false);
    expect((checkout().state as StateCheckout).currentPromoCode).toBeNull();
  });

  it('shows no "null", no "missing type" and no amount below nothing for codes it cannot read', async () => {
    // The fields are spread last, so a case can also override the id, code or status given here.
    const odd = (id: number, fields: Record<string, unknown>) => ({ id, code: `ODD${id}`, status: 'active', ...fields });
    // One case for each way an amount can be unusable: text that is no number, a value with no
    // type to say what it means, and a negative percentage.
    await backend.script('GET', 'promo_codes/available_campaigns', {
      body: { data: [odd(1, { name: 'Odd amount', type: 'amount', amount: 'abc' }), odd(2, { name: 'No type', amount: 5 }), odd(3, { name: 'Below nothing', type: 'percentage', amount: -10 })] },
    });
    void nav().pushNamed('/PromoCode', null);
    checkout().add(new GetPromoCodes({ auto: false }));
    await pageShown();
    await expect.element(page.getByText('Below nothing')).toBeVisible();
    // The last alternative matches a minus sign followed by a digit, with or without space, so
    // both "-10" and "- 10" would fail.
    expect(topElement()!.textContent).not.toMatch(/null|missing type|-\s*\d/);
    await page.screenshot({ path: `${SHOTS}/promo-unreadable-amounts.png` });
    await page.getByRole('button', { name: /No type/ }).click({ button: 'right' });
    await expect.element(sheet().getByText('Details')).toBeVisible();
    // The details sheet leaves out the whole "Amount" row for a code without a type, where the
    // history test below sees that row for a readable code.
    expect(sheet().element().textContent).not.toMatch(/null|missing type|Amount/);
  });
});

describe('a free-delivery code outside delivery', () => {
  beforeEach(() => inCheckout(COLLECTION));

  // The second column is the route stack expected afterwards. Changing the code closes just the
  // sheet, so another can be picked; changing the order type closes the promo page as well.
  it.each([
    ['Change Promo Code', ['/Home', '/PromoCode']],
    ['Change Order Type', ['/Home']],
  ])('shows "Only for Delivery Orders"; "%s" closes the sheet, leaving %j', async (button, left) => {
    await openSelection();
    await page.getByRole('button', { name: /Free delivery/ }).click();
    await expect.element(page.getByText('Only for Delivery Orders')).toBeVisible();
    // The order type is compared before anything is sent, so a code ruled out this way costs no
    // request.
    expect(await checks()).toEqual([]);
    await page.getByRole('button', { name: button }).click();
    await expect.poll(() => nav().routeNames).toEqual(left);
  });
});

describe('the promo code page in history mode', () => {
  it('groups the codes by status, and a tap shows the details', async () => {
    await openHistory();
    // The page title is an h1, so the h2 elements are the status headers alone, in the order in
    // which they are drawn.
    const headers = [...document.querySelectorAll('[data-route="/PromoCode"] h2')].map((h) => h.textContent);
    expect(headers).toEqual(['Used', 'Available', 'Expired']);
    await page.screenshot({ path: `${SHOTS}/promo-history.png` });
    await page.getByRole('button', { name: /Welcome 10% off/ }).click();
    await expect.element(sheet().getByText('Amount')).toBeVisible();
    await expect.element(sheet().getByText('10.0%')).toBeVisible();
    expect(await checks()).toEqual([]);
  });

  it('in Spanish on the dark palette', async () => {
    await S.load({ languageCode: 'es', countryCode: 'ES' });
    applyTheme(true);
    // Language and palette apply to the whole document, so they are restored in finally, even if a
    // check fails. openHistory can still wait for "Used" in Spanish, because that header is made
    // from the status key and is not translated.
    try {
      await openHistory();
      await page.screenshot({ path: `${SHOTS}/promo-history-dark-es.png` });
    } finally {
      applyTheme(false);
      document.documentElement.removeAttribute('style');
      await S.load({ languageCode: 'en' });
    }
  });

  it('shows "No Data" outside the checkout state', async () => {
    // No event is added and no checkout prepared, so the bloc still holds the empty cart and the
    // page has no codes to show.
    void nav().pushNamed('/PromoCode', new RouteArgument<boolean>({ param: false }));
    await pageShown();
    await expect.element(page.getByText('No Data')).toBeVisible();
  });
});

describe('the add-code sheet', () => {
  beforeEach(() => inCheckout());

  it('puts the code in capitals, enables its button from 3 characters, and reports a refusal', async () => {
    await openSelection();
    await page.getByRole('button', { name: 'Add Code' }).click();
    const field = sheet().getByRole('textbox', { name: 'Add Promo Code' });
    await expect.element(field).toHaveFocus();
    // Two characters are one short of the minimum, so the button must still be disabled; the "c"
    // typed below makes three and enables it.
    await userEvent.type(field, 'ab');
    const add = sheet().getByRole('button', { name: 'Add Promo Code' });
    await expect.element(add).toBeDisabled();
    await userEvent.type(field, 'c');
    await expect.element(field).toHaveValue('ABC');
    await expect.element(add).toBeEnabled();
    await page.screenshot({ path: `${SHOTS}/promo-add-sheet.png` });
    await add.click();
    await expect.element(page.getByText('Unable to add')).toBeVisible();
    const [check] = await checks();
    // The query carries the capitals shown in the field, and type=add marks it as adding a code,
    // where a pick from the list sends type=check.
    expect(check!.query).toMatch(/^code=ABC&type=add&/);
  });

  it('an accepted code reloads the list with "Succesfully Added!"', async () => {
    await openSelection();
    await page.getByRole('button', { name: 'Add Code' }).click();
    await userEvent.type(sheet().getByRole('textbox', { name: 'Add Promo Code' }), 'grill15');
    await sheet().getByRole('button', { name: 'Add Promo Code' }).click();
    await expect.element(page.getByText('Succesfully Added!')).toBeVisible();
    // Two list requests: the one openSelection caused and the reload after the code was accepted.
    await expect.poll(async () => (await backend.requests()).filter((r) => r.path.endsWith('available_campaigns')).length).toBe(2);
  });
});
