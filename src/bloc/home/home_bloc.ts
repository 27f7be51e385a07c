import type { Category } from '../../models/category';
import { createElement, type ReactNode } from 'react';
import type { Observable } from 'rxjs';
import { Bloc, debouncedByType } from '../bloc';
import { CustomNavigator } from '../../helpers/custom_navigator';
import { logger } from '../../helpers/logger';
import type { RouteEntry } from '../../helpers/route_stack';
import { showSearchAddressModal } from '../../pages/home/search_address_modal';
import { Address } from '../../models/address';
import { COLLECTION, DELIVERY, FilterEntry, TABLE_SERVICE } from '../../models/filter_entry';
import { setting } from '../../repository/settings_repository';
import { GetRestaurant } from '../restaurant/restaurant_event';
import {
  ChangeAddress,
  GetCategories,
  GetCurrentAddress,
  GetHome,
  GetRestaurants,
  GetSavedAddresses,
  SearchRestaurants,
  type ChangeDeliveryType,
  type HomeEvent,
  type ShowCategorySearch,
  ShowTextSearch,
} from './home_event';
import { HomeRepositoryHelper, type GetCounts } from './home_repository_helper';
import { StateHome, type HomeState } from './home_state';

/** Where the single-outlet home sends the outlet it shows. */
export interface OutletMachine {
  add(event: GetRestaurant): void;
}

const STARS = '*'.repeat(27);
const MIN_SEARCH = 3;

/** The app-wide home state machine: order types, address, outlets, categories and search. */
export class HomeBloc extends Bloc<HomeEvent, HomeState> {
  /** The three order types a run starts with; never changed. */
  static readonly filterItems: readonly FilterEntry[] = Object.freeze([
    new FilterEntry(DELIVERY, true),
    new FilterEntry(COLLECTION),
    new FilterEntry(TABLE_SERVICE),
  ]);

  private readonly outletMachine: () => OutletMachine | null;
  /** The address sheet this machine opened, closed by a pick; null when none is open. */
  private addressSheet: RouteEntry | null = null;
  /** Bumped on every open and close, so a sheet whose code arrives after it was closed stays shut. */
  private addressSheetTurn = 0;
  /** The address sheet's own rows, loaded with the sheet. */
  private addressRows: typeof import('../../elements/HomeAddressRows') | null = null;
  /**
   * The categories' request of the latest `GetHome`, sent with the outlets' rather than after them:
   * the row is then there when the list first draws, instead of pushing the cards down a moment later.
   */
  private categoriesAhead: Promise<Category[]> | null = null;
  /** Category searches added and not yet taken up, by category id: one may wait behind other work. */
  private readonly categorySearchesAhead = new Map<string | null, number>();
  /** The category of the latest search taken up; undefined before the first. */
  private latestCategorySearch: string | null | undefined = undefined;
  /** The text of the latest text search taken up: what "Try again" asks for after a failure. */
  private latestTextSearch = '';

  constructor({ outletMachine = () => null }: { outletMachine?: () => OutletMachine | null } = {}) {
    // Copies: the chip row sets `isActive` in place.
    super(StateHome.initial(setting.value.isWhiteLabel).copyWith({ filterItems: HomeBloc.filterItems.map((e) => e.copyWith()) }));
    this.outletMachine = outletMachine;
  }

  // Repeated order-type changes give one outlet reload and a typed word one search, 1.4 s after
  // the last change; only the reload that `GetHome` asks for goes at once.
  protected override transformEvents(events: Observable<HomeEvent>, handle: (event: HomeEvent) => Observable<void>): Observable<void> {
    return debouncedByType<HomeEvent>(
      { GetRestaurants: 1400, SearchRestaurants: 1400 },
      (event) => event.type === 'GetRestaurants' && event.immediate,
    )(events, handle);
  }

  override add(event: HomeEvent): void {
    if (event.type === 'ShowCategorySearch') {
      const id = event.category.id;
      this.categorySearchesAhead.set(id, (this.categorySearchesAhead.get(id) ?? 0) + 1);
    }
    super.add(event);
  }

  /**
   * Where a search of this category stands: asked for and waiting its turn, the latest one taken
   * up (running or done: the state's category results are its), or neither.
   */
  categorySearchOf(category: Category): 'ahead' | 'latest' | null {
    if ((this.categorySearchesAhead.get(category.id) ?? 0) > 0) return 'ahead';
    return this.latestCategorySearch === category.id ? 'latest' : null;
  }

  /** Sends the latest text search again, as a new search for the same text. */
  retryTextSearch(): void {
    this.add(new ShowTextSearch(this.latestTextSearch));
  }

  private get home(): StateHome {
    return this.state as StateHome;
  }

