// Saved cards, and the app-wide choices for the next order: card, date and note. Card numbers
// arrive here already encrypted by the card component, and storing a card goes out through it.
import type { Observable } from 'rxjs';
import type { ThreeDsRequest } from 'encrypt_card';
import { ValueNotifier } from '../helpers/value_notifier';
import { isJsonObject } from '../helpers/json_reader';
import { AdyenData, AdyenGetCreditCardsSavedResponse, AdyenResponse } from '../models/adyen_response';
import { ApiProvider } from '../networking/api_provider';
import { RequestRefusedException } from '../networking/custom_exception';
import { acceptJsonHeaders, apiBase, formText, jsonHeaders, refusalMessage, tokenQuery, urlText } from '../networking/backend_request';
import { configValue } from '../platform/configuration';
import { currentUser } from './current_user';
import { decodeStreamedBody, recordStream } from './streamed_records';

/** The card chosen for paying the next order; the empty card when none is chosen. */
export const deliveryCreditCard = new ValueNotifier<AdyenData>(AdyenData.empty());

/** The customer's saved cards as last loaded. */
export const savedCreditCardList = new ValueNotifier<AdyenData[]>([]);

/** The order date and time the customer chose; null when none is chosen. */
export const deliveryDate = new ValueNotifier<Date | null>(null);

/** The note for the delivery. */
export const deliveryNote = new ValueNotifier<string>('');

function cardsAnswer(decoded: unknown): AdyenGetCreditCardsSavedResponse {
  if (!isJsonObject(decoded)) throw new TypeError('The cards answer should be a JSON object');
  return AdyenGetCreditCardsSavedResponse.fromJSON(decoded);
}

/** The customer's saved cards: one answer, delivered once the whole body has arrived. */
export async function getAdyenCreditCards(): Promise<Observable<AdyenGetCreditCardsSavedResponse>> {
  const url = `${apiBase()}cards?${tokenQuery(currentUser.value.apiToken)}&`;
  const answer = await ApiProvider.instance.streamedRest(url, 'get');
  return recordStream(answer, (decoded) => {
    const reply = cardsAnswer(decoded);
    // A success without a list of cards is no answer: read as no cards, it would empty the customer's list.
    if (reply.success && !Array.isArray((decoded as { data?: unknown }).data)) throw new TypeError('The cards answer should hold a list of cards');
    return [reply];
  });
}

/** Removes a saved card; the answer lists the cards left. */
export async function removeCreditCard(card: AdyenData): Promise<AdyenGetCreditCardsSavedResponse> {
  const url = `${apiBase()}cards/${urlText(card.id)}?${tokenQuery(currentUser.value.apiToken)}`;
  const answer = await ApiProvider.instance.delete(url, { headers: jsonHeaders() });
  return cardsAnswer(await decodeStreamedBody(answer));
}

export interface StoreCreditCardFields {
  zip: string;
  /** The operating system's name in lower case. */
  channel: string;
  encryptedNumber: string;
  encryptedCode: string;
  encryptedMonth: string;
  encryptedYear: string;
  holderName: string;
}

/** Shown when the card-payment methods can't be had, so nothing is handed to the card component. */
export const PAYMENT_METHODS_FAILED = 'The payment methods could not be loaded. Please try again.';

/**
 * The backend's card-payment methods as JSON text, asked for with the form `fields` (the token
 * first). A refused answer is no list of payment methods: it fails with the backend's message, so
 * the card component never sees it.
 */
export async function getPaymentMethodsJson(token: string, fields: [string, string][]): Promise<string> {
  const methods = await ApiProvider.instance.post(`${apiBase()}cards/adyen_payment_methods?${tokenQuery(token)}`, {
    headers: acceptJsonHeaders(),
    body: formText([['api_token', token], ...fields]),
  });
  const text = await methods.text();
  if (methods.status !== 200) throw new RequestRefusedException(refusalMessage(text, PAYMENT_METHODS_FAILED), methods.status);
  return text;
}

/**
 * Stores a card whose fields the card component encrypted: asks the backend for the payment methods,
 * then hands the store request ("cards", completed by "cards/auth" after a challenge) to the component.
 */
export async function storeCreditCard(fields: StoreCreditCardFields): Promise<AdyenResponse> {
  const token = currentUser.value.apiToken;
  if (token === null) return new AdyenResponse();
  const { zip, channel, encryptedNumber, encryptedCode, encryptedMonth, encryptedYear, holderName } = fields;
  const query = tokenQuery(token);
  const base = apiBase();

  const storeParameters = {
    api_token: token,
    zip,
    channel,
    paymentMethod: {
      encryptedCardNumber: encryptedNumber,
      encryptedSecurityCode: encryptedCode,
      encryptedExpiryMonth: encryptedMonth,
      encryptedExpiryYear: encryptedYear,
      type: 'scheme',
      holderName,
    },
  };
  const storeUrl = `${base}cards?${query}`;
  const completionUrl = `${base}cards/auth?${query}`;
  const completionParameters = { zip, channel };

  const paymentMethodsJson = await getPaymentMethodsJson(token, [['channel', channel]]);

  const fleetId = ApiProvider.instance.getFleetId();
  const request: ThreeDsRequest = {
    api: {
      main: { url: storeUrl, parameters: storeParameters, method: 'POST', fleetId },
      retry: { url: completionUrl, parameters: completionParameters, method: 'POST', fleetId },
    },
    environment: configValue('adyen_environment'),
    paymentMethodsJson,
    cardPublicKey: configValue('adyen_public_key'),
    clientKey: configValue('adyen_client_key'),
  };
  // The card component loads with its first use, off the start.
  const { EncryptCard } = await import('encrypt_card');
  const reply = await EncryptCard.three3dsHandle(request);
  if (reply === null) throw new Error('The card component gave no answer');
  return AdyenResponse.fromJSON({ ...reply });
}
