/*
 * Drives the category page in a real browser through the app's navigator and the shared home bloc,
 * with a scriptable backend answering. Each test begins with a reset backend, fake preferences and
 * location, and a stack holding just a quiet home page. openCategory then queues the search and
 * pushes the page, and the tests poll the stack, the DOM or the bloc state until the expected
 * result appears. Several tests script or hold an answer first, which has to happen before the
 * request it is meant for.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { GetRestaurants, ShowCategorySearch } from '../../bloc/home/home_event';
import type { StateHome } from '../../bloc/home/home_state';
import { NavigatorView } from '../../elements/NavigatorView';
import { CustomNavigator } from '../../helpers/custom_navigator';
import { logger } from '../../helpers/logger';
import type { NavigatorState, RouteFactory } from '../../helpers/route_stack';
import { Category } from '../../models/category';
import { RouteArgument } from '../../models/route_argument';
import { locationPort } from '../../platform/location';
import { preferencesPort } from '../../platform/preferences';
import { fileBackend } from '../../platform/testing/backend_control';
import { holdAnswers } from '../../platform/testing/held_answers';
import { FakeLocation } from '../../platform/testing/fake_location';
import { FakePreferences } from '../../platform/testing/fake_preferences';
import { RouteGenerator } from '../../route_generator';
import { TEST_CLOCK } from '../../../fake_backend/test_clock';
import { pointAppAt } from '../../platform/testing/screen_test_setup';

const backend = fileBackend();

/** The route table, with a quiet page as "/Home", so the home's own loads stay out of these requests. */
const underQuietHome: RouteFactory = (name, args) =>
  name === '/Home' ? { ...RouteGenerator.generateRoute('/Walkthrough', null)!, name: '/Home' } : RouteGenerator.generateRoute(name, args as never);

/**
 * The name may be null so that the title's fallback can be tested.
 */
const category = (id: string, name: string | null) => Object.assign(new Category(), { id, name });
/**
 * Read afresh on each call, because the context exists only once NavigatorView has mounted.
 */
const nav = (): NavigatorState => CustomNavigator.instance.context!;
/** The category page on top, so the home list under it is never read by mistake. */
const top = () => document.querySelector<HTMLElement>('[data-route="/Category"]');
/** The card of an outlet on the category page, by its name. */
const cardNamed = (name: string) => [...(top()?.querySelectorAll<HTMLElement>('*') ?? [])].find((e) => e.children.length === 0 && e.textContent === name);

/** What a category chip does: the search first, then the page. */
async function openCategory(picked: Category, arg: RouteArgument<Category> | null = new RouteArgument({ id: picked.id, param: picked })) {
  // The order matters: with the search queued before the page is pushed, the page opens on a
  // search that is already asked for.
  RouteGenerator.homeBloc.add(new ShowCategorySearch(picked));
  void nav().pushNamed('/Category', arg as RouteArgument<Category>);
  // The push is not awaited, so this poll is what tells the caller that the page is on the stack.
  await expect.poll(() => nav().routeNames).toEqual(['/Home', '/Category']);
}

beforeEach(async () => {
  await backend.reset();
  await backend.setClock(TEST_CLOCK);
  pointAppAt(backend);
  // The fakes go in before render, so that the first mount already reads them and not the real
  // platform.
  preferencesPort.set(new FakePreferences());
  locationPort.set(new FakeLocation());
  logger.setSinks(() => {});
  await render(<NavigatorView routeFactory={underQuietHome} initialRoute="/Home" />);
  // The optional call covers the moment before the navigator has mounted, when there is no context
  // yet.
  await expect.poll(() => nav()?.routeNames).toEqual(['/Home']);
});

// Sinks and ports are shared by the whole module graph, so they are put back to keep one test's
// fakes out of the next.
afterEach(() => {
  logger.resetSinks();
  preferencesPort.reset();
  locationPort.reset();
});

