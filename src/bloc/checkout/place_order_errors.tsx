// Explains an order the backend or the bank did not take, with a sheet whose buttons lead on:
// enter the table number, order for collection, pick another address or browse other outlets.

import { S } from '../../generated/l10n';
import { SOMETHING_WENT_WRONG_TRY_LATER } from '../../networking/backend_request';
import { CustomNavigator } from '../../helpers/custom_navigator';
import { getModalBottomSheet } from '../../helpers/helper_modal_bottom_sheet';
import { isJsonObject, type Json } from '../../helpers/json_reader';
import { logger } from '../../helpers/logger';
import type { RouteEntry } from '../../helpers/route_stack';
import { platformNamePort } from '../../platform/platform_name';
import { setting } from '../../repository/settings_repository';
import { deliveryAddress } from '../../repository/user_repository';
import type { CheckoutMachine } from './checkout_machine';
import { SelectDeliveryAddress } from './checkout_event';
import { closeEntry } from './checkout_sheets';
import type { StateCheckout } from './checkout_state';

export const TABLE_NUMBER_REQUIRED = 'Table Number Required';
export const ENTER_TABLE_NUMBER = 'Please enter your table number';
export const DELIVERY_NOT_AVAILABLE = 'Delivery is not available for this address';
export const DELIVERY_NOT_AVAILABLE_TEXT =
  'Enter a different address for delivery, or select ‘Collect my order’ to pick your order up at the outlet';
export const NO_DELIVERY_TO_ADDRESS = 'Outlet does not deliver to your address';
export const NO_DELIVERY_WITH_COLLECTION = 'Please change your delivery address, or select an option below';
export const NO_DELIVERY_WITHOUT_COLLECTION = "Let's browse outlets in your area, or change your delivery address";
export const ORDER_FOR_COLLECTION = 'Order for Collection';
export const SELECT_DELIVERY_ADDRESS = 'Select Delivery Address';
export const BROWSE_LOCAL_OUTLETS = 'Browse local Outlets';
export const COLLECT_MY_ORDER = 'Collect my order';

function texts(): S {
  return S.current ?? new S();
}

/** The refusal's sentence: on Android the JSON document's "message", elsewhere the first part. */
export function getMessage(parts: readonly string[]): string {
  try {
    if (platformNamePort.get().isIOS()) {
      const first = parts[0];
      if (first === undefined) throw new TypeError('No message');
      return first;
    }
    const decoded: unknown = JSON.parse(parts[parts.length - 1] ?? '');
    if (!isJsonObject(decoded) || typeof decoded.message !== 'string') throw new TypeError('No "message" text');
    return decoded.message;
  } catch {
    return SOMETHING_WENT_WRONG_TRY_LATER;
  }
}

/** A hint on what to do next, chosen from the refusal's sentence. */
export function getBody(parts: readonly string[]): string {
  const message = getMessage(parts);
  if (message.includes('deliver')) return 'Let’s browse outlets in your area';
  if (message.includes('orders for today')) return 'Please try order for another day';
  if (message.includes('order for this hour')) return 'Please try order for a later time';
  if (message.includes('not currently available')) return 'Please try again later';
  return 'Please try again or add a new card';
}

/** The answer's "message" text, or the general failure text. */
export function valueMessageGet(answer: unknown): string {
  if (isJsonObject(answer) && typeof answer.message === 'string') return answer.message;
  return SOMETHING_WENT_WRONG_TRY_LATER;
}

/** The last part of a message read as the backend's JSON answer; null when it is not a JSON object. */
function answerDocument(message: string): Json | null {
  const parts = message.split(' - ');
  try {
    const decoded: unknown = JSON.parse(parts[parts.length - 1] ?? '');
    return isJsonObject(decoded) ? decoded : null;
  } catch {
    return null;
  }
}

/** The backend's own sentence in its JSON answer, or the localised "Error" when it has none. */
function documentTitle(document: Json): string {
  const sentence = document.message;
  return typeof sentence === 'string' && sentence.trim() !== '' ? sentence : texts().error;
}

