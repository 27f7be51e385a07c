/*
 * Drives the checkout page in a real browser, through the app's route table and checkout bloc,
 * against a scriptable backend. Most tests call openCheckout, which loads the cart and then the
 * checkout, and check the sheets, the routes and the requests the backend received; the row tests
 * use shownWith to emit a finished state and skip the load. A script must be set before the
 * request it is meant for, so its place before or after openCheckout decides whether the load or a
 * later step meets it. The bloc, user, preferences, language and time limit are shared by the
 * whole module, so hooks and finally blocks put them back.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { setChallengePresenter } from 'encrypt_card';
import { render } from 'vitest-browser-react';
import { LUCIA, SAVED_CARDS } from '../../../fake_backend/test_fixtures';
import { AdyenData } from '../../models/adyen_response';
import { CREDIT_CARD_KEY, DELIVERY_DATE_KEY } from '../../repository/address_repository';
import { localIsoText } from '../../models/json_fields';
import { ApiProvider, REQUEST_TIME_LIMIT_MS } from '../../networking/api_provider';
import { TEST_CLOCK } from '../../../fake_backend/test_clock';
import { NO_HOURS, ORDER_REFUSALS, SPARSE_HOURS } from '../../../fake_backend/fixtures/place_order';
import { CheckoutCart, GetCart } from '../../bloc/checkout/checkout_event';
import { CheckoutRepositoryHelper } from '../../bloc/checkout/checkout_repository_helper';
import { BRING_TO_TABLE, EmptyCartState, StateCart, StateCheckout } from '../../bloc/checkout/checkout_state';
import { checkoutState } from '../../bloc/checkout/checkout_test_support';
import { Address } from '../../models/address';
import { COLLECTION, DELIVERY, FilterEntry, TABLE_SERVICE } from '../../models/filter_entry';
import { Restaurant } from '../../models/restaurant';
import { FocusNode } from '../../helpers/text_editing_controller';
import { NavigatorView } from '../../elements/NavigatorView';
import { S } from '../../generated/l10n';
import { CustomNavigator } from '../../helpers/custom_navigator';
import { logger } from '../../helpers/logger';
import type { NavigatorState, RouteFactory } from '../../helpers/route_stack';
import { User } from '../../models/user';
import { configurationPort } from '../../platform/configuration';
import { preferencesPort } from '../../platform/preferences';
import { animationsSettled } from '../../platform/testing/animations';
import { fileBackend } from '../../platform/testing/backend_control';
import { FAILED_ANSWERS, heal, scriptFailure, SHORT_TIME_LIMIT_MS } from '../../platform/testing/failed_answers';
import { FakePreferences } from '../../platform/testing/fake_preferences';
import { holdAnswers } from '../../platform/testing/held_answers';
import { pointAppAt } from '../../platform/testing/screen_test_setup';
import { currentUser } from '../../repository/current_user';
import { RouteGenerator } from '../../route_generator';
import { applyTheme } from '../../theme/theme';

/**
 * One backend serves the whole file. It is reset before each test, which the exact request counts
 * below rely on.
 */
const backend = fileBackend();
const SHOTS = '../../../test-results/screenshots';

/** The route table, with a quiet page as "/Home" under the checkout. */
const underQuietHome: RouteFactory = (name, args) =>
  name === '/Home' ? { ...RouteGenerator.generateRoute('/Walkthrough', null)!, name: '/Home' } : RouteGenerator.generateRoute(name, args as never);

/**
 * A function, not a constant, because the navigator's context exists only once NavigatorView has
 * rendered.
 */
const nav = (): NavigatorState => CustomNavigator.instance.context!;
const checkout = () => RouteGenerator.checkoutBloc;
/**
 * Keeps queries inside the checkout route, away from dialogs and other pages in the document. It
 * looks the element up at each call, so it needs the route to be present and finds it again after
 * a reopening.
 */
