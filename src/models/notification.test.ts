/*
 * Checks how a list entry is turned into a notification, above all that the read flag comes from
 * the presence of a timestamp and not from its value.
 */
import { describe, expect, it } from 'vitest';
import { Notification } from './notification';

describe('Notification.fromJSON', () => {
  it('reads an entry of the notification list', () => {
    const n = Notification.fromJSON({
      id: 'a1b2',
      type: 'App\\Notifications\\StatusChangedOrder',
      read_at: '2027-03-15 10:00:00',
      created_at: '2027-03-15T09:00:00Z',
      data: { order_id: 5 },
    });
    expect(n).toMatchObject({ id: 'a1b2', type: 'App\\Notifications\\StatusChangedOrder', read: true });
    expect(n.createdAt?.getTime()).toBe(Date.UTC(2027, 2, 15, 9, 0, 0));
    expect(n).not.toHaveProperty('data');
  });

  // Even false counts as read here, because only null and a missing member are treated as absent.
  it.each([
    ['"read_at" with any value', { read_at: false }, true],
    ['"read_at" null', { read_at: null }, false],
    ['no "read_at"', {}, false],
  ])('reads %s as read: %s', (_case, json, read) => {
    expect(Notification.fromJSON(json).read).toBe(read);
  });

  it('fills the defaults for a bare entry', () => {
    // A numeric type is turned into text, and a missing creation time gives null without failing.
    expect(Notification.fromJSON({ id: 3, type: 12 })).toMatchObject({ id: '3', type: '12', createdAt: null });
    expect(Notification.fromJSON({})).toMatchObject({ id: 'null', type: '', read: false, createdAt: null });
  });
});