/**
 * The title of a refusal no other sheet explains: the backend's sentence when the message ends in its
 * JSON answer, "Error" when it does not, the general failure text when there is no message at all.
 */
function refusalTitle(answer: unknown): string {
  if (!isJsonObject(answer) || typeof answer.message !== 'string') return valueMessageGet(answer);
  const document = answerDocument(answer.message);
  return document === null ? texts().error : documentTitle(document);
}

/** The title of a server error: its message, or the backend's sentence when the message holds its JSON answer. */
function serverErrorTitle(message: string): string {
  const document = answerDocument(message);
  return document === null ? message : documentTitle(document);
}

async function browseLocalOutlets(sheet: RouteEntry): Promise<void> {
  const { SearchController } = await import('../../controllers/search_controller');
  await new SearchController().setAddress(deliveryAddress.value);
  closeEntry(sheet);
  await CustomNavigator.instance.push({ routeName: '/Home' });
}

/** Shows the sheet that explains `answer`; never fails. */
export async function handlePlaceOrderErrors(machine: CheckoutMachine, answer: Json, state: StateCheckout): Promise<void> {
  try {
    const message = answer.message;
    if (typeof message !== 'string') throw new TypeError('The refusal has no "message" text');
    const parts = message.split(' - ');
    if (parts[0] === 'Error422') {
      const last = parts[parts.length - 1] ?? '';
      const decoded: unknown = JSON.parse(last);
      if (last.includes('table number field is required')) {
        getModalBottomSheet(null, TABLE_NUMBER_REQUIRED, ENTER_TABLE_NUMBER, {
          successFunction: (sheet) => {
            sheet.close();
            state.tableNumberFocusNode?.requestFocus();
          },
        });
        return;
      }
      if (!isJsonObject(decoded)) throw new TypeError('The refusal document is not an object');
      const list = decoded.message;
      // An empty list explains nothing: it gets the general sheet, so a refusal never goes unexplained.
      if (!Array.isArray(list) || list.length === 0) throw new TypeError('The refusal document\'s "message" is not a list of sentences');
      getModalBottomSheet(null, texts().limited_product, String(list[0]));
      return;
    }
    if (answer.status === 500) {
      getModalBottomSheet(null, serverErrorTitle(message), SOMETHING_WENT_WRONG_TRY_LATER);
      return;
    }
    const sentence = getMessage(parts);
    if (sentence.includes('deliver')) {
      if (setting.value.isWhiteLabel) {
        getModalBottomSheet(null, DELIVERY_NOT_AVAILABLE, DELIVERY_NOT_AVAILABLE_TEXT, {
          successText: COLLECT_MY_ORDER,
          successFunction: (sheet) => {
            sheet.close();
            machine.orderForCollection(state);
          },
        });
        return;
      }
      const browse = { successText: BROWSE_LOCAL_OUTLETS, successFunction: (sheet: RouteEntry) => void browseLocalOutlets(sheet) };
      if (state.currentRestaurant?.collectAtOutletEnabled === true) {
        getModalBottomSheet(null, NO_DELIVERY_TO_ADDRESS, NO_DELIVERY_WITH_COLLECTION, {
          ...browse,
          cancelText: ORDER_FOR_COLLECTION,
          cancelFunction: (sheet) => {
            sheet.close();
            machine.orderForCollection(state);
          },
        });
      } else {
        getModalBottomSheet(null, NO_DELIVERY_TO_ADDRESS, NO_DELIVERY_WITHOUT_COLLECTION, {
          ...browse,
          cancelText: SELECT_DELIVERY_ADDRESS,
          cancelFunction: (sheet) => machine.add(new SelectDeliveryAddress({ successCallback: () => closeEntry(sheet) })),
        });
      }
      return;
    }
    getModalBottomSheet(null, sentence, getBody(parts));
  } catch (error) {
    logger.error('Reading the order refusal:', error);
    getModalBottomSheet(null, refusalTitle(answer), SOMETHING_WENT_WRONG_TRY_LATER);
  }
}
