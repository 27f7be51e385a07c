/*
 * Opens the terms page over another page in a real browser and checks what it makes of HTML taken
 * from the settings. The texts carry probes that record themselves on `window` if they run, beside
 * an ordinary link that should reach the URL launcher. A fake launcher collects the opened
 * addresses, and the cleanup after each test removes the probes' record and restores launcher,
 * theme and language.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { S } from '../../generated/l10n';
import { RouteArgument } from '../../models/route_argument';
import { Setting } from '../../models/setting';
import { accessibilityProblems } from '../../platform/testing/a11y_checks';
import { fileBackend } from '../../platform/testing/backend_control';
import { missingPictureFailed } from '../../platform/testing/missing_picture';
import { FakeUrlLauncher } from '../../platform/testing/fake_url_launcher';
import { openOverBelow, routeNames } from '../../platform/testing/page_over_below';
import { withSignedInScreen } from '../../platform/testing/signed_in_screen';
import { urlLauncherPort } from '../../platform/url_launcher';
import { setting } from '../../repository/settings_repository';
import { applyTheme } from '../../theme/theme';

const SHOTS = '../../../test-results/screenshots';
const backend = fileBackend();
withSignedInScreen(backend);

/**
 * The list is created by the first probe that runs, so `undefined` means that none did.
 */
type Probe = Window & { __ran?: string[] };

/** Each text tries to run something: a script, an event attribute and a script link, beside a safe link. */
const hostile = (title: string, link: string) =>
  `<p>${title}</p>` +
  '<script>(window.__ran ??= []).push("script")</script>' +
  '<img src="x" alt="" onerror="(window.__ran ??= []).push(\'onerror\')">' +
  '<a href="javascript:(window.__ran ??= []).push(\'link\')">Script link</a>' +
  `<a href="${link}">Safe link</a>`;
/**
 * The blanks in the number are deliberate: the launcher is expected to receive "tel:+34910000000".
 */
const TERMS = hostile('Prices include VAT.', 'tel:+34 910 000 000');
const PRIVACY = hostile('We keep your name.', 'mailto:privacy@torvenna.test');

afterEach(async () => {
  urlLauncherPort.reset();
  applyTheme(false);
  await S.load({ languageCode: 'en' });
  // Without this, a probe that ran in one test would also fail the next.
  delete (window as Probe).__ran;
});

describe('the terms page', () => {
  // The third row shows that the privacy text is the fallback for a param other than "terms". The
  // blank ending the first title is part of the expected text.
  it.each([
    ['terms', 'Terms & Allergy Policy ', 'Prices include VAT.', 'tel:+34910000000'],
    ['privacy', 'Privacy & Cookies Policy', 'We keep your name.', 'mailto:privacy@torvenna.test'],
    ['anything else', 'Privacy & Cookies Policy', 'We keep your name.', 'mailto:privacy@torvenna.test'],
  ])('with %s shows its title and text, sanitised: nothing in it runs and its links open through the launcher', async (param, title, text, opened) => {
    const launcher = new FakeUrlLauncher();
    // Set before the page opens, so the click on the link reaches the fake.
    urlLauncherPort.set(launcher);
    setting.value = Setting.fromJSON({ is_white_label: false, terms: TERMS, privacy: PRIVACY });
    await openOverBelow('/Terms', new RouteArgument<string>({ param }));
    const heading = page.getByRole('heading', { level: 1 });
    await expect.element(heading).toBeVisible();
    // Compares the raw text, since a lookup by accessible name would normalise the trailing blank
    // away.
    expect(heading.element().textContent).toBe(title);
    await expect.element(page.getByText(text)).toBeVisible();
    const shown = document.querySelector('[data-testid="html-content"]')!;
    expect(shown.querySelectorAll('script, img[onerror], [href^="javascript"]')).toHaveLength(0);
    await page.getByRole('link', { name: 'Safe link' }).click();
    await expect.poll(() => launcher.launched).toEqual([opened]);
    // Found by its text, because an anchor that has lost its `href` no longer has the link role.
    await page.getByText('Script link').click();
    // An `onerror` handler could run only once the picture has failed, so checking the record
    // earlier would prove nothing.
    await missingPictureFailed(backend.url);
    expect((window as Probe).__ran).toBeUndefined();
    // Still the one address from before: the click on the script link launched nothing.
    expect(launcher.launched).toEqual([opened]);
    expect(accessibilityProblems()).toEqual([]);
    await page.getByRole('button', { name: 'Go back' }).click();
    await expect.poll(routeNames).toEqual(['/Debug']);
  });

  it('in Spanish and dark reads the title in the language', async () => {
    // Loaded before the page opens; the returned texts supply the expected title, so the test does
    // not repeat the translation.
    const s = await S.load({ languageCode: 'es', countryCode: 'ES' });
    applyTheme(true);
    setting.value = Setting.fromJSON({ is_white_label: false, terms: TERMS, privacy: PRIVACY });
    await openOverBelow('/Terms', new RouteArgument<string>({ param: 'privacy' }));
    await expect.element(page.getByRole('heading', { level: 1, name: s.privacy_policy })).toBeVisible();
    await expect.element(page.getByText('We keep your name.')).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/terms-es-dark.png` });
  });
});
