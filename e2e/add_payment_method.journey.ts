/*
 * Exercises the older card form, from its field checks through a stored card to two kinds of
 * failure. Each test signs in, pushes the form over the home and fills it through typeCard. A
 * stored card returns to the home; a failure shows a sheet, and closing it must leave the form
 * filled and usable.
 */
import type { Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { TEST_CARDS } from '../fake_backend/test_cards';
import { expect, routeNames, test } from './fixtures';
import { startSignedIn } from './signed_in';

const LUCIA = (JSON.parse(readFileSync('fake_backend/fixtures/users.json', 'utf8')) as { name: string }[]).find((u) => u.name === 'Lucia')!;

test.use({ geolocation: { latitude: 40.4168, longitude: -3.7038 }, permissions: ['geolocation'] });

const form = (page: Page) => page.locator('[data-route="/AddPaymentMethod"]');
const field = (page: Page, label: string) => form(page).getByRole('textbox', { name: label, exact: true });

/** Opens the older card form over the home, as nothing in the app does. */
async function openForm(page: Page) {
  await startSignedIn(page, LUCIA);
  await page.evaluate(() => (window as unknown as { __pushRoute: (n: string, a: unknown) => void }).__pushRoute('/AddPaymentMethod', null));
  await expect(form(page).getByRole('button', { name: 'Save Card' })).toBeVisible();
}

/**
 * Number and expiry are typed key by key, because the number field formats its digits during
 * input; the other fields are set in one go.
 */
async function typeCard(page: Page, number: string) {
  await field(page, 'Cardholder Name').fill('Ana Ruiz');
  await field(page, 'Card Number').pressSequentially(number);
  await field(page, 'Expiry').pressSequentially('0729');
  await field(page, 'CVC').fill('737');
  await field(page, 'Postcode').fill('28001');
}

test.describe('the older add-payment-method form', () => {
  test('checks its fields, and stores a good card', async ({ page, shot }) => {
    await openForm(page);
    await form(page).getByRole('button', { name: 'Save Card' }).click();
    await expect(form(page).getByText('Not a valid zip')).toBeVisible();
    await shot('add-payment-method-journey-errors');
    await typeCard(page, TEST_CARDS.visa);
    // The 16 digits show in four groups with two spaces between them.
    await expect(field(page, 'Card Number')).toHaveValue('4111  1111  1111  1111');
    await form(page).getByRole('button', { name: 'Save Card' }).click();
    await expect.poll(() => routeNames(page)).toEqual(['/Home']);
  });

  test.describe('after a failure the spinner ends and the form is usable as typed', () => {
    // The two cases fail in different places: the first by a card number the backend refuses, the
    // second by a good card whose request is cut off.
    for (const [name, number, message] of [
      ['a refused store', TEST_CARDS.refused, 'The card was refused by the bank'],
      ['an error', TEST_CARDS.visa, 'Verify your internet connection'],
    ] as const) {
      test(name, async ({ page, backend, shot }) => {
        // Destroying the connection gives no answer at all, unlike a refusal, so the message
        // speaks of the internet connection.
        if (name === 'an error') await backend.script('POST', 'cards/adyen_payment_methods', { destroy: true });
        await openForm(page);
        await typeCard(page, number);
        await form(page).getByRole('button', { name: 'Save Card' }).click();
        const sheet = page.getByRole('dialog');
        await expect(sheet.getByText(message)).toBeVisible();
        // "a refused store" becomes "a-refused-store" in the shot name.
        await shot(`add-payment-method-journey-${name.replaceAll(' ', '-')}`);
        await sheet.getByRole('button', { name: 'Ok' }).click();
        // The button is enabled again once the spinner has ended, so the card can be sent once
        // more.
        await expect(form(page).getByRole('button', { name: 'Save Card' })).toBeEnabled();
        await expect(field(page, 'Cardholder Name')).toHaveValue('Ana Ruiz');
      });
    }
  });
});
