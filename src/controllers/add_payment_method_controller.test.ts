/*
 * Runs both ways of storing a card against a fake backend, with texts encrypted by the real card
 * component, and checks the saved-card list, its notifications and the failure sheets. The
 * onboarding store is awaited for its true or false, while the older form's store returns at once
 * and is followed through `loadingAdyenCall`. A declined card comes back as a reply, whereas a
 * dropped connection or a failed request raises an error, and the two are shown differently. The
 * list is shared by the whole run, so each test starts it again with the same two cards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * `vi.mock` is moved above the imports, so the array its factory uses has to be created by
 * `vi.hoisted`, which runs earlier still.
 */
const sheets = vi.hoisted(() => [] as { title: string | null; text: string | null }[]);
vi.mock('../helpers/helper_modal_bottom_sheet', () => ({
  getModalBottomSheet: (_context: unknown, title: string | null, text: string | null) => void sheets.push({ title, text }),
}));

import { CreditCard, EncryptCard, Environment, setChallengePresenter } from 'encrypt_card';
import { CARD_KEY_ID, CARD_PUBLIC_KEY, answerChallenge } from '../../fake_backend/card_component';
import { TEST_CARDS } from '../../fake_backend/test_cards';
import { LUCIA } from '../../fake_backend/test_fixtures';
import { CustomNavigator } from '../helpers/custom_navigator';
import { AdyenData } from '../models/adyen_response';
import { User } from '../models/user';
import { signIn, withFakeBackendForRequests } from '../platform/testing/request_test_setup';
import { savedCreditCardList } from '../repository/card_repository';
import { currentUser } from '../repository/current_user';
import { AddPaymentMethodController, BANK_AUTHENTICATION_FAILED, type AddPaymentMethodFields } from './add_payment_method_controller';

/**
 * The same client key, public key and key id that `encrypted` passes to the card component; the
 * two have to stay in step.
 */
const requests = withFakeBackendForRequests({
  config: { adyen_client_key: 'test_CLIENTKEY', adyen_public_key: CARD_PUBLIC_KEY, adyen_public_key_token: CARD_KEY_ID, adyen_environment: 'TEST' },
});

/** The four texts the card component makes of a typed card, with the holder and postcode. */
async function encrypted(number: string, cvc = '737'): Promise<AddPaymentMethodFields> {
  const card = await EncryptCard.encryptedCard({
    card: new CreditCard(number, cvc, '03', '2030'),
    clientKey: 'test_CLIENTKEY',
    environment: Environment.TEST,
    generationDate: new Date(),
    publicKey: CARD_PUBLIC_KEY,
    publicKeyToken: CARD_KEY_ID,
  });
  return {
    zip: '28001',
    channel: 'web',
    encryptedNumber: card.number!,
    encryptedCode: card.securityCode!,
    encryptedMonth: card.expiryMonth!,
    encryptedYear: card.expiryYear!,
    holderName: 'Ana Ruiz',
  };
}

/**
 * Tests get a spread copy of this, because storing a card empties and refills the list array in
 * place and would otherwise alter these two for later tests.
 */
const OLD = [AdyenData.fromJSON({ id: 11, last4: '1111', brand: 'visa' }), AdyenData.fromJSON({ id: 12, last4: '5100', brand: 'mc' })];
const stores = () => requests.backend.requestsTo('/api/cards', 'POST');
let told: number;
const count = () => told++;

// The list is filled before the listener is added, so `told` counts only what the test itself
// causes.
beforeEach(() => {
  sheets.length = 0;
  signIn(requests.backend, LUCIA);
  savedCreditCardList.value = [...OLD];
  told = 0;
  savedCreditCardList.addListener(count);
});

// The listener and the challenge presenter both live outside the test: left in place, the next
// test would count double or answer a challenge it never set up.
afterEach(() => {
  savedCreditCardList.removeListener(count);
  setChallengePresenter(null);
});

