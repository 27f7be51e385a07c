/*
 * Shows favourite food names held by a FavoriteController, with a pull to refresh them. The
 * controller's list and its loadFailed flag decide between three bodies: the names, a retry, or a
 * spinner. The app bar and the pull stay in place whichever body is drawn.
 */
import { IonContent } from '@ionic/react';
import { locationOutline } from 'ionicons/icons';
import { FavoriteController } from '../controllers/favorite_controller';
import { useController } from '../controllers/screen_controller';
import CircularLoadingWidget from '../elements/CircularLoadingWidget';
import { AppIcon } from '../elements/icon/AppIcon';
import { LoadFailedWidget } from '../elements/LoadFailedWidget';
import { PlainAppBar } from '../elements/PlainAppBar';
import { PullToRefresh } from '../elements/PullToRefresh';
import { CustomNavigator } from '../helpers/custom_navigator';
import type { PageProps } from '../page_props';
import './debug.css';

/** "/Debug": the names of the signed-in customer's favourite foods. */
export default function DebugWidget({ entry }: Partial<PageProps<'/Debug'>>) {
  const c = useController(() => new FavoriteController());
  const favorites = c.favorites;
  let body;
  // The list is tested before the failure flag, so favourites already held stay on screen even
  // when loadFailed is set.
  if (favorites.length > 0) {
    body = (
      <ul className="debug__list">
        {favorites.map((favorite, i) => (
          <li key={`${favorite.id ?? ''}-${i}`}>{favorite.food?.name ?? ''}</li>
        ))}
      </ul>
    );
  } else if (c.loadFailed) {
    // Retrying calls the controller's listenForFavorites again, while the pull uses
    // refreshFavorites.
    body = <LoadFailedWidget onRetry={() => void c.listenForFavorites()} />;
  } else {
    // Also a guest's: their stream carries no favourite at all.
    body = <CircularLoadingWidget height={500} />;
  }
  // The entry is optional: with one, the back arrow closes that entry; without one, it pops the
  // navigator.
  return (
    <div className="debug">
      <PlainAppBar
        title="Debug"
        onBack={() => (entry ? entry.close() : void CustomNavigator.instance.pop())}
        end={<AppIcon icon={locationOutline} aria-hidden="true" className="debug__location" />}
      />
      <IonContent>
        <PullToRefresh onRefresh={c.refreshFavorites} />
        {body}
      </IonContent>
    </div>
  );
}
