/*
 * Starts the whole app at its splash route in a browser, against a scripted backend and fake
 * platform ports, and checks what the start-up gate does next. A test first seeds what the start
 * will read (secure storage, preferences, scripted or held backend answers) and then calls
 * `start`. The gate runs on its own after that, so the outcomes are polled for, mostly as the list
 * of route names from the bottom of the stack to the top. The ports and singletons are shared
 * through the modules, which is why they are set afresh before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { page } from 'vitest/browser';
import { setupIonicReact } from '@ionic/react';
import { MyApp } from '../my_app';
import { Controller } from '../controllers/app_controller';
import { CustomNavigator } from '../helpers/custom_navigator';
import { ConnectionChecker } from '../helpers/connection_checker';
import { ApiProvider } from '../networking/api_provider';
import { User } from '../models/user';
import { configurationPort } from '../platform/configuration';
import { preferencesPort } from '../platform/preferences';
import { secureStoragePort } from '../platform/secure_storage';
import { AesGcmSecureStorage, MemorySealedStore } from '../platform/secure_storage/aes_gcm_storage';
import { pushTokenPort } from '../platform/push_token';
import { installedVersionPort } from '../platform/installed_version';
import { appLifecyclePort } from '../platform/app_lifecycle';
import { urlLauncherPort } from '../platform/url_launcher';
import { FakePreferences } from '../platform/testing/fake_preferences';
import { FakePushToken } from '../platform/testing/fake_push_token';
import { FakeAppLifecycle, FakeDeviceLocale, FakeInstalledVersion } from '../platform/testing/fake_app_shell_ports';
import { deviceLocalePort } from '../platform/device_locale';
import { S } from '../generated/l10n';
import { FakeUrlLauncher } from '../platform/testing/fake_url_launcher';
import { FakePlatformName } from '../platform/testing/fake_platform_name';
import { platformNamePort } from '../platform/platform_name';
import { fileBackend } from '../platform/testing/backend_control';
import { holdAnswers } from '../platform/testing/held_answers';
import { currentUser } from '../repository/user_repository';
import { setting } from '../repository/settings_repository';
import { Setting } from '../models/setting';
import { RouteArgument } from '../models/route_argument';
import { localNotificationsPort } from '../platform/local_notifications';
import { pushMessagingPort } from '../platform/push_messaging';
import { FakeLocalNotifications } from '../platform/testing/fake_local_notifications';
import { FakePushMessaging } from '../platform/testing/fake_push_messaging';
import { firstScreenDrawn } from '../helpers/first_screen';

/**
 * One backend serves all the tests here; its state and scripts are reset before each of them.
 */
const backend = fileBackend();
/**
 * These are replaced before each test, so whatever they record, such as launched links or shown
 * notifications, belongs to the running test.
 */
let launcher: FakeUrlLauncher;
let preferences: FakePreferences;
let secure: AesGcmSecureStorage;
let push: FakePushMessaging;
let local: FakeLocalNotifications;

/** Starts the app as a phone would, with a customer stored from an earlier sign-in. */
async function startWithStoredCustomer(userId: number) {
  // Storing comes first: the start looks for a stored customer, and without one it would run as a
  // guest's.
  await storeCustomer(userId);
  await start();
}

/**
 * Writes the customer under `current_user`, the same key the late-refresh test reads back. It asks
 * the backend for the record, so call it before scripting or holding answers for `user`.
 */
async function storeCustomer(userId: number) {
  const stored = (await fetchUser(userId)) as Record<string, unknown>;
  await secure.set('current_user', JSON.stringify(stored));
}

/**
 * Resolves when the app is rendered, not when the gate has opened, so callers poll for the route
 * they expect. The controller comes before the render because the splash reads
 * `Controller.current` as it mounts.
 */
async function start() {
  new Controller().initState();
  await render(<MyApp initialRoute="/Splash" dark={false} />);
}

/**
 * The stack from bottom to top. A dialog or sheet counts as a route with a null name, so
 * `['/Splash', null]` is the splash with something over it. The result is undefined while there is
 * no navigator.
 */
const routeNames = () => CustomNavigator.instance.context?.routeNames;

/**
 * Knows the customers 1 to 3. For an account whose answer carries a code, it builds a plain record
 * without that code, so the customer counts as not blocked until a refresh says otherwise.
 */
