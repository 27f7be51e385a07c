/*
 * Exercises the food requests against the fake backend: single foods and lists, favourites,
 * reviews and the paged menu. A typical test calls the repository, reads the whole stream with
 * `all`, and compares the request the backend received, through `sent`, with the models that came
 * out. Malformed and refused answers are scripted before the call. The signed-in customer is an
 * app-wide value, so each test starts as a guest and calls `signIn` when it needs an account.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { firstValueFrom, lastValueFrom, toArray, type Observable } from 'rxjs';
import type { FakeBackend } from '../../fake_backend/server';
import { signIn, withFakeBackendForRequests } from '../platform/testing/request_test_setup';
import { logger } from '../helpers/logger';
import { Food } from '../models/food';
import type { FoodMenu } from '../models/food_menu';
import { PaginationModel } from '../models/pagination_model';
import { Review } from '../models/review';
import { User } from '../models/user';
import { connectivityPort } from '../platform/connectivity';
import { addFoodReview, FoodRepository, getFavorites, getFood, getFoodsOfRestaurant, getTrendingFoodsOfRestaurant } from './food_repository';
import { currentUser } from './user_repository';

let backend: FakeBackend;
let printed: string[];
const requests = withFakeBackendForRequests();
beforeEach(() => {
  backend = requests.backend;
  // Without this a customer signed in by one test would still be there in the next, and the guest
  // cases would send a token.
  currentUser.value = new User();
  printed = requests.printed;
});
// The logger's sinks and the connectivity port are shared by the whole module, so they are put
// back after each test.
afterEach(() => {
  logger.resetSinks();
  connectivityPort.reset();
});

/**
 * `toArray` emits once, at completion, so a stream without items gives `[]`; `lastValueFrom` alone
 * would reject on it.
 */
const all = <T>(stream: Observable<T>): Promise<T[]> => lastValueFrom(stream.pipe(toArray()));
/**
 * Describes the latest request to a path as one line of text. When there was none it gives a text
 * too, so the comparison fails with a readable message instead of a property error.
 */
const sent = (suffix: string) => {
  const r = backend.requestsTo(suffix).at(-1);
  return r ? `${r.method} ${r.path}?${r.query}` : 'no request';
};

