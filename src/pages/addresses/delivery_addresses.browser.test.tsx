/*
 * Runs the address book and the settings card in a browser, with the app's navigator around them
 * and a scripted backend behind them. Each test starts on a quiet "/Home" page with the shared
 * address state emptied, then pushes the page under test. The checks read the route names, the
 * rows on screen, the toasts and the shared address, note and list values. Failures are scripted
 * before the page is opened, because opening it starts the load. Navigation, loading and swipes
 * finish asynchronously, so most results are polled for.
 */
import '@ionic/react/css/palettes/dark.class.css';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { IonContent } from '@ionic/react';
import { DeliveryAddressesSettingsWidget } from '../../elements/DeliveryAddressesSettingsWidget';
import { NavigatorView } from '../../elements/NavigatorView';
import { S } from '../../generated/l10n';
import { CustomNavigator } from '../../helpers/custom_navigator';
import { logger } from '../../helpers/logger';
import type { NavigatorState, RouteFactory } from '../../helpers/route_stack';
import { Address } from '../../models/address';
import { RouteArgument } from '../../models/route_argument';
import { analyticsPort } from '../../platform/analytics';
import { fileBackend } from '../../platform/testing/backend_control';
import { RecordingAnalytics } from '../../platform/testing/recording_analytics';
import { expectTheWayOn, FAILED_ANSWERS, scriptFailure } from '../../platform/testing/failed_answers';
import { holdAnswers } from '../../platform/testing/held_answers';
import { drag } from '../../platform/testing/pointer_drag';
import { withSignedInScreen } from '../../platform/testing/signed_in_screen';
import { getDeliveryAddressSavedInPreferences, saveDeliveryAddressInPreferences } from '../../repository/address_repository';
import { deliveryNote } from '../../repository/card_repository';
import { addresses, deliveryAddress } from '../../repository/current_user';
import { RouteGenerator } from '../../route_generator';
import { applyTheme } from '../../theme/theme';

const backend = fileBackend();
const screen = withSignedInScreen(backend);
const SHOTS = '../../../test-results/screenshots';

/** The address book for real; every other route is a quiet page that only shows its name. */
const factory: RouteFactory = (name, args) => {
  if (name === '/') return null;
  if (name === '/DeliveryAddresses') return RouteGenerator.generateRoute(name, args);
  if (name === '/Settings') return { name, kind: 'page', build: () => <IonContent><DeliveryAddressesSettingsWidget /></IonContent> };
  return { name, kind: 'page', build: () => <h1>{`${name} page`}</h1> };
};
const topArgument = () => nav().top?.arguments as RouteArgument | null;
/**
 * Read anew at each call because every test renders its own NavigatorView. Right after a render
 * the context may not be there yet, which is why the first poll in beforeEach uses nav()?.
 * instead.
 */
const nav = (): NavigatorState => CustomNavigator.instance.context!;
const row = (name: string) => page.getByRole('listitem').filter({ hasText: name });
/**
 * Finds the Ionic element rather than the list item, since the swipe gesture and getOpenAmount
 * belong to it. The name is matched as a substring of the row's whole text, so it must not occur
 * in an earlier row.
 */
const sliding = (name: string) => [...document.querySelectorAll<HTMLElement>('ion-item-sliding')].find((each) => each.textContent?.includes(name));
// The address list reads a refusal without "data" as no addresses; these are the failures it reports.
const UNREADABLE = FAILED_ANSWERS.filter(([, failed]) => failed.unanswered || failed.answer.headers !== undefined);
const toasts = () => screen.toast.shown.map((t) => t.message);

/**
 * Ionic attaches the gesture some time after the row has rendered, and a drag that begins before
 * that moves nothing. The cast is needed because gesture isn't part of the element's public type.
 */
async function slidable(name: string): Promise<HTMLElement> {
  await expect.poll(() => (sliding(name) as unknown as { gesture?: unknown } | undefined)?.gesture).toBeTruthy();
  return sliding(name)!;
}

/**
 * Waits for the route alone, so the rows may still be loading when this returns; callers wait for
 * the row or message they need.
 */
async function openBook() {
  void nav().pushNamed('/DeliveryAddresses', null);
  await expect.poll(() => nav().routeNames).toEqual(['/Home', '/DeliveryAddresses']);
}

