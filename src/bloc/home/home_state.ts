import { Address } from '../../models/address';
import type { Category } from '../../models/category';
import { activeFilterOf, COLLECTION, DELIVERY, FilterEntry, TABLE_SERVICE } from '../../models/filter_entry';
import type { Restaurant } from '../../models/restaurant';

/** What the home state machine publishes. */
export abstract class HomeState {}

/** The title shown when no address is chosen. */
export const CURRENT_LOCATION = 'Current Location';
const MAX_ADDRESS_TITLE = 20;

export interface StateHomeFields {
  filterItems: FilterEntry[];
  addressList: Address[];
  categories: Category[];
  restaurants: Restaurant[];
  categorySearchRestaurants: Restaurant[];
  searchRestaurants: Restaurant[];
  categoryLoading: boolean;
  searchLoading: boolean;
  currentAddress: Address;
  loading: boolean;
  isOutlet: boolean;
  showTOG?: boolean;
  deliveryCount?: number | null;
  collectionCount?: number | null;
  tableServiceCount?: number | null;
  restaurantsFailed?: boolean;
  categorySearchFailed?: boolean;
  searchFailed?: boolean;
}

/** Replaceable fields of `copyWith`; `addresses` replaces `addressList`. */
export interface StateHomeChanges {
  filterItems?: FilterEntry[] | null;
  addresses?: Address[] | null;
  categories?: Category[] | null;
  restaurants?: Restaurant[] | null;
  categorySearchRestaurants?: Restaurant[] | null;
  searchRestaurants?: Restaurant[] | null;
  categoryLoading?: boolean | null;
  searchLoading?: boolean | null;
  currentAddress?: Address | null;
  loading?: boolean | null;
  showTOG?: boolean | null;
  deliveryCount?: number | null;
  collectionCount?: number | null;
  tableServiceCount?: number | null;
  restaurantsFailed?: boolean | null;
  categorySearchFailed?: boolean | null;
  searchFailed?: boolean | null;
}

/**
 * The one state of the home screens. Lists are shared with copies, never copied; nothing adds to
 * or removes from a list once it is in a state.
 */
export class StateHome extends HomeState {
  readonly filterItems: FilterEntry[];
  readonly addressList: Address[];
  readonly categories: Category[];
  readonly restaurants: Restaurant[];
  readonly categorySearchRestaurants: Restaurant[];
  readonly searchRestaurants: Restaurant[];
  readonly categoryLoading: boolean;
  readonly searchLoading: boolean;
  readonly currentAddress: Address;
  readonly loading: boolean;
  /** Single-outlet build, fixed for the run when the machine is made. */
  readonly isOutlet: boolean;
  readonly showTOG: boolean;
  readonly deliveryCount: number | null;
  readonly collectionCount: number | null;
  readonly tableServiceCount: number | null;
  /** The last outlet-list load failed: the list is empty for want of an answer, not for want of outlets. */
  readonly restaurantsFailed: boolean;
  /** The last category search failed. */
  readonly categorySearchFailed: boolean;
  /** The last text search failed: no results for want of an answer, not for want of a match. */
  readonly searchFailed: boolean;

  constructor(fields: StateHomeFields) {
    super();
    this.filterItems = fields.filterItems;
    this.addressList = fields.addressList;
    this.categories = fields.categories;
    this.restaurants = fields.restaurants;
    this.categorySearchRestaurants = fields.categorySearchRestaurants;
    this.searchRestaurants = fields.searchRestaurants;
    this.categoryLoading = fields.categoryLoading;
    this.searchLoading = fields.searchLoading;
    this.currentAddress = fields.currentAddress;
    this.loading = fields.loading;
    this.isOutlet = fields.isOutlet;
    this.showTOG = fields.showTOG ?? true;
    this.deliveryCount = fields.deliveryCount ?? null;
    this.collectionCount = fields.collectionCount ?? null;
    this.tableServiceCount = fields.tableServiceCount ?? null;
    this.restaurantsFailed = fields.restaurantsFailed ?? false;
    this.categorySearchFailed = fields.categorySearchFailed ?? false;
    this.searchFailed = fields.searchFailed ?? false;
  }

