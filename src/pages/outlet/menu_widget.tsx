/*
 * Renders the food list of the outlet whose id comes in the route argument, in a frame with its
 * own side drawer, a bar and a search field. The controller owns the foods: an effect asks it to
 * listen for them after the page is mounted, and the title, the list, the spinner and the failure
 * notice are worked out from its state at each render. The list and the notice below it are chosen
 * separately, so foods that have arrived stay on screen when a load fails.
 */
import { useContext, useEffect } from 'react';
import { IonContent, IonHeader, IonToolbar } from '@ionic/react';
import { IonButtons } from '../../elements/ionic/buttons';
import { IonButton } from '../../elements/ionic/button';
import { IonTitle } from '../../elements/ionic/title';
import { AppIcon } from '../../elements/icon/AppIcon';
import { arrowBack, listOutline, menu } from 'ionicons/icons';
import { S } from '../../generated/l10n';
import { RestaurantController } from '../../controllers/restaurant_controller';
import { useController } from '../../controllers/screen_controller';
import CircularLoadingWidget from '../../elements/CircularLoadingWidget';
import { DrawerButton } from '../../elements/DrawerButton';
import { useDrawerContentId } from '../../elements/drawer_content_id';
import { DrawerWidget } from '../../elements/DrawerWidget';
import { FoodItemWidget } from '../../elements/FoodItemWidget';
import { LoadFailedWidget } from '../../elements/LoadFailedWidget';
import { RouteContext } from '../../elements/route_context';
import { SearchBarWidget } from '../../elements/SearchBarWidget';
import { ShoppingCartButtonWidget } from '../../elements/ShoppingCartButtonWidget';
import type { PageProps } from '../../page_props';
import './details.css';
import './menu_widget.css';

/** "/Menu": every food of one outlet, as they arrive. */
export default function MenuWidget({ arg }: PageProps<'/Menu'>) {
  // Takes the first of the three that is not null, so the texts below need no null check.
  const s = S.of() ?? S.current ?? new S();
  const controller = useController(() => new RestaurantController());
  // The back button is drawn only when there is a route entry for it to close.
  const entry = useContext(RouteContext);
  // One id goes to the drawer, its button and the column element, which is how the three find each
  // other.
  const drawerContentId = useDrawerContentId();
  // Null stands for no known outlet; the effect and the retry both test it before they call the
  // controller.
  const id = arg?.id ?? null;
  useEffect(() => {
    // A controller that already holds foods is not asked again when the effect reruns. The length
    // is left out of the dependencies, so foods arriving do not rerun it.
    if (id !== null && controller.foods.length === 0) void controller.listenForFoods(id);
  }, [controller, id]);
  // The name is read off the first food, so the title stays empty until one arrives, or when that
  // food carries no restaurant.
  const title = controller.foods[0]?.restaurant?.name ?? '';
  const foods = controller.foods;
  const retry = () => {
    if (id !== null) controller.retry(id);
  };
  return (
    <div className="menu-page">
      <DrawerWidget contentId={drawerContentId} />
      <div className="menu-page__column" id={drawerContentId}>
        <IonHeader className="ion-no-border">
          <IonToolbar>
            <IonButtons slot="start">
              {entry && (
                <IonButton aria-label={s.go_back} onClick={() => entry.close()}>
                  <AppIcon slot="icon-only" icon={arrowBack} />
                </IonButton>
              )}
              <DrawerButton contentId={drawerContentId} icon={menu} className="menu-page__hint" />
            </IonButtons>
            <IonTitle className="ion-text-center">{title}</IonTitle>
            <IonButtons slot="end">
              <ShoppingCartButtonWidget iconColor="var(--app-hint)" labelColor="var(--app-accent)" />
            </IonButtons>
          </IonToolbar>
        </IonHeader>
        <IonContent>
          <div className="menu-list">
            <div className="menu-list__search">
              <SearchBarWidget />
            </div>
            <div className="menu-list__heading">
              <AppIcon icon={listOutline} aria-hidden="true" />
              <div>
                <h2>{s.all_menu}</h2>
                <p>{s.select_your_menu_and_add_suplements}</p>
              </div>
            </div>
            {foods.length > 0 && (
              <ul className="menu-list__foods">
                {foods.map((food, i) => (
                  <li key={food.id ?? i}>
                    <FoodItemWidget food={food} heroTag="menu_list" lazy={i > 6} />
                  </li>
                ))}
              </ul>
            )}
            {controller.loadFailed ? <LoadFailedWidget onRetry={retry} /> : foods.length === 0 && <CircularLoadingWidget height={250} />}
          </div>
        </IonContent>
      </div>
    </div>
  );
}
