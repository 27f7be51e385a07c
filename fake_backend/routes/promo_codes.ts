// Promo-code campaigns: the customer's history, the campaigns on offer at an outlet on a day, and the check
// of one code. Campaigns may be limited to outlets, to customers, to a minimum cart price and to a number of
// uses; those fields stay on the backend and are never sent.
import type { FastifyInstance } from 'fastify';
import type { RouteContext } from './context';
import { UNAUTHENTICATED, customerOf, isObject, percentOf, queryOf, sameId, stamp, toCents, type Json } from './order_support';

/** Fields of a campaign that only the backend reads. */
const INTERNAL = ['restaurant_ids', 'minimum_cart_price', 'target_users'];

export const REFUSED = 'The current promo code not able to add for this user so please try again!';

interface PromoState {
  campaigns: Json[];
  redemptions: Json[];
  /** Codes customers added by typing them: {user_id, promo_code_id, added_at}. */
  added: Json[];
}

function promoState(ctx: RouteContext): PromoState {
  const state = (isObject(ctx.state.promo_codes) ? ctx.state.promo_codes : (ctx.state.promo_codes = {})) as Json;
  state.campaigns ??= [];
  state.redemptions ??= [];
  state.added ??= [];
  return state as PromoState;
}

/** A campaign as the backend sends it. */
export function campaignAnswer(campaign: Json, status?: string): Json {
  const answer: Json = { ...campaign };
  for (const key of INTERNAL) delete answer[key];
  if (status !== undefined) answer.status = status;
  return answer;
}

export function findCampaign(ctx: RouteContext, id: unknown): Json | null {
  return promoState(ctx).campaigns.find((c) => sameId(c.id, id)) ?? null;
}

function findByCode(ctx: RouteContext, code: string): Json | null {
  const wanted = code.trim().toLowerCase();
  return promoState(ctx).campaigns.find((c) => typeof c.code === 'string' && c.code.toLowerCase() === wanted) ?? null;
}

/** The calendar day of a date text or date ("YYYY-MM-DD"). */
function dayOf(value: unknown): string | null {
  if (typeof value !== 'string' || value === '') return null;
  const match = /^(\d{4}-\d{2}-\d{2})/.exec(value);
  return match ? match[1]! : null;
}

function today(): string {
  return stamp().slice(0, 10);
}

function usesBy(ctx: RouteContext, campaign: Json, userId: unknown): number {
  return promoState(ctx).redemptions.filter((r) => sameId(r.promo_code_id, campaign.id) && sameId(r.user_id, userId)).length;
}

function usesOf(ctx: RouteContext, campaign: Json): number {
  return (Number(campaign.redeemed) || 0) + promoState(ctx).redemptions.filter((r) => sameId(r.promo_code_id, campaign.id)).length;
}

export interface UseCheck {
  campaign: Json;
  userId: unknown;
  day: string;
  restaurantId?: unknown;
  cartPriceCents?: number;
}

/** Why a campaign cannot be used, or null when it can. */
export function refusalOf(ctx: RouteContext, check: UseCheck): string | null {
  const { campaign, userId, day, restaurantId, cartPriceCents } = check;
  if (campaign.status !== 'active') return 'This promo code is not active';
  const start = dayOf(campaign.start_date);
  const end = dayOf(campaign.end_date);
  if (start !== null && day < start) return 'This promo code is not valid yet';
  if (end !== null && day > end) return 'This promo code has expired';
  const targets: unknown[] = Array.isArray(campaign.target_users) ? campaign.target_users : [];
  if (targets.length > 0 && !targets.some((t) => sameId(t, userId))) return 'This promo code is not available for your account';
  const outlets: unknown[] = Array.isArray(campaign.restaurant_ids) ? campaign.restaurant_ids : [];
  if (restaurantId !== undefined && outlets.length > 0 && !outlets.some((r) => sameId(r, restaurantId))) {
    return 'This promo code is not valid at this outlet';
  }
  const perUser = Number(campaign.redeem_limit_per_user) || 0;
  if (perUser > 0 && usesBy(ctx, campaign, userId) >= perUser) return 'You have already used this promo code';
  const limit = Number(campaign.limit) || 0;
  if (limit > 0 && usesOf(ctx, campaign) >= limit) return 'This promo code has been fully redeemed';
  const minimum = toCents(campaign.minimum_cart_price);
  if (cartPriceCents !== undefined && minimum > 0 && cartPriceCents < minimum) {
    return `Spend at least ${(minimum / 100).toFixed(2)} to use this promo code`;
  }
  return null;
}

/**
 * The discount of a campaign in cents: "amount" takes its amount off, "percentage" its percent of the
 * subtotal (of the maximum cart price once the subtotal reaches it; of subtotal plus fees for a super
 * promo without a maximum), "delivery" the delivery fee. A maximum cart price caps it; it never exceeds
 * what it is taken from.
 */