  protected override async *mapEventToState(event: HomeEvent): AsyncGenerator<HomeState> {
    logger.print(STARS);
    logger.print(`event : ${event.type}`);
    if (!(this.state instanceof StateHome)) return;
    const helper = HomeRepositoryHelper.instance;
    switch (event.type) {
      case 'GetHome':
        yield this.home.copyWith({ loading: true, addresses: [], categories: [], restaurants: [], restaurantsFailed: false });
        if (!this.home.isOutlet) {
          this.categoriesAhead = helper.getCategories();
          // A failure surfaces where `GetCategories` awaits it.
          this.categoriesAhead.catch(() => {});
        }
        this.add(new GetCurrentAddress());
        this.add(new GetRestaurants({ immediate: true }));
        if (!this.home.isOutlet) this.add(new GetCategories());
        this.add(new GetSavedAddresses());
        yield this.home.copyWith({ loading: false });
        break;
      case 'GetCurrentAddress': {
        yield this.home.copyWith({ loading: true });
        const text = await helper.getCurrentAddress();
        yield this.home.copyWith({ currentAddress: addressTitled(text), loading: false });
        break;
      }
      case 'GetRestaurants':
        yield* this.handleGetRestaurants();
        break;
      case 'GetCategories': {
        yield this.home.copyWith({ loading: true });
        const ahead = this.categoriesAhead;
        this.categoriesAhead = null;
        const categories = await (ahead ?? helper.getCategories());
        yield this.home.copyWith({ categories, loading: false });
        break;
      }
      case 'GetSavedAddresses': {
        yield this.home.copyWith({ loading: true });
        try {
          const addresses = await helper.getSavedAddresses();
          yield this.home.copyWith({ addresses, loading: false });
        } catch (error) {
          // The addresses it had stay; the loading ends.
          yield this.home.copyWith({ loading: false });
          throw error;
        }
        break;
      }
      case 'ChangeDeliveryType':
        yield this.changeDeliveryType(event);
        this.add(new GetRestaurants());
        break;
      case 'ShowTextSearch':
        yield* this.showTextSearch(event);
        break;
      case 'SearchRestaurants':
        yield* this.searchRestaurants(event);
        break;
      case 'ShowCategorySearch':
        yield* this.showCategorySearch(event);
        break;
      case 'ChangeTogState':
        yield this.home.copyWith({ showTOG: event.show });
        break;
      case 'ShowAddressesBottomSheet':
        void this.showAddressesBottomSheet();
        break;
      case 'ChangeAddress':
        yield* this.changeAddress(event);
        break;
    }
  }

  private async *handleGetRestaurants(): AsyncGenerator<HomeState> {
    yield this.home.copyWith({ loading: true, restaurantsFailed: false });
    try {
      yield* this.loadRestaurants();
    } catch (error) {
      // A failure must not read as "no outlets here": the home says so and offers to try again.
      yield this.home.copyWith({ restaurants: [], loading: false, restaurantsFailed: true });
      throw error;
    }
  }

  private async *loadRestaurants(): AsyncGenerator<HomeState> {
    let local = this.home;
    // The location doesn't depend on the order types: both lookups run side by side.
    const location = HomeRepositoryHelper.instance.currentLocation();
    const list = await this.checkFilterItems(local, {
      getCounts: (deliveryCount, collectionCount, tableServiceCount) => {
        local = local.copyWith({ deliveryCount, collectionCount, tableServiceCount });
      },
    });
    if (list.length > 0) {
      local = local.copyWith({ filterItems: list });
      yield local;
    }
    const restaurants = await HomeRepositoryHelper.instance.getRestaurants({ orderType: this.getOrderType(local), location });
    local = local.copyWith({ restaurants, loading: false });
    const first = restaurants[0];
    if (local.getIsOutletSetup && first) this.outletMachine()?.add(new GetRestaurant(first.id ?? '', first));
    yield local;
  }

  private changeDeliveryType(event: ChangeDeliveryType): StateHome {
    let local = this.home;
    if (event.name !== null) {
      local = local.copyWith({ loading: true, filterItems: local.filterItems.map((e) => e.copyWith({ isActive: e.name === event.name })) });
    }
    if (event.filterItems && event.filterItems.length > 0) {
      local = local.copyWith({ loading: true, filterItems: event.filterItems.map((e) => e.copyWith()) });
    }
    return local;
  }

  private async *showTextSearch(event: ShowTextSearch): AsyncGenerator<HomeState> {
    if (event.value.length < MIN_SEARCH) {
      yield this.home.copyWith({ searchRestaurants: [], searchFailed: false });
      return;
    }
    yield this.home.copyWith({ searchRestaurants: [], searchLoading: true, searchFailed: false });
    this.add(new SearchRestaurants(event.value));
  }

  private async *searchRestaurants(event: SearchRestaurants): AsyncGenerator<HomeState> {
    this.latestTextSearch = event.value;
    yield this.home.copyWith({ searchRestaurants: [], searchLoading: true });
    let found;
    try {
      found = await HomeRepositoryHelper.instance.getRestaurants({ orderType: this.getOrderType(this.home), searchValue: event.value });
    } catch (error) {
      // A failure must not read as "No results": the search screen says so and offers to try again.
      yield this.home.copyWith({ searchLoading: false, searchFailed: true });
      throw error;
    }
    yield this.home.copyWith({ searchRestaurants: found, searchLoading: false });
  }

