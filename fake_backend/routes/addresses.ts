/*
 * Serves a customer's delivery addresses: listing, adding, changing and deleting them in the
 * backend's shared state. Each handler finds the user by the token in the query first and answers
 * 401 without one. Changes to an existing address then check that it exists (404), that it belongs
 * to the user (403) and that the request is acceptable (422), all before anything is written, so a
 * refusal leaves the state as it was. Answers pass through `publicAddress`, which strips internal
 * fields.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import { userByToken, type RouteContext } from './context';

/* eslint-disable @typescript-eslint/no-explicit-any */
type Row = Record<string, any>;

const UNAUTHENTICATED = { success: false, message: 'Unauthenticated.' };
const NOT_FOUND = { success: false, message: 'Delivery Address not found' };
const FORBIDDEN = { success: false, message: 'This action is unauthorized.' };

/**
 * Returns the state's own array, created on first use, so pushing to it or splicing it changes the
 * stored addresses. It is looked up on each call and not kept.
 */
function all(ctx: RouteContext): Row[] {
  return (ctx.state.addresses ??= []) as Row[];
}

/** The address as the backend shows it: without its internal ("_…") fields. */
export function publicAddress(address: Row): Row {
  return Object.fromEntries(Object.entries(address).filter(([k]) => !k.startsWith('_')));
}

/**
 * Anything but a string counts as empty, so an address sent as a number fails the required check.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

/** Validation of a new or changed address: Laravel-style errors, the first one as the message. */
function invalid(body: Row, reply: FastifyReply): FastifyReply | null {
  const errors: Record<string, string[]> = {};
  if (text(body.address) === '') errors.address = ['The address field is required.'];
  // A missing or null description is accepted and later stored as empty text. The limit of 100
  // applies after trimming.
  if (body.description !== undefined && body.description !== null && typeof body.description !== 'string') {
    errors.description = ['The description must be a string.'];
  } else if (text(body.description).length > 100) {
    errors.description = ['The description may not be greater than 100 characters.'];
  }
  // Keys keep the order in which they were added, so when both fields fail, the message is the one
  // about the address, while `errors` carries both.
  const first = Object.values(errors)[0];
  if (!first) return null;
  return reply.code(422).send({ success: false, message: first[0], errors });
}

/** The coordinates of a picked search hit, as the search gave them; none for a place it doesn't know. */
function placeOf(ctx: RouteContext, placeId: string, source: string): { lat: number; long: number } | undefined {
  const book = (ctx.state.predictions ?? {}) as Row;
  // Hits of the 'google' source are looked up in two lists of the book, other sources in the list
  // of their own name. A source without a list finds nothing.
  const entries = (source === 'google' ? [...(book.google ?? []), ...(book.made_up ?? [])] : (book[source] ?? [])) as Row[];
  return entries.find((e) => e.place_id === placeId) as { lat: number; long: number } | undefined;
}

/**
 * Shared by adding and changing. Description, address and notes are replaced each time, so a
 * change without notes empties them, while coordinates that are not sent keep their stored value.
 */
function applyFields(ctx: RouteContext, target: Row, body: Row): void {
  target.description = text(body.description);
  target.address = text(body.address);
  target.notes = typeof body.notes === 'string' ? body.notes : '';
  for (const key of ['latitude', 'longitude'] as const) {
    if (typeof body[key] === 'string') target[key] = body[key];
  }
  // Only fills what is still unset, so a new address has empty text here and a changed one keeps
  // its place.
  target.latitude ??= '';
  target.longitude ??= '';
  if (typeof body.place_id === 'string' && typeof body.source === 'string') {
    target.place_id = body.place_id;
    target.source = body.source;
    // The backend places a picked hit itself: the app sends no coordinates.
    const place = placeOf(ctx, body.place_id, body.source);
    // Coordinates sent in the body win over those of the hit. For 'loc-5' sent without any, the
    // numbers of the book are stored as the texts '40.4201' and '-3.7052'. An unknown place
    // changes neither.
    if (place && typeof body.latitude !== 'string') target.latitude = String(place.lat);
    if (place && typeof body.longitude !== 'string') target.longitude = String(place.long);
  }
}

function makeDefault(ctx: RouteContext, chosen: Row): void {
  // Clears the flag on the same customer's other addresses only. The caller must have set it on
  // `chosen`, which is skipped here.
  for (const a of all(ctx)) if (a.user_id === chosen.user_id && a !== chosen) a.is_default = false;
}

/** An empty JSON body reads as none: the app's DELETE carries the JSON content type without a body. */
function acceptEmptyJson(app: FastifyInstance): void {
  // Fastify's own JSON parser answers an empty body with an error, so it is replaced.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const raw = typeof body === 'string' ? body : body.toString('utf8');
    // The body becomes null, which the handlers that read one turn into `{}`.
    if (raw.trim() === '') return done(null, null);
    try {
      done(null, JSON.parse(raw));
    } catch (error) {
      // Without a status code Fastify would answer malformed JSON as a server error, 500, and not
      // as a bad request.
      done(Object.assign(error as Error, { statusCode: 400 }), undefined);
    }
  });
}

