// Foods whose option groups cover every selection rule of the food page, and a food sold in
// limited numbers. Seeded beside the fixtures, off every menu section, opened by id.

type Obj = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

/** Rules: a required single choice, at most 2 with an unlimited option, per-customer limits, included prices. */
export const OPTIONS_FOOD_ID = 901;
/** At most 3 per line: a bigger quantity gets the limit refusal. */
export const LIMITED_FOOD_ID = 902;
export const LIMITED_FOOD_MAX = 3;

function variant(id: number, name: string, price: number, maxPerCustomer: number, isUnlimited = true, description = ''): Obj {
  return { id, name, price, description, max_per_customer: maxPerCustomer, is_unlimited: isUnlimited, remaining_stock: 100, unit_measure: '' };
}

function group(id: number, name: string, description: string, max: number, min: number, included: boolean, variants: Obj[]): Obj {
  return {
    id,
    name,
    description,
    show_on_menu: true,
    maximum_options_allowed: max,
    minimum_options_required: min,
    price_included_in_product: included,
    variants,
    price: 0,
  };
}

function food(id: number, name: string, price: number, description: string, file: string | undefined, extras: Obj[], extra: Obj = {}): Obj {
  return {
    id,
    restaurant_id: 1,
    menu_id: 0,
    name,
    price,
    discount_price: 0,
    description,
    ingredients: null,
    weight: null,
    featured: false,
    age_restricted: false,
    media_file: file,
    nutrition: [],
    extras,
    ...extra,
  };
}

export function optionFoods(): Obj[] {
  return [
    food(OPTIONS_FOOD_ID, 'Poke Bowl', 10.0, '<p>Build your own bowl: pick a base, sauces and toppings.</p>', 'food_fish.svg', [
      group(9101, 'Base', 'Choose one', 1, 1, false, [variant(91011, 'Sushi rice', 0, 0), variant(91012, 'Brown rice', 0, 0), variant(91013, 'Quinoa', 1.0, 0)]),
      group(9102, 'Sauces', 'Up to two', 2, 0, false, [
        variant(91021, 'Soy', 0, 0, true, '<b>Classic</b> light soy'),
        variant(91022, 'Spicy mayo', 0.5, 1),
        variant(91023, 'Ponzu', 0.5, 1),
      ]),
      group(9103, 'Toppings', 'As many as you like', 0, 0, false, [
        variant(91031, 'Avocado', 2.5, 2),
        variant(91032, 'Edamame', 1.0, 0),
        variant(91033, 'Mango', 1.0, 3, false),
      ]),
      group(9104, 'Sides', 'Included in the price', 2, 0, true, [variant(91041, 'Miso soup', 1.5, 1), variant(91042, 'Seaweed salad', 2.0, 1)]),
    ]),
    food(LIMITED_FOOD_ID, 'Truffle Arancini', 7.5, '<p>Only a few made each day.</p>', undefined, [], { max_quantity: LIMITED_FOOD_MAX }),
  ];
}

export function addOptionFoods(state: Obj): void {
  const foods = (state.foods ??= []) as Obj[];
  if (foods.some((f) => Number(f.id) === OPTIONS_FOOD_ID)) return;
  foods.push(...optionFoods());
}
