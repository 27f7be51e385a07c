/*
 * Chooses languages on the languages page and follows the choice through the stored preference,
 * the marked row, the page's texts and the document's lang attribute, also across a reload. A
 * second pair of tests audits the page with axe on the light and the dark palette. Each test loads
 * the app, reaches the home and then goes through openLanguages, which returns once the rows are
 * drawn and the animations are over, so that screenshots and audits see a page at rest.
 */
import type { Page } from '@playwright/test';
import { animationsSettled, expect, routeNames, test } from './fixtures';
import { audit, MODERATE_OR_WORSE } from './axe_audit';
import { reachHome } from './signed_in';

const SHOTS = '/tmp/lang-shots';
const MADRID = { latitude: 40.4168, longitude: -3.7038 };
// The one text of the page that the Spanish table words differently.
const HINT = { en: "Tell us what you're looking for", es: 'Search for restaurants or foods' };

// axe is injected as an inline script, which the app's content policy refuses.
test.use({ bypassCSP: true, geolocation: MADRID, permissions: ['geolocation'] });

const languagesPage = (page: Page) => page.locator('[data-route="/Languages"]');
/**
 * The name becomes a pattern anchored at its start, so text after the English name is allowed.
 * Parentheses are escaped: "French (Canada)" turns into ^French \(Canada\), while bare ones would
 * form a group and look for "French Canada". The list itself is looked up as "Languages" under
 * Spanish too, when openLanguages runs after the restart.
 */
const row = (page: Page, name: string) => languagesPage(page).getByRole('list', { name: 'Languages' }).getByRole('button', { name: new RegExp(`^${name.replace(/[()]/g, '\\$&')}`) });
/**
 * Gives the raw stored string, or null when nothing is stored, so callers compare against the
 * exact JSON with "t" before "v".
 */
const storedLanguage = (page: Page) => page.evaluate(() => localStorage.getItem('CapacitorStorage.language'));

/** The English names of the rows drawn as chosen. */
const marked = (page: Page) =>
  languagesPage(page)
    .locator('.languages__row[aria-pressed="true"] .languages__english')
    .allTextContents();

/** Opens the languages page over the home, as nothing in the app does. */
async function openLanguages(page: Page) {
  await page.evaluate(() => (window as unknown as { __pushRoute: (n: string, a: unknown) => void }).__pushRoute('/Languages', null));
  await expect.poll(() => routeNames(page)).toEqual(['/Home', '/Languages']);
  await expect(row(page, 'Korean')).toBeVisible();
  await animationsSettled(page);
}

test.describe('the languages page', () => {
  test('Spanish stores "es", marks only that row, and the texts follow at once and after a restart', async ({ page }) => {
    await page.goto('/');
    await reachHome(page);
    await openLanguages(page);
    await expect.poll(() => marked(page)).toEqual(['English']);
    await expect(languagesPage(page).getByRole('button', { name: HINT.en })).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/languages-light.png` });

    await row(page, 'Spanish').click();
    // Polled because the write follows the click with a delay; the row's mark is then read once,
    // and must already be right by the time the value is stored.
    await expect.poll(() => storedLanguage(page)).toBe(JSON.stringify({ t: 's', v: 'es' }));
    expect(await marked(page)).toEqual(['Spanish']);
    await expect(languagesPage(page).getByRole('button', { name: HINT.es })).toBeVisible();
    await expect(languagesPage(page).getByRole('button', { name: 'Volver' })).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('lang', 'es');
    await animationsSettled(page);
    await page.screenshot({ path: `${SHOTS}/languages-spanish.png` });

    // A restart: the splash keeps the chosen language, and the home is Spanish from the start.
    await page.reload();
    await reachHome(page);
    await expect(page.locator('html')).toHaveAttribute('lang', 'es');
    await expect(page.getByRole('button', { name: HINT.es }).first()).toBeVisible();
    // Shows that starting the app again has not overwritten the choice.
    expect(await storedLanguage(page)).toBe(JSON.stringify({ t: 's', v: 'es' }));
    await openLanguages(page);
    await expect.poll(() => marked(page)).toEqual(['Spanish']);
    await expect(languagesPage(page).getByRole('button', { name: HINT.es })).toBeVisible();
  });

  for (const dark of [false, true]) {
    test(`passes axe${dark ? ' in dark mode' : ''}, with a language chosen`, async ({ page }) => {
      // An init script runs before the page's own scripts on each load, so it has to be added
      // before goto for the app to start dark.
      if (dark) await page.addInitScript(() => localStorage.setItem('CapacitorStorage.isDark', JSON.stringify({ t: 'b', v: true })));
      await page.goto('/');
      await reachHome(page);
      await openLanguages(page);
      // Choosing a row first puts a pressed row other than the default English one into the audit.
      await row(page, 'French (Canada)').click();
      await expect.poll(() => marked(page)).toEqual(['French (Canada)']);
      await animationsSettled(page);
      if (dark) await page.screenshot({ path: `${SHOTS}/languages-dark.png` });
      expect(await audit(page, undefined, MODERATE_OR_WORSE)).toEqual([]);
    });
  }
});
