/*
 * Checks `usePicturesAhead` by pushing home states through a subject and reading which URLs a fake
 * image port was asked to load. It covers the limit of two outlets, the skipped repeat of an
 * unchanged list, and the end of the subscription on unmount.
 */
import { act, render } from '@testing-library/react';
import { Subject } from 'rxjs';
import { afterEach, describe, expect, it } from 'vitest';
import type { HomeBloc } from '../bloc/home/home_bloc';
import { StateHome, type HomeState } from '../bloc/home/home_state';
import { Restaurant } from '../models/restaurant';
import { cachedImagePort } from '../platform/cached_image';
import { FakeCachedImage } from '../platform/testing/fake_cached_image';
import { usePicturesAhead } from './HomePageBody';

// The port is shared by the module, so the fake would otherwise stay in place for later tests.
afterEach(() => cachedImagePort.reset());

const outlet = (id: number, picture?: string) => Restaurant.fromJSON({ id, name: `Outlet ${id}`, ...(picture ? { has_media: true, media: [{ url: picture }] } : {}) });

/**
 * A hook runs only inside a component; this one draws nothing.
 */
function Probe({ bloc }: { bloc: HomeBloc }) {
  usePicturesAhead(bloc);
  return null;
}

describe("the home's first pictures", () => {
  it('are asked for as each new outlet list is published, the first two only, once per list', async () => {
    const fake = new FakeCachedImage();
    cachedImagePort.set(fake);
    const states = new Subject<HomeState>();
    // The hook touches only `stream`, so the cast object needs nothing else.
    const bloc = { stream: states.asObservable() } as unknown as HomeBloc;
    const view = render(<Probe bloc={bloc} />);
    const empty = StateHome.initial(false);
    const listed = empty.copyWith({ restaurants: [outlet(1, 'http://127.0.0.1:8797/storage/1.png'), outlet(2), outlet(3, 'http://127.0.0.1:8797/storage/3.png')], loading: false });
    await act(async () => {
      states.next(empty);
      states.next(listed);
      // The same list in a later state (the categories arriving) asks nothing again.
      states.next(listed.copyWith({ loading: true }));
    });
    // The second outlet has no picture; the third is not among the first two.
    expect(fake.loaded).toEqual(['http://127.0.0.1:8797/storage/1.png']);
    // `copyWith` gets a new array here. The hook compares lists by reference, so it asks again,
    // this time for both outlets.
    await act(async () => states.next(listed.copyWith({ restaurants: [outlet(4, 'http://127.0.0.1:8797/storage/4.png'), outlet(5, 'http://127.0.0.1:8797/storage/5.png')] })));
    expect(fake.loaded).toEqual(['http://127.0.0.1:8797/storage/1.png', 'http://127.0.0.1:8797/storage/4.png', 'http://127.0.0.1:8797/storage/5.png']);
    view.unmount();
    // Emitted after the unmount: the count stays at three because the hook has unsubscribed.
    states.next(listed.copyWith({ restaurants: [outlet(6, 'http://127.0.0.1:8797/storage/6.png')] }));
    expect(fake.loaded).toHaveLength(3);
  });
});
