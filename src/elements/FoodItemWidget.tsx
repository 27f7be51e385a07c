import { memo } from 'react';
import { Helper } from '../helpers/helper';
import { CustomNavigator } from '../helpers/custom_navigator';
import { CustomAnalytics } from '../helpers/custom_analytics';
import { logger } from '../helpers/logger';
import type { Food } from '../models/food';
import { RouteArgument } from '../models/route_argument';
import CachedImage from './CachedImage';
import { Hero } from './Hero';
import './food_item.css';

/** A row is 100 high plus its 1-high divider; the outlet page lays its menus out by it. */
export const FOOD_ROW_HEIGHT = 101;

// Each food's plain description, worked out once: a long menu redraws its rows often.
const plainTexts = new WeakMap<Food, { html: string; text: string }>();

function plainText(food: Food): string {
  const html = food.description;
  if (!html) return '';
  const known = plainTexts.get(food);
  if (known?.html === html) return known.text;
  let text = '';
  try {
    text = Helper.skipHtml(html);
  } catch (error) {
    logger.error('Food description', error);
  }
  plainTexts.set(food, { html, text });
  return text;
}

export interface FoodItemWidgetProps {
  /** The menu section's tag ("menu_list+<index>"); the picture's hero tag adds the food id. */
  heroTag: string;
  food: Food;
  /** Rows far down a long menu load their pictures only near the screen. */
  lazy?: boolean;
}

/** One food of a menu: picture, name, description and price; a tap opens the food. */
export const FoodItemWidget = memo(function FoodItemWidget({ heroTag, food, lazy = true }: FoodItemWidgetProps) {
  const thumb = food.image?.thumb ?? '';
  const description = plainText(food);
  const discounted = typeof food.discountPrice === 'number' && food.discountPrice !== 0;
  const onTap = () => {
    void CustomAnalytics.instance.logEvent({ name: 'select_product', parameters: { product_id: food.id ?? '' } });
    void CustomNavigator.instance.push({ routeName: '/Food', arguments: new RouteArgument({ id: food.id, heroTag }) });
  };
  return (
    <button type="button" className="food-item" onClick={onTap}>
      {thumb !== '' && (
        <Hero tag={`${heroTag}${food.id ?? ''}`} className="food-item__picture">
          <CachedImage imageUrl={thumb} alt={food.name ?? ''} width={60} height={60} radius={8} lazy={lazy} errorIcon={false} />
        </Hero>
      )}
      <span className="food-item__texts">
        <span className="food-item__name">{food.name}</span>
        {description !== '' && (
          <span className="food-item__description" title={description}>
            {description}
          </span>
        )}
      </span>
      <span className="food-item__prices">
        {discounted && <s className="food-item__old-price">{Helper.getPrice(food.price)}</s>}
        {Helper.getPrice(discounted ? food.discountPrice : food.price)}
      </span>
    </button>
  );
});

export default FoodItemWidget;
