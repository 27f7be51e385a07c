/*
 * Checks how a food is read from JSON, stored, compared and copied. Reading does not throw: it
 * stops at the first bad member, logs the error and returns what it has, so many cases look at
 * which fields are filled and which are still null. The logger's output is captured in a shared
 * array to tell a clean reading from a cut-off one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { logger } from '../helpers/logger';
import { Food } from './food';

const printed: string[] = [];
beforeEach(() => logger.setSinks((line) => printed.push(line)));
// The logger is shared, so its sinks are put back after each test. The array is emptied in place
// because the sink holds on to this same array; leftover lines would break the later check that
// nothing was printed.
afterEach(() => {
  logger.resetSinks();
  printed.length = 0;
});

/**
 * A valid food with every member the reader looks at. Tests spread it and override one member, so
 * a cut-off reading can be traced to that member alone.
 */
const foodJson = {
  id: 3,
  name: 'Paella',
  price: 12,
  discount_price: 10.5,
  description: '<p>Rice</p>',
  ingredients: 'rice, saffron',
  weight: 250,
  featured: true,
  age_restricted: false,
  restaurant: { id: 9, name: 'Casa', delivery_fee: 2.5 },
  categories: [{ id: 1, name: 'Rice' }],
  media: [{ id: 5, url: 'paella.png', thumb: 'paella_t.png' }, { id: 6, url: 'other.png' }],
  nutrition: [{ id: 2, name: 'kcal', quantity: 600 }],
  extras: [{ id: 4, name: 'Size', variants: [{ id: 40, name: 'Large', price: 2 }] }],
  food_reviews: [{ id: 11, review: 'Good', rate: 5, user: { id: 1, name: 'Ana' } }],
};

describe('Food.fromJSON', () => {
  it('reads a complete food', () => {
    const food = Food.fromJSON(foodJson);
    expect(food).toMatchObject({
      id: '3', name: 'Paella', price: 12, discountPrice: 10.5, description: '<p>Rice</p>', ingredients: 'rice, saffron',
      weight: '250', featured: true, ageRestricted: false,
    });
    expect([food.restaurant?.id, food.restaurant?.deliveryFee]).toEqual(['9', 2.5]);
    // Of the two media entries, the first becomes the image.
    expect(food.image?.url).toBe('paella.png');
    expect(food.categories?.map((c) => c.name)).toEqual(['Rice']);
    expect(food.nutritions?.map((n) => n.id)).toEqual(['2']);
    expect(food.extras?.[0]?.variants?.map((v) => v.price)).toEqual([2]);
    expect(food.foodReviews?.[0]?.user?.name).toBe('Ana');
    // An empty log proves the reading reached its end, since a bad member would have been logged
    // rather than thrown.
    expect(printed).toEqual([]);
  });

  it('reads a bare object with its defaults', () => {
    const food = Food.fromJSON({});
    expect(food).toMatchObject({
      id: 'null', name: '', price: 0, discountPrice: 0, description: null, ingredients: null, weight: '', featured: false,
      ageRestricted: false, categories: [], extras: [], foodReviews: [], nutritions: [],
    });
    // The outlet is a placeholder object with a null id, not null itself.
    expect(food.restaurant?.id).toBeNull();
    expect([food.image?.url, food.image?.thumb]).toEqual(['', '']);
  });

  it.each([
    [250, '250'],
    ['250 g', '250 g'],
    [0.5, '0.5'],
    [undefined, ''],
  ])('reads weight %j as %j', (weight, text) => {
    expect(Food.fromJSON({ id: 1, weight }).weight).toBe(text);
  });

  it('reads an empty media list as the empty media', () => {
    const image = Food.fromJSON({ id: 1, media: [] }).image;
    expect([image?.url, image?.thumb]).toEqual(['', '']);
  });

  // "extras" is read after the nutrition list and before the reviews, so nutrition is filled here
  // while extras and reviews stay null.
  it('keeps what it read before a bad member', () => {
    const food = Food.fromJSON({ ...foodJson, extras: 'none' });
    expect(food).toMatchObject({ id: '3', price: 12, discountPrice: 10.5, extras: null, foodReviews: null });
    expect(food.restaurant?.id).toBe('9');
    expect(food.categories).toHaveLength(1);
    expect(food.image?.url).toBe('paella.png');
    expect(food.nutritions).toHaveLength(1);
    expect(printed.join('\n')).toContain('Food.fromJSON');
  });

  // Each row gives a bad member, some fields read before it, and some fields after it that must
  // still be null. With price '12', for example, id and name are kept, but price itself and
  // everything later are unset.
  it.each([
    [{ price: '12' }, { id: '3', name: 'Paella' }, ['price', 'discountPrice', 'categories']],
    [{ restaurant: { id: 9, delivery_fee: 'free' } }, { price: 12, ageRestricted: false }, ['categories', 'extras']],
    [{ media: [{ url: 7 }] }, { weight: '250' }, ['nutritions', 'extras']],
  ])('stops at the bad member of %j', (override, kept, unset) => {
    const food = Food.fromJSON({ ...foodJson, ...override });
    expect(food).toMatchObject(kept);
    for (const key of unset) expect(food[key as keyof Food]).toBeNull();
  });

  it.each([
    ['price', { price: -3 }, { price: 'x' }],
    ['discount price', { discount_price: -0.5 }, { discount_price: 'x' }],
    ['option group price', { extras: [{ id: 4, price: -1 }] }, { extras: [{ id: 4, price: 'x' }] }],
    ['option price', { extras: [{ id: 4, variants: [{ id: 40, price: -2 }] }] }, { extras: [{ id: 4, variants: [{ id: 40, price: 'x' }] }] }],
  ])('reads a negative %s as it reads one that is no number', (_name, negative, unreadable) => {
    // Comparing the two foods whole shows that a negative amount ends the reading at the same
    // point as text does. With -3 or 'x' as the price, both foods keep id and name and have a null
    // price.
    expect(Food.fromJSON({ ...foodJson, ...negative })).toEqual(Food.fromJSON({ ...foodJson, ...unreadable }));
  });
});