describe('foods', () => {
  it('reads one food with its outlet, categories, option groups, nutrition and reviews', async () => {
    const [food] = await all(await getFood('5'));
    expect(sent('foods/5')).toBe('GET /api/foods/5?with=nutrition;restaurant;categories;extras;foodReviews;foodReviews.user');
    expect(food).toMatchObject({ id: '5', name: 'Margherita', price: 9, discountPrice: 7.5, weight: '' });
    expect(food?.image?.url).toBe(`${backend.url}/storage/food_pizza.svg`);
    expect(food?.restaurant).toMatchObject({ id: '1', name: 'Olivera Kitchen', deliveryFee: 2.5 });
    expect(food?.categories?.map((c) => c.name)).toEqual(['Pizzas']);
    expect(food?.nutritions).toHaveLength(2);
    // With `?? []`, missing option groups leave the three names undefined, and the expectations
    // below fail on them instead of the destructuring throwing.
    const [size, toppings, dips] = food?.extras ?? [];
    expect(size).toMatchObject({ name: 'Size', minRequired: 1, maxAllowed: 1, price: null, priceIncluded: false, show: true });
    expect(size?.variants?.map((v) => [v.name, v.price, v.maxPerCustomer])).toEqual([['Small 25 cm', 0, 1], ['Medium 30 cm', 2, 1], ['Large 35 cm', 4, 1]]);
    expect(toppings).toMatchObject({ maxAllowed: 3, minRequired: 0, price: 1 });
    // Oregano keeps its own price of 0 although its group has a price of 1: a free option must not
    // fall back to the group's price.
    expect(toppings?.variants?.find((v) => v.name === 'Oregano')?.price).toBe(0);
    expect(dips?.priceIncluded).toBe(true);
    expect(food?.foodReviews?.map((r) => [r.rate, r.user?.name])).toEqual([['5', 'Lucia'], ['4', 'Nora']]);
  });

  it('keeps what a food read before a bad member, and the members after it unset', async () => {
    // Only `extras` is wrong here, a text where a list belongs. The members around it are valid,
    // so whatever is unset afterwards is due to where the reading stopped.
    const json = { id: 8, name: 'Broken', price: 4, discount_price: 3, restaurant: { id: 1 }, categories: [{ id: 2, name: 'Pizzas' }], media: [{ url: 'u' }], nutrition: [{ id: 1 }], extras: 'none', food_reviews: [] };
    backend.script('GET', 'foods/8', { body: { data: json } });
    const [food] = await all(await getFood('8'));
    // `foodReviews` is null although the answer held a valid empty list, because reading stopped
    // at `extras`, which comes before it.
    expect(food).toMatchObject({ id: '8', name: 'Broken', price: 4, discountPrice: 3, extras: null, foodReviews: null });
    expect([food?.restaurant?.id, food?.categories?.length, food?.image?.url, food?.nutritions?.length]).toEqual(['1', 1, 'u', 1]);
    // The failure doesn't reach the stream, so the printed line naming the member is what tells of
    // it.
    expect(printed.join('\n')).toContain('extras');
  });

  it('gives an error and no food for an answer without "data"', async () => {
    backend.script('GET', 'foods/5', { body: {} });
    await expect(firstValueFrom(await getFood('5'))).rejects.toThrow();
  });

  // Both loaders ask the same path for the same outlet; they differ in `with=categories`, which
  // the last column turns into an expected category count.
  it.each([
    ['all foods', getFoodsOfRestaurant, 'GET /api/foods?with=restaurant&with=categories&search=restaurant.id:1&searchFields=restaurant.id:=', true],
    ['trending foods', getTrendingFoodsOfRestaurant, 'GET /api/foods?with=restaurant&search=restaurant.id:1&searchFields=restaurant.id:=', false],
  ])('lists the %s of an outlet', async (_case, load, request, withCategories) => {
    const foods = await all(await load('1'));
    expect(sent('/api/foods')).toBe(request);
    expect(foods.length).toBeGreaterThan(12);
    expect(foods.every((f) => f instanceof Food && f.restaurant?.id === '1')).toBe(true);
    // Foods asked for without their categories get an empty list here, not null, hence 0 and not
    // undefined.
    expect(foods[0]?.categories?.length).toBe(withCategories ? 1 : 0);
  });

  // Left as it is, the `&x=2` in this id would become a parameter of its own. Encoded as
  // `%26x%3D2`, it stays inside the search value, and the `&` after it shows where that value
  // ends.
  it('ends the stream without items for {"data": []}, and percent-encodes the outlet id', async () => {
    backend.script('GET', 'foods', { body: { data: [] } });
    expect(await all(await getFoodsOfRestaurant('1&x=2'))).toEqual([]);
    expect(sent('/api/foods')).toContain('search=restaurant.id:1%26x%3D2&');
  });

  it('turns a body that is not JSON into an error on the stream, not a failed future', async () => {
    backend.script('GET', 'foods', { body: 'not json', headers: { 'content-type': 'application/json' } });
    // This await must succeed: the body is parsed while the stream is read, so the `SyntaxError`
    // appears on the next line and not here.
    const stream = await getFoodsOfRestaurant('1');
    await expect(all(stream)).rejects.toThrow(SyntaxError);
  });
});

describe('favourites', () => {
  it('sends nothing for a guest and delivers one absent item', async () => {
    // One null item is how a guest is told apart from a customer without favourites, whose stream
    // ends with no items.
    expect(await all(await getFavorites())).toEqual([null]);
    expect(backend.requests).toHaveLength(0);
  });

  it("lists the signed-in customer's favourites with their foods", async () => {
    const user = signIn(backend);
    const favourites = await all(await getFavorites());
    expect(sent('favorites')).toBe(`GET /api/favorites?api_token=${user.apiToken}&with=food;user;extras&search=user_id:1&searchFields=user_id:=`);
    expect(favourites.map((f) => [f?.id, f?.food?.name])).toEqual([['1', 'Margherita'], ['2', 'Beef Noodle Soup']]);
    // The token is part of the request URL, so a log line that printed the URL unmasked would fail
    // this check.
    expect(printed.join('\n')).not.toContain(user.apiToken as string);
  });
});

describe('addFoodReview', () => {
  // Built anew for each use, since `addFoodReview` sets the user on the review it is given.
  const review = (): Review => Object.assign(new Review(), { review: 'Crisp base', rate: '4' });
  const food = (): Food => Food.fromJSON({ id: 5, name: 'Margherita' });

  it("posts the signed-in customer's review with their token and reads the stored one", async () => {
    const user = signIn(backend);
    const stored = await addFoodReview(review(), food());
    const [request] = backend.requestsTo('food_reviews', 'POST');
    expect(request?.query).toBe(`api_token=${user.apiToken}`);
    expect(request?.headers['content-type']).toBe('application/json');
    // The user id comes from the signed-in customer, set on the review before it is turned into
    // JSON. The food's id was the number 5 and is sent as the text "5", as the model keeps ids as
    // text.
    expect(request?.body).toEqual({ id: null, review: 'Crisp base', rate: '4', user_id: '1', food_id: '5' });
    expect(stored).toMatchObject({ review: 'Crisp base', rate: '4' });
    expect(stored.user?.id).toBe('1');
  });

  it("fails with the backend's message on a refusal, the review carrying the current user", async () => {
    const user = signIn(backend);
    backend.script('POST', 'food_reviews', { status: 422, body: { message: 'no' } });
    const passed = review();
    await expect(addFoodReview(passed, food())).rejects.toMatchObject({ message: 'no', status: 422 });
    // `toBe` asks for the very same user object. It is assigned before the request goes out, so
    // the refusal doesn't take it away.
    expect(passed.user).toBe(user);
  });

  it('sends no token in the URL for a guest', async () => {
    // Whether the guest's review is accepted doesn't matter here; swallowing a refusal lets the
    // test go on to the URL that was sent.
    await addFoodReview(review(), food()).catch(() => undefined);
    expect(backend.requestsTo('food_reviews', 'POST')[0]?.query).toBe('');
  });
});

