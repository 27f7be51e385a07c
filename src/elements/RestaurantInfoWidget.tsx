/*
 * Shows an outlet's collapsible information panel and, below it, a line telling when an order is
 * delivered or ready. The line's time has two sources: `useFirstOrderTime` waits on a promise for
 * outlets limited to pre-orders, and `getDeliverInTime` works the text out at once for the others,
 * or when the first source ends without a text. A progress bar stands in for the line while the
 * promise is pending. Contact taps are logged and go through `open`, which logs a failed launch.
 */
import { useEffect, useId, useState } from 'react';
import { IonProgressBar } from './ionic/progress_bar';
import { AppIcon } from './icon/AppIcon';
import { callOutline, chevronDown, locationOutline, mailOutline } from 'ionicons/icons';
import { S } from '../generated/l10n';
import { Helper } from '../helpers/helper';
import { CustomAnalytics } from '../helpers/custom_analytics';
import { logger } from '../helpers/logger';
import { moneyText } from '../helpers/money';
import { formatDate, loadDateTexts } from '../helpers/date_texts';
import type { Restaurant, WeekdayName } from '../models/restaurant';
import { setting } from '../repository/settings_repository';
import { useValueNotifier } from '../helpers/value_notifier';
import { urlLauncherPort } from '../platform/url_launcher';
import { mailtoUrl, telUrl } from '../platform/url_launcher/urls';
import { HtmlContent } from './HtmlContent';
import './restaurant_info.css';

/**
 * Stands in for the minutes range when one of its figures is missing or not finite.
 */
export const NOT_PROVIDED = 'Not Provided';

/** Monday first, as the hours are listed; the names are shown as written. */
const WEEK: readonly [string, WeekdayName][] = [
  ['Monday', 'monday'],
  ['Tuesday', 'tuesday'],
  ['Wednesday', 'wednesday'],
  ['Thursday', 'thursday'],
  ['Friday', 'friday'],
  ['Saturday', 'saturday'],
  ['Sunday', 'sunday'],
];

/** The opening words of the delivery line. */
export function getDeliveryText(isDelivery: boolean): string {
  // Collection is settled first, so the white-label setting matters only for delivery. The texts
  // end in a space because the time follows directly.
  if (!isDelivery) return 'Ready at ';
  return setting.value.isWhiteLabel === true ? 'Delivery ' : 'Deliver in ';
}

/** A single-outlet build whose outlet is neither open nor taking orders; an unset flag counts as not closed. */
export function checkWhiteLabelOutletClosed(restaurant: Restaurant): boolean {
  // The restaurant's own check may throw; the error is logged and the outlet counts as not closed,
  // so the caller can go on to its other checks.
  try {
    return restaurant.checkWhiteLabelOutletClosed();
  } catch (error) {
    logger.error(error);
    return false;
  }
}

/**
 * When an order is delivered or ready: the next opening for a closed or pre-ordering outlet,
 * else the minutes range. A missing time is "Not Provided", never a range counted from 0.
 */
export function getDeliverInTime(restaurant: Restaurant, isDelivery: boolean): string {
  if (checkWhiteLabelOutletClosed(restaurant) || Helper.isPreOrderNow(restaurant)) {
    return Helper.getSummaryTimeForFirstAvailableTime(restaurant);
  }
  // Delivery counts from `eta` and collection from `prepTime`; both share the same buffer.
  const minutes = isDelivery ? restaurant.eta : restaurant.prepTime;
  const buffer = restaurant.etaBuffer;
  // Null has to be ruled out because arithmetic would treat it as 0. The finite checks also keep
  // NaN and infinity out of the text.
  if (minutes === null || buffer === null || !Number.isFinite(minutes) || !Number.isFinite(buffer)) return NOT_PROVIDED;
  // 30 minutes with a buffer of 10 gives "30 - 40 min". Zero is a valid figure: 0 with 10 gives "0
  // - 10 min".
  return `${minutes} - ${minutes + buffer} min`;
}

/** The outlet waits for its first orderable time before the line can be told. */
function waitsForFirstTime(restaurant: Restaurant): boolean {
  // An unset flag counts as not accepting, so only an explicit true skips the wait.
  return restaurant.preOrderOption === 'pre_order_only' && restaurant.isAcceptingAsapOrder !== true;
}

/** The delivery line's time: the first orderable time once known, null when there is none to wait for or it failed. */
function useFirstOrderTime(restaurant: Restaurant, isDelivery: boolean): { waiting: boolean; text: string | null } {
  // This promise is both the effect's dependency and the mark on its result, so `firstOpeningTime`
  // has to give the same promise on each render; a new one every time would restart the wait.
  const pending = waitsForFirstTime(restaurant) ? restaurant.firstOpeningTime : null;
  // The result carries the promise it answers, so a time found for one outlet is not shown for
  // another.
  const [result, setResult] = useState<{ for: Promise<Date>; text: string | null } | null>(null);
  useEffect(() => {
    if (!pending) return;
    let alive = true;
    // `formatDate` runs only after the date texts have loaded too. If either promise rejects, the
    // error branch stores a null text, which ends the wait and lets the line fall back to
    // `getDeliverInTime`.
    Promise.all([pending, loadDateTexts()]).then(
      ([first]) => {
        // Collection: the time the food is ready, before the ride; without the figures, the time part.
        const at = restaurant.firstTimeFor(first, isDelivery);
        if (alive) setResult({ for: pending, text: at ? formatDate(at, 'E MMM dd  H:mm') : null });
      },
      (error: unknown) => {
        logger.error('First available time', error);
        if (alive) setResult({ for: pending, text: null });
      },
    );
    // Runs on unmount and before the effect starts again for another promise, mode or outlet, so
    // an answer that arrives late is dropped.
    return () => {
      alive = false;
    };
  }, [pending, isDelivery, restaurant]);
  if (!pending) return { waiting: false, text: null };
  // Covers the first render after the promise changes as well, when the state still holds the
  // earlier promise's result.
  if (result?.for !== pending) return { waiting: true, text: null };
  return { waiting: false, text: result.text };
}

