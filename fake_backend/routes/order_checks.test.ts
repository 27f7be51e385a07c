/*
 * Checks over HTTP when an outlet may take an order and which refusals the check gives. One
 * backend serves all the cases and is reset before each.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startFakeBackend, type FakeBackend } from '../server';
import { LUCIA } from '../test_fixtures';
import type { Json } from './order_support';

let backend: FakeBackend;
beforeAll(async () => {
  backend = await startFakeBackend({ quiet: true, control: true });
});
afterAll(() => backend.close());
beforeEach(() => backend.reset());

/**
 * Sends the token in the query, where the route looks for it; it defaults to the fixture
 * customer's, so a test names one only to act as somebody else.
 */
async function check(body: Json, token: string = LUCIA.token): Promise<{ status: number; body: Json }> {
  const answer = await fetch(`${backend.apiBase}orders/check_order_status?api_token=${token}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return { status: answer.status, body: (await answer.json()) as Json };
}

describe('the availability check', () => {
  it('says COMPLETED for an outlet that takes orders', async () => {
    expect(await check({ user_id: '1', restaurant_id: '1', deliver_at: '2026-12-27T13:00:00.000' })).toMatchObject({ status: 200, body: { status: 'COMPLETED' } });
  });

  // Each row breaks one condition. The route compares the customer before it looks up the outlet,
  // so the 403 row uses a known outlet to show that the user id alone causes the refusal.
  it.each([
    ['an unknown outlet', { user_id: '1', restaurant_id: '999' }, 422, 'The outlet was not found'],
    ['a time that is not a date', { user_id: '1', restaurant_id: '1', deliver_at: 'soon' }, 422, 'The delivery time is not a valid date'],
    ['another customer', { user_id: '2', restaurant_id: '1' }, 403, 'This order is not yours to check'],
  ])('refuses %s with a message', async (_case, body, status, message) => {
    // toEqual compares the whole answer, so an extra field in a refusal would fail here.
    expect(await check(body)).toEqual({ status, body: { success: false, message } });
  });

  it('refuses a guest', async () => {
    expect((await check({ user_id: '1', restaurant_id: '1' }, 'nobody')).status).toBe(401);
  });
});
