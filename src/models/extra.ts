// A food's option groups and their choices. `checked` and `quantity` are run-time marks the food
// page sets on its own copy of the food, so copies never share them with the food as loaded.

import { idText, type Json } from '../helpers/json_reader';
import { amountOr, amountOrNull, asObject, flagOr, listOrNull, textOr, wholeOr } from './json_fields';

export interface VariantFields {
  id?: string | null;
  name?: string | null;
  price?: number | null;
  description?: string | null;
  maxPerCustomer?: number | null;
  isUnlimited?: boolean | null;
  remainingStock?: number | null;
  quantity?: number | null;
}

/** One choice of an option group. */
export class Variant {
  id: string | null = null;
  name: string | null = '';
  price: number | null = 0;
  description: string | null = '';
  /** 1 makes it a single on/off choice; 0 sets no limit of its own. */
  maxPerCustomer: number | null = 0;
  isUnlimited: boolean | null = true;
  remainingStock: number | null = 0;
  unitMeasure: string | null = '';
  /** How often the customer chose it. */
  quantity: number | null = 0;

  static fromJSON(json: Json): Variant {
    const v = new Variant();
    v.id = idText(json['id']);
    v.name = textOr(json, 'name', '');
    v.price = amountOr(json, 'price', 0);
    v.description = textOr(json, 'description', '');
    v.maxPerCustomer = wholeOr(json, 'max_per_customer', 0);
    v.isUnlimited = flagOr(json, 'is_unlimited', true);
    v.remainingStock = wholeOr(json, 'remaining_stock', 0);
    v.unitMeasure = textOr(json, 'unit_measure', '');
    return v;
  }

  /** A copy with the given fields replaced; `unitMeasure` always comes from this variant. */
  copyWith(fields: VariantFields = {}): Variant {
    const v = new Variant();
    v.id = fields.id !== undefined ? fields.id : this.id;
    v.name = fields.name !== undefined ? fields.name : this.name;
    v.price = fields.price !== undefined ? fields.price : this.price;
    v.description = fields.description !== undefined ? fields.description : this.description;
    v.maxPerCustomer = fields.maxPerCustomer !== undefined ? fields.maxPerCustomer : this.maxPerCustomer;
    v.isUnlimited = fields.isUnlimited !== undefined ? fields.isUnlimited : this.isUnlimited;
    v.remainingStock = fields.remainingStock !== undefined ? fields.remainingStock : this.remainingStock;
    v.unitMeasure = this.unitMeasure;
    v.quantity = fields.quantity !== undefined ? fields.quantity : this.quantity;
    return v;
  }
}

export interface ExtraFields {
  id?: string | null;
  name?: string | null;
  price?: number | null;
  description?: string | null;
  checked?: boolean | null;
  show?: boolean | null;
  maxAllowed?: number | null;
  minRequired?: number | null;
  quantity?: number | null;
  priceIncluded?: boolean | null;
}

/** An option group of a food. */
export class Extra {
  id: string | null = null;
  name: string | null = '';
  price: number | null = null;
  description: string | null = '';
  /** Set by the food page once the customer changes a choice in the group. */
  checked: boolean | null = false;
  show: boolean | null = true;
  /** Most choices (sum of the variants' quantities); 0 sets no limit. */
  maxAllowed: number | null = 0;
  minRequired: number | null = 0;
  /** The number of chosen variant entries once the group is put into a cart line. */
  quantity: number | null = 0;
  /** The variant prices are already in the food's price. */
  priceIncluded: boolean | null = false;
  variants: Variant[] | null = [];

  static fromJSON(json: Json): Extra {
    const e = new Extra();
    e.id = idText(json['id']);
    e.name = textOr(json, 'name', '');
    e.price = amountOrNull(json, 'price');
    e.description = textOr(json, 'description', '');
    e.show = flagOr(json, 'show_on_menu', true);
    e.maxAllowed = wholeOr(json, 'maximum_options_allowed', 0);
    e.minRequired = wholeOr(json, 'minimum_options_required', 0);
    e.priceIncluded = flagOr(json, 'price_included_in_product', false);
    e.variants = (listOrNull(json, 'variants') ?? []).map((v) => Variant.fromJSON(asObject(v, 'variants')));
    return e;
  }

  /** A copy with the given fields replaced; its variants are copies too. */
  copyWith(fields: ExtraFields = {}): Extra {
    const e = new Extra();
    e.id = fields.id !== undefined ? fields.id : this.id;
    e.name = fields.name !== undefined ? fields.name : this.name;
    e.price = fields.price !== undefined ? fields.price : this.price;
    e.description = fields.description !== undefined ? fields.description : this.description;
    e.checked = fields.checked !== undefined ? fields.checked : this.checked;
    e.show = fields.show !== undefined ? fields.show : this.show;
    e.maxAllowed = fields.maxAllowed !== undefined ? fields.maxAllowed : this.maxAllowed;
    e.minRequired = fields.minRequired !== undefined ? fields.minRequired : this.minRequired;
    e.quantity = fields.quantity !== undefined ? fields.quantity : this.quantity;
    e.priceIncluded = fields.priceIncluded !== undefined ? fields.priceIncluded : this.priceIncluded;
    e.variants = this.variants === null ? null : this.variants.map((v) => v.copyWith());
    return e;
  }
}
