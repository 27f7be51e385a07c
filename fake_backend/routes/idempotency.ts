// Answers kept by idempotency key: a placement sent again (a browser's own resend, the customer's next
// tap after a lost answer) gets the answer already given instead of making a second order.
import type { FastifyRequest } from 'fastify';
import type { RouteContext } from './context';
import { isObject, type Json } from './order_support';

/** The request header that carries the key (lower case, as Node reads headers). */
export const IDEMPOTENCY_HEADER = 'idempotency-key';

/** An answer as a route gives it. */
export interface RouteAnswer {
  status: number;
  body: Json;
}

interface KeptAnswer extends RouteAnswer {
  /** The challenge result the answered request carried; a request with a new one is not a repeat. */
  challengeResult: string | null;
}

/** The key a request carries, or null. */
export function idempotencyKeyOf(req: FastifyRequest): string | null {
  const value = req.headers[IDEMPOTENCY_HEADER];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : null;
}

/** The 3-D Secure result a completion request carries, or null. */
export function challengeResultOf(body: Json): string | null {
  const result = isObject(body.details) ? body.details.challengeResult : undefined;
  return typeof result === 'string' ? result : null;
}

function keptOf(ctx: RouteContext, userId: unknown): Record<string, KeptAnswer> {
  const all = ((ctx.state.idempotent_answers as Record<string, Record<string, KeptAnswer>> | undefined) ??= {});
  return (all[String(userId)] ??= {});
}

/** The answer already given to this key, when the request repeats it (no new challenge result); else null. */
export function repeatedAnswer(ctx: RouteContext, userId: unknown, key: string | null, challengeResult: string | null): RouteAnswer | null {
  if (key === null) return null;
  const kept = keptOf(ctx, userId)[key];
  if (!kept || (challengeResult !== null && challengeResult !== kept.challengeResult)) return null;
  return { status: kept.status, body: kept.body };
}

/** Keeps the latest answer of a placement under its key. */
export function keepAnswer(ctx: RouteContext, userId: unknown, key: string | null, challengeResult: string | null, answer: RouteAnswer): void {
  if (key !== null) keptOf(ctx, userId)[key] = { ...answer, challengeResult };
}
