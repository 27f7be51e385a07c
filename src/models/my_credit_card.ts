// A plain card as the card forms hold it; an older stored preference is read into it too.

import { idText, type Json } from '../helpers/json_reader';

export class MyCreditCard {
  id: string | null = null;
  name = '';
  number = '';
  expMonth = '';
  expYear = '';
  cvc = '';
  zip = '';

  /** Every field is the text of its member; a missing member reads as "null". */
  static fromJSON(json: Json): MyCreditCard {
    const card = new MyCreditCard();
    card.id = idText(json['id']);
    card.name = idText(json['name']);
    card.number = idText(json['number']);
    card.expMonth = idText(json['exp_month']);
    card.expYear = idText(json['exp_year']);
    card.cvc = idText(json['cvc']);
    card.zip = idText(json['zip']);
    return card;
  }
}