  /** The machine's first state: delivery chosen, nothing loaded yet, loading. */
  static initial(isOutlet: boolean): StateHome {
    return new StateHome({
      filterItems: [new FilterEntry(DELIVERY, true), new FilterEntry(COLLECTION), new FilterEntry(TABLE_SERVICE)],
      addressList: [],
      categories: [],
      restaurants: [],
      categorySearchRestaurants: [],
      searchRestaurants: [],
      categoryLoading: false,
      searchLoading: false,
      currentAddress: new Address().copyWith({ address: 'Current Address', isDefault: false }),
      loading: true,
      isOutlet,
    });
  }

  /** A missing or null argument keeps the current value; `isOutlet` is always kept. */
  copyWith(changes: StateHomeChanges = {}): StateHome {
    return new StateHome({
      filterItems: changes.filterItems ?? this.filterItems,
      addressList: changes.addresses ?? this.addressList,
      categories: changes.categories ?? this.categories,
      restaurants: changes.restaurants ?? this.restaurants,
      categorySearchRestaurants: changes.categorySearchRestaurants ?? this.categorySearchRestaurants,
      searchRestaurants: changes.searchRestaurants ?? this.searchRestaurants,
      categoryLoading: changes.categoryLoading ?? this.categoryLoading,
      searchLoading: changes.searchLoading ?? this.searchLoading,
      currentAddress: changes.currentAddress ?? this.currentAddress,
      loading: changes.loading ?? this.loading,
      isOutlet: this.isOutlet,
      showTOG: changes.showTOG ?? this.showTOG,
      deliveryCount: changes.deliveryCount ?? this.deliveryCount,
      collectionCount: changes.collectionCount ?? this.collectionCount,
      tableServiceCount: changes.tableServiceCount ?? this.tableServiceCount,
      restaurantsFailed: changes.restaurantsFailed ?? this.restaurantsFailed,
      categorySearchFailed: changes.categorySearchFailed ?? this.categorySearchFailed,
      searchFailed: changes.searchFailed ?? this.searchFailed,
    });
  }

  get activeFilter(): FilterEntry | null {
    return activeFilterOf(this.filterItems);
  }

  get isDelivery(): boolean {
    return this.activeFilter?.name === DELIVERY;
  }

  get isCollection(): boolean {
    return this.activeFilter?.name === COLLECTION;
  }

  get isTableService(): boolean {
    return this.activeFilter?.name === TABLE_SERVICE;
  }

  get hasRestaurants(): boolean {
    return this.restaurants.length > 0;
  }

  get hasNoRestaurant(): boolean {
    return this.restaurants.length === 0;
  }

  get hasCategories(): boolean {
    return this.categories.length > 0;
  }

  get getFirstRestaurant(): Restaurant | null {
    return this.restaurants[0] ?? null;
  }

  /** The address title: at most 20 characters, a longer text cut to 19 and "..". */
  get currentAddressString(): string {
    const text = this.currentAddress.address;
    if (text === null || text === '') return CURRENT_LOCATION;
    // By code points, so a cut never splits a character in two.
    const chars = Array.from(text);
    if (chars.length <= MAX_ADDRESS_TITLE) return text;
    return `${chars.slice(0, MAX_ADDRESS_TITLE - 1).join('')}..`;
  }

  get hasLocationSelected(): boolean {
    return this.currentAddressString !== CURRENT_LOCATION;
  }

  /** The switch to the single-outlet home: a white-label build with at most one outlet per order type. */
  get getIsOutletSetup(): boolean {
    const counts = [this.deliveryCount, this.collectionCount, this.tableServiceCount];
    return this.isOutlet && counts.every((count) => count !== null && count <= 1);
  }
}
