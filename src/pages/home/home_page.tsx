import { useEffect, useRef } from 'react';
import { Capacitor } from '@capacitor/core';
import { logger } from '../../helpers/logger';
import { GetHome } from '../../bloc/home/home_event';
import { takeEarlyHomeStart } from '../../bloc/home/home_start';
import { firstScreenDrawn } from '../../helpers/first_screen';
import { StateHome } from '../../bloc/home/home_state';
import { useDrawerContentId } from '../../elements/drawer_content_id';
import { HomeDrawer } from '../../elements/HomeDeferred';
import { HomeOutletWhiteLabel } from '../../elements/HomeOutletWhiteLabel';
import { HomePageAppBar } from '../../elements/HomePageAppBar';
import { HomePageBody, HomeSearchBar, usePicturesAhead } from '../../elements/HomePageBody';
import { LoadingCard } from '../../elements/CardWidget';
import { Shimmer, SkeletonBox } from '../../elements/Shimmer';
import { ShoppingCartButtonWidget } from '../../elements/ShoppingCartButtonWidget';
import { useWillPop } from '../../elements/route_context';
import { useHomeState } from '../../elements/use_home_state';
import '../../elements/home_page.css';

const CHIP_PLACEHOLDERS = 4;
const CARD_PLACEHOLDERS = 7;

/** The back button on the home leaves the app on a phone; in the browser it stays. */
function closeApp(): void {
  if (!Capacitor.isNativePlatform()) return;
  void import('@capacitor/app')
    .then(({ App: CapApp }) => CapApp.exitApp())
    .catch((error: unknown) => logger.error('Closing the app', error));
}

/**
 * What shows below the bar while the home loads with no outlets yet: the search bar and shimmering
 * cards. The bar is the page's own (with its progress bar, since the state is loading), drawn once.
 */
function HomeLoading({ state }: { state: StateHome }) {
  return (
    <div className="home-loading">
      {!state.isOutlet && <HomeSearchBar />}
      <Shimmer className="home-loading__shimmer">
        <div className="home-loading__chips">
          {Array.from({ length: CHIP_PLACEHOLDERS }, (_, i) => (
            <SkeletonBox key={i} width={96} height={34} radius={999} />
          ))}
        </div>
        {Array.from({ length: CARD_PLACEHOLDERS }, (_, i) => (
          <LoadingCard key={i} />
        ))}
      </Shimmer>
    </div>
  );
}

/** The home: outlets near the address for the chosen order type, or the single outlet of the brand. */
export default function HomePage() {
  const { bloc, state } = useHomeState();
  const drawerContentId = useDrawerContentId();
  const started = useRef(false);
  useEffect(() => {
    // Once per opening of the page, whatever the effect runs do.
    if (started.current) return;
    started.current = true;
    if (!takeEarlyHomeStart(bloc)) bloc.add(new GetHome());
  }, [bloc]);
  // The outlets are the first screen; with none, held work waits out its patience instead.
  const drawn = state instanceof StateHome && !state.hasNoRestaurant;
  useEffect(() => {
    if (drawn) firstScreenDrawn();
  }, [drawn]);
  useWillPop(() => {
    closeApp();
    return false;
  });
  usePicturesAhead(bloc);

  if (!(state instanceof StateHome)) return null;
  const outletSetup = state.getIsOutletSetup;
  // After a failed list the home says so, rather than cover it each time another load runs.
  const covered = state.loading && state.hasNoRestaurant && !state.restaurantsFailed;
  return (
    <div className="home-page">
      <HomeDrawer contentId={drawerContentId} />
      <div className="home-page__column" id={drawerContentId}>
        <HomePageAppBar state={state} cartButton={<ShoppingCartButtonWidget homeState={state} iconColor="var(--app-hint)" labelColor="var(--app-accent)" />} />
        <div className="home-page__content">
          {/* Under the loading cover the page is out of reach; the list's no-outlet view isn't drawn there at all. */}
          {outletSetup ? (
            <div className="home-page__outlet" aria-hidden={covered ? true : undefined} inert={covered}>
              <HomeOutletWhiteLabel homeState={state} />
            </div>
          ) : (
            !covered && <HomePageBody state={state} />
          )}
          {covered && <HomeLoading state={state} />}
        </div>
      </div>
    </div>
  );
}
