/*
 * Checks that a review takes its id and rate from JSON as text, rejects members of the wrong type,
 * and writes request maps whose food or outlet id follows the shared keys.
 */
import { describe, expect, it } from 'vitest';
import { Food } from './food';
import { Restaurant } from './restaurant';
import { Review } from './review';

describe('Review', () => {
  it.each([
    [{}, '0'],
    [{ rate: 4 }, '4'],
    [{ rate: 4.5 }, '4.5'],
    [{ rate: '3' }, '3'],
  ])('reads %j with rate %j', (json, rate) => {
    expect(Review.fromJSON(json).rate).toBe(rate);
  });

  it('reads its user', () => {
    const review = Review.fromJSON({ id: 2, review: 'Good', user: { id: 7, name: 'Ana' } });
    expect([review.id, review.review, review.user?.id]).toEqual(['2', 'Good', '7']);
  });

  // The last row fails inside the nested user, and that error leaves Review.fromJSON too rather
  // than giving a null user.
  it.each([[{ review: 1 }], [{ user: 'Ana' }], [{ user: { name: 1 } }]])('fails on %j', (json) => {
    expect(() => Review.fromJSON(json)).toThrow(TypeError);
  });

  it('writes its requests with the keys in order', () => {
    const review = Review.fromJSON({ id: 2, review: 'Good', rate: 5, user: { id: 7 } });
    const restaurant = new Restaurant();
    restaurant.id = '9';
    // Entries are compared as arrays because toEqual on two objects ignores key order.
    expect(Object.entries(review.toMap())).toEqual([['id', '2'], ['review', 'Good'], ['rate', '5'], ['user_id', '7']]);
    expect(Object.entries(review.ofFoodToMap(Food.create({ id: '3' })))).toEqual([
      ['id', '2'], ['review', 'Good'], ['rate', '5'], ['user_id', '7'], ['food_id', '3'],
    ]);
    expect(Object.keys(review.ofRestaurantToMap(restaurant)).at(-1)).toBe('restaurant_id');
    expect(review.ofRestaurantToMap(restaurant)['restaurant_id']).toBe('9');
  });

  it('writes the empty review with no user', () => {
    expect(new Review().toMap()).toEqual({ id: null, review: null, rate: '0', user_id: null });
    // String() goes through toString, which prints the same map with null as a bare word.
    expect(String(new Review())).toBe('{id: null, review: null, rate: 0, user_id: null}');
  });
});
