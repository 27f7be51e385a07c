/*
 * Checks the promo code calls by the exact query they send and the values they make of the answer,
 * with a signed-in customer and a fixed clock. Three calls are covered: the customer's own codes,
 * the campaigns of an outlet, and the check or adding of one code. Most tests let the fake backend
 * answer from its fixtures, while malformed or failing answers are scripted before the call. The
 * split to keep is between a refusal, which `checkPromoCode` returns as a payload, and an
 * unreadable answer, which rejects.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakeBackend } from '../../fake_backend/server';
import { LUCIA, NORA } from '../../fake_backend/test_fixtures';
import { signIn, withFakeBackendForRequests } from '../platform/testing/request_test_setup';
import { Setting } from '../models/setting';
import { CheckPromoPayload, PROMO_REFUSED, PromoCodeRepository } from './promo_code_repository';
import { ORDER_TEST_CONFIG } from './order_test_support';
import { setting } from './settings_repository';

let backend: FakeBackend;
let printed: string[];
const requests = withFakeBackendForRequests({ config: ORDER_TEST_CONFIG });
beforeEach(() => {
  backend = requests.backend;
  printed = requests.printed;
  signIn(backend);
  // Only `Date` is faked. Real timers keep running, so awaited requests can still finish while
  // "today" stays fixed.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from zero, so 2 is March. At 23:45 local time, a zone behind UTC already has the
  // 17th in UTC, so a day taken from UTC would show up there as a wrong date.
  vi.setSystemTime(new Date(2026, 2, 16, 23, 45)); // Monday 16 March 2026, late evening
});
afterEach(() => {
  vi.useRealTimers();
  // The settings value is shared by the whole module, so the currency set in one test is dropped
  // here before the next.
  setting.value = new Setting();
});

const repo = () => PromoCodeRepository.instance;
/**
 * Reads the latest request of any kind, so it has to be called before another request goes out.
 */
const lastQuery = () => backend.requests.at(-1)?.query;

describe('getAllPromoCodes', () => {
  it("gives the customer's codes with their state", async () => {
    const codes = await repo().getAllPromoCodes();
    expect(backend.requests.at(-1)?.path).toBe('/api/promo_codes/user_promo_code_history');
    expect(lastQuery()).toBe(`user_id=1&api_token=${LUCIA.token}`);
    expect(codes.map((c) => [c.code, c.status])).toEqual([
      ['WELCOME10', 'Used'],
      ['SUPER20', 'Available'],
      ['SPRING24', 'Expired'],
    ]);
    const superPromo = codes[1]!;
    expect(superPromo).toMatchObject({ id: 4, type: 'percentage', amount: 20, superPromo: true, maximumCartPrice: 0 });
    expect(superPromo.displayName).toBe('Super Saturday ..');
  });

  it('gives a code added by the customer as available', async () => {
    // The code is typed in lower case and listed as "GRILL15", so the match doesn't depend on
    // case.
    await repo().checkPromoCode({ code: 'grill15', type: 'add' });
    expect((await repo().getAllPromoCodes()).map((c) => c.code)).toContain('GRILL15');
  });

  it('gives an empty list for an empty "data" list', async () => {
    backend.script('GET', 'promo_codes/user_promo_code_history', { body: { data: [] } });
    expect(await repo().getAllPromoCodes()).toEqual([]);
  });

  // An empty list means a customer without codes. Each of these answers must therefore reject,
  // since returning [] would hide the failure; one badly typed field is enough to fail the whole
  // list.
  it.each([
    ['a refusal', 401, { message: 'Unauthenticated.' }],
    ['a server error', 500, { message: 'Server Error' }],
    ['a 200 whose "data" is an object', 200, { data: { id: 1 } }],
    ['a 200 whose "data" is null', 200, { data: null }],
    ['a 200 without "data"', 200, { success: true }],
    ['a JSON list as body', 200, [{ id: 1 }]],
    ['a code whose "limit" is a text', 200, { data: [{ id: 1, code: 'X', limit: 'ten' }] }],
  ])('fails on %s, never passing for a customer without codes', async (_case, status, body) => {
    backend.script('GET', 'promo_codes/user_promo_code_history', { status, body });
    await expect(repo().getAllPromoCodes()).rejects.toThrow();
  });
});

