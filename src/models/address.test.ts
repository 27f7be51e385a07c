/*
 * Checks how an address is read from backend JSON, written as a map and copied. The writing and
 * copying cases share one filled address and vary it through copyWith, so the shared object stays
 * unchanged between them. Log lines go into an array that is emptied after each test, which lets
 * the failure cases look for the reader's name.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { logger } from '../helpers/logger';
import { Address } from './address';
import type { Prediction } from './prediction';

const printed: string[] = [];
beforeEach(() => logger.setSinks((line) => printed.push(line)));
afterEach(() => {
  logger.resetSinks();
  printed.length = 0;
});

const emptied = { id: '', description: '', address: '', latitude: '', longitude: '', isDefault: false, notes: '' };

describe('Address.fromJSON', () => {
  it('reads every member', () => {
    const a = Address.fromJSON({
      id: 8, description: 42, address: 'Calle 1', latitude: '40.41', longitude: '-3.70', is_default: true, notes: 'bell',
      user_id: 3, place_id: 'p',
    });
    expect(a).toMatchObject({ id: '8', description: '42', address: 'Calle 1', latitude: '40.41', longitude: '-3.70', isDefault: true, notes: 'bell' });
    expect([a.userId, a.prediction]).toEqual([null, null]);
  });

  it('reads a bare object with its defaults', () => {
    // A missing id becomes the text 'null', while the other missing members take their defaults.
    expect(Address.fromJSON({})).toMatchObject({ ...emptied, id: 'null' });
  });

  // In the first case id and address are already read when the numeric latitude throws, so the
  // catch has to clear them again: id ends as '' and not '1'.
  it.each([[{ id: 1, address: 'x', latitude: 40.41 }], [{ id: 1, is_default: 'true' }], [null], [undefined], ['text']])(
    'empties every field when it cannot read %j',
    (json) => {
      expect(Address.fromJSON(json)).toMatchObject(emptied);
      expect(printed.join('\n')).toContain('Address.fromJSON');
    },
  );
});

describe('Address.toMap', () => {
  const address = Object.assign(new Address(), {
    id: '8', description: 'Home', address: 'Calle 1', latitude: '1', longitude: '2', isDefault: true, notes: 'n', userId: '3',
  });
  const prediction = (placeId: string | null, source: string | null) => ({ placeId, source }) as Prediction;

  it.each([
    [{}, ['id', 'description', 'address', 'notes', 'latitude', 'longitude', 'is_default', 'user_id']],
    [{ withoutCoordinates: true }, ['id', 'description', 'address', 'notes', 'is_default', 'user_id']],
  ])('with %j writes %j', (options, keys) => {
    expect(Object.keys(address.toMap(options))).toEqual(keys);
  });

  // Place id and source go out together or not at all; an empty source counts as missing.
  it.each([
    [prediction('p1', 'google'), { place_id: 'p1', source: 'google' }],
    [prediction('p1', ''), {}],
    [prediction(null, 'google'), {}],
    [null, {}],
  ])('writes the place of prediction %j as %j', (hit, place) => {
    const map = address.copyWith({ prediction: hit }).toMap();
    expect({ place_id: map['place_id'], source: map['source'] }).toEqual({ place_id: undefined, source: undefined, ...place });
    // toEqual treats an undefined member like a missing one, so the key's absence needs its own
    // check.
    expect('place_id' in map).toBe('place_id' in place);
  });

  it('copies every field, user and prediction included', () => {
    const original = address.copyWith({ prediction: prediction('p1', 'google') });
    const copy = original.copyWith();
    expect(copy).not.toBe(original);
    expect({ ...copy }).toEqual({ ...original });
  });
});