async function fetchUser(userId: number): Promise<unknown> {
  const tokens: Record<number, string> = { 1: 'tok-lucia-7f3a9c2e51d84b06', 2: 'tok-tomas-b10c4ed9e2a1f733', 3: 'tok-nora-5e6f0a1b2c3d4e5f' };
  const answer = await fetch(`${backend.apiBase}user?api_token=${tokens[userId]}`);
  const body = (await answer.json()) as { data: Record<string, unknown> };
  // The blocked customer's refresh answers a code; the stored copy is what an earlier sign-in kept.
  return body.data.code ? { id: userId, name: 'Tomas', last_name: 'Ruiz', api_token: tokens[userId], phone: '+34600333444' } : body.data;
}

// Runs before each test, and before anything is rendered: the app takes its ports and
// configuration from here as it starts.
beforeEach(async () => {
  setupIonicReact({ mode: 'md' });
  await backend.reset();
  configurationPort.get().setValues({ api_base_url: backend.apiBase, base_url: `${backend.url}/`, fleet_id: '1' });
  ApiProvider.resetForTests();
  ConnectionChecker.resetForTests();
  CustomNavigator.resetForTests();
  Controller.resetForTests();
  // The customer and the settings live in module-level values that outlast a test. Without new
  // ones, a start could show the previous test's app name or customer.
  currentUser.value = new User();
  setting.value = new Setting();
  preferences = new FakePreferences();
  preferencesPort.set(preferences);
  // An empty in-memory store, so a test is a guest's start unless it calls `storeCustomer`.
  secure = new AesGcmSecureStorage(new MemorySealedStore());
  secureStoragePort.set(secure);
  pushTokenPort.set(new FakePushToken('device-browser-journey'));
  // The version the update test has to exceed: it offers 99.0.0 against this 1.0.0.
  installedVersionPort.set(new FakeInstalledVersion('1.0.0'));
  appLifecyclePort.set(new FakeAppLifecycle());
  launcher = new FakeUrlLauncher();
  urlLauncherPort.set(launcher);
  // The default platform; the update dialog's table sets its own before starting.
  platformNamePort.set(new FakePlatformName('android'));
  push = new FakePushMessaging();
  pushMessagingPort.set(push);
  local = new FakeLocalNotifications();
  localNotificationsPort.set(local);
});

// Puts the real timers back even when a test with fake ones fails. Emptying the body matters
// because the tests look elements up in the whole page, where a leftover sheet would be found too.
afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('start-up gate with a stored customer', () => {
  // The gate shows the sheet and returns before the version check and the move to the home, so the
  // splash stays underneath.
  it('a blocked customer sees a sheet that does not go away, whose button dials support', async () => {
    await startWithStoredCustomer(2);
    const sheet = page.getByTestId('message-sheet');
    await expect.element(sheet).toHaveTextContent("We've encountered a problem with your account");
    await expect.element(sheet).toHaveTextContent('Please call our team to remove this block from your account');
    await page.screenshot({ path: '../../test-results/screenshots/startup-blocked.png' });
    // Three attempts to close the sheet follow: a click on the backdrop, a back press and the
    // sheet's own button. The button dials but leaves the sheet open.
    (page.getByTestId('sheet-backdrop').element() as HTMLElement).click();
    await CustomNavigator.instance.context!.backPress();
    await page.getByRole('button', { name: 'Ok' }).click();
    await expect.element(sheet).toBeInTheDocument();
    // The null entry is the sheet, still over the splash after all three attempts.
    expect(CustomNavigator.instance.context!.routeNames).toEqual(['/Splash', null]);
    // The launcher's code loads with the tap.
    await expect.poll(() => launcher.launched.at(-1)).toMatch(/^tel:\+?\d+$/);
  });

  // Nora's backend account refuses any new device token.
  it('a refused push token shows "User Error", whose button goes on to the home route', async () => {
    // The refusal leaves the customer with an empty device token, which is what the gate tests for
    // after the blocked and version checks.
    await startWithStoredCustomer(3);
    const sheet = page.getByTestId('message-sheet');
    await expect.element(sheet).toHaveTextContent('User Error');
    await expect.element(sheet).toHaveTextContent(
      'This phone number is linked to multiple accounts. You will not be able to receive Push Notifications. Please contact support',
    );
    await page.screenshot({ path: '../../test-results/screenshots/startup-user-error.png' });
    await page.getByRole('button', { name: 'Ok' }).click();
    // The button's handler removes the sheet before it replaces the splash, so no null entry
    // remains beside the home.
    await expect.poll(() => CustomNavigator.instance.context!.routeNames).toEqual(['/Home']);
  });
});


