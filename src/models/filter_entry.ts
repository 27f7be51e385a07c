/** One order type of the order-type chips: "Delivery", "Collection" or "Table Service". */
export class FilterEntry {
  readonly name: string;
  /** The chosen order type. The chip row sets it in place when the customer taps a chip. */
  isActive: boolean;

  constructor(name: string, isActive = false) {
    this.name = name;
    this.isActive = isActive;
  }

  /** A new entry with the same name, and `isActive` when given. */
  copyWith({ isActive }: { isActive?: boolean | null } = {}): FilterEntry {
    return new FilterEntry(this.name, isActive ?? this.isActive);
  }
}

/** The order-type names the states and handlers compare the active entry with. */
export const DELIVERY = 'Delivery';
export const COLLECTION = 'Collection';
export const TABLE_SERVICE = 'Table Service';

/** The first active entry of a list; null when none is active. */
export function activeFilterOf(items: readonly FilterEntry[] | null | undefined): FilterEntry | null {
  return items?.find((entry) => entry.isActive) ?? null;
}
