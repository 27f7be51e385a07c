// The signed-in customer: restored from the device at start, refreshed from the backend, signed in
// by SMS, registered, updated and signed out. Its app-wide values live in current_user and are
// re-exported here with the address side of the library.

import { Sentry } from '../helpers/crash_reports';
import { CustomAnalytics } from '../helpers/custom_analytics';
import { isJsonObject, type Json } from '../helpers/json_reader';
import { logger } from '../helpers/logger';
import { Address } from '../models/address';
import { AdyenData } from '../models/adyen_response';
import { localIsoText, mapText } from '../models/json_fields';
import { User } from '../models/user';
import { ApiProvider, type HttpAnswer } from '../networking/api_provider';
import { apiBase, jsonHeaders, refusalMessage, SOMETHING_WENT_WRONG, tokenQuery, urlText } from '../networking/backend_request';
import { RequestRefusedException } from '../networking/custom_exception';
import { Response } from '../networking/response';
import { preferencesPort } from '../platform/preferences';
import { pushTokenPort } from '../platform/push_token';
import { secureStoragePort } from '../platform/secure_storage';
import { deliveryCreditCard, deliveryDate, deliveryNote, savedCreditCardList } from './card_repository';
import { orderNote, refreshCartCount } from './cart_repository';
import { addresses, currentUser, deliveryAddress } from './current_user';

export { addresses, currentUser, deliveryAddress, version } from './current_user';
export { RequestRefusedException } from '../networking/custom_exception';
export { SOMETHING_WENT_WRONG } from '../networking/backend_request';

/** The encrypted-storage key of the stored customer. */
export const CURRENT_USER_KEY = 'current_user';

/** The backend refused too many SMS codes; `message` is its text as sent. */
export class TooManyAttemptsException extends Error {
  constructor(readonly backendMessage: unknown) {
    super(backendMessage === null || backendMessage === undefined ? '' : mapText(backendMessage));
    this.name = 'TooManyAttemptsException';
  }

  override toString(): string {
    return this.backendMessage === null || this.backendMessage === undefined ? 'Exception' : `Exception: ${this.message}`;
  }
}

/** The customer is blocked; the text form is the backend's explanation. */
export class BlockedUserException extends Error {
  constructor(readonly backendMessage: string | null) {
    super(backendMessage ?? '');
    this.name = 'BlockedUserException';
  }

  override toString(): string {
    return this.backendMessage === null ? 'Exception' : this.backendMessage;
  }
}

function decodeObject(body: string): Json {
  const decoded: unknown = JSON.parse(body);
  if (!isJsonObject(decoded)) throw new TypeError('The answer should be a JSON object');
  return decoded;
}

function userFrom(data: unknown): User {
  if (!isJsonObject(data)) throw new TypeError('The answer\'s "data" is not a user object');
  return User.fromJSON(data);
}

// ---- the stored customer --------------------------------------------------------------------------

// Bumped by every sign-out: an answer that arrives for an earlier session changes nothing.
let session = 0;

// Writes and removals of the stored customer run one after another, so a sign-out's removal always
// lands after any write started before it.
let storageQueue: Promise<void> = Promise.resolve();

function queueStorage(step: () => Promise<void>): Promise<void> {
  const next = storageQueue.then(step);
  storageQueue = next.catch(() => undefined);
  return next;
}

/** Resolves once every write and removal of the stored customer started so far has landed. */
export function storedUserSettled(): Promise<void> {
  return storageQueue;
}

/** Stores the "data" of a user answer, encrypted, as the stored customer. */
export async function setCurrentUser(body: string): Promise<void> {
  const decoded: unknown = JSON.parse(body);
  const data = isJsonObject(decoded) ? decoded.data : undefined;
  if (data === undefined || data === null) return;
  const text = JSON.stringify(data);
  await queueStorage(() => secureStoragePort.get().set(CURRENT_USER_KEY, text));
}

