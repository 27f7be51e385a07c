/*
 * Draws the favorites tab: a refusal for guests, otherwise the customer's favourite foods in one
 * of two layouts. A FavoriteController supplies the list, the failure flag and the refresh, while
 * the chosen layout is plain component state. Changes to currentUser re-render the page, so
 * signing in or out switches between the two views.
 */
import { useState } from 'react';
import { IonContent } from '@ionic/react';
import { AppIcon } from '../../elements/icon/AppIcon';
import { appsOutline, heartOutline, listOutline } from 'ionicons/icons';
import { FavoriteController } from '../../controllers/favorite_controller';
import { useController } from '../../controllers/screen_controller';
import CircularLoadingWidget from '../../elements/CircularLoadingWidget';
import { FavoriteGridItemWidget } from '../../elements/FavoriteGridItemWidget';
import { FavoriteListItemWidget } from '../../elements/FavoriteListItemWidget';
import { LoadFailedWidget } from '../../elements/LoadFailedWidget';
import PermissionDeniedWidget from '../../elements/PermissionDeniedWidget';
import { PullToRefresh } from '../../elements/PullToRefresh';
import { SearchBarWidget } from '../../elements/SearchBarWidget';
import { isGuest, ShoppingCartButtonWidget } from '../../elements/ShoppingCartButtonWidget';
import { TabPageAppBar } from '../../elements/TabPageAppBar';
import { S } from '../../generated/l10n';
import { useValueNotifier } from '../../helpers/value_notifier';
import { currentUser } from '../../repository/current_user';
import './favorites_widget.css';

type Layout = 'grid' | 'list';

export interface FavoritesWidgetProps {
  /** The content id of the page frame holding this page, whose side drawer the menu button opens. */
  parentScaffoldKey?: string | null;
}

/** The signed-in customer's favourite foods, as a grid or a list. */
export function FavoritesWidget({ parentScaffoldKey = null }: FavoritesWidgetProps) {
  const s = S.current ?? new S();
  // Subscribes to the user; without it the guest check below would keep its old result until
  // something else caused a render.
  useValueNotifier(currentUser);
  // Created for guests as well, because hooks have to run in the same order on every render.
  const c = useController(() => new FavoriteController());
  // Kept apart from the controller, so changing the layout re-renders the page but loads nothing.
  const [layout, setLayout] = useState<Layout>('grid');
  const guest = isGuest();
  const favorites = c.favorites;

  // A plain function returning markup, called inside the render. The pressed state and the
  // highlight class come from the same comparison: with the grid showing, the grid button has
  // aria-pressed true and the list button false.
  const layoutButton = (mode: Layout, icon: string, label: string) => (
    <button
      type="button"
      aria-label={label}
      aria-pressed={layout === mode}
      className={`favorites__layout${layout === mode ? ' favorites__layout--current' : ''}`}
      onClick={() => setLayout(mode)}
    >
      <AppIcon icon={icon} aria-hidden="true" />
    </button>
  );

  // For a signed-in customer, retry and spinner appear only while the list is empty, so favourites
  // already held outlast a failed load. Otherwise both layouts are mounted and one is hidden,
  // which is why their hero tags differ. Keys join id and index, so missing or repeated ids stay
  // distinct: no id at index 2 gives "-2". Loading is lazy from the eighth list row (i > 6) and
  // the fifth grid tile (i > 3).
  return (
    <div className="tab-page favorites">
      <TabPageAppBar
        parentScaffoldKey={parentScaffoldKey}
        title={s.favorites}
        end={<ShoppingCartButtonWidget iconColor="var(--app-hint)" labelColor="var(--app-accent)" />}
      />
      <IonContent>
        {guest ? (
          <PermissionDeniedWidget />
        ) : (
          <>
            <PullToRefresh onRefresh={c.refreshFavorites} />
            <div className="favorites__body">
              <SearchBarWidget />
              <div className="tab-page__heading">
                <AppIcon icon={heartOutline} aria-hidden="true" className="tab-page__heading-icon" />
                <h2 className="tab-page__subtitle">{s.favorite_foods}</h2>
                {layoutButton('list', listOutline, s.list_view)}
                {layoutButton('grid', appsOutline, s.grid_view)}
              </div>
              {favorites.length === 0 && c.loadFailed ? (
                <LoadFailedWidget onRetry={() => void c.listenForFavorites()} />
              ) : favorites.length === 0 ? (
                <>
                  <div hidden={layout !== 'list'}>
                    <CircularLoadingWidget height={500} />
                  </div>
                  <div hidden={layout !== 'grid'}>
                    <CircularLoadingWidget height={500} />
                  </div>
                </>
              ) : (
                <>
                  <ul className="favorites__list" hidden={layout !== 'list'}>
                    {favorites.map((favorite, i) => (
                      <li key={`${favorite.id ?? ''}-${i}`}>
                        <FavoriteListItemWidget heroTag="favorites_list" favorite={favorite} lazy={i > 6} />
                      </li>
                    ))}
                  </ul>
                  <ul className="favorites__grid" hidden={layout !== 'grid'}>
                    {favorites.map((favorite, i) => (
                      <li key={`${favorite.id ?? ''}-${i}`}>
                        <FavoriteGridItemWidget heroTag="favorites_grid" favorite={favorite} lazy={i > 3} />
                      </li>
                    ))}
                  </ul>
                </>
              )}
            </div>
          </>
        )}
      </IonContent>
    </div>
  );
}

/**
 * The same component under both a named and a default export, so a change here reaches importers
 * of either kind.
 */
export default FavoritesWidget;
