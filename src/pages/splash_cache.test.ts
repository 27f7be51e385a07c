/*
 * Checks the splash cache in both directions: what an image answer stores, and what reading gives
 * back. A local fake backend serves the logo and an in-memory preferences fake holds the stored
 * list, so both ends can be set up and inspected. The backend is started once and reset before
 * each test, while the preferences are created anew.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startFakeBackend, type FakeBackend } from '../../fake_backend/server';
import { configurationPort } from '../platform/configuration';
import { preferencesPort } from '../platform/preferences';
import { connectivityPort } from '../platform/connectivity';
import { FakePreferences } from '../platform/testing/fake_preferences';
import { FakeConnectivity } from '../platform/testing/fake_connectivity';
import { ApiProvider } from '../networking/api_provider';
import { Setting } from '../models/setting';
import { getSplashData, handleSplashImage } from './splash_cache';

let backend: FakeBackend;
let prefs: FakePreferences;
beforeAll(async () => {
  backend = await startFakeBackend({ quiet: true });
});
afterAll(() => backend.close());
beforeEach(() => {
  backend.reset();
  // The address is known only once the backend is running, so it is configured here and the API
  // provider is reset afterwards.
  configurationPort.get().setValues({ api_base_url: backend.apiBase });
  ApiProvider.resetForTests();
  connectivityPort.set(new FakeConnectivity(true));
  prefs = new FakePreferences();
  preferencesPort.set(prefs);
});

function brand(logo: string): Setting {
  const s = new Setting();
  s.appName = 'Torvenna';
  s.mainColor = '#C2410C';
  // The two parts are joined without a separator, so the logo path has to fit directly behind the
  // API base.
  s.appLogo = `${backend.apiBase}${logo}`;
  return s;
}

describe('splash cache', () => {
  it('keeps the logo bytes, name and colour of an image answer and reads them back', async () => {
    // Includes zero and values above 0x7f, which would be damaged if the bytes were treated as
    // encoded text instead of one character per byte.
    const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0x00, 0xff, 0x80]);
    backend.script('GET', 'logo.png', { status: 200, headers: { 'content-type': 'image/png' }, body: png });
    await handleSplashImage(brand('logo.png'));
    const cached = await getSplashData();
    expect(cached?.appName).toBe('Torvenna');
    expect(cached?.color).toBe('#C2410C');
    // Both sides are spread into plain arrays, so the bytes are compared and not the differing
    // Buffer and Uint8Array types.
    expect([...cached!.logo]).toEqual([...png]);
  });

  it.each([
    ['a 404 answer', { status: 404, headers: { 'content-type': 'image/png' }, body: Buffer.from('x') }],
    ['an answer that is not an image', { status: 200, headers: { 'content-type': 'text/html' }, body: '<h1>Oops</h1>' }],
  ])('leaves the previous cache in place after %s', async (_case, answer) => {
    // Recognisable old values: if any part of the list were overwritten by a rejected answer, the
    // comparison below would fail.
    await prefs.setStringList('splash_data', ['OLD', 'Old name', '#112233']);
    backend.script('GET', 'logo.png', answer);
    await handleSplashImage(brand('logo.png'));
    expect(await prefs.getStringList('splash_data')).toEqual(['OLD', 'Old name', '#112233']);
  });

  it.each([
    ['nothing stored', null],
    ['a colour that is not hexadecimal', ['AAA', 'Name', '#GG0000']],
    ['a list too short', ['AAA', 'Name']],
  ])('gives nothing for %s', async (_case, stored) => {
    // The null case stores nothing, so the key is really absent rather than holding an empty list.
    if (stored) await prefs.setStringList('splash_data', stored);
    expect(await getSplashData()).toBeNull();
  });
});
