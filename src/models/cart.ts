// One line of the customer's cart, which lives on the backend. A chosen option group holds one
// variant entry per chosen unit, so a variant chosen three times stands three times in it.

import { idText, isJsonObject, type Json } from '../helpers/json_reader';
import { fromCents, sumCents, toCents } from '../helpers/money';
import { Extra, Variant } from './extra';
import { Food } from './food';
import { asObject, listOrNull, objectOrNull, present, realOr, wrongType } from './json_fields';

/** The option groups of a line as sent: {"id", "quantity", "variants": one id per chosen entry}. */
export function optionGroupsMap(extras: readonly Extra[]): Json[] {
  return extras.map((e) => ({
    id: e.id,
    quantity: e.quantity,
    variants: (e.variants ?? []).map((v) => v.id),
  }));
}

export interface CartFields {
  extras?: Extra[] | null;
  food?: Food | null;
  id?: string | null;
  quantity?: number | null;
  userId?: string | null;
}

export class Cart {
  /** Unset in a line the food page has just built. */
  id: string | null;
  food: Food | null;
  quantity: number | null;
  extras: Extra[] | null;
  /** Set to the signed-in customer's id before the line is sent; never read. */
  userId: string | null;

  constructor({ extras = [], food = null, id = null, quantity = null, userId = null }: CartFields = {}) {
    this.extras = extras;
    this.food = food;
    this.id = id;
    this.quantity = quantity;
    this.userId = userId;
  }

  /** Fails on a malformed line; the food's price becomes the line's unit price. */
  static fromJSON(json: Json): Cart {
    const line = new Cart();
    line.extras = [];
    line.id = idText(json['id']);
    line.quantity = realOr(json, 'quantity', 0);
    const entities = objectOrNull(json, 'entities');
    const food = entities === null ? null : objectOrNull(entities, 'food');
    line.food = food === null ? new Food() : Food.fromJSON(food);
    line.mapExtras(json);
    line.food.price = line.getFoodPrice();
    return line;
  }

  /** Rebuilds the chosen option groups from the line's "extras" and the groups and variants in "entities". */
  mapExtras(json: Json): void {
    const entities = objectOrNull(json, 'entities');
    if (!present(json, 'extras') || entities === null || !present(entities, 'extras')) return;
    const chosenGroups = listOrNull(json, 'extras') ?? [];
    const groups = listOrNull(entities, 'extras') ?? [];
    for (const item of chosenGroups) {
      const chosen = asObject(item, 'extras');
      const groupJson = groups.find((g) => isJsonObject(g) && g['id'] === chosen['id']);
      if (groupJson === undefined) throw new TypeError(`No option group ${idText(chosen['id'])} in the line's entities`);
      const extra = Extra.fromJSON(asObject(groupJson, 'entities.extras'));
      extra.variants = [];
      const chosenIds = listOrNull(chosen, 'variants');
      if (chosenIds === null) throw wrongType('variants', 'a list', chosen['variants']);
      const counts = new Map<string, number>();
      for (const v of chosenIds) counts.set(idText(v), (counts.get(idText(v)) ?? 0) + 1);
      for (const v of chosenIds) {
        const variants = listOrNull(entities, 'variants');
        if (variants === null) throw wrongType('entities.variants', 'a list', entities['variants']);
        const variantJson = variants.find((c) => isJsonObject(c) && present(c, 'id') && c['id'] === v);
        if (variantJson === undefined) continue;
        const variant = Variant.fromJSON(asObject(variantJson, 'entities.variants'));
        variant.quantity = counts.get(variant.id ?? 'null') ?? 0;
        extra.variants.push(variant);
      }
      (this.extras ??= []).push(extra);
    }
  }

  /**
   * The line's unit price: the discount price when there is one, else the price, plus the price
   * of every chosen variant entry; summed in whole cents.
   */
  getFoodPrice(): number {
    const food = this.food;
    const discount = food?.discountPrice ?? null;
    const base = discount !== null && discount !== 0 ? discount : (food?.price ?? 0);
    const cents = [toCents(base)];
    for (const extra of this.extras ?? []) {
      for (const variant of extra.variants ?? []) cents.push(toCents(variant.price ?? 0));
    }
    return fromCents(sumCents(cents));
  }

  /** Needs `food`. */
  toMap(): Json {
    if (this.food === null) throw new TypeError('A cart line needs its food');
    const extras = this.extras ?? [];
    return {
      id: this.id,
      quantity: this.quantity,
      food_id: this.food.id,
      user_id: this.userId,
      extras: extras.length === 0 ? null : optionGroupsMap(extras),
    };
  }

  copyWith({ quantity }: { quantity?: number | null } = {}): Cart {
    return new Cart({
      id: this.id,
      food: this.food,
      userId: this.userId,
      quantity: quantity !== undefined ? quantity : this.quantity,
      extras: this.extras === null ? null : this.extras.map((e) => e.copyWith()),
    });
  }

  /** Lines are the same line when their ids are equal. */
  equals(other: unknown): boolean {
    return typeof other === 'object' && other !== null && 'id' in other && (other as { id: unknown }).id === this.id;
  }
}
