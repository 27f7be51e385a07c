/*
 * Tests choosing, editing and deleting in the address book, opened over the home by a signed-in
 * customer. Every test reads the chosen address back from local storage, since that is where a
 * choice outlives the closed page. A tap, a long press and a swipe on the same row must lead to
 * different results, and a refused deletion must change nothing.
 */
import type { Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { animationsSettled, expect, routeNames, test } from './fixtures';
import { pushRoute, swipeAway } from './page_actions';
import { startSignedIn } from './signed_in';
import { recordToasts, toasts } from './toasts';

const LUCIA = (JSON.parse(readFileSync('fake_backend/fixtures/users.json', 'utf8')) as { name: string }[]).find((u) => u.name === 'Lucia')!;

test.use({ geolocation: { latitude: 40.4168, longitude: -3.7038 }, permissions: ['geolocation'] });

const bookPage = (page: Page) => page.locator('[data-route="/DeliveryAddresses"]');
/**
 * Matches a row by any text it contains, so the text has to be unique among the addresses.
 */
const row = (page: Page, text: string) => bookPage(page).locator('ion-item-sliding', { hasText: text });
/**
 * The value is JSON within JSON: the outer object holds the address as a string under "v", as in
 * {"v":"{\"id\":\"23\"}"}. With nothing stored, both fallbacks parse "null" and the result is
 * null.
 */
const storedAddress = async (page: Page) =>
  JSON.parse(JSON.parse((await page.evaluate(() => localStorage.getItem('CapacitorStorage.delivery_address'))) ?? 'null')?.v ?? 'null') as Record<string, unknown> | null;

/** Opens the address book over the home, as the checkout and the settings will. */
async function openBook(page: Page) {
  await pushRoute(page, '/DeliveryAddresses');
  await expect(row(page, 'Office')).toBeVisible();
  // A press or swipe on a page still sliding in could miss its row.
  await animationsSettled(page);
}

test.describe('the address book', () => {
  test.beforeEach(async ({ page }) => {
    await recordToasts(page);
    await startSignedIn(page, LUCIA);
  });

  test('a tap chooses the address and its note and closes; a long press opens it for editing', async ({ page, shot }) => {
    await openBook(page);
    await expect(bookPage(page).locator('.address-row__description')).toHaveText(['Home', 'Office', 'Parents']);
    await shot('address-book-journey');
    await row(page, 'Parents').locator('ion-item').click();
    await expect.poll(() => routeNames(page)).toEqual(['/Home']);
    // The note is checked along with the id, as it is stored as part of the choice.
    expect(await storedAddress(page)).toMatchObject({ id: '23', address: 'Calle de Toledo 40, 28005 Madrid', notes: 'Ring twice' });

    await openBook(page);
    await row(page, 'Office').locator('ion-item').hover();
    // Held until the edit form is in the stack, which makes it a long press and not a tap.
    await page.mouse.down();
    await expect.poll(() => routeNames(page)).toEqual(['/Home', '/DeliveryAddresses', '/AddAddress']);
    await page.mouse.up();
    const form = page.locator('[data-route="/AddAddress"]');
    await expect(form.getByRole('textbox', { name: 'Nickname', exact: true })).toHaveValue('Office');
    await expect(form.getByRole('textbox', { name: 'Address', exact: true })).toHaveValue('Paseo de la Castellana 89, 28046 Madrid');
    await expect(form.getByRole('button', { name: 'update', exact: true })).toBeVisible();
    // The long press chose nothing.
    expect(await storedAddress(page)).toMatchObject({ id: '23' });
  });

  test('a swipe-delete of the chosen address empties the choice; a refused one springs back with the message', async ({ page, backend, shot }) => {
    await openBook(page);
    // "Office" is chosen first, so that the deletion below hits the address in use.
    await row(page, 'Office').locator('ion-item').click();
    await expect.poll(() => routeNames(page)).toEqual(['/Home']);
    expect(await storedAddress(page)).toMatchObject({ id: '22' });

    await openBook(page);
    await swipeAway(page, row(page, 'Office'));
    await expect(row(page, 'Office')).toHaveCount(0);
    await expect.poll(() => toasts(page)).toContain('Delivery Address removed successfully');
    // The one DELETE sent so far names address 22, the swiped row.
    expect((await backend.requests()).filter((r) => r.method === 'DELETE').map((r) => r.path)).toEqual(['/api/delivery_addresses/22']);
    // The choice is emptied in place: an object with blank fields stays stored, and not null.
    expect(await storedAddress(page)).toMatchObject({ id: '', address: '', notes: '' });

    // "Parents" belongs to an order in progress: the backend keeps it.
    await swipeAway(page, row(page, 'Parents'));
    await expect.poll(() => toasts(page)).toContain('This address belongs to an order in progress and cannot be deleted.');
    await expect(row(page, 'Parents')).toBeVisible();
    await animationsSettled(page);
    // Full visibility is required because a row left half swiped would still count as visible. The
    // wait before it lets the spring back finish.
    await expect(row(page, 'Parents').locator('ion-item')).toBeInViewport({ ratio: 1 });
    await shot('address-book-refused-delete');
    // The refused deletion neither restores the earlier choice nor makes a new one.
    expect(await storedAddress(page)).toMatchObject({ id: '' });
  });
});
