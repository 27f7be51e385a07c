/*
 * Runs the settings page in a browser for a signed-in fixture customer, with a scripted backend
 * and recorded toasts and analytics. Each test starts from freshly set shared notifiers for user,
 * cards and addresses, opens the page over another one, and then compares screen, notifiers and
 * posted requests. The profile dialog is followed through validation, saving, cancelling and
 * failed saves. Other cases cover language and theme, failed reloads and a user without an id.
 * Language, theme, log sinks and analytics are global, so they are put back after each test.
 */
import '@ionic/react/css/palettes/dark.class.css';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import users from '../../../fake_backend/fixtures/users.json';
import { LUCIA } from '../../../fake_backend/test_fixtures';
import { S } from '../../generated/l10n';
import { logger } from '../../helpers/logger';
import { Address } from '../../models/address';
import { AdyenData } from '../../models/adyen_response';
import { User } from '../../models/user';
import { analyticsPort } from '../../platform/analytics';
import { ToastForms } from '../../platform/toast';
import { accessibilityProblems } from '../../platform/testing/a11y_checks';
import { fileBackend } from '../../platform/testing/backend_control';
import { FAILED_ANSWERS, scriptFailure, type FailedAnswer } from '../../platform/testing/failed_answers';
import { openOverBelow, routeNames } from '../../platform/testing/page_over_below';
import { RecordingAnalytics } from '../../platform/testing/recording_analytics';
import { withSignedInScreen } from '../../platform/testing/signed_in_screen';
import { deliveryCreditCard, savedCreditCardList } from '../../repository/card_repository';
import { addresses, currentUser } from '../../repository/current_user';
import { applyTheme } from '../../theme/theme';

const SHOTS = '../../../test-results/screenshots';
const backend = fileBackend();
const screen = withSignedInScreen(backend);
let analytics: RecordingAnalytics;

/**
 * The same fixture record fills currentUser and supplies the expected values, so the tests don't
 * repeat its email, phone or token.
 */
const STORED = users.find((u) => u.id === LUCIA.id)!;
const toasts = () => screen.toast.shown.map((t) => t.message);
/**
 * Gives label and value pairs such as ['name', 'Lucia'], so a value shown under the wrong label
 * fails the comparison.
 */
const rowValues = () => [...document.querySelectorAll('.settings__row')].map((r) => [r.querySelector('dt')!.textContent, r.querySelector('dd')!.textContent]);
const cardTexts = () => [...document.querySelectorAll('.settings__cards .adyen-row ion-label')].map((label) => label.textContent);
const addressTexts = () => [...document.querySelectorAll('.delivery-addresses__list li')].map((li) => li.textContent);
const dialog = () => page.getByRole('alertdialog');
/**
 * The exact match matters: a loose search for 'name' would find the 'Last Name' field as well.
 */
const field = (name: string) => dialog().getByRole('textbox', { name, exact: true });
const profilePosts = async () => (await backend.requests()).filter((r) => r.method === 'POST' && r.path === `/api/users/${LUCIA.id}`);
/**
 * Looked up by its case name. If that name is changed in the shared list, indexing the missing
 * entry throws while this module loads, before a test runs.
 */
const DROPPED = FAILED_ANSWERS.find(([name]) => name === 'a dropped connection')![1];

async function openSettings() {
  await openOverBelow('/Settings');
  await expect.element(page.getByRole('heading', { level: 1, name: 'Settings' })).toBeVisible();
  // The heading shows before the cards and addresses have arrived, so both lists are polled until
  // they hold the backend's three entries each.
  await expect.poll(cardTexts).toHaveLength(3);
  await expect.poll(addressTexts).toHaveLength(3);
}

/**
 * Fills the fields that were passed and leaves the dialog open; the caller then presses Save or
 * Cancel.
 */
