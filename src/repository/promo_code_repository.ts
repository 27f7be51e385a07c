// Promo codes: the customer's history, the campaigns an outlet offers on a day, and the check of a code.

import { doubleText, isJsonObject } from '../helpers/json_reader';
import { logger } from '../helpers/logger';
import { asObject } from '../models/json_fields';
import { PromoCode } from '../models/promo_code';
import { ApiProvider, type HttpAnswer } from '../networking/api_provider';
import { apiBase, tokenQuery, urlText } from '../networking/backend_request';
import { FetchDataException } from '../networking/custom_exception';
import { currentUser } from './current_user';

/** The refusal of a code the backend would not check, or whose answer can't be read. */
export const PROMO_REFUSED = 'The current promo code not able to add for this user so please try again!';

/** The outcome of a check. */
export class CheckPromoPayload {
  constructor(
    /** Why the code is refused, or the backend's reason. */
    public reason: string | null = null,
    /** The code may be applied. */
    public isAvailableForUse: boolean | null = null,
  ) {}
}

/** The calendar day of a date as the backend's queries take it: "YYYY-MM-DD", local time. */
function calendarDay(date: Date): string {
  const pad = (n: number, width = 2) => String(n).padStart(width, '0');
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

export class PromoCodeRepository {
  private static _instance: PromoCodeRepository | null = null;

  private constructor() {}

  static get instance(): PromoCodeRepository {
    return (PromoCodeRepository._instance ??= new PromoCodeRepository());
  }

  private get userId(): string {
    return urlText(currentUser.value.id);
  }

  private get tokenQuery(): string {
    return tokenQuery(currentUser.value.apiToken);
  }

  /** The codes the customer has used or been given. */
  async getAllPromoCodes(): Promise<PromoCode[]> {
    const url = `${apiBase()}promo_codes/user_promo_code_history?user_id=${this.userId}&${this.tokenQuery}`;
    return readList(await ApiProvider.instance.get(url));
  }

  /** The campaigns the outlet offers; on `date`'s day when given. */
  async getPromoCodes({ restaurantId, date }: { restaurantId: string | null; date?: Date | null }): Promise<PromoCode[]> {
    let url = `${apiBase()}promo_codes/available_campaigns?restaurant_id=${urlText(restaurantId)}&user_id=${this.userId}`;
    if (date !== undefined && date !== null) url += `&date=${calendarDay(date)}`;
    url += `&${this.tokenQuery}`;
    return readList(await ApiProvider.instance.get(url));
  }

  /**
   * Asks whether `code` may be used. Type "check" sends the cart price and, when given, the outlet;
   * any other type (the customer's typed code, "add") sends neither the price.
   */
  async checkPromoCode({
    code,
    type = 'check',
    cartPrice = 0.0,
    restaurantId,
    date,
  }: {
    code: string;
    type?: string;
    cartPrice?: number;
    restaurantId?: string | null;
    date?: Date | null;
  }): Promise<CheckPromoPayload> {
    const day = calendarDay(date ?? new Date());
    let query = `code=${urlText(code)}&type=${urlText(type)}&`;
    if (type === 'check') query += `cart_price=${doubleText(cartPrice)}&`;
    if (restaurantId !== undefined && restaurantId !== null) query += `restaurant_id=${urlText(restaurantId)}`;
    query += `&user_id=${this.userId}&date=${day}&${this.tokenQuery}`;
    const answer = await ApiProvider.instance.get(`${apiBase()}promo_codes/check_promo_code?${query}`);
    if (answer.status !== 200) return new CheckPromoPayload(PROMO_REFUSED, false);
    const text = await answer.text();
    const reason = this.reasonOf(text);
    const decoded: unknown = JSON.parse(text);
    if (type === 'check') {
      const available = isJsonObject(decoded) ? decoded.isAvailableForUse : undefined;
      if (available !== undefined && available !== null && typeof available !== 'boolean') {
        throw new TypeError('"isAvailableForUse" should be a flag');
      }
      if (!isJsonObject(decoded)) throw new TypeError('The check answer should be a JSON object');
      return new CheckPromoPayload(reason, (available as boolean | null | undefined) ?? null);
    }
    if (typeof decoded !== 'boolean') throw new TypeError('The answer to an added code should be a flag');
    return new CheckPromoPayload(reason, decoded);
  }

  /** The "reason" of a check's answer (none when it has none); the refusal text when the body can't be read. */
  async getReason(answer: HttpAnswer): Promise<string | null> {
    return this.reasonOf(await answer.text());
  }

  private reasonOf(text: string): string | null {
    try {
      const decoded: unknown = JSON.parse(text);
      if (!isJsonObject(decoded)) throw new TypeError('The check answer is not a JSON object');
      const reason = decoded.reason;
      if (reason === undefined || reason === null) return null;
      if (typeof reason !== 'string') throw new TypeError('"reason" should be a text');
      return reason;
    } catch (error) {
      logger.error(error);
      return PROMO_REFUSED;
    }
  }
}

/**
 * A 200 answer's "data" list read as promo codes. Any other status, or an answer without the
 * list, fails: a failed load must not pass for a customer without codes.
 */
async function readList(answer: HttpAnswer): Promise<PromoCode[]> {
  if (answer.status !== 200) throw new FetchDataException(`StatusCode : ${answer.status}`);
  const decoded = asObject(JSON.parse(await answer.text()) as unknown, 'answer');
  const data = decoded.data;
  if (!Array.isArray(data)) throw new TypeError('The promo codes answer should hold a list in "data"');
  return data.map((item) => PromoCode.fromMap(asObject(item, 'data')));
}
