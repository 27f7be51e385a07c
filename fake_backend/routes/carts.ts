// The server-side cart: one record per line and customer. Lines keep the food and the chosen variant ids;
// answers nest the food (with its outlet) and the chosen groups and variants under "entities".
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { RouteContext } from './context';
import {
  OptionsProblem,
  acceptEmptyJson,
  UNAUTHENTICATED,
  bodyOf,
  customerOf,
  findFood,
  foodWithRestaurant,
  nextId,
  queryOf,
  readChoices,
  restaurantIdOf,
  sameId,
  searchedId,
  stamp,
  storedChoices,
  type ChosenGroup,
  type Json,
} from './order_support';

/** Most of one food a line may hold, unless the food sets its own "max_quantity". */
export const LINE_LIMIT = 10;
/** Most items one cart may hold. */
export const CART_LIMIT = 30;

/**
 * Creates the list on first use and stores it on the state, so a push onto the result is kept.
 * Fetch it anew each time: emptying a cart or deleting a line puts a new array in its place, and
 * an older reference would miss that.
 */
export function cartLines(ctx: RouteContext): Json[] {
  return ((ctx.state.carts as Json[] | undefined) ??= []);
}

/**
 * The array is new but the lines in it are the stored objects, so the PUT route can change a line
 * found here in place and tell lines apart by identity.
 */
export function linesOfUser(ctx: RouteContext, userId: unknown): Json[] {
  return cartLines(ctx).filter((l) => sameId(l.user_id, userId));
}

/** Empties a customer's cart (after an order, or when a line from another outlet starts a new one). */
export function emptyCartOf(ctx: RouteContext, userId: unknown): void {
  ctx.state.carts = cartLines(ctx).filter((l) => !sameId(l.user_id, userId));
}

/**
 * A food's own limit may be above or below the default. A "max_quantity" of "3" gives 3, while 0,
 * null, 2.5 or no value falls back to 10.
 */
function lineLimit(food: Json): number {
  const own = Number(food.max_quantity);
  return Number.isInteger(own) && own > 0 ? own : LINE_LIMIT;
}

/** A stored line as the backend answers it. */
export function lineAnswer(ctx: RouteContext, line: Json): Json {
  // The food is looked up at answer time, so a line shows the catalogue as it is now. When the
  // food is gone, the nested food is null and the entity lists are empty, but the stored extras
  // are still sent.
  const food = findFood(ctx, line.food_id);
  const extras: Json[] = Array.isArray(line.extras) ? line.extras : [];
  const groups = food ? (Array.isArray(food.extras) ? (food.extras as Json[]) : []) : [];
  const chosenGroups = groups.filter((g) => extras.some((e) => sameId(e.id, g.id)));
  // Ids are compared as text. A variant picked twice appears once under "entities", while the
  // line's own extras keep both ids.
  const variantIds = new Set(extras.flatMap((e) => (Array.isArray(e.variants) ? e.variants.map(String) : [])));
  const variants = chosenGroups.flatMap((g) => (Array.isArray(g.variants) ? (g.variants as Json[]) : [])).filter((v) => variantIds.has(String(v.id)));
  const nested = food ? foodWithRestaurant(ctx, food) : null;
  return {
    id: line.id,
    user_id: line.user_id,
    food_id: line.food_id,
    quantity: line.quantity,
    extras,
    created_at: line.created_at,
    updated_at: line.updated_at,
    food: nested,
    entities: { food: nested, extras: chosenGroups, variants },
  };
}

function invalid(reply: FastifyReply, errors: Json, message = 'The given data was invalid.'): FastifyReply {
  return reply.code(422).send({ success: false, message, errors });
}

interface CheckedLine {
  food: Json;
  quantity: number;
  chosen: ChosenGroup[];
}

/** Checks what a line asks for; answers the refusal itself and gives null when it refuses. */
function checkLine(ctx: RouteContext, reply: FastifyReply, body: Json): CheckedLine | null {
  const food = findFood(ctx, body.food_id);
  if (!food) {
    invalid(reply, { food_id: ['The selected food id is invalid.'] });
    return null;
  }
  // Text such as "2" passes; a missing quantity becomes NaN and null becomes 0, and both are
  // refused. The upper limits are left to the routes, which also know the rest of the cart.
  const quantity = Number(body.quantity);
  if (!Number.isInteger(quantity) || quantity < 1) {
    invalid(reply, { quantity: ['The quantity must be a whole number of at least 1.'] });
    return null;
  }
  try {
    return { food, quantity, chosen: readChoices(food, body.extras) };
  } catch (error) {
    // Only a problem with the chosen options becomes a 422; any other error is thrown on to
    // Fastify.
    if (!(error instanceof OptionsProblem)) throw error;
    invalid(reply, { extras: [error.message] }, error.message);
    return null;
  }
}

function totalQuantity(lines: Json[]): number {
  return lines.reduce((sum, l) => sum + (Number(l.quantity) || 0), 0);
}

export default function register(parent: FastifyInstance, ctx: RouteContext): void {
  // Registering a child plugin gives these routes their own Fastify scope, so the JSON parser that
  // acceptEmptyJson swaps in does not reach routes registered on the parent.
  void parent.register(async (app) => {
    acceptEmptyJson(app);
    routes(app, ctx);
  });
}

