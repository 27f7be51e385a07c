/** One request the card component sends for the app: the card or order request, or its completion. */
export interface ThreeDsApiRequest {
  /** Full request URL, with the customer's token in the query. */
  url: string;
  /** The request's fields, sent as the JSON body. */
  parameters: Record<string, unknown>;
  /** HTTP method; always "POST". */
  method: string;
  /** Sent as the "fleet-id" header when not null. */
  fleetId: string | null;
  /** Sent as the "Idempotency-Key" header when given: the backend answers a repeat of it without acting twice. */
  idempotencyKey?: string | null;
}

/** What the order and card repositories hand to `three3dsHandle`. */
export interface ThreeDsRequest {
  /** "main" stores the card or places the order; "retry" completes it after a 3-D Secure challenge. */
  api: { main: ThreeDsApiRequest; retry: ThreeDsApiRequest };
  /** The configuration's "adyen_environment", as written. */
  environment: string | null;
  /** Body text of the backend's payment-methods answer. */
  paymentMethodsJson: string;
  /** The configuration's "adyen_public_key". */
  cardPublicKey: string | null;
  /** The configuration's "adyen_client_key". */
  clientKey: string | null;
}

/** The backend's decoded answer to the last request the component sent ("success", "data", "message", "status"). */
export type ThreeDsReply = Record<string, unknown>;

/**
 * The error code of a reply whose request was sent but whose answer never came or could not be read
 * (lost connection, time limit, unreadable success answer): the backend may have acted on it.
 */
export const UNCONFIRMED_CODE = 'Unconfirmed';

/** Argument map of the channel method "encryptedCard", in the order it is built. */
export interface EncryptedCardArguments {
  /** Id of the public key, carried in each encrypted field's header. */
  publicKeyToken: string;
  /** The payment service's public key: JWK text, SPKI PEM, or "exponent|modulus" in hex. */
  publicKey: string;
  /** The payment service's client key. */
  clientKey: string;
  /** Card number as typed. */
  cardNumber: string;
  /** Security code as typed. */
  cardSecurityCode: string;
  /** Expiry month as typed. */
  cardExpiryMonth: string;
  /** Expiry year, four digits. */
  cardExpiryYear: string;
  /** "TEST" or "LIVE". */
  environment: string;
  /** Local ISO-8601 time of the encryption, without zone. */
  generationDate: string;
}

/** Reply of "encryptedCard": one opaque encrypted text per card field. */
export interface EncryptedCardReply {
  /** Encrypted card number. */
  encryptedNumber: string;
  /** Encrypted security code. */
  encryptedSecurityCode: string;
  /** Encrypted expiry month. */
  encryptedExpiryMonth: string;
  /** Encrypted expiry year. */
  encryptedExpiryYear: string;
}

/** The channel `encrypt_native`: the device's card component. */
export interface EncryptNativePlugin {
  /** Prepares the component with {"clientKey", "environment"}; answers nothing. */
  initComponent(settings: Record<string, unknown>): Promise<void>;
  /** Encrypts the typed card field by field. */
  encryptedCard(args: EncryptedCardArguments): Promise<EncryptedCardReply>;
  /** Sends the main request, runs a 3-D Secure challenge when asked, then the retry request; answers the backend's reply. */
  three3dsHandle(request: ThreeDsRequest): Promise<ThreeDsReply>;
}

/** A 3-D Secure challenge the backend asked for. */
export interface ChallengeRequest {
  /** The challenge page; the component adds the app's origin to its query. */
  url: string;
  /** The backend's reference of the pending card or order. */
  paymentData: string;
}

/** What the challenge page reported back; its meaning is known only to the backend. */
export interface ChallengeOutcome {
  challengeResult: string;
}

/** Shows a challenge page and resolves with its outcome, or null when the customer closed it. */
export type ChallengePresenter = (challenge: ChallengeRequest) => Promise<ChallengeOutcome | null>;

/** The `source` of the message the challenge page posts to the app's window. */
export const CHALLENGE_MESSAGE_SOURCE = 'encrypt_native-challenge';

/** The error code of a failure caused by the configured public key, not by the card. */
export const CARD_KEY_ERROR_CODE = 'CARD_KEY';

/** The configured public key can't encrypt cards safely; no card data was sent anywhere. */
export class CardKeyError extends Error {
  readonly code = CARD_KEY_ERROR_CODE;

  constructor(reason: string) {
    super(`The card public key can't be used: ${reason}`);
    this.name = 'CardKeyError';
  }
}
