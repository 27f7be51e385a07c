/*
 * Answers the catalogue from the live state: foods, menu sections, a customer's favourites, and
 * new food reviews. Query text is parsed by hand into a set of wanted relations and an optional
 * outlet id; the routes filter the state's lists with these, and foodJson shapes each food. Foods
 * and sections are open to anyone, while favourites and reviews need a customer's token. Ids are
 * compared as text throughout, since the query and body may carry them as strings.
 */
import type { FastifyInstance } from 'fastify';
import { userByToken, type RouteContext } from './context';
import { mediaJson, outletJson, reviewJson, reviewProblem } from './restaurants';

// Foods with their option groups, an outlet's menu sections page by page, favourites and food reviews.

type Obj = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

/** Menu sections per page of the "categories" answer. */
export const MENUS_PER_PAGE = 2;

/**
 * Parses the URL itself so that a key given several times keeps all its values for getAll.
 */
function rawQuery(url: string): URLSearchParams {
  const index = url.indexOf('?');
  return new URLSearchParams(index < 0 ? '' : url.slice(index + 1));
}

/** The relations asked for with "with" (given once with ";" or several times). */
function relations(q: URLSearchParams): Set<string> {
  // "with=restaurant;extras&with=categories" gives three relations; empty pieces, as after a
  // trailing ";", are dropped.
  return new Set(q.getAll('with').flatMap((w) => w.split(';')).filter((w) => w !== ''));
}

/** The value searched for a field: "search=restaurant.id:3" → "3". */
function searchValue(q: URLSearchParams, field: string): string | null {
  for (const search of q.getAll('search')) {
    // Cuts after the field name and its colon, so a value may itself contain colons. The
    // "searchFields" parameter is not read: the routes compare for equality whatever it says.
    for (const part of search.split(';')) if (part.startsWith(`${field}:`)) return part.slice(field.length + 1);
  }
  return null;
}

const foods = (ctx: RouteContext): Obj[] => (ctx.state.foods ?? []) as Obj[];
const menus = (ctx: RouteContext): Obj[] => (ctx.state.menus ?? []) as Obj[];

/**
 * Gives a list of one section, or an empty list when the menu is unknown. The media id, 800 plus
 * the menu id, is built as in the categories route, so a section has the same one in both answers.
 */
function menuCategory(ctx: RouteContext, menuId: unknown): Obj[] {
  const menu = menus(ctx).find((m) => String(m.id) === String(menuId));
  return menu ? [{ id: menu.id, name: menu.name, priority: menu.priority, media: mediaJson(ctx, 800 + Number(menu.id), menu.media_file, String(menu.name)) }] : [];
}

/** A food as answered; nested records only when asked for. */
export function foodJson(ctx: RouteContext, food: Obj, include: Set<string>): Obj {
  // Fields that need shaping or must be asked for are taken out first, so the rest can be copied
  // as it is. The result is a new object; deleting keys from it below leaves the stored food
  // alone.
  const { restaurant_id, menu_id, media_file, nutrition, extras, ...rest } = food;
  const out: Obj = { ...rest, restaurant_id, media: mediaJson(ctx, 1000 + Number(food.id), media_file, String(food.name)) };
  if (out.weight === null) delete out.weight;
  if (out.ingredients === null) delete out.ingredients;
  // Option groups are sent whether or not "extras" was asked for.
  out.extras = extras ?? [];
  if (include.has('nutrition')) out.nutrition = nutrition ?? [];
  if (include.has('categories')) out.categories = menuCategory(ctx, menu_id);
  if (include.has('restaurant')) {
    const outlet = ((ctx.state.restaurants ?? []) as Obj[]).find((o) => String(o.id) === String(restaurant_id));
    if (outlet) out.restaurant = outletJson(ctx, outlet);
  }
  if (include.has('foodReviews')) {
    const reviews = ((ctx.state.food_reviews ?? []) as Obj[]).filter((r) => String(r.food_id) === String(food.id));
    // The author is nested only for "foodReviews.user", which has no effect unless "foodReviews"
    // is asked for too. Otherwise the stored user_name is left out.
    out.food_reviews = include.has('foodReviews.user') ? reviews.map((r) => reviewJson(ctx, r)) : reviews.map(({ user_name: _name, ...r }) => r);
  }
  return out;
}