  private async *showCategorySearch(event: ShowCategorySearch): AsyncGenerator<HomeState> {
    const id = event.category.id;
    const ahead = (this.categorySearchesAhead.get(id) ?? 1) - 1;
    if (ahead > 0) this.categorySearchesAhead.set(id, ahead);
    else this.categorySearchesAhead.delete(id);
    this.latestCategorySearch = id;
    yield this.home.copyWith({ categorySearchRestaurants: [], categoryLoading: true, categorySearchFailed: false });
    let found;
    try {
      found = await HomeRepositoryHelper.instance.getRestaurants({ orderType: this.getOrderType(this.home), categoryId: id });
    } catch (error) {
      yield this.home.copyWith({ categoryLoading: false, categorySearchFailed: true });
      throw error;
    }
    yield this.home.copyWith({ categorySearchRestaurants: found, categoryLoading: false });
  }

  private async *changeAddress(event: ChangeAddress): AsyncGenerator<HomeState> {
    const helper = HomeRepositoryHelper.instance;
    if (event.address === null) {
      yield this.home.copyWith({ loading: true });
      await helper.setAsCurrentLocation();
    } else {
      yield this.home.copyWith({ loading: true, currentAddress: event.address });
      await helper.setDeliveryAddress(event.address);
    }
    this.closeAddressSheet();
    this.add(new GetHome());
  }

  /**
   * Opens the address sheet over the top route without holding up the next event. Its code loads on
   * the first open, so the home's start doesn't carry it.
   */
  private async showAddressesBottomSheet(): Promise<void> {
    this.closeAddressSheet();
    const turn = this.addressSheetTurn;
    const navigator = CustomNavigator.instance.context;
    let modules;
    try {
      modules = await Promise.all([
        import('../../elements/AddressesBottomSheet'),
        import('../../elements/BottomSelector'),
        import('../../elements/HomeAddressRows'),
      ]);
    } catch (error) {
      logger.error(`The address sheet could not load: ${String(error)}`);
      return;
    }
    if (turn !== this.addressSheetTurn) return;
    const [{ AddressesBottomSheet }, { BottomSelector }, rows] = modules;
    this.addressRows = rows;
    const sheet = createElement(AddressesBottomSheet<HomeState>, {
      bloc: this,
      onSelect: (address) => this.add(new ChangeAddress(address)),
      firstItem: this.getCurretAddressWidget(),
      lastItem: this.getLastItemWidget(),
    });
    this.addressSheet = BottomSelector.showBottomSelector(sheet, navigator, { bloc: this });
  }

  // The sheet closes its own entry: a blind pop of the top route could take away a page pushed
  // over it meanwhile, or the page below when the customer has already dismissed the sheet.
  private closeAddressSheet(): void {
    this.addressSheetTurn++;
    const sheet = this.addressSheet;
    this.addressSheet = null;
    sheet?.close();
  }

  /** The address sheet's first row: the current location, which sends `ChangeAddress` without an address. */
  getCurretAddressWidget(): ReactNode {
    if (!this.addressRows) return null;
    return createElement(this.addressRows.CurrentLocationRow, { onTap: () => this.add(new ChangeAddress(null)) });
  }

  /** The address sheet's last row: "Pick an Address" opens the address search, then closes the sheet and reloads. */
  getLastItemWidget(): ReactNode {
    if (!this.addressRows) return null;
    return createElement(this.addressRows.PickAddressRow, {
      onTap: () =>
        void this.pushPickAddresses({
          successCallback: () => {
            this.closeAddressSheet();
            this.add(new GetHome());
          },
        }),
    });
  }

  /** Opens the address search and, once it has closed, calls `successCallback`. */
  async pushPickAddresses({ successCallback = null }: { successCallback?: (() => void) | null } = {}): Promise<void> {
    await showSearchAddressModal();
    successCallback?.();
  }

  /**
   * The order types on offer now, with the chosen one kept when it still is, else the first offered
   * made active. Counts go to `getCounts` as they arrive.
   */
  async checkFilterItems(state: StateHome, { getCounts = null }: { getCounts?: GetCounts | null } = {}): Promise<FilterEntry[]> {
    const list = await HomeRepositoryHelper.instance.getAvailableOrderTypes({ getCounts });
    const active = state.activeFilter?.name ?? null;
    for (const entry of list) entry.isActive = active !== null && entry.name === active;
    if (list.length > 0 && !list.some((e) => e.isActive)) list[0]!.isActive = true;
    return list;
  }

  /** The backend's word for the state's order type; null when none is chosen. */
  getOrderType(state: StateHome): string | null {
    if (state.isDelivery) return 'delivery';
    if (state.isCollection) return 'collection';
    if (state.isTableService) return 'table_service';
    return null;
  }
}

function addressTitled(text: string): Address {
  return new Address().copyWith({ address: text, isDefault: false });
}
