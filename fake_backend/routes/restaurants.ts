/*
 * Answers the outlet, category and review routes from the lists in `ctx.state`, building every
 * reply per request; posting a review is the one route here that changes the state. Hours follow
 * one path: `weekOf` turns a profile or fixed JSON into seven `DayHours` counted in minutes, and
 * the open check, the next opening, the hours JSON and the orderable slots are all worked out from
 * such a week. `outletJson` then joins hours, media, categories and distance into the outlet that
 * both the list and the single route send. Weekdays and times of day are read in the local time
 * zone of the process.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import { userByToken, type RouteContext } from './context';

// Outlets, their weekly hours, orderable hours, order-type counts, outlet categories and reviews.
//
// An outlet fixture may carry "hours_profile" instead of fixed hours; its hours and open flags are
// then worked out from the current time on every answer, so the demo always has one outlet open now,
// one closed, one taking pre-orders only and one that closes after midnight. Tests that want fixed
// hours put "opening_hours" (and the flags) in the state themselves and leave the profile out.

type Obj = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

const WEEKDAYS = ['sunday', 'monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday'] as const;
/** How far delivery reaches from the outlet, in miles. */
const DELIVERY_RADIUS_MI = 10;

/**
 * A stretch of opening time, counted from the midnight that starts its own weekday; `open` is
 * inside it and `close` is not. Hours of 18:00 to 02:00 become {open: 1080, close: 1560}, so code
 * that compares a time of day with them must look for the part past 1440 on the following day.
 */
interface Window {
  open: number; // minutes after midnight
  close: number; // may pass 24 * 60 for a close after midnight
}

/**
 * A week is an array of seven of these, indexed like `Date.getDay()` with Sunday at 0, the same
 * order as `WEEKDAYS`. Windows stand in the order of the day, which `nextOpening` and
 * `openingHoursJson` depend on.
 */
interface DayHours {
  closed: boolean;
  windows: Window[];
}

/**
 * Wraps around the day, so a close of 1560 prints as "02:00". The second modulo brings a negative
 * count back into 0 to 1439, since `%` keeps the sign in JavaScript.
 */
const hhmm = (minutes: number): string => {
  const m = ((minutes % 1440) + 1440) % 1440;
  return `${String(Math.floor(m / 60)).padStart(2, '0')}:${String(m % 60).padStart(2, '0')}`;
};

/**
 * Only the start of the text is checked, so "18:30:00" also gives 1110. Null means no usable time,
 * which `fixedWeek` treats as a closed day or as no split shift.
 */
const parseTime = (text: unknown): number | null => {
  if (typeof text !== 'string' || !/^\d{2}:\d{2}/.test(text)) return null;
  return Number(text.slice(0, 2)) * 60 + Number(text.slice(3, 5));
};

const minutesOf = (d: Date): number => d.getHours() * 60 + d.getMinutes();

/** The weekly hours of a profile, as of `now`. */
function profileWeek(profile: string, now: Date): DayHours[] {
  const today = now.getDay();
  const week: DayHours[] = [];
  for (let wd = 0; wd < 7; wd++) {
    const isToday = wd === today;
    switch (profile) {
      case 'open_now': {
        if (isToday) {
          // Opens about two hours ago and closes about six hours ahead, both rounded down to a
          // quarter hour so that slots fall on round times. At 13:10 (790) this gives 660 to 1140,
          // or 11:00 to 19:00. Shortly after midnight the start would be negative and is held at
          // 0; late in the evening the close runs past 1440.
          const open = Math.max(0, Math.floor((minutesOf(now) - 120) / 15) * 15);
          const close = Math.floor((minutesOf(now) + 360) / 15) * 15;
          week.push({ closed: false, windows: [{ open, close }] });
        } else week.push({ closed: false, windows: [{ open: 11 * 60, close: 22 * 60 }] });
        break;
      }
      case 'closed':
        // Today alone is closed. The other days keep hours, so `nextOpening` still finds a time to
        // announce.
        week.push(isToday ? { closed: true, windows: [] } : { closed: false, windows: [{ open: 12 * 60, close: 21 * 60 }] });
        break;
      case 'pre_order_only':
        week.push({ closed: false, windows: [{ open: 8 * 60, close: 14 * 60 }, { open: 17 * 60, close: 22 * 60 }] });
        break;
      case 'past_midnight':
        week.push({ closed: false, windows: [{ open: 18 * 60, close: 26 * 60 }] });
        break;
      // An unknown profile name gets plain daytime hours instead of an error.
      default:
        week.push({ closed: false, windows: [{ open: 11 * 60, close: 22 * 60 }] });
    }
  }
  return week;
}

