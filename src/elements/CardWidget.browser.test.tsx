/*
 * Renders the outlet card in a browser and checks what it shows and which event a tap sends. An
 * outlet's JSON is fetched from the fake backend, overlaid with a test's own changes, turned into
 * a Restaurant and rendered inside a BlocScope whose RestaurantBloc has its add method stubbed.
 * Pictures come from a fake port. The first opening time settles asynchronously, so the tests of
 * it poll the time text instead of reading it once.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { BlocScope } from '../bloc/bloc_scope';
import { RestaurantBloc } from '../bloc/restaurant/restaurant_bloc';
import { Restaurant } from '../models/restaurant';
import { cachedImagePort } from '../platform/cached_image';
import { fileBackend } from '../platform/testing/backend_control';
import { FakeCachedImage } from '../platform/testing/fake_cached_image';
import { HERO_TAG_ATTRIBUTE } from './hero_transition';
import { CardWidget, LoadingCardList } from './CardWidget';
import { TEST_CLOCK } from '../../fake_backend/test_clock';

const backend = fileBackend();
type Json = Record<string, unknown>;

/** One outlet as the fake backend answers the home list, with `changes` laid over its JSON. */
async function outlet(id: number, changes: Json = {}): Promise<Restaurant> {
  const answer = await fetch(`${backend.apiBase}restaurants?with=categories&myLat=40.4168&myLon=-3.7038&orderBy=distance`);
  const list = ((await answer.json()) as { data: Json[] }).data;
  // The JSON ids are numbers, while the Restaurant built from them carries a string id, as the '1'
  // expected in the tap test shows.
  const json = list.find((o) => o.id === id);
  if (!json) throw new Error(`No outlet ${id} in the list`);
  // The overlay is shallow and wins over the answer: a key given as null or undefined replaces the
  // backend's value instead of being skipped.
  return Restaurant.fromJSON({ ...json, ...changes });
}

async function renderCard(restaurant: Restaurant, props: { isDelivery?: boolean; onTap?: (() => void) | null } = {}) {
  const bloc = new RestaurantBloc();
  // The stub keeps events from reaching the bloc's own handling, so a tap is only recorded.
  const add = vi.spyOn(bloc, 'add').mockImplementation(() => {});
  // With lazy off, the picture loads at once instead of waiting for the IntersectionObserver.
  const screen = await render(
    <BlocScope blocs={[bloc]}>
      <CardWidget restaurant={restaurant} heroTag="home_restaurant" isDelivery={props.isDelivery ?? true} onTap={props.onTap ?? null} lazy={false} />
    </BlocScope>,
  );
  return { screen, add };
}

/**
 * Gives undefined when no time is shown. The progress bar's class is a different one, so it does
 * not match here.
 */
const timeText = () => document.querySelector('.outlet-card__time')?.textContent;

// The steps are awaited in turn, so the backend is reset and has its clock before a test fetches
// an outlet.
beforeEach(async () => {
  await backend.reset();
  await backend.setClock(TEST_CLOCK);
  cachedImagePort.set(new FakeCachedImage());
});

