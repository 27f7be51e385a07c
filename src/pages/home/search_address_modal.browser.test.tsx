/*
 * Runs the address search over a small page of its own, with the real navigator, a scripted
 * backend and fake ports. `openSearch` draws the page, focuses its button and opens the modal,
 * keeping the promise that tells when the opener may go on. Typing goes through `type`, or through
 * `search`, which also lets the typing pause pass on fake time. Results are judged by the drawn
 * page, the recorded requests and the stored preferences. The last group measures contrast and
 * width in dark, Spanish and enlarged looks.
 */
import '@ionic/react/css/palettes/dark.class.css';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { page } from 'vitest/browser';
import { setupIonicReact } from '@ionic/react';
import { LocalizationScope, S } from '../../generated/l10n';
import { NavigatorView } from '../../elements/NavigatorView';
import { CustomNavigator } from '../../helpers/custom_navigator';
import type { RouteDescription } from '../../helpers/route_stack';
import { ConnectionChecker } from '../../helpers/connection_checker';
import { ApiProvider } from '../../networking/api_provider';
import { Setting } from '../../models/setting';
import { configurationPort } from '../../platform/configuration';
import { connectivityPort } from '../../platform/connectivity';
import { locationPort } from '../../platform/location';
import { preferencesPort } from '../../platform/preferences';
import { fileBackend } from '../../platform/testing/backend_control';
import { FakeConnectivity } from '../../platform/testing/fake_connectivity';
import { FakeLocation } from '../../platform/testing/fake_location';
import { FakePreferences } from '../../platform/testing/fake_preferences';
import { holdAnswers } from '../../platform/testing/held_answers';
import { resetLocationDataForTests } from '../../repository/location_repository';
import { initSettings, setting } from '../../repository/settings_repository';
import { applyTheme } from '../../theme/theme';
import { showSearchAddressModal } from './search_address_modal';

const backend = fileBackend();
let preferences: FakePreferences;
/**
 * What `showSearchAddressModal` returned for the modal opened last. Tests await it to know that
 * the modal is done, including any place still being saved.
 */
let closed: Promise<void>;

const SHOTS = '../../../test-results/screenshots';
const routeNames = () => CustomNavigator.instance.context?.routeNames;
/**
 * Counts the POST requests alone: looking up the place of a picked row uses the same path with
 * GET, and would spoil the numbers.
 */
const searches = async () => (await backend.requests()).filter((r) => r.method === 'POST' && r.path.endsWith('search_address'));
const field = () => page.getByRole('searchbox', { name: 'Search for address' });

/**
 * Ignores the name it is asked for and always gives the same small page: a heading that shows when
 * the page is ready, and a button for the focus to return to.
 */
function homeRoute(): RouteDescription {
  return {
    name: '/Home',
    kind: 'page',
    build: () => (
      <main>
        <h1>Home</h1>
        <button type="button">Pick an Address</button>
      </main>
    ),
  };
}

/** The home page with the address search opened over it, as the address sheet opens it; as the app, in strict mode. */
async function openSearch({ spanish = false }: { spanish?: boolean } = {}) {
  const s = await S.load(spanish ? { languageCode: 'es', countryCode: 'ES' } : { languageCode: 'en' });
  render(
    <StrictMode>
      <LocalizationScope value={s}>
        <NavigatorView routeFactory={homeRoute} initialRoute="/Home" />
      </LocalizationScope>
    </StrictMode>,
  );
  await expect.element(page.getByRole('heading', { name: 'Home' })).toBeVisible();
  // The modal is opened by a call and not by a click, so the button gets the focus by hand; the
  // first test checks that it comes back there.
  (page.getByRole('button', { name: 'Pick an Address' }).element() as HTMLElement).focus();
  // Stored and not awaited: the promise settles after the modal has closed, so awaiting it here
  // would never end.
  closed = showSearchAddressModal();
  await expect.element(field()).toBeVisible();
}

/** The sRGB channels (0 to 255) of a computed colour. */
function channels(colour: string): number[] {
  const srgb = /color\(srgb ([\d.e-]+) ([\d.e-]+) ([\d.e-]+)/.exec(colour);
  if (srgb) return srgb.slice(1, 4).map((v) => Number(v) * 255);
  const rgb = /rgba?\(([^)]+)\)/.exec(colour);
  if (!rgb) throw new Error(`Not a colour: ${colour}`);
  return rgb[1]!.split(/[\s,/]+/).slice(0, 3).map(Number);
}

