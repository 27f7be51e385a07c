import { AppIcon } from './icon/AppIcon';
import { heart } from 'ionicons/icons';
import { CustomNavigator } from '../helpers/custom_navigator';
import type { Favorite } from '../models/favorite';
import { RouteArgument } from '../models/route_argument';
import CachedImage from './CachedImage';
import { Hero } from './Hero';
import './favorite_items.css';

export interface FavoriteItemProps {
  heroTag: string;
  favorite: Favorite;
  /** Below the fold: the picture loads near the screen. */
  lazy?: boolean;
}

export function openFavoriteFood(favorite: Favorite, heroTag: string): void {
  void CustomNavigator.instance.push({ routeName: '/Food', arguments: new RouteArgument({ id: favorite.food?.id ?? null, heroTag }) });
}

/** A favourite as a tile: picture, name and outlet; a tap opens the food. The heart over it only shows. */
export function FavoriteGridItemWidget({ heroTag, favorite, lazy = false }: FavoriteItemProps) {
  const food = favorite.food;
  if (!food) return null;
  return (
    <div className="favorite-tile">
      <button type="button" className="favorite-tile__open" onClick={() => openFavoriteFood(favorite, heroTag)}>
        <Hero tag={`${heroTag}${food.id ?? ''}`} className="favorite-tile__picture">
          <CachedImage imageUrl={food.image?.thumb} alt={food.name ?? ''} width="100%" height="100%" radius={5} lazy={lazy} />
        </Hero>
        <span className="favorite-tile__name">{food.name}</span>
        <span className="favorite-tile__outlet">{food.restaurant?.name}</span>
      </button>
      {/* Outside the button: a tap on it opens nothing. */}
      <span className="favorite-tile__heart" aria-hidden="true">
        <AppIcon icon={heart} />
      </span>
    </div>
  );
}

export default FavoriteGridItemWidget;
