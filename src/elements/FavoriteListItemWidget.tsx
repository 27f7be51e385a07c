/*
 * Draws one favourite as a single button and borrows both its props and its tap handler from the
 * grid tile, so row and tile push the same route with the same arguments.
 */
import { Helper } from '../helpers/helper';
import CachedImage from './CachedImage';
import { openFavoriteFood, type FavoriteItemProps } from './FavoriteGridItemWidget';
import { Hero } from './Hero';
import './favorite_items.css';

/** A favourite as a row: thumbnail, name, outlet and price; a tap opens the food. */
export function FavoriteListItemWidget({ heroTag, favorite, lazy = false }: FavoriteItemProps) {
  const food = favorite.food;
  // A favourite without a food leaves no row at all, and everything below can read the food
  // unchecked.
  if (!food) return null;
  return (
    <button type="button" className="favorite-row" onClick={() => openFavoriteFood(favorite, heroTag)}>
      <Hero tag={`${heroTag}${food.id ?? ''}`} className="favorite-row__picture">
        <CachedImage imageUrl={food.image?.thumb} alt={food.name ?? ''} width={60} height={60} radius={5} lazy={lazy} />
      </Hero>
      <span className="favorite-row__texts">
        <span className="favorite-row__name">{food.name}</span>
        <span className="favorite-row__outlet">{food.restaurant?.name}</span>
      </span>
      <span className="favorite-row__price">{Helper.getPrice(food.price)}</span>
    </button>
  );
}

export default FavoriteListItemWidget;
