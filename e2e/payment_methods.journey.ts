/*
 * Covers the saved cards page: choosing a card, deleting one by a swipe, having a deletion
 * refused, and adding a card through the card form. Each test enters through openPaymentMethods,
 * which signs in, pushes the page over the home and waits for the first card. Results are read
 * from several sides: the rows, the route stack, the recorded toasts, the stored choice and the
 * requests the backend received.
 */
import type { Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { animationsSettled, expect, routeNames, test } from './fixtures';
import { startSignedIn } from './signed_in';
import { TEST_CARDS } from '../fake_backend/test_cards.ts';
import { cardContinue, cardField, cardPage, typeCard } from './card_journey_support';
import { pushRoute, swipeAway } from './page_actions';
import { recordToasts, toasts } from './toasts';

const LUCIA = (JSON.parse(readFileSync('fake_backend/fixtures/users.json', 'utf8')) as { name: string }[]).find((u) => u.name === 'Lucia')!;

test.use({ geolocation: { latitude: 40.4168, longitude: -3.7038 }, permissions: ['geolocation'] });

const cardsPage = (page: Page) => page.locator('[data-route="/PaymentMethod"]');
const row = (page: Page, text: string) => cardsPage(page).locator('ion-item-sliding', { hasText: text });

/** Opens the saved cards over the home, as the settings page will. */
async function openPaymentMethods(page: Page) {
  // Recording is set up before the app starts, so the messages of later swipes are there to be
  // looked up.
  await recordToasts(page);
  await startSignedIn(page, LUCIA);
  await pushRoute(page, '/PaymentMethod');
  await expect(row(page, 'Personal  ****1111')).toBeVisible();
  await animationsSettled(page);
}


test.describe('the payment methods page', () => {
  test('lists the cards by kind and last digits; a tap chooses one and closes', async ({ page, shot }) => {
    await openPaymentMethods(page);
    // Given an array, the check demands these three rows in this order, with none besides.
    await expect(cardsPage(page).locator('.adyen-row ion-label')).toHaveText(['Personal  ****1111', 'Business  ****5100', 'Personal  ****1237']);
    await shot('payment-methods-journey');
    await row(page, '****5100').click();
    await expect.poll(() => routeNames(page)).toEqual(['/Home']);
    // Read after the page has closed, when the choice must already be stored; the last digits are
    // enough to tell which card it was.
    const stored = await page.evaluate(() => localStorage.getItem('CapacitorStorage.credit_card'));
    expect(stored).toContain('5100');
  });

  test('a swipe deletes the card; a refused one comes back with the message', async ({ page, backend }) => {
    // The refusal comes with status 200 and success false, so the app has to go by the body, not
    // by the status. It is tied to card 12, the one ending in 5100, and leaves the deletion of
    // card 11 to succeed.
    await backend.script('DELETE', 'cards/12', { status: 200, body: { success: false, message: 'This card pays an open order' } });
    await openPaymentMethods(page);
    await swipeAway(page, row(page, '****1111'));
    await expect(row(page, '****1111')).toHaveCount(0);
    await expect.poll(() => toasts(page)).toContain('Payment Method removed successfully');
    // Comparing the whole list shows that one swipe sent one DELETE, for the right card.
    expect((await backend.requests()).filter((r) => r.method === 'DELETE').map((r) => r.path)).toEqual(['/api/cards/11']);

    await swipeAway(page, row(page, '****5100'));
    // The message is awaited before the row: a row checked straight after the swipe could still be
    // the one not yet removed, which would prove nothing about its return.
    await expect.poll(() => toasts(page)).toContain('This card pays an open order');
    await expect(row(page, '****5100')).toBeVisible();
  });

  test('"Add new payment method" opens card management; the card stored there joins the list', async ({ page, shot }) => {
    await openPaymentMethods(page);
    await cardsPage(page).getByRole('button', { name: 'Add new payment method' }).click();
    await expect.poll(() => routeNames(page)).toEqual(['/Home', '/PaymentMethod', '/EnterCreditCard']);
    await expect(cardField(page, 'Card number')).toBeVisible({ timeout: 10_000 });
    // Checked once the card field is visible, so the button's absence is not just that of an
    // unfinished page.
    await expect(cardPage(page).getByRole('button', { name: 'Add my card later' })).toHaveCount(0);
    await typeCard(page, TEST_CARDS.mastercard);
    await cardContinue(page).click();
    await expect.poll(() => routeNames(page), { timeout: 10_000 }).toEqual(['/Home', '/PaymentMethod']);
    // The new card joins at the end without the page being opened again, and the three earlier
    // ones keep their places.
    await expect(cardsPage(page).locator('.adyen-row ion-label')).toHaveText(['Personal  ****1111', 'Business  ****5100', 'Personal  ****1237', 'Personal  ****4444']);
    await animationsSettled(page);
    await shot('payment-methods-after-add');
  });
});
