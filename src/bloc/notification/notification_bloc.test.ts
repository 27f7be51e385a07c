/*
 * Sends the same push twice and checks that a subscriber gets two separate UpdatedOrder objects,
 * so a repeated push still reaches it.
 */
import { describe, expect, it, vi } from 'vitest';
import { NotificationBloc } from './notification_bloc';
import { OrderUpdateNotification } from './notification_event';
import { NotificationInitial, UpdatedOrder, type NotificationState } from './notification_state';

describe('NotificationBloc', () => {
  it('answers every push with a new UpdatedOrder', async () => {
    const bloc = new NotificationBloc();
    const seen: NotificationState[] = [];
    bloc.stream.subscribe((s) => seen.push(s));
    bloc.add(new OrderUpdateNotification({ order_id: '5' }));
    bloc.add(new OrderUpdateNotification({ order_id: '5' }));
    // Two pushes give three entries, because a new subscriber first receives the current state,
    // here NotificationInitial.
    await vi.waitFor(() => expect(seen).toHaveLength(3));
    expect(seen[0]).toBeInstanceOf(NotificationInitial);
    expect(seen[1]).toBeInstanceOf(UpdatedOrder);
    expect(seen[2]).toBeInstanceOf(UpdatedOrder);
    expect(seen[2]).not.toBe(seen[1]);
  });
});
