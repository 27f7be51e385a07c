/*
 * Checks that tokens, passwords, SMS codes, phones and card data are gone from text and records on
 * two ways out: the console logger and the crash-report scrubber. The same probe tables go through
 * both, and each probe names the fragments that must not appear in the output. A table of harmless
 * texts must come out unchanged, so the patterns are held to catching neither too little nor too
 * much. Console output is captured by replacing the logger's sinks, shared state that is put back
 * after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { scrubBreadcrumb, scrubValue } from '../platform/crash_reports/scrub';
import { User } from '../models/user';
import { logger } from './logger';
import { isSecretKey } from './redaction';

/**
 * Neither this value nor the next matches a pattern by its own shape, so it is removed only when
 * the key, header or word beside it is recognised.
 */
const TOKEN = 'tok-lucia-7f3a9c2e51d84b06';
const DEVICE = 'dev-fcm-91c0ab77e2';

/**
 * Sends the same parts through print and error and returns both outputs joined by a line break, so
 * one check covers both calls. Setting the sink anew on each call keeps earlier output out.
 */
function printed(...parts: unknown[]): string {
  const lines: string[] = [];
  logger.setSinks((line) => lines.push(line));
  logger.print(...parts);
  logger.error(...parts);
  return lines.join('\n');
}

afterEach(() => logger.resetSinks());

/**
 * Each inner quote has one backslash in front. JSON_MEMBER first matches the outer data member
 * whole; scrubText then calls itself on that value and finds api_token one level down.
 */
const escapedOnce = JSON.stringify({ data: JSON.stringify({ api_token: TOKEN }) });
/**
 * The innermost quotes carry three backslashes here, so the scrubbing has to go down twice,
 * through payload and data, before it meets device_token as a member.
 */
const escapedTwice = JSON.stringify({ payload: JSON.stringify({ data: JSON.stringify({ device_token: DEVICE }) }) });
// Past the length up to which texts are parsed for the JSON inside them.
const LONG = 'x'.repeat(100_001);
/**
 * scrubEmbeddedJson returns a text over 100,000 characters unparsed, so the patterns alone must
 * find the token.
 */
const longEscapedOnce = JSON.stringify({ log: LONG, data: JSON.stringify({ user: { id: 1, api_token: TOKEN } }) });
/**
 * The indent of 2 puts escaped line breaks and a space after the colon into the innermost JSON,
 * and the member pattern has to allow for both.
 */
const longEscapedTwice = JSON.stringify({ log: LONG, payload: JSON.stringify({ data: JSON.stringify({ device_token: DEVICE }, null, 2) }) });

const base64url = (text: string) => Buffer.from(text).toString('base64url');
const JWE_KEY = base64url('wrapped-content-key-0123456789abcdef');
const JWE_TEXT = base64url('ciphertext-of-4111111111111111');
/**
 * Five base64url parts joined by dots, the shape COMPACT_JWE looks for; a header that opens with a
 * brace, a quote and a letter encodes to text starting with eyJ, where that pattern begins. The
 * card number in the fourth part is encoded, so the digit rules can't see it and the match on the
 * whole JWE has to remove it.
 */
const JWE = [base64url('{"alg":"RSA-OAEP-256","enc":"A256GCM","version":"1"}'), JWE_KEY, base64url('initialvector'), JWE_TEXT, base64url('tag-0123456789')].join('.');