async function edit(texts: { name?: string; lastName?: string; email?: string; phone?: string }) {
  await page.getByRole('button', { name: 'Edit' }).click();
  await expect.element(dialog().getByRole('heading', { name: 'Profile Settings' })).toBeVisible();
  for (const [label, text] of [
    ['name', texts.name],
    ['Last Name', texts.lastName],
    ['Email Address', texts.email],
    ['Phone', texts.phone],
  ] as const) {
    // Compares with undefined rather than testing for truth, so an empty text would still be typed
    // and clear the field.
    if (text !== undefined) await field(label).fill(text);
  }
}

beforeEach(() => {
  applyTheme(false);
  analytics = new RecordingAnalytics();
  analyticsPort.set(analytics);
  // A new User is built for each test because saving a profile changes the current one.
  currentUser.value = User.fromJSON(STORED);
  // The lists start empty, so cards and addresses seen on the page come from the backend unless a
  // test fills them first.
  savedCreditCardList.value = [];
  deliveryCreditCard.value = AdyenData.empty();
  addresses.value = [];
  // Some tests provoke failures on purpose; this sink drops what gets logged for them.
  logger.setSinks(() => {});
});
afterEach(async () => {
  analyticsPort.reset();
  logger.resetSinks();
  applyTheme(false);
  // One test loads Spanish. Later tests find buttons by English labels such as 'Save' and
  // 'Cancel', so English is loaded again.
  await S.load({ languageCode: 'en' });
});

