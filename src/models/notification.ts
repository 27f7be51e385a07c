// One entry of the customer's notification list. (The browser's Notification is not used here.)

import { getDateTime } from '../helpers/helper_data';
import { idText, type Json } from '../helpers/json_reader';
import { present, textFormOr } from './json_fields';

export class Notification {
  id: string = 'null';
  /** For example "App\Notifications\StatusChangedOrder"; the list shows a localised label for it. */
  type = '';
  read = false;
  createdAt: Date | null = null;

  static fromJSON(json: Json): Notification {
    const n = new Notification();
    n.id = idText(json['id']);
    n.type = textFormOr(json, 'type', '');
    n.read = present(json, 'read_at');
    n.createdAt = getDateTime(json['created_at']);
    return n;
  }
}
