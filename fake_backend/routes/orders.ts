// Orders: the delivery quote, placement through the card component's "main" request (and its "retry"
// after a 3-D Secure challenge), one order, its status flow and pages of history.
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { RouteContext } from './context';
import { beginChallenge, completeChallenge, isChallengeCompletion, pendingPayment } from '../card_component';
import { challengeResultOf, idempotencyKeyOf, keepAnswer, repeatedAnswer, type RouteAnswer } from './idempotency';
import { publicAddress } from './addresses';
import { findCard, storedCardNeedsChallenge } from './cards';
import { emptyCartOf } from './carts';
import { discountCents, findCampaign, recordRedemption, refusalOf } from './promo_codes';
import {
  OptionsProblem,
  UNAUTHENTICATED,
  bodyOf,
  customerOf,
  findAddress,
  findFood,
  findUser,
  foodWithRestaurant,
  fromCents,
  isObject,
  moneyText,
  nextId,
  percentOf,
  publicUser,
  queryOf,
  restaurantAnswer,
  readChoices,
  restaurantIdOf,
  sameId,
  searchedId,
  stamp,
  storedChoices,
  toCents,
  unitPriceCents,
  withRelations,
  type Json,
} from './order_support';

/** Orders per page of history. */
export const PAGE_SIZE = 5;
/** Above this total the demo bank refuses the card. */
export const CARD_LIMIT_CENTS = 25000;

/**
 * The part of the shared state that holds orders. The flows map a kind of order (delivery,
 * collection or table) to its status ids in the sequence they are passed; new orders are added at
 * the end of list.
 */
interface OrderState {
  statuses: Json[];
  flows: Record<string, number[]>;
  list: Json[];
}

/**
 * Creates whatever is absent and returns the live state object, not a copy, so pushing to its list
 * or changing an order in it changes the backend's state. Callers fetch it anew each time, so they
 * do not hold on to orders from before a reset.
 */
function orderState(ctx: RouteContext): OrderState {
  const state = (isObject(ctx.state.orders) ? ctx.state.orders : (ctx.state.orders = {})) as Json;
  state.statuses ??= [];
  state.flows ??= {};
  state.list ??= [];
  return state as OrderState;
}

export function allOrders(ctx: RouteContext): Json[] {
  return orderState(ctx).list;
}

function statusOf(ctx: RouteContext, id: unknown): Json | null {
  return orderState(ctx).statuses.find((s) => sameId(s.id, id)) ?? null;
}

/**
 * Table service is looked at first, so an order with both flags set follows the table flow. The
 * result is the key into flows.
 */
function kindOf(order: Json): string {
  if (order.table_service === true) return 'table';
  return order.no_delivery === true ? 'collection' : 'delivery';
}

/** The steps of an order's flow with how far it has come. A cancelled order ends after its last step. */
export function flowOf(ctx: RouteContext, order: Json): Json[] {
  // With a flow of [1, 2, 3] and status 2, reached is 1, so the first two steps are passed. A
  // status outside the flow gives -1, which marks no step as passed and leads to the cancelled
  // case below.
  const flow = orderState(ctx).flows[kindOf(order)] ?? [];
  const current = Number(order.order_status_id);
  const reached = flow.indexOf(current);
  const steps = flow.map((id, i) => ({ id, status: statusOf(ctx, id)?.status ?? '', passed: reached >= 0 && i <= reached }));
  if (reached < 0 && statusOf(ctx, current)) {
    // Off the flow (cancelled): the first step was passed, then the order stopped.
    return [
      { ...steps[0], passed: true },
      { id: current, status: statusOf(ctx, current)?.status ?? '', passed: true },
    ];
  }
  return steps;
}

/** Moves an order one step along its flow, as the outlet would, and tells its customer; false at the flow's end. */
export function advanceOrder(ctx: RouteContext, order: Json): boolean {
  const flow = orderState(ctx).flows[kindOf(order)] ?? [];
  const at = flow.indexOf(Number(order.order_status_id));
  // An index of -1 means the status is not in the flow, as with a cancelled order, which then
  // stays where it is. The last index is turned away too, so flow[at + 1] below exists.
  if (at < 0 || at >= flow.length - 1) return false;
  order.order_status_id = flow[at + 1];
  order.updated_at = stamp();
  const status = statusOf(ctx, order.order_status_id)?.status ?? '';
  ctx.push.send(order.user_id, {
    notification: { title: 'Order update', body: `Your order #${order.id} is now ${status}` },
    // The app opens an order only from an id given as text.
    order_id: String(order.id),
  });
  return true;
}

