/*
 * Runs the side drawer in a real browser, inside a navigator whose other pages are plain headings,
 * and checks what it shows, where its entries lead and what they log. Before each test the
 * platform ports get in-memory fakes, the user is reset to a guest, and "/Home" is drawn with its
 * drawer already open. Tests then sign in, tap or go back, and read the outcome from the route
 * stack, the recorded analytics and the recorded checkout events.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { IonContent, IonHeader, IonToolbar } from '@ionic/react';
import { IonButtons } from './ionic/buttons';
import { IonButton } from './ionic/button';
import { BlocScope } from '../bloc/bloc_scope';
import { CheckoutBloc } from '../bloc/checkout/checkout_bloc';
import type { CheckoutEvent } from '../bloc/checkout/checkout_event';
import { CustomNavigator } from '../helpers/custom_navigator';
import { logger } from '../helpers/logger';
import type { NavigatorState, RouteEntry, RouteFactory } from '../helpers/route_stack';
import { RouteArgument } from '../models/route_argument';
import { User } from '../models/user';
import { analyticsPort } from '../platform/analytics';
import { preferencesPort } from '../platform/preferences';
import { secureStoragePort } from '../platform/secure_storage';
import { AesGcmSecureStorage, MemorySealedStore } from '../platform/secure_storage/aes_gcm_storage';
import { FakePreferences } from '../platform/testing/fake_preferences';
import { RecordingAnalytics } from '../platform/testing/recording_analytics';
import { currentUser, version } from '../repository/user_repository';
import { DrawerWidget, useDrawerContentId } from './DrawerWidget';
import { S } from '../generated/l10n';
import { applyTheme } from '../theme/theme';
import { NavigatorView } from './NavigatorView';

/** A checkout machine that keeps the events it is given. */
class RecordingCheckout extends CheckoutBloc {
  readonly added: CheckoutEvent[] = [];
  /**
   * Does not call super, so the event is kept for the assertions and no checkout logic runs.
   */
  override add(event: CheckoutEvent): void {
    this.added.push(event);
  }
}

let analytics: RecordingAnalytics;
let checkout: RecordingCheckout;
let preferences: FakePreferences;

/** A page with the drawer, opened from its toolbar. */
function HostPage() {
  const contentId = useDrawerContentId();
  return (
    <BlocScope blocs={[checkout]}>
      <DrawerWidget contentId={contentId} />
      <div className="ion-page" id={contentId}>
        <IonHeader>
          <IonToolbar>
            <IonButtons slot="start">
              <IonButton onClick={() => void DrawerWidget.open(contentId)}>open drawer</IonButton>
            </IonButtons>
          </IonToolbar>
        </IonHeader>
        <IonContent>
          <h1>Outlets near you</h1>
        </IonContent>
      </div>
    </BlocScope>
  );
}

/**
 * "/" gives no page, and the tests count on "/Home" being the only route at the start. "/Home"
 * builds a full host page every time, so pushing it again puts a second drawer in the document.
 */
const factory: RouteFactory = (name) => {
  if (name === '/') return null;
  return { name, kind: 'page', build: () => (name === '/Home' ? <HostPage /> : <h1>{`${name} page`}</h1>) };
};

/**
 * Looked up at each call because beforeEach resets the navigator; a stored state would belong to
 * an earlier test.
 */
const nav = (): NavigatorState => CustomNavigator.instance.context!;
const top = (): RouteEntry => nav().top!;
const drawer = () => page.getByRole('navigation');
const events = () => analytics.events.map((e) => e.name);

/**
 * Opens the drawer of the top page. With two "/Home" pages there are two menus in the document, so
 * the last one is asked whether it is open.
 */
async function openDrawer() {
  await page.getByRole('button', { name: 'open drawer' }).click();
  await expect.element(drawer()).toBeVisible();
  // Open once its slide-in has ended.
  await expect.poll(() => [...document.querySelectorAll<HTMLIonMenuElement>('ion-menu')].at(-1)?.isOpen()).toBe(true);
}

/** Taps an entry, checks where it led, and comes back to the page with the drawer. */
async function tap(text: string) {
  await drawer().getByText(text, { exact: true }).click();
  await expect.poll(() => nav().routes.length).toBe(2);
  // Taken before the pop, since afterwards the top entry is the page with the drawer again.
  const opened = top();
  nav().pop();
  await expect.poll(() => nav().routes.length).toBe(1);
  return opened;
}