/** The weekly hours of fixed "opening_hours" JSON. */
function fixedWeek(hours: Obj): DayHours[] {
  return WEEKDAYS.map((name) => {
    // A missing weekday counts as closed, so an empty hours object gives a week with no windows.
    const day = hours?.[name] as Obj | undefined;
    if (!day || day.fully_closed === true) return { closed: true, windows: [] };
    const open = parseTime(day.open_hour);
    let close = parseTime(day.close_hour);
    if (open === null || close === null) return { closed: true, windows: [] };
    // A close at or before the opening belongs to the next day: 18:00 to 02:00 becomes 1080 to
    // 1560, and equal times mean a full 24 hours.
    if (close <= open) close += 1440;
    if (day.split_shift === true) {
      // `shift_start` and `shift_end` mark the break, not a shift: 08:00 to 22:00 with 14:00 and
      // 17:00 gives the windows 480 to 840 and 1020 to 1320. If either time can't be read, the day
      // falls through to one unbroken window.
      const start = parseTime(day.shift_start);
      let end = parseTime(day.shift_end);
      if (start !== null && end !== null) {
        if (end < start) end += 1440;
        return { closed: false, windows: [{ open, close: start }, { open: end, close }] };
      }
    }
    return { closed: false, windows: [{ open, close }] };
  });
}

function weekOf(outlet: Obj, now: Date): DayHours[] {
  // A profile wins over `opening_hours` when an outlet has both.
  return typeof outlet.hours_profile === 'string' ? profileWeek(outlet.hours_profile, now) : fixedWeek(outlet.opening_hours ?? {});
}

/** Is the outlet inside one of its windows at `now` (yesterday's late window counts)? */
function openAt(week: DayHours[], now: Date): boolean {
  const t = minutesOf(now);
  const today = week[now.getDay()];
  // Adding 6 steps one weekday back without going negative, so Sunday (0) looks at Saturday (6).
  // At 01:00 on Saturday, Friday's window of 1080 to 1560 still counts, because 60 is below 1560 -
  // 1440 = 120.
  const yesterday = week[(now.getDay() + 6) % 7];
  if (today?.windows.some((w) => t >= w.open && t < w.close)) return true;
  return yesterday?.windows.some((w) => w.close > 1440 && t < w.close - 1440) ?? false;
}

function summaryText(day: DayHours): string {
  if (day.closed || day.windows.length === 0) return 'Closed';
  return day.windows.map((w) => `${hhmm(w.open)} - ${hhmm(w.close)}`).join(', ');
}

function openingHoursJson(week: DayHours[]): Obj {
  const out: Obj = {};
  WEEKDAYS.forEach((name, wd) => {
    const day = week[wd] as DayHours;
    // Writes the form that `fixedWeek` reads, with room for two windows a day: the outer times go
    // to the open and close hours, the break between them to the shift fields. The pre-order
    // profile's day gives 08:00, 22:00, 14:00 and 17:00.
    const [first, second] = day.windows;
    if (day.closed || !first) {
      out[name] = { open_hour: '00:00', close_hour: '00:00', shift_start: '00:00', shift_end: '00:00', split_shift: false, fully_closed: true };
    } else if (second) {
      out[name] = { open_hour: hhmm(first.open), close_hour: hhmm(second.close), shift_start: hhmm(first.close), shift_end: hhmm(second.open), split_shift: true, fully_closed: false };
    } else {
      out[name] = { open_hour: hhmm(first.open), close_hour: hhmm(first.close), shift_start: '00:00', shift_end: '00:00', split_shift: false, fully_closed: false };
    }
  });
  return out;
}

