import { memo, useEffect, useState } from 'react';
import { IonContent } from '@ionic/react';
import { cloudOfflineOutline } from 'ionicons/icons';
import { S } from '../generated/l10n';
import { CustomAnalytics } from '../helpers/custom_analytics';
import { CustomNavigator } from '../helpers/custom_navigator';
import { RouteArgument } from '../models/route_argument';
import type { Restaurant } from '../models/restaurant';
import { useBloc } from '../bloc/bloc_scope';
import { HomeBloc } from '../bloc/home/home_bloc';
import { GetHome, ShowAddressesBottomSheet } from '../bloc/home/home_event';
import { StateHome } from '../bloc/home/home_state';
import { cachedImagePort } from '../platform/cached_image';
import { CardWidget } from './CardWidget';
import { CategoriesCarouselWidget } from './CategoriesCarouselWidget';
import { OutletErrorWidget } from './OutletErrorWidget';
import { HomePullToRefresh } from './HomeDeferred';
import { SearchBarWidget } from './SearchBarWidget';
import './home_page.css';

export const HOME_HERO_TAG = 'home_restaurant';
/** Cards drawn with their pictures at once; the rest load as they come near. */
const EAGER_CARDS = 2;
/** Cards in the list's first frame (a screenful); the rest follow a frame later, so these show sooner. */
const FIRST_FRAME_CARDS = 3;

/**
 * The first cards' pictures are asked for the moment the outlets are known, while the list is still
 * being drawn: the largest thing on the first screen is there sooner. The cards find them in memory.
 */
export function usePicturesAhead(bloc: HomeBloc): void {
  useEffect(() => {
    let asked: readonly Restaurant[] | null = null;
    const subscription = bloc.stream.subscribe((state) => {
      if (!(state instanceof StateHome) || state.restaurants === asked) return;
      asked = state.restaurants;
      for (const restaurant of state.restaurants.slice(0, EAGER_CARDS)) {
        const url = restaurant.image?.url;
        if (url) cachedImagePort.get().load(url).catch(() => {});
      }
    });
    return () => subscription.unsubscribe();
  }, [bloc]);
}

/** The search bar as the home lists it: 20 at the sides, 4 above and below. */
export function HomeSearchBar() {
  return (
    <div className="home-search-bar">
      <SearchBarWidget />
    </div>
  );
}

function openOutlet(restaurant: Restaurant, isDelivery: boolean): void {
  void CustomAnalytics.instance.logEvent({ name: 'select_outlet', parameters: { outlet_id: restaurant.id ?? '' } });
  void CustomNavigator.instance.push({
    routeName: '/Details',
    arguments: new RouteArgument({ id: restaurant.id, heroTag: HOME_HERO_TAG, param: { isOutletWhitelabel: false, isDelivery } }),
  });
}

/** The outlet list could not be had: that is what the home says, not that nothing delivers here. */
export function OutletsFailedView() {
  const s = S.of() ?? S.current ?? new S();
  const homeBloc = useBloc(HomeBloc);
  return (
    <OutletErrorWidget
      icon={cloudOfflineOutline}
      title={s.verify_your_internet_connection}
      buttonText={s.try_again}
      onButton={() => homeBloc.add(new GetHome())}
    />
  );
}

/** The outlets near the address, or why there are none. */
export function HomePageBody({ state }: { state: StateHome }) {
  const s = S.of() ?? S.current ?? new S();
  const homeBloc = useBloc(HomeBloc);
  if (!state.hasRestaurants && state.restaurantsFailed) return <OutletsFailedView />;
  if (!state.hasRestaurants) {
    return (
      <OutletErrorWidget
        title={s.delivery_not_avaliable}
        message="Tap to search for an address"
        buttonText={s.search}
        onButton={() => homeBloc.add(new ShowAddressesBottomSheet())}
      />
    );
  }
  const showSearch = !state.isOutlet;
  const showCategories = state.hasCategories && !state.isOutlet;
  return (
    <IonContent className="home-body">
      {/* The reload runs on its own; the indicator ends at once. */}
      <HomePullToRefresh onRefresh={() => homeBloc.add(new GetHome())} />
      <div className="home-body__list">
        {showSearch && <HomeSearchBar />}
        {showCategories && (
          <div className="home-body__categories">
            <CategoriesCarouselWidget categories={state.categories} />
          </div>
        )}
        <OutletCards restaurants={state.restaurants} isDelivery={state.isDelivery} />
      </div>
    </IonContent>
  );
}

/**
 * The outlet cards: a screenful in the first frame, the rest in the next. Drawn again only when the
 * list or the order type changes, not on every state the home goes through (its categories, its
 * addresses and their loading flags arrive after the list).
 */
const OutletCards = memo(function OutletCards({ restaurants, isDelivery }: { restaurants: readonly Restaurant[]; isDelivery: boolean }) {
  const [all, setAll] = useState(false);
  useEffect(() => {
    const frame = requestAnimationFrame(() => setAll(true));
    return () => cancelAnimationFrame(frame);
  }, []);
  const shown = all ? restaurants : restaurants.slice(0, FIRST_FRAME_CARDS);
  return shown.map((restaurant, i) => (
    <CardWidget
      key={restaurant.id ?? i}
      restaurant={restaurant}
      heroTag={HOME_HERO_TAG}
      isDelivery={isDelivery}
      lazy={i >= EAGER_CARDS}
      onTap={() => openOutlet(restaurant, isDelivery)}
    />
  ));
});

export default HomePageBody;
