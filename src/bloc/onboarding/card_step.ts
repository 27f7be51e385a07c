// The card step of the onboarding machine: the typed card goes to the card component, and only its
// four encrypted texts go on, through the page's controller, to the backend. Loaded with the first
// card, so the card component stays out of the start.

import { CardKeyError, CreditCard, EncryptCard, Environment } from 'encrypt_card';
import { storeFailureText, type AddPaymentMethodController } from '../../controllers/add_payment_method_controller';
import { S } from '../../generated/l10n';
import { CardUtils } from '../../helpers/card_utils';
import { getModalBottomSheet } from '../../helpers/helper_modal_bottom_sheet';
import { logger } from '../../helpers/logger';
import { configValue } from '../../platform/configuration';
import { platformNamePort } from '../../platform/platform_name';
import { ToastForms, toastPort } from '../../platform/toast';

/** What `submitOnboarding` is given: the card as typed (trimmed), the page's controller and screen. */
export interface SubmitOnboardingArguments {
  number: string;
  cvc: string;
  expMonth: string;
  expYear: string;
  holderName: string;
  zipCode: string;
  addPaymentMethodController: AddPaymentMethodController;
  context: unknown;
}

function texts(): S {
  return S.current ?? new S();
}

function toast(message: string, form: (typeof ToastForms)[keyof typeof ToastForms]): void {
  toastPort
    .get()
    .show(message, form)
    .catch((error: unknown) => logger.error('Toast:', error));
}

/** The year as a whole number of four digits, as text; anything else is no card. */
function fourDigitYear(year: string): string {
  if (!/^\d+$/.test(year)) throw new RangeError('The expiry year is not a whole number');
  return String(CardUtils.convertYearTo4Digits(Number(year)));
}

/** The card's plain texts that the card component encrypts. */
export type TypedCard = Pick<SubmitOnboardingArguments, 'number' | 'cvc' | 'expMonth' | 'expYear'>;

/** The card's four encrypted texts; fails when the card or the configured key can't be encrypted. */
async function encrypt(card: TypedCard): Promise<CreditCard> {
  const year = fourDigitYear(card.expYear);
  return EncryptCard.encryptedCard({
    card: new CreditCard(card.number, card.cvc, card.expMonth, year),
    clientKey: configValue('adyen_client_key'),
    environment: configValue('adyen_environment') === 'TEST' ? Environment.TEST : Environment.LIVE,
    generationDate: new Date(),
    publicKey: configValue('adyen_public_key'),
    publicKeyToken: configValue('adyen_public_key_token'),
  });
}

/**
 * The card's four encrypted texts, or null (after the invalid-card toast) when any is missing. Each
 * card starts from four empty texts: nothing of an earlier card can go out with it.
 */
export async function encryptTypedCard(card: TypedCard): Promise<CreditCard | null> {
  let encrypted = CreditCard.empty();
  try {
    encrypted = await encrypt(card);
  } catch (error) {
    // The error's kind only: its text may quote what was typed.
    logger.error(`The card could not be encrypted (${error instanceof CardKeyError ? error.message : error instanceof Error ? error.name : 'error'})`);
    encrypted = CreditCard.empty();
  }
  const parts = [encrypted.number, encrypted.securityCode, encrypted.expiryMonth, encrypted.expiryYear];
  if (parts.some((part) => !part)) {
    toast(texts().invalid_credit_card, ToastForms.plain);
    return null;
  }
  return encrypted;
}

/** Encrypts and stores the card: true once it is stored. Every way it is not ends in a toast or a sheet. */
export async function submitCard(card: SubmitOnboardingArguments): Promise<boolean> {
  const encrypted = await encryptTypedCard(card);
  if (encrypted === null) return false;
  let stored: boolean;
  try {
    stored = await card.addPaymentMethodController.addPaymentMethodOnboarding({
      buildContext: card.context,
      zip: card.zipCode,
      channel: platformNamePort.get().operatingSystem(),
      encryptedNumber: encrypted.number!,
      encryptedCode: encrypted.securityCode!,
      encryptedMonth: encrypted.expiryMonth!,
      encryptedYear: encrypted.expiryYear!,
      holderName: card.holderName,
    });
  } catch (error) {
    logger.error('Storing the card failed:', error);
    getModalBottomSheet(card.context, texts().error, storeFailureText(error));
    return false;
  }
  if (stored) toast(texts().card_added_successfully, ToastForms.accent);
  return stored;
}
