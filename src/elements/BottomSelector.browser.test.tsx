/*
 * Drives the address and card sheets in a real browser, on an actual navigator and against a file
 * backend, with fake location and preferences. The home sheet is opened by an event to the home
 * machine, the checkout and card sheets by showBottomSelector with mock callbacks. Tests emit a
 * state by hand, open a sheet, then check its rows, the focus, the navigator's stack or the
 * backend's request log. Ports, logger and navigator are shared across the page, so the fakes go
 * in before each test and come out after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { CheckoutBloc } from '../bloc/checkout/checkout_bloc';
import { StateCheckout, type CheckoutState } from '../bloc/checkout/checkout_state';
import { HomeBloc } from '../bloc/home/home_bloc';
import { ShowAddressesBottomSheet } from '../bloc/home/home_event';
import { StateHome, type HomeState } from '../bloc/home/home_state';
import { CustomNavigator } from '../helpers/custom_navigator';
import { logger } from '../helpers/logger';
import type { NavigatorState, RouteFactory } from '../helpers/route_stack';
import { FocusNode, TextEditingController } from '../helpers/text_editing_controller';
import { ValueNotifier } from '../helpers/value_notifier';
import { Address } from '../models/address';
import { AdyenData } from '../models/adyen_response';
import { locationPort } from '../platform/location';
import { preferencesPort } from '../platform/preferences';
import { fileBackend } from '../platform/testing/backend_control';
import { FakeLocation } from '../platform/testing/fake_location';
import { FakePreferences } from '../platform/testing/fake_preferences';
import { getCurrentAddress } from '../repository/location_repository';
import { AddressesBottomSheet } from './AddressesBottomSheet';
import { BottomSelector } from './BottomSelector';
import { CreditCardsBottomSheet } from './CreditCardsBottomSheet';
import { NavigatorView } from './NavigatorView';
import { applyTheme } from '../theme/theme';
import { pointAppAt } from '../platform/testing/screen_test_setup';

const backend = fileBackend();

/** Machines whose state the test sets by hand. */
class ShownHome extends HomeBloc {
  /**
   * Puts the state out directly, with no event handled, so an open sheet watching the machine
   * redraws from exactly what the test gave.
   */
  show(state: HomeState): void {
    this.emit(state);
  }
}
class ShownCheckout extends CheckoutBloc {
  show(state: CheckoutState): void {
    this.emit(state);
  }
}

/**
 * Ids follow the position from 21, so Home is 21, Office 22 and Parents 23. A row's text is the
 * description, a blank and the address, which the expected rows below spell out.
 */
const ADDRESSES = [
  ['Home', 'Calle Mayor 5, 28013 Madrid', '40.4158', '-3.7074'],
  ['Office', 'Paseo de la Castellana 89, 28046 Madrid', '40.4497', '-3.6920'],
  ['Parents', 'Calle de Toledo 40, 28005 Madrid', '40.4105', '-3.7088'],
].map(([description, address, latitude, longitude], i) => new Address().copyWith({ id: String(21 + i), description, address, latitude, longitude }));

/**
 * Sets the fields straight on an empty AdyenData, without going through its JSON reader. With
 * isBusiness left out the card is personal; 1 makes it a business card.
 */
function card(id: number, brand: string, last4: string, isBusiness = 0): AdyenData {
  return Object.assign(new AdyenData(), { id, brand, last4, isBusiness });
}

/**
 * The spread comes last, so a given loading of true replaces the false above it, and leaving it
 * out keeps false.
 */
function checkoutState(fields: { addressList?: Address[]; creditCardList?: AdyenData[]; loading?: boolean }): StateCheckout {
  return new StateCheckout({
    noteNotifier: new ValueNotifier(''),
    noteController: new TextEditingController(),
    noteFocusNode: new FocusNode(),
    loading: false,
    ...fields,
  });
}