/**
 * Starts the launch without making the caller wait. A launch that resolves to false is printed,
 * and one that rejects is logged as an error; `what` names the link in both.
 */
function open(url: string | null, what: string): void {
  // A number or address that can't make a safe link opens nothing.
  if (url === null) {
    logger.print(`No valid ${what} to open`);
    return;
  }
  urlLauncherPort
    .get()
    .launch(url)
    .then((opened) => !opened && logger.print(`The ${what} could not be opened`))
    .catch((error: unknown) => logger.error(what, error));
}

export interface RestaurantInfoWidgetProps {
  restaurant: Restaurant;
  isDelivery: boolean;
}

/** The outlet's information panel (hours, description, allergens, contact, minimum order) and its delivery line. */
export function RestaurantInfoWidget({ restaurant, isDelivery }: RestaurantInfoWidgetProps) {
  const s = S.of() ?? S.current ?? new S();
  const settings = useValueNotifier(setting);
  const [expanded, setExpanded] = useState(false);
  const panelId = useId();
  const outletId = { outlet_id: restaurant.id ?? '' };
  // The event is not awaited, so a tap goes on without waiting for analytics. A missing outlet id
  // is sent as an empty string.
  const log = (name: string) => void CustomAnalytics.instance.logEvent({ name, parameters: outletId });

  const toggle = () => {
    // `expanded` still holds the state before the tap, so the event is logged on opening and not
    // on closing.
    if (!expanded) log('information_outlet');
    setExpanded(!expanded);
  };
  const phone = restaurant.phone ?? '';
  const showPhone = (restaurant.mobile ?? '') !== '' || phone !== '';
  const email = restaurant.email ?? '';
  const allergens = restaurant.allergenPolicy ?? '';
  const openAllergens = () =>
    Helper.getModalBottomSheet(null, s.allergen_policy, null, {
      subtitleWidget: (
        <div className="restaurant-info__allergen-sheet">
          <HtmlContent html={allergens} />
        </div>
      ),
    });
  const first = useFirstOrderTime(restaurant, isDelivery);

  return (
    <section className="restaurant-info">
      <div className={`restaurant-info__panel${expanded ? ' restaurant-info__panel--open' : ''}`}>
        <button type="button" className="restaurant-info__toggle" aria-expanded={expanded} aria-controls={panelId} onClick={toggle}>
          <span>{s.information}</span>
          <AppIcon icon={chevronDown} aria-hidden="true" className="restaurant-info__chevron" />
        </button>
        {expanded && (
          <div id={panelId} className="restaurant-info__content">
            {restaurant.address && (
              <p className="restaurant-info__address">
                <AppIcon icon={locationOutline} aria-hidden="true" />
                <span>{restaurant.address}</span>
              </p>
            )}
            <table className="restaurant-info__hours">
              <tbody>
                {WEEK.map(([label, key]) => {
                  // A missing summary and an empty day both end up as an empty string, which the
                  // cell shows as "Closed".
                  const text = restaurant.openingHoursSummary?.day(key) ?? '';
                  return (
                    <tr key={key}>
                      <th scope="row">{label}</th>
                      <td>{text === '' ? 'Closed' : text}</td>
                    </tr>
                  );
                })}
              </tbody>
            </table>
            {settings.isWhiteLabel !== true && <HtmlContent className="restaurant-info__description" html={restaurant.description} />}
            {allergens !== '' && (
              <button type="button" className="restaurant-info__link restaurant-info__allergens" onClick={openAllergens}>
                {s.allergen_policy}
              </button>
            )}
            {showPhone && (
              <button
                type="button"
                className="restaurant-info__contact"
                onClick={() => {
                  log('phone_dial_to_outlet');
                  if (phone !== '') open(telUrl(phone), 'phone');
                }}
              >
                <AppIcon icon={callOutline} aria-hidden="true" />
                <span>{phone}</span>
              </button>
            )}
            {email !== '' && (
              <button
                type="button"
                className="restaurant-info__contact"
                onClick={() => {
                  log('email_to_outlet');
                  // The null is checked before the query is added: joined to it, the text would
                  // become "null?subject=Contact&body=", and `open` would no longer see that there
                  // is no link.
                  const address = mailtoUrl(email);
                  open(address === null ? null : `${address}?subject=Contact&body=`, 'e-mail');
                }}
              >
                <AppIcon icon={mailOutline} aria-hidden="true" />
                <span>{email}</span>
              </button>
            )}
            <p className="restaurant-info__minimum">
              {`${s.minimum_order_value} : ${settings.defaultCurrency ?? ''}${moneyText(restaurant.minimumOrderValue ?? 0)}`}
            </p>
          </div>
        )}
      </div>
      <div className="restaurant-info__delivery" data-testid="delivery-line">
        {first.waiting ? (
          <IonProgressBar type="indeterminate" className="thin-progress" aria-label={s.loading} />
        ) : (
          <p>
            <strong>{getDeliveryText(isDelivery)}</strong>
            <span>{first.text ?? getDeliverInTime(restaurant, isDelivery)}</span>
          </p>
        )}
      </div>
    </section>
  );
}

export default RestaurantInfoWidget;