export interface OrderAdvancer {
  /** Moves the order one step each interval until its flow ends. */
  placed(orderId: unknown): void;
  /** Stops every order's steps. */
  stop(): void;
}

/** The demo's outlet at work: each placed order moves along its flow by itself. */
export function createOrderAdvancer(ctx: RouteContext, everyMs: number): OrderAdvancer {
  // Holds just the timers still waiting: each removes itself when it fires, so the set does not
  // grow with the number of steps taken.
  const timers = new Set<ReturnType<typeof setTimeout>>();
  // Uses one timeout per step instead of an interval. The next is set only after the order has
  // moved, so the chain ends by itself at the flow's end or when the order is gone. An order with
  // four steps left makes four moves; the fifth timeout finds the end and sets no other.
  const step = (orderId: unknown): void => {
    const timer = setTimeout(() => {
      timers.delete(timer);
      // After a reset the order may be gone: its steps end there.
      const order = allOrders(ctx).find((o) => sameId(o.id, orderId));
      if (order && advanceOrder(ctx, order)) step(orderId);
    }, everyMs);
    timers.add(timer);
  };
  return {
    placed: step,
    stop() {
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
    },
  };
}

/**
 * Rebuilds the chosen extras from the food as the menu has it now, using the group and variant ids
 * stored on the line. A group since removed from the food is left out, and a removed food gives a
 * null food and no extras. Prices and quantity still come from the stored line.
 */
function foodOrderAnswer(ctx: RouteContext, line: Json): Json {
  const food = findFood(ctx, line.food_id);
  const groups = food && Array.isArray(food.extras) ? (food.extras as Json[]) : [];
  const chosen: Json[] = Array.isArray(line.extras) ? line.extras : [];
  const extras = chosen
    .map((c): Json | null => {
      const group = groups.find((g) => sameId(g.id, c.id));
      if (!group) return null;
      const ids = new Set((Array.isArray(c.variants) ? c.variants : []).map(String));
      return { ...group, variants: (Array.isArray(group.variants) ? (group.variants as Json[]) : []).filter((v) => ids.has(String(v.id))) };
    })
    .filter((g): g is Json => g !== null);
  return {
    id: line.id,
    price: line.price,
    quantity: line.quantity,
    food_id: line.food_id,
    display_price: line.display_price,
    display_price_ex_tax: line.display_price_ex_tax,
    updated_at: line.updated_at,
    order_extras: Array.isArray(line.order_extras) ? line.order_extras : [],
    extras,
    food: food ? foodWithRestaurant(ctx, food) : null,
  };
}

/** An order as the backend answers it, with the relations asked for (lines and status always). */
export function orderAnswer(ctx: RouteContext, order: Json, relations: Set<string> = new Set()): Json {
  // The address is taken out of the copied fields so that it is answered only when the
  // deliveryAddress relation is asked for. The lines are taken out because they are expanded
  // first.
  const { food_orders: lines, delivery_address: address, ...fields } = order;
  const answer: Json = {
    ...fields,
    order_status: statusOf(ctx, order.order_status_id),
    food_orders: (Array.isArray(lines) ? (lines as Json[]) : []).map((l) => foodOrderAnswer(ctx, l)),
  };
  if (relations.has('user')) answer.user = publicUser(findUser(ctx, order.user_id));
  if (relations.has('deliveryAddress')) answer.delivery_address = isObject(address) ? address : null;
  return answer;
}

/**
 * Gives the refusal as a value instead of sending it, so checkOrder can return it and the order
 * route can pass it to keepAnswer like any other answer. The refuse function is for routes that
 * send at once.
 */
function refusal(message: string, field = 'order', status = 422): RouteAnswer {
  return { status, body: { success: false, status, message, errors: { [field]: [message] } } };
}