function summaryJson(week: DayHours[], now: Date): Obj {
  const out: Obj = {};
  WEEKDAYS.forEach((name, wd) => {
    out[name.charAt(0).toUpperCase() + name.slice(1)] = summaryText(week[wd] as DayHours);
  });
  out.Today = summaryText(week[now.getDay()] as DayHours);
  return out;
}

/** Great-circle distance in miles. */
export function milesBetween(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const rad = (d: number): number => (d * Math.PI) / 180;
  // The haversine formula: `a` comes from the differences in latitude and longitude, and the
  // arcsine below turns its root into an angle that the radius scales to miles. The same point
  // twice gives 0.
  const a = Math.sin(rad(lat2 - lat1) / 2) ** 2 + Math.cos(rad(lat1)) * Math.cos(rad(lat2)) * Math.sin(rad(lon2 - lon1) / 2) ** 2;
  return 3958.8 * 2 * Math.asin(Math.sqrt(a));
}

export function mediaJson(ctx: RouteContext, id: number, file: string | undefined, name: string): Obj[] {
  if (!file) return [];
  const url = `${ctx.baseUrl}/storage/${file}`;
  return [{ id, name, url, thumb: url, icon: url, formated_size: '2 KB' }];
}

function categoryJson(ctx: RouteContext, category: Obj): Obj {
  // `file` is taken out of the answer because clients get the URLs in `media` instead. The offset
  // of 500 on the media id, against 100 for outlets, keeps category 3 (503) apart from outlet 3
  // (103).
  const { file, ...rest } = category;
  return { ...rest, media: mediaJson(ctx, 500 + Number(category.id), file, String(category.name)) };
}

/**
 * Fixture fields that steer this backend and are left out of the answer. A new steering field has
 * to be added here, or `outletJson` copies it to the client.
 */
const INTERNAL = ['hours_profile', 'category_ids', 'media_file', 'active'];

/** The outlet as the backend answers it. */
export function outletJson(ctx: RouteContext, outlet: Obj, options: { withCategories?: boolean; from?: { lat: number; lon: number } | null } = {}): Obj {
  const now = ctx.now();
  const out: Obj = {};
  for (const [key, value] of Object.entries(outlet)) if (!INTERNAL.includes(key)) out[key] = value;
  const media = mediaJson(ctx, 100 + Number(outlet.id), outlet.media_file, String(outlet.name));
  out.has_media = media.length > 0;
  out.media = media;
  // Without a profile, the hours and flags stored on the outlet have already been copied unchanged
  // by the loop above. With one, the values worked out here overwrite them.
  if (typeof outlet.hours_profile === 'string') {
    const week = weekOf(outlet, now);
    const open = openAt(week, now);
    out.opening_hours = openingHoursJson(week);
    out.opening_hours_summary = summaryJson(week, now);
    out.pre_order_hours_summary = summaryJson(week, now);
    out.is_open_now = open;
    // Accepting orders is separate from being open: the pre-order and past-midnight profiles take
    // orders even outside their windows, while the default follows the open flag.
    switch (outlet.hours_profile) {
      case 'closed':
        out.is_accepting_order_now = false;
        break;
      case 'pre_order_only':
      case 'past_midnight':
        out.is_accepting_order_now = true;
        break;
      default:
        out.is_accepting_order_now = open;
    }
    if (!open) {
      const next = nextOpening(week, now);
      if (next) out.opening_at = next.toISOString();
    }
  }
  if (options.withCategories) {
    const ids = (outlet.category_ids ?? []) as number[];
    out.categories = ((ctx.state.restaurant_categories ?? []) as Obj[]).filter((c) => ids.includes(Number(c.id))).map((c) => categoryJson(ctx, c));
  }
  // The distance is sent as text with two decimals, and only when the request gave the customer's
  // position.
  if (options.from) {
    out.distance = milesBetween(options.from.lat, options.from.lon, Number(outlet.latitude), Number(outlet.longitude)).toFixed(2);
  }
  return out;
}