// addresses, deliveryAddress and deliveryNote are module-level values that outlive a test. They
// are emptied before rendering, or the page would start with the previous test's list and skip its
// loading and first-failure views.
beforeEach(async () => {
  addresses.value = [];
  deliveryAddress.value = new Address();
  deliveryNote.value = '';
  logger.setSinks(() => {});
  await render(<NavigatorView routeFactory={factory} initialRoute="/Home" />);
  await expect.poll(() => nav()?.routeNames).toEqual(['/Home']);
});

// Palette, language and logger sinks are global too. Restoring them here rather than inside the
// tests also covers a test that stops halfway.
afterEach(async () => {
  applyTheme(false);
  await S.load({ languageCode: 'en' });
  logger.resetSinks();
});

describe('the address book with addresses', () => {
  beforeEach(async () => {
    await openBook();
    await expect.element(row('Parents')).toBeVisible();
  });

  it('shows each address and the add tile; a tap chooses the address and its note and closes', async () => {
    await expect.element(page.getByRole('heading', { name: 'My Addresses', level: 1 })).toBeVisible();
    await expect.element(row('Home')).toHaveTextContent(/Calle Mayor 5/);
    await expect.element(page.getByRole('button', { name: 'Add new address' })).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/delivery-addresses.png` });
    await row('Parents').getByRole('button', { name: /Parents/ }).click();
    await expect.poll(() => nav().routeNames).toEqual(['/Home']);
    // Parents is address 23. The tap has to reach the shared delivery address, its note and the
    // entry in the preferences. The page pops only after chooseDeliveryAddress has settled, so
    // these are read without another poll.
    expect([deliveryAddress.value.id, deliveryNote.value, (await getDeliveryAddressSavedInPreferences()).id]).toEqual(['23', 'Ring twice', '23']);
  });

  it('a long press opens the address for editing; the add tile opens a new one', async () => {
    const target = sliding('Office')!.querySelector('ion-item')!;
    // The real pointer rests where the press is, so the moves the browser sends after a layout
    // change don't read as a swipe that ends the press.
    await userEvent.hover(page.elementLocator(target));
    const { left, top, width, height } = target.getBoundingClientRect();
    // A pointerdown at the centre of the item with no pointerup stands for a press that is held.
    // The release is sent only after the form has opened, so it is the holding that opens it.
    target.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, clientX: left + width / 2, clientY: top + height / 2 }));
    await expect.poll(() => nav().routeNames).toEqual(['/Home', '/DeliveryAddresses', '/AddAddress']);
    target.dispatchEvent(new PointerEvent('pointerup', { bubbles: true }));
    expect(topArgument()).toBeInstanceOf(RouteArgument);
    expect((topArgument()?.param as Address).id).toBe('22');
    // A long press edits without choosing, so the delivery address is still the empty one set in
    // beforeEach.
    expect(deliveryAddress.value.id).toBe('');
    nav().pop();
    await expect.poll(() => nav().routeNames).toEqual(['/Home', '/DeliveryAddresses']);
    await page.getByRole('button', { name: 'Add new address' }).click();
    await expect.poll(() => nav().routeNames).toEqual(['/Home', '/DeliveryAddresses', '/AddAddress']);
    // The tile opens the form without an address, which arrives as a null param and puts the form
    // in its 'new' mode.
    expect(topArgument()?.param).toBeNull();
  });

  it('a swipe-delete of the chosen address empties the choice everywhere', async () => {
    const office = addresses.value.find((a) => a.id === '22')!;
    // Office is made the choice both in memory and in the preferences, so that the checks below
    // can tell whether the deletion empties both.
    deliveryAddress.value = office;
    await saveDeliveryAddressInPreferences(office);
    // Drags left by nine tenths of the window, for example 360 px in a window 400 px wide, far
    // enough to delete the row rather than leave it open.
    await drag(await slidable('Office'), -window.innerWidth * 0.9, 0);
    await expect.element(row('Office')).not.toBeInTheDocument();
    await expect.poll(toasts).toEqual(['Delivery Address removed successfully']);
    expect([deliveryAddress.value.id, deliveryNote.value, (await getDeliveryAddressSavedInPreferences()).address]).toEqual(['', '', '']);
    expect(addresses.value.map((a) => a.id)).toEqual(['21', '23']);
  });

  // The Parents case has a null answer and scripts nothing, so its refusal comes from the
  // backend's own handling of that address. Only the Home case, address 21, overrides the DELETE
  // and drops the connection.
  it.each([
    ['a refusal brings the row back with the backend\'s message', 'Parents', null, 'This address belongs to an order in progress and cannot be deleted.'],
    ['a dropped connection brings the row back and says to check it', 'Home', { destroy: true }, 'Verify your internet connection'],
  ])('%s', async (_case, name, answer, message) => {
    if (answer) await backend.script('DELETE', 'delivery_addresses/21', answer);
    await drag(await slidable(name), -window.innerWidth * 0.9, 0);
    await expect.poll(toasts).toEqual([message]);
    // An open amount of 0 means the row has slid shut again. Visibility alone would also hold for
    // a row left half open.
    await expect.poll(async () => (sliding(name) as HTMLIonItemSlidingElement).getOpenAmount()).toBe(0);
    await expect.element(row(name)).toBeVisible();
    expect(addresses.value).toHaveLength(3);
  });

  it('a reload that fails keeps the list that was known', async () => {
    // beforeEach has already loaded the three addresses, so closing and reopening the page makes
    // this a second load, which then fails with a list already known.
    nav().pop();
    await scriptFailure(backend, 'GET', 'delivery_addresses', UNREADABLE[0]![1]);
    await openBook();
    await expect.poll(toasts).toEqual(['Verify your internet connection']);
    await expect.element(row('Parents')).toBeVisible();
    expect(addresses.value).toHaveLength(3);
  });

  it('in Spanish on the dark palette', async () => {
    await S.load({ languageCode: 'es', countryCode: 'ES' });
    applyTheme(true);
    // Reopening the page builds it with the Spanish texts and the dark palette already in place.
    nav().pop();
    await openBook();
    await expect.element(row('Parents')).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/delivery-addresses-dark-es.png` });
  });
});