function refuse(reply: FastifyReply, message: string, field = 'order', status = 422): FastifyReply {
  const { body } = refusal(message, field, status);
  return reply.code(status).send(body);
}

/**
 * Settings may sit directly in the state or one level down under data. Missing settings give an
 * empty object, so the fee and tax rate read from it come out as 0.
 */
function settingsOf(ctx: RouteContext): Json {
  const s = ctx.state.settings;
  if (!isObject(s)) return {};
  return isObject(s.data) ? s.data : s;
}

/**
 * Reads a number from loosely typed data. Text such as '2.5' is converted; null, booleans,
 * unreadable text and infinities become 0, so no NaN reaches the sums.
 */
function number(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : Number.NaN;
  return Number.isFinite(n) ? n : 0;
}

/**
 * One checked line. Its amount is unitCents times quantity, where unitCents is the price of a
 * single unit with its chosen variants. The stored field is the choice as kept on the order;
 * orderExtras lists the chosen variants with how often each was picked.
 */
interface PricedLine {
  food: Json;
  quantity: number;
  unitCents: number;
  stored: Json[];
  orderExtras: Json[];
}

/**
 * The result when the checks have passed. It must not gain a status field, because isRefusal tells
 * it from a refusal by that name.
 */
interface CheckedOrder {
  lines: PricedLine[];
  restaurant: Json;
}

/** Checks an order request: its priced lines and outlet, or the refusal to answer. */
function checkOrder(ctx: RouteContext, user: Json, body: Json): CheckedOrder | RouteAnswer {
  const foods: unknown[] = Array.isArray(body.foods) ? body.foods : [];
  // Stopping an empty order here is what makes lines[0] exist further down: in the loop, an entry
  // either adds a line or ends the check with a refusal.
  if (foods.length === 0) {
    return refusal('Your cart is empty', 'foods');
  }
  const lines: PricedLine[] = [];
  for (const entry of foods) {
    const food = isObject(entry) ? findFood(ctx, entry.food_id) : null;
    if (!food || !isObject(entry)) {
      return refusal('A food of the order is no longer available', 'foods');
    }
    // Text such as '3' is accepted, while 0, -1, 1.5 and a missing quantity are refused.
    const quantity = Number(entry.quantity);
    if (!Number.isInteger(quantity) || quantity < 1) {
      return refusal('The quantity must be a whole number of at least 1', 'foods');
    }
    let chosen;
    // A bad choice is reported by throwing OptionsProblem, whose text becomes the answer. Other
    // errors are rethrown, so a fault in the program is not answered as a customer's mistake.
    try {
      chosen = readChoices(food, entry.extras);
    } catch (error) {
      if (!(error instanceof OptionsProblem)) throw error;
      return refusal(error.message, 'foods');
    }
    const variants = chosen.flatMap((c) => c.variants);
    const counts = new Map<Json, number>();
    for (const v of variants) counts.set(v, (counts.get(v) ?? 0) + 1);
    lines.push({
      food,
      quantity,
      // The backend prices the line itself; the price the app sends is not trusted.
      unitCents: unitPriceCents(food, variants),
      stored: storedChoices(chosen),
      orderExtras: [...counts].map(([v, n]) => ({ id: v.id, name: v.name ?? '', price: number(v.price), quantity: n })),
    });
  }
  // Ids are turned into text so that 7 and '7' count as one outlet in the set.
  const outletIds = new Set(lines.map((l) => String(restaurantIdOf(l.food))));
  if (outletIds.size > 1) {
    return refusal('An order holds food from one outlet only', 'foods');
  }
  const restaurant = restaurantAnswer(ctx, restaurantIdOf(lines[0]!.food));
  if (!restaurant) {
    return refusal('The outlet was not found', 'restaurant_id');
  }
  // Only an explicit false turns the order away, and one with a deliver_at goes through even then.
  if (restaurant.is_accepting_order_now === false && !body.deliver_at) {
    return refusal('The outlet is not accepting orders at the moment', 'restaurant_id');
  }
  const payment = isObject(body.payment) ? body.payment : {};
  if (payment.method !== 'adyen') {
    return refusal('The payment method is not accepted', 'payment');
  }
  if (!findCard(ctx, user.id, body.card_id)) {
    return refusal('Please choose one of your saved cards', 'card_id');
  }
  // Collection and table service need no address. The same condition decides the fee in totalsOf,
  // so delivery is charged exactly when an address had to be named; change both together.
  const delivery = body.no_delivery !== true && body.table_service !== true;
  if (delivery && !findAddress(ctx, user.id, body.delivery_address_id)) {
    return refusal('Please choose a delivery address', 'delivery_address_id');
  }
  if (body.promo_code_id !== null && body.promo_code_id !== undefined) {
    const campaign = findCampaign(ctx, body.promo_code_id);
    // The campaign is judged for the day of delivery if one is given, otherwise for the current
    // day. The first ten characters of the text serve as the day.
    const day = typeof body.deliver_at === 'string' && body.deliver_at !== '' ? body.deliver_at.slice(0, 10) : stamp().slice(0, 10);
    const cartCents = lines.reduce((s, l) => s + l.unitCents * l.quantity, 0);
    const reason = campaign ? refusalOf(ctx, { campaign, userId: user.id, day, restaurantId: restaurant.id, cartPriceCents: cartCents }) : 'This promo code does not exist';
    if (reason !== null) {
      return refusal(reason, 'promo_code_id');
    }
  }
  return { lines, restaurant };
}

