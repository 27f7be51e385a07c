import { useEffect, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import { IonContent } from '@ionic/react';
import { IonItem, IonLabel, IonList } from './ionic/item';
import { AppIcon } from './icon/AppIcon';
import { defineCustomElement as defineMenu } from '@ionic/core/components/ion-menu.js';
import {
  documentTextOutline,
  helpCircleOutline,
  logInOutline,
  logOutOutline,
  personCircleOutline,
  pricetagOutline,
  receiptOutline,
  settingsOutline,
  shieldCheckmarkOutline,
} from 'ionicons/icons';
import { useBloc } from '../bloc/bloc_scope';
import { CheckoutBloc } from '../bloc/checkout/checkout_bloc';
import { GetAllPromoCodes } from '../bloc/checkout/checkout_event';
import { ProfileController } from '../controllers/profile_controller';
import { useController } from '../controllers/screen_controller';
import { S } from '../generated/l10n';
import { CustomAnalytics } from '../helpers/custom_analytics';
import { CustomNavigator } from '../helpers/custom_navigator';
import { useValueNotifier } from '../helpers/value_notifier';
import { RouteArgument, type PushOptions, type RouteName } from '../models/route_argument';
import { currentUser, logout, version } from '../repository/user_repository';
import { drawerMenuId } from './drawer_content_id';
import { useBackCloses } from './route_context';
import { nextIdle } from '../helpers/first_screen';
import './drawer_widget.css';

export { useDrawerContentId } from './drawer_content_id';

// The elements themselves, so their code loads with the drawer's chunk.
defineMenu();

function menuOf(contentId: string): HTMLIonMenuElement | null {
  return document.getElementById(drawerMenuId(contentId)) as HTMLIonMenuElement | null;
}

function texts(): S {
  return S.current ?? new S();
}

// The event goes without waiting for the analytics service; the page opens right after.
function logEvent(name: string): void {
  void CustomAnalytics.instance.logEvent({ name });
}

function push<N extends RouteName>(options: PushOptions<N>): void {
  void CustomNavigator.instance.push(options);
}

/**
 * The app's side menu: who is signed in, the account, order, promo-code, settings, help and
 * policy pages, sign in or out, and the installed version. Its page gives the id of the content
 * it slides over (`useDrawerContentId`) and opens it with `DrawerWidget.open`. Entries push over
 * the page without closing the drawer, so back returns to the open drawer.
 */
export function DrawerWidget({ contentId }: { contentId: string }) {
  const profile = useController(() => new ProfileController());
  const user = useValueNotifier(currentUser);
  useValueNotifier(version);
  const checkout = useBloc(CheckoutBloc);
  // The system back closes an open drawer and leaves the page where it is.
  const shown = useRef(false);
  const menu = useRef<HTMLIonMenuElement>(null);
  useEffect(() => {
    const element = menu.current;
    if (!element) return;
    const opening = () => (shown.current = true);
    const closed = () => (shown.current = false);
    element.addEventListener('ionWillOpen', opening);
    element.addEventListener('ionDidClose', closed);
    return () => {
      element.removeEventListener('ionWillOpen', opening);
      element.removeEventListener('ionDidClose', closed);
    };
  }, []);
  // The menu comes first and its entries in the next idle moment, or as it starts to open: two
  // short draws on the start's busy main thread instead of one long one.
  const [filled, setFilled] = useState(false);
  useEffect(() => {
    if (filled) return;
    let live = true;
    const fill = () => live && setFilled(true);
    // Opened first: the entries are drawn before the slide starts, so it never slides in empty.
    const fillNow = () => live && flushSync(() => setFilled(true));
    void nextIdle().then(fill);
    const element = menu.current;
    element?.addEventListener('ionWillOpen', fillNow);
    return () => {
      live = false;
      element?.removeEventListener('ionWillOpen', fillNow);
    };
  }, [filled]);
  useBackCloses(
    () => shown.current,
    () => void menuOf(contentId)?.close(),
  );
  const s = texts();
  const signedIn = user.apiToken !== null && user.apiToken !== '';
  const toLogin = () => push({ routeName: '/Login' });
  const entry = (event: string, forGuest: () => void, forCustomer: () => void = forGuest) => () => {
    logEvent(event);
    if (signedIn) forCustomer();
    else forGuest();
  };
  // A second tap while the device is being cleared signs out nothing more.
  const loggingOut = useRef(false);
  const onLogOut = async () => {
    if (loggingOut.current) return;
    loggingOut.current = true;
    logEvent('log_out');
    try {
      await logout();
      void CustomNavigator.instance.pushAndMakeRoot({ routeName: '/Home' });
    } finally {
      loggingOut.current = false;
    }
  };
  return (
    <ion-menu id={drawerMenuId(contentId)} content-id={contentId} type="overlay" className="drawer" ref={menu}>
      {filled && (
        <>
          <IonContent>
            <IonList lines="none" className="drawer__list">
              {signedIn ? (
                <div className="drawer__header">
                  <AppIcon icon={personCircleOutline} aria-hidden="true" className="drawer__avatar" />
                  <h2 className="drawer__name">{user.name ?? ''}</h2>
                  {user.email && <p className="drawer__email">{user.email}</p>}
                </div>
              ) : (
                <IonItem button detail={false} className="drawer__header drawer__header--guest" onClick={toLogin}>
                  <AppIcon slot="start" icon={personCircleOutline} aria-hidden="true" className="drawer__avatar" />
                  <IonLabel>
                    <h2 className="drawer__name">{s.guest}</h2>
                  </IonLabel>
                </IonItem>
              )}
              <DrawerItem icon={receiptOutline} text={s.my_orders} onTap={entry('orders_history', () => push({ routeName: '/Orders' }))} />
              <DrawerItem
                icon={pricetagOutline}
                text="Promo Codes"
                onTap={entry('promo_codes', toLogin, () => {
                  checkout.add(new GetAllPromoCodes());
                  push({ routeName: '/PromoCode', arguments: new RouteArgument<boolean>({ param: false }) });
                })}
              />
              <DrawerItem icon={settingsOutline} text={s.settings} onTap={entry('settings', toLogin, () => push({ routeName: '/Settings' }))} />
              <DrawerItem icon={helpCircleOutline} text={s.help__support} onTap={entry('help_support', () => push({ routeName: '/Help' }))} />
              <DrawerItem
                dense
                icon={documentTextOutline}
                text={s.terms_and_conditions}
                onTap={entry('terms_allergy', () => push({ routeName: '/Terms', arguments: new RouteArgument<string>({ param: 'terms' }) }))}
              />
              <DrawerItem
                dense
                icon={shieldCheckmarkOutline}
                text={s.privacy_policy}
                onTap={entry('privacy_cookies', () => push({ routeName: '/Terms', arguments: new RouteArgument<string>({ param: 'privacy' }) }))}
              />
            </IonList>
          </IonContent>
          <div className="drawer__footer">
            <IonList lines="none" className="drawer__list">
              {signedIn ? <DrawerItem icon={logOutOutline} text={s.log_out} onTap={() => void onLogOut()} /> : <DrawerItem icon={logInOutline} text={s.login} onTap={toLogin} />}
              <p className="drawer__version">
                {s.version} <span className="drawer__version-number">{profile.getVersionApp()}</span>
              </p>
            </IonList>
          </div>
        </>
      )}
    </ion-menu>
  );
}

/** Opens the drawer of the page whose content has this id. */
DrawerWidget.open = async function open(contentId: string): Promise<void> {
  await menuOf(contentId)?.open();
};

function DrawerItem({ icon, text, onTap, dense = false }: { icon: string; text: string; onTap: () => void; dense?: boolean }) {
  return (
    <IonItem button detail={false} className={`drawer__item${dense ? ' drawer__item--dense' : ''}`} onClick={onTap}>
      <AppIcon slot="start" icon={icon} aria-hidden="true" className="drawer__icon" />
      <IonLabel>{text}</IonLabel>
    </IonItem>
  );
}
