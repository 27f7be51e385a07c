import type { FakeState } from '../state';
import type { PushHub } from '../push';

/** What every route file gets: the live state (replaced on reset, so read it through ctx each time). */
export interface RouteContext {
  state: FakeState;
  /** "http://127.0.0.1:PORT", for URLs the backend hands out (images, challenge pages). */
  baseUrl: string;
  /** The backend's clock: the real time, unless a test has set it so opening hours don't depend on the hour it runs. */
  now: () => Date;
  /** Prints a line on the backend's console (silent in tests). */
  log?: (line: string) => void;
  /** The customers' open push streams. */
  push: PushHub;
  /** Told of every order placed, so the demo can move it along its flow. */
  orderPlaced?: (orderId: unknown) => void;
}

/** The customer whose api_token the request carries, or null. */
export function userByToken(ctx: RouteContext, token: unknown): Record<string, any> | null { // eslint-disable-line @typescript-eslint/no-explicit-any
  if (typeof token !== 'string' || token === '') return null;
  const users = (ctx.state.users ?? []) as Record<string, any>[]; // eslint-disable-line @typescript-eslint/no-explicit-any
  return users.find((u) => u.api_token === token) ?? null;
}