// The fakes, the user and the checkout have to be in place before the render, because the host
// page and the drawer read them as they are drawn.
beforeEach(async () => {
  CustomNavigator.resetForTests();
  analytics = new RecordingAnalytics();
  analyticsPort.set(analytics);
  preferences = new FakePreferences();
  preferencesPort.set(preferences);
  secureStoragePort.set(new AesGcmSecureStorage(new MemorySealedStore()));
  checkout = new RecordingCheckout();
  currentUser.value = new User();
  version.value = '2.4.1';
  logger.setSinks(() => {});
  await render(<NavigatorView routeFactory={factory} initialRoute="/Home" />);
  await openDrawer();
});

afterEach(() => {
  logger.resetSinks();
  analyticsPort.reset();
  preferencesPort.reset();
  secureStoragePort.reset();
  currentUser.value = new User();
});

/**
 * The non-empty token is what makes the drawer treat the user as signed in. Replacing the value
 * notifies the drawer, which redraws while open.
 */
function signIn() {
  currentUser.value = User.fromJSON({ id: 1, name: 'Lucia', last_name: 'Fernandez', email: 'lucia.fernandez@mail.test', api_token: 'tok-lucia' });
}

describe('the drawer for a guest', () => {
  it('shows "Guest", the entries in order, "Login" and the version', async () => {
    // The guest header is an item and so counts as the first row, while the version is a paragraph
    // and is left out. textContent is not trimmed, hence the trailing space after "Terms & Allergy
    // Policy".
    const rows = [...drawer().element().querySelectorAll('ion-item')].map((r) => r.textContent);
    expect(rows).toEqual([
      'Guest',
      'My Orders',
      'Promo Codes',
      'Settings',
      'Help & Support',
      'Terms & Allergy Policy ',
      'Privacy & Cookies Policy',
      'Login',
    ]);
    await expect.element(drawer().getByText('Version 2.4.1')).toBeVisible();
    await page.screenshot({ path: '../../test-results/screenshots/drawer-guest.png' });
  });

  // Each row holds the tapped text, the route, the route's param and the logged events. The header
  // and "Login" go straight to the login page and log nothing; "Promo Codes" and "Settings" log
  // their event first and then send a guest to the login page.
  it.each([
    ['Guest', '/Login', null, []],
    ['Login', '/Login', null, []],
    ['Promo Codes', '/Login', null, ['promo_codes']],
    ['Settings', '/Login', null, ['settings']],
    ['My Orders', '/Orders', null, ['orders_history']],
    ['Help & Support', '/Help', null, ['help_support']],
    ['Terms & Allergy Policy ', '/Terms', 'terms', ['terms_allergy']],
    ['Privacy & Cookies Policy', '/Terms', 'privacy', ['privacy_cookies']],
  ])('"%s" opens %s (param %s) over the page and logs %j', async (text, route, param, logged) => {
    const opened = await tap(text);
    expect(opened.name).toBe(route);
    // Routes pushed without a RouteArgument count as null, so one table covers both kinds.
    expect(opened.arguments instanceof RouteArgument ? opened.arguments.param : null).toBe(param);
    expect(events()).toEqual(logged);
    // A guest's tap on "Promo Codes" must not ask for the codes.
    expect(checkout.added).toEqual([]);
    // Back returns to the page with the drawer still open.
    await expect.element(drawer()).toBeVisible();
  });
});

describe('the drawer in Spanish, on the dark palette', () => {
  // Language and palette are global to the page, so they are put back here or later tests would
  // run in Spanish on dark colours.
  afterEach(async () => {
    applyTheme(false);
    document.documentElement.removeAttribute('style');
    await S.load({ languageCode: 'en' });
  });

  it("reads its entries from the Spanish table, whose privacy line is worded on its own", async () => {
    await S.load({ languageCode: 'es', countryCode: 'ES' });
    applyTheme(true);
    // Comes after the language load because the drawer reads its texts while rendering, and the
    // sign-in makes it render again.
    signIn();
    // The English table says "Privacy & Cookies Policy", so this wording shows that the other
    // table is in use.
    await expect.element(drawer().getByText('Privacy Policy', { exact: true })).toBeVisible();
    await expect.element(drawer().getByText('Log out')).toBeVisible();
    await page.screenshot({ path: '../../test-results/screenshots/drawer-dark-es.png' });
  });
});