function nextOpening(week: DayHours[], now: Date): Date | null {
  // Eight days rather than seven, so that today's weekday comes round again: an outlet that opens
  // once a week and has already opened today is found at d = 7. A week without windows ends in
  // null, and `opening_at` is then not set.
  for (let d = 0; d < 8; d++) {
    const day = new Date(now.getFullYear(), now.getMonth(), now.getDate() + d);
    for (const w of (week[day.getDay()] as DayHours).windows) {
      // `Date` carries surplus minutes and days over, so a window start in minutes and a day past
      // the end of the month both give the right moment.
      const at = new Date(day.getFullYear(), day.getMonth(), day.getDate(), 0, w.open);
      if (at.getTime() > now.getTime()) return at;
    }
  }
  return null;
}

/**
 * Orderable slots of the coming week, 15 minutes apart, no sooner than `eta` minutes from now:
 * {"day_<offset>": {"hour_<h>": [minutes]}}; a day without slots is an empty list, as the
 * backend sends it. Pre-order-only outlets take orders from tomorrow on.
 */
export function orderableHours(outlet: Obj, eta: number, now = new Date()): Obj {
  const week = weekOf(outlet, now);
  // With now at 13:10 and an `eta` of 30, the limit is 13:40. A window of 11:00 to 19:00 then
  // starts with `hour_13: [45]` and ends with 18:45, as the close itself is no slot.
  const earliest = now.getTime() + eta * 60_000;
  const firstDay = outlet.pre_order_option === 'pre_order_only' ? 1 : 0;
  const startOfToday = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  const slots = new Map<number, Map<number, number[]>>();
  // All seven days are entered first, in order, so a day that gets no slot still appears in the
  // answer.
  for (let d = 0; d < 7; d++) slots.set(d, new Map());
  // Yesterday's window may reach into today.
  for (let d = -1; d < 7; d++) {
    const day = new Date(startOfToday.getFullYear(), startOfToday.getMonth(), startOfToday.getDate() + d);
    for (const w of (week[day.getDay()] as DayHours).windows) {
      for (let t = w.open; t < w.close; t += 15) {
        const at = new Date(day.getFullYear(), day.getMonth(), day.getDate(), 0, t);
        if (at.getTime() < earliest) continue;
        // A slot is filed under the date it falls on, not the day its window began: 01:30 of a
        // window opened at 18:00 goes to the next day. Rounding is needed because a day with a
        // clock change lasts 23 or 25 hours, and 23/24 must still count as 1.
        const offset = Math.round((new Date(at.getFullYear(), at.getMonth(), at.getDate()).getTime() - startOfToday.getTime()) / 86_400_000);
        // Drops slots that the last day's late window pushes into an eighth day, and today's slots
        // for pre-order-only outlets.
        if (offset < firstDay || offset > 6) continue;
        const hours = slots.get(offset) as Map<number, number[]>;
        const minutes = hours.get(at.getHours()) ?? [];
        minutes.push(at.getMinutes());
        hours.set(at.getHours(), minutes);
      }
    }
  }
  const data: Obj = {};
  for (const [offset, hours] of slots) {
    if (hours.size === 0) {
      data[`day_${offset}`] = [];
      continue;
    }
    const day: Obj = {};
    // The hours are sorted as numbers, since the default sort compares text and would put 10
    // before 9.
    for (const h of [...hours.keys()].sort((a, b) => a - b)) day[`hour_${h}`] = hours.get(h);
    data[`day_${offset}`] = day;
  }
  return data;
}

function outlets(ctx: RouteContext): Obj[] {
  return (ctx.state.restaurants ?? []) as Obj[];
}

function findOutlet(ctx: RouteContext, id: string): Obj | undefined {
  return outlets(ctx).find((o) => String(o.id) === id);
}

function coordinates(params: URLSearchParams, lat: string, lon: string): { lat: number; lon: number } | null {
  const a = params.get(lat);
  const b = params.get(lon);
  // Empty texts are refused by name because `Number('')` is 0 and would pass as a real coordinate.
  // One missing or unreadable half makes the whole position null.
  if (a === null || b === null || a === '' || b === '' || !Number.isFinite(Number(a)) || !Number.isFinite(Number(b))) return null;
  return { lat: Number(a), lon: Number(b) };
}

/**
 * Reads the query from the raw URL so that repeated keys such as `search` and `with` can be
 * collected with `getAll`.
 */
