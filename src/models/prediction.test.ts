/*
 * Checks that an address hit is read key by key, with coordinates kept as text, and that a value
 * of another type fails the read.
 */
import { describe, expect, it } from 'vitest';
import { Prediction } from './prediction';

describe('Prediction.fromMap', () => {
  it('reads a hit of the address search', () => {
    const p = Prediction.fromMap({ place_id: 'p1', description: 'Calle Mayor 1, Madrid', source: 'local', lat: '40.41', long: '-3.70' });
    expect(p).toEqual(Object.assign(new Prediction(), { placeId: 'p1', description: 'Calle Mayor 1, Madrid', source: 'local', lat: '40.41', long: '-3.70' }));
  });

  // A null value counts as missing, so the result equals a fresh `Prediction`.
  it('leaves missing and null keys absent', () => {
    expect(Prediction.fromMap({ description: null })).toEqual(new Prediction());
  });

  // Numbers are not converted to text, even where the digits would be the same.
  it.each([
    ['"lat" as a number', { lat: 40.41 }],
    ['"place_id" as a number', { place_id: 7 }],
  ])('fails for %s', (_case, map) => {
    expect(() => Prediction.fromMap(map)).toThrow(TypeError);
  });
});