describe('the app language at start', () => {
  // The loaded texts are shared by all tests, so Spanish ones would carry over into the next. The
  // device locale is put back here too, since the common set-up does not touch it.
  afterEach(async () => {
    deviceLocalePort.reset();
    await S.load({ languageCode: 'en' });
  });

  // The first two rows set the stored language against the device's, and the stored one wins. In
  // the third nothing is stored, so the device's `es` is both used and written to the preferences.
  it.each([
    // Stored, the device's language and country, then the stored language and the search hint.
    ['es', 'en', 'GB', 'es', 'Search for restaurants or foods'],
    ['en', 'es', 'ES', 'en', "Tell us what you're looking for"],
    [null, 'es', 'ES', 'es', 'Search for restaurants or foods'],
  ])('with %j stored on a device in %s_%s, keeps %j and the texts read %j', async (stored, language, country, kept, hint) => {
    // Null means the key is left out altogether, which is what marks a device without a choice.
    if (stored !== null) await preferences.setString('language', stored);
    deviceLocalePort.set(new FakeDeviceLocale({ languageCode: language, countryCode: country }));
    await start();
    await expect.poll(routeNames, { timeout: 5000 }).toEqual(['/Home']);
    // The gate does not wait for the language, so reaching the home says nothing about it; the
    // page language and the texts each get a poll of their own.
    await expect.poll(() => document.documentElement.lang).toBe(kept);
    // The texts every screen draws from.
    await expect.poll(() => new S().search_for_restaurants_or_foods).toBe(hint);
    expect(await preferences.getString('language')).toBe(kept);
  });
});