// Each probe carries one or more secrets that must not survive.
const PROBES: [string, string, string[]][] = [
  ['a URL with the token', `GET http://127.0.0.1:9/api/user?api_token=${TOKEN}&x=1`, [TOKEN]],
  ['a form body that starts with the token', `api_token=${TOKEN}&zip=28001`, [TOKEN]],
  ['a printed form body', `body: api_token=${TOKEN}`, [TOKEN]],
  ['a percent-encoded key', `api%5Ftoken=${TOKEN}`, [TOKEN]],
  ['a key percent-encoded letter by letter', `%61%70%69%5F%74%6F%6B%65%6E=${TOKEN}`, [TOKEN]],
  ['an encoded "=" after the key', `api_token%3D${TOKEN}`, [TOKEN]],
  ['a URL inside a query value', `next=http://127.0.0.1:9/cb?page=1&api_token=${TOKEN}`, [TOKEN]],
  ['a URL inside a query value, not encoded', `next=http://127.0.0.1:9/cb?api_token=${TOKEN}`, [TOKEN]],
  ['a URL encoded inside a query value', `back=http%3A%2F%2F127.0.0.1%2Fapi%2Fuser%3Fapi_token%3D${TOKEN}%26page%3D2`, [TOKEN]],
  ['bracketed form keys', 'paymentMethod[encryptedCardNumber]=eyJhbGciOi.abc&paymentMethod%5Bcvc%5D=737', ['eyJ', '737']],
  ['JSON with api_token', `{"api_token":"${TOKEN}"}`, [TOKEN]],
  ['JSON with apiToken', `{"apiToken": "${TOKEN}"}`, [TOKEN]],
  ['JSON with token', `{"token":"${TOKEN}"}`, [TOKEN]],
  ['JSON with device_token and deviceToken', `{"device_token":"${DEVICE}","deviceToken":"${DEVICE}x"}`, [DEVICE]],
  ['JSON with the password', '{"email":"a@b.test","password":"hunter2!"}', ['hunter2']],
  ['JSON with securityCode and cvc', '{"securityCode":"7391","cvc":737}', ['7391', '737']],
  ['JSON with holderName', '{"holderName":"Ana Ruiz","zip":"28001"}', ['Ana Ruiz']],
  ['the expiry of a card', '{"expiryMonth":"03","expiryYear":"2030"}', ['03', '2030']],
  ['encrypted card fields', '{"paymentMethod":{"encryptedCardNumber":"eyJhbGciOi.abc","encryptedSecurityCode":"eyJ.x"}}', ['eyJ']],
  ['the code of an SMS check', '{"phone":"+34600111222","code":"482913"}', ['482913', '600111222']],
  ['the phone of an SMS request', '{"phone":"+34600 11 12 22"}', ['600 11 12 22']],
  ['a printed sign-in step', '{smsPhone: +34600111222, code: 482913}', ['600111222', '482913']],
  ['the code of an SMS check as a form', 'phone=%2B34600111222&code=482913', ['482913', '600111222']],
  ['the code of an SMS check as a number', '{"code":482913}', ['482913']],
  ['escaped JSON', escapedOnce, [TOKEN]],
  ['JSON escaped twice', escapedTwice, [DEVICE]],
  ['a key with a unicode escape', `{"api\\u005ftoken":"${TOKEN}"}`, [TOKEN]],
  ['a printed map', `{id: 1, api_token: ${TOKEN}, device_token: ${DEVICE}, holderName: Ana Ruiz}`, [TOKEN, DEVICE, 'Ana Ruiz']],
  ['a labelled token', `api_token: ${TOKEN}`, [TOKEN]],
  ['single-quoted members', `{'apiToken': '${TOKEN}'}`, [TOKEN]],
  ['a card number', 'card 4111111111111111 refused', ['4111111111111111']],
  ['a card number in spaced groups', 'card 4111 1111 1111 1111 refused', ['4111 1111']],
  ['a card number in dashed groups', 'card 4111-1111-1111-1111', ['4111-1111']],
  ['a card number in dotted groups', 'card 4111.1111.1111.1111', ['4111.1111']],
  ['an American Express number', 'amex 3782 822463 10005', ['822463']],
  ['a 13-digit card number', 'visa 4222222222222', ['4222222222222']],
  ['a 19-digit card number', 'maestro 6304000000000000000', ['6304000000000000000']],
  ['a card number with a mistyped digit, in card groups', 'card 4111 1111 1111 1112', ['1111 1112']],
  ['a card number after a quantity', 'qty 12 4111111111111111', ['4111111111111111']],
  ['a card number glued to a word', 'pan:5555555555554444.', ['5555555555554444']],
  ['a card number in slashed groups', 'card 4111/1111/1111/1111', ['4111/1111']],
  ['a card number in double-spaced groups', 'card 4111  1111  1111  1111 refused', ['1111  1111']],
  ['a security code in a sentence', 'cvc 737 refused, CVV: 7391', ['737', '7391']],
  ['a phone number in a sentence', 'Code sent to +34600111222', ['600111222']],
  ['phone numbers in groups', 'Call +34 600 111 222 or +1-202-555-0175', ['600 111 222', '202-555-0175']],
  ['an SMS code in a sentence', 'Your verification code is 482913', ['482913']],
  ['an SMS code after a label', 'sms code: 482913', ['482913']],
  ['an Authorization header', `Authorization: Bearer ${TOKEN}`, [TOKEN]],
  ['a bearer credential in a sentence', `retried with bearer ${TOKEN}`, [TOKEN]],
  ['request headers as JSON', `{"Authorization":"Bearer ${TOKEN}","Accept":"application/json"}`, [TOKEN]],
  ['a Cookie header', `Cookie: laravel_session=${TOKEN}; XSRF-TOKEN=${DEVICE}`, [TOKEN, DEVICE]],
  ['a Set-Cookie header', `set-cookie: session=${TOKEN}; Path=/; HttpOnly`, [TOKEN]],
  ['a compact JWE', `card field ${JWE} sent`, [JWE_KEY, JWE_TEXT]],
  ['a token in JSON inside JSON, in a long text', longEscapedOnce, [TOKEN]],
  ['a token in JSON inside JSON inside JSON, in a long text', longEscapedTwice, [DEVICE]],
];