/**
 * Amounts are in cents here and become currency amounts only when placeOrder stores them. The tax
 * is a part of cart, so it is reported but not added to total.
 */
interface Totals {
  cart: number;
  delivery: number;
  service: number;
  business: number;
  discount: number;
  tax: number;
  total: number;
}

function totalsOf(ctx: RouteContext, user: Json, body: Json, lines: PricedLine[], restaurant: Json): Totals {
  const settings = settingsOf(ctx);
  const cart = lines.reduce((s, l) => s + l.unitCents * l.quantity, 0);
  const delivery = body.no_delivery !== true && body.table_service !== true ? toCents(restaurant.delivery_fee) : 0;
  const service = toCents(restaurant.service_fee);
  const campaign = body.promo_code_id !== null && body.promo_code_id !== undefined ? findCampaign(ctx, body.promo_code_id) : null;
  const discount = campaign ? discountCents(campaign, cart, delivery, delivery + service) : 0;
  const card = findCard(ctx, user.id, body.card_id);
  // The business fee has to come after the discount, because a percentage fee is taken on the
  // discounted amount: 1650 + 250 + 50 - 390 leaves 1560, and 2.5% of that is 39. A fixed fee is a
  // currency amount and ignores the sums.
  let business = 0;
  if (card && Number(card.is_business) === 1) {
    const fee = number(settings.business_card_fee);
    business = settings.business_card_fee_type === 'fixed' ? toCents(fee) : percentOf(cart + delivery + service - discount, fee);
  }
  // Prices include tax; the order reports the part of the lines that is tax.
  const rate = number(settings.default_tax);
  // The cart is in cents, so the last division by 100 turns the tax into currency units, as
  // toCents expects. With a rate of 10, 1650 * 10 / 110 / 100 is 1.5, which becomes 150 cents. A
  // rate of 0 or a missing one gives no tax.
  const tax = rate > 0 ? toCents((cart * rate) / (100 + rate) / 100) : 0;
  return { cart, delivery, service, business, discount, tax, total: cart + delivery + service + business - discount };
}

/** The address as it was when the order was placed; later edits of the address leave the order as it was. */
function snapshotAddress(address: Json | null): Json | null {
  return address ? publicAddress(address) : null;
}

/**
 * Stores the order and carries out its side effects. It checks nothing itself, so lines and
 * restaurant must come from checkOrder on the same body.
 */