/**
 * Turns a name into a page whose heading repeats it, so "/Help" shows "/Help page" and needs no
 * real screen. "/" gets null, and the stack the tests read starts with "/Home" alone.
 */
const factory: RouteFactory = (name) => (name === '/' ? null : { name, kind: 'page', build: () => <h1>{`${name} page`}</h1> });

/**
 * The assertion holds because beforeEach waits for the navigator view to be drawn. The context is
 * looked up at each call, so no navigator from an earlier test is kept.
 */
function nav(): NavigatorState {
  return CustomNavigator.instance.context!;
}

/**
 * Returns a locator, which searches the page again at each use, so it finds whichever sheet is
 * open at that moment.
 */
const sheet = () => page.getByRole('dialog');
/** The sheet's rows, as a customer reads them top to bottom. */
const rowTexts = () => [...sheet().element().querySelectorAll('ion-item')].map((row) => row.textContent?.trim());
/**
 * Compares the end of the path, so "restaurants" matches "/api/restaurants" under any prefix but
 * not a longer path such as "/api/restaurants/5".
 */
const requestsTo = async (path: string) => (await backend.requests()).filter((r) => r.path.endsWith(`/api/${path}`));

let home: ShownHome;
let checkout: ShownCheckout;

// The backend and the fakes are in place before the machines and the view are created, so whatever
// those read at the start comes from them. The wait for the heading matters too: a sheet can't be
// pushed until the navigator is built.
beforeEach(async () => {
  await backend.reset();
  pointAppAt(backend);
  preferencesPort.set(new FakePreferences());
  locationPort.set(new FakeLocation());
  logger.setSinks(() => {});
  home = new ShownHome();
  checkout = new ShownCheckout();
  await render(<NavigatorView routeFactory={factory} initialRoute="/Home" />);
  await expect.element(page.getByRole('heading', { name: '/Home page' })).toBeInTheDocument();
});

// The ports and log sinks outlive a test, so fakes left here would leak into whatever runs next.
afterEach(() => {
  logger.resetSinks();
  preferencesPort.reset();
  locationPort.reset();
});

/**
 * The state goes out before the event, so the sheet already finds these addresses when it is first
 * drawn. copyWith keeps the rest of the home's state as it was.
 */
function homeWith(addresses: Address[], loading = false): void {
  home.show((home.state as StateHome).copyWith({ addresses, loading }));
  home.add(new ShowAddressesBottomSheet());
}

