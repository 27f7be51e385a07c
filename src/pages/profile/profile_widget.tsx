/*
 * Draws the profile tab for the current user and loads the recent orders through a controller. The
 * user notifier drives the page: a change re-renders it, and a change of token or guest status
 * runs the effect that requests the orders. The controller holds the orders it receives, and the
 * render reads them from there, with a spinner as long as there are none. A guest gets the sign-in
 * view in place of the body, and no request is made.
 */
import { Suspense, useEffect } from 'react';
import { IonContent } from '@ionic/react';
import { basketOutline, personOutline } from 'ionicons/icons';
import { ProfileController } from '../../controllers/profile_controller';
import { useController } from '../../controllers/screen_controller';
import CircularLoadingWidget from '../../elements/CircularLoadingWidget';
import { AppIcon } from '../../elements/icon/AppIcon';
import { drawableLines, OrderItemWidget } from '../../elements/OrderItemWidget';
import PermissionDeniedWidget from '../../elements/PermissionDeniedWidget';
import { ProfileAvatarWidget } from '../../elements/ProfileAvatarWidget';
import { isGuest, ShoppingCartButtonWidget } from '../../elements/ShoppingCartButtonWidget';
import { TabPageAppBar } from '../../elements/TabPageAppBar';
import { S } from '../../generated/l10n';
import { loadDateTexts } from '../../helpers/date_texts';
import { logger } from '../../helpers/logger';
import { useValueNotifier } from '../../helpers/value_notifier';
import type { Order } from '../../models/order';
import { currentUser } from '../../repository/current_user';
import '../orders/orders_widget.css';
import '../../elements/profile.css';

export interface ProfileWidgetProps {
  /** The content id of the page frame holding this page, whose side drawer the menu button opens. */
  parentScaffoldKey?: string | null;
}

function Heading({ icon, text }: { icon: string; text: string }) {
  return (
    <div className="tab-page__heading profile-page__heading">
      <AppIcon icon={icon} aria-hidden="true" className="tab-page__heading-icon" />
      <h2 className="tab-page__subtitle">{text}</h2>
    </div>
  );
}

/** The recent orders, each an open tile of its lines. */
function RecentOrders({ orders }: { orders: Order[] }) {
  const s = S.of() ?? S.current ?? new S();
  // The index is part of both keys, so orders or lines with a missing or repeated id still get
  // distinct ones: an order without an id in third place has the key "-2".
  return (
    <ul className="orders__list">
      {orders.map((order, i) => (
        <li key={`${order.id ?? ''}-${i}`}>
          <details className="order-tile" open>
            <summary className="order-tile__title">
              <span className="order-tile__id">
                {s.order_id}: #{order.id}
              </span>
              <small className="order-tile__status">{order.orderStatus?.status ?? ''}</small>
            </summary>
            {drawableLines(order).map((line, j) => (
              <OrderItemWidget key={`${line.id ?? ''}-${j}`} heroTag="recent_orders" foodOrder={line} order={order} canOpenTracking={false} />
            ))}
          </details>
        </li>
      ))}
    </ul>
  );
}

/** The profile tab: the customer's header, about text and recent orders; the sign-in view for a guest. */
export function ProfileWidget({ parentScaffoldKey = null }: ProfileWidgetProps) {
  const s = S.current ?? new S();
  // This subscription is what re-renders the page on sign-in, sign-out or an edited profile; the
  // guest check below takes no user and is simply evaluated again with each render.
  const user = useValueNotifier(currentUser);
  const c = useController(() => new ProfileController());
  const guest = isGuest();
  // Depends on the token, not on the whole user: signing in as someone else requests the orders
  // again, while a changed bio only redraws the page. The guest test comes first because there is
  // no customer to load orders for. A failure to load the date texts is logged and goes no
  // further, so it does not disturb the orders.
  useEffect(() => {
    if (guest) return;
    void c.listenForRecentOrders();
    // The lines' dates load beside the orders' request, not after it.
    loadDateTexts().catch((error: unknown) => logger.error('Loading the date texts failed', error));
  }, [c, guest, user.apiToken]);

  // The bar stays outside the guest choice, so its menu and cart buttons are there for both. An
  // empty order list is not told apart from one still loading: a customer with no orders, or whose
  // request failed, keeps seeing the spinner under the heading. The Suspense boundary covers the
  // order list alone, so the header and about text stay visible if a line has to wait.
  return (
    <div className="tab-page profile-page">
      <TabPageAppBar
        parentScaffoldKey={parentScaffoldKey}
        title={s.profile}
        end={<ShoppingCartButtonWidget iconColor="var(--app-primary)" labelColor="var(--app-hint)" />}
      />
      <IonContent>
        {guest ? (
          <PermissionDeniedWidget />
        ) : (
          <div className="profile-page__body">
            <ProfileAvatarWidget user={user} />
            <Heading icon={personOutline} text={s.about} />
            <p className="profile-page__bio">{user.bio ?? ''}</p>
            <Heading icon={basketOutline} text={s.recent_orders} />
            {c.recentOrders.length === 0 ? (
              <CircularLoadingWidget height={200} />
            ) : (
              <Suspense fallback={<CircularLoadingWidget height={200} />}>
                <RecentOrders orders={c.recentOrders} />
              </Suspense>
            )}
          </div>
        )}
      </IonContent>
    </div>
  );
}

export default ProfileWidget;
