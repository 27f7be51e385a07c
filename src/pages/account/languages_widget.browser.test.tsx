/*
 * Runs the whole app on its languages page and checks three things a choice changes: the language
 * in the settings, the stored code and the rows drawn as chosen. The app root is needed because it
 * turns the chosen language into the texts on screen. The stored value is a bare code without a
 * country, which is why the two French rows part within one visit and are both marked on the next.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { S } from '../../generated/l10n';
import { Setting } from '../../models/setting';
import { MyApp } from '../../my_app';
import { preferencesPort } from '../../platform/preferences';
import { accessibilityProblems } from '../../platform/testing/a11y_checks';
import { fileBackend } from '../../platform/testing/backend_control';
import type { FakePreferences } from '../../platform/testing/fake_preferences';
import { withSignedInScreen } from '../../platform/testing/signed_in_screen';
import { setDefaultLanguage, setting } from '../../repository/settings_repository';

const backend = fileBackend();
withSignedInScreen(backend);
// The choice of language outlives a test's page, so English is loaded again for the next one.
afterEach(() => S.load({ languageCode: 'en' }));

/**
 * Reads the fake preferences directly, so the check does not go through the code that writes them.
 */
const stored = () => (preferencesPort.get() as FakePreferences).snapshot().language;
/**
 * The brackets of "French (France)" are escaped, or the pattern would take them as a group and
 * never match the name. It is tied to the start only, so a row's name may go on after the English
 * one.
 */
const row = (name: string) => page.getByRole('button', { name: new RegExp(`^${name.replace(/[()]/g, '\\$&')}`) });
const ROWS = ['English', 'Arabic', 'Spanish', 'French (France)', 'French (Canada)', 'Brazilian', 'Korean'];

/**
 * Returns the rendered screen so that a test can unmount it and open the page a second time.
 */
async function openLanguages() {
  const screen = await render(<MyApp initialRoute="/Languages" dark={false} />);
  await expect.element(page.getByRole('heading', { level: 1, name: 'Languages' })).toBeVisible();
  return screen;
}

/** The names of the rows drawn as chosen, in list order. */
async function marked(): Promise<string[]> {
  // Looked up within the named list, which leaves out the page's other buttons, such as those for
  // going back and searching.
  const rows = page.getByRole('list', { name: 'Languages' }).getByRole('button').elements();
  return rows.filter((r) => r.getAttribute('aria-pressed') === 'true').map((r) => r.querySelector('.languages__english')!.textContent!);
}

describe('the languages page', () => {
  it('lists the seven languages with the heading, the search field and the cart', async () => {
    await openLanguages();
    await expect.element(page.getByRole('heading', { level: 2, name: 'App Language' })).toBeVisible();
    await expect.element(page.getByText('Select your preferred languages')).toBeVisible();
    await expect.element(page.getByRole('button', { name: "Tell us what you're looking for" })).toBeVisible();
    await expect.element(page.getByRole('button', { name: 'Go back' })).toBeVisible();
    for (const name of ROWS) await expect.element(row(name)).toBeVisible();
    expect(accessibilityProblems()).toEqual([]);
  });

  it('a tap on Spanish switches the app to "es" at once, marks only that row and stores "es"', async () => {
    await openLanguages();
    await expect.poll(marked).toEqual(['English']);
    await row('Spanish').click();
    // Checked without polling: the setting must have changed by the time the click returns.
    // Storing takes longer, so the next check polls.
    expect(setting.value.mobileLanguage.value).toEqual({ languageCode: 'es', countryCode: '' });
    await expect.poll(stored).toBe('es');
    expect(await marked()).toEqual(['Spanish']);
    // The app root resolves "es" to the Spanish table: the texts follow without a restart.
    await expect.element(page.getByRole('button', { name: 'Search for restaurants or foods' })).toBeVisible();
    await expect.element(page.getByRole('button', { name: 'Volver' })).toBeVisible();
    expect(document.documentElement.lang).toBe('es');
    await row('English').click();
    await expect.element(page.getByRole('button', { name: "Tell us what you're looking for" })).toBeVisible();
    // Going back to English is stored as well, so a choice replaces the earlier code and does not
    // just clear it.
    await expect.poll(stored).toBe('en');
    expect(await marked()).toEqual(['English']);
  });

  it.each([
    // Stored, the settings' language, the rows marked on opening.
    ['fr', 'en', ['French (France)', 'French (Canada)']],
    ['es', 'en', ['Spanish']],
    [null, 'es', ['Spanish']],
    [null, 'en', ['English']],
  ])('opened with %j stored and settings in %j, marks %j', async (code, language, rows) => {
    // Stored before the app starts, as the page marks its rows from what it finds on opening. With
    // null nothing is stored and the settings' language decides: "es" there marks Spanish, while a
    // stored "fr" wins over "en".
    if (code !== null) await setDefaultLanguage(code);
    setting.value = Setting.fromJSON({ mobile_language: language, is_white_label: false });
    await openLanguages();
    await expect.poll(marked).toEqual(rows);
  });

  it('after a choice of either French row, both show as chosen when the page opens again', async () => {
    const first = await openLanguages();
    await row('French (Canada)').click();
    // Right after the tap only the tapped row is marked, although the code stored for it is just
    // "fr".
    expect(await marked()).toEqual(['French (Canada)']);
    await expect.poll(stored).toBe('fr');
    // The first app is removed, so the second has to find its choice in what was kept and not in
    // the old page's state.
    await first.unmount();
    await openLanguages();
    await expect.poll(marked).toEqual(['French (France)', 'French (Canada)']);
  });
});