describe('Food', () => {
  it('writes its stored form with the keys in order', () => {
    const map = Food.fromJSON(foodJson).toMap();
    // `toEqual` ignores key order, so the order is checked on its own.
    expect(Object.keys(map)).toEqual(['id', 'name', 'price', 'discountPrice', 'description', 'ingredients', 'weight', 'age_restricted']);
    expect(map).toEqual({
      id: '3', name: 'Paella', price: 12, discountPrice: 10.5, description: '<p>Rice</p>', ingredients: 'rice, saffron',
      weight: '250', age_restricted: false,
    });
  });

  it('reads its stored form back with the discount price lost', () => {
    // The stored form has no outlet, media or option groups, so just the plain fields are compared
    // after the round trip.
    const back = Food.fromJSON(Food.fromJSON(foodJson).toMap());
    expect(back).toMatchObject({ id: '3', name: 'Paella', price: 12, discountPrice: 0, weight: '250', ageRestricted: false });
  });

  it('compares by id', () => {
    expect(Food.create({ id: '3', name: 'A' }).equals(Food.create({ id: '3', name: 'B' }))).toBe(true);
    expect(Food.create({ id: '3' }).equals(Food.create({ id: '4' }))).toBe(false);
    expect(Food.create({ id: '3' }).equals(null)).toBe(false);
  });

  it('copies its option groups, so marking a copy leaves the food alone', () => {
    const food = Food.fromJSON(foodJson);
    const copy = food.copyWith({ name: 'Copy' });
    // Two levels are marked, the group and a variant inside it, because copying the groups alone
    // would still share the variants.
    copy.extras![0]!.checked = true;
    copy.extras![0]!.variants![0]!.quantity = 3;
    expect(food.extras![0]!.checked).toBe(false);
    expect(food.extras![0]!.variants![0]!.quantity).toBe(0);
    expect([copy.name, copy.weight, copy.price]).toEqual(['Copy', '250', 12]);
    // The outlet is the same object in both foods; it is not copied.
    expect(copy.restaurant).toBe(food.restaurant);
  });

  it('starts empty with the empty media and outlet', () => {
    const food = new Food();
    expect([food.id, food.name, food.price, food.extras]).toEqual([null, '', null, null]);
    expect(food.image?.url).toBe('');
    expect(food.restaurant?.id).toBeNull();
  });
});
