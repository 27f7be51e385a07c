/*
 * Runs the settings repository against a fake HTTP backend and a fake preference store, with the
 * module-level setting and sheet flag reset before each test. A test shapes the answer in one of
 * two ways: it edits backend.state, or it scripts a single answer with its own status, content
 * type and body. It then compares the returned value, the shared setting notifier and the
 * preference snapshot, because a rejected answer has to leave the last two untouched. The
 * system-message tests replace the sheet opener with a spy and follow the flag that keeps a second
 * sheet from opening.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakeBackend } from '../../fake_backend/server';
import { withFakeBackendForRequests } from '../platform/testing/request_test_setup';
import { preferencesPort } from '../platform/preferences';
import { FakePreferences } from '../platform/testing/fake_preferences';
import type { RouteEntry } from '../helpers/route_stack';
import { Helper } from '../helpers/helper';
import { Setting } from '../models/setting';
import {
  SettingsRepository,
  checkOpeningMessage,
  getDefaultLanguage,
  initSettings,
  openingMessageShowed,
  resetSettingsForTests,
  setDefaultLanguage,
  setIsOrderCollection,
  setting,
} from './settings_repository';

let backend: FakeBackend;
let prefs: FakePreferences;
let printed: string[];

/**
 * Stands above the beforeEach below because before hooks run in the order they are registered:
 * whatever the helper prepares in hooks of its own is ready when requests.backend and
 * requests.printed are read.
 */
const requests = withFakeBackendForRequests();
beforeEach(() => {
  backend = requests.backend;
  printed = requests.printed;
  prefs = new FakePreferences();
  preferencesPort.set(prefs);
  // Puts a new Setting into the notifier, so the toBe(before) checks compare against a record made
  // for this test.
  resetSettingsForTests();
});
afterEach(() => {
  // Helper is shared by the whole module graph, so a spy left on it would carry its call count
  // into the next test.
  vi.restoreAllMocks();
  preferencesPort.reset();
});

/** A scripted settings answer; bytes, so the content type goes out exactly as given. */
function settingsAnswer(body: unknown, { status = 200, type = 'application/json' }: { status?: number; type?: string } = {}) {
  // A string goes out raw, which is how '<html>' reaches the client as broken JSON; stringified,
  // it would arrive in quotes and parse without error.
  const text = typeof body === 'string' ? body : JSON.stringify(body);
  backend.script('GET', 'settings', { status, headers: { 'content-type': type }, body: Buffer.from(text) });
}

describe('initSettings', () => {
  it('loads the brand, stores the "data" object and notifies the listeners twice', async () => {
    const heard: Setting[] = [];
    setting.addListener(() => heard.push(setting.value));
    const loaded = await initSettings();

    const [request] = backend.requestsTo('settings', 'GET');
    expect(request?.query).toBe('include=content,seo');
    expect(request?.headers['content-type']).toBe('application/json');
    expect(loaded).toBe(setting.value);
    expect(loaded).toMatchObject({ appName: 'Torvenna', defaultCurrency: '€', currencyRight: true, defaultTax: 10, mainColor: '#C2410C' });
    expect(loaded.appLogo).toBe(`${backend.url}/storage/logo_torvenna.svg`);
    // Assigning setting.value notifies once and the explicit setting.notify() a second time, so
    // the same object is heard twice.
    expect(heard).toEqual([loaded, loaded]);
    // The preference holds the backend's "data" object with its snake_case keys, not a serialised
    // Setting.
    const stored = JSON.parse(prefs.snapshot().settings as string) as Record<string, unknown>;
    expect(stored.app_name).toBe('Torvenna');
    expect(stored.app_logo).toBe(loaded.appLogo);
    expect(printed.slice(0, 2)).toEqual(['initSettings', expect.stringContaining('appName: Torvenna')]);
  });

  it('serves a logo the app can fetch', async () => {
    const loaded = await initSettings();
    const logo = await fetch(loaded.appLogo!);
    expect(logo.status).toBe(200);
    expect(logo.headers.get('content-type')).toBe('image/svg+xml');
  });

  it('takes the stored language over the backend\'s', async () => {
    // initSettings looks for the "language" key after reading the answer and, if it finds one,
    // replaces mobileLanguage: "es" becomes language "es" with an empty country.
    await setDefaultLanguage('es');
    const loaded = await initSettings();
    expect(loaded.mobileLanguage.value).toEqual({ languageCode: 'es', countryCode: '' });
  });

  it('follows the backend\'s language when none is stored', async () => {
    backend.state.settings.mobile_language = 'es';
    expect((await initSettings()).mobileLanguage.value).toEqual({ languageCode: 'es', countryCode: '' });
  });

  it.each([
    ['a content type with a charset', 'application/json; charset=utf-8'],
    ['a text content type', 'text/plain'],
  ])('leaves the settings and the preference as they were for %s', async (_case, type) => {
    const before = setting.value;
    const listener = vi.fn();
    setting.addListener(listener);
    // Status and body are good here, so the content type alone causes the refusal: the header is
    // compared for equality, and a charset suffix is enough to fail it.
    settingsAnswer({ success: true, data: { app_name: 'Other' } }, { type });
    expect(await initSettings()).toBe(before);
    expect(setting.value).toBe(before);
    expect(listener).not.toHaveBeenCalled();
    expect(prefs.snapshot()).toEqual({});
  });

  // The first two rows pass the status and type checks and stop at the test for null or undefined
  // "data"; the third has usable data but stops at the status.
  it.each([
    ['"data" null', 200, { success: true, data: null }],
    ['no "data"', 200, { success: true }],
    ['status 500', 500, { success: true, data: { app_name: 'Other' } }],
  ])('leaves the settings as they were for an answer with %s', async (_case, status, body) => {
    const before = setting.value;
    settingsAnswer(body, { status });
    expect(await initSettings()).toBe(before);
    expect(prefs.snapshot()).toEqual({});
  });

  it('keeps the last good settings, stored and held, when the new ones cannot be read', async () => {
    const good = await initSettings();
    const stored = prefs.snapshot().settings;
    // A numeric name makes Setting.fromJSON throw. It runs before setString, so neither the
    // preference nor the notifier has changed by then; storing first would lose the last good
    // copy.
    settingsAnswer({ success: true, data: { app_name: 42 } });
    await expect(initSettings()).rejects.toThrow(TypeError);
    expect(setting.value).toBe(good);
    expect(prefs.snapshot().settings).toBe(stored);
  });

  // Both records can be read, so the failure comes from the later null check. Each row leaves out
  // one of the two required fields and so tests one half of that condition.
  it.each([
    ['no main colour', { app_name: 'Other' }],
    ['no app name', { main_color: '#000000' }],
  ])('keeps the last good settings, stored and held, for an answer with %s', async (_case, data) => {
    const good = await initSettings();
    const stored = prefs.snapshot().settings;
    settingsAnswer({ success: true, data });
    await expect(initSettings()).rejects.toThrow('no app name or main colour');
    expect(setting.value).toBe(good);
    expect(prefs.snapshot().settings).toBe(stored);
  });

  it('fails for a body that is not JSON, and keeps the settings', async () => {
    const before = setting.value;
    settingsAnswer('<html>');
    await expect(initSettings()).rejects.toThrow(SyntaxError);
    expect(setting.value).toBe(before);
  });
});

