// The customer's cart lives on the backend; this is the only code that reads and changes it.

import { lastValueFrom, of, throwError, type Observable } from 'rxjs';
import { getBoolData } from '../helpers/helper_data';
import { isJsonObject, type Json } from '../helpers/json_reader';
import { logger } from '../helpers/logger';
import { ValueNotifier } from '../helpers/value_notifier';
import { Cart } from '../models/cart';
import { asObject } from '../models/json_fields';
import { ApiProvider } from '../networking/api_provider';
import { apiBase, isSuccess, jsonHeaders, refusalMessage, tokenQuery, urlText } from '../networking/backend_request';
import { RequestRefusedException } from '../networking/custom_exception';
import { signedInCustomer } from './current_user';
import { recordStream } from './streamed_records';

/** The number on the cart badge. */
export const cartCount = new ValueNotifier<number>(0);

/** The customer's note for the whole order, typed on the cart screen. */
export const orderNote = new ValueNotifier<string>('');

/** The message of a 422 whose options are incomplete; the food page asks for the required options. */
export const ADD_YOUR_OPTIONS = 'AddYourOptions';

/** Shown when the backend refuses a cart change without saying why. */
export const CART_CHANGE_FAILED = 'Your cart could not be updated. Please try again.';

function decodedObject(decoded: unknown): Json {
  return asObject(decoded, 'answer');
}

/**
 * Each line of the cart, in the backend's order; one absent item for a guest. A 401 or 403, or
 * "data" {"code": 401}, fails the stream with a `RequestRefusedException` of that status: see
 * `isAccountBlock`. Any other refusal, or an answer without a list in "data", fails too: read as
 * no lines, it would show the customer an empty cart. A line without its food is skipped.
 */
export async function getCart(): Promise<Observable<Cart | null>> {
  const me = signedInCustomer();
  if (me === null) return of(null);
  const url =
    `${apiBase()}carts?${tokenQuery(me.token)}&with=food;food.restaurant;extras` +
    `&search=user_id:${urlText(me.id)}&searchFields=user_id:=`;
  const answer = await ApiProvider.instance.streamedRest(url, 'get');
  if (answer.status === 401 || answer.status === 403) {
    const text = await answer.text();
    return throwError(() => new RequestRefusedException(refusalMessage(text, CART_CHANGE_FAILED), answer.status));
  }
  const status = answer.status;
  return recordStream(answer, function* (decoded) {
    if (!isSuccess(status)) throw new RequestRefusedException(`The cart was refused (HTTP ${status})`, status);
    const data = decodedObject(decoded).data;
    // How the backend marks a blocked account inside an answer.
    if (isJsonObject(data) && data.code === 401) throw new RequestRefusedException('The account is blocked', 401);
    if (!Array.isArray(data)) throw new TypeError('The cart answer should hold a list of lines');
    for (const line of data) {
      const json = asObject(line, 'data');
      if (hasFood(json)) yield Cart.fromJSON(json);
      else logger.print('A cart line without its food was skipped');
    }
  });
}

/** Whether a line of the cart answer carries the food it is of. */
function hasFood(line: Json): boolean {
  const entities = line.entities;
  return isJsonObject(entities) && isJsonObject(entities.food);
}

/** A cart read that failed because the backend refuses the account (not a lost connection). */
export function isAccountBlock(error: unknown): boolean {
  return error instanceof RequestRefusedException && (error.status === 401 || error.status === 403);
}

/** One value: the backend's count of the cart; 0 for a guest. */
export async function getCartCount(): Promise<Observable<number>> {
  const me = signedInCustomer();
  if (me === null) return of(0);
  const url = `${apiBase()}carts/count?${tokenQuery(me.token)}&search=user_id:${urlText(me.id)}&searchFields=user_id:=`;
  const answer = await ApiProvider.instance.streamedRest(url, 'get');
  const status = answer.status;
  return recordStream(answer, (decoded) => [cartCountOf(status, decoded)]);
}

let countRefreshes = 0;

/**
 * Sets `cartCount` to the backend's count of the cart: 0 for a guest, at once. Only the latest
 * refresh writes, so an answer to an older one (another account's, say) never undoes it. A count
 * that can't be read keeps the last one and gives false.
 */
export async function refreshCartCount(): Promise<boolean> {
  const refresh = ++countRefreshes;
  if (signedInCustomer() === null) {
    cartCount.value = 0;
    return true;
  }
  try {
    const count = await lastValueFrom(await getCartCount());
    if (refresh === countRefreshes) cartCount.value = count;
    return true;
  } catch (error) {
    logger.error('Cart count:', error);
    return false;
  }
}

