/*
 * Checks sign-in by SMS, registration, profile updates and reset links over HTTP against one
 * backend shared by the file. The tests depend on the order of the seeded customers: index 0 is
 * Lucia, 1 is the blocked one and 2 is Nora, who refuses new device tokens. Send counts, pending
 * codes and registered customers build up in `backend.state`, so each test needs the reset before
 * it.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startFakeBackend, type FakeBackend } from '../server';
import { LUCIA } from '../test_fixtures';
import { SIGN_IN } from '../sign_in_fixtures';
import { SMS_CODE, SMS_SENDS_ALLOWED } from './users';

let backend: FakeBackend;
beforeAll(async () => {
  backend = await startFakeBackend({ quiet: true });
});
afterAll(() => backend.close());
beforeEach(() => backend.reset());

/**
 * Returns the status and the parsed body together, because these routes report some refusals in
 * the body of a 200. The content type is set only when there is a body to send.
 */
async function call(method: string, path: string, body?: unknown) {
  const answer = await fetch(`${backend.apiBase}${path}`, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: answer.status, json: (await answer.json()) as Record<string, any> }; // eslint-disable-line @typescript-eslint/no-explicit-any
}

/**
 * A function rather than a constant, because `backend` has no value until `beforeAll` has run.
 */
const lucia = () => backend.state.users[0];

describe('users routes', () => {
  it('answers the customer by token, hiding internal fields; a blocked one as code 401 inside a 200', async () => {
    const nora = backend.state.users[2];
    const ok = await call('GET', `user?api_token=${nora.api_token}`);
    expect(ok.status).toBe(200);
    expect(ok.json.data).toMatchObject({ id: 3, name: 'Nora' });
    expect(Object.keys(ok.json.data).some((k) => k.startsWith('_'))).toBe(false);

    const blocked = await call('GET', `user?api_token=${backend.state.users[1].api_token}`);
    expect(blocked).toMatchObject({ status: 200, json: { data: { code: 401 } } });
    expect((await call('GET', 'user?api_token=nope')).status).toBe(401);
  });

  it('refuses SMS sends past the allowed number with success false and a message', async () => {
    // Uses up the allowance exactly: with three sends allowed, the fourth, after the loop, is the
    // first to be refused.
    for (let i = 0; i < SMS_SENDS_ALLOWED; i++) {
      expect((await call('POST', 'send_verification_sms', { phone: '+34611000000' })).json.success).toBe(true);
    }
    const refused = await call('POST', 'send_verification_sms', { phone: '+34611000000' });
    expect(refused.json).toEqual({ success: false, message: expect.stringContaining('Too many attempts') });
  });

  it('verifies a code once: a known customer gets a token, a blocked one a 403 with description and call to action', async () => {
    await call('POST', 'send_verification_sms', { phone: lucia().phone });
    const ok = await call('POST', 'verify_sms', { phone: lucia().phone, code: SMS_CODE });
    expect(ok.json.data.api_token).toBe(lucia().api_token);
    // The right code fails the second time because the first check removed it.
    expect((await call('POST', 'verify_sms', { phone: lucia().phone, code: SMS_CODE })).status).toBe(422);

    const tomas = backend.state.users[1];
    await call('POST', 'send_verification_sms', { phone: tomas.phone });
    const blocked = await call('POST', 'verify_sms', { phone: tomas.phone, code: SMS_CODE });
    expect(blocked.status).toBe(403);
    expect(blocked.json.data).toEqual({ error_description: expect.any(String), error_cta: expect.any(String) });
  });

  it('registers a new customer and refuses taken or missing fields, email first', async () => {
    const fresh = { name: 'Ines', last_name: 'Soto', email: 'ines@mail.test', phone: '+34622000000', password: 'secret1', terms: true };
    const ok = await call('POST', 'register', fresh);
    expect(ok.json.data).toMatchObject({ id: 4, email: 'ines@mail.test', api_token: expect.stringMatching(/^tok-/) });
    expect(ok.json.data.password).toBeUndefined();

    // Every field with a fault is wrong at once, while both names stay valid and so are missing
    // from the keys. Comparing the key list as an array also fixes the order of the errors.
    const again = await call('POST', 'register', { ...fresh, password: '1', terms: false });
    expect(again.status).toBe(422);
    expect(Object.keys(again.json.errors)).toEqual(['email', 'phone', 'password', 'terms']);
    expect(again.json.errors.email).toEqual(['The email has already been taken.']);
  });

  it('updates only the token owner, and refuses a new device token for the customer set up to refuse it', async () => {
    const nora = backend.state.users[2];
    // Nora's token is valid but belongs to customer 3, so this is a 403 and not a 401.
    expect((await call('POST', `users/1?api_token=${nora.api_token}`, { name: 'X' })).status).toBe(403);
    const refused = await call('POST', `users/3?api_token=${nora.api_token}`, { device_token: 'new-one' });
    expect(refused.status).toBe(422);
    // The refusal must leave the stored token as it was, not just answer with an error.
    expect(nora.device_token).toBe('device-nora-old');

    const ok = await call('POST', `users/1?api_token=${lucia().api_token}`, { name: 'Lucy', address: 'Calle Sol 1', device_token: 'd2' });
    expect(ok.json.data).toMatchObject({ name: 'Lucy', device_token: 'd2', custom_fields: { address: { view: 'Calle Sol 1' } } });
  });

  it('sends a reset link only for a known e-mail', async () => {
    // The upper-case address has to find the customer too. The list checked at the end shows that
    // it is recorded in lower case and that the unknown address adds nothing.
    expect((await call('POST', 'send_reset_link_email', { email: LUCIA.email.toUpperCase() })).status).toBe(200);
    expect((await call('POST', 'send_reset_link_email', { email: 'who@mail.test' })).status).toBe(422);
    expect(backend.state.reset_links).toEqual([LUCIA.email]);
  });
});

