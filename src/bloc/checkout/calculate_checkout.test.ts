/*
 * Checks the checkout's totals from two sides. The first group sends a calculation event through a
 * real machine and reads the result from the state it shows and the copy it saves; the second
 * calls the discount rule directly on a hand-built state, with no event involved. Amounts are
 * mostly compared in whole cents, so the expected numbers are exact. The business card setting and
 * the logger's sinks are shared module state, replaced for a test and put back after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { logger } from '../../helpers/logger';
import { toCents } from '../../helpers/money';
import { AdyenData } from '../../models/adyen_response';
import { PromoCode } from '../../models/promo_code';
import { Setting, setting } from '../../models/setting';
import { calculatePromo, promoDiscountCents } from './calculate_checkout';
import { CalculateCheckout } from './checkout_event';
import type { StateCheckout } from './checkout_state';
import { checkoutState, line, outlet, ProbedCheckout, settle } from './checkout_test_support';

// The machine catches an error thrown while an event is handled and logs it, so a failing
// calculation shows up here as a wrong or absent state, not as a rejected promise.
beforeEach(() => logger.setSinks(() => undefined));
afterEach(() => {
  setting.value = new Setting();
  logger.resetSinks();
});

/**
 * A maximum of 0 counts as no maximum in the discount rule, so codes built without `max` are
 * uncapped by the code itself.
 */
const code = (type: string, amount: number, { max = 0, superPromo = false } = {}) =>
  Object.assign(new PromoCode(), { type, amount, maximumCartPrice: max, superPromo });
const card = (isBusiness: 0 | 1) => Object.assign(new AdyenData(), { id: 1, brand: 'visa', last4: '1111', isBusiness });
/** 2 × 5.00 and 1 × 3.50 at an outlet whose service fee is 1.00. */
const lines = () => [line('1', 5, 2, outlet({ serviceFee: 1 })), line('2', 3.5, 1, outlet({ serviceFee: 1 }))];

interface Cents {
  subTotal: number;
  totalWithoutPromo: number;
  discount: number;
  businessCardFee: number;
  total: number;
}

/**
 * A state without a discount yet holds null there, which is counted as 0.
 */
const inCents = (s: StateCheckout): Cents => ({
  subTotal: toCents(s.subTotal),
  totalWithoutPromo: toCents(s.totalWithoutPromo),
  discount: toCents(s.promoCodeAmountTotal ?? 0),
  businessCardFee: toCents(s.businessCardFee),
  total: toCents(s.total),
});

/**
 * `fields` is spread last, so a test can replace the default lines or card. Lines in the event
 * take precedence over those in the state.
 */
async function calculate(fields: Partial<ConstructorParameters<typeof import('./checkout_state').StateCheckout>[0]>, event: CalculateCheckout) {
  const machine = new ProbedCheckout();
  machine.setTo(checkoutState(machine, { carts: lines(), selectedCreditCard: card(0), ...fields }), { fresh: true });
  machine.add(event);
  await settle();
  return machine;
}

