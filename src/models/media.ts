// An image the backend stores, nested in outlets, foods and users.

import { idText, type Json } from '../helpers/json_reader';
import { mapText, textOrNull } from './json_fields';

export class Media {
  id: string | null = null;
  name: string | null = '';
  url: string | null = '';
  thumb: string | null = '';
  icon: string | null = '';
  formatedSize: string | null = null;

  /** Strict: a value of the wrong JSON type fails the read and the enclosing reader handles it. */
  static fromJSON(json: Json): Media {
    const m = new Media();
    m.id = idText(json['id']);
    m.name = textOrNull(json, 'name');
    m.url = textOrNull(json, 'url');
    m.thumb = textOrNull(json, 'thumb');
    m.icon = textOrNull(json, 'icon');
    m.formatedSize = textOrNull(json, 'formated_size');
    return m;
  }

  toMap(): Json {
    return {
      id: this.id,
      name: this.name,
      url: this.url,
      thumb: this.thumb,
      icon: this.icon,
      formated_size: this.formatedSize,
    };
  }

  toString(): string {
    return mapText(this.toMap());
  }
}
