// An outlet or food category. The backend also nests the category's images; nothing here shows them.

import { idText, type Json } from '../helpers/json_reader';
import { textOrNull, wholeOr } from './json_fields';

export class Category {
  id: string | null = null;
  name: string | null = null;
  priority = 1;

  static fromJSON(json: Json): Category {
    const c = new Category();
    c.id = idText(json['id']);
    c.name = textOrNull(json, 'name');
    c.priority = wholeOr(json, 'priority', 1);
    return c;
  }
}
