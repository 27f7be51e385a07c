/*
 * Checks that option groups and their choices take defaults for missing members, refuse values of
 * the wrong kind, and stay independent of their copies. The reading cases compare with
 * `toMatchObject`, which looks at the listed fields alone, so the `variants` list is left to the
 * copy test.
 */
import { describe, expect, it } from 'vitest';
import { Extra, Variant } from './extra';

describe('Extra', () => {
  it.each([
    [{}, { id: 'null', name: '', price: null, description: '', show: true, maxAllowed: 0, minRequired: 0, priceIncluded: false, checked: false, quantity: 0 }],
    [
      { id: 4, name: 'Sauce', price: 1, description: 'd', show_on_menu: false, maximum_options_allowed: 2, minimum_options_required: 1, price_included_in_product: true },
      { id: '4', name: 'Sauce', price: 1, description: 'd', show: false, maxAllowed: 2, minRequired: 1, priceIncluded: true },
    ],
  ])('reads %j', (json, fields) => {
    expect(Extra.fromJSON(json)).toMatchObject(fields);
  });

  // Prices must be numbers of zero or more, flags real booleans and limits whole numbers. The last
  // two cases put the bad price inside a variant, whose failure passes up through the group's
  // reader.
  it.each([[{ price: '1' }], [{ price: -1 }], [{ show_on_menu: 1 }], [{ maximum_options_allowed: 1.5 }], [{ variants: [{ price: 'x' }] }], [{ variants: [{ price: -0.5 }] }]])(
    'fails on %j',
    (json) => {
      expect(() => Extra.fromJSON(json)).toThrow(TypeError);
    },
  );

  it('copies its variants', () => {
    const extra = Extra.fromJSON({ id: 4, variants: [{ id: 40 }] });
    const copy = extra.copyWith({ quantity: 2 });
    // If the copy shared its variants, this write would show up in the original as 5 instead of 0.
    copy.variants![0]!.quantity = 5;
    expect([extra.quantity, extra.variants![0]!.quantity]).toEqual([0, 0]);
    expect([copy.id, copy.quantity]).toEqual(['4', 2]);
  });
});

describe('Variant', () => {
  it.each([
    [{}, { id: 'null', name: '', price: 0, description: '', maxPerCustomer: 0, isUnlimited: true, remainingStock: 0, unitMeasure: '', quantity: 0 }],
    [
      { id: 40, name: 'Large', price: 2.5, description: 'd', max_per_customer: 1, is_unlimited: false, remaining_stock: 3, unit_measure: 'g' },
      { id: '40', name: 'Large', price: 2.5, description: 'd', maxPerCustomer: 1, isUnlimited: false, remainingStock: 3, unitMeasure: 'g' },
    ],
  ])('reads %j', (json, fields) => {
    expect(Variant.fromJSON(json)).toMatchObject(fields);
  });

  it('keeps its unit measure in a copy', () => {
    const copy = Variant.fromJSON({ id: 1, unit_measure: 'g' }).copyWith({ price: 3 });
    expect([copy.unitMeasure, copy.price]).toEqual(['g', 3]);
  });
});
