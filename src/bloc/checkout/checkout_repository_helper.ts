import { deliveryDate } from '../../repository/card_repository';
import { saveDeliveryDateInPreferences } from '../../repository/user_repository';

/** Day offset from today → hour → the minutes of that hour at which an order can be placed. */
export type AvailableDates = Map<number, Map<number, number[]>>;

/**
 * The checkout state machine's bridge to the repositories, and the home of its small business
 * rules. One instance for the whole run.
 */
export class CheckoutRepositoryHelper {
  private static _instance: CheckoutRepositoryHelper | null = null;

  static get instance(): CheckoutRepositoryHelper {
    return (CheckoutRepositoryHelper._instance ??= new CheckoutRepositoryHelper());
  }

  /** The delivery time (minutes) `availableDates` was fetched for. */
  availableDatesEta: number | null = null;
  /** The last available order hours fetched. */
  availableDates: AvailableDates | null = null;

  protected constructor() {}

  /** Makes `date` the chosen order time, app-wide and in the preferences; null clears it. */
  async setDeliveryDateTime(date: Date | null): Promise<Date | null> {
    deliveryDate.value = date;
    await saveDeliveryDateInPreferences(date);
    return date;
  }
}
