import { useState } from 'react';
import type { FilterEntry } from '../models/filter_entry';
import './selector_widget.css';

export interface FilterItemProps {
  entry: FilterEntry;
  onSelected: (selected: boolean) => void;
}

/** One order-type chip; a tap always reports it as chosen. */
export function FilterItem({ entry, onSelected }: FilterItemProps) {
  return (
    <button
      type="button"
      className={`filter-item${entry.isActive ? ' filter-item--active' : ''}`}
      aria-pressed={entry.isActive}
      onClick={() => onSelected(true)}
    >
      {entry.name}
    </button>
  );
}

export interface SelectorWidgetProps {
  filterItems: FilterEntry[];
  /** Receives the very list it was given, with only the tapped entry active. */
  onChanged?: ((filterItems: FilterEntry[]) => void) | null;
  className?: string;
}

/** The row of order-type chips. A tap changes the given entries in place, then tells `onChanged`. */
export function SelectorWidget({ filterItems, onChanged = null, className }: SelectorWidgetProps) {
  // The entries change in place, so the row redraws itself after a tap.
  const [, redraw] = useState(0);
  return (
    <div className={`selector-widget${className ? ` ${className}` : ''}`}>
      {filterItems.map((entry) => (
        <FilterItem
          key={entry.name}
          entry={entry}
          onSelected={(selected) => {
            for (const other of filterItems) other.isActive = false;
            entry.isActive = selected;
            redraw((n) => n + 1);
            onChanged?.(filterItems);
          }}
        />
      ))}
    </div>
  );
}

export default SelectorWidget;
