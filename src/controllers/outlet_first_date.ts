import type { FirstAvailableDateLookup } from '../models/restaurant';

/**
 * The first-opening-time lookup outlets are handed: a fresh controller that only loads the
 * orderable hours, one per outlet. The controller loads with the first outlet that needs it,
 * so the start does not carry the order screens' code.
 */
export const firstAvailableDateOfOutlet: FirstAvailableDateLookup = async (eta, outlet) => {
  const { CheckoutController } = await import('./checkout_controller');
  return new CheckoutController({ bypass: true }).getFirstAvailableDate(eta, { currentOutlet: outlet });
};
