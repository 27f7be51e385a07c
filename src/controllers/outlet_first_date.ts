import { afterFirstScreen } from '../helpers/first_screen';
import type { FirstAvailableDateLookup } from '../models/restaurant';

/**
 * The first-opening-time lookup outlets are handed: a fresh controller that only loads the
 * orderable hours, one per outlet. The controller loads once the home has drawn its cards (which
 * show a progress mark meanwhile), so the start does not carry the order screens' code.
 */
export const firstAvailableDateOfOutlet: FirstAvailableDateLookup = async (eta, outlet) => {
  await afterFirstScreen();
  const { CheckoutController } = await import('./checkout_controller');
  return new CheckoutController({ bypass: true }).getFirstAvailableDate(eta, { currentOutlet: outlet });
};