/**
 * The count of a count answer. A refusal, or an answer without a whole number in "data", fails:
 * read as 0, it would show the customer an empty cart.
 */
function cartCountOf(status: number, decoded: unknown): number {
  if (status < 200 || status > 299) throw new Error(`The cart count was refused (HTTP ${status})`);
  const data = decodedObject(decoded).data;
  if (typeof data !== 'number' || !Number.isInteger(data) || data < 0) throw new TypeError(`The cart count answer has no count: ${JSON.stringify(data)}`);
  return data;
}

/** The message of a 422 from "errors" → "quantity": the backend's limit, or `ADD_YOUR_OPTIONS`. */
function quantityRefusal(decoded: unknown): string {
  const errors = decodedObject(decoded).errors;
  if (!isJsonObject(errors)) {
    // Nothing to tell the options from a limit by: the backend's own words, if any.
    const message = decodedObject(decoded).message;
    return typeof message === 'string' && message.trim() !== '' ? message : CART_CHANGE_FAILED;
  }
  const quantity = errors.quantity;
  if (Array.isArray(quantity) && quantity.length > 0) return String(quantity[0]);
  if (typeof quantity === 'string') return quantity;
  return ADD_YOUR_OPTIONS;
}

/**
 * Adds a line (the line's `userId` becomes the customer's); `reset` asks the backend to empty the
 * cart first. Only a 200 or 201 answer gives the stored line; a 422 fails with the quantity limit
 * or `ADD_YOUR_OPTIONS`; any other answer fails with the backend's message.
 */
export async function addCart(cart: Cart, reset: boolean): Promise<Cart> {
  const me = signedInCustomer();
  if (me === null) return new Cart();
  cart.userId = me.id;
  const url = `${apiBase()}carts?${tokenQuery(me.token)}&reset=${reset ? '1' : '0'}`;
  const answer = await ApiProvider.instance.post(url, { headers: jsonHeaders(), body: JSON.stringify(cart.toMap()) });
  const text = await answer.text();
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch (error) {
    logger.print('The provided string is not valid JSON addCart');
    if (answer.status === 422) throw error;
    throw new RequestRefusedException(CART_CHANGE_FAILED, answer.status);
  }
  if (answer.status === 422) throw new RequestRefusedException(quantityRefusal(decoded), answer.status);
  if (answer.status !== 200 && answer.status !== 201) throw new RequestRefusedException(refusalMessage(text, CART_CHANGE_FAILED), answer.status);
  const data = decodedObject(decoded).data;
  if (!isJsonObject(data)) throw new TypeError('The added line is missing from the answer');
  return Cart.fromJSON(data);
}

/**
 * Stores a line's quantity and options. A success gives nothing; a 422 with the backend's line gives
 * it, one without fails with the number the limit names (or `ADD_YOUR_OPTIONS`); any other answer
 * fails with the backend's message. The count is left to `refreshCartCount`: the refused line's
 * quantity is not the cart's count.
 */
export async function updateCart(cart: Cart): Promise<Cart | null> {
  const me = signedInCustomer();
  if (me === null) return new Cart();
  cart.userId = me.id;
  const url = `${apiBase()}carts/${urlText(cart.id)}?${tokenQuery(me.token)}`;
  const answer = await ApiProvider.instance.put(url, { headers: jsonHeaders(), body: JSON.stringify(cart.toMap()) });
  if (answer.status === 422) {
    const text = await answer.text();
    let matched: string | null = null;
    try {
      const quantity = (decodedObject(JSON.parse(text)).errors as Json | undefined)?.quantity;
      if (typeof quantity !== 'string') throw new TypeError('The quantity error should be a text');
      const match = /\s+(\d+)\s+/m.exec(quantity);
      if (match === null) throw new Error('No number in the quantity error');
      matched = match[0];
      return Cart.fromJSON(asObject(decodedObject(JSON.parse(text)).data, 'data'));
    } catch {
      logger.print('not matched');
      throw new RequestRefusedException(matched ?? ADD_YOUR_OPTIONS, answer.status);
    }
  }
  if (isSuccess(answer.status)) return null;
  throw new RequestRefusedException(refusalMessage(await answer.text(), CART_CHANGE_FAILED), answer.status);
}

/** Removes a line; true when the backend says it did. */
export async function removeCart(cart: Cart): Promise<boolean> {
  const me = signedInCustomer();
  if (me === null) return false;
  const url = `${apiBase()}carts/${urlText(cart.id)}?${tokenQuery(me.token)}`;
  const answer = await ApiProvider.instance.delete(url, { headers: jsonHeaders() });
  return getBoolData(decodedObject(JSON.parse(await answer.text())));
}