describe('getPromoCodes', () => {
  it('asks for the campaigns of an outlet on the day of the date, whatever its time', async () => {
    const codes = await repo().getPromoCodes({ restaurantId: '1', date: new Date(2026, 2, 16, 23, 59) });
    expect(backend.requests.at(-1)?.path).toBe('/api/promo_codes/available_campaigns');
    expect(lastQuery()).toBe(`restaurant_id=1&user_id=1&date=2026-03-16&api_token=${LUCIA.token}`);
    // WELCOME10 is used up by this customer, GRILL15 is another outlet's, the rest ended, wait or are full.
    expect(codes.map((c) => c.code)).toEqual(['PIZZA5', 'FREEDEL']);
  });

  it('sends no date when none is given', async () => {
    await repo().getPromoCodes({ restaurantId: '2' });
    // Without a date the parameter is left out altogether, unlike `checkPromoCode`, which fills in
    // today.
    expect(lastQuery()).toBe(`restaurant_id=2&user_id=1&api_token=${LUCIA.token}`);
  });

  it('reads every kind of campaign with its label and end text', async () => {
    const s = new Setting();
    s.defaultCurrency = '€';
    setting.value = s;
    // Replaces the customer signed in by the setup hook. WELCOME10 is missing from that customer's
    // list for outlet 1 above, but is still open to this one.
    signIn(backend, NORA);
    const outlet1 = await repo().getPromoCodes({ restaurantId: '1', date: new Date(2026, 2, 16) });
    const outlet2 = await repo().getPromoCodes({ restaurantId: '2', date: new Date(2026, 2, 16) });
    const noodles = await repo().getPromoCodes({ restaurantId: '4', date: new Date(2030, 8, 3) });
    // Keyed by code, so a campaign offered by more than one outlet counts once and the five codes
    // can be compared whatever outlet they came from.
    const all = new Map([...outlet1, ...outlet2, ...noodles].map((c) => [c.code, c]));
    expect([...all.keys()].sort()).toEqual(['FREEDEL', 'GRILL15', 'NOODLE', 'PIZZA5', 'WELCOME10']);
    expect(
      ['WELCOME10', 'PIZZA5', 'FREEDEL', 'GRILL15', 'NOODLE'].map((code) => {
        const c = all.get(code)!;
        // Dated end texts are reduced to "dated", which leaves the test independent of how the
        // date itself is written. FREEDEL has no such text and shows its own label.
        return [code, c.getCurrencyString(), c.maximumCartPrice, c.getEndDateString().startsWith('Expired on ') ? 'dated' : c.getEndDateString()];
      }),
    ).toEqual([
      ['WELCOME10', '10.0%', 0, 'dated'],
      ['PIZZA5', '€5.0', 0, 'dated'],
      ['FREEDEL', 'FREE DELIVERY', 0, 'Limited Offer'],
      ['GRILL15', '15.0%', 40, 'dated'],
      ['NOODLE', '12.5%', 0, 'dated'],
    ]);
  });
});

