// A customer's review of a food or an outlet, as read and as sent.

import { idText, type Json } from '../helpers/json_reader';
import { mapText, objectOrNull, textFormOr, textOrNull } from './json_fields';
import type { Restaurant } from './restaurant';
import { User } from './user';

export class Review {
  id: string | null = null;
  review: string | null = null;
  /** The rate as text: 4 → "4", 4.5 → "4.5". */
  rate: string | null = '0';
  user: User | null = null;

  static fromJSON(json: Json): Review {
    const r = new Review();
    r.id = idText(json['id']);
    r.review = textOrNull(json, 'review');
    r.rate = textFormOr(json, 'rate', '0');
    const user = objectOrNull(json, 'user');
    r.user = user === null ? null : User.fromJSON(user);
    return r;
  }

  toMap(): Json {
    return {
      id: this.id,
      review: this.review,
      rate: this.rate,
      user_id: this.user === null ? null : this.user.id,
    };
  }

  /** Only the food's id is needed; the food's record imports this one for its reviews. */
  ofFoodToMap(food: { id: string | null }): Json {
    return { ...this.toMap(), food_id: food.id };
  }

  ofRestaurantToMap(restaurant: Restaurant): Json {
    return { ...this.toMap(), restaurant_id: restaurant.id };
  }

  toString(): string {
    return mapText(this.toMap());
  }
}
