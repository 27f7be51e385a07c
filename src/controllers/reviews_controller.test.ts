/*
 * Checks that loading an order twice still lists each distinct food once, even when two of its
 * lines hold the same food.
 */
import { describe, expect, it } from 'vitest';
import { Food } from '../models/food';
import { FoodOrder } from '../models/food_order';
import { Order } from '../models/order';
import { ReviewsController } from './reviews_controller';

function orderOf(...foodIds: string[]): Order {
  const order = new Order();
  order.foodOrders = foodIds.map((id) => Object.assign(new FoodOrder(), { food: Object.assign(new Food(), { id, name: `Food ${id}` }) }));
  return order;
}

describe('the foods of an order', () => {
  it('lists each food once, in the order of the lines, and adds nothing on a reload', () => {
    const c = new ReviewsController();
    c.order = orderOf('5', '24', '5');
    c.getFoodsOfOrder();
    // New Food objects with the same ids, so the match has to come from `equals` and not from
    // identity.
    c.order = orderOf('5', '24', '5');
    c.getFoodsOfOrder();
    expect(c.foods.map((f) => f.id)).toEqual(['5', '24']);
  });
});
