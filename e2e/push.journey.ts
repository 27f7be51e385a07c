/*
 * Checks what a push message does in the running app: the notification it shows, the route a tap
 * on it opens, the sheet for a cancelled order and the reload of an open order page. A test first
 * prepares the page, signs Lucia in, and then has the backend push a message as soon as her stream
 * is open. Results are read from the notifications recorded in the page, the console lines
 * collected on the test's side, the stack of routes and the requests the backend saw.
 */
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { CONTROL_HEADERS } from '../fake_backend/control_header.ts';
import { BACKEND, expect, routeNames, test } from './fixtures';
import { startSignedIn } from './signed_in';

type Customer = { id: number; name: string; api_token: string };
/**
 * Read from the fixture relative to the working directory, so the id pushed to and the token
 * searched for in the console are those of the seeded customer.
 */
const lucia = (JSON.parse(readFileSync('fake_backend/fixtures/users.json', 'utf8')) as Customer[]).find((u) => u.name === 'Lucia')!;

/**
 * Compared whole with what the page shows, so title and body have to arrive unchanged. The text
 * names order 57 even where a test sends another `order_id`.
 */
const update = { title: 'Order update', body: 'Your order #57 is now Preparing' };

declare global {
  interface Window {
    /** Every notification the page made, for the journey to read and tap. */
    __notifications?: Notification[];
    /**
     * Opens a route by name from inside the page, for tests that start on a page without tapping
     * their way to it.
     */
    __pushRoute?: (name: string, args?: unknown) => void;
  }
}

/** Keeps each notification the page makes, so the journey can tap it as the customer would. */
function recordNotifications(page: Page) {
  // An init script runs before the page's own scripts, so this has to be called before the app is
  // loaded; the app then finds the recording class in place of the native one. The function runs
  // in the browser and can't reach this module's variables.
  return page.addInitScript(() => {
    const Native = window.Notification;
    const made: Notification[] = (window.__notifications = []);
    class Recorded extends Native {
      constructor(title: string, options?: NotificationOptions) {
        super(title, options);
        // Comes after `super`, so a notification whose constructor throws is not recorded.
        made.push(this);
      }
    }
    // A getter, so that a permission changed later is still read from the native class and not
    // frozen at its first value.
    Object.defineProperty(Recorded, 'permission', { get: () => Native.permission });
    Object.defineProperty(Recorded, 'requestPermission', { value: Native.requestPermission.bind(Native) });
    window.Notification = Recorded as typeof Notification;
  });
}

/**
 * Copies the two texts into plain objects inside the page, because live notifications can't be
 * handed out of `evaluate`. With nothing recorded it gives an empty list.
 */
const shown = (page: Page) => page.evaluate(() => (window.__notifications ?? []).map((n) => ({ title: n.title, body: n.body })));
/**
 * The system draws notifications outside the page, where Playwright can't tap, so the click is
 * dispatched on the newest recorded one. Needs at least one in the list.
 */
const tapLast = (page: Page) => page.evaluate(() => window.__notifications!.at(-1)!.dispatchEvent(new Event('click')));

/** The console lines of the page, from now on. */
function consoleLines(page: Page): string[] {
  // Returned at once and filled as lines come in, so callers keep the array and poll it. Lines
  // printed before this call are lost.
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  return lines;
}

/** Sends the message once the app's stream for the customer is open (it opens after the first screen). */
async function sendWhenListening(backend: { push: (id: number, m: Record<string, unknown>) => Promise<number> }, message: Record<string, unknown>) {
  // Pushes again until the answer is 1. The poll ends at that first match, so no further copy
  // follows, and the tests can ask for exactly one handled message.
  await expect.poll(() => backend.push(lucia.id, message), { timeout: 15_000 }).toBe(1);
}

/** The notification machine prints each message it takes: the order pages reload on it. */
const orderUpdates = (lines: string[], text: string) => lines.filter((l) => l.startsWith('{') && l.includes(text)).length;