describe('the home address sheet', () => {
  it.each([
    ['no saved address', 0, ['Current Location', 'Pick an Address']],
    ['one address', 1, ['Current Location', 'Home Calle Mayor 5, 28013 Madrid', 'Pick an Address']],
    [
      'three addresses',
      3,
      [
        'Current Location',
        'Home Calle Mayor 5, 28013 Madrid',
        'Office Paseo de la Castellana 89, 28046 Madrid',
        'Parents Calle de Toledo 40, 28005 Madrid',
        'Pick an Address',
      ],
    ],
  ])('with %s shows the current location first and "Pick an Address" last', async (_, count, rows) => {
    homeWith(ADDRESSES.slice(0, count));
    await expect.element(sheet().getByText('Current Location')).toBeVisible();
    expect(rowTexts()).toEqual(rows);
    // With saved addresses, addressRows ends with either the add row or the last item, not both.
    // An add row here would therefore push out "Pick an Address".
    expect(sheet().element().textContent).not.toContain('Add new address');
    // The frame focuses itself in an effect when it mounts. contains is also true for the dialog
    // element itself, so focus on the dialog or on anything within it passes.
    expect(sheet().element().contains(document.activeElement)).toBe(true);
    await expect.element(page.getByRole('dialog', { name: 'Delivery Addresses' })).toBeInTheDocument();
    if (count === 3) await page.screenshot({ path: '../../test-results/screenshots/home-address-sheet.png' });
  });

  it('on the dark palette draws its rows in light text', async () => {
    applyTheme(true);
    try {
      homeWith(ADDRESSES.slice(0, 2));
      const street = sheet().getByText('Office');
      await expect.element(street).toBeVisible();
      // The dark palette's text colour, far from the slate that would vanish on the dark sheet.
      const channels = getComputedStyle(street.element()).color.match(/\d+/g)!.slice(0, 3).map(Number);
      // Testing the smallest channel tests all three: a colour of 240, 200, 170 would fail on its
      // 170. The slice has already dropped any alpha value.
      expect(Math.min(...channels)).toBeGreaterThan(180);
      await page.screenshot({ path: '../../test-results/screenshots/home-address-sheet-dark.png' });
    } finally {
      // Runs even when a check above fails; otherwise the dark palette would stay on the root
      // element and colour the tests that follow.
      applyTheme(false);
      document.documentElement.removeAttribute('style');
    }
  });

  it('at text scale 2 the rows wrap within the screen and the sheet scrolls', async () => {
    // Twice the usual browser default of 16px, so sizes given in rem double.
    document.documentElement.style.fontSize = '32px';
    try {
      homeWith(ADDRESSES);
      await expect.element(sheet().getByText('Pick an Address')).toBeInTheDocument();
      const frame = sheet().element().querySelector<HTMLElement>('.bottom-selector')!;
      // A row that didn't wrap would make the content wider than the frame, and scrollWidth would
      // exceed clientWidth.
      expect(frame.scrollWidth).toBeLessThanOrEqual(frame.clientWidth);
      // At least 150 pixels of the window must stay free: in a window 800 high the sheet may take
      // up to 650 and has to scroll the rest.
      expect(frame.getBoundingClientRect().height).toBeLessThanOrEqual(window.innerHeight - 150);
      await page.screenshot({ path: '../../test-results/screenshots/home-address-sheet-scale2.png' });
    } finally {
      document.documentElement.style.fontSize = '';
    }
  });

  it('redraws with the machine: the progress line shows while loading and the rows stay tappable', async () => {
    homeWith(ADDRESSES.slice(0, 1), true);
    await expect.element(sheet().getByRole('progressbar')).toBeInTheDocument();
    // No second event is sent. The open sheet listens to the machine itself, so the new address
    // and the end of loading must reach it without reopening.
    home.show((home.state as StateHome).copyWith({ loading: false, addresses: ADDRESSES.slice(0, 2) }));
    await expect.element(sheet().getByText('Office')).toBeVisible();
    // Can be checked at once, because the wait for "Office" above proves the state that also ended
    // loading has been drawn.
    expect(sheet().element().querySelector('ion-progress-bar')).toBeNull();
  });

  it('a picked address becomes the current address, the sheet closes itself and the home reloads', async () => {
    homeWith(ADDRESSES);
    await sheet().getByText('Office').click();
    await expect.poll(() => nav().routeNames).toEqual(['/Home']);
    expect((home.state as StateHome).currentAddress.address).toBe('Paseo de la Castellana 89, 28046 Madrid');
    // The address is read back through the repository too, since the home's state alone wouldn't
    // show that the choice was stored beyond the machine.
    expect(await getCurrentAddress()).toBe('Paseo de la Castellana 89, 28046 Madrid');
    await expect.poll(async () => (await requestsTo('restaurants')).length).toBeGreaterThan(0);
  });

  it('"Current Location" goes back to where the phone is and closes the sheet', async () => {
    homeWith(ADDRESSES.slice(0, 1));
    await sheet().getByText('Current Location').click();
    await expect.poll(() => nav().routeNames).toEqual(['/Home']);
    expect(await getCurrentAddress()).toBe('Current Location');
  });

  it('closes only its own entry: a page pushed over the sheet meanwhile stays', async () => {
    homeWith(ADDRESSES.slice(0, 1));
    await expect.element(sheet().getByText('Home')).toBeVisible();
    // A DOM click runs the row's handler immediately, without the waiting a locator click does.
    // The push on the next line can then land while the pick is still being handled. The sheet has
    // to remove its own entry: popping the top one would take "/Help" away instead.
    (sheet().getByText('Home').element() as HTMLElement).click();
    void nav().pushNamed('/Help');
    await expect.poll(() => nav().routeNames).toEqual(['/Home', '/Help']);
  });

  it('"Pick an Address" opens the address search, then closes the sheet and reloads the home', async () => {
    homeWith([]);
    // Taken before the pick, because the home may already have asked for restaurants by then; the
    // last check needs a request beyond these.
    const before = (await requestsTo('restaurants')).length;
    await sheet().getByText('Pick an Address').click();
    // The search opens above the sheet; the sheet waits for it to close.
    await expect.element(page.getByRole('searchbox', { name: 'Search for address' })).toBeVisible();
    // Kinds are compared instead of names because the sheet's entry is pushed with a null name.
    expect(nav().routes.map((r) => r.kind)).toEqual(['page', 'sheet', 'modal']);
    await page.getByRole('button', { name: 'Close' }).click();
    await expect.poll(() => nav().routeNames).toEqual(['/Home']);
    await expect.poll(async () => (await requestsTo('restaurants')).length).toBeGreaterThan(before);
  });

  it('a tap beside the sheet dismisses it and gives focus back', async () => {
    const opener = document.createElement('button');
    opener.textContent = 'address';
    document.body.append(opener);
    // Must come before the sheet opens, because the element focused at that moment is the one
    // remembered. The button also has to stay in the document until the check is done, as focus
    // goes back only to a connected element.
    opener.focus();
    homeWith([]);
    await expect.element(sheet()).toBeVisible();
    // A DOM click reaches the backdrop's handler whatever part of it the sheet covers.
    (page.getByTestId('sheet-backdrop').element() as HTMLElement).click();
    await expect.poll(() => nav().routeNames).toEqual(['/Home']);
    await expect.poll(() => document.activeElement).toBe(opener);
    opener.remove();
  });
});

