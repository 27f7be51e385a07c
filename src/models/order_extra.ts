// One option of an order line as the backend reports it, for the names shown under the line.

import { idText, type Json } from '../helpers/json_reader';
import { realOrNull, textOr, wholeOr } from './json_fields';

export class OrderExtra {
  id: string | null = null;
  name: string | null = null;

  static fromJSON(json: Json): OrderExtra {
    const e = new OrderExtra();
    e.id = idText(json['id']);
    e.name = textOr(json, 'name', '');
    // Checked, not kept: a malformed option fails its line.
    realOrNull(json, 'price');
    wholeOr(json, 'quantity', 0);
    return e;
  }
}