function storeInBackground(body: string, startedIn: number): void {
  if (startedIn !== session) return;
  setCurrentUser(body).catch((error: unknown) => logger.error('Storing the customer failed:', error));
}

/** The stored customer, or null. One that can't be read is removed: the app starts as for a guest. */
async function readStoredUser(): Promise<User | null> {
  const storage = secureStoragePort.get();
  let text: string | null;
  try {
    text = await storage.get(CURRENT_USER_KEY);
    if (text === null) return null;
    const decoded: unknown = JSON.parse(text);
    if (!isJsonObject(decoded)) throw new TypeError('The stored customer is not a JSON object');
    return User.fromJSON(decoded);
  } catch (error) {
    // Only the failure's kind is printed: its message may quote the stored text, token included.
    logger.error(`The stored customer could not be read (${error instanceof Error ? error.name : 'error'}); it was removed.`);
    await queueStorage(() => storage.remove(CURRENT_USER_KEY)).catch((removeError: unknown) =>
      logger.error('Removing the stored customer failed:', removeError),
    );
    return null;
  }
}

// The crash-report service follows the signed-in customer; guests and signed-out devices send no user.
function reportCustomerToCrashReports(): void {
  const user = currentUser.value;
  try {
    if (user.apiToken) Sentry.instance.setUser(user);
    else Sentry.instance.clearUser();
  } catch (error) {
    logger.error('Crash-report user', error);
  }
}
currentUser.addListener(reportCustomerToCrashReports);

// ---- functions ------------------------------------------------------------------------------------

/** Restores the stored customer and refreshes it from the backend; run once at start. */
export async function getCurrentUser(): Promise<User> {
  if (currentUser.value.auth === null) {
    const stored = await readStoredUser();
    if (stored) {
      currentUser.value = stored;
      stored.auth = true;
      try {
        await getUserWithApiToken(stored.apiToken);
      } catch (error) {
        if (!(error instanceof BlockedUserException)) throw error;
        currentUser.value.isBlocked = true;
        logger.error(error.toString());
      }
    } else {
      currentUser.value.auth = false;
    }
  }
  currentUser.notify();
  return currentUser.value;
}

/** Fetches the customer of `token`, stores it, registers this device's push token and signs it in. */
export async function getUserWithApiToken(token: string | null): Promise<User> {
  return (await fetchCustomer(token)) ?? currentUser.value;
}

/**
 * The customer of `token`, signed in; null when the backend answered with another status than 200
 * or a sign-out came first (nothing changed then). With `needsToken`, a customer read without a
 * token fails before anything is stored.
 */
async function fetchCustomer(token: string | null, needsToken = false): Promise<User | null> {
  const startedIn = session;
  const answer = await ApiProvider.instance.get(`${apiBase()}user?${tokenQuery(token)}`, { headers: jsonHeaders() });
  const body = await answer.text();
  if (answer.status !== 200) return null;
  const data = decodeObject(body).data;
  if (isJsonObject(data) && data.code === 401) throw new BlockedUserException('');
  const user = userFrom(data);
  if (needsToken && !user.apiToken) throw new TypeError('The customer answer has no "api_token"');
  if (startedIn !== session) return null;
  storeInBackground(body, startedIn);
  const signedInNow = user.apiToken !== currentUser.value.apiToken;
  currentUser.value = user;
  // A new customer's badge counts their cart from now on; the same one's cart button already asks.
  if (signedInNow) void refreshCartCount();
  await setDeviceToken(user);
  if (startedIn === session) currentUser.value.auth = true;
  return currentUser.value;
}

/**
 * Registers this device's push token with the backend when the customer's differs. True when the
 * backend refused it (the customer's `deviceToken` is then ""). Never fails.
 */
export async function setDeviceToken(user: User): Promise<boolean> {
  try {
    const token = await pushTokenPort.get().getToken();
    if (user.deviceToken !== null && user.deviceToken === token) return false;
    user.deviceToken = token;
    await update(user, { isSetDeviceToken: true });
    return currentUser.value.deviceToken === '';
  } catch (error) {
    logger.error('Registering the device token failed:', error);
    return false;
  }
}

