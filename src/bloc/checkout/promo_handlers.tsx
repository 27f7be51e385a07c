// Promo codes in the checkout: the customer's history, the outlet's campaigns (the first applied
// on its own), a selection checked with the backend, apply, clear and a typed code.

import { AppIcon } from '../../elements/icon/AppIcon';
import { checkmarkCircle, warning } from 'ionicons/icons';
import { S } from '../../generated/l10n';
import { ConnectionChecker, WEAK_CONNECTION_DURATION_MS } from '../../helpers/connection_checker';
import { CustomNavigator } from '../../helpers/custom_navigator';
import { getModalBottomSheet } from '../../helpers/helper_modal_bottom_sheet';
import { logger } from '../../helpers/logger';
import { FocusNode } from '../../helpers/text_editing_controller';
import type { PromoCode } from '../../models/promo_code';
import { deliveryNote } from '../../repository/card_repository';
import { PromoCodeRepository } from '../../repository/promo_code_repository';
import { calculatePromo } from './calculate_checkout';
import type { CheckoutMachine } from './checkout_machine';
import { ApplyPromoCode, CalculateCheckout, GetAllPromoCodes, GetPromoCodes, type AddPromoCode, type SelectPromoCode } from './checkout_event';
import { closeEntry, closeTopRouteNamed, isLostConnection } from './checkout_sheets';
import { SOMETHING_WENT_WRONG_TRY_LATER } from '../../networking/backend_request';
import { StateCheckout, type CheckoutState } from './checkout_state';

export const PROMO_CODE_ROUTE = '/PromoCode';
export const ONLY_FOR_DELIVERY = 'Only for Delivery Orders';
export const ONLY_FOR_DELIVERY_TEXT =
  'To be able to use the delivery free promo code, you should change the order type to Delivery or you can select another promo code.';
export const CHANGE_PROMO_CODE = 'Change Promo Code';
export const CHANGE_ORDER_TYPE = 'Change Order Type';
export const PROMO_CODE_ERROR = 'Promo Code Error!';
export const ADDED = 'Succesfully Added!';
export const ADDED_TEXT = 'You able to add your promo code!';
export const UNABLE_TO_ADD = 'Unable to add';

/**
 * A function rather than a constant, so the instance is read when a request is made and not when
 * this module loads.
 */
const repository = () => PromoCodeRepository.instance;

function icon(glyph: string, color: string) {
  return <AppIcon icon={glyph} aria-hidden="true" style={{ fontSize: 40, color }} />;
}

/** A promo request that failed: a lost answer gets the weak-connection banner, any other failure a banner of its own. */
function reportFailure(error: unknown): void {
  // Returns after the weak-connection banner, so a lost answer does not get the general banner as
  // well.
  if (isLostConnection(error)) {
    logger.error('Promo codes: no connection', error);
    void ConnectionChecker.instance.showWeakConnection({ duration: WEAK_CONNECTION_DURATION_MS });
    return;
  }
  logger.error('Promo codes:', error);
  void CustomNavigator.instance.showOverlayBar({
    title: (S.current ?? new S()).error,
    message: SOMETHING_WENT_WRONG_TRY_LATER,
    duration: 3000,
    icon: icon(warning, '#f44336'),
    isDismissible: true,
  });
}

/** The backend's reason for a refusal; without one, that something went wrong. */
function reasonText(reason: string | null): string {
  return reason !== null && reason.trim() !== '' ? reason : SOMETHING_WENT_WRONG_TRY_LATER;
}

/**
 * Loads the customer's own codes. It takes any CheckoutState, so it can run before a checkout is
 * on screen: it goes on from the current checkout, else from the one the machine saved, else from
 * a fresh one bound to the machine's note controller.
 */
