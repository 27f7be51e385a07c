// A food an outlet sells, with its option groups. A guest's chosen food is stored with `toMap`
// and read back with `fromJSON`.

import { idText, type Json } from '../helpers/json_reader';
import { logger } from '../helpers/logger';
import { Category } from './category';
import { Extra } from './extra';
import { amountOr, asObject, flagOr, listOrNull, objectOrNull, present, textOr, textOrNull } from './json_fields';
import { Media } from './media';
import { Nutrition } from './nutrition';
import { Restaurant } from './restaurant';
import { Review } from './review';

/**
 * In `create` and `copyWith` an absent or undefined field means "leave as it is", while null is a
 * real value that overwrites. That is why both test against undefined instead of using `??`.
 */
export interface FoodFields {
  id?: string | null;
  name?: string | null;
  price?: number | null;
  discountPrice?: number | null;
  image?: Media | null;
  description?: string | null;
  ingredients?: string | null;
  weight?: string | null;
  featured?: boolean | null;
  restaurant?: Restaurant | null;
  categories?: Category[] | null;
  extras?: Extra[] | null;
  foodReviews?: Review[] | null;
  nutritions?: Nutrition[] | null;
  ageRestricted?: boolean | null;
}

/**
 * A missing list reads as an empty one, while an element that is not an object throws. `read` is
 * called without its class, so a reader passed here must not rely on `this`; `Category.fromJSON`
 * and `Extra.fromJSON` name their class instead.
 */
function listOf<T>(json: Json, key: string, read: (item: Json) => T): T[] {
  return (listOrNull(json, key) ?? []).map((item) => read(asObject(item, key)));
}

export class Food {
  id: string | null = null;
  name: string | null = '';
  /**
   * Null until read or set, which keeps an unread price apart from a price of 0.
   */
  price: number | null = null;
  /** 0 means no discount. */
  discountPrice: number | null = null;
  image: Media | null = new Media();
  /** May hold HTML. */
  description: string | null = null;
  ingredients: string | null = null;
  weight: string | null = null;
  featured: boolean | null = null;
  /**
   * Placeholder with a null id, so a new food has an outlet object even before one is read.
   */
  restaurant: Restaurant | null = new Restaurant();
  categories: Category[] | null = null;
  extras: Extra[] | null = null;
  foodReviews: Review[] | null = null;
  nutritions: Nutrition[] | null = null;
  ageRestricted: boolean | null = null;

  /**
   * Fields not given keep the defaults of a new food, so the image and outlet placeholders survive
   * unless replaced. Lists and objects are taken over as they are, not copied.
   */
  static create(fields: FoodFields): Food {
    const f = new Food();
    if (fields.id !== undefined) f.id = fields.id;
    if (fields.name !== undefined) f.name = fields.name;
    if (fields.price !== undefined) f.price = fields.price;
    if (fields.discountPrice !== undefined) f.discountPrice = fields.discountPrice;
    if (fields.image !== undefined) f.image = fields.image;
    if (fields.description !== undefined) f.description = fields.description;
    if (fields.ingredients !== undefined) f.ingredients = fields.ingredients;
    if (fields.weight !== undefined) f.weight = fields.weight;
    if (fields.featured !== undefined) f.featured = fields.featured;
    if (fields.restaurant !== undefined) f.restaurant = fields.restaurant;
    if (fields.categories !== undefined) f.categories = fields.categories;
    if (fields.extras !== undefined) f.extras = fields.extras;
    if (fields.foodReviews !== undefined) f.foodReviews = fields.foodReviews;
    if (fields.nutritions !== undefined) f.nutritions = fields.nutritions;
    if (fields.ageRestricted !== undefined) f.ageRestricted = fields.ageRestricted;
    return f;
  }

