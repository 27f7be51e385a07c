/*
 * Passes push messages through NotificationBloc into a captured logger and checks that the printed
 * line hides the token but still mentions the order.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { logger } from '../../helpers/logger';
import { NotificationBloc } from './notification_bloc';
import { OrderUpdateNotification } from './notification_event';

const TOKEN = 'tok-push-5c1e0d9a77';

afterEach(() => logger.resetSinks());

describe('the print of a push message', () => {
  // The token sits inside JSON text, doubly encoded JSON, a nested object or a link's query, so
  // scrubbing only top-level keys would miss it.
  it.each([
    ['a value that is JSON text', { order_id: '5', data: JSON.stringify({ user: { id: 1, api_token: TOKEN } }) }],
    ['a value that is JSON text inside JSON text', { order_id: '5', data: JSON.stringify({ payload: JSON.stringify({ apiToken: TOKEN }) }) }],
    ['a nested customer', { aps: { alert: { title: 'Order 5' } }, user: { id: 1, api_token: TOKEN, device_token: TOKEN } }],
    ['a link with the token', { order_id: '5', link: `http://127.0.0.1:9/api/orders/5?api_token=${TOKEN}` }],
  ])('shows no token when the message holds %s, and keeps the order', async (_what, message) => {
    const lines: string[] = [];
    logger.setSinks((line) => lines.push(line));
    const bloc = new NotificationBloc();
    bloc.add(new OrderUpdateNotification(message));
    // The event is handled asynchronously, so the line is not there yet when add() returns.
    await vi.waitFor(() => expect(lines).toHaveLength(1));
    expect(lines[0]).not.toContain(TOKEN);
    expect(lines[0]).toMatch(/order|Order/);
  });
});
