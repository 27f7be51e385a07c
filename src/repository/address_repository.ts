// The customer's delivery addresses on the backend, and the delivery choices kept on the device:
// the chosen address, the chosen time and the chosen card.

import { EMPTY, type Observable } from 'rxjs';
import { isJsonObject } from '../helpers/json_reader';
import { Address } from '../models/address';
import { AdyenData } from '../models/adyen_response';
import { localIsoText } from '../models/json_fields';
import { MyCreditCard } from '../models/my_credit_card';
import { ApiProvider, type HttpAnswer } from '../networking/api_provider';
import { apiBase, isSuccess, jsonHeaders, refusalMessage, SOMETHING_WENT_WRONG, tokenQuery, urlText } from '../networking/backend_request';
import { RequestRefusedException } from '../networking/custom_exception';
import { preferencesPort } from '../platform/preferences';
import { deliveryDate, savedCreditCardList } from './card_repository';
import { currentUser, signedInCustomer } from './current_user';
import { recordStream } from './streamed_records';

export { addresses, deliveryAddress } from './current_user';

export const DELIVERY_ADDRESS_KEY = 'delivery_address';
export const DELIVERY_DATE_KEY = 'delivery_date';
export const CREDIT_CARD_KEY = 'credit_card';

/** The "data" list of a decoded answer. None (missing or null) is no list: read as empty, it would pass a failure for "no addresses". */
function dataList(decoded: unknown): unknown[] {
  if (!isJsonObject(decoded)) throw new TypeError('The answer should be a JSON object');
  const data = decoded.data;
  if (!Array.isArray(data)) throw new TypeError('The answer\'s "data" should be a list');
  return data;
}

/**
 * The address in an accepted answer. Any status that is not a success, or an answer that says
 * "success": false, fails with the backend's message: a refused address is never handed back.
 */
async function acceptedAddress(answer: HttpAnswer, { fromData }: { fromData: boolean }): Promise<Address> {
  const body = await answer.text();
  if (!isSuccess(answer.status)) throw new RequestRefusedException(refusalMessage(body), answer.status);
  const decoded: unknown = JSON.parse(body);
  if (!isJsonObject(decoded)) throw new TypeError('The answer should be a JSON object');
  if (decoded.success === false) throw new RequestRefusedException(refusalMessage(body), answer.status);
  if (fromData && !isJsonObject(decoded.data)) throw new RequestRefusedException(SOMETHING_WENT_WRONG, answer.status);
  return Address.fromJSON(isJsonObject(decoded.data) ? decoded.data : decoded);
}

/**
 * The customer's saved addresses, the default first, one item per address; none for a guest, who
 * is not asked about. A refused answer (any status that is not a success) fails the stream.
 */
export async function getAddresses(): Promise<Observable<Address>> {
  const me = signedInCustomer();
  if (me === null) return EMPTY;
  const url =
    `${apiBase()}delivery_addresses?${tokenQuery(me.token)}&&search=user_id:${urlText(me.id)}` +
    '&searchFields=user_id:=&orderBy=is_default&sortedBy=desc';
  const answer = await ApiProvider.instance.streamedRest(url, 'get');
  const status = answer.status;
  return recordStream(answer, (decoded) => {
    if (!isSuccess(status)) throw new RequestRefusedException(`The addresses were refused (HTTP ${status})`, status);
    return dataList(decoded).map((item) => Address.fromJSON(item));
  });
}

/** Saves a new address for the customer; resolves with the address the backend created. */
export async function addAddress(address: Address): Promise<Address> {
  address.userId = currentUser.value.id;
  const answer = await ApiProvider.instance.post(`${apiBase()}delivery_addresses?${tokenQuery(currentUser.value.apiToken)}`, {
    headers: jsonHeaders(),
    body: JSON.stringify(address.toMap({ withoutCoordinates: true })),
  });
  return acceptedAddress(answer, { fromData: true });
}