describe('a stored customer refreshed after the wait', () => {
  // The app's clock jumps past the 8 s wait while the backend holds the answer; the answer lands
  // at 9 s of app time without the test waiting 9 s.
  async function startWithSlowRefresh(userId: number, body: unknown) {
    // This has to precede the script and the hold below. It fetches the same `user` address, so it
    // would otherwise use up the single scripted answer or wait on the hold.
    await storeCustomer(userId);
    // Held until the app has jumped.
    await backend.script('GET', 'user', { times: 1, status: 200, body });
    const refresh = holdAnswers((url) => /\/api\/user\b/.test(url));
    // The faked timers still move with real time, so short waits in the app end by themselves.
    // `Date` is not in the list and stays real.
    vi.useFakeTimers({ shouldAdvanceTime: true, toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    await start();
    // With the settings in, the customer is all the gate is waiting for. The stack is still just
    // the splash, which shows that the jump below is what opens it.
    await expect.poll(() => setting.value.appName).toBe('Torvenna');
    expect(routeNames()).toEqual(['/Splash']);
    await vi.advanceTimersByTimeAsync(8000);
    await expect.poll(routeNames).toEqual(['/Home']);
    // Released after the home is showing, so that the load has already ended as `timed-out`; the
    // splash's late check ignores other outcomes.
    refresh.release();
  }

  // The stored copy has no block code, so the gate lets the customer through to the home. The late
  // answer then marks the account blocked, and the sheet opens over the page showing by then.
  it('shows the blocked sheet over the home route when the late answer says the account is blocked', async () => {
    await startWithSlowRefresh(2, { success: true, data: { code: 401, message: 'This account is blocked.' } });
    const sheet = page.getByTestId('message-sheet');
    await expect.element(sheet, { timeout: 10000 }).toHaveTextContent("We've encountered a problem with your account");
    expect(routeNames()).toEqual(['/Home', null]);
    // Neither the back press nor the button closes the sheet here either, so the stack stays the
    // same.
    await CustomNavigator.instance.context!.backPress();
    await page.getByRole('button', { name: 'Ok' }).click();
    expect(routeNames()).toEqual(['/Home', null]);
    // The launcher's code loads with the tap.
    await expect.poll(() => launcher.launched.at(-1)).toMatch(/^tel:\+?\d+$/);
    await page.screenshot({ path: '../../test-results/screenshots/startup-late-blocked.png' });
  });

  it('takes the late answer\'s customer in place of the stored one, with no sheet', async () => {
    // The changed name tells the late answer apart from the stored copy, which is the backend's
    // own record for customer 1.
    const fresh = { ...((await fetchUser(1)) as Record<string, unknown>), name: 'Lucía María' };
    await startWithSlowRefresh(1, { success: true, data: fresh });
    await expect.poll(() => currentUser.value.name, { timeout: 10000 }).toBe('Lucía María');
    // The refresh must reach storage as well as memory, or the next start would bring back the old
    // name. The `{}` fallback lets the poll go on if the key is absent, where parsing nothing
    // would throw.
    await expect.poll(async () => JSON.parse((await secure.get('current_user')) ?? '{}').name, { timeout: 10000 }).toBe('Lucía María');
    await expect.poll(() => currentUser.value.auth).toBe(true);
    expect(routeNames()).toEqual(['/Home']);
  });
});

describe('start-up gate with settings the app cannot use', () => {
  const json = { 'content-type': 'application/json' };
  // Each entry is a label for the test title and the answer to script. The same HTML is sent under
  // both content types, and the last two are well-formed JSON that lacks the data the app needs.
  const unusable: [string, { status: number; headers: Record<string, string>; body: unknown }][] = [
    ['a 500', { status: 500, headers: json, body: { message: 'Server Error' } }],
    ['an HTML page', { status: 200, headers: { 'content-type': 'text/html' }, body: '<!DOCTYPE html><html><body>Bad Gateway</body></html>' }],
    ['HTML labelled as JSON', { status: 200, headers: json, body: '<!DOCTYPE html><html><body>Bad Gateway</body></html>' }],
    ['"data" null', { status: 200, headers: json, body: { success: true, data: null } }],
    ['no main colour', { status: 200, headers: json, body: { success: true, data: { app_name: 'Torvenna' } } }],
  ];

  // The preferences are empty here, so there is nothing to fall back on: the name stays empty and
  // the main colour null, and the gate opens all the same.
  it.each(unusable)('goes on to the home route after %s, with the empty record on a first start', async (_case, answer) => {
    await backend.script('GET', 'settings', { times: 1, ...answer });
    await start();
    await expect.poll(routeNames, { timeout: 5000 }).toEqual(['/Home']);
    expect(setting.value).toMatchObject({ appName: '', mainColor: null });
  });

  it.each(unusable)('goes on to the home route after %s, with the settings a previous start stored', async (_case, answer) => {
    // Fetched before the script is set, because the unusable answer is served once and this
    // request would take it.
    const stored = ((await settingsBody()) as { data: Record<string, unknown> }).data;
    // The altered app name shows where the settings came from: the backend's own record has a
    // different one.
    await preferences.setString('settings', JSON.stringify({ ...stored, app_name: 'Torvenna Guardada' }));
    await backend.script('GET', 'settings', { times: 1, ...answer });
    await start();
    await expect.poll(routeNames, { timeout: 5000 }).toEqual(['/Home']);
    expect(setting.value).toMatchObject({ appName: 'Torvenna Guardada', mainColor: stored.main_color });
    await expect.poll(() => document.title).toBe('Torvenna Guardada');
    // The unusable answer must not replace the stored record, or the next start would lose its
    // settings too.
    expect(JSON.parse((await preferences.getString('settings'))!).app_name).toBe('Torvenna Guardada');
  });
});

describe('push messages', () => {
  const update = { title: 'Order update', body: 'Your order #57 is now Preparing' };

  it('a launch message opens the tracking page, which stays on top when the gate hands over to the home', async () => {
    // Set before the start, as the message that launched the app has to be waiting when push is
    // set up.
    push.launchWith({ notification: update, order_id: '57' });
    await storeCustomer(1);
    // Installed after the customer is stored, so that `storeCustomer`'s own request to this
    // address is not held.
    const refresh = holdAnswers((url) => /\/api\/user\b/.test(url));
    await start();
    // The held customer keeps the gate shut; the push set-up runs before it opens, as on a slow start.
    firstScreenDrawn();
    await expect.poll(routeNames).toEqual(['/Splash', '/Tracking']);
    refresh.release();
    // The gate replaces the splash's own entry, not whatever is on top, so the tracking page keeps
    // its place.
    await expect.poll(routeNames).toEqual(['/Home', '/Tracking']);
    expect(CustomNavigator.instance.context!.top!.arguments).toMatchObject({ id: '57', heroTag: 'my_orders' });
  });

  // The match is case-sensitive: "Your order was cancelled" contains "cancel", while "Cancelled by
  // the outlet" has it with a capital only and opens nothing.
  it.each([
    ['"cancel" opens the sheet, whose button leaves only the home', 'Your order was cancelled', true],
    ['"Cancel" opens no sheet', 'Cancelled by the outlet', false],
  ])('a title with %s', async (_case, title, sheetOpens) => {
    await start();
    await expect.poll(routeNames).toEqual(['/Home']);
    // Without a location the home lists no outlets: its first screen counts as drawn.
    firstScreenDrawn();
    // An earlier test's start may set up push too, late: the newest set-up is the one that counts.
    await expect.poll(() => push.configurations).toBeGreaterThan(0);
    // A second page on the stack, so that "leaves only the home" can be told from merely closing
    // the sheet.
    void CustomNavigator.instance.push({ routeName: '/Orders' });
    await push.foreground({ notification: { title, body: 'The outlet could not take it.' }, order_id: '57' });
    // Both titles raise one local notification; they differ in the sheet alone.
    expect(local.shown.map((n) => n.title)).toEqual([title]);
    if (!sheetOpens) {
      expect(routeNames()).toEqual(['/Home', '/Orders']);
      await expect.element(page.getByTestId('message-sheet')).not.toBeInTheDocument();
      return;
    }
    const sheet = page.getByRole('dialog', { name: title });
    await expect.element(sheet).toHaveTextContent('The outlet could not take it.');
    await page.screenshot({ path: '../../test-results/screenshots/push-cancel-sheet.png' });
    await sheet.getByRole('button', { name: 'Ok' }).click();
    // The button takes away the orders page along with the sheet.
    await expect.poll(routeNames).toEqual(['/Home']);
  });
});

describe('start-up gate without a stored customer', () => {
  // Nothing is stored for a guest: the secure store is new for each test, so a plain start is
  // enough.
  async function startAsGuest() {
    await start();
  }

  // The dialog asks whether the platform is iOS and takes the Android link otherwise, which is why
  // `web` expects the Android one.
  it.each([
    ['ios', '/store/ios'],
    ['android', '/store/android'],
    ['web', '/store/android'],
  ] as const)('the update dialog on %s opens the store link ending %s', async (os, link) => {
    platformNamePort.set(new FakePlatformName(os));
    const settings = (await settingsBody()) as { data: Record<string, unknown> };
    // The backend's own settings with the version raised, so the version is the one reason for the
    // gate to stop.
    await backend.script('GET', 'settings', { status: 200, headers: { 'content-type': 'application/json' }, body: { ...settings, data: { ...settings.data, app_version: '99.0.0' } } });
    await startAsGuest();
    await page.getByRole('button', { name: 'Update Now' }).click();
    await expect.poll(() => launcher.launched).toEqual([`${backend.url}${link}`]);
    // The dialog is an unnamed route that stays open after its button is used, with the splash
    // still beneath it.
    expect(routeNames()).toEqual(['/Splash', null]);
  });

  it('replaces the splash itself, so a page opened above it meanwhile stays on top', async () => {
    // The body is fetched before the hold below is installed; afterwards the request would match
    // the held address itself.
    await backend.script('GET', 'settings', { times: 1, status: 200, headers: { 'content-type': 'application/json' }, body: await settingsBody() });
    const settings = holdAnswers((url) => url.includes('/api/settings'));
    await startAsGuest();
    await expect.poll(() => CustomNavigator.instance.context?.routeNames).toEqual(['/Splash']);
    // No splash is cached on a first start, so the plain one with its spinner is drawn while the
    // settings are held.
    await expect.element(page.getByRole('progressbar', { name: 'Loading' })).toBeInTheDocument();
    // Pushed while the gate is still shut, giving `/Splash` below `/Tracking`; the release then
    // swaps the lower entry for the home.
    void CustomNavigator.instance.push({ routeName: '/Tracking', arguments: new RouteArgument({ id: '42', heroTag: 'my_orders' }) });
    settings.release();
    await expect.poll(() => CustomNavigator.instance.context!.routeNames, { timeout: 5000 }).toEqual(['/Home', '/Tracking']);
  });

  it('goes on to the home route with the weak-connection banner when the settings never answer', async () => {
    // Longer than the 12 s poll below, so this answer cannot be what opens the gate.
    await backend.script('GET', 'settings', { delayMs: 20_000, times: 1 });
    await startAsGuest();
    // Taken after the render, so the measured time runs slightly short of the app's own wait. More
    // than 7 s still shows that the gate waited and did not give up at once.
    const started = Date.now();
    await expect.poll(() => CustomNavigator.instance.context?.routeNames).toEqual(['/Splash']);
    await expect.poll(() => CustomNavigator.instance.context!.routeNames, { timeout: 12_000 }).toEqual(['/Home']);
    expect(Date.now() - started).toBeGreaterThan(7000);
    await expect.element(page.getByTestId('overlay-bar'), { timeout: 4000 }).toHaveTextContent('Weak Signal');
  }, 25_000);
});

/**
 * The whole answer, with the settings under `data`. It asks the same address the app does, so call
 * it before scripting or holding the settings.
 */
async function settingsBody(): Promise<unknown> {
  return (await fetch(`${backend.apiBase}settings?include=content,seo`)).json();
}
