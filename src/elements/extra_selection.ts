// How a tap or a minus changes the choices of one option group. The counts live on the food's own
// records, which the page and its controller share.

import type { Extra, Variant } from '../models/extra';

const count = (v: Variant): number => v.quantity ?? 0;

/** How many options of the group are chosen, repeats counted. */
export function chosenSum(group: Extra): number {
  return (group.variants ?? []).reduce((sum, v) => sum + count(v), 0);
}

/** Applies a tap on `option`; true when the group changed (the page then recomputes its total). */
export function tapVariant(group: Extra, option: Variant): boolean {
  const max = group.maxAllowed ?? 0;
  const sum = chosenSum(group);
  const full = max !== 0 && max === sum;
  if (full && max === 1) {
    const next = count(option) === 0 ? 1 : 0;
    for (const v of group.variants ?? []) v.quantity = 0;
    option.quantity = next;
  } else if (full) {
    // A full group gives way only to a tap that takes back a single choice.
    if (count(option) !== 1) return false;
    option.quantity = 0;
  } else {
    if (max !== 0 && sum > max) return false;
    const limit = option.maxPerCustomer ?? 0;
    if (limit === 1) option.quantity = count(option) === 0 ? 1 : 0;
    else if (limit === 0 || count(option) < limit) option.quantity = count(option) + 1;
  }
  group.checked = true;
  return true;
}

/** Takes one back from a counted option; the group stays checked while any choice remains. */
export function minusVariant(group: Extra, option: Variant): boolean {
  if (count(option) === 0) return false;
  const sum = chosenSum(group);
  option.quantity = count(option) - 1;
  group.checked = sum !== 1;
  return true;
}

/** The mark at the end of a row: nothing, a check, or a count with or without a minus. */
export type VariantMark = { kind: 'none' } | { kind: 'check' } | { kind: 'count'; count: number; minus: boolean };

export function variantMark(option: Variant): VariantMark {
  if (count(option) < 1) return { kind: 'none' };
  if (option.maxPerCustomer === 1) return { kind: 'check' };
  return { kind: 'count', count: count(option), minus: option.isUnlimited === true };
}
