/*
 * Draws the order history screen: a header with a back arrow, title and progress line over a body
 * that follows the user and the controller's state. A guest gets the permission notice. For a
 * signed-in user the body is the list, the failure message or the empty view, tried in that order
 * on each draw. The arrow and the system back share one way out.
 */
import { IonContent, IonHeader, IonToolbar } from '@ionic/react';
import { IonButtons } from '../../elements/ionic/buttons';
import { IonButton } from '../../elements/ionic/button';
import { IonProgressBar } from '../../elements/ionic/progress_bar';
import { IonTitle } from '../../elements/ionic/title';
import { arrowBack } from 'ionicons/icons';
import { Suspense, useEffect, useState } from 'react';
import { OrderController } from '../../controllers/order_controller';
import { useController } from '../../controllers/screen_controller';
import CircularLoadingWidget from '../../elements/CircularLoadingWidget';
import { AppIcon } from '../../elements/icon/AppIcon';
import { LoadFailedWidget } from '../../elements/LoadFailedWidget';
import PermissionDeniedWidget from '../../elements/PermissionDeniedWidget';
import { PullToRefresh } from '../../elements/PullToRefresh';
import { useWillPop } from '../../elements/route_context';
import { S } from '../../generated/l10n';
import { CustomNavigator } from '../../helpers/custom_navigator';
import { loadDateTexts } from '../../helpers/date_texts';
import { logger } from '../../helpers/logger';
import { useValueNotifier } from '../../helpers/value_notifier';
import { currentUser } from '../../repository/current_user';
import { OrdersListView } from './orders_list_view';
import './orders_widget.css';

/** How long an empty history spins before it says there are no orders. */
export const NO_ORDERS_WAIT_MS = 5000;

function goHome(): void {
  void CustomNavigator.instance.pushAndMakeRoot({ routeName: '/Home' });
}

/** The empty history: a spinner for its 5 s wait (and while the first page is still out), then the way to a first order. */
function EmptyOrdersView({ waiting }: { waiting: boolean }) {
  const s = S.of() ?? S.current ?? new S();
  const [waited, setWaited] = useState(false);
  // The empty dependency list starts the timer once per mount, so the wait begins again only when
  // the parent's changed key mounts a new view. The clean-up stops the timer of a view that has
  // gone.
  useEffect(() => {
    const timer = setTimeout(() => setWaited(true), NO_ORDERS_WAIT_MS);
    return () => clearTimeout(timer);
  }, []);
  // Both waits must be over: while the first page is still out, the spinner stays even after the 5
  // s have passed.
  if (waiting || !waited) return <CircularLoadingWidget height={210} />;
  return (
    <div className="orders__empty">
      <p className="orders__empty-text">{s.dont_have_previous_orders}</p>
      <button type="button" className="orders__first-order" onClick={() => void CustomNavigator.instance.push({ routeName: '/Home' })}>
        {s.make_your_first_order}
      </button>
    </div>
  );
}

/** The signed-in customer's orders; leaving makes the home the only route. */
export default function OrdersWidget() {
  const s = S.of() ?? S.current ?? new S();
  const user = useValueNotifier(currentUser);
  const c = useController(() => {
    const controller = new OrderController();
    // The cards' dates load alongside the first page.
    void loadDateTexts().catch((error: unknown) => logger.error('Loading the date texts failed', error));
    return controller;
  });
  // Going home already replaces the whole stack, so the handler answers false to keep the usual
  // pop from happening on top of it.
  useWillPop(() => {
    goHome();
    return false;
  });
  // A null token and an empty one both count as a guest.
  const guest = user.apiToken === null || user.apiToken === '';
  const checkOrders = c.orders.length > 0;

  let body;
  // Loaded orders win over a failure: if a later page fails, the cards already there stay and the
  // retry message is not drawn.
  if (checkOrders) {
    body = (
      <Suspense fallback={<CircularLoadingWidget height={210} />}>
        <OrdersListView controller={c} />
      </Suspense>
    );
  } else if (c.loadFailed) {
    // The retry asks the same controller again, so the screen is not built anew for it.
    body = <LoadFailedWidget onRetry={() => void c.listenForOrders()} />;
  } else {
    // Each redraw of an empty history waits anew.
    body = <EmptyOrdersView key={c.getVersion()} waiting={c.waitingForFirstPage} />;
  }

  // The guest check changes the content alone; the header with its way back is drawn for
  // everybody.
  return (
    <>
      <IonHeader className="ion-no-border orders__header">
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton aria-label={s.go_back} onClick={goHome}>
              <AppIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
            </IonButton>
          </IonButtons>
          <IonTitle className="orders__title">
            <h1>{s.my_orders}</h1>
          </IonTitle>
        </IonToolbar>
        <div className="orders__progress">{c.isLoadingPages && <IonProgressBar type="indeterminate" aria-label={s.loading} />}</div>
      </IonHeader>
      <IonContent>
        {guest ? (
          <PermissionDeniedWidget />
        ) : (
          <>
            <PullToRefresh onRefresh={c.refreshOrders} />
            <div className="orders__body">{body}</div>
          </>
        )}
      </IonContent>
    </>
  );
}
