/*
 * Draws the home's header from the `StateHome` it is given and keeps no state of its own. Taps go
 * out in two ways: the title and the order-type chips add events to the `HomeBloc`, whose next
 * state comes back through the `state` prop, while the menu button opens the drawer directly.
 * Below the toolbar, a progress line takes the place of a plain strip while the state is loading,
 * and the chips appear only when `showTOG` is set.
 */
import type { ReactNode } from 'react';
import { IonHeader, IonToolbar } from '@ionic/react';
import { BarIconButton } from './BarIconButton';
import { LinearProgress } from './LinearProgress';
import { AppIcon } from './icon/AppIcon';
import { caretDown, menu } from 'ionicons/icons';
import { S } from '../generated/l10n';
import { CustomAnalytics } from '../helpers/custom_analytics';
import { logger } from '../helpers/logger';
import { setting } from '../repository/settings_repository';
import { useBloc } from '../bloc/bloc_scope';
import { HomeBloc } from '../bloc/home/home_bloc';
import { ChangeDeliveryType, ShowAddressesBottomSheet } from '../bloc/home/home_event';
import type { StateHome } from '../bloc/home/home_state';
import { useDrawerContentId } from './drawer_content_id';
import { openHomeDrawer } from './HomeDeferred';
import { SelectorWidget } from './SelectorWidget';
import './home_page.css';

export interface HomePageAppBarProps {
  /**
   * The source of the order type, the address, the loading flag and the chips; the bar changes
   * only as its parent passes a new one.
   */
  state: StateHome;
  /** The cart button of the bar's one action. */
  cartButton?: ReactNode;
}

/** Opens the side drawer of the page whose content has this id. */
async function openDrawer(contentId: string): Promise<void> {
  // The caller drops the promise with `void`, so a failure has to end here or it would surface as
  // an unhandled rejection.
  try {
    await openHomeDrawer(contentId);
  } catch (error) {
    logger.error('Opening the side drawer', error);
  }
}

/** The home's bar: drawer button, order type and address, cart, progress line and order-type chips. */
export function HomePageAppBar({ state, cartButton = null }: HomePageAppBarProps) {
  const s = S.of() ?? S.current ?? new S();
  const homeBloc = useBloc(HomeBloc);
  // Affects nothing but the header's class name; the content is the same for both kinds of brand.
  const whiteLabel = setting.value.isWhiteLabel;
  // Hooks must run in the same order on each render, so the id is read here and not inside the
  // click handler.
  const drawerContentId = useDrawerContentId();
  return (
    <IonHeader className={`home-app-bar${whiteLabel ? ' home-app-bar--filled' : ''}`}>
      <IonToolbar>
        <div slot="start" className="bar-icon-buttons">
          <BarIconButton
            aria-label={s.open_menu}
            onClick={() => {
              // Not awaited, so the drawer doesn't wait for the analytics call to finish.
              void CustomAnalytics.instance.logEvent({ name: 'side_panel' });
              void openDrawer(drawerContentId);
            }}
          >
            <AppIcon icon={menu} aria-hidden="true" />
          </BarIconButton>
        </div>
        <button
          type="button"
          className="home-app-bar__title"
          onClick={() => {
            // The whole title is one button, so a tap on the order type opens the address sheet
            // just as a tap on the address does.
            void CustomAnalytics.instance.logEvent({ name: 'delivery_location' });
            homeBloc.add(new ShowAddressesBottomSheet());
          }}
        >
          {/* No order type marked: the line keeps its height. */}
          <span className="home-app-bar__order-type">{state.activeFilter?.name ?? '\u00a0'}</span>
          <span className="home-app-bar__address">
            <span className="home-app-bar__address-text">{state.currentAddressString}</span>
            <AppIcon icon={caretDown} aria-hidden="true" />
          </span>
        </button>
        <div slot="end" className="bar-icon-buttons">
          {cartButton}
        </div>
      </IonToolbar>
      {state.loading ? <LinearProgress className="home-app-bar__progress" aria-label={s.loading} /> : <div className="home-app-bar__strip" />}
      {state.showTOG && (
        <SelectorWidget
          className="home-app-bar__selector"
          filterItems={state.filterItems}
          onChanged={(filterItems) => homeBloc.add(new ChangeDeliveryType({ filterItems }))}
        />
      )}
    </IonHeader>
  );
}

export default HomePageAppBar;
