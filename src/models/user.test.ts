/*
 * Pins down how the backend's JSON becomes a User and how that user is turned back into a map or a
 * printable text. One complete object feeds the main reading, writing and printing cases, while
 * small partial objects cover defaults and wrong types. The crash-report port is the one piece of
 * shared state, and it is reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { crashReportsPort } from '../platform/crash_reports';
import { FakeCrashReports } from '../platform/testing/fake_crash_reports';
import { User } from './user';

/**
 * The id is a number here so that reading has to turn it into the text "12". Two media entries
 * show which one is kept.
 */
const complete = {
  id: 12,
  name: 'Ana',
  last_name: 'Ruiz',
  terms: true,
  is_phone_verified: true,
  is_blocked: false,
  block_reason: '',
  mailing_list_opt_in: true,
  email: 'ana@example.test',
  phone: '+34600000000',
  api_token: 'tok-1',
  device_token: 'dev-1',
  custom_fields: { address: { view: 'Calle 1' }, bio: { view: 'Hi' } },
  media: [{ id: 1, url: 'a.png', thumb: 'a_t.png' }, { id: 2, url: 'b.png' }],
};

afterEach(() => crashReportsPort.reset());

describe('User.fromJSON', () => {
  it('reads a complete user', () => {
    const user = User.fromJSON(complete);
    // Password and auth stay null because fromJSON never assigns them.
    expect(user).toMatchObject({
      id: '12',
      name: 'Ana',
      lastName: 'Ruiz',
      terms: true,
      isPhoneVerified: true,
      isBlocked: false,
      mailingListOptIn: true,
      email: 'ana@example.test',
      phone: '+34600000000',
      apiToken: 'tok-1',
      deviceToken: 'dev-1',
      address: 'Calle 1',
      bio: 'Hi',
      password: null,
      auth: null,
    });
    expect(user.media?.url).toBe('a.png');
  });

  it('reads a bare object with its defaults', () => {
    const user = User.fromJSON({});
    // The id is the text "null", not a null value: idText turns the missing key into text. The
    // block reason falls back to "" while the names stay null.
    expect(user).toMatchObject({ id: 'null', name: null, lastName: null, terms: false, isBlocked: false, blockReason: '' });
    expect([user.email, user.phone, user.apiToken, user.deviceToken]).toEqual([null, null, null, null]);
    // Without a media list the reader puts in an empty Media, so toMap can be called on it; a user
    // made with new has null there.
    expect(user.media?.toMap()).toEqual({ id: null, name: '', url: '', thumb: '', icon: '', formated_size: null });
  });

  // In the second row the address object exists but lacks "view", which gives null; bio is missing
  // altogether, which gives "".
  it.each([
    [[], '', ''],
    [{ address: {} }, null, ''],
    [{ address: { view: 5 }, bio: 'x' }, '', ''],
    [{ address: { view: 'A' }, bio: { view: null } }, 'A', null],
    ['text', '', ''],
  ])('reads custom_fields %j as address %j and bio %j', (customFields, address, bio) => {
    const user = User.fromJSON({ custom_fields: customFields });
    expect([user.address, user.bio]).toEqual([address, bio]);
  });

  it.each([[{ name: 3 }], [{ terms: 'yes' }], [{ api_token: 1 }], [{ media: {} }], [{ media: [{ url: 1 }] }]])(
    'fails on %j',
    (json) => {
      expect(() => User.fromJSON(json)).toThrow(TypeError);
    },
  );

  it('does not touch the crash-report user', () => {
    const reports = new FakeCrashReports();
    crashReportsPort.set(reports);
    User.fromJSON(complete);
    expect(reports.users).toEqual([]);
  });
});

describe('User.toMap', () => {
  it('writes the keys in order, address and bio as plain texts', () => {
    const user = User.fromJSON(complete);
    user.password = 'secret';
    const map = user.toMap();
    // The device token is added after the map literal and before the phone, so it lands between
    // api_token and phone.
    expect(Object.keys(map)).toEqual([
      'id', 'email', 'name', 'terms', 'is_phone_verified', 'is_blocked', 'block_reason', 'mailing_list_opt_in',
      'last_name', 'password', 'api_token', 'device_token', 'phone', 'address', 'bio', 'media',
    ]);
    expect(map).toMatchObject({ password: 'secret', address: 'Calle 1', bio: 'Hi', media: { id: '1', url: 'a.png' } });
  });

  it.each([
    [null, false],
    ['', true],
    ['dev', true],
  ])('with device token %j writes "device_token": %s', (token, written) => {
    const user = new User();
    user.deviceToken = token;
    const map = user.toMap();
    expect('device_token' in map).toBe(written);
    // Only null drops the key; an empty token is still written.
    if (written) expect(map['device_token']).toBe(token);
  });

  it('writes the empty user with nulls and no media', () => {
    expect(new User().toMap()).toEqual({
      id: null, email: null, name: null, terms: null, is_phone_verified: null, is_blocked: false, block_reason: null,
      mailing_list_opt_in: false, last_name: null, password: null, api_token: null, phone: null, address: null,
      bio: null, media: null,
    });
  });

  it('prints without password and token, with auth', () => {
    const user = User.fromJSON(complete);
    user.password = 'secret';
    user.auth = true;
    const text = String(user);
    expect(text).not.toContain('secret');
    expect(text).not.toContain('tok-1');
    expect(text.startsWith('{id: 12, email: ana@example.test, name: Ana,')).toBe(true);
    // Auth is not part of toMap; toString appends it last.
    expect(text.endsWith('media: {id: 1, name: null, url: a.png, thumb: a_t.png, icon: null, formated_size: null}, auth: true}')).toBe(true);
  });
});
