import { useEffect, useState } from 'react';
import { AppIcon } from './icon/AppIcon';
import { locationOutline } from 'ionicons/icons';
import { S } from '../generated/l10n';
import { getCategories, getDistance } from '../helpers/helper_texts';
import { getSummaryTimeForFirstAvailableTime, isPreOrderNow } from '../helpers/helper_dates';
import { formatDate, loadDateTexts } from '../helpers/date_texts';
import { logger } from '../helpers/logger';
import type { Restaurant } from '../models/restaurant';
import { useBloc } from '../bloc/bloc_scope';
import { RestaurantBloc } from '../bloc/restaurant/restaurant_bloc';
import { GetRestaurant } from '../bloc/restaurant/restaurant_event';
import CachedImage from './CachedImage';
import { Hero } from './Hero';
import { heroTag as tagOf } from './hero_transition';
import { MarqueeWidget } from './marquee_widget';
import { Shimmer, SkeletonBox } from './Shimmer';
import { StatusTag } from './status_tag';
import './card_widget.css';

/** Shown in place of a time range the outlet gave no figures for. */
export const NOT_PROVIDED = 'Not Provided';
const FIRST_TIME_PATTERN = 'E MMM dd  H:mm';

export interface CardWidgetProps {
  restaurant: Restaurant;
  /** Prefix of the picture's hero tag; the outlet's id follows it directly. */
  heroTag: string;
  /** The list's action; without one the card does nothing on a tap. */
  onTap?: (() => void) | null;
  /** Delivery is the chosen order type: the card shows the delivery time. */
  isDelivery: boolean;
  /** Below the fold: the picture loads once it comes near the screen. */
  lazy?: boolean;
}

/**
 * "20 - 30 min" from the eta (delivery) or the preparation time, plus the buffer; "Not Provided"
 * when either figure is missing, never a range made from a missing figure read as 0.
 */
export function timeRangeText(restaurant: Pick<Restaurant, 'eta' | 'prepTime' | 'etaBuffer'>, isDelivery: boolean): string {
  const t = isDelivery ? restaurant.eta : restaurant.prepTime;
  const b = restaurant.etaBuffer;
  if (t === null || b === null || !Number.isFinite(t) || !Number.isFinite(b)) return NOT_PROVIDED;
  return `${t} - ${t + b} min`;
}

/** The delivery-in text: the first opening of an outlet taking pre-orders now, else the time range. */
export function deliveryInText(restaurant: Restaurant, isDelivery: boolean): string {
  if (isPreOrderNow(restaurant)) return getSummaryTimeForFirstAvailableTime(restaurant);
  return timeRangeText(restaurant, isDelivery);
}

/** Takes only pre-orders and no as-soon-as-possible ones: the card shows its first orderable time. */
function showsFirstTime(restaurant: Restaurant): boolean {
  return restaurant.preOrderOption === 'pre_order_only' && restaurant.isAcceptingAsapOrder !== true;
}

type FirstTime = { phase: 'pending' } | { phase: 'done'; date: Date } | { phase: 'failed' };

function useFirstOpeningTime(restaurant: Restaurant, wanted: boolean): FirstTime {
  const pending = wanted ? restaurant.firstOpeningTime : null;
  const [result, setResult] = useState<{ of: Promise<Date>; value: FirstTime } | null>(null);
  useEffect(() => {
    if (!pending) return;
    let live = true;
    Promise.all([pending, loadDateTexts()]).then(
      ([date]) => live && setResult({ of: pending, value: date instanceof Date && !Number.isNaN(date.getTime()) ? { phase: 'done', date } : { phase: 'failed' } }),
      (error: unknown) => {
        logger.print(`First opening time of outlet ${restaurant.id ?? ''} not shown: ${String(error)}`);
        if (live) setResult({ of: pending, value: { phase: 'failed' } });
      },
    );
    return () => {
      live = false;
    };
  }, [pending, restaurant.id]);
  if (!pending) return { phase: 'failed' };
  return result?.of === pending ? result.value : { phase: 'pending' };
}

function TimeText({ restaurant, isDelivery }: { restaurant: Restaurant; isDelivery: boolean }) {
  const wanted = showsFirstTime(restaurant);
  const first = useFirstOpeningTime(restaurant, wanted);
  if (wanted && first.phase === 'pending') {
    return <span className="outlet-card__time-progress" role="progressbar" aria-label={(S.of() ?? S.current ?? new S()).loading} />;
  }
  // Without the figures to take the ride off a collection's time, the card falls back to the time range.
  const shown = wanted && first.phase === 'done' ? restaurant.firstTimeFor(first.date, isDelivery) : null;
  if (shown) return <span className="outlet-card__time">{formatDate(shown, FIRST_TIME_PATTERN)}</span>;
  return <span className="outlet-card__time">{deliveryInText(restaurant, isDelivery)}</span>;
}

/** One outlet in a list: picture, name, categories, status, time and distance. */
export function CardWidget({ restaurant, heroTag, onTap = null, isDelivery, lazy = true }: CardWidgetProps) {
  const restaurantBloc = useBloc(RestaurantBloc);
  const categories = getCategories(restaurant.categories ?? []);
  const distance = getDistance(restaurant.distance);
  const image = restaurant.image?.url ?? null;

  const body = (
    <>
      {image !== null && image !== '' && (
        <Hero tag={tagOf(heroTag, restaurant.id ?? '')} className="outlet-card__picture">
          <CachedImage imageUrl={image} alt={restaurant.name} width="100%" height={150} radius="10px 10px 0 0" lazy={lazy} />
        </Hero>
      )}
      <span className="outlet-card__row">
        <span className="outlet-card__main">
          <span className="outlet-card__name">{restaurant.name}</span>
          {categories !== '' && <span className="outlet-card__categories">{categories}</span>}
          <span className="outlet-card__status">
            <StatusTag restaurant={restaurant} />
          </span>
        </span>
        <span className="outlet-card__side">
          <span className="outlet-card__time-box">
            <MarqueeWidget child={<TimeText restaurant={restaurant} isDelivery={isDelivery} />} animationDuration={3000} backDuration={800} pauseDuration={800} />
          </span>
          {distance !== '' && (
            <span className="outlet-card__distance">
              <AppIcon icon={locationOutline} aria-hidden="true" />
              <span>{distance}</span>
            </span>
          )}
        </span>
      </span>
    </>
  );

  if (!onTap) return <article className="outlet-card">{body}</article>;
  return (
    <button
      type="button"
      className="outlet-card outlet-card--tappable"
      onClick={() => {
        restaurantBloc.add(new GetRestaurant(restaurant.id ?? '', restaurant));
        onTap();
      }}
    >
      {body}
    </button>
  );
}

/** The 180-high placeholder of one outlet card. */
export function LoadingCard() {
  return (
    <div className="outlet-card-placeholder">
      <SkeletonBox height={180} radius={10} />
    </div>
  );
}

/** A shimmering list of placeholder cards, while outlets load. */
export function LoadingCardList({ count }: { count: number }) {
  return (
    <Shimmer>
      {Array.from({ length: count }, (_, i) => (
        <LoadingCard key={i} />
      ))}
    </Shimmer>
  );
}

export default CardWidget;