describe('the sign-in phones', () => {
  it('reads a number formatted as typed as the customer\'s own', async () => {
    // The spaces are dropped on both calls, so the code is stored and looked up under the same
    // key, +34600111222.
    const formatted = '+34600 11 12 22';
    expect((await call('POST', 'send_verification_sms', { phone: formatted })).json.success).toBe(true);
    const ok = await call('POST', 'verify_sms', { phone: formatted, code: SIGN_IN.code });
    expect(ok.json.data.api_token).toBe(LUCIA.token);
  });

  it('refuses every SMS to the login-limited phone, and answers a new phone without a token', async () => {
    // This is the first send to that number, so the refusal comes from the limited list and not
    // from the count.
    expect((await call('POST', 'send_verification_sms', { phone: SIGN_IN.limitedPhone })).json).toEqual({
      success: false,
      message: expect.stringContaining('Too many attempts'),
    });
    await call('POST', 'send_verification_sms', { phone: SIGN_IN.newPhone });
    // A wrong code does not use up the one that was sent, which is why the next call can still
    // succeed.
    expect((await call('POST', 'verify_sms', { phone: SIGN_IN.newPhone, code: '000000' })).status).toBe(422);
    const fresh = await call('POST', 'verify_sms', { phone: SIGN_IN.newPhone, code: SIGN_IN.code });
    // `toEqual` makes sure that no token or other customer field comes along for an unknown phone.
    expect(fresh.json.data).toEqual({ phone: SIGN_IN.newPhone, is_phone_verified: true });
  });

  it('shows the code on the demo\'s console, since no SMS is sent', async () => {
    const lines: string[] = [];
    const demo = await startFakeBackend({ quiet: true });
    const original = process.stdout.write;
    // Both servers are started before `process.stdout.write` is replaced, so output from their
    // start is not collected. The quiet one gets a send as well, to show that its code is not
    // printed.
    const loud = await startFakeBackend();
    try {
      // `push` returns the new length, so the comparison gives the `true` that callers of `write`
      // expect.
      process.stdout.write = ((line: string) => lines.push(line) > 0) as typeof process.stdout.write;
      await fetch(`${loud.apiBase}send_verification_sms`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ phone: SIGN_IN.newPhone }) });
      await fetch(`${demo.apiBase}send_verification_sms`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ phone: SIGN_IN.knownPhone }) });
    } finally {
      // Restored even when a request fails, since otherwise later output of the test process would
      // vanish into `lines`.
      process.stdout.write = original;
      await Promise.all([demo.close(), loud.close()]);
    }
    expect(lines).toEqual([`SMS code for ${SIGN_IN.newPhone}: ${SIGN_IN.code}\n`]);
  });
});
