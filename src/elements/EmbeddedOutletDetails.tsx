import { Helper } from '../helpers/helper';
import type { RouteArgument } from '../models/route_argument';
import type { Restaurant } from '../models/restaurant';
import { setting } from '../repository/settings_repository';
import CachedImage from './CachedImage';
import { Hero } from './Hero';
import { HtmlContent } from './HtmlContent';
import { StatusTag } from './status_tag';
import './home_page.css';

export interface EmbeddedOutletDetailsProps {
  routeArgument: RouteArgument;
  restaurant: Restaurant;
  /** Where the menus start under the header; the full outlet page uses it. */
  menuOffset: number;
}

/**
 * Stands in the single-outlet home for the outlet page until that page can be embedded: the
 * outlet's picture under its hero tag, its name, categories, distance, status and description.
 */
export function EmbeddedOutletDetails({ routeArgument, restaurant }: EmbeddedOutletDetailsProps) {
  const categories = Helper.getCategories(restaurant.categories ?? []);
  const distance = Helper.getDistance(restaurant.distance);
  const heroText = setting.value.siteHeroText;
  const image = restaurant.image?.url ?? null;
  return (
    <article className="embedded-outlet" aria-label={restaurant.name} data-testid="embedded-outlet-details">
      {image && (
        <Hero tag={routeArgument.heroTag} className="embedded-outlet__picture">
          <CachedImage imageUrl={image} alt={restaurant.name} width="100%" height={220} />
          {heroText && <p className="embedded-outlet__hero-text">{heroText}</p>}
        </Hero>
      )}
      <div className="embedded-outlet__summary">
        <h1 className="embedded-outlet__name">{restaurant.name}</h1>
        {categories !== '' && <p className="embedded-outlet__line">{categories}</p>}
        <p className="embedded-outlet__line">
          <StatusTag restaurant={restaurant} />
          {distance !== '' && <span className="embedded-outlet__distance"> · {distance}</span>}
        </p>
        {restaurant.description && <HtmlContent className="embedded-outlet__description" html={restaurant.description} />}
        {restaurant.openingHoursSummary?.today && <p className="embedded-outlet__line">{restaurant.openingHoursSummary.today}</p>}
      </div>
    </article>
  );
}

export default EmbeddedOutletDetails;
