// The address search, opened over the current screen as a modal route pushed directly (it has no
// route name). Its screen is loaded on first use, so the home's start doesn't carry it.

import type { ReactNode } from 'react';
import { CustomNavigator } from '../../helpers/custom_navigator';
import type { RouteDescription } from '../../helpers/route_stack';
import { logger } from '../../helpers/logger';
import type { SearchController } from '../../controllers/search_controller';
import { S } from '../../generated/l10n';
import { showToast, ToastForms } from '../../platform/toast';

/** How the modal route is drawn. */
export const SearchAddressModal = Object.freeze({
  /** The screen below stays in place under it. */
  opaque: false,
  transitionDurationMs: 400,
  /** Fully transparent: nothing dims the screen below. */
  barrierColor: 'rgba(255, 255, 255, 0)',
  minimumTopInset: 40,

  /** The modal route around `screen`. */
  route(screen: ReactNode): RouteDescription {
    return {
      name: null,
      analyticsName: null,
      kind: 'modal',
      build: () => <div className="search-address-modal">{screen}</div>,
    };
  },
});

/**
 * Opens the address search and resolves once it has closed and any address the customer picked
 * is stored, so the opener's reload reads the new place.
 */
export async function showSearchAddressModal(): Promise<void> {
  const navigator = CustomNavigator.instance.context;
  if (!navigator) throw new Error('The app navigator is not built yet');
  const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  let controller: SearchController;
  let screen: ReactNode;
  try {
    const [{ SearchAddressResultsWidget }, { SearchController }] = await Promise.all([
      import('../../elements/SearchAddressResultsWidget'),
      import('../../controllers/search_controller'),
    ]);
    controller = new SearchController();
    screen = <SearchAddressResultsWidget controller={controller} />;
  } catch (error) {
    // Without its screen the search can't open; the opener goes on as after a closed search.
    logger.error('Opening the address search', error);
    const s = S.current ?? new S();
    showToast(s.verify_your_internet_connection, ToastForms.dark);
    return;
  }
  await navigator.pushRoute(SearchAddressModal.route(screen));
  await controller.whenSaved();
  if (opener?.isConnected) opener.focus({ preventScroll: true });
}