function placeOrder(ctx: RouteContext, user: Json, body: Json, lines: PricedLine[], restaurant: Json): Json {
  const totals = totalsOf(ctx, user, body, lines, restaurant);
  const list = allOrders(ctx);
  const id = nextId(list, 1000);
  const now = stamp();
  const settings = settingsOf(ctx);
  const rate = number(settings.default_tax);
  // Line ids run on across orders: counting starts from the highest one in use, or from 5000 if
  // none is higher, so the first line in an empty list gets 5001.
  let lineId = list.flatMap((o) => (Array.isArray(o.food_orders) ? (o.food_orders as Json[]) : [])).reduce((m, l) => Math.max(m, Number(l.id) || 0), 5000);
  const campaign = body.promo_code_id !== null && body.promo_code_id !== undefined ? findCampaign(ctx, body.promo_code_id) : null;
  const order: Json = {
    id,
    user_id: user.id,
    restaurant_id: restaurant.id,
    order_status_id: 1,
    tax: fromCents(totals.tax),
    cart_price: fromCents(totals.cart),
    delivery_fee: fromCents(totals.delivery),
    service_fee: fromCents(totals.service),
    business_card_fee: fromCents(totals.business),
    promo_discount_amount: fromCents(totals.discount),
    promo_discount_type: campaign ? String(campaign.type) : '',
    total: fromCents(totals.total),
    hint: typeof body.notes === 'string' ? body.notes : '',
    delivery_address_id: body.delivery_address_id ?? null,
    delivery_address: snapshotAddress(findAddress(ctx, user.id, body.delivery_address_id)),
    card_id: body.card_id,
    payment: { id: `psp-${id}`, status: 'Paid', method: 'adyen' },
    order_notes: typeof body.order_notes === 'string' ? body.order_notes : '',
    table_number: typeof body.table_number === 'string' ? body.table_number : '',
    promo_code_id: campaign ? campaign.id : null,
    notes: typeof body.notes === 'string' ? body.notes : '',
    delay: 0,
    no_delivery: body.no_delivery === true,
    deliver_at: typeof body.deliver_at === 'string' && body.deliver_at !== '' ? body.deliver_at : null,
    table_service: body.table_service === true,
    table_service_type: typeof body.table_service_type === 'string' ? body.table_service_type : null,
    channel: typeof body.channel === 'string' ? body.channel : '',
    created_at: now,
    updated_at: now,
    food_orders: lines.map((l) => {
      // Tax is taken out line by line with the formula used for the cart. Three at 550 make 1650,
      // less 150 of tax, shown as 15.00. As each line is converted to cents separately, the lines'
      // taxes may not add up exactly to the order's tax.
      const lineCents = l.unitCents * l.quantity;
      const exTax = rate > 0 ? lineCents - toCents((lineCents * rate) / (100 + rate) / 100) : lineCents;
      lineId += 1;
      return {
        id: lineId,
        food_id: l.food.id,
        price: fromCents(l.unitCents),
        quantity: l.quantity,
        display_price: moneyText(lineCents),
        display_price_ex_tax: moneyText(exTax),
        extras: l.stored,
        order_extras: l.orderExtras,
        updated_at: now,
      };
    }),
  };
  // The order must be in the list before orderPlaced gets its id, since a listener looking it up
  // at once would otherwise find nothing. The redemption needs the id as well, and the cart is
  // emptied only once the order stands.
  list.push(order);
  ctx.orderPlaced?.(id);
  if (campaign) recordRedemption(ctx, campaign, user.id, id);
  emptyCartOf(ctx, user.id);
  return order;
}

function placedAnswer(ctx: RouteContext, order: Json): RouteAnswer {
  return { status: 200, body: { success: true, data: orderAnswer(ctx, order, new Set(['user', 'deliveryAddress'])), message: 'Order placed successfully' } };
}

function isRefusal(checked: CheckedOrder | RouteAnswer): checked is RouteAnswer {
  return 'status' in checked;
}

