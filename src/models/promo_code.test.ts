/*
 * Covers reading a promo campaign from JSON and the texts and icons derived from it. The read
 * tests start from one complete campaign or a bare object; the text tests set fields directly on a
 * fresh `PromoCode`. The labels depend on the shared currency setting and the default locale, so
 * both are put back after each test, and the date formatting must be loaded before the first one.
 */
import { beforeAll, afterEach, beforeEach, describe, expect, it } from 'vitest';
import { loadDateTexts } from '../helpers/date_texts';
import { bicycle, ticket, ticketOutline } from 'ionicons/icons';
import { loadSpanishDates, setDefaultLocale } from '../generated/intl/messages_all';
import { setting } from '../repository/settings_repository';
import { PromoCode } from './promo_code';
import { Setting } from './setting';

// The pages showing these dates load the formatting first; so do these tests.
beforeAll(() => loadDateTexts());

/**
 * Holds a valid value for every key `fromMap` reads, so overriding one key shows that this key
 * alone causes a failure.
 */
const campaign = {
  id: 4,
  name: 'Spring',
  code: 'SPRING10',
  status: 'active',
  type: 'percentage',
  amount: 10,
  maximum_cart_price: '30.5',
  start_date: '2027-03-01',
  end_date: '2027-03-05T23:59:59',
  super_promo: true,
  scope: 'all',
  limit: 100,
  redeemed: 3,
  redeem_limit_per_user: 1,
  target: 'everyone',
  target_date: '2027-03-01 10:00:00',
  created_by: 1,
  fleet_id: 2,
  created_at: '2027-02-01T10:00:00Z',
  updated_at: '2027-02-02T10:00:00Z',
};

const startingSetting = setting.value;
// A fresh `Setting` per test keeps a change to the currency from leaking into the next one.
beforeEach(() => {
  setting.value = Object.assign(new Setting(), { defaultCurrency: '€' });
});
afterEach(() => {
  setting.value = startingSetting;
  setDefaultLocale('en_US');
});

describe('PromoCode.fromMap', () => {
  it('reads a complete campaign', () => {
    const p = PromoCode.fromMap(campaign);
    expect(p).toMatchObject({ id: 4, name: 'Spring', code: 'SPRING10', status: 'active', type: 'percentage', amount: 10, maximumCartPrice: 30.5, superPromo: true });
    expect([p.endDate?.getFullYear(), p.endDate?.getMonth(), p.endDate?.getDate()]).toEqual([2027, 2, 5]);
  });

  // Both numbers default to 0 rather than null, because null is kept for values that can't be
  // read.
  it('reads a bare object with its defaults', () => {
    expect({ ...PromoCode.fromMap({}) }).toEqual({
      id: null, name: null, code: null, status: null, type: null, amount: 0, maximumCartPrice: 0, endDate: null, superPromo: false,
    });
  });

  // `'-4.75'` passes the decimal pattern and is parsed, then turns to null for being negative;
  // `true` and `[1]` skip the parsing and stay at 0.
  it.each([
    [12, 12],
    [2.5, 2.5],
    ['4.75', 4.75],
    ['abc', null],
    [-5, null],
    ['-4.75', null],
    [true, 0],
    [[1], 0],
    [undefined, 0],
  ])('reads the number %j as %s', (value, read) => {
    expect(PromoCode.getDouble({ maximum_cart_price: value }, 'maximum_cart_price')).toBe(read);
    expect(PromoCode.fromMap({ maximum_cart_price: value }).maximumCartPrice).toBe(read);
  });

  // `limit`, `start_date`, `created_at` and `scope` are not kept on the record, yet a bad value in
  // them still refuses the whole campaign.
  it.each([
    [{ limit: '100' }],
    [{ id: '4' }],
    [{ super_promo: 1 }],
    [{ end_date: 'soon' }],
    [{ start_date: 20270301 }],
    [{ created_at: 'yesterday' }],
    [{ scope: 1 }],
  ])('fails on %j', (json) => {
    expect(() => PromoCode.fromMap({ ...campaign, ...json })).toThrow();
  });
});

describe('PromoCode texts', () => {
  const code = (fields: Partial<PromoCode>) => Object.assign(new PromoCode(), fields);

  // Whole amounts keep one decimal, so 10 is shown as `10.0`; an unknown type is named in the
  // label instead of throwing.
  it.each([
    [{ type: 'percentage', amount: 10 }, '10.0%'],
    [{ type: 'percentage', amount: 2.5 }, '2.5%'],
    [{ type: 'amount', amount: 5 }, '€5.0'],
    [{ type: 'delivery', amount: 5 }, 'FREE DELIVERY'],
    [{ type: 'gift', amount: 5 }, 'missing type gift'],
  ])('labels %j as %j', (fields, label) => {
    expect(code(fields).getCurrencyString()).toBe(label);
  });

  // Free delivery is decided before the amount is looked at, so a null amount still shows its
  // label. For the other known types a null amount hides the label, which would otherwise contain
  // the word "null".
  it.each([
    [{ type: 'percentage', amount: 10 }, '10.0%'],
    [{ type: 'amount', amount: 5 }, '€5.0'],
    [{ type: 'delivery', amount: null }, 'FREE DELIVERY'],
    [{ type: 'amount', amount: null }, null],
    [{ type: 'percentage', amount: null }, null],
    [{ type: 'gift', amount: 5 }, null],
    [{ type: null, amount: 5 }, null],
  ])('shows %j in the promo lists as %j', (fields, shown) => {
    expect(code(fields).shownAmount).toBe(shown);
  });

  it('labels an amount with no currency in the settings by its amount alone', () => {
    const saved = setting.value.defaultCurrency;
    setting.value.defaultCurrency = null;
    try {
      expect(code({ type: 'amount', amount: 5 }).getCurrencyString()).toBe('5.0');
    } finally {
      // Restores the currency even when the assertion throws.
      setting.value.defaultCurrency = saved;
    }
  });

  // Months count from 0 in the `Date` constructor, so 2 is March and 11 is December; the year is
  // left out of the text.
  it.each([
    [null, 'en_US', 'Limited Offer'],
    [new Date(2027, 2, 5, 12), 'en_US', 'Expired on 5 March'],
    [new Date(2020, 11, 25, 12), 'en_US', 'Expired on 25 December'],
    [new Date(2027, 2, 5, 12), 'es_ES', 'Expired on 5 marzo'],
  ])('writes the end date %s in %s as %j', async (endDate, locale, text) => {
    // The Spanish month names have to be loaded before the locale is switched, or the date would
    // be formatted without them.
    await loadSpanishDates();
    setDefaultLocale(locale);
    expect(code({ endDate }).getEndDateString()).toBe(text);
  });

  // The limit is 15 characters. A name of 16 is cut to 15 plus two dots, so its shown form is 17
  // long.
  it.each([
    [null, null],
    ['Fifteen chars!!', 'Fifteen chars!!'],
    ['Sixteen chars!!!', 'Sixteen chars!!..'],
  ])('shortens the name %j to %j', (name, shown) => {
    expect(code({ name }).displayName).toBe(shown);
  });

  // The kinds exclude one another: exactly one of the three flags is true for each type listed.
  it.each([
    ['percentage', ticket, [true, false, false]],
    ['amount', ticketOutline, [false, true, false]],
    ['delivery', bicycle, [false, false, true]],
  ])('gives a %s code its icon and kind', (type, icon, kinds) => {
    const p = code({ type });
    expect(p.getIcon()).toBe(icon);
    expect([p.isPercentage, p.isAmount, p.isFreeDelivery]).toEqual(kinds);
  });
});
