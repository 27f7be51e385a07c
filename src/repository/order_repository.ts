// Places the customer's orders and reads them back: history, one order, its status steps and the
// delivery quote the checkout asks for before it shows the totals.

import type { ThreeDsRequest } from 'encrypt_card';
import { S } from '../generated/l10n';
import { of, type Observable } from 'rxjs';
import { Helper } from '../helpers/helper';
import { isJsonObject, type Json } from '../helpers/json_reader';
import { logger } from '../helpers/logger';
import { ExceptionApiError, apiErrorFromMap } from '../models/api_error';
import { asObject } from '../models/json_fields';
import { Order } from '../models/order';
import { OrderDelivery } from '../models/order_delivery';
import { OrderStatus } from '../models/order_status';
import { PaginationModel } from '../models/pagination_model';
import { ApiProvider } from '../networking/api_provider';
import { apiBase, jsonHeaders, tokenQuery, urlText } from '../networking/backend_request';
import { configValue } from '../platform/configuration';
import { platformNamePort } from '../platform/platform_name';
import { getPaymentMethodsJson } from './card_repository';
import { currentUser } from './current_user';
import { recordStream } from './streamed_records';

export { PAYMENT_METHODS_FAILED } from './card_repository';

/** The customer's token, or null for a guest. */
function token(): string | null {
  const t = currentUser.value.apiToken;
  return t === null || t === '' ? null : t;
}

/** The payment channel the backend records: "iOS" on iOS, "Android" everywhere else. */
function paymentChannel(): string {
  return platformNamePort.get().isIOS() ? 'iOS' : 'Android';
}

function readPage(decoded: unknown): PaginationModel<Order> {
  const data = asObject(decoded, 'answer').data;
  if (!Array.isArray(data)) throw new TypeError('The orders answer should hold a list in "data"');
  // An absent record is skipped, not the whole page.
  const orders = data.filter((item) => item !== null && item !== undefined).map((item) => Order.fromJSON(asObject(item, 'data')));
  let currentPage = 1;
  let hasMore = false;
  try {
    const meta = asObject(asObject(decoded, 'answer').meta, 'meta');
    const current = meta.current_page;
    const last = meta.last_page;
    if (!Number.isInteger(current) || !Number.isInteger(last)) throw new TypeError('The page numbers should be whole numbers');
    currentPage = current as number;
    hasMore = (current as number) < (last as number);
  } catch (error) {
    logger.error(error);
    currentPage = 1;
    hasMore = false;
  }
  return new PaginationModel<Order>(orders, hasMore, currentPage);
}

/** One page of the customer's order history, newest first; null when the backend refuses. */
export async function getOrders(page: number): Promise<PaginationModel<Order> | null> {
  const user = currentUser.value;
  const url =
    `${apiBase()}orders?${tokenQuery(user.apiToken)}&with=foodOrders;foodOrders.food;orderStatus` +
    `&search=user.id:${urlText(user.id)}&searchFields=user.id:=&orderBy=id&sortedBy=desc&paginated=true&page=${page}`;
  const answer = await ApiProvider.instance.get(url);
  if (answer.status !== 200) return null;
  return readPage(JSON.parse(await answer.text()) as unknown);
}

/** The one order with its lines, status, customer and delivery address; one absent item for a guest. */
export async function getOrder(orderId: string): Promise<Observable<Order | null>> {
  const t = token();
  if (t === null) return of(null);
  const url = `${apiBase()}orders/${urlText(orderId)}?${tokenQuery(t)}&with=user;foodOrders;foodOrders.food;orderStatus;deliveryAddress`;
  const answer = await ApiProvider.instance.streamedRest(url, 'get');
  return recordStream(answer, (decoded) => {
    const data = Helper.getData(asObject(decoded, 'answer'));
    if (!isJsonObject(data)) throw new TypeError('The order answer should hold an order in "data"');
    return [Order.fromJSON(data)];
  });
}