function rawQuery(url: string): URLSearchParams {
  const index = url.indexOf('?');
  return new URLSearchParams(index < 0 ? '' : url.slice(index + 1));
}

/**
 * Makes the search ignore case and accents: NFD splits "é" into "e" and a combining mark, which is
 * then removed, so "Café" is found by "cafe".
 */
const norm = (text: unknown): string =>
  String(text ?? '')
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase();

/** Outlet-list filters of the "search" parameters: "categories.id:<id>" and the three-field text search. */
function matchesSearch(ctx: RouteContext, outlet: Obj, search: string): boolean {
  // The category form compares whole ids, so "categories.id:1" does not match category 12.
  if (search.startsWith('categories.id:')) {
    return ((outlet.category_ids ?? []) as number[]).map(String).includes(search.slice('categories.id:'.length));
  }
  const terms = new Map<string, string>();
  for (const part of search.split(';')) {
    const colon = part.indexOf(':');
    if (colon > 0) terms.set(part.slice(0, colon), part.slice(colon + 1));
  }
  if (terms.size === 0) return true;
  const names = ((ctx.state.restaurant_categories ?? []) as Obj[])
    .filter((c) => ((outlet.category_ids ?? []) as number[]).includes(Number(c.id)))
    .map((c) => c.name);
  const fields: Record<string, string[]> = { name: [outlet.name], description: [outlet.description], 'categories.name': names };
  // One matching field is enough: "name:piz;description:piz" keeps an outlet with "piz" in either.
  // A field name outside `fields` matches nothing, while a search without any "field:value" part
  // has already let every outlet through.
  return [...terms].some(([field, value]) => (fields[field] ?? []).some((text) => norm(text).includes(norm(value))));
}

const ORDER_TYPE_FLAG: Record<string, string> = {
  delivery: 'delivery_enabled',
  collection: 'collect_at_outlet_enabled',
  table_service: 'table_service_enabled',
};

function notFound(reply: FastifyReply, what: string): FastifyReply {
  return reply.code(404).send({ success: false, message: `${what} not found` });
}

/** A review as answered, with its author's public profile. */
export function reviewJson(ctx: RouteContext, review: Obj): Obj {
  const { user_name, ...rest } = review;
  // Ids are compared as text, so 3 and "3" are the same customer. Just the four fields picked
  // below leave the user record, which keeps its token, phone and e-mail out of the answer. The
  // review's own `user_name` serves when no such customer exists.
  const user = ((ctx.state.users ?? []) as Obj[]).find((u) => String(u.id) === String(review.user_id));
  const author = user ? { id: user.id, name: user.name, last_name: user.last_name ?? null, media: user.media ?? [] } : { id: review.user_id, name: user_name ?? 'Customer', media: [] };
  return { ...rest, user: author };
}

/** Checks a posted review: a rate from 1 to 5 and, when given, a text. */
export function reviewProblem(body: Obj): string | null {
  const rate = Number(body.rate);
  // Numeric text such as "4" passes, as do fractions; the route converts the rate with `Number`
  // before storing it.
  if (body.rate === null || body.rate === undefined || body.rate === '' || !Number.isFinite(rate) || rate < 1 || rate > 5) return 'The rate must be between 1 and 5.';
  if (body.review !== undefined && body.review !== null && typeof body.review !== 'string') return 'The review must be a text.';
  return null;
}