const top = () => page.elementLocator(document.querySelector<HTMLElement>('[data-route="/Checkout"]')!);
/**
 * With several dialogs in the document, the last one is taken as the sheet in front.
 */
const sheet = () => page.getByRole('dialog').last();
const placeButton = () => top().getByRole('button', { name: 'Place Order' });
/**
 * Matches the end of the path, so '/api/orders' counts order placements but not
 * 'orders/check_order_status' or 'orders/delivery'.
 */
const posts = async (suffix: string) => (await backend.requests()).filter((r) => r.method === 'POST' && r.path.endsWith(suffix));
/**
 * Reads the state afresh at each call, so it can be polled. A checkout that is still loading does
 * not count.
 */
const loaded = () => checkout().state instanceof StateCheckout && !(checkout().state as StateCheckout).loading;

/** Lucia's server cart, then "Checkout": the checkout loads its outlet, time, address and card. */
async function openCheckout(): Promise<void> {
  // Each step waits for the one before: CheckoutCart is added only once the bloc holds a
  // StateCart, and the route must exist before loading is judged. The last poll also passes when a
  // load has ended in failure, which lets the failed-answer tests use this helper.
  checkout().add(new GetCart());
  await expect.poll(() => checkout().state instanceof StateCart, { timeout: 5000 }).toBe(true);
  checkout().add(new CheckoutCart());
  await expect.poll(() => document.querySelector('[data-route="/Checkout"]'), { timeout: 10_000 }).toBeTruthy();
  await expect.poll(loaded, { timeout: 8000 }).toBe(true);
  // The fee rows slide in over 1 s.
  await animationsSettled();
}

beforeEach(async () => {
  // All that the app reads while it starts is set before the render: a clean backend, its clock,
  // the configuration, the preferences and the user.
  await backend.reset();
  await backend.setClock(TEST_CLOCK);
  pointAppAt(backend);
  CheckoutRepositoryHelper.resetForTests();
  configurationPort.get().setValues({
    api_base_url: backend.apiBase,
    base_url: `${backend.url}/`,
    fleet_id: '1',
    adyen_environment: 'TEST',
    adyen_public_key: 'pk-test',
    adyen_client_key: 'ck-test',
  });
  const prefs = new FakePreferences();
  // The load takes its card from this key, stored as the JSON text of the card's map. The
  // challenge tests overwrite the same key before they open the checkout.
  await prefs.setString(CREDIT_CARD_KEY, JSON.stringify(AdyenData.fromJSON({ id: SAVED_CARDS.visa, last4: '1111', brand: 'visa', cardholder_name: 'Lucia' }).toMap()));
  preferencesPort.set(prefs);
  // Signs Lucia in; her token is what makes the server's cart hers.
  currentUser.value = User.fromJSON({ id: LUCIA.id, name: LUCIA.name, last_name: 'Ortega', api_token: LUCIA.token });
  // Many tests provoke errors on purpose, so log output is dropped here; afterEach brings the
  // sinks back.
  logger.setSinks(() => {});
  await render(<NavigatorView routeFactory={underQuietHome} initialRoute="/Home" />);
  // The optional call covers the time before the navigator exists. Tests may push routes only
  // after this has passed.
  await expect.poll(() => nav()?.routeNames).toEqual(['/Home']);
});

afterEach(() => {
  logger.resetSinks();
  preferencesPort.reset();
  currentUser.value = new User();
  // The bloc outlives each test. A StateCart left in it would satisfy the first poll of
  // openCheckout before GetCart is answered, so it is put back to an empty cart. The cast reaches
  // emit, which the type does not offer here.
  (checkout() as unknown as { emit(s: unknown): void }).emit(new EmptyCartState());
});

/** Answers the bank page as the customer would, straight to its form: gives the outcome token it hands the app. */
async function authenticate(url: string): Promise<string> {
  const answer = await fetch(url, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: 'outcome=pass' });
  // The token is read from an attribute of the returned HTML. If it is absent, the error below
  // names the status, so the test fails here and not later at a missing route.
  const token = /data-challenge-result="([^"]+)"/.exec(await answer.text())?.[1];
  if (!token) throw new Error(`The bank page answered ${answer.status}`);
  return token;
}

