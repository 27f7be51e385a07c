// Questions with their answers, in named groups.

import { idText, type Json } from '../helpers/json_reader';
import { asObject, listOrNull, textFormOr, textOr } from './json_fields';

export class Faq {
  /**
   * The text 'null' is also what `idText` gives for a missing id, so a new and an id-less question
   * look alike.
   */
  id: string = 'null';
  question = '';
  answer = '';

  static fromJSON(json: Json): Faq {
    const f = new Faq();
    f.id = idText(json['id']);
    f.question = textOr(json, 'question', '');
    f.answer = textOr(json, 'answer', '');
    return f;
  }
}

export class FaqCategory {
  id: string = 'null';
  name = '';
  /** Null when the backend sent no "faqs". */
  faqs: Faq[] | null = null;

  static fromJSON(json: Json): FaqCategory {
    const c = new FaqCategory();
    c.id = idText(json['id']);
    // Unlike the texts of a question, a name of another kind is converted, so 5 becomes '5'
    // instead of failing.
    c.name = textFormOr(json, 'name', '');
    const faqs = listOrNull(json, 'faqs');
    // One malformed question makes the whole group fail.
    c.faqs = faqs === null ? null : faqs.map((item) => Faq.fromJSON(asObject(item, 'faqs')));
    return c;
  }
}
