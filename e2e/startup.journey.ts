/*
 * Checks what happens between opening the app and the home route: the splash, the settings
 * request, the update dialog, the system message, and offline and dark starts. Conditions that
 * must hold from the first moment, such as scripted answers, blocked requests and init scripts,
 * are set before page.goto. Most tests then wait in reachHome, while the update dialog stops the
 * start before home. Two tests look at the splash itself, one with scripts switched off and one by
 * sampling each animation frame.
 */
import { BACKEND, expect, holdRequests, routeNames, test } from './fixtures';

async function reachHome(page: import('@playwright/test').Page) {
  // Compares the whole stack, so a splash route still below or above home does not count as
  // arrived.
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
    // The check is for requests that must not happen, so it is worth something only after the
    // waits above have let start-up finish.
    const asked = (await backend.requests()).filter((r) => r.path.startsWith('/api/delivery_addresses') || r.path.startsWith('/api/carts'));
    expect(asked.map((r) => r.path)).toEqual([]);
  });

  test('the brand splash from the previous start shows on the next one', async ({ page, shot }) => {
    await page.goto('/');
    await reachHome(page);
    // The next start can show only what this one has saved, so the reload waits until the splash
    // data is in the store.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.splash_data') !== null)).toBe(true);
    // With the settings held back, the new start cannot move on, and the cached splash stays long
    // enough to be checked.
    const settings = await holdRequests(page, '**/api/settings**');
    await page.reload();
    await expect(page.getByTestId('splash')).toHaveClass(/splash--cached/);
    await shot('startup-cached-splash');
    settings.release();
    await reachHome(page);
  });

  test('an older installed version sees the update dialog, which does not close', async ({ page, shot, backend }) => {
    // Takes the backend's real settings and changes nothing but the version, so the dialog cannot
    // be due to some other missing setting.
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
    // A click on the backdrop and a step back are the two ways out that are tried; the dialog must
    // survive both.
    await page.getByTestId('dialog-backdrop').click({ position: { x: 10, y: 10 } });
    await page.goBack();
    await expect(dialog).toBeVisible();
    // The dialog is the entry without a name, on top of the splash; home has not been opened.
    expect(await routeNames(page)).toEqual(['/Splash', null]);
    await shot('startup-update-dialog');
  });

  test('the system message appears 1 s after start and again on return to the foreground', async ({ page, shot, backend }) => {
    await backend.script('GET', 'messages', { status: 200, body: { message: '<p>Our kitchen closes at <b>22:00</b> tonight.</p>' } });
    await page.goto('/');
    await reachHome(page);
    const sheet = page.getByTestId('message-sheet');
    await expect(sheet).toContainText('System Notification');
    // The message arrives as HTML and the expected text has no tags, so markup shown as plain text
    // would fail here.
    await expect(sheet).toContainText('Our kitchen closes at 22:00 tonight.');
    await shot('startup-system-message');
    await sheet.getByRole('button', { name: 'Ok' }).click();
    await expect(sheet).toHaveCount(0);
    // Counted before the return to the foreground, so the check below measures that step alone.
    const before = (await backend.requests()).filter((r) => r.path === '/api/messages').length;
    await page.evaluate(() => {
      // An own property on document hides the browser's getter. It has to be configurable, or the
      // second definition, back to 'visible', would throw.
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
      document.dispatchEvent(new Event('visibilitychange'));
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'visible' });
      document.dispatchEvent(new Event('visibilitychange'));
    });
    await expect(sheet).toContainText('System Notification');
    // Exactly one more request: a second one for the same return would fail as well.
    expect((await backend.requests()).filter((r) => r.path === '/api/messages').length).toBe(before + 1);
  });

  test('an offline start reaches the home route with the weak-connection banner', async ({ page, shot }) => {
    // Being offline is played in two places: the browser's own flag here, and the failing backend
    // requests below.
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

  test('the plain splash is drawn before any script runs', async ({ browser, baseURL }) => {
    // A context of its own is needed to switch scripts off, so the base address and the window
    // size are passed by hand.
    const context = await browser.newContext({ baseURL, javaScriptEnabled: false, viewport: { width: 412, height: 915 } });
    const page = await context.newPage();
    await page.goto('/');
    const splash = page.getByTestId('splash');
    await expect(splash).toHaveClass(/splash--plain/);
    await expect(splash.getByRole('progressbar', { name: 'Loading' })).toBeVisible();
    // complete is also true for a picture that failed to load; a width above zero shows that it
    // was decoded.
    await expect.poll(() => splash.locator('img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    const box = await splash.boundingBox();
    // The splash has to fill the window exactly, so these numbers must match the viewport given
    // above.
    expect(box).toEqual({ x: 0, y: 0, width: 412, height: 915 });
    await page.screenshot({ path: 'test-results/screenshots/startup-static-splash.png' });
    await context.close();
  });

  test('the app takes the drawn splash over: every frame shows the picture and one spinner, which never starts its turn again', async ({ page }) => {
    // Runs ahead of the page's own scripts, so sampling has begun before the app can touch the
    // static splash.
    await page.addInitScript(() => {
      const frames: { home: boolean; pictures: number; spinners: number; boot: boolean; turn: number | null }[] = [];
      (window as unknown as { __frames: typeof frames }).__frames = frames;
      const look = () => {
        const home = document.querySelector('[data-route="/Home"]') !== null;
        // A picture counts once it is loaded and not hidden; with opacityProperty, one at opacity
        // 0 counts as hidden.
        const pictures = Array.from(document.querySelectorAll<HTMLImageElement>('.splash__image')).filter((i) => i.complete && i.naturalWidth > 0 && i.checkVisibility({ opacityProperty: true })).length;
        const spinners = document.querySelectorAll('.splash__spinner').length;
        const svg = document.querySelector('.splash__spinner svg');
        // The time of the spinner's running animation grows from frame to frame and falls back if
        // the animation starts again.
        const time = svg?.getAnimations()[0]?.currentTime;
        frames.push({ home, pictures, spinners, boot: document.querySelector('[data-boot-splash]') !== null, turn: typeof time === 'number' ? time : null });
        // Sampling ends with the first frame that has home in it. That frame is the last in the
        // list, so dropping it does not shift the index of any splash frame.
        if (!home) requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    });
    await page.goto('/');
    await reachHome(page);
    const frames = await page.evaluate(() => (window as unknown as { __frames: { home: boolean; pictures: number; spinners: number; boot: boolean; turn: number | null }[] }).__frames);
    // From the frame the static splash's picture has loaded in, to the home.
    const splashFrames = frames.filter((f) => !f.home).slice(frames.findIndex((f) => f.pictures > 0));
    // Both the static splash and the app's own were seen, and nothing else before the home.
    expect(splashFrames.some((f) => f.boot)).toBe(true);
    // Also makes sure that a hand-over frame exists for the search below.
    expect(splashFrames.some((f) => !f.boot)).toBe(true);
    // Compared with an empty list instead of a count, so a failure prints the frames that were
    // wrong.
    expect(splashFrames.filter((f) => f.pictures !== 1 || f.spinners !== 1)).toEqual([]);
    const handOver = splashFrames.findIndex((f) => !f.boot);
    // Takes the spinner's time in the last static frame and in the first frame of the app's
    // splash. With 480 before, 496 after passes, while a spinner that started over near 0 fails.
    const [before, after] = [splashFrames[handOver - 1]?.turn ?? null, splashFrames[handOver]?.turn ?? null];
    // A missing frame or animation gives null, which is ruled out first so that the comparison
    // below has a number to work with.
    expect(before).not.toBeNull();
    expect(after).toBeGreaterThanOrEqual(before!);
  });

  test('a dark-mode preference starts the app dark', async ({ page, shot }) => {
    await page.addInitScript(() => localStorage.setItem('CapacitorStorage.isDark', JSON.stringify({ t: 'b', v: true })));
    await page.goto('/');
    await reachHome(page);
    await expect(page.locator('html')).toHaveClass(/ion-palette-dark/);
    // Read from the page on top, so the class on the root element is shown to reach the colours
    // that are drawn.
    const background = await page.locator('.route-page').last().evaluate((el) => getComputedStyle(el).backgroundColor);
    expect(background).toBe('rgb(44, 44, 44)');
    await shot('startup-dark');
  });
});
