// The card entry page as a customer meets it: after registration (reached here through the test hook
// for a signed-in customer) and from the checkout's card sheet. The typed card must never leave it.
import type { Page } from '@playwright/test';
import { TEST_CARDS } from '../fake_backend/test_cards.ts';
import { cardContinue, cardField, cardPage, expectNoCard, sendThroughChallenge, typeCard, watchLeaks } from './card_journey_support';
import { BACKEND, expect, routeNames, test } from './fixtures';
import { LUCIA, checkoutPage, loaded, openCheckout, sheet, storeChoices } from './checkout_journey_support';
import { startSignedIn } from './signed_in';
import { recordToasts, toasts } from './toasts';

const BANK_FAILED = 'Your bank authentication has failed. Please try again or add a new card';

/** Opens the card page as the last step of registration opens it: no argument. */
async function openAfterRegistration(page: Page, below: string[] = []): Promise<void> {
  // The sign-in leaves "/Home" at the bottom, and the names are then pushed in order: with
  // `['/Orders']` the stack becomes "/Home", "/Orders", "/EnterCreditCard".
  await startSignedIn(page, LUCIA);
  for (const name of [...below, '/EnterCreditCard']) {
    await page.evaluate((route) => (window as unknown as { __pushRoute: (name: string) => void }).__pushRoute(route), name);
  }
  await expect(cardField(page, 'Card number')).toBeVisible({ timeout: 10_000 });
}