describe('the category page', () => {
  it('shows placeholder cards while the search runs', async () => {
    await backend.script('GET', '/api/restaurants', { body: { success: true, data: [] }, times: 1 });
    // The hold is set before the page opens; otherwise the answer could arrive before the ten
    // placeholders are counted. The scripted answer is empty, so releasing it leads to the "no
    // restaurants" message.
    const search = holdAnswers((url) => url.includes('/api/restaurants?'));
    await openCategory(category('1', 'Mediterranean'));
    const placeholders = () => document.querySelectorAll('[aria-busy="true"] .outlet-card-placeholder').length;
    await expect.poll(placeholders).toBe(10);
    search.release();
    await expect.element(page.getByText(/^There is no available restaurants/)).toBeVisible();
    // No poll is needed here: the visible message already shows that the loading state has ended.
    expect(placeholders()).toBe(0);
  });

  it("lists the category's outlets under its name", async () => {
    await openCategory(category('1', 'Mediterranean'));
    await expect.element(page.getByRole('heading', { name: 'Mediterranean', level: 1 })).toBeVisible();
    await expect.poll(() => top()?.innerText ?? '').toContain('Olivera Kitchen');
    await expect.poll(() => top()?.innerText ?? '').toContain('Casa Brasa');
    // The last matching request is taken, since others to the same path may have gone out earlier.
    const asked = (await backend.requests()).filter((r) => r.path.endsWith('/api/restaurants')).at(-1)!;
    // Decoded first, because a colon may travel as %3A in the query and would then not match.
    expect(decodeURIComponent(asked.query)).toContain('categories.id:1');
    await page.screenshot({ path: '../../../test-results/screenshots/category-page.png' });
  });

  it('an outlet card opens its page with the category hero tag', async () => {
    await openCategory(category('1', 'Mediterranean'));
    await expect.poll(() => cardNamed('Casa Brasa')).toBeTruthy();
    // cardNamed returns the innermost element holding exactly that text, so the click reaches the
    // card by bubbling.
    await page.elementLocator(cardNamed('Casa Brasa')!).click();
    await expect.poll(() => nav().routeNames).toEqual(['/Home', '/Category', '/Details']);
    const arg = nav().top!.arguments as RouteArgument;
    expect([arg.id, arg.heroTag, arg.param]).toEqual(['2', 'category_filter', null]);
  });

  describe("never shows the previous category's answer while its own search waits its turn", () => {
    // Resolves once the bloc is really loading, so a search added afterwards has to queue. With
    // times set to 1, the reload uses up the slow, empty answer and the search behind it gets the
    // backend's usual one.
    const busyHome = async () => {
      // The machine takes one event at a time: an outlet reload that answers late holds the search back.
      await backend.script('GET', '/api/restaurants', { delayMs: 800, body: { success: true, data: [] }, times: 1 });
      RouteGenerator.homeBloc.add(new GetRestaurants({ immediate: true }));
      await expect.poll(() => (RouteGenerator.homeBloc.state as StateHome).loading).toBe(true);
    };
    // Shared by both cases below, so each one empties it before it starts.
    const seen: string[] = [];
    // Looks at the page on every animation frame, because a stale card may be up for a frame or
    // two and a poll could miss it. Each name is noted once, in order of first appearance.
    const watchCards = () => {
      const watch = () => {
        for (const name of ['Olivera Kitchen', 'Casa Brasa', 'Luna Noodle Bar']) if (cardNamed(name) && !seen.includes(name)) seen.push(name);
        if (top()?.innerText.includes('There is no available restaurants') && !seen.includes('no outlet')) seen.push('no outlet');
        frame = requestAnimationFrame(watch);
      };
      let frame = requestAnimationFrame(watch);
      // Each pass stores its newest request in frame, so cancelling that one ends the loop.
      return () => cancelAnimationFrame(frame);
    };

    // The two cases leave different things behind: outlets that could linger as cards, and an
    // empty answer that could linger as the "no restaurants" message.
    it.each([
      ['some outlets', category('1', 'Mediterranean')],
      ['no outlet', category('99', 'Vegan')],
    ])('after a category with %s', async (_, before) => {
      seen.length = 0;
      await openCategory(before);
      // The first search has to finish before the page is popped; without its answer in the state
      // there would be nothing old to show.
      await expect.poll(() => (RouteGenerator.homeBloc.state as StateHome).categoryLoading).toBe(false);
      nav().pop();
      await expect.poll(() => nav().routeNames).toEqual(['/Home']);
      await busyHome();
      // Watching starts before the page opens so that its first frame counts. Until then cardNamed
      // finds nothing, as it looks only inside the category page.
      const stop = watchCards();
      await openCategory(category('5', 'Asian'));
      await expect.poll(() => top()?.innerText ?? '').toContain('Luna Noodle Bar');
      stop();
      // One frame with an old card would give, for example, ['Olivera Kitchen', 'Luna Noodle Bar']
      // and fail.
      expect(seen).toEqual(['Luna Noodle Bar']);
    });
  });

  it('a chip tapped while the home is busy gets one search, not a second from the page', async () => {
    // The machine takes one event at a time: an outlet reload that answers late holds the search back.
    await backend.script('GET', '/api/restaurants', { delayMs: 800, body: { success: true, data: [] }, times: 1 });
    RouteGenerator.homeBloc.add(new GetRestaurants({ immediate: true }));
    await expect.poll(() => (RouteGenerator.homeBloc.state as StateHome).loading).toBe(true);
    await openCategory(category('5', 'Asian'));
    await expect.poll(() => top()?.innerText ?? '').toContain('Luna Noodle Bar');
    // The held-up reload uses the same path, so the category filter in the query is what tells a
    // search apart from it. A second search from the page would make the count 2.
    const searches = (await backend.requests()).filter((r) => r.path.endsWith('/api/restaurants') && decodeURIComponent(r.query).includes('categories.id:5'));
    expect(searches).toHaveLength(1);
  });

  it('a category without outlets for the active order type says so and names both', async () => {
    await openCategory(category('99', 'Vegan'));
    const message = page.getByText(/^There is no available restaurants/);
    await expect.element(message).toBeVisible();
    // textContent keeps the blank line and the space after it exactly as written, whatever the
    // styles do with white space.
    expect(message.element().textContent).toBe(
      'There is no available restaurants as Delivery active and includes the Vegan category.\n\n Please search with different filters.',
    );
    await page.screenshot({ path: '../../../test-results/screenshots/category-empty.png' });
  });

  it.each([
    ['no category', null],
    ['a category without a name', new RouteArgument({ id: '99', param: category('99', null) })],
  ])('is titled "Category" for %s', async (_, arg) => {
    // The bloc gets a nameless category in both cases; just the page's argument differs. An
    // explicit null is passed through, since a default parameter steps in only for undefined.
    await openCategory(category('99', null), arg);
    await expect.element(page.getByRole('heading', { name: 'Category', level: 1 })).toBeVisible();
  });

  it('its back button closes it', async () => {
    await openCategory(category('1', 'Mediterranean'));
    await page.getByRole('button', { name: 'Go back' }).click();
    // The stack is checked and not the DOM, so the test shows that the route itself is gone.
    await expect.poll(() => nav().routeNames).toEqual(['/Home']);
  });
});
