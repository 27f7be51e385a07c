/*
 * Checks how saved cards and the backend's card answers are read when members are missing or
 * malformed. Each reader fills its members in a fixed order and stops at the first bad one, so the
 * failure cases show which values were reached and which kept their defaults. Log output is
 * collected in an array and emptied after each test, because some cases also check that card
 * values stay out of it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { logger } from '../helpers/logger';
import { AdyenData, AdyenGetCreditCardsSavedResponse, AdyenResponse, cardErrorMessage } from './adyen_response';

const printed: string[] = [];
beforeEach(() => logger.setSinks((line) => printed.push(line)));
afterEach(() => {
  logger.resetSinks();
  printed.length = 0;
});

const card = { id: 7, cardholder_name: 'Ana Ruiz', last4: '4242', brand: 'visa', is_business: 1, zip: '28001' };
const emptyCard = { cardholder_name: '', last4: '', brand: '', is_business: 0, zip: '', id: 0 };

describe('AdyenData', () => {
  it('reads and writes a card, keys in order', () => {
    const map = AdyenData.fromJSON(card).toMap();
    expect(Object.keys(map)).toEqual(['cardholder_name', 'last4', 'brand', 'is_business', 'zip', 'id']);
    expect(map).toEqual({ cardholder_name: 'Ana Ruiz', last4: '4242', brand: 'visa', is_business: 1, zip: '28001', id: 7 });
  });

  it('is the empty card when read from nothing', () => {
    expect(AdyenData.fromJSON({}).toMap()).toEqual(emptyCard);
    expect(AdyenData.empty().toMap()).toEqual(emptyCard);
  });

  // Halves go away from zero: -12.5 becomes -13, where Math.round would give -12.
  it.each([
    [12.6, 13],
    [12.5, 13],
    [-12.5, -13],
    [12, 12],
  ])('reads id %s as %s', (id, read) => {
    expect(AdyenData.fromJSON({ id }).id).toBe(read);
  });

  // Just the number 1 marks a business card; true and '1' give 0 without ending the reading.
  it.each([
    [1, 1],
    [1.0, 1],
    [2, 0],
    [true, 0],
    ['1', 0],
  ])('reads is_business %j as %s', (value, read) => {
    expect(AdyenData.fromJSON({ is_business: value }).isBusiness).toBe(read);
  });

  it('keeps what it read before a bad member and prints no card data', () => {
    const read = AdyenData.fromJSON({ ...card, brand: 3 });
    // The reading order decides this result: is_business and zip come after the bad brand, so they
    // stay at 0 and '' although the input holds good values for them.
    expect(read.toMap()).toEqual({ ...emptyCard, id: 7, cardholder_name: 'Ana Ruiz', last4: '4242' });
    expect(printed.join('\n')).toContain('AdyenData.fromJSON');
    expect(printed.join('\n')).not.toMatch(/4242|Ana Ruiz|28001/);
  });
});

describe('the card error message', () => {
  // The cut is at the first ' - ', so the second text keeps its later separator, and the hyphen in
  // '3-D' has no spaces around it.
  it.each([
    ['Error422 - {"message":"Card refused"}', 'Card refused'],
    ['Error422 - {"message":"Expiry - wrong date","code":"x-1"}', 'Expiry - wrong date'],
    ['Error422 - {"message":"3-D Secure failed"}', '3-D Secure failed'],
    ['Error422 - {"errors":{}}', ''],
  ])('of %j is %j', (text, message) => {
    expect(cardErrorMessage(text)).toBe(message);
  });

  // A hyphen without spaces is no separator, 5 is valid JSON but no object, and a numeric message
  // is refused rather than converted.
  it.each([['Error422'], ['Error422-{"message":"x"}'], ['Error422 - not json'], ['Error422 - 5'], ['Error422 - {"message":5}']])(
    'refuses %j',
    (text) => {
      expect(() => cardErrorMessage(text)).toThrow();
    },
  );
});

describe('AdyenResponse', () => {
  it('reads success, the card and the backend message', () => {
    const r = AdyenResponse.fromJSON({ success: true, data: card, message: 'Error422 - {"message":"Zip - invalid"}' });
    expect([r.success, r.data.id, r.message]).toEqual([true, 7, 'Zip - invalid']);
  });

  it('reads data and message without success', () => {
    const r = AdyenResponse.fromJSON({ data: card, message: 'E - {"message":"m"}' });
    expect([r.success, r.data.last4, r.message]).toEqual([false, '4242', 'm']);
  });

  // Success, data and message are read in that order: 'yes' stops before the card, so its id stays
  // 0, and a list as data stops before the well-formed message.
  it.each([
    [{ success: true, data: card, message: 'no separator' }, [true, 7, '']],
    [{ success: 'yes', data: card }, [false, 0, '']],
    [{ success: true, data: [card], message: 'E - {"message":"m"}' }, [true, 0, '']],
    [{}, [false, 0, '']],
  ])('keeps its defaults past a bad member of %j', (json, [success, id, message]) => {
    const r = AdyenResponse.fromJSON(json);
    expect([r.success, r.data.id, r.message]).toEqual([success, id, message]);
  });

  it('prints the failure without the answer', () => {
    AdyenResponse.fromJSON({ success: true, data: card, message: 'no separator' });
    expect(printed.join('\n')).toContain('AdyenResponse.fromJSON');
    expect(printed.join('\n')).not.toContain('4242');
  });
});

describe('AdyenGetCreditCardsSavedResponse', () => {
  it('reads the cards in order', () => {
    const r = AdyenGetCreditCardsSavedResponse.fromJSON({ success: true, data: [card, { ...card, id: 8 }], message: 'ok' });
    expect([r.success, r.data.map((c) => c.id), r.message]).toEqual([true, [7, 8], 'ok']);
  });

  // The list is assigned once all its items are read, so a single 'x' loses the good card beside
  // it; a bad message comes later and leaves card 7 in place.
  it.each([
    [{ success: true, data: [card, 'x'], message: 'ok' }, [true, [], '']],
    [{ success: true, data: card }, [true, [], '']],
    [{ success: true, data: [card], message: 3 }, [true, [7], '']],
    [{}, [false, [], '']],
  ])('keeps its defaults past a bad member of %j', (json, [success, ids, message]) => {
    const r = AdyenGetCreditCardsSavedResponse.fromJSON(json);
    expect([r.success, r.data.map((c) => c.id), r.message]).toEqual([success, ids, message]);
  });

  // The card reader catches its own error, so the numeric last4 ends that card alone and the list
  // goes on to the next.
  it('keeps a card with a bad member, with defaults for what it did not read', () => {
    const r = AdyenGetCreditCardsSavedResponse.fromJSON({ data: [{ id: 1, last4: 1234 }, card] });
    expect(r.data.map((c) => c.toMap())).toEqual([{ ...emptyCard, id: 1 }, AdyenData.fromJSON(card).toMap()]);
  });
});