export default function register(app: FastifyInstance, ctx: RouteContext): void {
  app.get('/api/restaurants', async (req) => {
    const q = rawQuery(req.url);
    const from = coordinates(q, 'myLat', 'myLon');
    // The distance filter measures from the searched area if one is given, otherwise from the
    // customer. With neither position it is skipped.
    const area = coordinates(q, 'areaLat', 'areaLon') ?? from;
    const orderType = q.get('order_type');
    const geoCheck = q.get('disable_geo_check') !== 'true';
    const openFilter = q.get('disable_open_restaurant_filter') !== 'true';
    // Accepts `with` both repeated and as one list separated by semicolons.
    const withCategories = (q.getAll('with').join(';').split(';') as string[]).includes('categories');
    let list = outlets(ctx).filter((o) => {
      // The brand can switch an outlet off; single-outlet builds still see theirs.
      if (openFilter && o.active === false) return false;
      // An order type that `ORDER_TYPE_FLAG` doesn't know filters nothing out.
      if (orderType && ORDER_TYPE_FLAG[orderType] && o[ORDER_TYPE_FLAG[orderType] as string] !== true) return false;
      if (geoCheck && area && milesBetween(area.lat, area.lon, Number(o.latitude), Number(o.longitude)) > DELIVERY_RADIUS_MI) return false;
      // Repeated `search` parameters must all match, whereas the fields inside one of them are
      // alternatives.
      return q.getAll('search').every((s) => matchesSearch(ctx, o, s));
    });
    if (q.get('orderBy') === 'distance' && from) {
      list = [...list].sort(
        (a, b) => milesBetween(from.lat, from.lon, Number(a.latitude), Number(a.longitude)) - milesBetween(from.lat, from.lon, Number(b.latitude), Number(b.longitude)),
      );
    }
    return { success: true, data: list.map((o) => outletJson(ctx, o, { withCategories, from })), message: 'Restaurants retrieved successfully' };
  });

  app.get('/api/restaurants/available-order-types', async () => {
    // An outlet without an `active` field counts as active, as in the list route.
    const active = outlets(ctx).filter((o) => o.active !== false);
    return {
      success: true,
      data: {
        deliveryOutletCount: active.filter((o) => o.delivery_enabled === true).length,
        collectionOutletCount: active.filter((o) => o.collect_at_outlet_enabled === true).length,
        tableServiceOutletCount: active.filter((o) => o.table_service_enabled === true).length,
      },
      message: 'Order types retrieved successfully',
    };
  });

  app.get('/api/restaurants/:id', async (req, reply) => {
    const outlet = findOutlet(ctx, (req.params as { id: string }).id);
    if (!outlet) return notFound(reply, 'Restaurant');
    const q = rawQuery(req.url);
    const withCategories = q.getAll('with').join(';').split(';').includes('categories');
    return { success: true, data: outletJson(ctx, outlet, { withCategories, from: coordinates(q, 'myLat', 'myLon') }), message: 'Restaurant retrieved successfully' };
  });

  app.get('/api/restaurants/:id/available-order-hours', async (req, reply) => {
    const outlet = findOutlet(ctx, (req.params as { id: string }).id);
    if (!outlet) return notFound(reply, 'Restaurant');
    // A missing `eta` counts as 0, because `Number(null)` is 0. Fractions, negatives and other
    // text get a 422.
    const eta = Number(rawQuery(req.url).get('eta'));
    if (!Number.isInteger(eta) || eta < 0) return reply.code(422).send({ success: false, message: 'The eta must be a whole number of minutes.' });
    return { success: true, data: orderableHours(outlet, eta, ctx.now()), message: 'Order hours retrieved successfully' };
  });

  app.get('/api/restaurant_categories', async () => ({
    success: true,
    data: ((ctx.state.restaurant_categories ?? []) as Obj[]).map((c) => categoryJson(ctx, c)),
    message: 'Categories retrieved successfully',
  }));

  app.post('/api/restaurant_reviews', async (req, reply) => {
    const user = userByToken(ctx, rawQuery(req.url).get('api_token'));
    if (!user) return reply.code(401).send({ success: false, message: 'Unauthenticated.' });
    const body = (req.body ?? {}) as Obj;
    // The outlet is looked up only once rate and text have passed, so a bad rate is reported
    // first.
    const problem = reviewProblem(body) ?? (findOutlet(ctx, String(body.restaurant_id)) ? null : 'The selected restaurant is invalid.');
    if (problem) return reply.code(422).send({ success: false, message: problem });
    // The list is created in the state itself when absent, so the pushed review is still there for
    // later requests. Ids go one above the highest in use, starting at 1.
    const reviews = (ctx.state.restaurant_reviews ??= []) as Obj[];
    const review = { id: reviews.reduce((m, r) => Math.max(m, Number(r.id)), 0) + 1, restaurant_id: Number(body.restaurant_id), user_id: user.id, review: body.review ?? '', rate: Number(body.rate) };
    reviews.push(review);
    return { success: true, data: reviewJson(ctx, review), message: 'Review saved successfully' };
  });
}