describe('the checkout', () => {
  it('shows the rows and totals, and places one order for a double tap', async () => {
    await openCheckout();
    await expect.element(top().getByRole('button', { name: 'Delivery', exact: true })).toBeVisible();
    await expect.element(top().getByText('Subtotal')).toBeVisible();
    await expect.element(top().getByText('Total', { exact: true })).toBeVisible();
    await expect.element(placeButton()).toBeEnabled();
    await page.screenshot({ path: `${SHOTS}/checkout.png` });
    // The second tap lands however the button looks by then: the machine must drop it.
    const button = placeButton().element() as HTMLElement;
    // The DOM's click() runs synchronously, so both taps land in one turn, without the waiting
    // that an awaited locator click would put between them.
    button.click();
    button.click();
    await expect.poll(() => nav().routeNames.at(-1), { timeout: 8000 }).toBe('/OrderSuccess');
    // Requests are counted at the backend because a second order could be sent even though only
    // one success page opened.
    expect(await posts('orders/check_order_status')).toHaveLength(1);
    expect(await posts('/api/orders')).toHaveLength(1);
    // Back from the confirmation: the empty cart under a plain "Checkout" bar, with its back arrow.
    await nav().pop();
    await expect.poll(() => nav().routeNames).toEqual(['/Home', '/Checkout']);
    await expect.element(top().getByRole('heading', { name: 'Checkout', level: 1 })).toBeVisible();
    await expect.element(top().getByText("Don't have any item in your cart")).toBeVisible();
    await expect.element(top().getByRole('button', { name: 'Go back' })).toBeVisible();
    // query() looks once and returns null when nothing matches. That is enough here, as the
    // awaited checks above have shown the page is drawn.
    expect(top().getByText('No Data').query()).toBeNull();
    await page.screenshot({ path: `${SHOTS}/checkout-after-order.png` });
  });

  it('with a challenge the bank page shows over the checkout; cancelling it places nothing and says why', async () => {
    // Replaces the card stored by beforeEach. It has to happen before openCheckout, which loads
    // the card.
    await preferencesPort.get().setString(CREDIT_CARD_KEY, JSON.stringify(AdyenData.fromJSON({ id: SAVED_CARDS.challenge, last4: '1237', brand: 'visa' }).toMap()));
    await openCheckout();
    await placeButton().click();
    await expect.element(page.getByTitle('Card authentication'), { timeout: 8000 }).toBeVisible();
    await animationsSettled();
    await page.screenshot({ path: `${SHOTS}/checkout-challenge.png` });
    await page.getByRole('dialog', { name: 'Card authentication' }).getByRole('button', { name: 'Cancel' }).click();
    await expect.element(sheet().getByRole('heading', { name: 'The bank authentication was cancelled' }), { timeout: 5000 }).toBeVisible();
    // The one post is the attempt that was answered with the challenge. Cancelling must not send
    // the second post that would complete it.
    expect(await posts('/api/orders')).toHaveLength(1);
  });

  it('with a challenge, its answer completes the same order once', async () => {
    await preferencesPort.get().setString(CREDIT_CARD_KEY, JSON.stringify(AdyenData.fromJSON({ id: SAVED_CARDS.challenge, last4: '1237', brand: 'visa' }).toMap()));
    // Stands in for the bank page: the challenge's address is answered by a direct request, and
    // the token goes back as the challenge result.
    setChallengePresenter(async (challenge) => ({ challengeResult: await authenticate(challenge.url) }));
    try {
      await openCheckout();
      await placeButton().click();
      await expect.poll(() => nav().routeNames.at(-1), { timeout: 8000 }).toBe('/OrderSuccess');
    } finally {
      // The presenter is set for the whole module, so it is cleared even when an expectation
      // fails; otherwise later challenges would be answered automatically.
      setChallengePresenter(null);
    }
    const sent = await posts('/api/orders');
    // Two posts make one order: the first is answered with the challenge, and the second carries
    // the payment data together with the bank's result.
    expect(sent).toHaveLength(2);
    expect(sent[1]?.body).toMatchObject({ paymentData: expect.any(String), details: { challengeResult: expect.any(String) } });
  });

  it('a lost connection during placement gives the error sheet and a usable checkout', async () => {
    await openCheckout();
    // Every try is lost (the gateway tries a lost request again on its own).
    await backend.script('POST', 'cards/adyen_payment_methods', { destroy: true });
    await placeButton().click();
    await expect.element(sheet().getByRole('heading', { name: 'Error' }), { timeout: 8000 }).toBeVisible();
    await expect.element(sheet().getByText('Verify your internet connection')).toBeVisible();
    await backend.clearScripts();
    await sheet().getByRole('button', { name: 'Ok' }).click();
    await expect.element(placeButton()).toBeEnabled();
    // The lost request comes before the order itself, so no order may have reached the backend.
    expect(await posts('/api/orders')).toHaveLength(0);
  });

  it('a declined card says so', async () => {
    // The script names 'orders' alone. The quote posts to 'orders/delivery', so the checkout still
    // loads normally and only the placement is refused.
    await backend.script('POST', 'orders', ORDER_REFUSALS.fraud);
    await openCheckout();
    await placeButton().click();
    await expect.element(sheet().getByRole('heading', { name: 'Your card has been declined' }), { timeout: 8000 }).toBeVisible();
  });

  it('a refusal gives its sheet and leaves a usable checkout', async () => {
    await backend.script('POST', 'orders', ORDER_REFUSALS.ordersForToday);
    await openCheckout();
    await placeButton().click();
    await expect.element(sheet().getByRole('heading', { name: 'The outlet takes no more orders for today' }), { timeout: 8000 }).toBeVisible();
    await expect.element(sheet().getByText('Please try order for another day')).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/checkout-refusal.png` });
    // The sheet has to close first: while it is open the page is hidden from the accessibility
    // tree, and the role query for the button would find nothing.
    await sheet().getByRole('button', { name: 'Ok' }).click();
    await expect.element(placeButton()).toBeEnabled();
  });

  it('the date row: the search sheet, the picker, "Done" shows the new label', async () => {
    await backend.script('GET', 'restaurants/1/available-order-hours', { body: SPARSE_HOURS });
    await openCheckout();
    // "Done" is tapped without moving the picker, so the slot it preselects must differ from this
    // label for the poll below to pass.
    const before = (checkout().state as StateCheckout).deliveryDateString;
    await top().getByRole('button', { name: /Delivery Date/ }).click();
    await expect.element(sheet().getByRole('button', { name: 'Done' }), { timeout: 5000 }).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/checkout-picker.png` });
    await sheet().getByRole('button', { name: 'Done' }).click();
    await expect.poll(() => (checkout().state as StateCheckout).deliveryDateString).not.toBe(before);
    // The new time shows at once, with the checkout busy until its reload.
    expect((checkout().state as StateCheckout).loading).toBe(true);
    await expect.poll(loaded, { timeout: 6000 }).toBe(true);
    // The expected text is read from the state after the reload, so this checks that the page
    // shows what the bloc now holds.
    await expect.element(top().getByText((checkout().state as StateCheckout).deliveryDateString!)).toBeVisible();
  });

  it('cancel on the search abandons it: no picker opens, the checkout stays', async () => {
    await backend.script('GET', 'restaurants/1/available-order-hours', { body: SPARSE_HOURS });
    await openCheckout();
    // Holds back the hours so that the search sheet stays up long enough to be cancelled. Set
    // after openCheckout, it cannot stall the load.
    const hours = holdAnswers((url) => url.includes('available-order-hours'));
    await top().getByRole('button', { name: /Delivery Date/ }).click();
    await expect.element(sheet().getByRole('heading', { name: 'Finding Available Dates' })).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/checkout-finding-dates.png` });
    await sheet().getByRole('button', { name: 'cancel' }).click();
    await expect.poll(() => nav().routeNames).toEqual(['/Home', '/Checkout']);
    // Lets the answer of the cancelled search arrive late, which is the moment a stale picker
    // could open.
    hours.release();
    // A second search, answered after the abandoned one: its picker is the only one that opens.
    await top().getByRole('button', { name: /Delivery Date/ }).click();
    await expect.element(sheet().getByRole('button', { name: 'Done' }), { timeout: 5000 }).toBeVisible();
    // Home, checkout and one picker make 3; a picker from the abandoned search as well would make
    // 4.
    expect(nav().routeNames).toHaveLength(3);
  });

  it('no bookable time: a sheet says so instead of the picker', async () => {
    await openCheckout();
    // Scripted after the load, so the checkout opens with the usual hours and only the search
    // finds none.
    await backend.script('GET', 'restaurants/1/available-order-hours', { body: NO_HOURS });
    (checkout().state as StateCheckout).currentRestaurant!.prepTime = 1;
    await top().getByRole('button', { name: /Delivery Date/ }).click();
    await expect.element(sheet().getByRole('heading', { name: 'No available times' }), { timeout: 5000 }).toBeVisible();
  });

  it('in Spanish on the dark palette', async () => {
    // Loaded before the page is opened, so its first render is already in Spanish.
    await S.load({ languageCode: 'es', countryCode: 'ES' });
    applyTheme(true);
    try {
      await openCheckout();
      // placeButton searches for the English "Place Order", so this also holds the button to that
      // label under Spanish.
      await expect.element(placeButton()).toBeEnabled();
      await page.screenshot({ path: `${SHOTS}/checkout-dark-es.png` });
    } finally {
      // Theme and language belong to the document and the module, not to the test, so they are
      // restored even when an expectation fails.
      applyTheme(false);
      document.documentElement.removeAttribute('style');
      await S.load({ languageCode: 'en' });
    }
  });
});

/**
 * Carries no status, so each row adds its own: with 200 the page looks like a success and must
 * still be treated as a failed answer.
 */
const HTML = { body: '<!doctype html><html><body>Bad gateway</body></html>', headers: { 'content-type': 'text/html' } };
/**
 * Heading, text and button, in the order the tests take them apart.
 */
const FAILED_SHEET = ['Error', 'Something went wrong, try later', 'Try again'];
const LOST_SHEET = ['Weak Signal', 'Please check your internet connection', 'Try again'];
/** A chosen time two days ahead: the reload after the quote asks the outlet's hours for it. */
const storeChosenTime = () => preferencesPort.get().setString(DELIVERY_DATE_KEY, localIsoText(new Date(Date.now() + 2 * 86_400_000)));

describe('failed answers on the checkout', () => {
  afterEach(() => {
    // Every row shortens the limit, so the normal one is put back for the tests that follow.
    ApiProvider.timeLimitMs = REQUEST_TIME_LIMIT_MS;
  });

  // Columns: request, case, method, path, scripted answer, expected sheet. The first row differs
  // from the rest: a JSON error on the quote, 500 with {}, gives "Address Error" and a button to
  // choose an address. The other rows offer "Try again", including the fee of -7.5, which arrives
  // as a well-formed answer and must still be refused.
  it.each([
    ['the quote', 'a server error without a message', 'POST', 'orders/delivery', { status: 500, body: {} }, ['Address Error', 'Something went wrong, try later', 'Select Delivery Address']],
    ['the quote', 'an HTML page', 'POST', 'orders/delivery', { status: 200, ...HTML }, FAILED_SHEET],
    ['the quote', 'a refusal that is an HTML page', 'POST', 'orders/delivery', { status: 502, ...HTML }, FAILED_SHEET],
    ['the quote', 'a fee below nothing', 'POST', 'orders/delivery', { body: { delivery_fee: -7.5, eta: 30, eta_buffer: 10 } }, FAILED_SHEET],
    ['the hours', '{"data":null}', 'GET', 'restaurants/1/available-order-hours', { body: { data: null } }, FAILED_SHEET],
    ['the hours', 'hours without a minute', 'GET', 'restaurants/1/available-order-hours', { body: NO_HOURS }, FAILED_SHEET],
    ['the quote', 'no answer before the time limit', 'POST', 'orders/delivery', { delayMs: 6000 }, LOST_SHEET],
    ['the quote', 'a dropped answer', 'POST', 'orders/delivery', { destroy: true }, LOST_SHEET],
  ])('%s answered with %s ends the loading with a message, a way on, and no amount', async (request, _case, method, path, answer, [title, text, button]) => {
    // Set before the load so that the row with a delay of 6000 ms runs into the limit while
    // openCheckout is still waiting.
    ApiProvider.timeLimitMs = SHORT_TIME_LIMIT_MS;
    if (request === 'the hours') await storeChosenTime();
    await backend.script(method, path, answer);
    await openCheckout();
    await expect.element(sheet().getByRole('heading', { name: title })).toBeVisible();
    await expect.element(sheet().getByText(text!)).toBeVisible();
    await expect.element(sheet().getByRole('button', { name: button })).toBeVisible();
    expect(document.querySelector('[data-route="/Checkout"] ion-progress-bar')).toBeNull();
    // Any digit counts as an amount, so this also catches a 0 shown in place of an unknown total.
    expect(document.querySelector('[data-route="/Checkout"] .checkout-totals')!.textContent).not.toMatch(/\d/);
    // The sheet hides the page from the accessibility tree: read the page itself.
    const checkoutPage = document.querySelector('[data-route="/Checkout"]')!;
    // Checks the element's property on the page itself, since a role query cannot reach it under
    // the sheet.
    expect(checkoutPage.querySelector('ion-button.checkout-place')).toHaveProperty('disabled', true);
    // Ionic's button hands its label to the button inside it.
    const back = checkoutPage.querySelector('ion-header ion-button')?.shadowRoot?.querySelector('button');
    expect(back?.getAttribute('aria-label')).toBe('Go back');
    // The address row has a different way on, so only rows with "Try again" go through the retry.
    if (button !== 'Try again') return;
    // Named after the last part of the path: 'orders/delivery' gives checkout-failed-delivery.png.
    await page.screenshot({ path: `${SHOTS}/checkout-failed-${path.split('/').at(-1)}.png` });
    // The script goes on answering until it is cleared, so this must come before the tap or the
    // retry would fail too.
    await backend.clearScripts();
    await sheet().getByRole('button', { name: 'Try again' }).click();
    await expect.element(placeButton(), { timeout: 10_000 }).toBeEnabled();
    // The counterpart of the check above: once the retry succeeds, amounts must appear.
    expect(document.querySelector('[data-route="/Checkout"] .checkout-totals')!.textContent).toMatch(/\d/);
  });
});

describe('a failed search for the bookable times', () => {
  // The test heals the backend itself before its retry; this covers a run that stops earlier.
  afterEach(() => heal(backend));

  it.each(FAILED_ANSWERS)('answered with %s ends the search with a message and "Try again"', async (_case, failed) => {
    // A request that got no answer is reported as a weak signal, an answer that can't be used as a
    // general error. Only heading and text are needed, as both sheets have the same button.
    const [title, text] = failed.unanswered ? LOST_SHEET : FAILED_SHEET;
    await openCheckout();
    // Set after openCheckout, so the load succeeds and only the search meets the failure.
    await scriptFailure(backend, 'GET', 'restaurants/1/available-order-hours', failed);
    await top().getByRole('button', { name: /Delivery Date/ }).click();
    await expect.element(sheet().getByRole('heading', { name: title })).toBeVisible();
    await expect.element(sheet().getByText(text!)).toBeVisible();
    // The search sheet must be gone, not merely covered by the message.
    expect(page.getByRole('heading', { name: 'Finding Available Dates' }).query()).toBeNull();
    await heal(backend);
    await sheet().getByRole('button', { name: 'Try again' }).click();
    await expect.element(sheet().getByRole('button', { name: 'Done' }), { timeout: 5000 }).toBeVisible();
  });
});

describe('the slot picker in Spanish', () => {
  it('keeps "Cancel", "Done" and the day labels English, and is named in Spanish', async () => {
    await S.load({ languageCode: 'es', countryCode: 'ES' });
    try {
      await backend.script('GET', 'restaurants/1/available-order-hours', { body: SPARSE_HOURS });
      await openCheckout();
      await top().getByRole('button', { name: /Delivery Date/ }).click();
      await expect.element(sheet().getByRole('button', { name: 'Done', exact: true }), { timeout: 5000 }).toBeVisible();
      // Without exact, "Cancel" would also match a longer label such as "Cancelar", and the check
      // would pass in Spanish.
      await expect.element(sheet().getByRole('button', { name: 'Cancel', exact: true })).toBeVisible();
      // Named for assistive technology in the app's language.
      await expect.element(page.getByRole('dialog', { name: 'Elige fecha y hora' })).toBeInTheDocument();
      const days = sheet().getByRole('listbox', { name: 'Día' }).getByRole('option').elements().map((e) => e.textContent);
      expect(days[0]).toBe('Today');
      // The pattern is tied to the start only, so text may follow: "Thur Jan 01" fits, with
      // Thursday as four letters. An option without text becomes an empty string and fails.
      expect(days.slice(1).every((day) => /^(Mon|Tue|Wed|Thur|Fri|Sat|Sun) (Jan|Feb|Mar|Apr|May|Jun|Jul|Aug|Sep|Oct|Nov|Dec) \d\d/.test(day ?? ''))).toBe(true);
      // These are the Spanish words for cancel, done and today, searched for in all of the
      // picker's text.
      expect(sheet().element().textContent).not.toMatch(/Cancelar|Listo|Hoy/);
      await page.screenshot({ path: `${SHOTS}/checkout-picker-es.png` });
    } finally {
      await S.load({ languageCode: 'en' });
    }
  });
});

/**
 * Marks exactly the named entry as active: types(TABLE_SERVICE) gives false, false, true in the
 * order listed.
 */
const types = (active: string) => [DELIVERY, COLLECTION, TABLE_SERVICE].map((name) => new FilterEntry(name, name === active));
/**
 * A function, so each test gets its own card object.
 */
const visa = () => AdyenData.fromJSON({ id: SAVED_CARDS.visa, last4: '1111', brand: 'visa' });

/** The checkout page over a state set by the test (no load). */
async function shownWith(fields: Parameters<typeof checkoutState>[1]): Promise<void> {
  const machine = checkout();
  // Both table service flags are on, so the table test can offer its two choices.
  const outlet = Restaurant.fromJSON({
    id: 1,
    name: 'Olivera Kitchen',
    address: 'Calle Mayor 1',
    is_open_now: true,
    is_accepting_order_now: true,
    table_service_bring_to_table: true,
    table_service_collect_at_bar: true,
  });
  // The text controller belongs to the long-lived bloc, so a number typed in an earlier test would
  // still be there.
  machine.tableNumberController.clear();
  // Emitted before the route is pushed, so the page finds a complete state at its first render.
  // The given fields are spread last and replace the defaults: { loading: true } changes that one
  // field and leaves an otherwise complete order.
  (machine as unknown as { emit(s: unknown): void }).emit(
    checkoutState(machine, {
      currentRestaurant: outlet,
      filterItems: types(DELIVERY),
      subTotal: 30,
      total: 30,
      deliveryDateString: 'Sat Dec 27  13:00 - 13:30',
      selectedCreditCard: visa(),
      selectedAddress: Object.assign(new Address(), { id: '21', address: 'Calle Mayor 1' }),
      tableNumberFocusNode: new FocusNode(),
      totalsWorkedOut: true,
      ...fields,
    }),
  );
  // The push is not awaited; the poll for the route's element tells when the page is up.
  void nav().pushNamed('/Checkout', null);
  await expect.poll(() => document.querySelector('[data-route="/Checkout"]'), { timeout: 10_000 }).toBeTruthy();
}

describe('the checkout rows', () => {
  it('table service: the two choices, an empty table number flashes the row and sends nothing, "Collect at bar" hides it', async () => {
    await shownWith({ filterItems: types(TABLE_SERVICE), tableServiceType: BRING_TO_TABLE });
    await expect.element(top().getByRole('radio', { name: 'Bring to my table' })).toBeChecked();
    await expect.element(top().getByRole('textbox', { name: 'Enter Table Number' })).toBeVisible();
    await expect.element(top().getByText('Calle Mayor 1')).not.toBeInTheDocument();
    const highlights: boolean[] = [];
    // Subscribed before the tap so that no state is missed. Only checkout states that name
    // tableNumber among their highlighted parts are recorded; others add nothing to the list.
    const watch = checkout().stream.subscribe((st) => st instanceof StateCheckout && 'tableNumber' in st.highlightParts && highlights.push(st.highlightParts.tableNumber!));
    await placeButton().click();
    // The highlight is switched on and then off again, in that order and once only.
    await expect.poll(() => highlights).toEqual([true, false]);
    watch.unsubscribe();
    // The flag is already back to false here, yet the flash still has its animation: switching the
    // flag off must not cut it short.
    expect(document.querySelector('.highlight__flash')!.getAnimations()).toHaveLength(1);
    await expect.element(top().getByRole('textbox', { name: 'Enter Table Number' })).toHaveFocus();
    await page.screenshot({ path: `${SHOTS}/checkout-table.png` });
    // The status check comes ahead of an order, so an empty list shows that the tap stopped at the
    // missing table number.
    expect(await posts('orders/check_order_status')).toEqual([]);
    await top().getByRole('textbox', { name: 'Enter Table Number' }).fill('12');
    await top().getByText('Collect at bar').click();
    await expect.element(top().getByRole('radio', { name: 'Collect at bar' })).toBeChecked();
    await expect.poll(() => top().getByRole('textbox', { name: 'Enter Table Number' }).query()).toBeNull();
    await top().getByText('Bring to my table').click();
    // The field was removed and drawn again, but its text lives in the bloc's controller, so the
    // 12 survives the change of choice.
    await expect.element(top().getByRole('textbox', { name: 'Enter Table Number' })).toHaveValue('12');
  });

  // The two rows sit on either side of the limit: 40 characters show whole, while 41 are cut to
  // the first 35 plus two dots, 37 in all.
  it.each([
    ['41', 'Avenida de la Albufera 321, 28031 Madrid.', 'Avenida de la Albufera 321, 28031 M..'],
    ['40', 'Avenida de la Albufera 32, 28031 Madrid!', 'Avenida de la Albufera 32, 28031 Madrid!'],
  ])('a delivery address of %s characters', async (_n, address, shown) => {
    await shownWith({ selectedAddress: Object.assign(new Address(), { id: '21', address }) });
    await expect.element(top().getByText(shown, { exact: true })).toBeVisible();
  });

  // Each row spoils one field of a state that could otherwise be placed, so a disabled button can
  // only be due to that field.
  it.each([
    ['no date', { deliveryDateString: '' }],
    ['no card', { selectedCreditCard: AdyenData.empty() }],
    ['no address', { selectedAddress: new Address() }],
    ['a load in flight', { loading: true }],
  ])('"Place Order" stays disabled with %s', async (_case, fields) => {
    await shownWith(fields);
    await expect.element(placeButton()).toBeDisabled();
  });
});
