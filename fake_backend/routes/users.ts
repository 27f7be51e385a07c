/*
 * Signs customers in by SMS code, registers them, records reset links and updates profiles, all on
 * rows in `ctx.state.users`. A code must be requested before it can be verified; the send counts
 * and pending codes are kept in the state under the number as `phoneKey` writes it. Verifying
 * gives a known customer their record with its `api_token`, and an unknown phone just a
 * confirmation. Reading or changing a profile then takes that token, and customer records leave
 * through `publicUser`.
 */
import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { userByToken, type RouteContext } from './context';

/* eslint-disable @typescript-eslint/no-explicit-any */
type Row = Record<string, any>;

/** Every code this backend sends by SMS (fixtures/sign_in.json). */
export const SMS_CODE = '123456';
/** Sends allowed per phone number before the backend answers "too many attempts". */
export const SMS_SENDS_ALLOWED = 3;

const UNAUTHENTICATED = { success: false, message: 'Unauthenticated.' };

function users(ctx: RouteContext): Row[] {
  // Returns the live list, created in the state if absent. Pushing to it or changing a row changes
  // what later requests see.
  return (ctx.state.users ??= []) as Row[];
}

/** The customer as the backend shows it: without its internal ("_…") fields or password. */
export function publicUser(user: Row): Row {
  // `api_token` stays in the copy: this is how verifying a code and registering hand the token to
  // the app.
  return Object.fromEntries(Object.entries(user).filter(([k]) => !k.startsWith('_') && k !== 'password'));
}

/**
 * Anything that isn't a string becomes '', so the checks treat a wrong type like an empty field.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

/** A phone as the backend keeps it: digits with one leading "+", without the separators of its formatting. */
export function phoneKey(value: unknown): string {
  // "+34600 11 12 22" becomes "+34600111222". A number typed without the plus keeps a different
  // key, and input without digits or a plus gives '', which the send route refuses.
  const raw = text(value);
  return (raw.startsWith('+') ? '+' : '') + raw.replace(/\D/g, '');
}

function token(): string {
  return `tok-${randomBytes(12).toString('hex')}`;
}

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** Laravel-style validation errors, in the order of the rules. */
function validate(ctx: RouteContext, body: Row, self: Row | null, creating: boolean): Record<string, string[]> {
  const errors: Record<string, string[]> = {};
  const add = (field: string, message: string) => (errors[field] ??= []).push(message);
  // The customer being updated is left out by object identity, so sending back their own e-mail or
  // phone is not reported as taken. Registration passes null and compares with everyone.
  const others = users(ctx).filter((u) => u !== self);
  const email = text(body.email);
  // When creating, a missing field is an error; on an update only the fields sent are checked. The
  // else-if chain gives a field one message at most.
  if (creating || body.email !== undefined) {
    if (email === '') add('email', 'The email field is required.');
    else if (!EMAIL.test(email)) add('email', 'The email must be a valid email address.');
    else if (others.some((u) => text(u.email).toLowerCase() === email.toLowerCase())) add('email', 'The email has already been taken.');
  }
  const phone = text(body.phone);
  if (creating || body.phone !== undefined) {
    if (phone === '') add('phone', 'The phone field is required.');
    else if (others.some((u) => phoneKey(u.phone) === phoneKey(phone))) add('phone', 'The phone has already been taken.');
  }
  if ((creating || body.name !== undefined) && text(body.name) === '') add('name', 'The name field is required.');
  if ((creating || body.last_name !== undefined) && text(body.last_name) === '') add('last_name', 'The last name field is required.');
  if (creating) {
    const password = typeof body.password === 'string' ? body.password : '';
    if (password.length < 6) add('password', 'The password must be at least 6 characters.');
    if (body.terms !== true) add('terms', 'The terms must be accepted.');
  }
  return errors;
}

function refused(errors: Record<string, string[]>) {
  return { message: 'The given data was invalid.', errors };
}

function setCustomField(user: Row, field: 'address' | 'bio', value: unknown): void {
  if (typeof value !== 'string') return;
  // `custom_fields` starts as an empty list on a new customer and is replaced by an object on the
  // first write. An existing object is kept, so setting the address leaves the bio alone.
  const fields = user.custom_fields && !Array.isArray(user.custom_fields) ? user.custom_fields : {};
  fields[field] = { value, view: value };
  user.custom_fields = fields;
}

