// A food the customer marked as a favourite.

import { idText, type Json } from '../helpers/json_reader';
import { Food } from './food';
import { objectOrNull, present } from './json_fields';

export class Favorite {
  /** Unset when the backend sends none (unlike other records, which hold "null"). */
  id: string | null = null;
  food: Food | null = null;

  static fromJSON(json: Json): Favorite {
    const f = new Favorite();
    f.id = present(json, 'id') ? idText(json['id']) : null;
    const food = objectOrNull(json, 'food');
    f.food = food === null ? null : Food.fromJSON(food);
    return f;
  }
}