export async function* handleGetAllPromoCodes(machine: CheckoutMachine, current: CheckoutState): AsyncGenerator<CheckoutState> {
  const state =
    current instanceof StateCheckout
      ? current
      : (machine.savedCheckoutState ??
        new StateCheckout({ noteController: machine.deliveryNoteController, noteNotifier: deliveryNote, noteFocusNode: new FocusNode() }));
  yield state;
  // The old list is emptied along with the spinner, so codes from an earlier load do not stand
  // beside it. Each copy passes success on explicitly, so the value does not depend on what
  // copyWith does with a field left out.
  yield state.copyWith({ promoCodes: [], loadingPromos: true, promoCodesFailed: false, success: state.success });
  try {
    const codes = await repository().getAllPromoCodes();
    yield state.copyWith({ promoCodes: codes, loadingPromos: false, loading: false, promoCodesFailed: false, success: state.success });
  } catch (error) {
    // The page leaves its spinner for the failure, with a way to load it again.
    yield state.copyWith({ promoCodes: [], loadingPromos: false, loading: false, promoCodesFailed: true, success: state.success });
    reportFailure(error);
  }
}

/**
 * Loads the campaigns of the checkout's outlet for the selected order date. With event.auto the
 * first one is also applied: the code goes into the state, its discount is worked out from that
 * state, and CalculateCheckout is queued for the totals. Without auto only the list changes.
 */
export async function* handleGetPromoCodes(machine: CheckoutMachine, event: GetPromoCodes, state: StateCheckout): AsyncGenerator<CheckoutState> {
  const outlet = state.currentRestaurant;
  // Campaigns are asked for by outlet, so without one nothing is emitted and no request goes out.
  if (outlet === null) return;
  // Only an automatic look-up marks the whole checkout as busy; one made by hand turns on
  // loadingPromos alone.
  yield state.copyWith({ promoCodes: [], loadingPromos: true, promoCodesFailed: false, loading: event.auto, success: state.success });
  let codes: PromoCode[];
  try {
    codes = await repository().getPromoCodes({ restaurantId: outlet.id, date: state.selectedOrderDate });
  } catch (error) {
    // Here state is still the one from before the spinner, so an automatic look-up gets back the
    // loading value it started with, while one made by hand ends with false.
    yield state.copyWith({ promoCodes: [], loadingPromos: false, promoCodesFailed: true, loading: event.auto ? state.loading : false, success: state.success });
    reportFailure(error);
    return;
  }
  const first = codes[0];
  // Without a campaign to apply, the checkout is as busy as it was before the look-up.
  yield state.copyWith({
    promoCodes: codes,
    loadingPromos: false,
    promoCodesFailed: false,
    loading: event.auto && first === undefined ? state.loading : event.auto,
    success: state.success,
  });
  // With auto and the codes [A, B], A goes on to be applied. With an empty list, or without auto,
  // the state just emitted is the last one.
  if (!event.auto || first === undefined) return;
  // Until the totals are worked out again with the code, its discount and the total are not known.
  const applied = state.copyWith({ currentPromoCode: first, promoCodes: codes, loading: true, loadingPromos: true, totalsWorkedOut: false, success: state.success });
  yield applied;
  // Worked out from applied, which already holds the new code; state still has the one from
  // before.
  const discount = calculatePromo(applied);
  yield applied.copyWith({ promoCodeAmountTotal: discount, currentPromoCode: first, promoCodes: codes, loading: false, loadingPromos: false, success: state.success });
  // Queued after the last yield, so the code and its discount are in the state before the totals
  // are asked for.
  machine.add(new CalculateCheckout({ store: false }));
}

/**
 * Has the backend check a picked code before it is used. A free-delivery code on an order that is
 * not a delivery stops at a sheet, without a request. An accepted code goes on as an
 * ApplyPromoCode event, and a refused one ends in a banner with the reason.
 */
