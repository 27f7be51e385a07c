/*
 * Draws the block under an outlet's picture. `isOutletWhitelabel` decides its content: true gives
 * the categories and a distance, false gives the description, which is cut and can be toggled when
 * long. The component is memoised, so a restaurant changed in place under the same reference does
 * not by itself make the parent redraw it.
 */
import { memo, useState } from 'react';
import { Helper } from '../helpers/helper';
import type { Restaurant } from '../models/restaurant';
import { RestaurantInfoWidget } from './RestaurantInfoWidget';
import { StatusTag } from './status_tag';
import './restaurant_info.css';

/** Descriptions longer than this are cut, with a way to read the rest. */
export const DESCRIPTION_CUT = 100;

export interface RestaurantInfoPartProps {
  restaurant: Restaurant;
  isOutletWhitelabel: boolean;
  isDelivery: boolean;
}

/** The outlet's name, description or categories, status and information panel, under the picture. */
export const RestaurantInfoPart = memo(function RestaurantInfoPart({ restaurant, isOutletWhitelabel, isDelivery }: RestaurantInfoPartProps) {
  const description = restaurant.description === null ? '' : restaurant.whiteLabelDescription;
  // Spreading counts code points, not UTF-16 units, so an emoji stored as a surrogate pair counts
  // once and the cut cannot split it. 100 are shown whole; 101 are cut to 100.
  const long = [...description].length > DESCRIPTION_CUT;
  const [expanded, setExpanded] = useState(!long);
  const distance = isOutletWhitelabel ? Helper.getDistance(restaurant.distance) : '';
  // Missing and empty names drop out before joining, so "Pizza", null and "Sushi" give "Pizza •
  // Sushi" without a stray separator.
  const categories = (restaurant.categories ?? [])
    .map((c) => c.name)
    .filter((name): name is string => typeof name === 'string' && name !== '')
    .join(' • ');

  return (
    <div className="restaurant-info-part">
      <h1 className="restaurant-info-part__name">{restaurant.name}</h1>
      {isOutletWhitelabel ? (
        categories !== '' && <p className="restaurant-info-part__categories">{categories}</p>
      ) : !long ? (
        description !== '' && <p className="restaurant-info-part__description">{description}</p>
      ) : (
        <p className="restaurant-info-part__description">
          <button type="button" className="restaurant-info-part__more" aria-expanded={expanded} onClick={() => setExpanded(!expanded)}>
            {expanded ? description : [...description].slice(0, DESCRIPTION_CUT).join('')}
            <span className="restaurant-info-part__more-label">{expanded ? ' see less' : '... see more'}</span>
          </button>
        </p>
      )}
      <div className="restaurant-info-part__status">
        <StatusTag restaurant={restaurant} />
        {distance !== '' && <span className="restaurant-info-part__distance">{distance}</span>}
      </div>
      <RestaurantInfoWidget restaurant={restaurant} isDelivery={isDelivery} />
    </div>
  );
});

export default RestaurantInfoPart;
