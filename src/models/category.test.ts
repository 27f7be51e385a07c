/*
 * Checks that `Category.fromJSON` turns any id into text, gives a missing priority 1 and a missing
 * name null, and throws a TypeError for a name or priority of the wrong kind.
 */
import { describe, expect, it } from 'vitest';
import { Category } from './category';

describe('Category', () => {
  it.each([
    [{ id: 3, name: 'Pizza', priority: 2 }, { id: '3', name: 'Pizza', priority: 2 }],
    [{ id: 'a', name: 'Pizza' }, { id: 'a', name: 'Pizza', priority: 1 }],
    [{ priority: 5 }, { id: 'null', name: null, priority: 5 }],
  ])('reads %j', (json, fields) => {
    expect({ ...Category.fromJSON(json) }).toEqual(fields);
  });

  // A priority must be a whole number: the text '2' is not converted, and 1.5 is not rounded.
  it.each([[{ name: 7 }], [{ priority: '2' }], [{ priority: 1.5 }]])('fails on %j', (json) => {
    expect(() => Category.fromJSON(json)).toThrow(TypeError);
  });
});