describe('the language and order-type preferences', () => {
  it('answers the default until a language is stored, and ignores null', async () => {
    expect(await getDefaultLanguage('en')).toBe('en');
    await setDefaultLanguage('es');
    // Null returns before the preferences are touched, so it does not clear the stored "es".
    await setDefaultLanguage(null);
    expect(await getDefaultLanguage('en')).toBe('es');
  });

  it('stores the order-type flag', async () => {
    // The true reports that the write finished; it is not the flag's value, which is false here.
    expect(await setIsOrderCollection(false)).toBe(true);
    expect(prefs.snapshot().is_collection).toBe(false);
  });

  it('answers the current address through the singleton', async () => {
    expect(SettingsRepository.instance).toBe(SettingsRepository.instance);
    expect(await SettingsRepository.instance.getCurrentAddress()).toBe('Current Location');
  });
});

describe('checkOpeningMessage', () => {
  function sheetSpy() {
    // The code under test loads Helper through a dynamic import, which yields the same class
    // object as the static import above, so this spy catches the call. The empty implementation
    // means no navigator is needed.
    return vi.spyOn(Helper, 'getModalBottomSheet').mockImplementation(() => undefined);
  }

  it('opens one sheet that is not dismissible, and clears the flag from its button', async () => {
    backend.state.system_message = { message: '<p>Closed on <b>Monday</b></p>', hash: 'a1' };
    const sheet = sheetSpy();
    await checkOpeningMessage();
    // The backend still sends the message, but openingMessageShowed is true since the first call,
    // so this check returns without a sheet.
    await checkOpeningMessage();

    expect(backend.requestsTo('messages', 'GET')[0]?.headers['content-type']).toBe('application/json');
    expect(sheet).toHaveBeenCalledTimes(1);
    const [, title, subtitle, options] = sheet.mock.calls[0]!;
    expect([title, subtitle, options?.isDismissible]).toEqual(['System Notification', '', false]);
    expect(options?.subtitleWidget).toBeTruthy();
    expect(openingMessageShowed).toBe(true);
    // OK closes the sheet's own entry, not whatever lies on top by then.
    const own = { close: vi.fn() };
    options?.successFunction?.(own as unknown as RouteEntry);
    expect(openingMessageShowed).toBe(false);
    expect(own.close).toHaveBeenCalledTimes(1);
  });

  it('opens one sheet for two overlapping checks', async () => {
    backend.state.system_message = { message: 'Hello' };
    const sheet = sheetSpy();
    // Both requests may be answered before either sheet opens. The flag is tested and set with no
    // await in between, so the check that resumes second finds it set.
    await Promise.all([checkOpeningMessage(), checkOpeningMessage()]);
    expect(sheet).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['an empty message', { message: '' }],
    ['no message', {}],
    ['a null message', { message: null }],
  ])('shows nothing for %s', async (_case, message) => {
    backend.state.system_message = message;
    const sheet = sheetSpy();
    await checkOpeningMessage();
    expect(sheet).not.toHaveBeenCalled();
    expect(openingMessageShowed).toBe(false);
  });

  it('shows nothing for another status', async () => {
    // The body carries a valid message, so the status alone keeps the sheet closed.
    backend.script('GET', 'messages', { status: 404, body: { message: 'Hello' } });
    const sheet = sheetSpy();
    await checkOpeningMessage();
    expect(sheet).not.toHaveBeenCalled();
  });

  it('lets a later check show the message when the sheet could not open', async () => {
    backend.state.system_message = { message: 'Hello' };
    // The throw comes after the flag was set. The catch block has to clear it before rethrowing,
    // or later checks would stay silent with no sheet on screen.
    vi.spyOn(Helper, 'getModalBottomSheet').mockImplementationOnce(() => {
      throw new Error('The app navigator is not built yet');
    });
    await expect(checkOpeningMessage()).rejects.toThrow('navigator');
    expect(openingMessageShowed).toBe(false);
  });
});