describe('the checkout totals', () => {
  // The base sums are 2 × 500 + 350 = 1350, then 1350 + 250 delivery + 100 service = 1700; the
  // service fee is taken once, from the first line's outlet. With a maximum of 10 the percentage
  // base drops to 1000, giving 100. An amount of 20 is cut to 1350 for an ordinary code, leaving
  // the 350 of fees to pay, and to 1700 for a super one, leaving nothing.
  it.each<[string, { promo?: PromoCode; business?: boolean }, Cents]>([
    ['a personal card and no promo', {}, { subTotal: 1350, totalWithoutPromo: 1700, discount: 0, businessCardFee: 0, total: 1700 }],
    ['a business card with a fee of 2 %', { business: true }, { subTotal: 1350, totalWithoutPromo: 1727, discount: 0, businessCardFee: 27, total: 1727 }],
    ['a 10 % code', { promo: code('percentage', 10) }, { subTotal: 1350, totalWithoutPromo: 1700, discount: 135, businessCardFee: 0, total: 1565 }],
    ['a 10 % code with a maximum cart price of 10', { promo: code('percentage', 10, { max: 10 }) }, { subTotal: 1350, totalWithoutPromo: 1700, discount: 100, businessCardFee: 0, total: 1600 }],
    ['an amount of 20, not super: the subtotal at most', { promo: code('amount', 20) }, { subTotal: 1350, totalWithoutPromo: 1700, discount: 1350, businessCardFee: 0, total: 350 }],
    ['an amount of 20, super: the whole total at most', { promo: code('amount', 20, { superPromo: true }) }, { subTotal: 1350, totalWithoutPromo: 1700, discount: 1700, businessCardFee: 0, total: 0 }],
    // The free delivery is this calculation's fee, on the very first calculation too.
    ['free delivery on the first calculation', { promo: code('delivery', 0) }, { subTotal: 1350, totalWithoutPromo: 1700, discount: 250, businessCardFee: 0, total: 1450 }],
  ])('of 2 × 5.00 and 1 × 3.50 with a delivery fee of 2.50 and %s', async (_case, { promo, business }, expected) => {
    if (business) setting.value = Object.assign(new Setting(), { businessCardFee: '2', businessCardFeeType: 'percentage' });
    const machine = await calculate(
      { currentPromoCode: promo ?? null, selectedCreditCard: card(business ? 1 : 0) },
      new CalculateCheckout({ store: true, deliveryFee: 2.5, carts: lines() }),
    );
    const shown = machine.state as StateCheckout;
    expect(inCents(shown)).toEqual(expected);
    // `store: true` saves a second copy built from the same totals, so both must agree in all five
    // amounts.
    expect(inCents(machine.savedCheckoutState!)).toEqual(expected);
  });

  // In floating point 3.3 * 3 is 9.899999999999999; through cents it is 3 × 330 = 990. The raw
  // amounts are compared because rounding them to cents first would hide that difference.
  it('sums in whole cents: 3 × 3.30 is 9.90', async () => {
    const machine = await calculate({}, new CalculateCheckout({ store: false, deliveryFee: 0, carts: [line('1', 3.3, 3, outlet({ serviceFee: 0 }))] }));
    expect((machine.state as StateCheckout).subTotal).toBe(9.9);
    expect((machine.state as StateCheckout).total).toBe(9.9);
  });

  // The handler returns before its first yield when there are no lines, so no state is shown and
  // none is saved.
  it('without lines yields nothing and leaves the totals as they were', async () => {
    const machine = await calculate({ carts: [], subTotal: 4 }, new CalculateCheckout({ store: true, carts: [] }));
    expect(machine.shown).toEqual([]);
    expect(machine.savedCheckoutState).toBeNull();
  });

  // 1350 + 300 from the state's delivery fee + 100 = 1750. `success` has to be handed on
  // explicitly with each copy, and this holds that a false one stays false.
  it("without a fee or lines in the event takes the state's, keeps a refused quote refused and does not save", async () => {
    const machine = await calculate({ deliveryFee: 3, success: false }, new CalculateCheckout({ store: false }));
    const shown = machine.state as StateCheckout;
    expect([toCents(shown.totalWithoutPromo), shown.success, shown.loading]).toEqual([1750, false, false]);
    expect(machine.savedCheckoutState).toBeNull();
  });
});

describe('the promo discount', () => {
  const state = (subTotal: number, totalWithoutPromo: number, deliveryFee: number, promo: PromoCode | null) => {
    const machine = new ProbedCheckout();
    return checkoutState(machine, { subTotal, totalWithoutPromo, deliveryFee, currentPromoCode: promo });
  };

  // All rows run on a subtotal of 40, a total of 45 and a delivery fee of 3.50. A maximum of 30 is
  // reached by the 40, so 10 % is taken of 30; the super promo without a maximum takes 10 % of 45
  // instead. An unknown type falls to the default branch and gives 0.
  it.each<[string, PromoCode | null, number]>([
    ['no code', null, 0],
    ['10 % of 40', code('percentage', 10), 400],
    ['10 % with a maximum cart price of 30 on 40: 10 % of 30', code('percentage', 10, { max: 30 }), 300],
    ['an amount of 15 capped by a maximum cart price of 10', code('amount', 15, { max: 10 }), 1000],
    ['free delivery: the delivery fee', code('delivery', 0), 350],
    ['10 % of the total of a super promo', code('percentage', 10, { superPromo: true }), 450],
    ['a type it does not know', code('cashback', 10), 0],
  ])('%s', (_case, promo, cents) => {
    const shown = state(40, 45, 3.5, promo);
    expect(promoDiscountCents(shown)).toBe(cents);
    expect(calculatePromo(shown)).toBe(cents / 100);
  });
});