export default function register(parent: FastifyInstance, ctx: RouteContext): void {
  // The nested register gives these routes their own Fastify scope, so the replaced JSON parser
  // does not affect routes registered on the parent.
  void parent.register(async (app) => {
    acceptEmptyJson(app);
    routes(app, ctx);
  });
}

function routes(app: FastifyInstance, ctx: RouteContext): void {
  app.get('/api/delivery_addresses', async (req, reply) => {
    const query = req.query as Row;
    const user = userByToken(ctx, query.api_token);
    if (!user) return reply.code(401).send(UNAUTHENTICATED);
    // "search=user_id:<id>": the customer may only ever see their own addresses.
    const search = typeof query.search === 'string' ? /user_id:(.*)$/.exec(query.search)?.[1] : undefined;
    const mine = all(ctx).filter((a) => String(a.user_id) === String(user.id));
    // A search for a different user id gives an empty list; without a search the customer's own
    // addresses are shown.
    const found = search === undefined || search === String(user.id) ? mine : [];
    // The flags become 1 or 0 and sort downwards, so the default comes first. The sort is stable:
    // the others keep their stored order, as in 21, 22, 23.
    const sorted = query.orderBy === 'is_default' ? [...found].sort((a, b) => Number(!!b.is_default) - Number(!!a.is_default)) : found;
    if (query.sortedBy === 'asc') sorted.reverse();
    return { success: true, data: sorted.map(publicAddress), message: 'Delivery Addresses retrieved successfully' };
  });

  app.post('/api/delivery_addresses', async (req, reply) => {
    const user = userByToken(ctx, (req.query as Row).api_token);
    if (!user) return reply.code(401).send(UNAUTHENTICATED);
    const body = (req.body ?? {}) as Row;
    // The owner in the body is optional but must match the token. Comparing as text lets '1' match
    // 1, since the app may send either.
    if (body.user_id !== undefined && body.user_id !== null && String(body.user_id) !== String(user.id)) {
      return reply.code(403).send(FORBIDDEN);
    }
    const refusal = invalid(body, reply);
    if (refusal) return refusal;
    const list = all(ctx);
    // One above the highest id in use, over all customers: with 31 as the highest the new one is
    // 32, and an empty list gives 1. An id that is not a number counts as 0.
    const address: Row = { id: list.reduce((max, a) => Math.max(max, Number(a.id) || 0), 0) + 1, user_id: user.id };
    applyFields(ctx, address, body);
    // A customer's first address becomes the default even when not asked for. This must run before
    // the push, or the new address would find itself in the list.
    address.is_default = body.is_default === true || !list.some((a) => a.user_id === user.id);
    list.push(address);
    if (address.is_default) makeDefault(ctx, address);
    return { success: true, data: publicAddress(address), message: 'Delivery Address saved successfully' };
  });

  app.put('/api/delivery_addresses/:id', async (req, reply) => {
    const user = userByToken(ctx, (req.query as Row).api_token);
    if (!user) return reply.code(401).send(UNAUTHENTICATED);
    const address = all(ctx).find((a) => String(a.id) === (req.params as { id: string }).id);
    if (!address) return reply.code(404).send(NOT_FOUND);
    if (String(address.user_id) !== String(user.id)) return reply.code(403).send(FORBIDDEN);
    const body = (req.body ?? {}) as Row;
    const refusal = invalid(body, reply);
    if (refusal) return refusal;
    applyFields(ctx, address, body);
    // Only a real boolean changes the flag; a body without it leaves the address as it was.
    if (typeof body.is_default === 'boolean') address.is_default = body.is_default;
    if (address.is_default) makeDefault(ctx, address);
    return { success: true, data: publicAddress(address), message: 'Delivery Address updated successfully' };
  });

  app.delete('/api/delivery_addresses/:id', async (req, reply) => {
    const user = userByToken(ctx, (req.query as Row).api_token);
    if (!user) return reply.code(401).send(UNAUTHENTICATED);
    const list = all(ctx);
    const address = list.find((a) => String(a.id) === (req.params as { id: string }).id);
    if (!address) return reply.code(404).send(NOT_FOUND);
    if (String(address.user_id) !== String(user.id)) return reply.code(403).send(FORBIDDEN);
    // Checked after ownership, so a stranger gets the 403 and learns nothing about open orders.
    if (address._in_open_order) {
      return reply.code(422).send({ success: false, message: 'This address belongs to an order in progress and cannot be deleted.' });
    }
    list.splice(list.indexOf(address), 1);
    return { success: true, data: publicAddress(address), message: 'Delivery Address deleted successfully' };
  });
}
