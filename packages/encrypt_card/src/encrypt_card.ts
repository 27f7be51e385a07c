import { encryptNativeChannel } from './channel';
import { CARD_KEY_ERROR_CODE, CardKeyError, type EncryptNativePlugin, type EncryptedCardArguments, type ThreeDsReply, type ThreeDsRequest } from './definitions';

/** The payment service's environment; `encryptedCard` sends the bare name. */
export enum Environment {
  TEST = 'TEST',
  LIVE = 'LIVE',
}

/** A card as four texts: typed on the way into `encryptedCard`, encrypted on the way out ("" after a failure). */
export class CreditCard {
  constructor(
    public number: string | null,
    public securityCode: string | null,
    public expiryMonth: string | null,
    public expiryYear: string | null,
  ) {}

  /** The card of four empty texts that a failed encryption gives. */
  static empty(): CreditCard {
    return new CreditCard('', '', '', '');
  }
}

/** An argument that must be given was absent. */
export class ArgumentError extends Error {
  constructor(readonly argumentName: string) {
    super(`Invalid argument (${argumentName}): Must not be null`);
    this.name = 'ArgumentError';
  }
}

export interface EncryptedCardOptions {
  card: CreditCard | null;
  clientKey: string | null;
  environment: Environment | null;
  generationDate: Date | null;
  publicKey: string | null;
  publicKeyToken: string | null;
}

/** The failure `three3dsHandle` reports, whatever the component's own error was. */
export const PAYMENT_FAILED_MESSAGE = 'Could not go throught payment';

function pad(value: number, width = 2): string {
  return String(value).padStart(width, '0');
}

/** Local ISO-8601 text with fractional seconds and no zone designator. */
export function localIsoText(date: Date): string {
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`
  );
}

function channel(): EncryptNativePlugin {
  const plugin = encryptNativeChannel.get();
  if (!plugin) throw new Error('encrypt_native has no handler');
  return plugin;
}

function text(value: unknown): string {
  if (typeof value !== 'string') throw new Error('not a text');
  return value;
}

/** A failure the component marks as caused by the public key (the web half throws `CardKeyError`, a native half rejects with its code). */
function isCardKeyFailure(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { code?: unknown }).code === CARD_KEY_ERROR_CODE;
}

function keyReason(error: unknown): string {
  const message = (error as { message?: unknown }).message;
  return typeof message === 'string' && message !== '' ? message : 'the card component refused it';
}

/** The app's side of the device's card component: card encryption and the card and order requests. */
export class EncryptCard {
  private constructor() {}

  /** Prepares the component; the reply is not read. */
  static async initComponent(settings: Record<string, unknown>): Promise<void> {
    await channel().initComponent(settings);
  }

  /**
   * Encrypts a typed card. A public key that can't be used fails with `CardKeyError`; any other
   * failure after the argument checks gives four empty texts.
   */
  static async encryptedCard(options: EncryptedCardOptions): Promise<CreditCard> {
    const { card, clientKey, environment, generationDate, publicKey, publicKeyToken } = options;
    const required: [string, unknown][] = [
      ['publicKeyToken', publicKeyToken],
      ['publicKey', publicKey],
      ['clientKey', clientKey],
      ['generationDate', generationDate],
      ['card', card],
      ['card.number', card?.number],
      ['card.securityCode', card?.securityCode],
      ['card.expiryMonth', card?.expiryMonth],
      ['card.expiryYear', card?.expiryYear],
    ];
    for (const [name, value] of required) {
      if (value === null || value === undefined) throw new ArgumentError(name);
    }
    try {
      if (environment !== Environment.TEST && environment !== Environment.LIVE) throw new Error('no environment');
      const args: EncryptedCardArguments = {
        publicKeyToken: publicKeyToken!,
        publicKey: publicKey!,
        clientKey: clientKey!,
        cardNumber: card!.number!,
        cardSecurityCode: card!.securityCode!,
        cardExpiryMonth: card!.expiryMonth!,
        cardExpiryYear: card!.expiryYear!,
        environment,
        generationDate: localIsoText(generationDate!),
      };
      const reply: unknown = await channel().encryptedCard(args);
      if (typeof reply !== 'object' || reply === null || Array.isArray(reply)) throw new Error('not a map');
      const map = reply as Record<string, unknown>;
      return new CreditCard(
        text(map.encryptedNumber),
        text(map.encryptedSecurityCode),
        text(map.encryptedExpiryMonth),
        text(map.encryptedExpiryYear),
      );
    } catch (error) {
      // A key that can't be used is the configuration's fault, not the card's: say so.
      if (isCardKeyFailure(error)) throw error instanceof CardKeyError ? error : new CardKeyError(keyReason(error));
      return CreditCard.empty();
    }
  }

  /** Hands a card or order request to the component; answers the backend's reply map unchanged. */
  static async three3dsHandle(request: ThreeDsRequest): Promise<ThreeDsReply | null> {
    let reply: unknown;
    try {
      reply = await channel().three3dsHandle(request);
    } catch {
      throw new Error(PAYMENT_FAILED_MESSAGE);
    }
    if (reply === null || reply === undefined) return null;
    if (typeof reply !== 'object' || Array.isArray(reply)) throw new Error(PAYMENT_FAILED_MESSAGE);
    return reply as ThreeDsReply;
  }
}