/** Saves the changes of an address (its `id` set); resolves with the backend's address. */
export async function updateAddress(address: Address): Promise<Address> {
  address.userId = currentUser.value.id;
  const answer = await ApiProvider.instance.put(`${apiBase()}delivery_addresses/${urlText(address.id)}?${tokenQuery(currentUser.value.apiToken)}`, {
    headers: jsonHeaders(),
    body: JSON.stringify(address.toMap({ withoutCoordinates: true })),
  });
  return acceptedAddress(answer, { fromData: false });
}

/** Deletes an address (its `id` set); resolves with the deleted address as the backend sent it. */
export async function removeDeliveryAddress(address: Address): Promise<Address> {
  const answer = await ApiProvider.instance.delete(`${apiBase()}delivery_addresses/${urlText(address.id)}?${tokenQuery(currentUser.value.apiToken)}`, {
    headers: jsonHeaders(),
  });
  return acceptedAddress(answer, { fromData: false });
}

/** Keeps the chosen address on the device, coordinates included; none leaves the stored one. */
export async function saveDeliveryAddressInPreferences(address: Address | null): Promise<void> {
  if (!address) return;
  await preferencesPort.get().setString(DELIVERY_ADDRESS_KEY, JSON.stringify(address.toMap()));
}

/** The chosen address kept on the device, or an empty address. */
export async function getDeliveryAddressSavedInPreferences(): Promise<Address> {
  const stored = await preferencesPort.get().getJson(DELIVERY_ADDRESS_KEY);
  return isJsonObject(stored) ? Address.fromJSON(stored) : new Address();
}

/** Keeps the chosen delivery time on the device; none removes it. */
export async function saveDeliveryDateInPreferences(date: Date | null): Promise<void> {
  const preferences = preferencesPort.get();
  if (!date) await preferences.remove(DELIVERY_DATE_KEY);
  else await preferences.setString(DELIVERY_DATE_KEY, localIsoText(date));
}

/** Makes `date` the chosen order time, app-wide and on the device; null clears it. */
export async function storeDeliveryDate(date: Date | null): Promise<void> {
  deliveryDate.value = date;
  await saveDeliveryDateInPreferences(date);
}

/** The chosen delivery time kept on the device; none, or a text that does not parse, is null. */
export async function getDeliveryDateInPreferences(): Promise<Date | null> {
  const text = await preferencesPort.get().getString(DELIVERY_DATE_KEY);
  if (text === null) return null;
  const date = new Date(text);
  return Number.isNaN(date.getTime()) ? null : date;
}

/** Keeps the chosen card on the device; none leaves the stored one. */
export async function saveCreditCardInPreferences(card: AdyenData | null): Promise<void> {
  if (!card) return;
  await preferencesPort.get().setString(CREDIT_CARD_KEY, JSON.stringify(card.toMap()));
}

export async function removeCreditCardInPreferences(): Promise<void> {
  await preferencesPort.get().remove(CREDIT_CARD_KEY);
}

/**
 * The chosen card while it is still one of the saved cards, else the empty card. A stale choice
 * is forgotten, but only once the saved cards are known (a non-empty list).
 */
export async function getCreditCardSavedInPreferences(): Promise<AdyenData> {
  const decoded = await preferencesPort.get().getJson(CREDIT_CARD_KEY);
  if (decoded === null) return AdyenData.empty();
  const stored = AdyenData.fromJSON(isJsonObject(decoded) ? decoded : {});
  const saved = savedCreditCardList.value;
  if (saved.some((card) => card.id === stored.id)) return stored;
  if (saved.length > 0) await removeCreditCardInPreferences();
  return AdyenData.empty();
}

/** The chosen card read the older way, as a plain card form. */
export async function getCreditCard(): Promise<MyCreditCard> {
  const decoded = await preferencesPort.get().getJson(CREDIT_CARD_KEY);
  return isJsonObject(decoded) ? MyCreditCard.fromJSON(decoded) : new MyCreditCard();
}
