// The outlet card's short texts, apart from the rest of Helper so the home's cards load without
// the sanitiser and the message sheet.

import type { Category } from '../models/category';
import { moneyText } from './money';

/** The distance with two decimals and " mi"; "" for none. */
export function getDistance(distance: number | null | undefined): string {
  if (distance === null || distance === undefined || !Number.isFinite(distance)) return '';
  return `${moneyText(distance)} mi`;
}

/** The category names joined with ", "; a category without a name is left out. */
export function getCategories(categories: readonly Category[]): string {
  return categories
    .map((c) => c.name)
    .filter((name): name is string => typeof name === 'string')
    .join(', ');
}