test.describe('the first card', () => {
  test('a card with a challenge: the bank page, then "Credit card added successfully!" and "/Home"; the card never leaves the page', async ({ page, backend, shot }) => {
    // The toast recorder and the leak watch are both set up before the app opens, so nothing shown
    // or sent during the start escapes them. `watchLeaks` returns a function that is called at the
    // end for what was gathered.
    await recordToasts(page);
    const leaks = watchLeaks(page);
    await openAfterRegistration(page);
    await expect(cardPage(page).getByRole('button', { name: 'Add my card later' })).toBeVisible();
    // Without an argument the page offers "Add my card later" and no way back. From the checkout
    // it is the reverse, as the last test shows.
    await expect(cardPage(page).getByRole('button', { name: 'Go back' })).toHaveCount(0);
    await typeCard(page, TEST_CARDS.mastercardChallenge, '913');
    // The digits are typed in one run and the field shows them in groups of four.
    await expect(cardField(page, 'Card number')).toHaveValue('5454 5454 5454 5454');
    await shot('first-card-form');
    await sendThroughChallenge(page, () => shot('first-card-challenge'));
    await expect.poll(() => routeNames(page), { timeout: 10_000 }).toEqual(['/Home']);
    // Looks through the recorded toasts and not at the screen, so one that has already faded still
    // counts.
    await expect.poll(() => toasts(page)).toContain('Credit card added successfully!');
    // This request is made by the test's own process, outside the browser, so it asks the backend
    // directly whether the card was saved, whatever the app displays.
    const cards = (await (await fetch(`${BACKEND}/api/cards?api_token=${String(LUCIA.api_token)}`)).json()) as { data: { last4: string }[] };
    expect(cards.data.map((c) => c.last4)).toContain('5454');
    expectNoCard(await leaks(backend), TEST_CARDS.mastercardChallenge, '913');
  });

  test('a declined card shows the bank sentence, and the page takes another card (in Spanish)', async ({ page, backend, shot }) => {
    // Stored before the first navigation, so the app starts in Spanish. The wrapper is the one
    // used for the dark look, with "s" beside a text where that has "b" beside a boolean.
    await page.addInitScript(() => localStorage.setItem('CapacitorStorage.language', JSON.stringify({ t: 's', v: 'es' })));
    const leaks = watchLeaks(page);
    await openAfterRegistration(page);
    await typeCard(page, TEST_CARDS.refused, '512');
    await cardContinue(page).click();
    await expect(sheet(page).getByRole('heading', { name: 'The card was refused by the bank' })).toBeVisible({ timeout: 10_000 });
    await expect(sheet(page).getByText(BANK_FAILED)).toBeVisible();
    await shot('first-card-declined-es');
    // The button is chosen by its place in the sheet, so the tap doesn't depend on its wording in
    // this language.
    await sheet(page).getByRole('button').last().click();
    // The form keeps what was typed after a refusal, so only the number has to be replaced.
    await expect(cardField(page, 'Cardholder name')).toHaveValue('Ana Ruiz');
    // Cleared first, because `pressSequentially` adds to the text already in the field.
    await cardField(page, 'Card number').fill('');
    await cardField(page, 'Card number').pressSequentially(TEST_CARDS.mastercard);
    await cardContinue(page).click();
    await expect.poll(() => routeNames(page), { timeout: 10_000 }).toEqual(['/Home']);
    // Read once, after both attempts, so the refused card and the accepted one are searched for in
    // the same record.
    const seen = await leaks(backend);
    expectNoCard(seen, TEST_CARDS.refused, '512');
    expectNoCard(seen, TEST_CARDS.mastercard, '846');
  });

  test('"Add my card later" leaves "/Home" as the only route (in dark)', async ({ page, shot }) => {
    await page.addInitScript(() => localStorage.setItem('CapacitorStorage.isDark', JSON.stringify({ t: 'b', v: true })));
    // "/Orders" is put underneath so that the end of the test means something: closing just the
    // card page would leave two routes, not "/Home" alone.
    await openAfterRegistration(page, ['/Orders']);
    expect(await routeNames(page)).toEqual(['/Home', '/Orders', '/EnterCreditCard']);
    await cardField(page, 'Card number').pressSequentially('4111');
    // The tap on the heading takes the focus out of the number field, and the message about the
    // four digits is expected after that.
    await cardPage(page).getByRole('heading', { name: 'Add Card' }).click();
    await expect(cardPage(page).getByText('Card is invalid')).toBeVisible();
    await shot('first-card-dark');
    // The unfinished number doesn't hold the customer back: the page can be left while it still
    // shows the error.
    await cardPage(page).getByRole('button', { name: 'Add my card later' }).click();
    await expect.poll(() => routeNames(page)).toEqual(['/Home']);
  });

  test('from the checkout\'s card sheet: the page closes with the new card chosen for the order', async ({ page, backend, shot }) => {
    await storeChoices(page);
    const leaks = watchLeaks(page);
    await openCheckout(page);
    await loaded(page);
    await checkoutPage(page).getByRole('button', { name: 'Change Payment Method' }).click();
    await sheet(page).getByText('Add new credit card').click();
    await expect(cardField(page, 'Card number')).toBeVisible({ timeout: 10_000 });
    await expect(cardPage(page).getByRole('button', { name: 'Go back' })).toBeVisible();
    await expect(cardPage(page).getByRole('button', { name: 'Add my card later' })).toHaveCount(0);
    await typeCard(page, TEST_CARDS.mastercard);
    await shot('first-card-from-checkout');
    await cardContinue(page).click();
    // Here the page only closes and the stack below it is kept, whereas after registration a saved
    // card leads to "/Home" alone.
    await expect.poll(() => routeNames(page), { timeout: 10_000 }).toEqual(['/Home', '/Cart', '/Checkout']);
    await expect(checkoutPage(page).getByText('Personal **** 4444')).toBeVisible({ timeout: 10_000 });
    // The checkout keeps it as the card for the next order too.
    const chosen = () => page.evaluate(() => (JSON.parse(JSON.parse(localStorage.getItem('CapacitorStorage.credit_card') ?? '{}').v ?? '{}') as { last4?: string }).last4);
    // The preference is JSON inside JSON: the outer parse gives the wrapper, and its `v` is a text
    // to be parsed again. While nothing is stored, the "{}" defaults give undefined, so the poll
    // goes on and doesn't throw.
    await expect.poll(chosen, { timeout: 10_000 }).toBe('4444');
    await loaded(page);
    await shot('first-card-chosen-at-checkout');
    expectNoCard(await leaks(backend), TEST_CARDS.mastercard, '846');
  });
});