/** The answer to an order request: placed, refused, or the challenge it waits for. */
function placementAnswer(ctx: RouteContext, user: Json, body: Json): RouteAnswer {
  // A completion skips the outage, card limit and challenge steps below, as they belong to the
  // main request. The body sent now serves only to complete the challenge. The kept payload goes
  // through checkOrder again, because an address, outlet or promo code may have changed while the
  // payment waited.
  if (isChallengeCompletion(body)) {
    const done = completeChallenge(ctx, 'order', user.id, body);
    if (!done.ok) return { status: done.status, body: done.body };
    // The retry completes exactly the order that waited: the one the main request asked for.
    const checked = checkOrder(ctx, user, done.payload);
    if (isRefusal(checked)) return checked;
    return placedAnswer(ctx, placeOrder(ctx, user, done.payload, checked.lines, checked.restaurant));
  }
  if (ctx.state.payment_outage === true) return { status: 500, body: { success: false, status: 500, message: 'Server Error' } };
  const checked = checkOrder(ctx, user, body);
  if (isRefusal(checked)) return checked;
  const totals = totalsOf(ctx, user, body, checked.lines, checked.restaurant);
  // A total of exactly 25000 cents still passes and 25001 is refused. This comes before the
  // challenge, so nobody is asked to authenticate a payment that would then be turned down.
  if (totals.total > CARD_LIMIT_CENTS) return refusal('The card was refused by the bank', 'card_id');
  // The challenge fields are dropped before the body is kept, so the payload used on completion is
  // a plain order request. The void lines mark the two as deliberately unused.
  const { paymentData: _p, details: _d, ...payload } = body;
  void _p;
  void _d;
  // Nothing is placed yet on this path: the payload waits with the challenge, and the answer is a
  // 200 whose body holds the challenge instead of an order.
  if (storedCardNeedsChallenge(ctx, user.id, body.card_id)) return { status: 200, body: beginChallenge(ctx, 'order', user.id, payload) };
  return placedAnswer(ctx, placeOrder(ctx, user, payload, checked.lines, checked.restaurant));
}

/** A challenge asked for again: the bank may be answered once more, as the payment still waits. */
function reopenChallenge(ctx: RouteContext, body: Json): void {
  // Kept answers of different kinds come through here. A refusal or a placed order has no action,
  // so for those nothing is reopened.
  const ref = isObject(body.action) ? body.action.paymentData : undefined;
  const pending = typeof ref === 'string' ? pendingPayment(ctx, ref) : null;
  if (pending) {
    pending.outcome = null;
    pending.result = null;
  }
}

