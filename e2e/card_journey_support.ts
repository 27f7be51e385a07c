// The card entry page as a customer fills it, its bank page, and the watch that the typed card
// never leaves it.
import type { Page } from '@playwright/test';
import { expect } from './fixtures';

export const cardPage = (page: Page) => page.locator('[data-route="/EnterCreditCard"]');
export const cardField = (page: Page, hint: string) => cardPage(page).getByRole('textbox', { name: hint, exact: true });
export const cardContinue = (page: Page) => cardPage(page).getByRole('button', { name: 'Continue' });
const bankPage = (page: Page) => page.frameLocator('iframe[title="Card authentication"]');

/** Everything the card could have left the page by: requests as sent and as received, console lines, stored values, the address. */
export function watchLeaks(page: Page) {
  const sent: string[] = [];
  const lines: string[] = [];
  page.on('request', (request) => sent.push(`${request.url()} ${request.postData() ?? ''}`));
  page.on('console', (message) => lines.push(message.text()));
  return async (backend: { requests(): Promise<unknown[]> }) => {
    const stored = await page.evaluate(() => ({
      local: { ...localStorage },
      session: { ...sessionStorage },
      cookies: document.cookie,
      url: location.href,
      history: history.state as unknown,
    }));
    return JSON.stringify({ sent, lines, stored, received: await backend.requests() });
  };
}

/** The text of a card number and code, however they might be written. */
export function expectNoCard(seen: string, number: string, cvc: string): void {
  expect(seen).not.toContain(number);
  expect(seen).not.toContain(number.replace(/(\d{4})(?=\d)/g, '$1 '));
  expect(seen).not.toMatch(new RegExp(`(?<![\\w-])${cvc}(?![\\w-])`));
}

export async function typeCard(page: Page, number: string, cvc = '846'): Promise<void> {
  await cardField(page, 'Card number').pressSequentially(number);
  await cardField(page, 'Cardholder name').pressSequentially('Ana Ruiz');
  await cardField(page, 'Postcode').pressSequentially('28001');
  await cardField(page, 'MM/YY').pressSequentially('0729');
  await cardField(page, 'CVC').pressSequentially(cvc);
}

/** Sends the typed card and passes its bank page with "Authenticate"; `shot` sees the bank page. */
export async function sendThroughChallenge(page: Page, shot: () => Promise<void>): Promise<void> {
  await cardContinue(page).click();
  await expect(cardPage(page).getByRole('heading', { name: 'The bank is authenticating your request' })).toBeVisible();
  const authenticate = bankPage(page).getByRole('button', { name: 'Authenticate', exact: true });
  await expect(authenticate).toBeVisible({ timeout: 10_000 });
  await shot();
  await authenticate.click();
}
