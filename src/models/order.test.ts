/*
 * Covers an order as it is read from the backend and as it is written for placing. Reading
 * tolerates bad data by stopping at the first member that throws and logging it, so the tests
 * check what was kept and what stayed null. Writing is strict: it throws unless the first line's
 * food has an outlet and a payment is set.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { logger } from '../helpers/logger';
import { Address } from './address';
import { Food } from './food';
import { FoodOrder } from './food_order';
import { Order } from './order';
import { OrderStatus } from './order_status';
import { Payment } from './payment';
import { Restaurant } from './restaurant';
import { User } from './user';

const printed: string[] = [];
// Nested readers such as the order line's log through the same logger, so their messages land in
// this array as well.
beforeEach(() => logger.setSinks((line) => printed.push(line)));
afterEach(() => {
  logger.resetSinks();
  printed.length = 0;
});

const orderJson = {
  id: 100,
  tax: 1.2,
  cart_price: 25,
  delivery_fee: 2.5,
  service_fee: 0.5,
  promo_discount_amount: 3,
  promo_discount_type: 'amount',
  business_card_fee: 0.25,
  hint: 'ring twice',
  order_status: { id: 2, status: 'Preparing', passed: true },
  updated_at: '2027-03-05T18:00:00Z',
  user: { id: 12, name: 'Ana', last_name: 'Ruiz' },
  delivery_address: { id: 8, address: 'Calle 1', latitude: '40.41', longitude: '-3.70' },
  food_orders: [{ id: 70, price: 12.5, quantity: 2, food: { id: 3 } }],
  order_notes: 'no onions',
  table_number: 7,
  promo_code_id: 4,
  notes: 'bell',
  delay: 5,
  no_delivery: true,
  deliver_at: '2027-03-05T19:00:00Z',
};

describe('Order.fromJSON', () => {
  it('reads a complete order', () => {
    const o = Order.fromJSON(orderJson);
    expect(o).toMatchObject({
      id: '100', tax: 1.2, cartPrice: 25, deliveryFee: 2.5, serviceFee: 0.5, promoDiscountAmount: 3, promoDiscountType: 'amount',
      businessCardFee: 0.25, orderNotes: 'no onions', tableNumber: '7', promoCodeId: 4, notes: 'bell', delay: 5, noDelivery: true,
      tableServiceType: '', payment: null, cardId: null, orderDate: null, tableService: null,
    });
    expect([o.orderStatus?.status, o.user?.lastName, o.deliveryAddress?.address]).toEqual(['Preparing', 'Ruiz', 'Calle 1']);
    expect(o.foodOrders?.map((l) => l.id)).toEqual(['70']);
    expect(o.updatedAt?.getTime()).toBe(Date.UTC(2027, 2, 5, 18));
    expect(o.deliverAt?.getTime()).toBe(Date.UTC(2027, 2, 5, 19));
    // An empty log shows that the reading ran to its end; a caught error would have printed a
    // line.
    expect(printed).toEqual([]);
  });

  it('reads a bare object with its defaults', () => {
    const o = Order.fromJSON({});
    expect(o).toMatchObject({
      id: 'null', tax: 0, cartPrice: 0, promoDiscountType: '', updatedAt: null, foodOrders: [], orderNotes: '', tableNumber: '',
      promoCodeId: null, notes: '', delay: 0, noDelivery: false, deliverAt: null,
    });
    expect({ ...o.orderStatus }).toEqual({ id: null, status: null, passed: null });
    expect(o.user).toBeInstanceOf(User);
    expect(o.deliveryAddress?.id).toBe('');
  });

  it('reads on past a missing promo code', () => {
    // Takes the key out altogether, so that the member is missing and not merely null.
    const { promo_code_id: _, ...json } = orderJson;
    expect(Order.fromJSON(json)).toMatchObject({ promoCodeId: null, notes: 'bell', delay: 5, noDelivery: true });
  });

  // The fields that must stay null come after the bad member in reading order. A promo code id of
  // "4" stops the read there: the order notes and table number are already in place, but the
  // notes, delay and delivery flag are never reached. A bad user also ends the order's reading, so
  // the address after it stays null.
  it.each([
    ['a promo code id that is a text', { promo_code_id: '4' }, { orderNotes: 'no onions', tableNumber: '7' }, ['promoCodeId', 'notes', 'delay', 'noDelivery', 'deliverAt']],
    ['a no-delivery flag that is a text', { no_delivery: '1' }, { delay: 5 }, ['noDelivery', 'deliverAt']],
    ['a tax that is a text', { tax: '1.2' }, { id: '100' }, ['tax', 'cartPrice', 'orderStatus', 'foodOrders']],
    ['a status that is a list', { order_status: [] }, { businessCardFee: 0.25 }, ['orderStatus', 'user']],
    ['a user with a bad member', { user: { id: 12, terms: 'yes' } }, { updatedAt: new Date(Date.UTC(2027, 2, 5, 18)) }, ['user', 'deliveryAddress']],
  ])('keeps what it read before %s', (_, override, kept, unset) => {
    const o = Order.fromJSON({ ...orderJson, ...override });
    // The table service type is set before the reading starts, so it is an empty text however
    // early the read fails.
    expect(o).toMatchObject({ ...kept, tableServiceType: '' });
    for (const key of unset) expect(o[key as keyof Order]).toBeNull();
    expect(printed.join('\n')).toContain('Order.fromJSON');
  });

  it('survives a bad line and a bad address', () => {
    // Order lines and addresses handle their own failures, unlike the user. The first line keeps
    // its id "1" and loses its price, the second is no object and keeps nothing, and the order
    // still reads on to its delivery time.
    const o = Order.fromJSON({ ...orderJson, food_orders: [{ id: 1, price: 'x' }, 'x'], delivery_address: { latitude: 1 } });
    expect(o.foodOrders?.map((l) => [l.id, l.price])).toEqual([['1', null], [null, null]]);
    expect(o.deliveryAddress?.address).toBe('');
    expect(o.deliverAt?.getTime()).toBe(Date.UTC(2027, 2, 5, 19));
  });
});

describe('Order.toMap', () => {
  function orderToPlace(): Order {
    // The outlet's delivery fee of 2.5 differs on purpose from the 9.99 set on the order below, so
    // the written map shows which of the two is used.
    const outlet = Object.assign(new Restaurant(), { id: '9', deliveryFee: 2.5, serviceFee: 0.5 });
    const line = Object.assign(new FoodOrder(), { price: 12.5, quantity: 2, food: Food.create({ id: '3', restaurant: outlet }), extras: [] });
    return Object.assign(new Order(), {
      user: Object.assign(new User(), { id: '12' }),
      orderStatus: new OrderStatus({ id: '1' }),
      tax: 1.2,
      deliveryFee: 9.99,
      foodOrders: [line],
      payment: new Payment({ method: 'adyen' }),
      deliveryAddress: Object.assign(new Address(), { id: '8' }),
      cardId: 7,
      notes: 'bell',
      orderNotes: 'no onions',
      noDelivery: false,
    });
  }

  it('writes 16 keys without promo code and date, fees from the outlet', () => {
    // The strict comparison also rejects keys that are present but undefined, so the promo code
    // and date must be left out entirely.
    expect(orderToPlace().toMap()).toStrictEqual({
      id: null,
      user_id: '12',
      order_status_id: '1',
      tax: 1.2,
      delivery_fee: 2.5,
      service_fee: 0.5,
      foods: [{ id: null, price: 12.5, quantity: 2, food_id: '3', display_price: null, display_price_ex_tax: null, extras: [] }],
      payment: { id: null, status: null, method: 'adyen' },
      delivery_address_id: '8',
      card_id: 7,
      notes: 'bell',
      order_notes: 'no onions',
      table_number: null,
      no_delivery: false,
      table_service: null,
      table_service_type: null,
    });
  });

  it('writes the promo code and the chosen time in their places', () => {
    // Months count from zero, so 2 is March. The date is built in local time and written in local
    // time without a zone, so the expected text holds in any time zone; the 5 milliseconds are
    // padded to "005".
    const order = Object.assign(orderToPlace(), { promoCodeId: 4, orderDate: new Date(2027, 2, 5, 18, 30, 0, 5) });
    const keys = Object.keys(order.toMap());
    // Twelve keys come before the table number, so the slice starts there and shows both optional
    // keys sitting between it and the delivery flag.
    expect(keys.slice(12, 16)).toEqual(['table_number', 'promo_code_id', 'deliver_at', 'no_delivery']);
    expect(order.toMap()['deliver_at']).toBe('2027-03-05T18:30:00.005');
    expect(keys).toHaveLength(18);
  });

  it.each([
    ['no line', (o: Order) => (o.foodOrders = [])],
    ['no payment', (o: Order) => (o.payment = null)],
    ['a first line without food', (o: Order) => (o.foodOrders![0]!.food = null)],
  ])('fails with %s', (_, spoil) => {
    // Each case spoils a freshly built order, since the change is made in place and would
    // otherwise carry over to the next one.
    const order = orderToPlace();
    spoil(order);
    expect(() => order.toMap()).toThrow(TypeError);
  });
});
