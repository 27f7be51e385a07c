/*
 * Checks how messageOf turns a plugin notification into the map the handlers read, with the
 * platform passed as a flag so no phone is needed. Android text goes under `notification`, with
 * null for a missing title; iOS data passes through as it is, with its text already under `aps`.
 */
import { describe, expect, it } from 'vitest';
import { messageOf } from './native';

describe('the message map of a phone push', () => {
  it.each([
    ['an Android notification', false, { id: '1', title: 'Order update', body: 'Now Preparing', data: { order_id: '57' } }, { order_id: '57', notification: { title: 'Order update', body: 'Now Preparing' } }],
    ['an Android data message', false, { id: '2', data: { order_id: '57' } }, { order_id: '57' }],
    ['an iOS payload', true, { id: '3', title: 'Order 57', data: { aps: { alert: { title: 'Order 57', body: 'On its way' } }, order_id: '57' } }, { aps: { alert: { title: 'Order 57', body: 'On its way' } }, order_id: '57' }],
    ['a push without data', false, { id: '4', body: 'Now Preparing', data: null }, { notification: { title: null, body: 'Now Preparing' } }],
  ])('of %s carries the order id at the top', (_case, ios, notification, message) => {
    expect(messageOf(notification, ios)).toEqual(message);
  });
});