describe('the outlet card', () => {
  it('shows the picture under its hero tag, the name, categories, status, time and distance', async () => {
    const { screen } = await renderCard(await outlet(1));
    await expect.element(screen.getByRole('img', { name: 'Olivera Kitchen' })).toBeVisible();
    expect(document.querySelector(`[${HERO_TAG_ATTRIBUTE}]`)?.getAttribute(HERO_TAG_ATTRIBUTE)).toBe('home_restaurant1');
    await expect.element(screen.getByText('Olivera Kitchen')).toBeVisible();
    await expect.element(screen.getByText('Mediterranean, Pizza')).toBeVisible();
    await expect.element(screen.getByText('Open Now', { exact: true })).toBeVisible();
    // An eta of 35 with a buffer of 15: the upper end is 35 + 15 = 50.
    expect(timeText()).toBe('35 - 50 min');
    await expect.element(screen.getByText(/^\d+\.\d\d mi$/)).toBeVisible();
    expect(document.querySelector('.cached-image')!.getBoundingClientRect().height).toBe(150);
  });

  // The first row gives 20 and 20 + 10 = 30; the collection row starts from prep_time instead. The
  // null rows guard against a missing figure being read as 0, which for this outlet's delivery
  // would give "0 - 15 min".
  it.each([
    ['delivery from the eta and buffer', { eta: 20, eta_buffer: 10 }, true, '20 - 30 min'],
    ['collection from the preparation time and buffer', { prep_time: 15, eta_buffer: 10 }, false, '15 - 25 min'],
    ['delivery without an eta', { eta: null }, true, 'Not Provided'],
    ['collection without a preparation time', { prep_time: null }, false, 'Not Provided'],
    ['any order type without a buffer', { eta_buffer: null }, true, 'Not Provided'],
  ])('reads the time of %s', async (_case, changes, isDelivery, expected) => {
    await renderCard(await outlet(1, changes), { isDelivery });
    await expect.poll(timeText).toBe(expected);
  });

  it('leaves out the picture, the categories and the distance an outlet lacks', async () => {
    const restaurant = await outlet(1, { has_media: false, media: [], categories: [], distance: undefined });
    const { screen } = await renderCard(restaurant);
    await expect.element(screen.getByText('Olivera Kitchen')).toBeVisible();
    expect(document.querySelector('.outlet-card__picture')).toBeNull();
    expect(document.querySelector('.outlet-card__categories')).toBeNull();
    expect(document.querySelector('.outlet-card__distance')).toBeNull();
  });

  it('loads the outlet in the outlet machine before running the list action', async () => {
    const order: string[] = [];
    const restaurant = await outlet(1);
    const { screen, add } = await renderCard(restaurant, { onTap: () => order.push('tap') });
    // The event and the list action write into one array, so its order shows which ran first.
    add.mockImplementation(() => order.push('GetRestaurant'));
    await screen.getByRole('button', { name: /Olivera Kitchen/ }).click();
    expect(order).toEqual(['GetRestaurant', 'tap']);
    expect(add.mock.calls[0]![0]).toMatchObject({ restaurantId: '1', restaurant });
  });

  it('is no control and sends nothing without a list action', async () => {
    const { screen, add } = await renderCard(await outlet(1));
    await expect.element(screen.getByText('Olivera Kitchen')).toBeVisible();
    expect(screen.container.querySelector('button')).toBeNull();
    // Without onTap the card is an article with no click handler; the click is sent to the element
    // itself, as there is no button to find.
    (screen.container.querySelector('.outlet-card') as HTMLElement).click();
    expect(add).not.toHaveBeenCalled();
  });

  describe('a pre-order-only outlet that takes no orders for now', () => {
    // Months count from 0, so 11 is December. The date is built in local time.
    const first = new Date(2026, 11, 28, 9, 0);
    const preOrderOnly = async (firstOpeningTime: Promise<Date>) => {
      const restaurant = await outlet(3);
      // Set before the card renders, because the hook reads this promise from the record and ties
      // its result to that same promise object.
      restaurant.firstOpeningTime = firstOpeningTime;
      return restaurant;
    };

    it('shows a progress bar while its first time is worked out', async () => {
      // A promise that never settles holds the hook in its pending phase for the whole test.
      const { screen } = await renderCard(await preOrderOnly(new Promise<Date>(() => {})));
      await expect.element(screen.getByRole('progressbar')).toBeVisible();
      expect(timeText()).toBeUndefined();
    });

    it.each([
      ['delivery', true, 'Mon Dec 28  9:00'],
      // Panaderia del Alba: eta 30, preparation 10, so ready 20 minutes before the delivery time.
      ['collection', false, 'Mon Dec 28  8:40'],
    ])('shows its first available time for %s', async (_case, isDelivery, expected) => {
      await renderCard(await preOrderOnly(Promise.resolve(first)), { isDelivery });
      await expect.poll(timeText).toBe(expected);
    });

    it('falls back to the time range when the first time cannot be found', async () => {
      // As the outlet record keeps it: with its failure already handled.
      const failed = Promise.reject(new Error('no hours'));
      // catch returns a new promise and leaves `failed` rejected, so the hook still takes its
      // failure path. Without this handler the rejection would go unhandled while the outlet is
      // being fetched.
      failed.catch(() => {});
      await renderCard(await preOrderOnly(failed), { isDelivery: true });
      // The range comes from an eta of 30 and a buffer of 10: 30 + 10 = 40.
      await expect.poll(timeText).toBe('30 - 40 min');
    });
  });

  it('has a shimmering 180-high placeholder', async () => {
    const screen = await render(<LoadingCardList count={2} />);
    await expect.element(screen.getByRole('status')).toHaveTextContent('Loading');
    const boxes = [...document.querySelectorAll('.shimmer__box')];
    expect(boxes).toHaveLength(2);
    expect(boxes.map((b) => b.getBoundingClientRect().height)).toEqual([180, 180]);
  });
});
