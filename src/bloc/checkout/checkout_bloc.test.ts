import { afterEach, describe, expect, it, vi } from 'vitest';
import { logger } from '../../helpers/logger';
import { COLLECTION, DELIVERY, FilterEntry, TABLE_SERVICE } from '../../models/filter_entry';
import { deliveryNote } from '../../repository/card_repository';
import { orderNote } from '../../repository/cart_repository';
import { CheckoutBloc } from './checkout_bloc';
import { ClearInputs, RefreshCheckout } from './checkout_event';
import type { CheckoutState } from './checkout_state';

afterEach(() => {
  orderNote.value = '';
  deliveryNote.value = '';
  logger.resetSinks();
});

function machine() {
  const bloc = new CheckoutBloc();
  const states: CheckoutState[] = [];
  bloc.stream.subscribe((s) => states.push(s));
  const handled = () => new Promise((resolve) => setTimeout(resolve, 0));
  return { bloc, states, handled };
}

const names = (list: FilterEntry[]) => list.map((e) => [e.name, e.isActive]);

describe('CheckoutBloc outside the checkout', () => {
  it('starts with Delivery chosen among the three order types', () => {
    expect(names(new CheckoutBloc().orderTypeList)).toEqual([
      [DELIVERY, true],
      [COLLECTION, false],
      [TABLE_SERVICE, false],
    ]);
  });

  it('ClearInputs empties the three fields and both notes, and publishes nothing', async () => {
    const { bloc, states, handled } = machine();
    bloc.orderNoteController.text = 'No onions';
    bloc.deliveryNoteController.text = 'Ring twice';
    bloc.tableNumberController.text = '12';
    orderNote.value = 'No onions';
    deliveryNote.value = 'Ring twice';
    bloc.add(new ClearInputs());
    await handled();
    expect([bloc.orderNoteController.text, bloc.deliveryNoteController.text, bloc.tableNumberController.text]).toEqual(['', '', '']);
    expect([orderNote.value, deliveryNote.value]).toEqual(['', '']);
    expect(states).toHaveLength(1);
  });

  it.each([
    ['collection chosen', [new FilterEntry(DELIVERY), new FilterEntry(COLLECTION, true), new FilterEntry(TABLE_SERVICE)]],
    ['only two types offered', [new FilterEntry(COLLECTION), new FilterEntry(TABLE_SERVICE, true)]],
  ])('RefreshCheckout keeps copies of the order types with %s, and publishes nothing', async (_case, list) => {
    const { bloc, states, handled } = machine();
    bloc.add(new RefreshCheckout({ filterItems: list }));
    await handled();
    expect(names(bloc.orderTypeList)).toEqual(names(list));
    // The chips set `isActive` in place on their own entries: the machine's must not follow.
    list.forEach((entry) => (entry.isActive = !entry.isActive));
    expect(names(bloc.orderTypeList)).not.toEqual(names(list));
    expect(states).toHaveLength(1);
  });

  it('RefreshCheckout without order types fails that event alone', async () => {
    const errors: string[] = [];
    logger.setSinks(() => undefined, (line) => errors.push(line));
    const { bloc, handled } = machine();
    const before = bloc.orderTypeList;
    bloc.add(new RefreshCheckout({ expandOnly: true }));
    orderNote.value = 'No onions';
    bloc.add(new ClearInputs());
    await vi.waitFor(() => expect(orderNote.value).toBe(''));
    await handled();
    expect(bloc.orderTypeList).toBe(before);
    expect(errors.join('\n')).toMatch(/RefreshCheckout.*needs the order types/s);
  });
});