// The same secrets as fields of a record.
const FIELD_PROBES: [string, Record<string, unknown>, string[]][] = [
  ['request headers', { headers: { Authorization: `Bearer ${TOKEN}`, Cookie: `laravel_session=${DEVICE}`, Accept: 'application/json' } }, [TOKEN, DEVICE]],
  ['an answer header', { 'set-cookie': `session=${TOKEN}; HttpOnly` }, [TOKEN]],
  ['a message with the phone and the code', { message: 'Code sent to +34600111222', note: 'Your verification code is 482913' }, ['600111222', '482913']],
  ['an encrypted field under another name', { payload: JWE }, [JWE_KEY, JWE_TEXT]],
  ['a typed card', { text: 'card 4111/1111/1111/1111, cvc 737' }, ['4111/1111', '737']],
];

// Texts that carry nothing secret and must come out exactly as they went in.
const HARMLESS: [string, string][] = [
  ['an order with a price', 'Order 1000234 placed: 12.50 EUR, 3 items'],
  ['a date and a time', 'Delivery at 2025-01-02 10:30:00.000, slot 20250102'],
  ['prices', 'Subtotal 13.50€, Delivery Fee 2.50€, Service Fee 0.50€, Total 16.50€'],
  ['order, line and outlet ids', 'order 1000234 of outlet 7, cart lines 901 and 902, food 10001'],
  ['dates and times', 'Sat Dec 27  13:00 - 13:30, on 27/12/2026 at 13:05, 2026-12-27T13:00:00+01:00'],
  ['quantities and a table number', 'table 12: 2 x Tiramisu, +2 extras, 40 menus'],
  ['codes that are no SMS code', 'error code 401, promo code SUMMER10, code 4 of 12'],
  ['a number with no "+" in front', 'outlet phone 910000007'],
  ['a timestamp in milliseconds', 'generationtime 1735819872345'],
  ['a long id that is no card', 'order 2000123456789010 and ref 4000123456789011'],
  ['a sentence about the token', 'Invalid token: please sign in again'],
  ['a promo code', '{"code":"SUMMER10","discount":5}'],
  ['an error code', '{"code":401,"message":"Unauthenticated."}'],
  ['a URL without secrets', 'GET http://127.0.0.1:9/api/foods?page=2&lang=es'],
  ['a food record', '{"id":21,"name":"Paella","price":12.5,"number":null}'],
  ['an empty token and code', '{"token":null,"cvc":"","number":null}'],
  ['an error answer about the password', '{"errors":{"password":["The password must be at least 8 characters."]}}'],
  ['a version and an address', 'v1.2.3 at 127.0.0.1:5173'],
  ['a UUID', 'id 123e4567-e89b-12d3-a456-426614174000'],
  ['pretty-printed JSON', '{\n  "id": 7,\n  "status": "delivered"\n}'],
];

