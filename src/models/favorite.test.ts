/*
 * Checks that a favourite keeps a missing id or food as null, ignores members it does not know
 * such as "extras", and throws when its food is not an object.
 */
import { describe, expect, it } from 'vitest';
import { Favorite } from './favorite';

describe('Favorite', () => {
  it.each([
    [{ id: 5, food: { id: 3, name: 'Paella' } }, '5', '3'],
    [{ food: { id: 3 } }, null, '3'],
    [{ id: 'x', extras: [] }, 'x', null],
  ])('reads %j', (json, id, foodId) => {
    const favorite = Favorite.fromJSON(json);
    expect([favorite.id, favorite.food?.id ?? null]).toEqual([id, foodId]);
  });

  it('fails on a food that is not an object', () => {
    expect(() => Favorite.fromJSON({ id: 1, food: 'Paella' })).toThrow(TypeError);
  });
});
