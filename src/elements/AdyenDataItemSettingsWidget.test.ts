/*
 * Checks the line cardName writes for a saved card across brands, business flags and the default
 * mark.
 */
import { describe, expect, it } from 'vitest';
import { S } from '../generated/l10n';
import { AdyenData } from '../models/adyen_response';
import { cardName } from './AdyenDataItemSettingsWidget';

const card = (brand: string, isBusiness: number) => AdyenData.fromJSON({ id: 1, brand, is_business: isBusiness, last4: '4242' });

describe('the settings row of a saved card', () => {
  // For visa and mc the brand drops out, so two blanks meet: "Personal " is followed directly by "
  // ****4242".
  it.each([
    ['visa', 0, false, 'Personal  ****4242'],
    ['mc', 1, false, 'Business  ****4242'],
    ['visa', 0, true, '(Default) Personal  ****4242'],
    ['amex', 0, false, 'Personal amex ****4242'],
    ['amex', 1, true, '(Default) Business amex ****4242'],
  ])('a %s card (business %d, default %s) reads %j', (brand, isBusiness, isDefault, text) => {
    expect(cardName(card(brand, isBusiness), isDefault, new S())).toBe(text);
  });
});