describe('secrets in printed and reported text', () => {
  it.each(PROBES)('%s never reaches the console', (_what, text, secrets) => {
    const out = printed(text);
    // Some secrets are listed as fragments, such as "4111 1111", so a number that is only partly
    // replaced still fails.
    for (const secret of secrets) expect(out).not.toContain(secret);
  });

  it.each(PROBES)('%s never reaches a crash report', (_what, text, secrets) => {
    // The text takes three routes: as a plain value, as a breadcrumb's message and inside its
    // data. None of the listed secrets holds a quote or a backslash, so JSON.stringify can't
    // change a leaked one and hide it from the check.
    const out = JSON.stringify([scrubValue(text), scrubBreadcrumb({ message: text, data: { body: text } })]);
    for (const secret of secrets) expect(out).not.toContain(secret);
  });

  it.each(FIELD_PROBES)('%s never reach the console or a crash report', (_what, value, secrets) => {
    // In a record the key decides first: Authorization and Cookie are secret by name. Ordinary
    // keys such as message or payload pass, and the patterns must then clean their texts.
    const out = `${printed(value)}\n${JSON.stringify(scrubValue(value))}`;
    for (const secret of secrets) expect(out).not.toContain(secret);
  });

  it.each(HARMLESS)('%s is left alone by the console and the crash report', (_what, text) => {
    // The text must appear exactly twice, from print and from error. Several rows are near misses:
    // 2000123456789010 has 16 digits and starts like a card, but its Luhn sum is 49, no multiple
    // of 10; 1735819872345 has 13 digits but starts with 1.
    expect(printed(text)).toBe(`${text}\n${text}`);
    // The pretty-printed row also holds the layout: when nothing in a piece of JSON was redacted,
    // scrubEmbeddedJson puts the original slice back, line breaks included.
    expect(scrubValue(text)).toBe(text);
  });

  it('keeps the rest of a line around a secret', () => {
    // Index 0 is the line from print. A form member's value ends at "&", so page=2 stays.
    expect(printed(`GET http://127.0.0.1:9/api/user?api_token=${TOKEN}&page=2`).split('\n')[0]).toBe(
      'GET http://127.0.0.1:9/api/user?api_token=[redacted]&page=2',
    );
    // The word "by" ends the digit run. Its four groups make 16 digits that pass the Luhn check
    // and become one placeholder, while the date's 8 digits are below the minimum of 13.
    expect(printed('pay with 4111 1111 1111 1111 by 2025-01-02').split('\n')[0]).toBe('pay with [card] by 2025-01-02');
    // The bare word "code" doesn't count as a label in a sentence, so it is the phrase "sms code"
    // that gets 482913 redacted. The closing full stop is outside the match and stays.
    expect(printed('Code sent to +34600111222 at 13:05, sms code: 482913.').split('\n')[0]).toBe('Code sent to [phone] at 13:05, sms code: [redacted].');
    // A credential header's value runs to the end of its line and no further, so the Accept line
    // must survive. The slice keeps the two lines that come from print.
    expect(printed(`Authorization: Bearer ${TOKEN}\nAccept: application/json`).split('\n').slice(0, 2)).toEqual(['Authorization: [redacted]', 'Accept: application/json']);
  });
});

describe('the one list of secret keys', () => {
  it.each([
    ['api_token'],
    ['apiToken'],
    ['API-TOKEN'],
    ['device_token'],
    ['access_token'],
    ['new_password'],
    ['securityCode'],
    ['holderName'],
    ['cardholder_name'],
    ['encryptedExpiryYear'],
  ])('holds %s', (key) => {
    // normalizeKey drops case and separators, so API-TOKEN becomes apitoken. access_token and
    // new_password aren't in the list; they count through their endings.
    expect(isSecretKey(key, 'x')).toBe(true);
  });

  it.each([
    ['code', '482913', true],
    ['code', 482913, true],
    ['code', 'SUMMER10', false],
    ['code', 401, false],
    ['zip', '28001', false],
    ['phone', '+34600111222', true],
    ['smsPhone', '+34600111222', true],
    ['name', 'Ana', false],
    ['Authorization', 'Bearer x', true],
    ['Set-Cookie', 'a=b', true],
  ])('%s with %j is secret: %s', (key, value, secret) => {
    // The value decides only for "code", which needs 4 to 8 digits as text or number: 482913 is
    // secret, 401 is too short and SUMMER10 isn't all digits.
    expect(isSecretKey(key, value)).toBe(secret);
  });
});

