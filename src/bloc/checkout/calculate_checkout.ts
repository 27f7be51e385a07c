// The checkout's totals, all in whole cents: subtotal, fees, promo discount and what is paid.

import { fromCents, multiplyCents, toCents } from '../../helpers/money';
import { PromoCode } from '../../models/promo_code';
import { subtotalCents } from './cart_handlers';
import type { CheckoutMachine } from './checkout_machine';
import type { CalculateCheckout } from './checkout_event';
import { CheckoutRepositoryHelper } from './checkout_repository_helper';
import type { CheckoutState, StateCheckout } from './checkout_state';

/** A percentage of whole cents, exact where the percentage's text allows: 1350 × 10 % → 135. */
function percentOf(cents: number, percent: number): number {
  const digits = String(percent);
  return multiplyCents(cents, /e/i.test(digits) ? String(percent / 100) : `${digits}e-2`);
}

/**
 * The discount of the state's promo code, in cents, from the state's `subTotal`,
 * `totalWithoutPromo` and `deliveryFee`: the caller puts this calculation's values there first.
 * The code's maximum cart price, when set, is the base once the subtotal reaches it and the cap.
 */
export function promoDiscountCents(state: StateCheckout): number {
  const code = state.currentPromoCode;
  if (code === null) return 0;
  const maximum = toCents(code.maximumCartPrice ?? 0);
  const subTotal = toCents(state.subTotal);
  let base: number;
  if (maximum !== 0 && subTotal >= maximum) base = maximum;
  else base = code.superPromo ? toCents(state.totalWithoutPromo) : subTotal;
  let discount: number;
  switch (code.type) {
    case PromoCode.AMOUNT:
      discount = toCents(code.amount ?? 0);
      break;
    case PromoCode.PERCENTAGE:
      discount = percentOf(base, code.amount ?? 0);
      break;
    case PromoCode.FREEDELIVERY:
      discount = toCents(state.deliveryFee);
      break;
    default:
      discount = 0;
  }
  return maximum !== 0 && maximum <= discount ? maximum : discount;
}

/** The machine's discount rule, as an amount. */
export function calculatePromo(state: StateCheckout): number {
  return fromCents(promoDiscountCents(state));
}

export async function* handleCalculateCheckout(machine: CheckoutMachine, event: CalculateCheckout, state: StateCheckout): AsyncGenerator<CheckoutState> {
  const lines = event.carts ?? state.carts ?? [];
  if (lines.length === 0) return;
  const outlet = lines[0]?.food?.restaurant ?? null;
  if (outlet === null) throw new TypeError('The first cart line has no outlet');

  const deliveryFee = toCents(event.deliveryFee ?? state.deliveryFee);
  const subTotal = subtotalCents(lines);
  const serviceFee = toCents(outlet.serviceFee ?? 0);
  const withSubtotal = state.copyWith({ subTotal: fromCents(subTotal), serviceFee: fromCents(serviceFee), success: state.success });
  const businessCardFee = toCents(CheckoutRepositoryHelper.instance.getBusinessCardFee(withSubtotal));
  const totalWithoutPromo = subTotal + deliveryFee + serviceFee + businessCardFee;

  // The discount is taken on this calculation's values, not on the previous one's.
  const current = withSubtotal.copyWith({
    deliveryFee: fromCents(deliveryFee),
    businessCardFee: fromCents(businessCardFee),
    totalWithoutPromo: fromCents(totalWithoutPromo),
    success: state.success,
  });
  let discount = promoDiscountCents(current);
  if (discount !== 0) {
    const ceiling = current.currentPromoCode?.superPromo === true ? totalWithoutPromo : subTotal;
    if (discount >= ceiling) discount = ceiling;
  }
  const totals = {
    total: fromCents(totalWithoutPromo - discount),
    totalWithoutPromo: fromCents(totalWithoutPromo),
    subTotal: fromCents(subTotal),
    promoCodeAmountTotal: fromCents(discount),
    deliveryFee: fromCents(deliveryFee),
    businessCardFee: fromCents(businessCardFee),
    serviceFee: fromCents(serviceFee),
    success: state.success,
    // Known once worked out on a quote the backend gave; after a failed load they stay placeholders.
    totalsWorkedOut: state.success,
  };
  if (event.store) machine.savedCheckoutState = current.copyWith(totals);
  yield current.copyWith(totals);
}
