/*
 * Builds the settings page from cards for the profile, the delivery addresses and the saved
 * payment cards. One controller is created for the page and passed to the profile and payment
 * cards, which call it to save a profile or remove a card. What they display comes from value
 * notifiers, so a change to the shared user or card list redraws them. Until the current user has
 * an id, a spinner takes the place of all the cards.
 */
import type { ReactNode } from 'react';
import { IonContent } from '@ionic/react';
import { cardOutline, personOutline } from 'ionicons/icons';
import { SettingsController } from '../../controllers/settings_controller';
import { useController } from '../../controllers/screen_controller';
import { AdyenDataItemSettingsWidget } from '../../elements/AdyenDataItemSettingsWidget';
import CircularLoadingWidget from '../../elements/CircularLoadingWidget';
import { DeliveryAddressesSettingsWidget } from '../../elements/DeliveryAddressesSettingsWidget';
import { AppIcon } from '../../elements/icon/AppIcon';
import { PlainAppBar } from '../../elements/PlainAppBar';
import { ProfileSettingsDialog } from '../../elements/ProfileSettingsDialog';
import { S } from '../../generated/l10n';
import { CustomAnalytics } from '../../helpers/custom_analytics';
import { CustomNavigator } from '../../helpers/custom_navigator';
import { logger } from '../../helpers/logger';
import { useValueNotifier } from '../../helpers/value_notifier';
import { currentUser } from '../../repository/current_user';
import type { PageProps } from '../../page_props';
import '../../elements/delivery_addresses.css';
import './settings_widget.css';

function openPaymentMethods(): void {
  // Logging is not awaited and its rejection is caught here, so a failing analytics call neither
  // delays nor stops the navigation below.
  CustomAnalytics.instance.logEvent({ name: 'add_payment_method' }).catch((error: unknown) => logger.error('Analytics:', error));
  void CustomNavigator.instance.push({ routeName: '/PaymentMethod' });
}

/** One card of the page: its icon, heading and action above what it holds. */
function SettingsCard({ id, icon, title, action, children }: { id: string; icon: string; title: string; action: ReactNode; children: ReactNode }) {
  // The heading's id names the section for assistive technology, so each card on the page needs an
  // id of its own.
  return (
    <section className="address-card" aria-labelledby={id}>
      <div className="address-card__header">
        <AppIcon icon={icon} aria-hidden="true" />
        <h2 id={id} className="address-card__title settings__card-title">
          {title}
        </h2>
        {action}
      </div>
      {children}
    </section>
  );
}

/** The payment card: the saved cards, the last one marked as the default; a swipe removes one. */
function PaymentsCard({ c }: { c: SettingsController }) {
  // The first strings object found is used; a new S is the last resort, so the labels can be
  // rendered even when none has been loaded.
  const s = S.of() ?? S.current ?? new S();
  // Removal runs through confirmDismiss, which calls the controller, so the onDismissed handler
  // has nothing left to do. The default follows the list order: with three cards index 2 is
  // marked, and if that one goes, index 1 becomes the last and takes the mark.
  const cards = useValueNotifier(c.getSavedCreditCards());
  return (
    <SettingsCard
      id="payments-card-title"
      icon={cardOutline}
      title={s.payments_settings}
      action={
        <button type="button" className="address-card__add" onClick={openPaymentMethods}>
          {s.add}
        </button>
      }
    >
      <ul className="settings__cards">
        {cards.map((card, i) => (
          <li key={String(card.id)}>
            <AdyenDataItemSettingsWidget
              adyenData={card}
              isDefault={i === cards.length - 1}
              onPressed={() => {}}
              onDismissed={() => {}}
              confirmDismiss={() => c.removeCreditCard(card)}
            />
          </li>
        ))}
      </ul>
    </SettingsCard>
  );
}

/** The profile card: the four profile rows and the Edit button of the profile dialog. */
function ProfileCard({ c }: { c: SettingsController }) {
  const s = S.of() ?? S.current ?? new S();
  // Subscribing here redraws the rows when the shared user is replaced, whether by an edit or by
  // the restoring of the old profile.
  const user = useValueNotifier(currentUser);
  // Labels double as React keys below, so the four must differ within a language. A null value is
  // shown as an empty cell rather than dropping its row.
  const rows: [string, string | null][] = [
    [s.name, user.name],
    [s.last_name, user.lastName],
    [s.email, user.email],
    [s.phone, user.phone],
  ];
  // The dialog reports a change together with the profile as it was before. Both go to the
  // controller's update, which needs the earlier one to undo a save that fails.
  return (
    <SettingsCard
      id="profile-card-title"
      icon={personOutline}
      title={s.profile_settings}
      action={<ProfileSettingsDialog user={user} onChanged={(before) => void c.update(user, before)} />}
    >
      <dl className="settings__rows">
        {rows.map(([label, value]) => (
          <div key={label} className="settings__row">
            <dt>{label}</dt>
            <dd>{value ?? ''}</dd>
          </div>
        ))}
      </dl>
    </SettingsCard>
  );
}

/** The signed-in customer's profile, addresses and saved cards. */
export function SettingsWidget({ entry }: Partial<PageProps<'/Settings'>>) {
  const s = S.of() ?? S.current ?? new S();
  const c = useController(() => new SettingsController());
  // Null and an empty text both count as having no id. The page listens to the notifier, so the
  // cards replace the spinner as soon as a user with an id is set.
  const user = useValueNotifier(currentUser);
  // The app bar stays outside the id check, so going back works during the spinner too. It closes
  // this route's own entry when one was passed in and otherwise pops the navigator.
  return (
    <>
      <PlainAppBar title={s.settings} onBack={() => (entry ? entry.close() : void CustomNavigator.instance.pop())} />
      <IonContent>
        {user.id === null || user.id === '' ? (
          <CircularLoadingWidget height={500} />
        ) : (
          <div className="settings">
            <ProfileCard c={c} />
            <DeliveryAddressesSettingsWidget />
            <PaymentsCard c={c} />
          </div>
        )}
      </IonContent>
    </>
  );
}

export default SettingsWidget;
