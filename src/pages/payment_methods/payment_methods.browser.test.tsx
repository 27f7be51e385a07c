/*
 * Drives the saved cards page in a browser: listing, choosing by tap, deleting by swipe, adding,
 * and loads that fail. Unscripted, the backend answers with three cards; a test that needs another
 * answer scripts it before opening the page, because the load starts with the page. The page is
 * opened over another one, so the route names show whether it was closed.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { S } from '../../generated/l10n';
import { applyTheme } from '../../theme/theme';
import { page } from 'vitest/browser';
import { CustomNavigator } from '../../helpers/custom_navigator';
import { AdyenData } from '../../models/adyen_response';
import { accessibilityProblems } from '../../platform/testing/a11y_checks';
import { fileBackend } from '../../platform/testing/backend_control';
import { openOverBelow, routeNames } from '../../platform/testing/page_over_below';
import { expectTheWayOn, FAILED_ANSWERS, scriptFailure } from '../../platform/testing/failed_answers';
import { drag } from '../../platform/testing/pointer_drag';
import { withSignedInScreen } from '../../platform/testing/signed_in_screen';
import { deliveryCreditCard, savedCreditCardList } from '../../repository/card_repository';

const SHOTS = '../../../test-results/screenshots';
const backend = fileBackend();
const screen = withSignedInScreen(backend);

/**
 * A function, so that each try of a poll reads the toasts shown so far.
 */
const toasts = () => screen.toast.shown.map((t) => t.message);
/**
 * Takes the labels in page order, so one comparison covers the content, the order and the number
 * of rows.
 */
const rowTexts = () => [...document.querySelectorAll('.adyen-row ion-label')].map((label) => label.textContent);
/**
 * Finds a row by the digits in its text. The non-null mark hides that there is none before the
 * list has loaded, which is why swipeAway still allows for undefined.
 */
const row = (last4: string) => [...document.querySelectorAll<HTMLElement>('ion-item-sliding')].find((each) => each.textContent?.includes(last4))!;
const deletions = async () => (await backend.requests()).filter((r) => r.method === 'DELETE').map((r) => r.path);
/**
 * Nine tenths of the window's width, to the left: -360 in a window 400 wide. It is measured once,
 * when the module loads.
 */
const FULL = -window.innerWidth * 0.9;

/**
 * The two shared values outlive a test, so they are set before the page opens: no cards known
 * unless given, and none chosen.
 */
async function openPaymentMethods(known: AdyenData[] = []) {
  savedCreditCardList.value = known;
  deliveryCreditCard.value = AdyenData.empty();
  await openOverBelow('/PaymentMethod');
  await expect.element(page.getByRole('heading', { level: 1, name: 'Payment methods' })).toBeVisible();
}

/** Swipes the row away once Ionic has hooked up its gesture. */
async function swipeAway(last4: string) {
  // The cast reaches a field of Ionic's element that its public type does not offer. A drag begun
  // before it is set would not move the row.
  await expect.poll(() => (row(last4) as unknown as { gesture?: unknown } | undefined)?.gesture).toBeTruthy();
  await drag(row(last4), FULL, 0);
}

// Theme and language hold beyond a single test, so without this the later tests would run in
// Spanish and dark.
afterEach(async () => {
  applyTheme(false);
  await S.load({ languageCode: 'en' });
});