/** Each step of the order's status flow, in the backend's order; one absent item for a guest. */
export async function getOrderStatus(orderId: string): Promise<Observable<OrderStatus | null>> {
  const t = token();
  if (t === null) return of(null);
  const url = `${apiBase()}orders/${urlText(orderId)}/flow?${tokenQuery(t)}`;
  const answer = await ApiProvider.instance.streamedRest(url, 'get');
  return recordStream(answer, function* (decoded) {
    // A refusal or a missing list is a failure, never a flow without steps.
    if (answer.status !== 200) throw new Error(`The status flow was refused (HTTP ${answer.status})`);
    const data = asObject(decoded, 'answer').data;
    if (!Array.isArray(data)) throw new TypeError('The status answer should hold a list in "data"');
    for (const step of data) {
      // An absent step is left out; the steps after it still come.
      if (step === null || step === undefined) continue;
      yield OrderStatus.fromJSON(asObject(step, 'data'));
    }
  });
}

/** The fee and ETA for the chosen outlet, address, time and order type; a refusal raises `ExceptionApiError`. */
export async function getOrderDelivery(request: OrderDelivery): Promise<OrderDelivery> {
  const t = token();
  if (t === null) return new OrderDelivery();
  const url = `${apiBase()}orders/delivery?${tokenQuery(t)}`;
  const answer = await ApiProvider.instance.post(url, {
    headers: jsonHeaders(),
    body: JSON.stringify(request.toMap()),
  });
  const text = await answer.text();
  if (answer.status !== 200) throw new ExceptionApiError(apiErrorFromMap(text));
  return OrderDelivery.fromJSON(asObject(JSON.parse(text), 'answer'));
}

/** The order went to the backend but its answer never came or could not be read: it may have been placed. */
export class OrderNotConfirmed extends Error {
  constructor() {
    super((S.current ?? new S()).order_not_confirmed);
    this.name = 'OrderNotConfirmed';
  }
}

/**
 * Places an order paid with a saved card. The card component sends the order, runs a 3-D Secure
 * challenge when the bank asks for one and completes the same order with its result. Both requests
 * carry `idempotencyKey`, so the backend answers a resend of the same placement without a second order.
 * Gives the placed `Order`, or the component's reply map when the order was refused; fails with
 * `OrderNotConfirmed` when the answer was lost or unreadable.
 */
export async function orderUsingAdyen(order: Order, idempotencyKey: string | null = null): Promise<Order | Json> {
  const t = token();
  if (t === null) return new Order();
  order.user = currentUser.value;
  const channel = paymentChannel();
  const orderMap: Json = { ...order.toMap(), channel };

  const methodsJson = await getPaymentMethodsJson(t, [
    ['locale', 'en-US'],
    ['channel', channel],
  ]);

  const url = `${apiBase()}orders?${tokenQuery(t)}`;
  const fleetId = ApiProvider.instance.getFleetId();
  const request: ThreeDsRequest = {
    api: {
      main: { url, parameters: orderMap, method: 'POST', fleetId, idempotencyKey },
      retry: { url, parameters: orderMap, method: 'POST', fleetId, idempotencyKey },
    },
    environment: configValue('adyen_environment'),
    paymentMethodsJson: methodsJson,
    cardPublicKey: configValue('adyen_public_key'),
    clientKey: configValue('adyen_client_key'),
  };
  // The card component loads with its first use, off the start.
  const { EncryptCard, UNCONFIRMED_CODE } = await import('encrypt_card');
  const reply = await EncryptCard.three3dsHandle(request);
  const unconfirmed = typeof reply?.message === 'string' && reply.message.split(' - ')[0] === UNCONFIRMED_CODE;
  // Without a readable answer the order may or may not exist: never report it as refused, nor as placed.
  if (reply === null || unconfirmed || typeof reply.success !== 'boolean') throw new OrderNotConfirmed();
  if (!reply.success) return reply;
  if (!isJsonObject(reply.data)) throw new OrderNotConfirmed();
  const placed = Order.fromJSON({ ...reply.data });
  if (placed.id === null || placed.id === '' || placed.id === 'null') throw new OrderNotConfirmed();
  return placed;
}