export function discountCents(campaign: Json, subtotal: number, deliveryFee: number, fees: number): number {
  const maximum = toCents(campaign.maximum_cart_price);
  const amount = Number(campaign.amount) || 0;
  let discount = 0;
  if (campaign.type === 'amount') discount = toCents(amount);
  else if (campaign.type === 'delivery') discount = deliveryFee;
  else if (campaign.type === 'percentage') {
    let base = subtotal;
    if (maximum > 0 && subtotal >= maximum) base = maximum;
    else if (maximum === 0 && campaign.super_promo === true) base = subtotal + fees;
    discount = percentOf(base, amount);
  }
  if (maximum > 0) discount = Math.min(discount, maximum);
  const ceiling = campaign.type === 'delivery' ? deliveryFee : campaign.super_promo === true ? subtotal + fees : subtotal;
  return Math.max(0, Math.min(discount, ceiling));
}

export function recordRedemption(ctx: RouteContext, campaign: Json, userId: unknown, orderId: unknown): void {
  promoState(ctx).redemptions.push({ user_id: userId, promo_code_id: campaign.id, order_id: orderId, redeemed_at: stamp() });
}

/** The customer's codes: the ones used, and the ones given to or added by them, with their state. */
function historyOf(ctx: RouteContext, userId: unknown): Json[] {
  const state = promoState(ctx);
  const day = today();
  const seen = new Set<string>();
  const history: Json[] = [];
  for (const r of [...state.redemptions].filter((r) => sameId(r.user_id, userId)).reverse()) {
    const campaign = findCampaign(ctx, r.promo_code_id);
    if (!campaign || seen.has(String(campaign.id))) continue;
    seen.add(String(campaign.id));
    history.push(campaignAnswer(campaign, 'Used'));
  }
  const givenOrAdded = [
    ...state.campaigns.filter((c) => Array.isArray(c.target_users) && c.target_users.some((t: unknown) => sameId(t, userId))),
    ...state.added.filter((a) => sameId(a.user_id, userId)).map((a) => findCampaign(ctx, a.promo_code_id)),
  ];
  for (const campaign of givenOrAdded) {
    if (!campaign || seen.has(String(campaign.id))) continue;
    seen.add(String(campaign.id));
    const end = dayOf(campaign.end_date);
    history.push(campaignAnswer(campaign, end !== null && day > end ? 'Expired' : 'Available'));
  }
  return history;
}

export default function register(app: FastifyInstance, ctx: RouteContext): void {
  app.get('/api/promo_codes/user_promo_code_history', async (req, reply) => {
    const user = customerOf(ctx, req);
    if (!user) return reply.code(401).send(UNAUTHENTICATED);
    const asked = queryOf(req).user_id;
    const data = asked === undefined || sameId(asked, user.id) ? historyOf(ctx, user.id) : [];
    return { success: true, data, message: 'Promo codes retrieved successfully' };
  });

  app.get('/api/promo_codes/available_campaigns', async (req, reply) => {
    const user = customerOf(ctx, req);
    if (!user) return reply.code(401).send(UNAUTHENTICATED);
    const query = queryOf(req);
    if (query.restaurant_id === undefined || query.restaurant_id === '') {
      return reply.code(422).send({ success: false, message: 'The restaurant id field is required.', errors: { restaurant_id: ['The restaurant id field is required.'] } });
    }
    const day = dayOf(query.date) ?? today();
    const data = promoState(ctx)
      .campaigns.filter((c) => c.scope === 'public')
      .filter((c) => refusalOf(ctx, { campaign: c, userId: user.id, day, restaurantId: query.restaurant_id }) === null)
      .map((c) => campaignAnswer(c));
    return { success: true, data, message: 'Campaigns retrieved successfully' };
  });

  app.get('/api/promo_codes/check_promo_code', async (req, reply) => {
    const user = customerOf(ctx, req);
    if (!user) return reply.code(401).send(UNAUTHENTICATED);
    const query = queryOf(req);
    const code = typeof query.code === 'string' ? query.code : '';
    if (code.trim() === '') {
      return reply.code(422).send({ success: false, message: 'The code field is required.', errors: { code: ['The code field is required.'] } });
    }
    const type = query.type;
    if (type !== 'check' && type !== 'add') {
      return reply.code(422).send({ success: false, message: 'The selected type is invalid.', errors: { type: ['The selected type is invalid.'] } });
    }
    const day = dayOf(query.date) ?? today();
    const campaign = findByCode(ctx, code);
    const restaurantId = query.restaurant_id === undefined || query.restaurant_id === '' ? undefined : query.restaurant_id;
    if (type === 'add') {
      // A typed code: the answer is a bare flag, and an accepted code joins the customer's codes.
      if (!campaign || refusalOf(ctx, { campaign, userId: user.id, day, restaurantId }) !== null) {
        return reply.type('application/json').send('false');
      }
      const state = promoState(ctx);
      if (!state.added.some((a) => sameId(a.user_id, user.id) && sameId(a.promo_code_id, campaign.id))) {
        state.added.push({ user_id: user.id, promo_code_id: campaign.id, added_at: stamp() });
      }
      return reply.type('application/json').send('true');
    }
    if (!campaign) return { success: true, isAvailableForUse: false, reason: 'This promo code does not exist' };
    const cartPriceCents = toCents(query.cart_price);
    if (cartPriceCents <= 0) return { success: true, isAvailableForUse: false, reason: 'Add something to your cart to use a promo code' };
    const reason = refusalOf(ctx, { campaign, userId: user.id, day, restaurantId, cartPriceCents });
    if (reason !== null) return { success: true, isAvailableForUse: false, reason };
    return { success: true, isAvailableForUse: true, reason: null, data: campaignAnswer(campaign) };
  });
}
