/*
 * Checks the scrubbing on printed text, nested breadcrumb data and whole events, comparing most
 * results with the exact value expected. The breadcrumb and event hooks both pass their input
 * through scrubValue, so what the text cases settle holds for them too.
 */
import { describe, expect, it } from 'vitest';
import { REDACTED, USER_PLACEHOLDER, scrubBreadcrumb, scrubEvent, scrubValue } from './scrub';

const TOKEN = 'tok-lucia-7f3a9c2e51d84b06';

describe('crash-report scrubbing', () => {
  // The placeholder replaces only the object inside the printed JSON, so what surrounds it stays:
  // the data key in the first case, the list brackets in the second.
  it.each([
    ['a printed user answer', `answer {"data":{"id":1,"name":"Lucia","phone":"+34600111222","api_token":"${TOKEN}"}}`, 'answer {"data":"[user]"}'],
    ['a stored user inside a list', 'restored [{"id":2,"email":"tomas.vidal@mail.test"}]', 'restored ["[user]"]'],
  ])('replaces the customer record in %s whole', (_what, text, cleaned) => {
    expect(scrubValue(text)).toBe(cleaned);
  });

  // An id alone doesn't make a customer record: {"id":21} stays, while an id with an email or
  // phone is replaced.
  it('keeps the rest of the text and of plain objects', () => {
    expect(scrubValue('Exception: Delivery Address not found {"id":21}')).toBe('Exception: Delivery Address not found {"id":21}');
    expect(scrubValue({ url: 'http://127.0.0.1:9/api/foods?page=2', status: 500 })).toEqual({ url: 'http://127.0.0.1:9/api/foods?page=2', status: 500 });
  });

  it('redacts secret keys and replaces user-like objects in breadcrumb data', () => {
    const crumb = scrubBreadcrumb({
      category: 'xhr',
      data: { url: `http://127.0.0.1:9/api/cards?api_token=${TOKEN}`, body: { cvc: '737', zip: '28001' }, arguments: [{ id: 1, phone: '+34' }] },
    });
    expect(crumb).toEqual({
      category: 'xhr',
      data: { url: 'http://127.0.0.1:9/api/cards?api_token=[redacted]', body: { cvc: REDACTED, zip: '28001' }, arguments: [USER_PLACEHOLDER] },
    });
  });

  it('scrubs every part of an event but the user tag', () => {
    const user = { id: '1', username: 'user.name: Lucia Fernandez' };
    const event = scrubEvent({
      message: `failed ?api_token=${TOKEN}`,
      user,
      extra: { stored: `{"api_token":"${TOKEN}","last_name":"Fernandez"}` },
      request: { url: `http://127.0.0.1:9/api/user?api_token=${TOKEN}` },
    });
    expect(JSON.stringify({ ...event, user: undefined })).not.toContain(TOKEN);
    // toBe compares identity: scrubEvent sets the user aside before scrubbing and puts the same
    // object back.
    expect(event.user).toBe(user);
    expect(event.extra).toEqual({ stored: USER_PLACEHOLDER });
  });
});