function routes(app: FastifyInstance, ctx: RouteContext): void {
  app.get('/api/carts', async (req, reply) => {
    const user = customerOf(ctx, req);
    if (!user) return reply.code(401).send(UNAUTHENTICATED);
    // Without a search the customer's whole cart is answered. A search for someone else's id gives
    // a successful but empty list, not an error.
    const asked = searchedId(queryOf(req), 'user_id');
    // One customer never reads another's cart.
    const lines = asked === null || sameId(asked, user.id) ? linesOfUser(ctx, user.id) : [];
    return { success: true, data: lines.map((l) => lineAnswer(ctx, l)), message: 'Carts retrieved successfully' };
  });

  app.get('/api/carts/count', async (req, reply) => {
    const user = customerOf(ctx, req);
    if (!user) return reply.code(401).send(UNAUTHENTICATED);
    const asked = searchedId(queryOf(req), 'user_id');
    const lines = asked === null || sameId(asked, user.id) ? linesOfUser(ctx, user.id) : [];
    // The count of the cart is its number of lines, not of items.
    return { success: true, data: lines.length, message: 'Cart count retrieved successfully' };
  });

  app.post('/api/carts', async (req, reply) => {
    const user = customerOf(ctx, req);
    if (!user) return reply.code(401).send(UNAUTHENTICATED);
    const body = bodyOf(req);
    // Only the exact query text "1" resets; "true" or a field in the body does nothing.
    const reset = queryOf(req).reset === '1';
    const checked = checkLine(ctx, reply, body);
    // checkLine has already sent the 422, so returning the reply ends the handler without a second
    // answer.
    if (!checked) return reply;
    const { food, quantity, chosen } = checked;
    const current = linesOfUser(ctx, user.id);
    // Lines whose food is no longer in the catalogue are passed over here, so they cannot block an
    // order from another outlet.
    const otherOutlet = current.some((l) => {
      const lineFood = findFood(ctx, l.food_id);
      return lineFood !== null && !sameId(restaurantIdOf(lineFood), restaurantIdOf(food));
    });
    if (otherOutlet && !reset) {
      return reply.code(409).send({ success: false, message: 'Your cart holds food from another outlet. Empty it to order from this one.' });
    }
    const limit = lineLimit(food);
    if (quantity > limit) {
      return invalid(reply, { quantity: [`You can order at most ${limit} of ${food.name ?? 'this food'} at a time.`] });
    }
    // With a reset the old lines do not count: a cart of 28 items refuses 3 more (31 is over 30),
    // but with reset only the 3 are counted.
    const kept = reset ? [] : current;
    if (totalQuantity(kept) + quantity > CART_LIMIT) {
      return invalid(reply, { quantity: `Your cart can hold at most ${CART_LIMIT} items.` });
    }
    // Only now, with the line accepted, is an old cart dropped.
    if (reset) emptyCartOf(ctx, user.id);
    const now = stamp();
    // Ids run across all customers' lines and start at 101, because nextId takes the highest id,
    // or 100 if none is higher, and adds 1. Posting the same food again adds another line;
    // quantities are not merged.
    const line = {
      id: nextId(cartLines(ctx), 100),
      user_id: user.id,
      food_id: food.id,
      quantity,
      extras: storedChoices(chosen),
      created_at: now,
      updated_at: now,
    };
    // The list is read again here because a reset has just replaced it; pushing onto an array
    // fetched earlier would lose the line.
    cartLines(ctx).push(line);
    return { success: true, data: lineAnswer(ctx, line), message: 'Cart saved successfully' };
  });

  app.put('/api/carts/:id', async (req, reply) => {
    const user = customerOf(ctx, req);
    if (!user) return reply.code(401).send(UNAUTHENTICATED);
    const id = (req.params as Json).id;
    // The search covers the customer's own lines only, so the id of another customer's line gets
    // the same 404 as an unknown id.
    const line = linesOfUser(ctx, user.id).find((l) => sameId(l.id, id));
    if (!line) return reply.code(404).send({ success: false, message: 'Cart not found' });
    const body = bodyOf(req);
    if (body.food_id !== undefined && body.food_id !== null && !sameId(body.food_id, line.food_id)) {
      return invalid(reply, { food_id: ['A cart line keeps its food.'] });
    }
    // The stored food id comes after the spread, so it wins over the body's. Quantity and extras
    // come from the body alone: a PUT without a quantity is refused, and one without extras means
    // no options chosen.
    const checked = checkLine(ctx, reply, { ...body, food_id: line.food_id });
    if (!checked) return reply;
    const { food, quantity, chosen } = checked;
    const limit = lineLimit(food);
    if (quantity > limit) {
      return invalid(reply, { quantity: `You can order at most ${limit} of ${food.name ?? 'this food'} at a time.` });
    }
    // The line's old quantity must not count beside its new one. With 20 items in other lines,
    // raising this one from 8 to 10 gives 30 and passes; counting the 8 as well would refuse it.
    const others = linesOfUser(ctx, user.id).filter((l) => l !== line);
    if (totalQuantity(others) + quantity > CART_LIMIT) {
      return invalid(reply, { quantity: `Your cart can hold at most ${CART_LIMIT} items.` });
    }
    // The stored line is changed in place, and only after the last check, so a refused update
    // leaves it as it was. Its id and created_at stay.
    line.quantity = quantity;
    line.extras = storedChoices(chosen);
    line.updated_at = stamp();
    return { success: true, data: lineAnswer(ctx, line), message: 'Cart updated successfully' };
  });

  app.delete('/api/carts/:id', async (req, reply) => {
    const user = customerOf(ctx, req);
    if (!user) return reply.code(401).send(UNAUTHENTICATED);
    const id = (req.params as Json).id;
    const line = linesOfUser(ctx, user.id).find((l) => sameId(l.id, id));
    if (!line) return reply.code(404).send({ success: false, message: 'Cart not found' });
    ctx.state.carts = cartLines(ctx).filter((l) => l !== line);
    return { success: true, data: true, message: 'Cart deleted successfully' };
  });
}