describe('the payment methods page', () => {
  it('in Spanish and dark reads its texts in the language, the digits as they are', async () => {
    // The expected texts are read from the loaded language, so the test does not depend on the
    // wording of the translation.
    const s = await S.load({ languageCode: 'es', countryCode: 'ES' });
    applyTheme(true);
    // Opened directly, because openPaymentMethods waits for the English heading.
    await openOverBelow('/PaymentMethod');
    await expect.element(page.getByRole('heading', { level: 1, name: s.payment_methods })).toBeVisible();
    await expect.poll(rowTexts).toEqual([`${s.personal} ****1111`, `${s.business} ****5100`, `${s.personal} ****1237`]);
    await expect.element(page.getByRole('button', { name: s.add_new_payment_method })).toBeVisible();
    expect(accessibilityProblems()).toEqual([]);
    await page.screenshot({ path: `${SHOTS}/payment-methods-es-dark.png` });
  });

  it('lists the saved cards by kind and last four digits, with the add tile after them', async () => {
    await openPaymentMethods();
    await expect.poll(rowTexts).toEqual(['Personal  ****1111', 'Business  ****5100', 'Personal  ****1237']);
    await expect.element(page.getByRole('button', { name: 'Add new payment method' })).toBeVisible();
    expect(accessibilityProblems()).toEqual([]);
    await page.screenshot({ path: `${SHOTS}/payment-methods.png` });
  });

  it('a tap chooses the card and closes the page', async () => {
    await openPaymentMethods();
    await page.getByText('Business  ****5100').click();
    // The page closes only after the choice has ended, so once the route is gone the chosen card
    // can be read without waiting.
    await expect.poll(routeNames).toEqual(['/Debug']);
    expect(deliveryCreditCard.value.id).toBe(12);
  });

  it('a swipe deletes the card on the backend and says so', async () => {
    await openPaymentMethods();
    // All three rows must be there first, so that two rows after the swipe mean a deletion and not
    // a list still loading.
    await expect.poll(rowTexts).toHaveLength(3);
    await swipeAway('1111');
    await expect.poll(rowTexts).toEqual(['Business  ****5100', 'Personal  ****1237']);
    // The path carries the card's id, 11, and not the digits the row was found by.
    expect(await deletions()).toEqual(['/api/cards/11']);
    expect(toasts()).toEqual(['Payment Method removed successfully']);
  });

  it('a refused delete brings the row back with the backend message', async () => {
    // The refusal arrives with status 200, so the success field in the body has to decide, not the
    // status.
    await backend.script('DELETE', 'cards/11', { status: 200, body: { success: false, message: 'This card pays an open order' } });
    await openPaymentMethods();
    await expect.poll(rowTexts).toHaveLength(3);
    await swipeAway('1111');
    await expect.poll(toasts).toEqual(['This card pays an open order']);
    // The row must be closed again and not merely present. It slides back over some time, hence
    // the poll for an open amount of 0.
    await expect.poll(() => (row('1111') as HTMLIonItemSlidingElement).getOpenAmount()).toBe(0);
    expect(rowTexts()).toHaveLength(3);
  });

  it('"Add new payment method" opens card management', async () => {
    await openPaymentMethods();
    await page.getByRole('button', { name: 'Add new payment method' }).click();
    await expect.poll(routeNames).toEqual(['/Debug', '/PaymentMethod', '/EnterCreditCard']);
    // Compares only the part named here, so the route may carry further arguments.
    expect(CustomNavigator.instance.context?.routes.at(-1)?.arguments).toMatchObject({ param: { isOnboarding: false } });
  });

  it('without saved cards shows only the add tile', async () => {
    await backend.script('GET', 'cards', { status: 200, body: { success: true, data: [] } });
    await openPaymentMethods();
    await expect.element(page.getByRole('button', { name: 'Add new payment method' })).toBeVisible();
    expect(rowTexts()).toEqual([]);
    // An empty list is a valid answer, so it must not show as a failed load.
    expect(page.getByRole('alert').elements()).toHaveLength(0);
  });

  it.each(FAILED_ANSWERS)('after %s with no card known: the message and "Try again"', async (_, failed) => {
    await scriptFailure(backend, 'GET', 'cards', failed);
    await openPaymentMethods();
    await expectTheWayOn(backend, { loaded: () => page.getByText('Personal  ****1111') });
  });

  it('a failed reload keeps the cards already known', async () => {
    // Picked by its name, so the order of the shared table does not matter, but the name must stay
    // as it is there.
    await scriptFailure(backend, 'GET', 'cards', FAILED_ANSWERS.find(([name]) => name === 'a dropped connection')![1]);
    const known = [AdyenData.fromJSON({ id: 11, last4: '1111', brand: 'visa' })];
    await openPaymentMethods(known);
    // With cards on the page the failure is told in a toast and does not take the place of the
    // list.
    await expect.poll(toasts).toEqual(['Verify your internet connection']);
    expect(rowTexts()).toEqual(['Personal  ****1111']);
  });
});
