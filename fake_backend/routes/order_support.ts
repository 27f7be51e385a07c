// Lookups and money arithmetic shared by the cart, order and promo-code routes. Foods, outlets, users
// and addresses belong to other route files: they are read from ctx.state at request time, never copied.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { userByToken, type RouteContext } from './context';
import { mediaJson, outletJson } from './restaurants';
import { centsText, toCents as amountInCents } from '../../src/helpers/money';

export type Json = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

export const UNAUTHENTICATED = { success: false, message: 'Unauthenticated.' };

export function isObject(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The query of a request as parsed by Fastify. */
export function queryOf(req: FastifyRequest): Json {
  return isObject(req.query) ? req.query : {};
}

/** The customer whose token the query carries, or null. */
export function customerOf(ctx: RouteContext, req: FastifyRequest): Json | null {
  return userByToken(ctx, queryOf(req).api_token);
}

/** A request body as an object ({} for none or for text that is not JSON). */
export function bodyOf(req: FastifyRequest): Json {
  const body: unknown = req.body;
  if (isObject(body)) return body;
  if (typeof body === 'string') {
    try {
      const decoded: unknown = JSON.parse(body);
      return isObject(decoded) ? decoded : {};
    } catch {
      return {};
    }
  }
  return {};
}

/** The user id a "search=<field>:<id>" query asks for, or null when there is no such search. */
export function searchedId(query: Json, field: string): string | null {
  const search = query.search;
  if (typeof search !== 'string') return null;
  for (const part of search.split(';')) {
    const [key, ...rest] = part.split(':');
    if (key === field) return rest.join(':');
  }
  return null;
}

/** The relations a "with=a;b.c" query asks for. */
export function withRelations(query: Json): Set<string> {
  return new Set(typeof query.with === 'string' ? query.with.split(';').map((s: string) => s.trim()) : []);
}

function listIn(value: unknown, ...keys: string[]): Json[] {
  if (Array.isArray(value)) return value.filter(isObject);
  if (isObject(value)) {
    for (const key of keys) if (Array.isArray(value[key])) return (value[key] as unknown[]).filter(isObject);
  }
  return [];
}

export function sameId(a: unknown, b: unknown): boolean {
  return a !== undefined && a !== null && b !== undefined && b !== null && String(a) === String(b);
}

export function allRestaurants(ctx: RouteContext): Json[] {
  return listIn(ctx.state.restaurants, 'data', 'restaurants');
}

export function findRestaurant(ctx: RouteContext, id: unknown): Json | null {
  return allRestaurants(ctx).find((r) => sameId(r.id, id)) ?? null;
}

/** Every food of the catalogue, also those listed inside menu sections. */
export function allFoods(ctx: RouteContext): Json[] {
  const direct = listIn(ctx.state.foods, 'data', 'foods');
  if (direct.length > 0) return direct;
  const menus = listIn(ctx.state.foods, 'menus');
  return menus.flatMap((m) => listIn(m.foods));
}

/** The outlet id a catalogue food belongs to. */
export function restaurantIdOf(food: Json): unknown {
  return food.restaurant_id ?? (isObject(food.restaurant) ? food.restaurant.id : null);
}

/** An outlet as the backend answers it (opening state, media), or null. */
export function restaurantAnswer(ctx: RouteContext, id: unknown): Json | null {
  const outlet = findRestaurant(ctx, id);
  return outlet ? outletJson(ctx, outlet) : null;
}

const FOOD_INTERNAL = ['media_file'];

/** A food with its outlet nested, as the backend sends it in carts and orders. */
export function foodWithRestaurant(ctx: RouteContext, food: Json): Json {
  const answer: Json = Object.fromEntries(Object.entries(food).filter(([k]) => !k.startsWith('_') && !FOOD_INTERNAL.includes(k)));
  answer.media = mediaJson(ctx, 300 + Number(food.id), typeof food.media_file === 'string' ? food.media_file : undefined, String(food.name ?? ''));
  answer.restaurant = restaurantAnswer(ctx, restaurantIdOf(food));
  return answer;
}

export function findFood(ctx: RouteContext, id: unknown): Json | null {
  return allFoods(ctx).find((f) => sameId(f.id, id)) ?? null;
}

/** The option groups of a food. */
export function groupsOf(food: Json): Json[] {
  return listIn(food.extras);
}

export function variantsOf(group: Json): Json[] {
  return listIn(group.variants);
}

export function allUsers(ctx: RouteContext): Json[] {
  return listIn(ctx.state.users, 'data', 'users');
}

export function findUser(ctx: RouteContext, id: unknown): Json | null {
  return allUsers(ctx).find((u) => sameId(u.id, id)) ?? null;
}

/** A customer as an order shows it: never the token, password, push token or internal ("_…") fields. */
export function publicUser(user: Json | null): Json | null {
  if (!user) return null;
  const hidden = new Set(['api_token', 'password', 'device_token']);
  return Object.fromEntries(Object.entries(user).filter(([k]) => !k.startsWith('_') && !hidden.has(k)));
}

/** One saved address of a customer, or null. */
export function findAddress(ctx: RouteContext, userId: unknown, id: unknown): Json | null {
  return listIn(ctx.state.addresses, 'data', 'addresses').find((a) => sameId(a.id, id) && sameId(a.user_id, userId)) ?? null;
}

// Money: integer cents, halves away from zero.

/** An amount (number or decimal text) in cents; anything else is 0. */
export function toCents(amount: unknown): number {
  if (typeof amount !== 'number' && typeof amount !== 'string') return 0;
  try {
    return amountInCents(amount);
  } catch {
    return 0;
  }
}

export function fromCents(cents: number): number {
  return cents / 100;
}

/** cents × percent / 100, halves away from zero. */
export function percentOf(cents: number, percent: number): number {
  return Math.round((cents * percent) / 100);
}

export function moneyText(cents: number): string {
  return centsText(cents);
}

/** The unit price of a food with chosen variants: the discount price when set, plus each chosen variant's price. */
export function unitPriceCents(food: Json, chosenVariants: Json[]): number {
  const discount = toCents(food.discount_price);
  const base = discount !== 0 ? discount : toCents(food.price);
  return chosenVariants.reduce((sum, v) => sum + toCents(v.price), base);
}

/** Next numeric id of a list of records. */
export function nextId(records: Json[], floor = 0): number {
  return records.reduce((max, r) => Math.max(max, Number(r.id) || 0), floor) + 1;
}

/** The backend's time stamps: ISO text in UTC, without milliseconds. */
export function stamp(date = new Date()): string {
  return date.toISOString().replace(/\.\d{3}Z$/, 'Z');
}

/** The chosen option groups of a request, checked against the food's groups. */
export interface ChosenGroup {
  group: Json;
  variants: Json[];
}

export class OptionsProblem extends Error {}

/**
 * Reads the "extras" of a cart or order line: each group must be one of the food's, each variant one of
 * its group's, and every group's minimum, maximum and per-customer limits must hold.
 */
export function readChoices(food: Json, extras: unknown): ChosenGroup[] {
  if (extras !== null && extras !== undefined && !Array.isArray(extras)) throw new OptionsProblem('The extras must be a list.');
  const chosen: ChosenGroup[] = [];
  for (const entry of (extras as unknown[] | null | undefined) ?? []) {
    if (!isObject(entry)) throw new OptionsProblem('The extras must be a list of option groups.');
    const group = groupsOf(food).find((g) => sameId(g.id, entry.id));
    if (!group) throw new OptionsProblem('The selected option group does not belong to this food.');
    const ids: unknown[] = Array.isArray(entry.variants) ? entry.variants : [];
    const variants: Json[] = [];
    for (const id of ids) {
      const variant = variantsOf(group).find((v) => sameId(v.id, id));
      if (!variant) throw new OptionsProblem(`The selected option does not belong to ${group.name ?? 'this group'}.`);
      variants.push(variant);
    }
    const existing = chosen.find((c) => c.group === group);
    if (existing) existing.variants.push(...variants);
    else chosen.push({ group, variants });
  }
  for (const group of groupsOf(food)) {
    const picked = chosen.find((c) => c.group === group)?.variants ?? [];
    const min = Number(group.minimum_options_required) || 0;
    const max = Number(group.maximum_options_allowed) || 0;
    if (picked.length < min) throw new OptionsProblem(`Choose at least ${min} of ${group.name ?? 'the options'}.`);
    if (max > 0 && picked.length > max) throw new OptionsProblem(`Choose at most ${max} of ${group.name ?? 'the options'}.`);
    for (const variant of new Set(picked)) {
      const perCustomer = Number(variant.max_per_customer) || 0;
      const count = picked.filter((v) => v === variant).length;
      if (perCustomer > 0 && count > perCustomer) {
        throw new OptionsProblem(`${variant.name ?? 'This option'} can be chosen at most ${perCustomer} times.`);
      }
    }
  }
  return chosen;
}

/** The stored form of chosen groups: the catalogue's own ids, so answers match the entities they list. */
export function storedChoices(chosen: ChosenGroup[]): Json[] {
  return chosen.map((c) => ({ id: c.group.id, variants: c.variants.map((v) => v.id) }));
}

/**
 * Lets a plugin's routes take "content-type: application/json" with an empty body (the app's DELETE
 * requests send the header without a body); a body that is not JSON is still a 400.
 */
export function acceptEmptyJson(app: FastifyInstance): void {
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const raw = typeof body === 'string' ? body : body.toString('utf8');
    if (raw.trim() === '') return done(null, null);
    try {
      done(null, JSON.parse(raw));
    } catch (error) {
      done(Object.assign(error as Error, { statusCode: 400 }), undefined);
    }
  });
}