export async function* handleSelectPromoCode(machine: CheckoutMachine, event: SelectPromoCode, state: StateCheckout): AsyncGenerator<CheckoutState> {
  const code = event.promoCode;
  if (!state.isDelivery && code.isFreeDelivery) {
    getModalBottomSheet(null, ONLY_FOR_DELIVERY, ONLY_FOR_DELIVERY_TEXT, {
      successText: CHANGE_PROMO_CODE,
      successFunction: (sheet) => sheet.close(),
      cancelText: CHANGE_ORDER_TYPE,
      // Closes the sheet first and then the promo page; the order type itself is not touched here.
      cancelFunction: (sheet) => {
        closeEntry(sheet);
        closeTopRouteNamed(PROMO_CODE_ROUTE);
      },
    });
    return;
  }
  yield state.copyWith({ loading: true, success: state.success });
  let answer;
  try {
    // The date is the event's own, not the state's selected one, and the price sent is the
    // subtotal, not the total.
    answer = await repository().checkPromoCode({
      code: code.code ?? '',
      restaurantId: event.restaurantId !== '' ? event.restaurantId : (state.currentRestaurant?.id ?? null),
      date: event.orderDate,
      cartPrice: state.subTotal,
    });
  } catch (error) {
    // The page stays open, so the customer can pick the code again.
    yield state.copyWith({ loading: false, success: state.success });
    reportFailure(error);
    return;
  }
  // Reached for an accepted and a refused code alike; only a request that failed leaves the page
  // open.
  closeTopRouteNamed(PROMO_CODE_ROUTE);
  // Compared with true, so an answer without the flag counts as a refusal.
  if (answer.isAvailableForUse === true) {
    // Loading is left on here, and handleApplyPromoCode turns it off once the code is in the
    // state.
    machine.add(new ApplyPromoCode(code));
    return;
  }
  yield state.copyWith({ loading: false, success: state.success });
  void CustomNavigator.instance.showOverlayBar({
    title: PROMO_CODE_ERROR,
    message: reasonText(answer.reason),
    duration: 3000,
    icon: icon(warning, '#f44336'),
    isDismissible: true,
  });
}

/**
 * Puts an accepted code into the state and queues the totals. Unlike the automatic path it works
 * out no discount itself, so totalsWorkedOut goes to false and the amounts wait for
 * CalculateCheckout.
 */
export async function* handleApplyPromoCode(machine: CheckoutMachine, code: PromoCode, state: StateCheckout): AsyncGenerator<CheckoutState> {
  const working = state.copyWith({ currentPromoCode: code, loading: true, loadingPromos: true, totalsWorkedOut: false, success: state.success });
  yield working;
  yield working.copyWith({ currentPromoCode: code, loading: false, loadingPromos: false, success: state.success });
  machine.add(new CalculateCheckout({ store: false }));
}

export async function* handleClearPromoCode(machine: CheckoutMachine, state: StateCheckout): AsyncGenerator<CheckoutState> {
  // The totals so far still count the removed code, so they are marked as not worked out until the
  // queued calculation has run.
  yield state.clearPromoCode().copyWith({ totalsWorkedOut: false, success: state.success });
  machine.add(new CalculateCheckout({ store: false }));
}

/**
 * Checks a typed code without outlet, date or price, unlike a selection. An accepted code is not
 * applied, only looked for again in a reloaded list: the outlet's campaigns in selection mode, the
 * customer's codes otherwise.
 */
export async function* handleAddPromoCode(machine: CheckoutMachine, event: AddPromoCode, state: StateCheckout): AsyncGenerator<CheckoutState> {
  const working = state.copyWith({ loading: true, loadingPromos: true, success: state.success });
  yield working;
  try {
    const answer = await repository().checkPromoCode({ code: event.code, type: 'add' });
    if (answer.isAvailableForUse === true) {
      // With auto false the reload only refreshes the list; with true it would apply the first
      // campaign, whichever code was typed.
      machine.add(event.selectionMode ? new GetPromoCodes({ auto: false }) : new GetAllPromoCodes());
      void CustomNavigator.instance.showOverlayBar({ title: ADDED, message: ADDED_TEXT, duration: 2000, icon: icon(checkmarkCircle, '#4caf50'), isDismissible: true });
    } else {
      void CustomNavigator.instance.showOverlayBar({
        title: UNABLE_TO_ADD,
        message: reasonText(answer.reason),
        duration: 3000,
        icon: icon(warning, 'rgba(255, 152, 0, 0.6)'),
        isDismissible: true,
        animationDuration: 300,
      });
    }
  } catch (error) {
    yield working.copyWith({ loading: false, loadingPromos: false, success: state.success });
    reportFailure(error);
    return;
  }
  // Accepted and refused codes both end here; a failed request has already ended its loading in
  // the catch block.
  yield working.copyWith({ loading: false, loadingPromos: false, success: state.success });
}