/** Asks for a sign-in code by SMS. True when it was sent. */
export async function sendVerificationSms(phone: string): Promise<boolean> {
  const answer = await ApiProvider.instance.post(`${apiBase()}send_verification_sms`, {
    headers: jsonHeaders(),
    body: JSON.stringify({ phone }),
  });
  const body = await answer.text();
  let decoded: Json | null = null;
  try {
    decoded = decodeObject(body);
  } catch {
    // Not a JSON object: reported below, once the status is printed.
  }
  // Status and flag only: the rest of the answer may quote the phone or the code.
  const flag = typeof decoded?.success === 'boolean' ? decoded.success : 'none';
  logger.print(`SMS request answered ${answer.status}, success: ${flag}`);
  if (decoded === null) throw new TypeError('The SMS answer is not a JSON object');
  if (typeof decoded.success !== 'boolean') throw new TypeError('The answer has no "success" flag');
  if (!decoded.success) {
    if (decoded.message !== undefined && decoded.message !== null) throw new TooManyAttemptsException(decoded.message);
    return false;
  }
  return answer.status === 200 || answer.status === 201;
}

/**
 * Checks the SMS code. A known customer is signed in and returned; a new phone gives an empty
 * user (no token: the customer registers next); a refused code gives null. A known customer whose
 * record can't be fetched fails, so that it never reads as a new phone.
 */
export async function verifySms(phone: string, code: string): Promise<User | null> {
  const answer = await ApiProvider.instance.post(`${apiBase()}verify_sms`, {
    headers: jsonHeaders(),
    body: JSON.stringify({ phone, code }),
  });
  const body = await answer.text();
  if (answer.status === 200 || answer.status === 201) {
    const data = decodeObject(body).data;
    if (!isJsonObject(data)) throw new TypeError('The answer has no "data"');
    const token = data.api_token;
    if (token === undefined || token === null) return new User();
    if (typeof token !== 'string') throw new TypeError('"api_token" should be a text');
    // A customer the backend couldn't give is a failure: it must not read as a new phone.
    const customer = await fetchCustomer(token, true);
    if (customer === null) throw new TypeError('The customer could not be fetched');
    return customer;
  }
  if (answer.status === 403) {
    const decoded = decodeObject(body);
    const data = decoded.data;
    const description = isJsonObject(data) ? data.error_description : undefined;
    const cta = isJsonObject(data) ? data.error_cta : undefined;
    if (typeof description !== 'string' || typeof cta !== 'string') {
      throw new TypeError('The blocked answer lacks "error_description" or "error_cta"');
    }
    // A "message" that is missing or not a text is left out, never shown as "null" or as JSON.
    const message = typeof decoded.message === 'string' ? [decoded.message] : [];
    throw new BlockedUserException([...message, description, cta].join(' '));
  }
  return null;
}

/**
 * Registers a new customer, who becomes `currentUser`. A refusal leaves `currentUser` as it was,
 * with the first field's error texts in its `errorText`; callers tell the two apart by `apiToken`.
 */
export async function register(user: User): Promise<User> {
  const startedIn = session;
  const answer = await ApiProvider.instance.post(`${apiBase()}register`, {
    headers: jsonHeaders(),
    body: JSON.stringify(user.toMap()),
  });
  const body = await answer.text();
  if (answer.status === 200 || answer.status === 201) {
    const created = userFrom(decodeObject(body).data);
    if (startedIn !== session) return currentUser.value;
    storeInBackground(body, startedIn);
    currentUser.value = created;
    void refreshCartCount();
    void CustomAnalytics.instance.setUserIdForAnalytics();
    return currentUser.value;
  }
  const errors = decodeObject(body).errors;
  if (!isJsonObject(errors)) throw new TypeError('The refusal has no "errors"');
  const first = Object.values(errors)[0];
  if (first === undefined) throw new TypeError('The refusal\'s "errors" is empty');
  if (!Array.isArray(first)) throw new TypeError('An "errors" member should be a list of texts');
  currentUser.value.errorText = first.map((text) => `${mapText(text)}\n`).join('');
  return currentUser.value;
}