describe('printed values', () => {
  const user = () =>
    User.fromJSON({ id: 1, name: 'Lucia', last_name: 'Fernandez', phone: '+34600111222', email: 'lucia@mail.test', api_token: TOKEN, device_token: DEVICE });

  it.each([
    ['its text form', () => user().toString()],
    ['the user itself', () => user()],
    ['the user inside a record', () => ({ order: { id: 9, user: user() } })],
    ['the user map', () => user().toMap()],
  ])('a user printed as %s shows no token and no phone', (_what, value) => {
    const out = printed(value());
    expect(out).not.toContain(TOKEN);
    expect(out).not.toContain(DEVICE);
    expect(out).not.toContain('600111222');
    // The name has to survive: the console keeps a customer record readable and removes just its
    // secrets, so an output blanked whole would fail here.
    expect(out).toContain('Lucia');
  });

  it('prints no token in User.toString, even unlogged', () => {
    // No scrubbing stands between toString and these checks, so the model itself has to leave both
    // tokens out.
    const text = user().toString();
    expect(text).not.toContain(TOKEN);
    expect(text).not.toContain(DEVICE);
    expect(text).toContain('auth: null');
  });

  it('replaces a customer record whole in a crash report, and keeps other records', () => {
    // The order has none of the keys that mark a customer record, so it is kept and only the user
    // inside it is replaced.
    expect(scrubValue({ order: { id: 9, user: user() } })).toEqual({ order: { id: 9, user: '[user]' } });
    // A Date has no entries of its own to copy; it survives as ISO text because redact calls
    // toJSON before it walks the keys. Date.UTC keeps the expected text independent of the
    // machine's time zone.
    expect(scrubValue({ id: 21, price: 12.5, at: new Date(Date.UTC(2025, 0, 2)) })).toEqual({ id: 21, price: 12.5, at: '2025-01-02T00:00:00.000Z' });
  });

  it('survives a record that holds itself', () => {
    const loop: Record<string, unknown> = { id: 1, api_token: TOKEN };
    // Without the set of objects being visited, redact would follow self down to its depth limit
    // and never write the circular mark.
    loop.self = loop;
    const out = printed(loop);
    expect(out).not.toContain(TOKEN);
    expect(out).toContain('[circular]');
  });
});

describe('large texts', () => {
  // Each text strains a different limit. The 100,000 braces are just short enough to be parsed,
  // and every failed search for a closing brace reads to the end, so the cap of 50 failures keeps
  // that from growing with the square of the length. The digit groups rely on scrubDigitRun
  // looking no further than 19 digits ahead, and the backslashes on JSON_MEMBER taking at most 15
  // before a quote.
  it.each([
    ['unclosed braces', '{'.repeat(100_000)],
    ['one long word', 'a'.repeat(300_000)],
    ['many digit groups', '4 '.repeat(100_000)],
    ['many form members', 'a=b&'.repeat(50_000)],
    ['a long run of backslashes', '\\'.repeat(200_000)],
    ['many members of JSON inside JSON', JSON.stringify({ data: JSON.stringify(Array.from({ length: 20_000 }, (_, id) => ({ id, name: 'Paella' }))) })],
    ['many phone-like groups', '+3 '.repeat(100_000)],
  ])('with %s are scrubbed in a moment', (_what, text) => {
    const started = performance.now();
    scrubValue(text);
    printed(text);
    // The limit covers the crash-report scrub and both logger calls together. It is wide enough
    // for a slow machine, yet a pattern that backtracks over the whole text would overrun it.
    expect(performance.now() - started).toBeLessThan(3000);
  });
});