  /** Never fails: a bad member ends the reading and the food keeps what was read before it. */
  static fromJSON(json: Json): Food {
    // Built before the `try`, so that the same object can be returned half filled after a failure.
    const f = new Food();
    try {
      // The order of the reads decides what survives a bad member. Id, name and prices come first,
      // so a malformed option group, for instance, still leaves a food that can be identified and
      // priced.
      f.id = idText(json['id']);
      f.name = textOr(json, 'name', '');
      f.price = amountOr(json, 'price', 0);
      // A missing discount becomes 0, which `Cart.getFoodPrice` skips: price 12 with discount 10.5
      // gives a base of 10.5, with discount 0 a base of 12.
      f.discountPrice = amountOr(json, 'discount_price', 0);
      f.description = textOrNull(json, 'description');
      f.ingredients = textOrNull(json, 'ingredients');
      // The weight may come as a number or as text, and `idText` turns both into text: 250 becomes
      // '250' and '250 g' stays as it is.
      f.weight = present(json, 'weight') ? idText(json['weight']) : '';
      f.featured = flagOr(json, 'featured', false);
      f.ageRestricted = flagOr(json, 'age_restricted', false);
      const restaurant = objectOrNull(json, 'restaurant');
      // If the outlet's own reader throws, this assignment does not happen and the placeholder
      // from the constructor stays.
      f.restaurant = restaurant === null ? new Restaurant() : Restaurant.fromJSON(restaurant);
      f.categories = listOf(json, 'categories', Category.fromJSON);
      const media = listOrNull(json, 'media');
      // Only the first media entry is read, so a malformed later entry does no harm. The length
      // check matters because `media[0]` of an empty list would be undefined.
      f.image = media !== null && media.length > 0 ? Media.fromJSON(asObject(media[0], 'media')) : new Media();
      f.nutritions = listOf(json, 'nutrition', Nutrition.fromJSON);
      // The list is assigned once all its groups are read. One bad variant price therefore leaves
      // `extras` null rather than partly filled, and the reviews after it unread.
      f.extras = listOf(json, 'extras', Extra.fromJSON);
      f.foodReviews = listOf(json, 'food_reviews', Review.fromJSON);
    } catch (error) {
      // The error goes no further than the log; callers notice a cut-off reading by the fields
      // that are still null.
      logger.error('Food.fromJSON', error);
    }
    return f;
  }

  /** The stored form; "discountPrice" is not what the reader reads, so it comes back as 0. */
  toMap(): Json {
    // Outlet, categories, image, option groups, nutrition and reviews are left out, so a food read
    // back has empty lists and placeholders in their place.
    return {
      id: this.id,
      name: this.name,
      price: this.price,
      discountPrice: this.discountPrice,
      description: this.description,
      ingredients: this.ingredients,
      weight: this.weight,
      age_restricted: this.ageRestricted,
    };
  }

  /** A copy with the given fields replaced; its option groups are copies, so marking them leaves this food alone. */
  copyWith(fields: Omit<FoodFields, 'weight'> = {}): Food {
    const f = new Food();
    f.id = fields.id !== undefined ? fields.id : this.id;
    f.name = fields.name !== undefined ? fields.name : this.name;
    f.price = fields.price !== undefined ? fields.price : this.price;
    f.discountPrice = fields.discountPrice !== undefined ? fields.discountPrice : this.discountPrice;
    f.image = fields.image !== undefined ? fields.image : this.image;
    f.description = fields.description !== undefined ? fields.description : this.description;
    f.ingredients = fields.ingredients !== undefined ? fields.ingredients : this.ingredients;
    // `weight` is omitted from the accepted fields, so it is always carried over from this food.
    f.weight = this.weight;
    f.featured = fields.featured !== undefined ? fields.featured : this.featured;
    // Outlet, image, categories, reviews and nutrition are shared with this food by reference;
    // changing one of them in place shows in both.
    f.restaurant = fields.restaurant !== undefined ? fields.restaurant : this.restaurant;
    f.categories = fields.categories !== undefined ? fields.categories : this.categories;
    const extras = fields.extras !== undefined ? fields.extras : this.extras;
    // Groups passed in by the caller are copied as well, so the new food never shares its choice
    // marks with them.
    f.extras = extras === null ? null : extras.map((e) => e.copyWith());
    f.foodReviews = fields.foodReviews !== undefined ? fields.foodReviews : this.foodReviews;
    f.nutritions = fields.nutritions !== undefined ? fields.nutritions : this.nutritions;
    f.ageRestricted = fields.ageRestricted !== undefined ? fields.ageRestricted : this.ageRestricted;
    return f;
  }

  /** Foods are the same food when their ids are equal. */
  equals(other: unknown): boolean {
    // The class check comes first, so null or a plain object with the same id is not equal.
    return other instanceof Food && other.id === this.id;
  }
}

/** The outlet's gallery; no screen fills it yet. */
export class Gallery {}
