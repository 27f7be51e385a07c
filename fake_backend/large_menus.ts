// Menus longer than the twelve foods an outlet page shows at first, built in code so the
// fixtures stay readable: eight more pastas make Olivera's "Pasta" a menu of 13, and
// "Gran Mercado" carries 1,000 foods in 40 menus for the long-menu performance check.

type Obj = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

/** The outlet with 1,000 foods; off the outlet lists, opened by its id. */
export const LARGE_OUTLET_ID = 7;
export const LARGE_OUTLET_MENUS = 40;
export const LARGE_OUTLET_FOODS_PER_MENU = 25;

const MORE_PASTAS: [string, number, number][] = [
  ['Fettuccine Alfredo', 11.5, 0],
  ['Ravioli di Ricotta', 12.5, 0],
  ['Linguine alle Vongole', 14.0, 12.5],
  ['Tortellini in Brodo', 10.0, 0],
  ['Bucatini all\u2019Amatriciana', 11.0, 0],
  ['Orecchiette con Broccoli', 10.5, 0],
  ['Pappardelle ai Funghi', 12.0, 0],
  ['Spaghetti Aglio e Olio', 8.5, 0],
];

const SECTIONS: [string, string][] = [
  ['Starters', 'menu_starter.svg'],
  ['Pizzas', 'menu_pizza.svg'],
  ['Pasta', 'menu_pasta.svg'],
  ['Grill', 'menu_grill.svg'],
  ['Noodles', 'menu_noodle.svg'],
  ['Dumplings', 'menu_dumpling.svg'],
  ['Fish', 'menu_fish.svg'],
  ['Breads', 'menu_bread.svg'],
  ['Desserts', 'menu_dessert.svg'],
  ['Drinks', 'menu_drink.svg'],
];

function food(id: number, outletId: number, menuId: number, name: string, price: number, discount: number, file: string): Obj {
  return {
    id,
    restaurant_id: outletId,
    menu_id: menuId,
    name,
    price,
    discount_price: discount,
    description: `<p>${name}, made to order.</p>`,
    ingredients: null,
    weight: null,
    featured: false,
    age_restricted: false,
    media_file: file,
    nutrition: [],
    extras: [],
  };
}

function largeOutlet(template: Obj): Obj {
  return {
    ...template,
    id: LARGE_OUTLET_ID,
    name: 'Gran Mercado',
    hours_profile: 'open_now',
    // Switched off and far from the demo address: kept off every list and order-type count, so
    // the demo home and the single-outlet brand stay as they are.
    active: false,
    address: 'Plaza del Azoguejo 1, 40001 Segovia',
    latitude: '40.948000',
    longitude: '-4.117000',
    phone: '+34 910 000 007',
    mobile: '+34 600 000 007',
    email: 'hello+7@torvenna.test',
    description: '<p>Forty stalls under one roof: something for everyone.</p>',
    media_file: 'outlet_market.svg',
  };
}

/** Adds the long menus to a freshly seeded state. */
export function addLargeMenus(state: Obj): void {
  const foods = (state.foods ??= []) as Obj[];
  const menus = (state.menus ??= []) as Obj[];
  const outlets = (state.restaurants ??= []) as Obj[];
  MORE_PASTAS.forEach(([name, price, discount], i) => foods.push(food(301 + i, 1, 3, name, price, discount, 'food_pasta.svg')));

  const template = outlets.find((o) => Number(o.id) === 1);
  if (!template || outlets.some((o) => Number(o.id) === LARGE_OUTLET_ID)) return;
  outlets.push(largeOutlet(template));
  for (let m = 0; m < LARGE_OUTLET_MENUS; m++) {
    const [section, file] = SECTIONS[m % SECTIONS.length]!;
    const menuId = 1001 + m;
    const round = Math.floor(m / SECTIONS.length) + 1;
    menus.push({ id: menuId, restaurant_id: LARGE_OUTLET_ID, name: `${section} ${round}`, description: `Stall ${m + 1}`, priority: m + 1, media_file: file });
    for (let f = 0; f < LARGE_OUTLET_FOODS_PER_MENU; f++) {
      const id = 10001 + m * LARGE_OUTLET_FOODS_PER_MENU + f;
      foods.push(food(id, LARGE_OUTLET_ID, menuId, `${section} dish ${round}.${f + 1}`, 5 + ((m + f) % 12), 0, file.replace('menu_', 'food_')));
    }
  }
}
