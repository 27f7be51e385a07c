/*
 * Exercises an outlet's page: its menus, the information panel, the tabs that scroll to a menu, a
 * failed load, dark mode and Spanish. Each test goes through openOutlet, which starts the app on
 * the home and pushes the page from there, so preferences, backend scripts, window size and
 * console listeners are set before that call. Later steps look inside the page's own element, and
 * some set its scroll position directly to bring up the pinned strip of tabs.
 */
import type { Page } from '@playwright/test';
import { animationsSettled, expect, routeNames, test } from './fixtures';

/** Starts the app and opens an outlet's page by name, as its card on the home does. */
async function openOutlet(page: Page, id: string) {
  await page.goto('/');
  // The home must be the only route before the push, or the exact list of two expected afterwards
  // would not come out.
  await expect.poll(() => routeNames(page), { timeout: 15_000 }).toEqual(['/Home']);
  // The function runs in the browser and cannot see this scope, so the id is handed over as an
  // argument.
  await page.evaluate(
    (outletId) =>
      (window as unknown as { __pushRoute: (name: string, args: unknown) => void }).__pushRoute('/Details', {
        id: outletId,
        heroTag: 'home_restaurant',
        param: { isOutletWhitelabel: false, isDelivery: true },
      }),
    id,
  );
  await expect.poll(() => routeNames(page)).toEqual(['/Home', '/Details']);
}

const details = (page: Page) => page.locator('.details');
/**
 * Takes the whole stored record, type tag included, so the same helper keeps both booleans ("b")
 * and texts ("s").
 */
const storePreference = (page: Page, key: string, stored: unknown) =>
  page.addInitScript(([k, v]) => localStorage.setItem(`CapacitorStorage.${k}`, JSON.stringify(v)), [key, stored] as const);

