import { useContext, useEffect } from 'react';
import { IonButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { AppIcon } from '../../elements/icon/AppIcon';
import { arrowBack, listOutline } from 'ionicons/icons';
import { S } from '../../generated/l10n';
import { RestaurantController } from '../../controllers/restaurant_controller';
import { useController } from '../../controllers/screen_controller';
import CircularLoadingWidget from '../../elements/CircularLoadingWidget';
import { FoodItemWidget } from '../../elements/FoodItemWidget';
import { RouteContext } from '../../elements/route_context';
import type { PageProps } from '../../route_generator';
import './details.css';

/** "/Menu": every food of one outlet, as they arrive. */
export default function MenuWidget({ arg }: PageProps<'/Menu'>) {
  const s = S.of() ?? S.current ?? new S();
  const controller = useController(() => new RestaurantController());
  const entry = useContext(RouteContext);
  const id = arg?.id ?? null;
  useEffect(() => {
    if (id !== null && controller.foods.length === 0) void controller.listenForFoods(id);
  }, [controller, id]);
  const title = controller.foods[0]?.restaurant?.name ?? '';
  return (
    <>
      <IonHeader className="ion-no-border">
        <IonToolbar>
          {entry && (
            <IonButtons slot="start">
              <IonButton aria-label={s.go_back} onClick={() => entry.close()}>
                <AppIcon slot="icon-only" icon={arrowBack} />
              </IonButton>
            </IonButtons>
          )}
          <IonTitle className="ion-text-center">{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="menu-list">
          <div className="menu-list__heading">
            <AppIcon icon={listOutline} aria-hidden="true" />
            <div>
              <h2>{s.all_menu}</h2>
              <p>{s.select_your_menu_and_add_suplements}</p>
            </div>
          </div>
          {controller.foods.length === 0 ? (
            <CircularLoadingWidget height={250} />
          ) : (
            <ul className="menu-list__foods">
              {controller.foods.map((food, i) => (
                <li key={food.id ?? i}>
                  <FoodItemWidget food={food} heroTag="menu_list" lazy={i > 6} />
                </li>
              ))}
            </ul>
          )}
        </div>
      </IonContent>
    </>
  );
}
