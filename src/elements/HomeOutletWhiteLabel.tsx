/*
 * Chooses what a single-outlet home shows from the home state: a location prompt, a load failure,
 * the embedded outlet page, or the offer to switch to collection. The cases are tried in that
 * order, so the prompt wins even when an outlet is already known. Alongside the drawing, a
 * permission check runs on mount, on resume and after the allow button. Two refs tell that check
 * whether the permission came from a step taken here; if so it resets the stored location and asks
 * for the list again.
 */
import { Suspense, lazy, useEffect, useRef, useState } from 'react';
import { AppIcon } from './icon/AppIcon';
import { locationOutline } from 'ionicons/icons';
import { S } from '../generated/l10n';
import { CustomNavigator } from '../helpers/custom_navigator';
import { logger } from '../helpers/logger';
import { RouteArgument } from '../models/route_argument';
import { appLifecyclePort } from '../platform/app_lifecycle';
import { locationPort } from '../platform/location';
import { clearLocation, setCurrentAddress, setting } from '../repository/settings_repository';
import { BlocScope, useBloc } from '../bloc/bloc_scope';
import { HomeBloc } from '../bloc/home/home_bloc';
import { ChangeDeliveryType, GetHome } from '../bloc/home/home_event';
import type { StateHome } from '../bloc/home/home_state';
import { RestaurantBloc } from '../bloc/restaurant/restaurant_bloc';
import { COLLECTION } from '../models/filter_entry';
import { HOME_HERO_TAG, OutletsFailedView } from './HomePageBody';
import { OutletErrorWidget } from './OutletErrorWidget';
import { openAddressSearch } from './open_address_search';
import { CircularProgressIndicator } from './CircularLoadingWidget';

// The outlet page comes with its own chunk, so the home list of a multi-outlet brand doesn't carry it.
const DetailsWidget = lazy(() => import('../pages/outlet/details_widget'));

/** Where the embedded outlet page starts its menus. */
const MENU_OFFSET = -15.0;

/** The single-outlet home: the outlet's page, or why it can't be shown yet, with a way on. */
export function HomeOutletWhiteLabel({ homeState }: { homeState: StateHome }) {
  const s = S.of() ?? S.current ?? new S();
  const homeBloc = useBloc(HomeBloc);
  const restaurantBloc = useBloc(RestaurantBloc);
  // Set after a trip to the system settings, cleared by the first check that finds the permission.
  const sentToSettings = useRef(false);
  // Set when the customer has just allowed the location here: the list asked for without one is stale.
  const justAllowed = useRef(false);
  // The number is not read. The permission flag sits in `setting.value`, outside React state, so
  // raising this counter is what makes the view render again once the flag changes.
  const [, redraw] = useState(0);
  const alive = useRef(true);

  const checkLocationPermission = () => {
    locationPort
      .get()
      .checkPermission()
      .then(async (status) => {
        // Any other status leaves both refs as they are, so a customer who comes back without
        // granting is still handled by a later check.
        if (status !== 'granted') return;
        if (sentToSettings.current || justAllowed.current) {
          // Cleared before the awaits, so a resume that arrives during the reset finds them false
          // and doesn't send a second `GetHome`.
          sentToSettings.current = false;
          justAllowed.current = false;
          // Both writes finish before the list is requested. If either rejects, the request is
          // skipped, the error is logged and the flag below stays unset.
          await clearLocation();
          await setCurrentAddress(s.current_location);
          homeBloc.add(new GetHome());
        }
        if (!setting.value.locationPermission) {
          setting.value.locationPermission = true;
          if (alive.current) redraw((n) => n + 1);
        }
      })
      .catch((error: unknown) => logger.error('Location permission check', error));
  };
  const check = useRef(checkLocationPermission);
  // Renewed on each render, because the effect below runs with empty dependencies and would
  // otherwise keep calling the first render's closure.
  check.current = checkLocationPermission;

  useEffect(() => {
    // Set again here and not just at creation: React's strict mode runs the cleanup and then the
    // effect once more on the same refs.
    alive.current = true;
    check.current();
    const stop = appLifecyclePort.get().onResume(() => check.current());
    return () => {
      alive.current = false;
      stop();
    };
  }, []);

  const allowLocation = async () => {
    const device = locationPort.get();
    let answer;
    try {
      answer = await device.requestPermission();
    } catch (error) {
      logger.error('Location permission request', error);
    }
    // A request that threw leaves `answer` undefined, which matches neither branch and goes
    // straight to the check.
    if (answer === 'deniedForever') {
      void CustomNavigator.instance.showOverlayBar({
        title: 'Fix from settings',
        message: 'Location permission denied forever fix from settings.',
        icon: <AppIcon icon={locationOutline} style={{ fontSize: 40, color: 'rgba(255, 152, 0, 0.6)' }} aria-hidden="true" />,
        duration: 3000,
        isDismissible: false,
        animationDuration: 300,
      });
      try {
        if (!(await device.openLocationSettings())) logger.print('No location settings page to open here');
      } catch (error) {
        logger.error('Opening the location settings', error);
      }
      sentToSettings.current = true;
    } else if (answer === 'granted' && !setting.value.locationPermission) {
      // Only when the flag was still false; with the permission already known, granting it again
      // doesn't reset the location.
      justAllowed.current = true;
    }
    checkLocationPermission();
  };

  // All three must hold: a collection order, a chosen location or a known permission each skips
  // the prompt.
  if (homeState.isDelivery && !homeState.hasLocationSelected && !setting.value.locationPermission) {
    return (
      <OutletErrorWidget
        title="Location Unknown"
        message="Allow location or enter an address to see your nearest outlet"
        buttonText="Allow location"
        onButton={() => void allowLocation()}
        secondButtonText="Search address"
        onSecondButton={() => {
          // `finally` sends the request whether the search resolves or rejects.
          void openAddressSearch().finally(() => homeBloc.add(new GetHome()));
        }}
      />
    );
  }
  const outlet = homeState.getFirstRestaurant;
  if (!outlet && homeState.restaurantsFailed) return <OutletsFailedView />;
  if (outlet) {
    // The outlet's id is part of the hero tag: outlet 7 gets `home_restaurant7`, and one without
    // an id gets the bare prefix.
    const routeArgument = new RouteArgument({
      id: outlet.id,
      heroTag: `${HOME_HERO_TAG}${outlet.id ?? ''}`,
      param: { isOutletWhitelabel: true, isDelivery: homeState.isDelivery },
    });
    return (
      <BlocScope blocs={[restaurantBloc]}>
        <section className="home-outlet" aria-label={outlet.name} data-testid="embedded-outlet-details">
          <Suspense fallback={<CircularProgressIndicator />}>
            <DetailsWidget routeArgument={routeArgument} menuOffset={MENU_OFFSET} />
          </Suspense>
        </section>
      </BlocScope>
    );
  }
  // Reached with no outlet and no failure reported. Continue names the order type to switch to
  // instead of passing a filter list.
  return (
    <OutletErrorWidget
      title="Delivery is not available in your location"
      message="To make an order for Collection, tap Continue below. Alternatively, you can enter a different address in the search bar above, to see if we deliver to your area"
      buttonText="Continue"
      onButton={() => homeBloc.add(new ChangeDeliveryType({ name: COLLECTION }))}
    />
  );
}

export default HomeOutletWhiteLabel;
