// Saved payment cards as the backend reports them, and its answers to storing, listing and
// removing cards. These readers never fail: a bad member ends the reading, the rest keeps its
// default, and only the member names are printed (the values are card data).

import { isJsonObject, type Json } from '../helpers/json_reader';
import { logger } from '../helpers/logger';
import { roundHalfAwayFromZero } from '../helpers/money';
import { flagOr, listOrNull, present, textOr } from './json_fields';

function reportUnreadable(reader: string, json: unknown, error: unknown): void {
  const keys = isJsonObject(json) ? Object.keys(json).join(', ') : typeof json;
  const kind = error instanceof Error ? error.name : 'Error';
  logger.error(`${reader}: unreadable answer {${keys}} (${kind})`);
}

/** The card's backend id: an integer as it is, a real rounded half away from zero. */
function cardId(json: Json): number {
  if (!present(json, 'id')) return 0;
  const value = json['id'];
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new TypeError('"id" should be a number');
  return Number.isInteger(value) ? value : roundHalfAwayFromZero(value);
}

/** One saved card. With every text "" and id 0 it is the empty card: no card at all. */
export class AdyenData {
  cardholderName = '';
  last4 = '';
  /** As the payment service names it ("visa", "mc", ...). */
  brand = '';
  /** 1 for a business card, which adds the business card fee at checkout. */
  isBusiness = 0;
  zip = '';
  /** Used to remove the card and as "card_id" of an order. */
  id = 0;

  /** The empty card. */
  static empty(): AdyenData {
    return new AdyenData();
  }

  static fromJSON(json: Json): AdyenData {
    const card = new AdyenData();
    try {
      card.id = cardId(json);
      card.cardholderName = textOr(json, 'cardholder_name', '');
      card.last4 = textOr(json, 'last4', '');
      card.brand = textOr(json, 'brand', '');
      card.isBusiness = json['is_business'] === 1 ? 1 : 0;
      card.zip = textOr(json, 'zip', '');
    } catch (error) {
      reportUnreadable('AdyenData.fromJSON', json, error);
    }
    return card;
  }

  toMap(): Json {
    return {
      cardholder_name: this.cardholderName,
      last4: this.last4,
      brand: this.brand,
      is_business: this.isBusiness,
      zip: this.zip,
      id: this.id,
    };
  }
}

/**
 * The backend's message inside a card component failure: an error code, " - ", then the
 * backend's error answer as JSON. Split once, so a message holding "-" survives whole.
 */
export function cardErrorMessage(value: unknown): string {
  const text = typeof value === 'string' ? value : JSON.stringify(value);
  const at = text.indexOf(' - ');
  if (at < 0) throw new SyntaxError('The card error has no " - " separator');
  const answer: unknown = JSON.parse(text.substring(at + 3));
  if (!isJsonObject(answer)) throw new SyntaxError('The card error answer is not a JSON object');
  return textOr(answer, 'message', '');
}

/** The answer to storing a card. */
export class AdyenResponse {
  success = false;
  data: AdyenData = AdyenData.empty();
  /** The error text to show. */
  message = '';

  static fromJSON(json: Json): AdyenResponse {
    const r = new AdyenResponse();
    try {
      r.success = flagOr(json, 'success', false);
      if (present(json, 'data')) {
        const data = json['data'];
        if (!isJsonObject(data)) throw new TypeError('"data" should be an object');
        r.data = AdyenData.fromJSON(data);
      }
      if (present(json, 'message')) r.message = cardErrorMessage(json['message']);
    } catch (error) {
      reportUnreadable('AdyenResponse.fromJSON', json, error);
    }
    return r;
  }
}

/** The answer listing the saved cards (card removal answers with it too). */
export class AdyenGetCreditCardsSavedResponse {
  success = false;
  /** The saved cards, in the backend's order. */
  data: AdyenData[] = [];
  message = '';

  static fromJSON(json: Json): AdyenGetCreditCardsSavedResponse {
    const r = new AdyenGetCreditCardsSavedResponse();
    try {
      r.success = flagOr(json, 'success', false);
      const list = listOrNull(json, 'data') ?? [];
      r.data = list.map((item) => {
        if (!isJsonObject(item)) throw new TypeError('"data" should be a list of objects');
        return AdyenData.fromJSON(item);
      });
      r.message = textOr(json, 'message', '');
    } catch (error) {
      reportUnreadable('AdyenGetCreditCardsSavedResponse.fromJSON', json, error);
    }
    return r;
  }
}