/** The WCAG contrast ratio of two colours. */
function contrast(foreground: string, background: string): number {
  const luminance = (colour: string) => {
    const [r, g, b] = channels(colour).map((v) => {
      const c = v / 255;
      // Undoes the sRGB curve. A channel of 10 is 0.0392 and takes the straight part near black;
      // 11 is 0.0431 and takes the power.
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
  };
  // The lighter one goes on top whichever way round the colours came, so the ratio is at least 1.
  // White on black gives 1.05 / 0.05 = 21.
  const [light, dark] = [luminance(foreground), luminance(background)].sort((a, b) => b - a);
  return (light! + 0.05) / (dark! + 0.05);
}

const colourOf = (selector: string, pseudo?: string) => getComputedStyle(document.querySelector(selector)!, pseudo).color;
const backgroundOf = (selector: string) => getComputedStyle(document.querySelector(selector)!).backgroundColor;

/** Types as the keyboard does: one change of the field per call. */
function type(text: string) {
  const input = field().element() as HTMLInputElement;
  // React remembers the last value set through the input's own property and ignores an input event
  // that brings no change to it. The setter of the prototype goes round that memory, so the event
  // counts as typing.
  const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
  setValue.call(input, text);
  input.dispatchEvent(new Event('input', { bubbles: true }));
}

/**
 * Only timeouts, intervals and the date are faked. Animation frames and promises stay real, so the
 * page can still draw and the requests can still be answered while the clock stands.
 */
const FAKED_TIMERS: Parameters<typeof vi.useFakeTimers>[0] = { toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] };

/** Types `text` and lets the 700 ms pause pass, on fake time; then the clock runs again. */
async function search(text: string) {
  // The fake clock must be in place before the typing, or the pause would be started on a real
  // timer that advancing doesn't reach. Real time returns afterwards for the answer and the
  // drawing.
  vi.useFakeTimers(FAKED_TIMERS);
  type(text);
  await vi.advanceTimersByTimeAsync(700);
  vi.useRealTimers();
}

beforeEach(async () => {
  setupIonicReact({ mode: 'md' });
  await backend.reset();
  configurationPort.get().setValues({ api_base_url: backend.apiBase, base_url: `${backend.url}/`, fleet_id: '1' });
  ApiProvider.resetForTests();
  connectivityPort.set(new FakeConnectivity(true));
  ConnectionChecker.resetForTests();
  CustomNavigator.resetForTests();
  preferences = new FakePreferences();
  preferencesPort.set(preferences);
  // The place is stored before `initSettings` runs. The search requests are later expected to
  // carry these same coordinates, as strings.
  await preferences.setDouble('currentLat', 40.4168);
  await preferences.setDouble('currentLon', -3.7038);
  await preferences.setString('current_address', 'Current Location');
  locationPort.set(new FakeLocation());
  resetLocationDataForTests();
  await initSettings();
  applyTheme(false);
});

afterEach(async () => {
  vi.useRealTimers();
  // Toasts are dismissed and awaited while they are still in the document, before the body is
  // emptied.
  await Promise.all([...document.querySelectorAll<HTMLIonToastElement>('ion-toast')].map((toast) => toast.dismiss()));
  document.body.innerHTML = '';
  document.documentElement.style.removeProperty('font-size');
  applyTheme(false);
  setting.value = new Setting();
  for (const port of [connectivityPort, preferencesPort, locationPort]) port.reset();
  await S.load({ languageCode: 'en' });
});

describe('the address search modal', () => {
  // Both ways of closing go through the same checks; the first column fills the title.
  it.each([
    ['Close', () => page.getByRole('button', { name: 'Close' }).click()],
    ['the back button', () => CustomNavigator.instance.context!.backPress()],
  ])('opens over the page with the field focused and nothing under an empty field; %s closes it', async (_way, closeIt) => {
    await openSearch();
    expect(routeNames()).toEqual(['/Home', null]);
    await expect.poll(() => document.activeElement).toBe(field().element());
    expect(document.querySelector('[data-route="/Home"]')?.getAttribute('aria-hidden')).toBe('true');
    await expect.element(page.getByText('We cannot find this address')).not.toBeInTheDocument();
    await expect.element(page.getByText('Enter at least 3 characters')).not.toBeInTheDocument();

    await closeIt();
    await closed;
    expect(routeNames()).toEqual(['/Home']);
    expect(document.activeElement?.textContent).toBe('Pick an Address');
    // Opening and closing with an empty field asks the backend for nothing.
    expect(await searches()).toHaveLength(0);
  });

  it('sends one request, 700 ms after the last of five quick changes', async () => {
    await openSearch();
    vi.useFakeTimers(FAKED_TIMERS);
    // Each change comes 600 ms after the one before, short of the 700 ms pause, so each restarts
    // it. After "calle" 600 ms have passed: 99 more make 699 and nothing is sent, and 1 more makes
    // 700 and sends the one request.
    for (const text of ['c', 'ca', 'cal', 'call', 'calle']) {
      type(text);
      await vi.advanceTimersByTimeAsync(600);
    }
    // The progress bar already shows during the pause, before anything has been sent.
    await expect.element(page.getByRole('progressbar', { name: 'loading' })).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/address-search-loading.png` });
    await vi.advanceTimersByTimeAsync(99);
    expect(await searches()).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    await expect.poll(searches).toHaveLength(1);
    expect((await searches())[0]?.body).toEqual({ search: 'calle', latitude: '40.4168', longitude: '-3.7038' });
    vi.useRealTimers();
    await expect.element(page.getByRole('button', { name: 'Calle de Postas 12, Madrid' })).toBeVisible();
    // Counted again once the results are drawn, to show that none of the earlier texts was sent
    // late.
    expect(await searches()).toHaveLength(1);
  });

  it('"ab" asks for more characters without asking the backend', async () => {
    await openSearch();
    await search('ab');
    await expect.element(page.getByRole('heading', { name: 'Enter at least 3 characters' })).toBeVisible();
    await expect.element(page.getByText('To be able to find your address, add some details.')).toBeVisible();
    expect(await searches()).toHaveLength(0);
  });

  // An empty answer and a server error lead to the same view, so one test covers both.
  it.each([
    ['finds nothing', { status: 200, body: { success: true, data: [], message: 'Addresses found' } }],
    ['fails', { status: 500, body: '<html>Server Error</html>' }],
  ])('shows the not-found texts when the search %s', async (_case, answer) => {
    await backend.script('POST', 'search_address', answer);
    await openSearch();
    await search('zzz');
    await expect.element(page.getByRole('heading', { name: 'We cannot find this address' })).toBeVisible();
    await expect.element(page.getByText('Tip: Perhaps your house name is not recognised, you could try house number')).toBeVisible();
    await expect.element(page.getByText('Show more results')).not.toBeInTheDocument();
  });

  it('"Show more results" follows the address book\'s hits and searches the same text again with the forced source, at once', async () => {
    await openSearch();
    await search('calle mayor');
    await expect.element(page.getByRole('button', { name: 'Calle Mayor 5, Madrid' })).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/address-search-results.png` });
    // The fake clock is not advanced after the click. A search that waited for the typing pause
    // would therefore never be sent, and the second request proves that this one goes at once.
    vi.useFakeTimers(FAKED_TIMERS);
    await page.getByRole('button', { name: 'Show more results' }).click();
    await expect.poll(searches).toHaveLength(2);
    vi.useRealTimers();
    expect((await searches())[1]?.body).toEqual({ search: 'calle mayor', latitude: '40.4168', longitude: '-3.7038', force: 'google' });
    await expect.element(page.getByRole('button', { name: 'Calle Mayor, 28013 Madrid, Spain' })).toBeVisible();
    // The new results replace the first ones and aren't added below them.
    await expect.element(page.getByRole('button', { name: 'Calle Mayor 5, Madrid' })).not.toBeInTheDocument();
    await expect.element(page.getByText('Show more results')).not.toBeInTheDocument();
  });

  it('a tapped row stores its address and place, shows the progress line with the rows held, and closes', async () => {
    await backend.script('GET', 'search_address', { status: 200, body: [40.4158, -3.7074], times: 1 });
    // Holds the answer to the place lookup, so that the saving state lasts long enough to be
    // checked: progress line shown, row disabled.
    const lookup = holdAnswers((url) => /search_address\?place_id=/.test(url));
    await openSearch();
    await search('calle');
    const row = page.getByRole('button', { name: 'Calle Mayor 5, Madrid' });
    await row.click();
    await expect.element(page.getByRole('progressbar', { name: 'Loading' })).toBeVisible();
    await expect.element(row).toBeDisabled();
    await page.screenshot({ path: `${SHOTS}/address-search-saving.png` });
    lookup.release();
    await closed;
    expect(routeNames()).toEqual(['/Home']);
    // The scripted pair is latitude first, then longitude, and ends up in the two preferences in
    // that order.
    expect(preferences.snapshot()).toMatchObject({ current_address: 'Calle Mayor 5, Madrid', currentLat: 40.4158, currentLon: -3.7074 });
    const lookups = (await backend.requests()).filter((r) => r.method === 'GET' && r.path.endsWith('search_address'));
    expect(lookups.map((r) => r.query)).toEqual(['place_id=loc-2&source=local']);
  });

  it('closed while a pick is being saved, it lets the opener go on only once the place is stored', async () => {
    await backend.script('GET', 'search_address', { status: 200, body: [40.4158, -3.7074], times: 1 });
    const lookup = holdAnswers((url) => /search_address\?place_id=/.test(url));
    await openSearch();
    let openerWentOn = false;
    // Set the moment the promise settles, so the test can see that closing the modal alone doesn't
    // let the opener go on.
    void closed.then(() => (openerWentOn = true));
    await search('calle');
    await page.getByRole('button', { name: 'Calle Mayor 5, Madrid' }).click();
    // The lookup must be on its way before the modal is closed; otherwise the test might close it
    // with nothing being saved.
    await expect.poll(() => lookup.sent).toBe(1);
    await page.getByRole('button', { name: 'Close' }).click();
    await expect.poll(routeNames).toEqual(['/Home']);
    // The route has gone, yet the old place is still stored: this is the gap in which an opener
    // that went on would read the wrong address.
    expect(preferences.snapshot().current_address).toBe('Current Location');
    expect(openerWentOn).toBe(false);
    lookup.release();
    await closed;
    expect(preferences.snapshot()).toMatchObject({ current_address: 'Calle Mayor 5, Madrid', currentLat: 40.4158 });
  });

  it('a row the backend can\'t place shows the toast, keeps the current place, and closes', async () => {
    await backend.script('GET', 'search_address', { status: 404, body: { success: false, message: 'Place not found' } });
    await openSearch();
    await search('calle');
    await page.getByRole('button', { name: 'Calle Mayor 5, Madrid' }).click();
    // The promise settles after a failed lookup too, so the opener isn't left waiting, and the
    // toast outlives the modal that raised it.
    await closed;
    await expect.element(page.getByText("Couldn't find the address location correctly, try again.")).toBeVisible();
    expect(routeNames()).toEqual(['/Home']);
    expect(preferences.snapshot()).toMatchObject({ current_address: 'Current Location', currentLat: 40.4168, currentLon: -3.7038 });
  });
});

