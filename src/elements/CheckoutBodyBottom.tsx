/*
 * Shows what the order costs and sends the event that places it. The panel reads its amounts from
 * the checkout state and passes them through one check that hides them until the totals are worked
 * out. Each row then draws either a price or a placeholder, and the button depends on that same
 * flag, so an order cannot be placed from here while the amounts are hidden.
 */
import { IonButton } from './ionic/button';
import { IonSpinner } from './ionic/spinner';
import type { CheckoutBloc } from '../bloc/checkout/checkout_bloc';
import { PlaceOrder } from '../bloc/checkout/checkout_event';
import type { StateCheckout } from '../bloc/checkout/checkout_state';
import { S } from '../generated/l10n';
import { Helper } from '../helpers/helper';
import { ItemSlide } from './ItemSlide';
import { Shimmer, SkeletonBox } from './Shimmer';

function texts(): S {
  return S.current ?? new S();
}

/**
 * Only the first character changes: "fixed" becomes "Fixed". An empty text stays empty, since
 * charAt(0) then returns an empty string.
 */
function capitalized(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}

/** One amount of the totals; a placeholder while it is not known, still once nothing is loading. */
function TotalRow({ label, amount, bold = false, busy = false }: { label: string; amount: number | null; bold?: boolean; busy?: boolean }) {
  // Only null counts as unknown, so an amount of 0 is still drawn as a price. The bold placeholder
  // is 18 high, the same as the bold price's font size, which keeps the row from jumping much when
  // the price arrives.
  return (
    <div className={`checkout-total${bold ? ' checkout-total--bold' : ''}`}>
      <span>{label}</span>
      {amount === null ? (
        <Shimmer className="checkout-total__pending" paused={!busy}>
          <SkeletonBox width={bold ? 72 : 56} height={bold ? 18 : 16} radius={4} />
        </Shimmer>
      ) : (
        Helper.getPrice(amount, null, bold ? { style: { fontSize: 18, fontWeight: 700 } } : {})
      )}
    </div>
  );
}

/**
 * "Place Order": enabled only while everything an order needs is in place and its amounts were
 * worked out, so what is shown is what the backend charges.
 */
export function getCheckoutButton(checkout: CheckoutBloc, state: StateCheckout) {
  const s = texts();
  // Any one of the three conditions disables the button. The last one keeps a second tap from
  // adding another PlaceOrder while the first is still being handled.
  const disabled = !state.isOrderAble || !state.totalsWorkedOut || state.placeOrderLoading;
  return (
    <IonButton className="checkout-place" expand="block" shape="round" disabled={disabled} onClick={() => checkout.add(new PlaceOrder())}>
      {state.placeOrderLoading ? <IonSpinner name="dots" aria-label={s.place_order} /> : s.place_order}
    </IonButton>
  );
}

/** The totals panel: subtotal, fees, discount, total and "Place Order". */
export function CheckoutBodyBottom({ checkout, state }: { checkout: CheckoutBloc; state: StateCheckout }) {
  const s = texts();
  const code = state.currentPromoCode;
  // Without a selected card the comparison is undefined against 1, which is false, so the business
  // fee row is left out.
  const businessCard = state.selectedCreditCard?.isBusiness === 1;
  // Turns every amount into null until the totals are worked out. Whether a fee has a row is
  // decided by the raw fee, not by this result: a delivery fee of 3 keeps its row with a
  // placeholder in it, while a fee of 0 has no row.
  const known = (amount: number | null) => (state.totalsWorkedOut ? amount : null);
  const busy = state.loading;
  return (
    <div className="checkout-totals">
      <TotalRow label={s.subtotal} amount={known(state.subTotal)} busy={busy} />
      {state.serviceFee !== 0 && <TotalRow label={s.service_fee} amount={known(state.serviceFee)} busy={busy} />}
      <ItemSlide child={state.deliveryFee !== 0 ? <TotalRow key="delivery" label={s.delivery_fee} amount={known(state.deliveryFee)} busy={busy} /> : null} />
      <ItemSlide child={businessCard ? <TotalRow key="business" label={s.business_card_fee} amount={known(state.businessCardFee)} busy={busy} /> : null} />
      <ItemSlide
        child={code !== null ? <TotalRow key="discount" label={`Discount (${capitalized(code.type ?? '')})`} amount={known(state.promoCodeAmountTotal)} busy={busy} /> : null}
      />
      <TotalRow label={s.total} amount={known(state.total)} bold busy={busy} />
      {getCheckoutButton(checkout, state)}
    </div>
  );
}

export default CheckoutBodyBottom;
