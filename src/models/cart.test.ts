/*
 * Checks how a cart line is rebuilt from a backend answer, priced, written back, compared and
 * copied. The answer lists chosen options as ids, with their names and prices apart under
 * entities, so reading has to join the two. Many cases use one builder and override a single part
 * of a valid line, which ties the result or failure to that part.
 */
import { describe, expect, it } from 'vitest';
import type { Json } from '../helpers/json_reader';
import { Cart } from './cart';
import { Extra, Variant } from './extra';
import { Food } from './food';

/**
 * The food override is merged into the default food, while a key in entities replaces that whole
 * member, so variants: null takes the list away. The default options cost 1 + 1 + 0.5 = 2.5.
 */
function line(overrides: { food?: Json; extras?: unknown; entities?: Json } = {}): Json {
  return {
    id: 31,
    quantity: 2,
    extras: overrides.extras ?? [{ id: 5, variants: [7, 7, 9] }],
    entities: {
      food: { id: 3, name: 'Paella', price: 10, discount_price: 0, ...overrides.food },
      extras: [{ id: 5, name: 'Sauces', variants: [{ id: 99 }] }],
      variants: [{ id: 7, name: 'Aioli', price: 1 }, { id: 9, name: 'Mojo', price: 0.5 }],
      ...overrides.entities,
    },
  };
}

describe('Cart.fromJSON', () => {
  it('rebuilds the chosen options, one entry per chosen unit', () => {
    const cart = Cart.fromJSON(line());
    expect([cart.id, cart.quantity, cart.userId]).toEqual(['31', 2, null]);
    expect(cart.extras).toHaveLength(1);
    const extra = cart.extras![0]!;
    expect([extra.id, extra.quantity, extra.name]).toEqual(['5', 0, 'Sauces']);
    // A repeated id gives one entry per unit, and each entry also carries the total count, so
    // summing the quantities would count variant 7 four times.
    expect(extra.variants!.map((v) => [v.id, v.quantity])).toEqual([['7', 2], ['7', 2], ['9', 1]]);
  });

  // The options' 2.5 goes on top of the discount price when there is one (8 + 2.5 = 10.5), else on
  // the price (10 + 2.5 = 12.5). Three units at 3.3 add 9.9 and not 29.7, so an entry counts once
  // whatever its quantity.
  it.each([
    ['no discount', line(), 12.5, 0],
    ['a discount', line({ food: { discount_price: 8 } }), 10.5, 8],
    ['no options', line({ extras: [] }), 10, 0],
    ['a discount and no options', line({ food: { discount_price: 8 }, extras: [] }), 8, 8],
    [
      'a priced option chosen three times',
      line({ food: { price: 0 }, extras: [{ id: 5, variants: [11, 11, 11] }], entities: { variants: [{ id: 11, price: 3.3 }] } }),
      9.9,
      0,
    ],
    [
      'cents that add up exactly',
      line({ food: { price: 0.1 }, extras: [{ id: 5, variants: [12] }], entities: { variants: [{ id: 12, price: 0.2 }] } }),
      0.3,
      0,
    ],
  ])('prices a line with %s', (_, json, unitPrice, discountPrice) => {
    const cart = Cart.fromJSON(json);
    // toBe compares exactly, so a plain floating-point sum would fail: 0.1 + 0.2 gives
    // 0.30000000000000004.
    expect(cart.food!.price).toBe(unitPrice);
    expect(cart.food!.discountPrice).toBe(discountPrice);
  });

  it('skips a chosen variant the entities do not hold', () => {
    const cart = Cart.fromJSON(line({ extras: [{ id: 5, variants: [7, 8, 9] }] }));
    expect(cart.extras![0]!.variants!.map((v) => [v.id, v.quantity])).toEqual([['7', 1], ['9', 1]]);
  });

  // The text '7' does not match the number 7, so that choice is skipped like an unknown one.
  it('matches variant ids without converting them', () => {
    const cart = Cart.fromJSON(line({ extras: [{ id: 5, variants: ['7', 9] }] }));
    expect(cart.extras![0]!.variants!.map((v) => v.id)).toEqual(['9']);
  });

  it('reads a line without entities as the empty food', () => {
    const cart = Cart.fromJSON({ quantity: 1, extras: [{ id: 5, variants: [7] }] });
    // Without entities the chosen group is dropped and does not make the reading fail.
    expect([cart.id, cart.food!.id, cart.food!.price, cart.extras]).toEqual(['null', null, 0, []]);
  });

  // A chosen group that is unknown fails the whole line, unlike an unknown variant, which is just
  // skipped.
  it.each([
    ['a quantity that is not a number', { ...line(), quantity: '2' }],
    ['a chosen group without variants', line({ extras: [{ id: 5 }] })],
    ['a chosen group the entities do not hold', line({ extras: [{ id: 6, variants: [7] }] })],
    ['no entities variants while a group lists some', line({ entities: { variants: null } })],
    ['a bad option group', line({ entities: { extras: [{ id: 5, price: 'x' }] } })],
  ])('fails on %s', (_, json) => {
    expect(() => Cart.fromJSON(json)).toThrow();
  });
});

describe('Cart', () => {
  it('writes a line read from the backend', () => {
    const map = Cart.fromJSON(line()).toMap();
    expect(Object.keys(map)).toEqual(['id', 'quantity', 'food_id', 'user_id', 'extras']);
    expect(map).toEqual({
      id: '31', quantity: 2, food_id: '3', user_id: null,
      extras: [{ id: '5', quantity: 0, variants: ['7', '7', '9'] }],
    });
  });

  it('writes a line the food page built, with no options as null', () => {
    const extra = new Extra();
    extra.id = '5';
    extra.quantity = 2;
    extra.variants = [Variant.fromJSON({ id: 7 }), Variant.fromJSON({ id: 7 })];
    const food = Food.create({ id: '3' });
    expect(new Cart({ food, quantity: 1, userId: '12', extras: [extra] }).toMap()).toEqual({
      id: null, quantity: 1, food_id: '3', user_id: '12', extras: [{ id: '5', quantity: 2, variants: ['7', '7'] }],
    });
    expect(new Cart({ food, quantity: 1 }).toMap()['extras']).toBeNull();
  });

  it('needs a food to be written', () => {
    expect(() => new Cart().toMap()).toThrow(TypeError);
  });

  it('equals any line with the same id', () => {
    const a = Cart.fromJSON(line());
    // Same id, but no options and another quantity: neither difference counts.
    const b = Cart.fromJSON({ ...line({ extras: [] }), quantity: 5 });
    expect(a.equals(b)).toBe(true);
    expect(a.equals({ id: '31' })).toBe(true);
    expect(a.equals(new Cart({ id: '32' }))).toBe(false);
    expect(a.equals(null)).toBe(false);
  });

  it('copies its options deeply', () => {
    const a = Cart.fromJSON(line());
    const b = a.copyWith({ quantity: 4 });
    // Writes through the copy; if the nested variants were shared, the original's 2 would become
    // 9.
    b.extras![0]!.variants![0]!.quantity = 9;
    expect([b.quantity, b.id, b.food]).toEqual([4, '31', a.food]);
    expect(a.extras![0]!.variants![0]!.quantity).toBe(2);
  });

  it('starts with no options', () => {
    const cart = new Cart();
    expect([cart.id, cart.food, cart.quantity, cart.extras, cart.userId]).toEqual([null, null, null, [], null]);
  });
});
