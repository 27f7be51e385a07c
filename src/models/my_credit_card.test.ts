/*
 * Checks a card's empty starting state and its reading, where numbers turn into text.
 */
import { describe, expect, it } from 'vitest';
import { MyCreditCard } from './my_credit_card';

describe('MyCreditCard', () => {
  it('starts from empty texts and no id', () => {
    expect({ ...new MyCreditCard() }).toEqual({ id: null, name: '', number: '', expMonth: '', expYear: '', cvc: '', zip: '' });
  });

  it('reads each member as text, a missing one as "null"', () => {
    const card = MyCreditCard.fromJSON({ id: 3, name: 'Ana', number: '4111', exp_month: 4, exp_year: '27', zip: null });
    // An explicit null (zip) and an absent member (cvc) both end up as the text "null".
    expect({ ...card }).toEqual({ id: '3', name: 'Ana', number: '4111', expMonth: '4', expYear: '27', cvc: 'null', zip: 'null' });
  });
});