describe('the settings page', () => {
  it('shows the profile rows, the addresses and the cards, the last card as the default', async () => {
    await openSettings();
    expect(rowValues()).toEqual([
      ['name', 'Lucia'],
      ['Last Name', 'Fernandez'],
      ['Email', STORED.email],
      ['Phone', STORED.phone],
    ]);
    // The default mark goes by position: of three cards, index 2 is the last, so the one ending in
    // 1237 carries it.
    expect(cardTexts()).toEqual(['Personal  ****1111', 'Business  ****5100', '(Default) Personal  ****1237']);
    expect(addressTexts()[0]).toContain('Calle Mayor 5');
    expect(accessibilityProblems()).toEqual([]);
    await page.screenshot({ path: `${SHOTS}/settings.png` });
  });

  it('in Spanish and dark reads its headings in the language', async () => {
    // Expected headings are read from the loaded strings, so no translation has to be copied into
    // the test.
    const s = await S.load({ languageCode: 'es', countryCode: 'ES' });
    applyTheme(true);
    await openSettings();
    await expect.element(page.getByRole('heading', { level: 1, name: s.settings })).toBeVisible();
    await expect.element(page.getByRole('heading', { name: s.payments_settings })).toBeVisible();
    expect(accessibilityProblems()).toEqual([]);
    await page.screenshot({ path: `${SHOTS}/settings-es-dark.png` });
  });

  it('"Add" opens the payment methods page', async () => {
    await openSettings();
    // More than one button can be called 'Add'. The payments card stands last on the page, so its
    // button is the last match.
    await page.getByRole('button', { name: 'Add', exact: true }).last().click();
    await expect.poll(routeNames).toEqual(['/Debug', '/Settings', '/PaymentMethod']);
    expect(analytics.events.map((e) => e.name)).toContain('add_payment_method');
  });

  it('a short name is refused under its field; a valid edit is sent once, without the device token', async () => {
    await openSettings();
    // ' ab ' and the later 'Lucy' are both four characters long, so the refusal shows that the
    // surrounding spaces do not count.
    await edit({ name: ' ab ' });
    await dialog().getByRole('button', { name: 'Save' }).click();
    await expect.element(dialog().getByText('Not a valid name')).toBeVisible();
    expect(currentUser.value.name).toBe('Lucia');
    await field('name').fill('Lucy');
    await dialog().getByRole('button', { name: 'Save' }).click();
    await expect.element(dialog()).not.toBeInTheDocument();
    // An exact list: the refused attempt before it must not have raised a toast of its own.
    await expect.poll(toasts).toEqual(['Profile settings updated successfully']);
    expect(screen.toast.calls[0]!.options).toEqual(ToastForms.dark);
    const posts = await profilePosts();
    // Save was pressed twice, but the first press stopped at validation, so a single post is
    // expected.
    expect(posts).toHaveLength(1);
    expect(posts[0]!.body).toMatchObject({ name: 'Lucy', last_name: 'Fernandez' });
    expect(posts[0]!.body).not.toHaveProperty('device_token');
    expect(rowValues()[0]).toEqual(['name', 'Lucy']);
    expect(currentUser.value.name).toBe('Lucy');
    expect(analytics.events.map((e) => e.name)).toContain('edit_profile');
  });

  it('Cancel after typing leaves the profile as it was and sends nothing', async () => {
    await openSettings();
    // The typed text stays inside the dialog until Save, which is why the shared user can be
    // compared with the old name afterwards.
    await edit({ name: 'Someone else' });
    await dialog().getByRole('button', { name: 'Cancel' }).click();
    await expect.element(dialog()).not.toBeInTheDocument();
    expect(currentUser.value.name).toBe('Lucia');
    expect(await profilePosts()).toEqual([]);
  });

  it.each<[string, FailedAnswer, string]>([
    ['a refusal with a message', { answer: { status: 422, body: { success: false, message: 'The email has already been taken.' } } }, 'The email has already been taken.'],
    ['a refusal without one', { answer: { status: 500, body: {} } }, 'Something went wrong, try later'],
    ['a dropped connection', DROPPED, 'Something went wrong, try later'],
  ])('after %s the old profile and device token are back, and the toast says why', async (_, failed, message) => {
    // Scripted before Save is pressed, so the profile post meets the failure while the page itself
    // loads normally.
    await scriptFailure(backend, 'POST', `users/${LUCIA.id}`, failed);
    await openSettings();
    await edit({ name: 'Lucy', email: 'taken@mail.test' });
    await dialog().getByRole('button', { name: 'Save' }).click();
    await expect.poll(toasts).toEqual([message]);
    expect(screen.toast.calls[0]!.options).toEqual(ToastForms.dark);
    // Name and email were both edited, so both must return to their stored values; last name and
    // phone must not have been disturbed.
    expect(rowValues().map(([, value]) => value)).toEqual(['Lucia', 'Fernandez', STORED.email, STORED.phone]);
    // The shared user is checked as well as the rows, because other screens read it. The device
    // token is included although the dialog has no field for it here.
    expect([currentUser.value.name, currentUser.value.email, currentUser.value.deviceToken]).toEqual(['Lucia', STORED.email, STORED.device_token]);
  });

  it('a failed reload keeps the cards and addresses the page already had', async () => {
    const knownCard = AdyenData.fromJSON({ id: 11, last4: '1111', brand: 'visa' });
    const knownAddress = Address.fromJSON({ id: 21, description: 'Home', address: 'Calle Mayor 5, 28013 Madrid' });
    // One known card and one known address stand for data from an earlier load, which the failing
    // requests must not wipe.
    savedCreditCardList.value = [knownCard];
    addresses.value = [knownAddress];
    await scriptFailure(backend, 'GET', 'cards', DROPPED);
    await backend.script('GET', 'delivery_addresses', DROPPED.answer);
    // openSettings is not used here, since it waits for three cards and three addresses and this
    // test has one of each.
    await openOverBelow('/Settings');
    // The message appears twice, once for the cards request and once for the addresses request.
    await expect.poll(toasts).toEqual(['Verify your internet connection', 'Verify your internet connection']);
    // With one card the last index is 0, so that card is also the default.
    expect(cardTexts()).toEqual(['(Default) Personal  ****1111']);
    expect(addressTexts()).toHaveLength(1);
    expect(savedCreditCardList.value).toEqual([knownCard]);
    expect(addresses.value).toEqual([knownAddress]);
  });

  it('without a user id shows only the spinner', async () => {
    // A new User has no id, which makes the page show its spinner in place of the cards.
    currentUser.value = new User();
    await openOverBelow('/Settings');
    await expect.element(page.getByRole('progressbar')).toBeVisible();
    expect(document.querySelector('.settings')).toBeNull();
    // The app bar sits outside the part that waits for a user id, so the customer can still leave.
    await expect.element(page.getByRole('button', { name: 'Go back' })).toBeVisible();
  });
});