/** Asks for a password-reset e-mail. True when the backend sent it. */
export async function resetPassword(user: User): Promise<boolean> {
  const answer = await ApiProvider.instance.post(`${apiBase()}send_reset_link_email`, {
    headers: jsonHeaders(),
    body: JSON.stringify(user.toMap()),
  });
  await answer.text();
  return answer.status === 200;
}

/**
 * Sends `user` as the profile of the signed-in customer. Only an accepted answer replaces
 * `currentUser` and the stored customer; a refused device token (422 with `isSetDeviceToken`)
 * leaves `deviceToken` ""; any other refusal fails with the backend's message.
 */
export async function update(user: User, { isSetDeviceToken = false }: { isSetDeviceToken?: boolean } = {}): Promise<User> {
  const startedIn = session;
  const held = currentUser.value;
  const answer: HttpAnswer = await ApiProvider.instance.post(`${apiBase()}users/${urlText(held.id)}?${tokenQuery(held.apiToken)}`, {
    headers: jsonHeaders(),
    body: JSON.stringify(user.toMap()),
  });
  const body = await answer.text();
  if (answer.status === 422 && isSetDeviceToken) {
    if (startedIn === session) currentUser.value.deviceToken = '';
    return currentUser.value;
  }
  if (answer.status !== 200 && answer.status !== 201) throw new RequestRefusedException(refusalMessage(body), answer.status);
  const updated = userFrom(decodeObject(body).data);
  if (startedIn !== session) return updated;
  storeInBackground(body, startedIn);
  currentUser.value = updated;
  return updated;
}

/**
 * Signs out: no customer, no delivery or payment choices, no cart badge or notes, and nothing
 * stored on the device (preferences and encrypted storage). Resolves once the device is clean.
 */
export async function logout(): Promise<void> {
  session++;
  currentUser.value = new User();
  deliveryAddress.value = new Address();
  addresses.value.length = 0;
  savedCreditCardList.value = [];
  deliveryCreditCard.value = AdyenData.empty();
  deliveryDate.value = null;
  deliveryNote.value = '';
  // 0 at once, and a count still coming for the old customer is dropped.
  void refreshCartCount();
  orderNote.value = '';
  const preferences = preferencesPort.get().clear();
  const secure = queueStorage(() => secureStoragePort.get().clear());
  const results = await Promise.allSettled([preferences, secure]);
  for (const result of results) {
    if (result.status === 'rejected') logger.error('Clearing the device at sign-out failed:', result.reason);
  }
}

/** Asks whether the customer may order from the outlet now (or at `deliverAt`). Never fails. */
export async function checkVorlanStatus(
  user: User,
  restaurantId: string,
  deliverAt: Date | null,
  isCollection: boolean,
): Promise<Response<string>> {
  try {
    const request: Json = { user_id: user.id, restaurant_id: restaurantId };
    if (deliverAt) request.deliver_at = localIsoText(deliverAt);
    if (isCollection) request.order_type = 'collection';
    const answer = await ApiProvider.instance.post(`${apiBase()}orders/check_order_status?${tokenQuery(user.apiToken)}`, {
      headers: jsonHeaders(),
      body: JSON.stringify(request),
    });
    const decoded = decodeObject(await answer.text());
    if (answer.status === 200) return Response.completed('completed');
    if (typeof decoded.message !== 'string') throw new TypeError('The answer\'s "message" should be a text');
    return Response.error(decoded.message);
  } catch (error) {
    logger.error('Order status check failed:', error);
    return Response.error(SOMETHING_WENT_WRONG);
  }
}

// The address and delivery-choice side of this library lives in its own file.
export * from './address_repository';