describe('the address book without a list yet', () => {
  it('shows a bar while loading, then the invitation to add an address when there is none', async () => {
    await backend.script('GET', 'delivery_addresses', { body: { success: true, data: [] } });
    // Keeps the list request pending so that the loading view lasts until release. Without it the
    // bar could come and go before the check looked for it.
    const held = holdAnswers((url) => url.includes('delivery_addresses'));
    await openBook();
    await expect.element(page.getByRole('progressbar')).toBeInTheDocument();
    // The invitation shows while the answer is still held, because an empty list renders
    // EmptyAddressWidget whether or not the load has finished.
    await expect.element(page.getByText('Add an address')).toBeVisible();
    held.release();
    await expect.poll(() => page.getByRole('progressbar').elements().length).toBe(0);
    await expect.element(page.getByRole('button', { name: 'Add new address' })).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/delivery-addresses-empty.png` });
  });

  // No addresses are known here, so a failed load can't fall back on a list as the reload test
  // does. The Parents row is the proof that the page has recovered.
  it.each(FAILED_ANSWERS)('a first load that fails on %s ends with a way on', async (_case, failed) => {
    await scriptFailure(backend, 'GET', 'delivery_addresses', failed);
    await openBook();
    await expectTheWayOn(backend, { loaded: () => row('Parents') });
  });
});

describe('the settings card', () => {
  it('a tap opens the address for editing; "Add" opens a new one and is logged', async () => {
    const analytics = new RecordingAnalytics();
    analyticsPort.set(analytics);
    void nav().pushNamed('/Settings', null);
    await expect.element(row('Office')).toBeVisible();
    await expect.element(page.getByRole('heading', { name: 'Delivery Addresses' })).toBeVisible();
    await expect.element(page.getByText('Select to edit item, swipe delete')).toBeVisible();
    await row('Office').getByRole('button', { name: /Office/ }).click();
    await expect.poll(() => nav().routeNames).toEqual(['/Home', '/Settings', '/AddAddress']);
    // A tap here means edit, unlike in the address book: the form receives address 22 and the
    // delivery address stays empty.
    expect([(topArgument()?.param as Address).id, deliveryAddress.value.id]).toEqual(['22', '']);
    nav().pop();
    await expect.poll(() => nav().routeNames).toEqual(['/Home', '/Settings']);
    // Without exact the name would match as a substring, and longer labels that contain "Add"
    // would match as well.
    await page.getByRole('button', { name: 'Add', exact: true }).click();
    await expect.poll(() => nav().routeNames).toEqual(['/Home', '/Settings', '/AddAddress']);
    expect(topArgument()?.param).toBeNull();
    expect(analytics.events.map((e) => e.name)).toContain('add_delivery_address');
    analyticsPort.reset();
  });
});