export default function register(app: FastifyInstance, ctx: RouteContext): void {
  app.get('/api/orders', async (req, reply) => {
    const user = customerOf(ctx, req);
    if (!user) return reply.code(401).send(UNAUTHENTICATED);
    const query = queryOf(req);
    const asked = searchedId(query, 'user.id');
    // Without a user filter, or with the customer's own id, this is the customer's orders. Asking
    // for someone else's gives an empty list, not an error.
    const mine = asked === null || sameId(asked, user.id) ? allOrders(ctx).filter((o) => sameId(o.user_id, user.id)) : [];
    const sorted = [...mine].sort((a, b) => Number(b.id) - Number(a.id));
    const relations = withRelations(query);
    if (query.paginated !== 'true') return { success: true, data: sorted.map((o) => orderAnswer(ctx, o, relations)), message: 'Orders retrieved successfully' };
    // Twelve orders make 3 pages, and an empty history still reports 1.
    const lastPage = Math.max(1, Math.ceil(sorted.length / PAGE_SIZE));
    // A missing, unreadable, zero or negative page becomes 1, and 2.7 becomes 2. A page past the
    // last is not pulled back; it is answered with an empty list.
    const page = Math.max(1, Math.trunc(Number(query.page)) || 1);
    const slice = sorted.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE);
    return {
      success: true,
      data: slice.map((o) => orderAnswer(ctx, o, relations)),
      meta: { current_page: page, last_page: lastPage, per_page: PAGE_SIZE, total: sorted.length },
      message: 'Orders retrieved successfully',
    };
  });

  app.post('/api/orders/delivery', async (req, reply) => {
    const user = customerOf(ctx, req);
    if (!user) return reply.code(401).send(UNAUTHENTICATED);
    const body = bodyOf(req);
    const restaurant = restaurantAnswer(ctx, body.restaurant_id);
    if (!restaurant) return refuse(reply, 'The outlet was not found', 'restaurant_id');
    // Table service wins when both flags are set, as in kindOf, so exactly one of the three kinds
    // is true.
    const table = body.table_service === true;
    const collection = body.no_delivery === true && !table;
    const delivery = !table && !collection;
    if (delivery && restaurant.delivery_enabled === false) return refuse(reply, 'This outlet does not deliver', 'no_delivery');
    if (collection && restaurant.collect_at_outlet_enabled === false) return refuse(reply, 'This outlet does not offer collection', 'no_delivery');
    if (table && restaurant.table_service_enabled === false) return refuse(reply, 'This outlet does not offer table service', 'table_service');
    if (delivery && !findAddress(ctx, user.id, body.delivery_address_id)) {
      return refuse(reply, 'Please choose a delivery address', 'delivery_address_id');
    }
    if (body.deliver_at !== undefined && body.deliver_at !== null && Number.isNaN(Date.parse(String(body.deliver_at)))) {
      return refuse(reply, 'The delivery time is not a valid date', 'deliver_at');
    }
    // The fallbacks treat 0 like a missing value: a delivery eta of 0 is quoted as 30, a prep_time
    // of 0 as 15 and an eta_buffer of 0 as 10.
    const answer: Json = {
      delivery_fee: delivery ? number(restaurant.delivery_fee) : 0,
      eta: delivery ? number(restaurant.eta) || 30 : number(restaurant.prep_time) || 15,
      eta_buffer: Math.trunc(number(restaurant.eta_buffer)) || 10,
      is_open: restaurant.is_open_now === true,
    };
    if (typeof restaurant.opening_at === 'string' && restaurant.opening_at !== '') answer.opening_at = restaurant.opening_at;
    return answer;
  });

  // The card component's "main" request, and its "retry" after a challenge (the same URL). A request
  // that repeats one already answered under its idempotency key gets that answer and places nothing.
  app.post('/api/orders', async (req, reply) => {
    const user = customerOf(ctx, req);
    if (!user) return reply.code(401).send(UNAUTHENTICATED);
    const body = bodyOf(req);
    const key = idempotencyKeyOf(req);
    // The result is part of the lookup, so a retry with a challenge result is told apart from the
    // main request that shares its key.
    const result = isChallengeCompletion(body) ? challengeResultOf(body) : null;
    const repeated = repeatedAnswer(ctx, user.id, key, result);
    if (repeated) {
      reopenChallenge(ctx, repeated.body);
      return reply.code(repeated.status).send(repeated.body);
    }
    // Nothing is awaited between the lookup above and keepAnswer, so two requests with the same
    // key cannot interleave and both place an order. An await added in between would open that
    // gap.
    const answer = placementAnswer(ctx, user, body);
    keepAnswer(ctx, user.id, key, result, answer);
    return reply.code(answer.status).send(answer.body);
  });

  app.get('/api/orders/:id', async (req, reply) => {
    const user = customerOf(ctx, req);
    if (!user) return reply.code(401).send(UNAUTHENTICATED);
    const id = (req.params as Json).id;
    // Another customer's order gives the same 404 as an id that does not exist.
    const order = allOrders(ctx).find((o) => sameId(o.id, id) && sameId(o.user_id, user.id));
    if (!order) return reply.code(404).send({ success: false, message: 'Order not found' });
    return { success: true, data: orderAnswer(ctx, order, withRelations(queryOf(req))), message: 'Order retrieved successfully' };
  });

  // Demo and journey control: moves an order one step along its flow, as the outlet would.
  app.post('/__control/orders/:id/advance', async (req, reply) => {
    const order = allOrders(ctx).find((o) => sameId(o.id, (req.params as Json).id));
    if (!order) return reply.code(404).send({ message: 'Order not found' });
    // The returned boolean is not used: at the flow's end the answer is still ok with the status
    // id unchanged, so a caller has to compare ids to see whether the order moved.
    advanceOrder(ctx, order);
    return { ok: true, order_status_id: order.order_status_id };
  });

  app.get('/api/orders/:id/flow', async (req, reply) => {
    const user = customerOf(ctx, req);
    if (!user) return reply.code(401).send(UNAUTHENTICATED);
    const id = (req.params as Json).id;
    const order = allOrders(ctx).find((o) => sameId(o.id, id) && sameId(o.user_id, user.id));
    if (!order) return reply.code(404).send({ success: false, message: 'Order not found' });
    // The steps are worked out afresh on each call, so a move by the advancer or the control route
    // shows in the next answer.
    return { success: true, data: flowOf(ctx, order), message: 'Order flow retrieved successfully' };
  });
}
