// One line of an order: the unit price charged, the quantity and the options chosen.

import { idText, isJsonObject, type Json } from '../helpers/json_reader';
import { getDateTime } from '../helpers/helper_data';
import { logger } from '../helpers/logger';
import { optionGroupsMap } from './cart';
import { Extra } from './extra';
import { Food } from './food';
import { asObject, listOrNull, objectOrNull, present, realOr, textFormOr } from './json_fields';
import { OrderExtra } from './order_extra';

export class FoodOrder {
  id: string | null = null;
  /** The unit price charged for the food. */
  price: number | null = null;
  quantity: number | null = null;
  /** The line's price as the backend formats it. */
  displayPrice: string | null = null;
  displayPriceExTax: string | null = null;
  extras: Extra[] | null = null;
  /** The option names shown under the line. */
  orderExtras: OrderExtra[] | null = null;
  food: Food | null = null;
  updatedAt: Date | null = null;

  /** Never fails: a bad member ends the reading and the line keeps what was read before it. */
  static fromJSON(json: unknown): FoodOrder {
    const line = new FoodOrder();
    try {
      if (!isJsonObject(json)) throw new TypeError('An order line should be an object');
      line.id = idText(json['id']);
      line.price = realOr(json, 'price', 0);
      line.quantity = realOr(json, 'quantity', 0);
      const food = objectOrNull(json, 'food');
      line.food = food === null ? new Food() : Food.fromJSON(food);
      line.displayPrice = textFormOr(json, 'display_price', '0');
      line.displayPriceExTax = textFormOr(json, 'display_price_ex_tax', '0');
      line.updatedAt = present(json, 'updated_at') ? getDateTime(json['updated_at']) : null;
      line.orderExtras = (listOrNull(json, 'order_extras') ?? []).map((e) => OrderExtra.fromJSON(asObject(e, 'order_extras')));
      line.extras = (listOrNull(json, 'extras') ?? []).map((e) => Extra.fromJSON(asObject(e, 'extras')));
    } catch (error) {
      logger.error('FoodOrder.fromJSON', error);
    }
    return line;
  }

  /** Needs `food`. */
  toMap(): Json {
    if (this.food === null) throw new TypeError('An order line needs its food');
    return {
      id: this.id,
      price: this.price,
      quantity: this.quantity,
      food_id: this.food.id,
      display_price: this.displayPrice,
      display_price_ex_tax: this.displayPriceExTax,
      extras: optionGroupsMap(this.extras ?? []),
    };
  }
}