describe('the checkout address sheet', () => {
  // The state is shown before the sheet opens, since the sheet draws an error until the machine
  // holds a checkout state. No first or last item is passed, so the rows are just the addresses
  // and the add row.
  function open(addresses: Address[]) {
    const onSelect = vi.fn<(a: Address) => void>();
    const onAddNew = vi.fn();
    checkout.show(checkoutState({ addressList: addresses }));
    BottomSelector.showBottomSelector(<AddressesBottomSheet bloc={checkout} onSelect={onSelect} onAddNew={onAddNew} />, null, {
      bloc: checkout,
    });
    return { onSelect, onAddNew };
  }

  it.each([
    ['no saved address', 0, ['Add new address']],
    ['one address', 1, ['Home Calle Mayor 5, 28013 Madrid', 'Add new address']],
    ['two addresses', 2, ['Home Calle Mayor 5, 28013 Madrid', 'Office Paseo de la Castellana 89, 28046 Madrid', 'Add new address']],
  ])('with %s shows them with "Add new address" below', async (_, count, rows) => {
    open(ADDRESSES.slice(0, count));
    await expect.element(sheet().getByText('Add new address')).toBeVisible();
    expect(rowTexts()).toEqual(rows);
  });

  it('hands the tapped address or the add row to its callbacks', async () => {
    const { onSelect, onAddNew } = open(ADDRESSES.slice(0, 2));
    await sheet().getByText('Office').click();
    expect(onSelect).toHaveBeenCalledExactlyOnceWith(ADDRESSES[1]);
    // The sheet is still open after the first tap: a row merely calls its callback, and closing is
    // left to whoever opened the sheet. The mocks here don't close it.
    await sheet().getByText('Add new address').click();
    expect(onAddNew).toHaveBeenCalledOnce();
  });

  it('over a state that is not a checkout shows "error"', async () => {
    // No state was shown on this machine, so it is still in its starting state, which is neither
    // of the two kinds the sheet accepts.
    BottomSelector.showBottomSelector(<AddressesBottomSheet bloc={checkout} onSelect={() => {}} />, null, { bloc: checkout });
    await expect.element(sheet().getByText('error', { exact: true })).toBeVisible();
  });
});

