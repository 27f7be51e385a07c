/*
 * Brings the app's pages into a known state and expects axe to report nothing of moderate impact
 * or worse. The first block runs in light and in dark mode, starting each test from the home list
 * and reaching its page by taps. The second signs in as Lucia and pushes its routes directly. In
 * both, a test waits for the content and for the animations to settle before it audits, so that
 * axe judges the finished page. The dark preference goes in by an init script, which has to be
 * registered before the app is first opened.
 */
import type { Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { animationsSettled, expect, routeNames, test } from './fixtures';
import { audit as axeAudit, MODERATE_OR_WORSE } from './axe_audit';
import { startSignedIn } from './signed_in';

const audit = (page: Page) => axeAudit(page, undefined, MODERATE_OR_WORSE);

const MADRID = { latitude: 40.4168, longitude: -3.7038 };
const SEARCH_HINT = "Tell us what you're looking for";

/**
 * A card's accessible name starts with the outlet's name and may go on with other text, so only
 * the start is matched. The name enters the pattern unescaped: a regex character in it would act
 * as one.
 */
const card = (page: Page, name: string) => page.getByRole('button', { name: new RegExp(`^${name}`) });

async function reachHomeList(page: Page) {
  await page.goto('/');
  await expect(card(page, 'Olivera Kitchen')).toBeVisible({ timeout: 15_000 });
  // The pre-order outlets' first times come after the cards: the audits see the home once they are in.
  await expect(page.locator('.outlet-card__time-progress')).toHaveCount(0);
}

// The app's content policy allows no inline script; axe is injected as one.
test.use({ bypassCSP: true, geolocation: MADRID, permissions: ['geolocation'] });

for (const dark of [false, true]) {
const mode = dark ? 'dark' : 'light';
// Keeps the shots of the two modes apart: "a11y-home" in light becomes "a11y-home-dark" in dark.
const name = (shot: string) => (dark ? `${shot}-dark` : shot);

test.describe(`no critical, serious or moderate accessibility fault, ${mode} mode`, () => {
  test.beforeEach(async ({ page }) => {
    // The app reads its brightness from the stored "isDark" preference at start.
    if (dark) await page.addInitScript(() => localStorage.setItem('CapacitorStorage.isDark', JSON.stringify({ t: 'b', v: true })));
  });

  test('on the home list', async ({ page, shot }) => {
    await reachHomeList(page);
    // Proves that the stored preference took effect; without this the dark run could pass on the
    // light colours.
    if (dark) await expect(page.locator('html')).toHaveClass(/ion-palette-dark/);
    await animationsSettled(page);
    await shot(name('a11y-home'));
    expect(await audit(page)).toEqual([]);
  });

  test("on the home list, with the cards' times too wide for their box", async ({ page, shot }) => {
    await reachHomeList(page);
    // A narrow box makes every marquee overflow, as a long time text or a large text size does.
    await page.addStyleTag({ content: '.outlet-card__time-box { width: 40px !important; }' });
    // Looked up inside the one card, as other cards may have a marquee too.
    const marquee = page.getByRole('button', { name: /^Olivera Kitchen/ }).getByTestId('marquee');
    // It clips and moves its content by a transform; it is no scroll region.
    await expect(marquee).toHaveCSS('overflow-x', 'hidden');
    await expect(marquee).toHaveCSS('overflow-y', 'hidden');
    // The transform stays "none" until the marquee starts to move, so the audit waits for the
    // moving state.
    await expect.poll(() => marquee.evaluate((box) => getComputedStyle(box.firstElementChild!).transform), { timeout: 10_000 }).not.toBe('none');
    // Zero offsets while the transform is set show that the content moved without the box being
    // scrolled.
    expect(await marquee.evaluate((box) => [box.scrollLeft, box.scrollTop])).toEqual([0, 0]);
    await shot(name('a11y-home-marquee'));
    expect(await audit(page)).toEqual([]);
  });

  test('with the drawer open', async ({ page, shot }) => {
    await reachHomeList(page);
    await page.getByRole('button', { name: 'Open menu' }).click();
    await expect(page.getByRole('navigation')).toBeVisible();
    // The navigation can be visible while the drawer is still opening, so the menu element itself
    // is asked whether it is open.
    await expect
      .poll(() => page.evaluate(() => (document.querySelector('ion-menu') as unknown as { isOpen(): Promise<boolean> }).isOpen()))
      .toBe(true);
    await animationsSettled(page);
    await shot(name('a11y-drawer'));
    expect(await audit(page)).toEqual([]);
  });

  test('on the outlet page, with its information panel open', async ({ page, shot }) => {
    await reachHomeList(page);
    await card(page, 'Olivera Kitchen').click();
    // The home stays in the stack under the outlet page, which is why the checks that follow are
    // scoped to the details.
    await expect.poll(() => routeNames(page)).toEqual(['/Home', '/Details']);
    const details = page.locator('.details');
    await expect(details.getByRole('heading', { level: 1, name: 'Olivera Kitchen' })).toBeVisible();
    await expect(details.getByRole('region', { name: 'Starters' })).toBeVisible();
    await animationsSettled(page);
    await shot(name('a11y-outlet'));
    // Audited once before the panel opens and again after, so a fault can be told to belong to the
    // page or to the panel.
    expect(await audit(page)).toEqual([]);
    await details.getByRole('button', { name: 'Information' }).click();
    await expect(details.getByRole('table')).toBeVisible();
    await animationsSettled(page);
    expect(await audit(page)).toEqual([]);
    // The pinned bar with its menu tabs, the selected one on the brand colour.
    await details.locator('.details__scroll').evaluate((el) => (el.scrollTop = 1200));
    // The scroll brings the bar in by its opacity. Audited halfway, its text would be measured
    // against blended colours.
    await expect(details.locator('.details__bar--shown')).toHaveCSS('opacity', '1');
    await expect(details.getByRole('tab', { selected: true })).toBeVisible();
    await animationsSettled(page);
    await shot(name('a11y-outlet-tabs'));
    expect(await audit(page)).toEqual([]);
  });

  test('in the outlet search modal, with a result', async ({ page, shot }) => {
    await reachHomeList(page);
    await page.getByRole('button', { name: SEARCH_HINT }).click();
    const dialog = page.getByRole('dialog');
    await dialog.getByRole('searchbox', { name: SEARCH_HINT }).fill('luna');
    await expect(dialog.getByRole('button', { name: /^Luna Noodle Bar/ })).toBeVisible({ timeout: 5000 });
    await animationsSettled(page);
    await shot(name('a11y-search'));
    expect(await audit(page)).toEqual([]);
  });

  test('on the category page', async ({ page, shot }) => {
    await reachHomeList(page);
    await page.getByRole('button', { name: 'Mediterranean', exact: true }).click();
    await expect.poll(() => routeNames(page)).toEqual(['/Home', '/Category']);
    // The last route page is the top one; the home beneath can hold a card of the same name. The
    // cast lets a locator stand in for a page, since card calls nothing but getByRole, which both
    // have.
    await expect(card(page.locator('.route-page').last() as unknown as Page, 'Olivera Kitchen')).toBeVisible({ timeout: 5000 });
    await animationsSettled(page);
    await shot(name('a11y-category'));
    expect(await audit(page)).toEqual([]);
  });
});
}

test.describe('the order and card pages pass axe', () => {
  const lucia = JSON.parse(readFileSync('fake_backend/fixtures/users.json', 'utf8')).find((u: { name: string }) => u.name === 'Lucia');
  // Route name, the arguments pushed with it, and a text that proves the page has its content:
  // "/Tracking" with id 1007 is ready once "Order Id: #1007" shows.
  const PAGES: [string, unknown, string][] = [
    ['/Tracking', { id: '1007', heroTag: 'my_orders' }, 'Order Id: #1007'],
    ['/CashOnDelivery', null, 'My Orders'],
    ['/OrderFail', null, 'Error'],
    ['/AddNote', null, 'Add Note'],
  ];
  for (const dark of [false, true]) {
    for (const [name, args, shown] of PAGES) {
      test(`${name}${dark ? ', dark' : ''}`, async ({ page }) => {
        if (dark) await page.addInitScript(() => localStorage.setItem('CapacitorStorage.isDark', JSON.stringify({ t: 'b', v: true })));
        await startSignedIn(page, lucia);
        // evaluate passes a single argument to the browser, so name and arguments travel as one
        // pair and are taken apart there.
        await page.evaluate(([n, a]) => (window as unknown as { __pushRoute: (n: string, a: unknown) => void }).__pushRoute(n as string, a), [name, args] as const);
        const top = page.locator(`[data-route="${name}"]`);
        // The text may occur more than once on the page, and a strict locator would fail on two
        // matches.
        await expect(top.getByText(shown).first()).toBeVisible({ timeout: 15_000 });
        await animationsSettled(page);
        expect(await audit(page)).toEqual([]);
      });
    }
  }
});
