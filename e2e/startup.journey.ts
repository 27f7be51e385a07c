import { BACKEND, expect, holdRequests, routeNames, test } from './fixtures';

async function reachHome(page: import('@playwright/test').Page) {
  await expect.poll(() => routeNames(page), { timeout: 15_000 }).toEqual(['/Home']);
}

test.describe('start-up', () => {
  test('a customer reaches the home route through the splash', async ({ page, shot, backend }) => {
    await page.goto('/');
    await reachHome(page);
    const requests = await backend.requests();
    expect(requests.some((r) => r.path === '/api/settings' && r.query === 'include=content,seo')).toBe(true);
    await expect(page).toHaveTitle('Torvenna');
    const font = await page.locator('.home-app-bar__title').first().evaluate((el) => getComputedStyle(el).fontFamily);
    expect(font).toContain('Jost');
    expect(await page.evaluate(() => document.fonts.check('16px Jost'))).toBe(true);
    await shot('startup-home');
  });

  test("a guest's start asks nothing about a customer: no addresses, no cart", async ({ page, backend }) => {
    const lines: string[] = [];
    page.on('console', (message) => lines.push(message.text()));
    await page.goto('/');
    await reachHome(page);
    // The home's last start-up step, the saved addresses, has run to its end.
    await expect.poll(() => lines.includes('event : GetSavedAddresses'), { timeout: 15_000 }).toBe(true);
    await expect(page.locator('.home-app-bar__progress')).toHaveCount(0, { timeout: 15_000 });
    const asked = (await backend.requests()).filter((r) => r.path.startsWith('/api/delivery_addresses') || r.path.startsWith('/api/carts'));
    expect(asked.map((r) => r.path)).toEqual([]);
  });

  test('the brand splash from the previous start shows on the next one', async ({ page, shot }) => {
    await page.goto('/');
    await reachHome(page);
    await expect.poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.splash_data') !== null)).toBe(true);
    const settings = await holdRequests(page, '**/api/settings**');
    await page.reload();
    await expect(page.getByTestId('splash')).toHaveClass(/splash--cached/);
    await shot('startup-cached-splash');
    settings.release();
    await reachHome(page);
  });

  test('an older installed version sees the update dialog, which does not close', async ({ page, shot, backend }) => {
    const settings = await (await fetch(`${backend.apiBase}settings?include=content,seo`)).json();
    await backend.script('GET', 'settings', {
      status: 200,
      headers: { 'content-type': 'application/json' },
      body: { ...settings, data: { ...settings.data, app_version: '99.0.0' } },
    });
    await page.goto('/');
    const dialog = page.getByTestId('update-dialog');
    await expect(dialog).toBeVisible({ timeout: 15_000 });
    await expect(dialog).toContainText('New Update Available');
    await expect(dialog).toContainText('There is a newer version of app available please update it now.');
    await page.getByTestId('dialog-backdrop').click({ position: { x: 10, y: 10 } });
    await page.goBack();
    await expect(dialog).toBeVisible();
    expect(await routeNames(page)).toEqual(['/Splash', null]);
    await shot('startup-update-dialog');
  });

  test('the system message appears 1 s after start and again on return to the foreground', async ({ page, shot, backend }) => {
    await backend.script('GET', 'messages', { status: 200, body: { message: '<p>Our kitchen closes at <b>22:00</b> tonight.</p>' } });
    await page.goto('/');
    await reachHome(page);
    const sheet = page.getByTestId('message-sheet');
    await expect(sheet).toContainText('System Notification');
    await expect(sheet).toContainText('Our kitchen closes at 22:00 tonight.');
    await shot('startup-system-message');
    await sheet.getByRole('button', { name: 'Ok' }).click();
    await expect(sheet).toHaveCount(0);
    const before = (await backend.requests()).filter((r) => r.path === '/api/messages').length;
    await page.evaluate(() => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
      document.dispatchEvent(new Event('visibilitychange'));
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'visible' });
      document.dispatchEvent(new Event('visibilitychange'));
    });
    await expect(sheet).toContainText('System Notification');
    expect((await backend.requests()).filter((r) => r.path === '/api/messages').length).toBe(before + 1);
  });

  test('an offline start reaches the home route with the weak-connection banner', async ({ page, shot }) => {
    await page.addInitScript(() => {
      Object.defineProperty(navigator, 'onLine', { configurable: true, get: () => false });
    });
    await page.route(`${BACKEND}/api/**`, (route) => route.abort('internetdisconnected'));
    await page.goto('/');
    await reachHome(page);
    await expect(page.getByTestId('overlay-bar')).toContainText('Weak Signal');
    await expect(page.getByTestId('overlay-bar')).toContainText('Please check your internet connection');
    await shot('startup-offline');
  });

  test('a dark-mode preference starts the app dark', async ({ page, shot }) => {
    await page.addInitScript(() => localStorage.setItem('CapacitorStorage.isDark', JSON.stringify({ t: 'b', v: true })));
    await page.goto('/');
    await reachHome(page);
    await expect(page.locator('html')).toHaveClass(/ion-palette-dark/);
    const background = await page.locator('.route-page').last().evaluate((el) => getComputedStyle(el).backgroundColor);
    expect(background).toBe('rgb(44, 44, 44)');
    await shot('startup-dark');
  });
});