describe('getCategoryFoods', () => {
  const menuPath = 'categories';
  // Reduces a page to its section names, whether more follow and its number, so that one
  // comparison covers all three.
  const pageOf = (page: PaginationModel<FoodMenu>) => [page.data.map((m) => m.name), page.hasMore, page.currentPage];

  it('asks page 0 when no page is given and reads the menus with their foods', async () => {
    const page = await FoodRepository.instance.getCategoryFoods('1');
    expect(sent(menuPath)).toBe('GET /api/categories?search=restaurant.id:1&searchFields=restaurant.id:=&withAvailableFood=true&page=0');
    // The request asked for page 0 and the answer calls itself page 1: `currentPage` is what the
    // backend reports, not what was asked.
    expect(pageOf(page)).toEqual([['Starters', 'Pizzas'], true, 1]);
    expect(page.data[1]?.foods).toHaveLength(14);
    expect(page.data.map((m) => m.isExpandable)).toEqual([false, true]);
  });

  // More pages follow only while the current page is below the last: 2 of 2 gives false, 1 of 3
  // gives true. Both rows ask for page 2, so the second also shows that the page number is taken
  // from the meta.
  it.each([
    [{ current_page: 2, last_page: 2 }, false, 2],
    [{ current_page: 1, last_page: 3 }, true, 1],
  ])('reads the meta %j as hasMore %s', async (meta, hasMore, current) => {
    backend.script('GET', menuPath, { body: { data: [], meta } });
    const page = await FoodRepository.instance.getCategoryFoods('1', { page: 2 });
    expect([page.hasMore, page.currentPage]).toEqual([hasMore, current]);
  });

  // The three bodies lack the meta, give the page number as a text, and lack the list. Each must
  // fail, as a default would pass for the end of the menu or for an empty one.
  it.each([
    [{ data: [] }],
    [{ data: [], meta: { current_page: '1', last_page: 2 } }],
    [{ meta: { current_page: 1, last_page: 1 } }],
  ])('fails on the malformed page %j', async (body) => {
    backend.script('GET', menuPath, { body });
    await expect(FoodRepository.instance.getCategoryFoods('1')).rejects.toThrow();
  });

  it("pages through an outlet's whole menu", async () => {
    const seen: number[] = [];
    // The callback gets all the sections gathered so far, not just the new page, which is why the
    // lengths grow: pages of 2, 2 and 1 give 2, 4 and 5. Inside this test `all` is the paged
    // result and hides the helper of that name.
    const all = await PaginationModel.getPaginated((page) => FoodRepository.instance.getCategoryFoods('1', { page }), (items) => seen.push(items.length));
    expect(all?.data.map((m) => m.name)).toEqual(['Starters', 'Pizzas', 'Pasta', 'Desserts', 'Drinks']);
    expect(seen).toEqual([2, 4, 5]);
    // Paging starts at 1, not at the method's default of 0. Splitting at `&page=` leaves just the
    // number because `page` is the last parameter of the URL.
    expect(backend.requestsTo(menuPath).map((r) => r.query.split('&page=')[1])).toEqual(['1', '2', '3']);
  });

  it('stops at its limit of 20 pages when the backend keeps saying there is more', async () => {
    // Whatever page is asked for, this answer says page 1 of 3, so `hasMore` stays true (1 < 3)
    // and only the limit can end the loop. With one section per answer, 20 requests give 20
    // sections.
    backend.script('GET', menuPath, { body: { data: [{ id: 1, name: 'Again', foods: [] }], meta: { current_page: 1, last_page: 3 } } });
    const all = await PaginationModel.getPaginated((page) => FoodRepository.instance.getCategoryFoods('1', { page }), () => {});
    expect(all?.data).toHaveLength(20);
    expect(backend.requestsTo(menuPath)).toHaveLength(20);
    expect(printed.join('\n')).toContain('Limit Exceeded');
  });
});