describe('the address search modal\'s looks', () => {
  it.each([
    ['dark', { dark: true, spanish: false, scale: 1 }],
    ['spanish', { dark: false, spanish: true, scale: 1 }],
    ['text-scale-2', { dark: false, spanish: false, scale: 2 }],
  ])('%s: results and the not-found view stay readable', async (name, { dark, spanish, scale }) => {
    applyTheme(dark);
    // The usual 16 px root size times the scale, so 32 px for the enlarged look.
    document.documentElement.style.fontSize = `${16 * scale}px`;
    await openSearch({ spanish });
    await search('calle mayor');
    const row = page.getByRole('button', { name: 'Calle Mayor 5, Madrid' });
    await expect.element(row).toBeVisible();
    await expect.element(page.getByRole('button', { name: 'Close' })).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/address-search-results-${name}.png` });
    // Read once while the results are shown, and used again below for the texts of the not-found
    // view.
    const scaffold = backgroundOf('.search-address');
    // 4.5 is the WCAG AA minimum for normal text; the icon further down needs 3, the minimum for
    // graphics.
    expect(contrast(colourOf('.search-address__list ion-item ion-label'), scaffold)).toBeGreaterThanOrEqual(4.5);
    expect(contrast(colourOf('.search-address__more ion-label'), scaffold)).toBeGreaterThanOrEqual(4.5);
    expect(contrast(colourOf('.search-address__input'), backgroundOf('.search-address__bar'))).toBeGreaterThanOrEqual(4.5);
    const width = document.documentElement.clientWidth;
    // No bar or row may reach past the right edge, which long texts at double size would do first.
    for (const element of document.querySelectorAll<HTMLElement>('.search-address__bar, .search-address__list ion-item')) {
      expect(element.getBoundingClientRect().right).toBeLessThanOrEqual(width);
    }
    await search('abcdefgh');
    await backend.script('POST', 'search_address', { status: 200, body: { success: true, data: [] } });
    await search('zzzz');
    await expect.element(page.getByRole('heading', { name: 'We cannot find this address' })).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/address-search-empty-${name}.png` });
    expect(contrast(colourOf('.empty-gplace__title'), scaffold)).toBeGreaterThanOrEqual(4.5);
    expect(contrast(colourOf('.empty-gplace__tip'), scaffold)).toBeGreaterThanOrEqual(4.5);
    expect(contrast(colourOf('.empty-gplace__icon'), scaffold)).toBeGreaterThanOrEqual(3);
    // The field is emptied so that the placeholder is what shows, and its colour is then read from
    // the pseudo-element.
    type('');
    await expect.element(page.getByRole('heading', { name: 'We cannot find this address' })).not.toBeInTheDocument();
    expect(contrast(colourOf('.search-address__input', '::placeholder'), backgroundOf('.search-address__bar'))).toBeGreaterThanOrEqual(4.5);
  });
});
