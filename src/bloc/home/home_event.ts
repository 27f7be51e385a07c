import type { Address } from '../../models/address';
import type { Category } from '../../models/category';
import type { FilterEntry } from '../../models/filter_entry';

/**
 * What the home screens ask of the home state machine. Each event carries `type`, its own name,
 * which is what the machine prints (class names don't survive minification).
 */
export abstract class HomeEventBase {
  abstract readonly type: string;
  /** Only a `GetRestaurants` sent by `GetHome` sets it: it skips the intake's debounce. */
  readonly immediate: boolean;

  constructor(immediate = false) {
    this.immediate = immediate;
  }
}

/** The loading events. */
export abstract class LoadAsync extends HomeEventBase {}

export class GetHome extends LoadAsync {
  readonly type = 'GetHome';
}

export class GetRestaurants extends LoadAsync {
  readonly type = 'GetRestaurants';

  constructor({ immediate = false }: { immediate?: boolean } = {}) {
    super(immediate);
  }
}

export class GetCategories extends LoadAsync {
  readonly type = 'GetCategories';
}

export class GetSavedAddresses extends LoadAsync {
  readonly type = 'GetSavedAddresses';
}

export class GetCurrentAddress extends LoadAsync {
  readonly type = 'GetCurrentAddress';
}

/** A new order type: the selector's changed list, or an order type by name. */
export class ChangeDeliveryType extends HomeEventBase {
  readonly type = 'ChangeDeliveryType';
  readonly filterItems: FilterEntry[] | null;
  readonly name: string | null;

  constructor({ filterItems = null, name = null }: { filterItems?: FilterEntry[] | null; name?: string | null } = {}) {
    super();
    this.filterItems = filterItems;
    this.name = name;
  }
}

/** A saved address picked in the address sheet; null for the current location. */
export class ChangeAddress extends HomeEventBase {
  readonly type = 'ChangeAddress';
  readonly address: Address | null;

  constructor(address: Address | null = null) {
    super();
    this.address = address;
  }
}

export class ShowAddressesBottomSheet extends HomeEventBase {
  readonly type = 'ShowAddressesBottomSheet';
}

/** The outlet search text changed ("" when the search screen closes). */
export class ShowTextSearch extends HomeEventBase {
  readonly type = 'ShowTextSearch';
  readonly value: string;

  constructor(value: string) {
    super();
    this.value = value;
  }
}

export class SearchRestaurants extends HomeEventBase {
  readonly type = 'SearchRestaurants';
  readonly value: string;

  constructor(value: string) {
    super();
    this.value = value;
  }
}

export class ShowCategorySearch extends HomeEventBase {
  readonly type = 'ShowCategorySearch';
  readonly category: Category;

  constructor(category: Category) {
    super();
    this.category = category;
  }
}

/** Shows or hides the order-type row of the home app bar. */
export class ChangeTogState extends HomeEventBase {
  readonly type = 'ChangeTogState';
  readonly show: boolean;

  constructor(show: boolean) {
    super();
    this.show = show;
  }
}

/** Every event the machine takes, told apart by `type`. */
export type HomeEvent =
  | GetHome
  | GetRestaurants
  | GetCategories
  | GetSavedAddresses
  | GetCurrentAddress
  | ChangeDeliveryType
  | ChangeAddress
  | ShowAddressesBottomSheet
  | ShowTextSearch
  | SearchRestaurants
  | ShowCategorySearch
  | ChangeTogState;