export default function register(app: FastifyInstance, ctx: RouteContext): void {
  app.get('/api/foods', async (req) => {
    const q = rawQuery(req.url);
    const outletId = searchValue(q, 'restaurant.id');
    const list = foods(ctx).filter((f) => outletId === null || String(f.restaurant_id) === outletId);
    return { success: true, data: list.map((f) => foodJson(ctx, f, relations(q))), message: 'Foods retrieved successfully' };
  });

  app.get('/api/foods/:id', async (req, reply) => {
    const food = foods(ctx).find((f) => String(f.id) === (req.params as { id: string }).id);
    if (!food) return reply.code(404).send({ success: false, message: 'Food not found' });
    return { success: true, data: foodJson(ctx, food, relations(rawQuery(req.url))), message: 'Food retrieved successfully' };
  });

  // An outlet's menu sections, each with its foods, a page at a time (pages count from 1; 0 reads as 1).
  app.get('/api/categories', async (req) => {
    const q = rawQuery(req.url);
    const outletId = searchValue(q, 'restaurant.id');
    const withFood = q.get('withAvailableFood') === 'true';
    // The filters return new arrays, so the sort does not reorder the menus held in the state.
    const sections = menus(ctx)
      .filter((m) => outletId === null || String(m.restaurant_id) === outletId)
      .filter((m) => !withFood || foods(ctx).some((f) => String(f.menu_id) === String(m.id)))
      .sort((a, b) => Number(a.priority) - Number(b.priority));
    // Five sections at two a page give 2.5, rounded up to 3. With no sections the last page is
    // still 1.
    const lastPage = Math.max(1, Math.ceil(sections.length / MENUS_PER_PAGE));
    // Both "0" and text that is not a number fall to 1 through the "||"; a negative page is raised
    // to 1 by Math.max.
    const page = Math.max(1, Number.parseInt(q.get('page') ?? '1', 10) || 1);
    // Page 2 takes the sections at positions 2 and 3; a page past the end gives an empty list.
    const data = sections.slice((page - 1) * MENUS_PER_PAGE, page * MENUS_PER_PAGE).map((m) => ({
      id: m.id,
      name: m.name,
      description: m.description,
      priority: m.priority,
      media: mediaJson(ctx, 800 + Number(m.id), m.media_file, String(m.name)),
      foods: foods(ctx)
        .filter((f) => String(f.menu_id) === String(m.id))
        .map((f) => foodJson(ctx, f, new Set(['categories']))),
    }));
    return {
      success: true,
      data,
      meta: { current_page: page, last_page: lastPage, per_page: MENUS_PER_PAGE, total: sections.length },
      message: 'Categories retrieved successfully',
    };
  });

  app.get('/api/favorites', async (req, reply) => {
    const q = rawQuery(req.url);
    const user = userByToken(ctx, q.get('api_token'));
    if (!user) return reply.code(401).send({ success: false, message: 'Unauthenticated.' });
    const include = relations(q);
    // The list follows the token's customer; the "search" part of the query is not consulted.
    const list = ((ctx.state.favorites ?? []) as Obj[]).filter((f) => String(f.user_id) === String(user.id));
    return {
      success: true,
      data: list.map((fav) => {
        const food = foods(ctx).find((f) => String(f.id) === String(fav.food_id));
        const out: Obj = { id: fav.id, food_id: fav.food_id, user_id: fav.user_id };
        // The favourite's food comes with its outlet whatever else was asked for. If the food has
        // left the catalogue, the favourite is still listed, without a "food" field.
        if (include.has('food') && food) out.food = foodJson(ctx, food, new Set(['restaurant']));
        if (include.has('extras')) out.extras = fav.extras ?? [];
        return out;
      }),
      message: 'Favorites retrieved successfully',
    };
  });

  app.post('/api/food_reviews', async (req, reply) => {
    const user = userByToken(ctx, rawQuery(req.url).get('api_token'));
    if (!user) return reply.code(401).send({ success: false, message: 'Unauthenticated.' });
    const body = (req.body ?? {}) as Obj;
    // The food is looked up only when the review itself has no problem, so one message is answered
    // at a time.
    const problem = reviewProblem(body) ?? (foods(ctx).some((f) => String(f.id) === String(body.food_id)) ? null : 'The selected food is invalid.');
    if (problem) return reply.code(422).send({ success: false, message: problem });
    const reviews = (ctx.state.food_reviews ??= []) as Obj[];
    // The id is one above the highest so far, or 1 for the first review. The author comes from the
    // token, never from the body's user_id, and the text ids and rate are turned into numbers.
    const review = { id: reviews.reduce((m, r) => Math.max(m, Number(r.id)), 0) + 1, food_id: Number(body.food_id), user_id: user.id, review: body.review ?? '', rate: Number(body.rate) };
    reviews.push(review);
    return { success: true, data: reviewJson(ctx, review), message: 'Review saved successfully' };
  });
}
