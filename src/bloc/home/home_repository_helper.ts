import { loadAddressList } from '../../controllers/address_list';
import { firstAvailableDateOfOutlet } from '../../controllers/outlet_first_date';
import { S } from '../../generated/l10n';
import { isJsonObject } from '../../helpers/json_reader';
import { logger } from '../../helpers/logger';
import type { Address } from '../../models/address';
import type { Category } from '../../models/category';
import { COLLECTION, DELIVERY, FilterEntry, TABLE_SERVICE } from '../../models/filter_entry';
import type { Restaurant } from '../../models/restaurant';
import { CategoryRepository } from '../../repository/category_repository';
import { clearLocation, getCurrentLocation, type LocationData, setCurrentAddress, setCurrentLocation } from '../../repository/location_repository';
import { RestaurantRepository } from '../../repository/restaurant_repository';
import { SettingsRepository } from '../../repository/settings_repository';

/** Outlets per order type: delivery, collection, table service. */
export type GetCounts = (delivery: number, collection: number, tableService: number) => void;

const COUNT_KEYS = [
  [DELIVERY, 'deliveryOutletCount'],
  [COLLECTION, 'collectionOutletCount'],
  [TABLE_SERVICE, 'tableServiceOutletCount'],
] as const;

/** The home state machine's one road to the repositories and the stored location. */
export class HomeRepositoryHelper {
  private static _instance: HomeRepositoryHelper | null = null;

  static get instance(): HomeRepositoryHelper {
    return (HomeRepositoryHelper._instance ??= new HomeRepositoryHelper());
  }

  private constructor() {}

  /** Outlets near the current location: the home list, the text search or a category's results. */
  async getRestaurants({
    orderType = null,
    categoryId = null,
    searchValue = null,
    location: locating = null,
  }: {
    orderType?: string | null;
    categoryId?: string | null;
    searchValue?: string | null;
    /** The location, when its lookup already started (`currentLocation`). */
    location?: Promise<LocationData> | null;
  } = {}): Promise<Restaurant[]> {
    const location = await (locating ?? getCurrentLocation());
    return RestaurantRepository.instance.getNearRestaurants(location, {
      orderType,
      categoryId,
      searchKey: searchValue,
      firstAvailableDate: firstAvailableDateOfOutlet,
    });
  }

  /**
   * Starts looking up the location the outlet list is for, so it can run beside another request.
   * A failure surfaces where the result is awaited.
   */
  currentLocation(): Promise<LocationData> {
    const locating = getCurrentLocation();
    locating.catch(() => {});
    return locating;
  }

  /**
   * The order types offered now, each inactive, with the outlet count of each reported through
   * `getCounts`. Without a good answer all three stay offered and no counts are reported.
   */
  async getAvailableOrderTypes({ getCounts = null }: { getCounts?: GetCounts | null } = {}): Promise<FilterEntry[]> {
    const answer = await RestaurantRepository.instance.getAvailableOrderTypes();
    const all = COUNT_KEYS.map(([name]) => new FilterEntry(name));
    if (!isJsonObject(answer) || answer.success !== true) return all;
    const data = isJsonObject(answer.data) ? answer.data : {};
    const counts = COUNT_KEYS.map(([, key]) => data[key]);
    const whole = (value: unknown): value is number => typeof value === 'number' && Number.isInteger(value);
    // A count the backend left out or garbled says nothing: that type stays offered and the
    // single-outlet switch is not fed half a picture, but the reload goes on.
    const [delivery, collection, tableService] = counts;
    if (whole(delivery) && whole(collection) && whole(tableService)) {
      getCounts?.(delivery, collection, tableService);
    } else {
      logger.print(`Order-type counts unreadable: ${JSON.stringify(answer.data ?? null)}`);
    }
    return all.filter((_, i) => !whole(counts[i]) || counts[i] > 0);
  }

  getCategories(): Promise<Category[]> {
    return CategoryRepository.instance.getCategories();
  }

  /** The customer's saved addresses, in the order the backend gives them. */
  async getSavedAddresses(): Promise<Address[]> {
    return loadAddressList();
  }

  /** The stored current address text, "Current Location" when none is stored. */
  getCurrentAddress(): Promise<string> {
    return SettingsRepository.instance.getCurrentAddress();
  }

  /** Forgets the picked address: the device's location is used again. */
  async setAsCurrentLocation(): Promise<void> {
    await clearLocation();
    await setCurrentAddress(S.current?.current_location ?? 'Current Location');
  }

  /** Makes a saved or searched address the one the home list is for. */
  async setDeliveryAddress(address: Address): Promise<void> {
    await setCurrentAddress(address.address);
    await setCurrentLocation(coordinate(address.latitude), coordinate(address.longitude));
  }
}

/** A coordinate text as a number; none (undefined, so the device's position is asked) when it isn't one. */
function coordinate(text: string | null): number | undefined {
  if (text === null || text.trim() === '') return undefined;
  const value = Number(text);
  return Number.isFinite(value) ? value : undefined;
}