test.describe('the outlet page', () => {
  test('an outlet opens with its menus; a 13-food menu shows 12 and "+1 more", then all and "See less"', async ({ page, shot }) => {
    await openOutlet(page, '1');
    await expect(details(page).getByRole('heading', { level: 1, name: 'Olivera Kitchen' })).toBeVisible();
    await expect(details(page).getByRole('region', { name: 'Starters' })).toBeVisible();
    await shot('details-light');
    const pasta = details(page).getByRole('region', { name: 'Pasta' });
    // Found by the "Products" in its name, which stays when the rest of the label goes from "+1
    // more" to "See less"; the same locator therefore serves before and after the tap.
    const more = pasta.getByRole('button', { name: /Products/ });
    await more.scrollIntoViewIfNeeded();
    await expect(pasta.getByRole('listitem')).toHaveCount(12);
    await expect(more).toContainText('+1 more');
    await shot('details-more');
    await more.click();
    await expect(more).toContainText('See less');
    await expect(pasta.getByRole('listitem')).toHaveCount(13);
    await shot('details-see-less');
  });

  test("the information panel logs its opening and shows the week's hours, with Closed for a day without", async ({ page, shot, backend }) => {
    // Fetched by the test itself and not by the page, to take the backend's own answer and change
    // one field: Wednesday gets empty hours and the other days stay as they are.
    const outlet = await (await fetch(`${backend.apiBase}restaurants/1`)).json();
    const summary = { ...outlet.data.opening_hours_summary, Wednesday: '' };
    await backend.script('GET', 'restaurants/1', { status: 200, body: { ...outlet, data: { ...outlet.data, opening_hours_summary: summary } } });
    const lines: string[] = [];
    // Console messages are not replayed to late listeners, so this comes before the page opens.
    page.on('console', (message) => lines.push(message.text()));
    await openOutlet(page, '1');
    await details(page).getByRole('button', { name: 'Information' }).click();
    await expect.poll(() => lines.some((line) => line.includes('event logged information_outlet'))).toBe(true);
    const hours = details(page).getByRole('table');
    // One row for each day of the week; a heading row would make it 8.
    await expect(hours.getByRole('row')).toHaveCount(7);
    await expect(hours.getByRole('row', { name: /Wednesday/ })).toContainText('Closed');
    await expect(hours.getByRole('row', { name: /Monday/ })).toContainText(summary.Monday);
    await expect(details(page).getByText('Minimum Order Amount : ')).toBeVisible();
    await expect(details(page).getByTestId('delivery-line')).toContainText('Deliver in 35 - 50 min');
    await hours.scrollIntoViewIfNeeded();
    await shot('details-information');
    await details(page).getByRole('button', { name: 'Allergen Policy' }).click();
    await expect(page.getByTestId('message-sheet')).toContainText('Our kitchen handles gluten');
    await shot('details-allergen-policy');
  });

  // A tall window leaves the last menus too short to scroll their header up to the strip.
  for (const [where, viewport] of [
    ['a phone', null],
    ['a tall window', { width: 412, height: 1600 }],
  ] as const) {
    test(`on ${where}, a tab tap brings its menu's header just under the strip and selects that tab`, async ({ page, shot }) => {
      if (viewport) await page.setViewportSize(viewport);
      await openOutlet(page, '1');
      // Drinks is the last menu. Once it is there, the page has the length it needs for the scroll
      // below.
      await expect(details(page).getByRole('region', { name: 'Drinks' })).toBeAttached();
      await details(page).locator('.details__scroll').evaluate((el) => (el.scrollTop = 420));
      const tabs = details(page).getByRole('tablist', { name: 'Menus' });
      await expect(tabs).toBeVisible();
      // Tapped as soon as the pinned bar is there, while the strip may still be scrolling itself.
      await expect(details(page).locator('.details__bar--shown')).toBeAttached();
      // Pixels between the strip's lower edge and the top of the menu's header: a strip ending at
      // 100 and a header starting at 103 give 3, and a header hidden behind the strip gives a
      // negative number. Both elements are looked up and measured anew on each call, so polling
      // follows the scroll.
      const gap = (name: string) =>
        details(page).evaluate((root, menu) => {
          const title = Array.from(root.querySelectorAll('.food-menu-title')).find((t) => t.querySelector('h2')?.textContent === menu)!;
          return title.getBoundingClientRect().top - root.querySelector('.details__bar')!.getBoundingClientRect().bottom;
        }, name);
      // Down, back up, the last menu, and one in the middle.
      for (const name of ['Desserts', 'Starters', 'Drinks', 'Pasta']) {
        await tabs.getByRole('tab', { name }).click();
        // The page comes from above or below and stops 3 under the strip: both bounds hold once it has.
        await expect.poll(() => gap(name)).toBeGreaterThanOrEqual(0);
        await expect.poll(() => gap(name)).toBeLessThan(10);
        // Checked apart from the position, because in the tall window a short last menu could
        // reach the strip while another tab is the selected one.
        await expect(tabs.getByRole('tab', { selected: true })).toHaveText(name);
        if (name === 'Drinks') {
          // The position can be right while an animation still runs, so the picture waits for it
          // to end.
          await animationsSettled(page);
          await shot(viewport ? 'details-tab-last-tall' : 'details-tab-last');
        }
      }
    });
  }

  test('a failed menus answer ends the loading with a way on, in dark mode and Spanish', async ({ page, backend, shot }) => {
    await storePreference(page, 'isDark', { t: 'b', v: true });
    await storePreference(page, 'language', { t: 's', v: 'es' });
    // Without `times` the failure stays in force, so clearScripts has to come before the tap on
    // "Reintentar" for the second attempt to bring the menus.
    await backend.script('GET', 'categories', { status: 500, body: { success: false, message: 'Server Error' } });
    await openOutlet(page, '1');
    await expect(details(page).getByText('Verify your internet connection')).toBeVisible();
    // The error text alone would not show that loading has ended; the shimmer has to be gone as
    // well.
    await expect(details(page).locator('.details__shimmer')).toHaveCount(0);
    await expect(details(page).getByRole('button', { name: 'Volver' })).toBeVisible();
    await shot('details-menus-failed-dark-spanish');
    await backend.clearScripts();
    await details(page).getByRole('button', { name: 'Reintentar' }).click();
    await expect(details(page).getByRole('region', { name: 'Starters' })).toBeVisible();
  });

  test('dark mode', async ({ page, shot }) => {
    await storePreference(page, 'isDark', { t: 'b', v: true });
    await openOutlet(page, '1');
    // Makes a preference that did not take effect fail here, rather than end in a light picture
    // under a dark name.
    await expect(page.locator('html')).toHaveClass(/ion-palette-dark/);
    await details(page).getByRole('button', { name: 'Information' }).click();
    await expect(details(page).getByRole('table')).toBeVisible();
    await shot('details-dark');
    // Scrolls far enough down for the strip with the tabs to show, which is the state the second
    // picture is for.
    await details(page).locator('.details__scroll').evaluate((el) => (el.scrollTop = 900));
    await expect(details(page).getByRole('tablist')).toBeVisible();
    await animationsSettled(page);
    await shot('details-dark-collapsed');
  });

  test('Spanish', async ({ page, shot }) => {
    await storePreference(page, 'language', { t: 's', v: 'es' });
    await openOutlet(page, '1');
    // Waits for a Spanish label first, so the picture cannot be taken before the language is in
    // place.
    await expect(details(page).getByRole('button', { name: 'Volver' })).toBeVisible();
    // This button answers to the same name as in the English tests.
    await details(page).getByRole('button', { name: 'Information' }).click();
    await shot('details-spanish');
  });
});
