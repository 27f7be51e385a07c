import { useEffect, useRef, useState } from 'react';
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

/** What shows while the home loads with no outlets yet: the bar, the search bar and shimmering cards. */
function HomeLoading({ state }: { state: StateHome }) {
  return (
    <div className="home-loading">
      {/* No cart here: the one under the cover already counts, and a second would ask and warn twice. */}
      <HomePageAppBar state={state} />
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

/**
 * False for the page's first frame, true from the task after it was painted: what can wait a frame
 * draws then, so the first frame is a short task.
 */
function usePaintedOnce(): boolean {
  const [painted, setPainted] = useState(false);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => (timer = setTimeout(() => setPainted(true), 0)));
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, []);
  return painted;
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
  const painted = usePaintedOnce();
  usePicturesAhead(bloc);

  if (!(state instanceof StateHome)) return null;
  const outletSetup = state.getIsOutletSetup;
  const covered = state.loading && state.hasNoRestaurant;
  // The loading cover hides the page's own column: that draws a frame after the cover.
  const column = !covered || painted;
  return (
    <div className="home-page">
      <HomeDrawer contentId={drawerContentId} />
      {/* Under the loading cover the page is out of reach, so its bar is not there twice. */}
      <div className="home-page__column" id={drawerContentId} aria-hidden={covered ? true : undefined} inert={covered}>
        {column && (
          <HomePageAppBar state={state} cartButton={<ShoppingCartButtonWidget homeState={state} iconColor="var(--app-hint)" labelColor="var(--app-accent)" />} />
        )}
        {/* The list's no-outlet view would only be drawn to be hidden under the cover. */}
        {outletSetup ? (
          column && (
            <div className="home-page__outlet">
              <HomeOutletWhiteLabel homeState={state} />
            </div>
          )
        ) : (
          !covered && <HomePageBody state={state} />
        )}
      </div>
      {covered && <HomeLoading state={state} />}
    </div>
  );
}