test.describe('push messages', () => {
  test('a message shows a notification whose tap opens the order\'s tracking page, and reaches the open order pages', async ({ page, context, backend, shot }) => {
    await context.grantPermissions(['notifications']);
    await recordNotifications(page);
    const lines = consoleLines(page);
    await startSignedIn(page, lucia);
    // The id is a string here. The same 57 as a number, or null, opens nothing, as the group below
    // shows.
    await sendWhenListening(backend, { notification: update, order_id: '57' });
    await expect.poll(() => shown(page)).toEqual([update]);
    await expect.poll(() => orderUpdates(lines, update.body)).toBe(1);
    await tapLast(page);
    await expect.poll(() => routeNames(page)).toEqual(['/Home', '/Tracking']);
    await shot('push-tap-tracking');
  });

  test.describe('a tap opens nothing', () => {
    for (const [name, orderId] of [
      ['for a number order id', 57],
      ['for a null order id', null],
    ] as const) {
      test(name, async ({ page, context, backend }) => {
        await context.grantPermissions(['notifications']);
        await recordNotifications(page);
        const lines = consoleLines(page);
        await startSignedIn(page, lucia);
        await sendWhenListening(backend, { notification: update, order_id: orderId });
        await expect.poll(() => shown(page)).toEqual([update]);
        await expect.poll(() => orderUpdates(lines, update.body)).toBe(1);
        // The tap is handled within the click.
        await tapLast(page);
        expect(await routeNames(page)).toEqual(['/Home']);
      });
    }
  });

  test('without notification permission the message still reaches the open order pages; the failure is reported', async ({ page, backend }) => {
    // No permission is granted and no recorder installed, so the app's attempt at a notification
    // meets the browser's own class and its refusal.
    const lines = consoleLines(page);
    await startSignedIn(page, lucia);
    await page.evaluate(() => window.__pushRoute!('/Tracking', { id: '1007', heroTag: 'my_orders' }));
    await expect.poll(() => routeNames(page)).toEqual(['/Home', '/Tracking']);
    await expect(page.locator('[data-route="/Tracking"]').getByRole('list', { name: 'Tracking Order' })).toBeVisible();
    const orderGets = async () => (await backend.requests()).filter((r) => r.method === 'GET' && r.path === '/api/orders/1007').length;
    // Counted once the tracking list is visible, so the page's first load is already in it and
    // can't pass for the reload. If it is 1 here, the message has to make it 2.
    const before = await orderGets();
    await sendWhenListening(backend, { notification: update, order_id: '1007' });
    await expect.poll(() => orderUpdates(lines, update.body)).toBe(1);
    // The open tracking page reloads its order.
    await expect.poll(orderGets).toBe(before + 1);
    // One failure gives two lines, the app's own message and the crash report, and neither may be
    // repeated.
    expect(lines.filter((l) => l.startsWith('The notification could not be shown: Error: Notifications are not allowed here'))).toHaveLength(1);
    expect(lines.filter((l) => l.startsWith('Crash report (kept on this device): Error: Notifications are not allowed here'))).toHaveLength(1);
    // No line shows the stream's address, which carries the token.
    expect(lines.filter((l) => l.includes(lucia.api_token) || l.includes('push/stream'))).toEqual([]);
  });

  test('a status change of an order reaches its customer\'s app', async ({ page, backend }) => {
    const lines = consoleLines(page);
    await startSignedIn(page, lucia);
    // This message carries no notification and serves to find the stream open. Without it, the
    // status change below could come before the app is listening.
    await sendWhenListening(backend, { order_id: null });
    // Sent from the test process to the backend's control address, not by the page; the push that
    // follows is the backend's own.
    const advanced = await fetch(`${BACKEND}/__control/orders/1007/advance`, { method: 'POST', headers: CONTROL_HEADERS });
    expect(advanced.ok).toBe(true);
    await expect.poll(() => orderUpdates(lines, 'Your order #1007 is now')).toBe(1);
  });
});

// The texts checked hold for both looks: title and body come with the message, and the button
// reads "Ok" in Spanish too.
for (const [look, locale, dark] of [
  ['light', 'en-GB', false],
  ['dark-es', 'es-ES', true],
] as const) {
  test.describe(`push messages (${look})`, () => {
    test.use({ locale });

    test('a "cancel" title opens the sheet, whose button leaves only the home; "Cancel" opens none', async ({ page, backend, shot }) => {
      if (dark) await page.addInitScript(() => localStorage.setItem('CapacitorStorage.isDark', JSON.stringify({ t: 'b', v: true })));
      const lines = consoleLines(page);
      await startSignedIn(page, lucia);
      await page.evaluate(() => window.__pushRoute!('/Orders'));
      await expect.poll(() => routeNames(page)).toEqual(['/Home', '/Orders']);
      const body = 'The outlet could not take it.';
      await sendWhenListening(backend, { notification: { title: 'Cancelled by the outlet', body }, order_id: '57' });
      await expect.poll(() => orderUpdates(lines, 'Cancelled by the outlet')).toBe(1);
      // Read after the console shows that the message was taken; earlier, the check could pass
      // simply because nothing had arrived yet. The capital C of "Cancelled" is what keeps the
      // sheet closed.
      expect(await routeNames(page)).toEqual(['/Home', '/Orders']);
      // Pushed directly, as the first message has already found the stream open.
      await backend.push(lucia.id, { notification: { title: 'Your order was cancelled', body }, order_id: '57' });
      const sheet = page.getByRole('dialog', { name: 'Your order was cancelled' });
      await expect(sheet).toContainText(body);
      await shot(`push-cancel-sheet-${look}`);
      await sheet.getByRole('button', { name: 'Ok' }).click();
      await expect.poll(() => routeNames(page)).toEqual(['/Home']);
    });
  });
}
