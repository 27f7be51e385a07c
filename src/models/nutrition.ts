// A food's nutrition entry. The backend also sends its name and quantity; no screen shows them.

import { idText, type Json } from '../helpers/json_reader';

export class Nutrition {
  id: string | null = null;

  static fromJSON(json: Json): Nutrition {
    const n = new Nutrition();
    n.id = idText(json['id']);
    return n;
  }
}
