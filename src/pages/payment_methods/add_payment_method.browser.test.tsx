/*
 * Fills in the older card form in a browser and follows it from an empty submit to a stored card
 * and to stores that fail. The outcome is read from three places: what the page shows, the
 * requests that reached the backend and the shared list of saved cards. The settings and that list
 * are set anew before each test, so the tests can run in any order.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import adyen_public_key from '../../../fake_backend/keys/adyen_public_key.txt?raw';
import { TEST_CARDS } from '../../../fake_backend/test_cards';
import { configurationPort } from '../../platform/configuration';
import { accessibilityProblems } from '../../platform/testing/a11y_checks';
import { fileBackend } from '../../platform/testing/backend_control';
import { openOverBelow, routeNames } from '../../platform/testing/page_over_below';
import { withSignedInScreen } from '../../platform/testing/signed_in_screen';
import { savedCreditCardList } from '../../repository/card_repository';

const SHOTS = '../../../test-results/screenshots';
const backend = fileBackend();
const screen = withSignedInScreen(backend);

/**
 * With exact, the label must match as a whole and by case, where a plain name would also match as
 * part of a longer one.
 */
const field = (label: string) => page.getByRole('textbox', { name: label, exact: true });
const saveCard = () => page.getByRole('button', { name: 'Save Card' });
/**
 * Only POSTs to the cards path count as stores, so other requests of the page do not disturb the
 * number.
 */
const stores = async () => (await backend.requests()).filter((r) => r.method === 'POST' && r.path === '/api/cards');

beforeEach(() => {
  // Both base addresses come from the backend started for this run, so the form's requests land
  // there.
  configurationPort.get().setValues({
    api_base_url: backend.apiBase,
    base_url: `${backend.url}/`,
    fleet_id: '1',
    adyen_client_key: 'test_CLIENTKEY',
    adyen_public_key,
    adyen_public_key_token: 'torvenna-demo-key-1',
    adyen_environment: 'TEST',
  });
  // The saved cards are shared by the whole app, so a card stored in one test would otherwise
  // still be listed in the next.
  savedCreditCardList.value = [];
});

async function openForm() {
  await openOverBelow('/AddPaymentMethod');
  await expect.element(page.getByRole('heading', { level: 1, name: 'Add Payment Method' })).toBeVisible();
}

async function typeCard(number: string) {
  await userEvent.type(field('Cardholder Name'), 'Ana Ruiz');
  await userEvent.type(field('Card Number'), number);
  // Typed without a slash; the field turns 0729 into 07/29 by itself.
  await userEvent.type(field('Expiry'), '0729');
  await userEvent.type(field('CVC'), '737');
  await userEvent.type(field('Postcode'), '28001');
}

describe('the older add-payment-method form', () => {
  it('"Save Card" on an empty form shows each field\'s message and leaves no spinner', async () => {
    await openForm();
    await saveCard().click();
    for (const message of ['Not a valid name', 'Not a valid zip']) await expect.element(page.getByText(message)).toBeVisible();
    // All five fields fail at once, though only two messages are looked up by their text.
    expect(document.querySelectorAll('[aria-invalid="true"]')).toHaveLength(5);
    await expect.element(saveCard()).toBeVisible();
    // A submit stopped by failed checks still has to bring the button back in place of its
    // spinner.
    expect(page.getByRole('progressbar').elements()).toHaveLength(0);
    expect(await stores()).toHaveLength(0);
    expect(accessibilityProblems()).toEqual([]);
    await page.screenshot({ path: `${SHOTS}/add-payment-method-errors.png` });
  });

  it('groups the typed digits as a card number and an expiry', async () => {
    await openForm();
    await typeCard(TEST_CARDS.visa);
    await expect.element(field('Card Number')).toHaveValue('4111  1111  1111  1111');
    await expect.element(field('Expiry')).toHaveValue('07/29');
  });

  it('a stored card closes the form and joins the saved cards', async () => {
    await openForm();
    await typeCard(TEST_CARDS.visa);
    await saveCard().click();
    // Waits for the form to close first, since the store and the saved cards are then read once,
    // without polling.
    await expect.poll(routeNames).toEqual(['/Debug']);
    expect(await stores()).toHaveLength(1);
    expect(savedCreditCardList.value.map((card) => card.last4)).toEqual(['1111']);
  });

  // The first case scripts nothing: the card number alone brings the refusal. The second uses the
  // card that is otherwise accepted and breaks the connection instead.
  it.each([
    ['a refused store', async () => {}, 'The card was refused by the bank', TEST_CARDS.refused],
    ['an error', () => backend.script('POST', 'cards/adyen_payment_methods', { destroy: true }), 'Verify your internet connection', TEST_CARDS.visa],
  ])('after %s the spinner ends, the sheet says why and the form is usable as typed', async (_, script, shown, number) => {
    await script();
    await openForm();
    await typeCard(number);
    await saveCard().click();
    await expect.element(page.getByRole('dialog').getByText(shown)).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/add-payment-method-failed.png` });
    await page.getByRole('dialog').getByRole('button', { name: 'Ok' }).click();
    await expect.element(saveCard()).toBeEnabled();
    // The form is taken off the page while the request runs, so this shows that the texts outlive
    // it.
    await expect.element(field('Cardholder Name')).toHaveValue('Ana Ruiz');
    expect(document.querySelector('[data-testid="circular-loading"]')).toBeNull();
    expect(savedCreditCardList.value).toEqual([]);
    expect(routeNames()?.[1]).toBe('/AddPaymentMethod');
    // The sheet alone tells of the failure; a toast would say it twice.
    expect(screen.toast.shown).toEqual([]);
  });
});