export default function register(app: FastifyInstance, ctx: RouteContext): void {
  // The customer by token. A blocked customer is answered 200 with a "code" 401 inside "data".
  app.get('/api/user', async (req, reply) => {
    const user = userByToken(ctx, (req.query as Row).api_token);
    if (!user) return reply.code(401).send(UNAUTHENTICATED);
    if (user.is_blocked) return { success: true, data: { code: 401, message: 'This account is blocked.' } };
    return { success: true, data: publicUser(user), message: 'User retrieved successfully' };
  });

  app.post('/api/send_verification_sms', async (req, reply) => {
    const body = (req.body ?? {}) as Row;
    const phone = phoneKey(body.phone);
    if (phone === '') return reply.code(422).send({ success: false, message: 'The phone field is required.' });
    const attempts: Record<string, number> = (ctx.state.sms_attempts ??= {});
    // Counted before the check, so refused sends count too. With three allowed, the fourth gets a
    // 429. Numbers on the limited list are refused from the first send, and must be listed in
    // `phoneKey` form to match.
    attempts[phone] = (attempts[phone] ?? 0) + 1;
    const limited: string[] = ctx.state.sign_in?.limited_phones ?? [];
    if (attempts[phone] > SMS_SENDS_ALLOWED || limited.includes(phone)) {
      return reply.code(429).send({ success: false, message: 'Too many attempts. Please try again in 10 minutes.' });
    }
    const codes: Record<string, string> = (ctx.state.sms_codes ??= {});
    // A code set in the state goes before the constant, and a new send replaces any code still
    // pending for that phone.
    codes[phone] = ctx.state.sign_in?.sms_code ?? SMS_CODE;
    // No SMS leaves the demo: its console shows the code instead.
    ctx.log?.(`SMS code for ${phone}: ${codes[phone]}`);
    return { success: true, message: 'Verification code sent.' };
  });

  app.post('/api/verify_sms', async (req, reply) => {
    const body = (req.body ?? {}) as Row;
    const phone = phoneKey(body.phone);
    // A code sent as a JSON number is accepted as well; other types become '' and fail the
    // comparison below.
    const code = typeof body.code === 'string' || typeof body.code === 'number' ? String(body.code) : '';
    const sent: Record<string, string> = ctx.state.sms_codes ?? {};
    if (!sent[phone] || sent[phone] !== code) {
      return reply.code(422).send({ success: false, message: 'The verification code is not valid.' });
    }
    // Removed before the customer is looked up, so the code works once whatever the outcome, even
    // for a blocked customer.
    delete sent[phone];
    const user = users(ctx).find((u) => phoneKey(u.phone) === phone);
    if (!user) return { success: true, data: { phone, is_phone_verified: true }, message: 'Phone verified.' };
    if (user.is_blocked) {
      return reply.code(403).send({
        success: false,
        message: 'Your account is blocked.',
        data: { error_description: user.block_reason || 'Please contact us.', error_cta: 'Call us on +34 910 000 000.' },
      });
    }
    user.is_phone_verified = true;
    return { success: true, data: publicUser(user), message: 'Phone verified.' };
  });

  app.post('/api/register', async (req, reply) => {
    const body = (req.body ?? {}) as Row;
    const errors = validate(ctx, body, null, true);
    if (Object.keys(errors).length > 0) return reply.code(422).send(refused(errors));
    const list = users(ctx);
    // The new id is one above the highest; `|| 0` keeps a row without a numeric id from turning
    // the result into NaN.
    const user: Row = {
      id: list.reduce((max, u) => Math.max(max, Number(u.id) || 0), 0) + 1,
      name: text(body.name),
      last_name: text(body.last_name),
      email: text(body.email),
      phone: text(body.phone),
      api_token: token(),
      device_token: typeof body.device_token === 'string' ? body.device_token : null,
      terms: true,
      is_phone_verified: true,
      is_blocked: false,
      block_reason: '',
      mailing_list_opt_in: body.mailing_list_opt_in === true,
      custom_fields: [],
      media: [],
      _password: body.password,
    };
    setCustomField(user, 'address', body.address);
    setCustomField(user, 'bio', body.bio);
    list.push(user);
    return { success: true, data: publicUser(user), message: 'User registered successfully' };
  });

  app.post('/api/send_reset_link_email', async (req, reply) => {
    const email = text(((req.body ?? {}) as Row).email).toLowerCase();
    const user = users(ctx).find((u) => text(u.email).toLowerCase() === email);
    if (!user) {
      return reply.code(422).send(refused({ email: ["We can't find a user with that email address."] }));
    }
    // Recorded in lower case, and only for a known customer.
    ((ctx.state.reset_links ??= []) as string[]).push(email);
    return { success: true, message: 'We have emailed your password reset link!' };
  });

  // Profile update, also used to register the device's push token.
  app.post('/api/users/:id', async (req, reply) => {
    const user = userByToken(ctx, (req.query as Row).api_token);
    const id = (req.params as { id: string }).id;
    if (!user) return reply.code(401).send(UNAUTHENTICATED);
    // The path id is text, hence the `String`. A missing or unknown token has already been
    // answered with 401, so 403 means a valid token used on another customer.
    if (String(user.id) !== id) return reply.code(403).send({ success: false, message: 'This action is unauthorized.' });
    const body = (req.body ?? {}) as Row;
    // Sending the token already stored is still accepted, even for a customer who refuses new
    // ones. The check comes before any write, so a refusal changes nothing.
    if (typeof body.device_token === 'string' && body.device_token !== user.device_token && user._refuses_device_token) {
      return reply.code(422).send({ success: false, message: 'This device cannot be registered for this account.' });
    }
    // Changes are gathered and validated before any is written, so one bad field leaves the whole
    // customer as it was. Values that aren't strings are dropped here and not reported.
    const changes: Row = {};
    for (const key of ['name', 'last_name', 'email', 'phone'] as const) {
      if (typeof body[key] === 'string') changes[key] = body[key];
    }
    const errors = validate(ctx, changes, user, false);
    if (Object.keys(errors).length > 0) return reply.code(422).send(refused(errors));
    for (const [key, value] of Object.entries(changes)) user[key] = text(value);
    if (typeof body.device_token === 'string') user.device_token = body.device_token;
    if (typeof body.mailing_list_opt_in === 'boolean') user.mailing_list_opt_in = body.mailing_list_opt_in;
    // An absent address or bio is left as stored, while an empty string overwrites it.
    setCustomField(user, 'address', body.address);
    setCustomField(user, 'bio', body.bio);
    return { success: true, data: publicUser(user), message: 'User updated successfully' };
  });
}