describe('the drawer for a customer', () => {
  // Runs after the outer beforeEach, so the drawer is first drawn for a guest and then changes to
  // the customer while open.
  beforeEach(signIn);

  it('shows the name over the e-mail, and "Log out" in place of "Login"', async () => {
    await expect.element(drawer().getByRole('heading', { name: 'Lucia' })).toBeVisible();
    await expect.element(drawer().getByText('lucia.fernandez@mail.test')).toBeVisible();
    await expect.element(drawer().getByText('Log out')).toBeVisible();
    expect(drawer().element().textContent).not.toContain('Login');
    expect(drawer().element().textContent).not.toContain('Guest');
    await page.screenshot({ path: '../../test-results/screenshots/drawer-customer.png' });
  });

  it('the header does nothing when tapped', async () => {
    // Exact, because a loose match ignores case and would also find the e-mail address.
    await drawer().getByText('Lucia', { exact: true }).click();
    expect(nav().routeNames).toEqual(['/Home']);
    expect(events()).toEqual([]);
  });

  it.each([
    ['Settings', '/Settings', ['settings']],
    ['My Orders', '/Orders', ['orders_history']],
  ])('"%s" opens %s and logs %j', async (text, route, logged) => {
    expect((await tap(text)).name).toBe(route);
    expect(events()).toEqual(logged);
  });

  it('"Promo Codes" asks the checkout for all promo codes once per tap, before the history page opens', async () => {
    // The recorded events add up over the rounds: one after the first tap, two after the second. A
    // tap that asked twice would fail in round 1.
    for (const round of [1, 2]) {
      // The spy still calls the real method, so the page opens. A new one per round keeps the
      // count to that round's tap.
      const pushed = vi.spyOn(nav(), 'pushNamed');
      await drawer().getByText('Promo Codes').click();
      await expect.poll(() => nav().routeNames).toEqual(['/Home', '/PromoCode']);
      expect(checkout.added.map((e) => e.type)).toEqual(Array(round).fill('GetAllPromoCodes'));
      expect(pushed).toHaveBeenCalledOnce();
      expect((top().arguments as RouteArgument).param).toBe(false);
      pushed.mockRestore();
      nav().pop();
      await expect.poll(() => nav().routes.length).toBe(1);
    }
    expect(events()).toEqual(['promo_codes', 'promo_codes']);
  });

  it('"Log out" signs out, clears the device and leaves "/Home" as the only route', async () => {
    await preferences.setString('delivery_date', '2026-12-27T13:00:00');
    // Builds the stack "/Home", "/Orders", "/Home", so that the log-out has pages to remove.
    void nav().pushNamed('/Orders');
    void nav().pushNamed('/Home');
    await openDrawer();
    // The element is fetched once and clicked natively twice in a row, so the second click lands
    // while the first log-out is still pending. Locator clicks would wait in between. The single
    // "log_out" event below shows that the second click was ignored.
    const logOut = drawer().getByText('Log out').element() as HTMLElement;
    logOut.click();
    logOut.click();
    await expect.poll(() => nav().routeNames).toEqual(['/Home']);
    expect(currentUser.value.apiToken).toBeNull();
    expect(await preferences.getString('delivery_date')).toBeNull();
    expect(events()).toEqual(['log_out']);
    expect(nav().canPop()).toBe(false);
    await openDrawer();
    await expect.element(drawer().getByText('Guest')).toBeVisible();
  });
});

describe('the system back with the drawer open', () => {
  const isOpen = () => [...document.querySelectorAll<HTMLIonMenuElement>('ion-menu')].at(-1)!.isOpen();

  it('closes the drawer and leaves the page where it is; the next back leaves the page', async () => {
    // A second page is needed to tell the two backs apart: the first must leave both routes, the
    // second must remove one.
    void nav().pushNamed('/Home');
    await expect.poll(() => nav().routeNames).toEqual(['/Home', '/Home']);
    await openDrawer();
    window.history.back();
    await expect.poll(isOpen).toBe(false);
    expect(nav().routeNames).toEqual(['/Home', '/Home']);
    window.history.back();
    await expect.poll(() => nav().routeNames).toEqual(['/Home']);
  });

  it('on the only page, closes the drawer too', async () => {
    // Calls the navigator directly instead of going through the browser history. It resolves to
    // false here, and the drawer closes all the same.
    expect(await nav().backPress()).toBe(false);
    await expect.poll(isOpen).toBe(false);
    expect(nav().routeNames).toEqual(['/Home']);
  });
});