describe('addPaymentMethodOnboarding', () => {
  // The columns are the card number, how its bank challenge is answered, whether it ends up
  // stored, its last four digits and the title of the failure sheet.
  it.each([
    ['a card without a challenge', TEST_CARDS.mastercard, null, true, '4444', null],
    ['a card whose challenge is passed', TEST_CARDS.visaChallenge, 'pass', true, '1237', null],
    ['a declined card', TEST_CARDS.refused, null, false, null, 'The card was refused by the bank'],
    ['a card whose challenge fails', TEST_CARDS.mastercardChallenge, 'fail', false, null, 'The bank authentication failed'],
  ] as const)('%s', async (_case, number, challenge, stored, last4, sheetTitle) => {
    // Set only for the challenge rows; it answers the challenge at the address it is handed, with
    // a pass or a fail.
    if (challenge) setChallengePresenter(async ({ url }) => ({ challengeResult: await answerChallenge(url, challenge) }));
    const controller = new AddPaymentMethodController();
    const list = savedCreditCardList.value;

    expect(await controller.addPaymentMethodOnboarding({ buildContext: null, ...(await encrypted(number)) })).toBe(stored);

    expect(controller.adyenResponse.success).toBe(stored);
    // One list for the whole run: whoever holds it sees the new card.
    expect(savedCreditCardList.value).toBe(list);
    if (stored) {
      // The new card goes after the old ones, so the Mastercard row ends as 1111, 5100, 4444.
      expect(savedCreditCardList.value.map((c) => c.last4)).toEqual(['1111', '5100', last4]);
      // Emptying and refilling the array tells nobody; the single `notify` afterwards does, so
      // listeners never see a half-filled list.
      expect(told).toBe(1);
      expect(sheets).toEqual([]);
    } else {
      expect(savedCreditCardList.value).toEqual(OLD);
      expect(told).toBe(0);
      expect(sheets).toEqual([{ title: sheetTitle, text: BANK_AUTHENTICATION_FAILED }]);
    }
  });

  // `showFailure` titles the sheet "Error" when a reply has no message of its own. The next test's
  // setup signs the customer in again.
  it('without a signed-in customer sends nothing, answers false and says "Error" above the bank sentence', async () => {
    currentUser.value = new User();
    const controller = new AddPaymentMethodController();
    expect(await controller.addPaymentMethodOnboarding({ buildContext: null, ...(await encrypted(TEST_CARDS.visa)) })).toBe(false);
    expect(requests.backend.requests).toEqual([]);
    expect(sheets).toEqual([{ title: 'Error', text: BANK_AUTHENTICATION_FAILED }]);
  });

  it('starts no second store while one is running', async () => {
    const controller = new AddPaymentMethodController();
    // Encrypted beforehand, so both calls below start in the same turn. The first raises `storing`
    // before it waits for anything, and the second finds it set.
    const fields = await encrypted(TEST_CARDS.visa);
    const answers = await Promise.all([
      controller.addPaymentMethodOnboarding({ buildContext: null, ...fields }),
      controller.addPaymentMethodOnboarding({ buildContext: null, ...fields }),
    ]);
    expect(answers).toEqual([true, false]);
    expect(stores()).toHaveLength(1);
    expect(savedCreditCardList.value).toHaveLength(3);
    // Once it is over, the next card goes.
    expect(await controller.addPaymentMethodOnboarding({ buildContext: null, ...(await encrypted(TEST_CARDS.mastercard)) })).toBe(true);
    // The count runs over the whole test: one store from the pair and one from the later card,
    // which could start because `finally` had cleared the flag.
    expect(stores()).toHaveLength(2);
  });

  // The onboarding store has no catch, so the error reaches its caller before `adyenResponse` or
  // the list is touched, and no sheet is shown.
  it('rejects with an error raised while storing, and keeps the cards and the last answer', async () => {
    requests.backend.script('POST', 'cards/adyen_payment_methods', { destroy: true });
    const controller = new AddPaymentMethodController();
    const before = controller.adyenResponse;
    await expect(controller.addPaymentMethodOnboarding({ buildContext: null, ...(await encrypted(TEST_CARDS.visa)) })).rejects.toThrow();
    expect(controller.adyenResponse).toBe(before);
    expect(savedCreditCardList.value).toEqual(OLD);
    expect(sheets).toEqual([]);
  });
});

describe('addPaymentMethod', () => {
  // The columns after the card are the expected page closings, the sheets shown and the saved
  // cards: two at the start, so 3 once one is stored.
  it.each([
    ['a stored card closes the form', TEST_CARDS.visa, 1, [], 3],
    ['a refusal keeps it open under the failure sheet', TEST_CARDS.refused, 0, [{ title: 'The card was refused by the bank', text: BANK_AUTHENTICATION_FAILED }], 2],
  ])('returns before the answer; %s', async (_case, number, pops, shown, cards) => {
    const pop = vi.fn(async () => {});
    Object.assign(CustomNavigator.instance, { pop });
    const controller = new AddPaymentMethodController();
    // The form raises this flag before calling; the controller only lowers it when the store is
    // over.
    controller.loadingAdyenCall = true;
    const fields = await encrypted(number);

    await controller.addPaymentMethod(fields);
    // The awaited promise says nothing about the outcome, since the store is still under way when
    // it resolves.
    expect(controller.loadingAdyenCall).toBe(true);

    // The flag falls in `finally`, after the reply has been handled, so the pop, the sheet and the
    // list can be checked from here on.
    await vi.waitFor(() => expect(controller.loadingAdyenCall).toBe(false));
    expect(pop).toHaveBeenCalledTimes(pops);
    expect(sheets).toEqual(shown);
    expect(savedCreditCardList.value).toHaveLength(cards);
  });
});

describe('addPaymentMethod after an error', () => {
  // A lost connection is told in the app's own sentence, while a refused request shows the message
  // its body carries.
  it.each([
    ['a dropped connection', { destroy: true }, 'Verify your internet connection'],
    ['a refused payment-methods request', { status: 500, body: { message: 'Card service down' } }, 'Card service down'],
  ])('after %s ends the wait and says why; nothing is stored', async (_case, answer, text) => {
    requests.backend.script('POST', 'cards/adyen_payment_methods', answer);
    const pop = vi.fn(async () => {});
    Object.assign(CustomNavigator.instance, { pop });
    const controller = new AddPaymentMethodController();
    controller.loadingAdyenCall = true;
    await controller.addPaymentMethod(await encrypted(TEST_CARDS.visa));
    await vi.waitFor(() => expect(controller.loadingAdyenCall).toBe(false));
    // Here the reason is the text under "Error"; for a declined card it is the title, above the
    // bank sentence.
    expect(sheets).toEqual([{ title: 'Error', text }]);
    expect(pop).not.toHaveBeenCalled();
    expect(savedCreditCardList.value).toEqual(OLD);
  });
});
