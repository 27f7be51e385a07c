/*
 * Exercises an order line in both directions: reading backend JSON, where a failure ends the
 * reading but never escapes, and writing the map sent back, where a missing food throws. The
 * partial reads are checked by which fields got a value and which stayed null, so these tests
 * depend on the order in which the reader assigns them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { logger } from '../helpers/logger';
import { Extra, Variant } from './extra';
import { Food } from './food';
import { FoodOrder } from './food_order';

const printed: string[] = [];
// The reader catches its own errors and only logs them, so the log output is the sole sign that a
// read was cut short. The array is emptied in place after each test because it is a constant
// shared by them all.
beforeEach(() => logger.setSinks((line) => printed.push(line)));
afterEach(() => {
  logger.resetSinks();
  printed.length = 0;
});

const lineJson = {
  id: 70,
  price: 12.5,
  quantity: 2,
  food: { id: 3, name: 'Paella', price: 10 },
  display_price: '25.00',
  display_price_ex_tax: 22.73,
  updated_at: '2027-03-05T18:30:00Z',
  order_extras: [{ id: 1, name: 'Aioli', price: 1, quantity: 2 }],
  extras: [{ id: 5, name: 'Sauces' }],
};

describe('FoodOrder.fromJSON', () => {
  it('reads a complete line', () => {
    const line = FoodOrder.fromJSON(lineJson);
    expect(line).toMatchObject({ id: '70', price: 12.5, quantity: 2, displayPrice: '25.00', displayPriceExTax: '22.73' });
    expect(line.food?.name).toBe('Paella');
    expect(line.updatedAt?.getTime()).toBe(Date.UTC(2027, 2, 5, 18, 30));
    expect(line.orderExtras?.map((e) => [e.id, e.name])).toEqual([['1', 'Aioli']]);
    expect(line.extras?.map((e) => e.id)).toEqual(['5']);
  });

  it('reads a bare object with its defaults', () => {
    const line = FoodOrder.fromJSON({});
    // A missing id becomes the text "null", not a null value, while a missing food becomes an
    // empty Food whose id is a real null.
    expect(line).toMatchObject({ id: 'null', price: 0, quantity: 0, displayPrice: '0', displayPriceExTax: '0', updatedAt: null, extras: [], orderExtras: [] });
    expect(line.food?.id).toBeNull();
  });

  // Each row gives a bad member, a field read before it and fields that must stay null. With an
  // option quantity of 1.5 the whole list is lost, since the error leaves the mapping before
  // orderExtras is assigned; extras, read after it, stays null too, but the earlier displayPrice
  // "25.00" survives.
  it.each([
    ['a price that is a text', { price: '12.5' }, { id: '70' }, ['price', 'quantity', 'food', 'displayPrice']],
    ['an option whose quantity is not whole', { order_extras: [{ id: 1, quantity: 1.5 }] }, { displayPrice: '25.00' }, ['orderExtras', 'extras']],
    ['an option whose price is a text', { order_extras: [{ id: 1, price: '1' }] }, { quantity: 2 }, ['orderExtras', 'extras']],
    ['a date that does not parse', { updated_at: 'soon' }, { displayPriceExTax: '22.73' }, ['updatedAt', 'orderExtras']],
    ['a bad option group', { extras: [{ id: 5, show_on_menu: 'no' }] }, { price: 12.5 }, ['extras']],
  ])('keeps what it read before %s', (_, override, kept, unset) => {
    const line = FoodOrder.fromJSON({ ...lineJson, ...override });
    expect(line).toMatchObject(kept);
    for (const key of unset) expect(line[key as keyof FoodOrder]).toBeNull();
    expect(printed.join('\n')).toContain('FoodOrder.fromJSON');
  });

  it('keeps the food it read although the food had a bad member', () => {
    // The food's bad price does not reach the line's reader, so reading goes on to the display
    // price.
    const line = FoodOrder.fromJSON({ ...lineJson, food: { id: 3, price: 'x' } });
    expect([line.food?.id, line.displayPrice]).toEqual(['3', '25.00']);
  });
});

describe('FoodOrder.toMap', () => {
  it('writes the keys in order, options as a list', () => {
    const line = new FoodOrder();
    const extra = Object.assign(new Extra(), { id: '5', quantity: 2 });
    // Variants go in as objects but are written as bare ids: 7 and 9 come out as "7" and "9".
    extra.variants = [Variant.fromJSON({ id: 7 }), Variant.fromJSON({ id: 9 })];
    Object.assign(line, { price: 12.5, quantity: 2, food: Food.create({ id: '3' }), extras: [extra] });
    expect(Object.entries(line.toMap())).toEqual([
      ['id', null], ['price', 12.5], ['quantity', 2], ['food_id', '3'], ['display_price', null], ['display_price_ex_tax', null],
      ['extras', [{ id: '5', quantity: 2, variants: ['7', '9'] }]],
    ]);
  });

  it('writes no options as an empty list', () => {
    const line = Object.assign(new FoodOrder(), { food: Food.create({ id: '3' }) });
    expect(line.toMap()['extras']).toEqual([]);
  });

  it('needs a food', () => {
    expect(() => new FoodOrder().toMap()).toThrow(TypeError);
  });
});