describe('checkPromoCode', () => {
  it('checks a picked code with the cart price, outlet and order day', async () => {
    // The cart of 12.5 is under the 20.00 this code asks for, so the answer carries a reason and
    // false. The given day, 20 March, goes out in place of the clock's 16 March.
    const payload = await repo().checkPromoCode({ code: 'PIZZA5', cartPrice: 12.5, restaurantId: '1', date: new Date(2026, 2, 20, 8, 0) });
    expect(backend.requests.at(-1)?.path).toBe('/api/promo_codes/check_promo_code');
    expect(lastQuery()).toBe(`code=PIZZA5&type=check&cart_price=12.5&restaurant_id=1&user_id=1&date=2026-03-20&api_token=${LUCIA.token}`);
    expect(payload).toEqual(new CheckPromoPayload('Spend at least 20.00 to use this promo code', false));
  });

  it('sends the default cart price with a fractional part and today as the day', async () => {
    await repo().checkPromoCode({ code: 'PIZZA5', restaurantId: '1' });
    // The missing price goes out as "0.0", not "0", and the missing date as the clock's day. The
    // query is compared as one string, so parameter order counts as well.
    expect(lastQuery()).toBe(`code=PIZZA5&type=check&cart_price=0.0&restaurant_id=1&user_id=1&date=2026-03-16&api_token=${LUCIA.token}`);
  });

  // A usable code has a null reason; a refused one has the backend's own text. For PIZZA5, 25
  // clears the 20.00 minimum that 12.5 missed above.
  it.each([
    ['a usable code', 'PIZZA5', '1', 25, null, true],
    ['a whole cart price', 'FREEDEL', '2', 20, null, true],
    ['an ended code', 'SPRING24', '1', 25, 'This promo code has expired', false],
    ['a code used up by the customer', 'WELCOME10', '1', 25, 'You have already used this promo code', false],
    ["another outlet's code", 'GRILL15', '1', 25, 'This promo code is not valid at this outlet', false],
    ['a fully redeemed code', 'FIRST100', '1', 25, 'This promo code has been fully redeemed', false],
    ['an unknown code', 'NOPE', '1', 25, 'This promo code does not exist', false],
  ])('answers %s', async (_case, code, restaurantId, cartPrice, reason, available) => {
    const payload = await repo().checkPromoCode({ code, cartPrice, restaurantId });
    expect(payload).toEqual(new CheckPromoPayload(reason, available));
  });

  it('sends a typed code alone, with "add" and no cart price', async () => {
    const payload = await repo().checkPromoCode({ code: 'SUPER20', type: 'add' });
    // The double "&" is expected: with "add", the place where price and outlet would go stays
    // empty. Query parsers skip an empty part.
    expect(lastQuery()).toBe(`code=SUPER20&type=add&&user_id=1&date=2026-03-16&api_token=${LUCIA.token}`);
    // The answer is a bare flag: no reason to read, so the refusal text comes with it.
    expect(payload).toEqual(new CheckPromoPayload(PROMO_REFUSED, true));
    expect(printed.length).toBeGreaterThan(0);
  });

  it('refuses a typed code the backend does not know', async () => {
    // With "check" the same unknown code brings the reason "This promo code does not exist"; with
    // "add" only the general refusal text is available.
    expect(await repo().checkPromoCode({ code: 'NOPE', type: 'add' })).toEqual(new CheckPromoPayload(PROMO_REFUSED, false));
  });

  it('sends a code with "&" and a space as one value', async () => {
    await repo().checkPromoCode({ code: 'A&B C', restaurantId: '1', cartPrice: 10 });
    // Unencoded, "A&B C" would reach the backend as the code "A" plus a stray parameter, so the
    // raw text and the parsed value are both checked.
    expect(lastQuery()).toMatch(/^code=A%26B%20C&type=check&/);
    const parsed = new URLSearchParams(lastQuery());
    expect(parsed.get('code')).toBe('A&B C');
    expect(parsed.get('type')).toBe('check');
  });

  // The status outranks the body: the 422 claims `isAvailableForUse: true`, yet the payload says
  // false.
  it.each([
    ['a 422', 422, { reason: 'anything', isAvailableForUse: true }],
    ['a 500', 500, 'Server Error'],
  ])('gives the refusal for %s, whatever the body', async (_case, status, body) => {
    backend.script('GET', 'promo_codes/check_promo_code', { status, body });
    expect(await repo().checkPromoCode({ code: 'PIZZA5', restaurantId: '1', cartPrice: 30 })).toEqual(new CheckPromoPayload(PROMO_REFUSED, false));
  });

  it('is refused by the backend for an empty code', async () => {
    expect(await repo().checkPromoCode({ code: ' ' })).toEqual(new CheckPromoPayload(PROMO_REFUSED, false));
  });

  // "add" needs a bare flag and "check" an object whose flag is a boolean. A successful status
  // with the wrong shape rejects, so it can't be mistaken for a refused code.
  it.each([
    ['"add" answered with an object', 'add', { isAvailableForUse: true }],
    ['"check" answered with a text flag', 'check', { isAvailableForUse: 'yes' }],
    ['"check" answered with text that is not JSON', 'check', 'ok'],
  ])('fails on %s', async (_case, type, body) => {
    backend.script('GET', 'promo_codes/check_promo_code', { body });
    await expect(repo().checkPromoCode({ code: 'PIZZA5', type })).rejects.toThrow();
  });

  it('reads a check answer without a flag as none', async () => {
    backend.script('GET', 'promo_codes/check_promo_code', { body: { reason: 'Maybe later' } });
    // A missing flag stays null, distinct from false, and the reason is still kept. Only a flag of
    // the wrong type, such as "yes" above, is an error.
    expect(await repo().checkPromoCode({ code: 'PIZZA5' })).toEqual(new CheckPromoPayload('Maybe later', null));
  });
});
