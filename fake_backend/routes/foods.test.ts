/*
 * Runs the catalogue routes for foods, menu sections, favourites and food reviews over real HTTP
 * against one backend shared by the whole file. The state is reset before each test, so the review
 * stored by the last one cannot leak into others. Expected names, prices and counts come from the
 * backend's own starting data and must change together with it.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startFakeBackend, type FakeBackend } from '../server';

type Obj = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

let backend: FakeBackend;
beforeAll(async () => {
  backend = await startFakeBackend({ quiet: true });
});
afterAll(() => backend.close());
beforeEach(() => backend.reset());

/**
 * The path is appended directly to the base address, so callers write it without a leading slash.
 */
async function getJson(path: string): Promise<{ status: number; body: Obj }> {
  const answer = await fetch(`${backend.apiBase}${path}`);
  return { status: answer.status, body: (await answer.json()) as Obj };
}

/**
 * Read from the live state at each call, because the reset before every test may replace the user
 * records.
 */
const token = (): string => backend.state.users[0].api_token as string;

describe('foods', () => {
  it('answers one food with its outlet, option groups, nutrition and reviews with their authors', async () => {
    const { body } = await getJson('foods/5?with=nutrition;restaurant;categories;extras;foodReviews;foodReviews.user');
    const food = body.data as Obj;
    // toMatchObject checks only the fields named here, so other fields of the food may be added
    // without breaking the test.
    expect(food).toMatchObject({ id: 5, name: 'Margherita', price: 9, discount_price: 7.5, restaurant: { id: 1 } });
    expect(food.extras.map((e: Obj) => [e.name, e.minimum_options_required, e.maximum_options_allowed])).toEqual([
      ['Size', 1, 1],
      ['Extra toppings', 0, 3],
      ['Dips', 0, 2],
    ]);
    expect(food.extras[0]).not.toHaveProperty('price');
    // A free option must still carry its price of 0 rather than drop the field.
    expect(food.extras[1].variants.map((v: Obj) => v.price)).toContain(0);
    expect(food.food_reviews[0].user).toMatchObject({ id: 1, name: 'Lucia' });
    // The whole answer is searched as text, so a token leaking at any depth, for instance through
    // a review's author, fails the test.
    expect(JSON.stringify(food)).not.toContain('api_token');
  });

  it('lists the foods of one outlet, with categories only when asked', async () => {
    // "with" is repeated here instead of joined by ";", so this also covers reading several values
    // of one key.
    const withCategories = (await getJson('foods?with=restaurant&with=categories&search=restaurant.id:1&searchFields=restaurant.id:=')).body.data as Obj[];
    const trending = (await getJson('foods?with=restaurant&search=restaurant.id:1&searchFields=restaurant.id:=')).body.data as Obj[];
    expect(withCategories.length).toBeGreaterThan(12);
    expect(withCategories.every((f) => f.restaurant.id === 1)).toBe(true);
    expect(withCategories[0]?.categories).toHaveLength(1);
    expect(trending[0]).not.toHaveProperty('categories');
  });

  it('pages the menu sections of an outlet, with more than twelve foods in one section', async () => {
    const page = (n: number) => getJson(`categories?search=restaurant.id:1&searchFields=restaurant.id:=&withAvailableFood=true&page=${n}`);
    const first = (await page(0)).body;
    // Page 0 reads as page 1. Two sections fill each page, and page 3 below holds only Drinks, so
    // the outlet has five sections.
    expect(first.meta).toMatchObject({ current_page: 1, last_page: 3 });
    expect(first.data.map((m: Obj) => m.name)).toEqual(['Starters', 'Pizzas']);
    expect(first.data[1].foods).toHaveLength(14);
    expect((await page(3)).body.data.map((m: Obj) => m.name)).toEqual(['Drinks']);
    // A page past the end is an empty list, not an error.
    expect((await page(4)).body.data).toEqual([]);
  });

  it("answers the favourites of the token's customer only", async () => {
    const { body } = await getJson(`favorites?api_token=${token()}&with=food;user;extras&search=user_id:1&searchFields=user_id:=`);
    expect(body.data.map((f: Obj) => f.food.name)).toEqual(['Margherita', 'Beef Noodle Soup']);
    expect((await getJson('favorites?api_token=nope&with=food')).status).toBe(401);
  });

  it('stores a food review for the customer of the token', async () => {
    const answer = await fetch(`${backend.apiBase}food_reviews?api_token=${token()}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ id: null, review: 'Crisp', rate: '4', user_id: '1', food_id: '5' }),
    });
    expect(answer.status).toBe(200);
    // The form sends "5" and "4" as text; the stored review must answer them as numbers.
    expect(((await answer.json()) as Obj).data).toMatchObject({ food_id: 5, rate: 4, user: { id: 1 } });
  });
});