describe('the card sheet', () => {
  function open(cards: AdyenData[] | null, loading = false) {
    const onSelect = vi.fn<(c: AdyenData) => void>();
    const onAddNew = vi.fn();
    // null leaves the machine in its starting state for the error case. An empty array is
    // different: it is a checkout without cards, which shows the add row alone.
    if (cards) checkout.show(checkoutState({ creditCardList: cards, loading }));
    BottomSelector.showBottomSelector(<CreditCardsBottomSheet bloc={checkout} onSelect={onSelect} onAddNew={onAddNew} />, null, { bloc: checkout });
    return { onSelect, onAddNew };
  }

  const CARDS = [card(4, 'visa', '4242'), card(5, 'mc', '4444', 1), card(6, 'amex', '0005')];

  // This sheet writes a blank between the stars and the digits, where the settings row has none.
  // The two blanks before the stars appear when visa or mc leaves the brand out.
  it.each([
    ['no saved card', 0, ['Add new credit card']],
    ['one card', 1, ['Personal  **** 4242', 'Add new credit card']],
    ['three cards', 3, ['Personal  **** 4242', 'Business  **** 4444', 'Personal amex **** 0005', 'Add new credit card']],
  ])('with %s lists them with "Add new credit card" below', async (_, count, rows) => {
    open(CARDS.slice(0, count));
    await expect.element(sheet().getByText('Add new credit card')).toBeVisible();
    expect(rowTexts()).toEqual(rows);
    await expect.element(page.getByRole('dialog', { name: 'Payment methods' })).toBeInTheDocument();
    if (count === 3) await page.screenshot({ path: '../../test-results/screenshots/card-sheet.png' });
  });

  it.each([
    ['a personal Visa: the mark tells the brand', card(1, 'visa', '1111'), 'Personal  **** 1111', 'Visa'],
    ['a business Mastercard', card(2, 'mc', '2222', 1), 'Business  **** 2222', 'Mastercard'],
    ['a personal card of another brand names it', card(3, 'amex', '3333'), 'Personal amex **** 3333', 'card'],
    ['a business card of another brand', card(4, 'discover', '4444', 1), 'Business discover **** 4444', 'card'],
    ['a card whose business flag is not 1', card(5, 'maestro', '5555', 0), 'Personal maestro **** 5555', 'card'],
  ])('labels %s', async (_, shown, label, mark) => {
    open([shown]);
    await expect.element(sheet().getByText(label, { exact: true })).toBeVisible();
    // Visa and Mastercard marks are named by alt text, other brands by the aria-label "card", so
    // the expected mark decides which attribute is read.
    expect(sheet().element().querySelector('.card-brand')?.getAttribute(mark === 'card' ? 'aria-label' : 'alt')).toBe(mark);
  });

  it('hands the tapped card or the add row to its callbacks', async () => {
    // Opened in the loading state on purpose: rows must answer taps while the progress line is
    // showing.
    const { onSelect, onAddNew } = open(CARDS, true);
    await expect.element(sheet().getByRole('progressbar')).toBeInTheDocument();
    await sheet().getByText('Personal amex **** 0005').click();
    expect(onSelect).toHaveBeenCalledExactlyOnceWith(CARDS[2]);
    await sheet().getByText('Add new credit card').click();
    expect(onAddNew).toHaveBeenCalledOnce();
  });

  it('over a state that is not a checkout shows "error"', async () => {
    open(null);
    await expect.element(sheet().getByText('error', { exact: true })).toBeVisible();
    expect(rowTexts()).toEqual([]);
  });
});
