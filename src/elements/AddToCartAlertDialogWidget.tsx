/*
 * Offers the choice between the outlet already in the cart and that of the food being added.
 * Taking the new one reports the new food with reset set to true and then closes the route;
 * keeping the old one or pressing Close only closes it, so the caller hears nothing. The Reset
 * button also clears the saved delivery date before it makes the same choice.
 */
import { S } from '../generated/l10n';
import { logger } from '../helpers/logger';
import type { Food } from '../models/food';
import { saveDeliveryDateInPreferences } from '../repository/address_repository';
import CachedImage from './CachedImage';
import { Hero } from './Hero';
import { useRoute } from './route_context';
import './add_to_cart_dialog.css';

export interface AddToCartAlertDialogWidgetProps {
  /** The food of the cart's first line: its outlet is the one in the cart. */
  oldFood: Food;
  /** The food being added. */
  newFood: Food;
  /**
   * Called only when the customer goes for the new food, always with reset true, and before the
   * dialog closes.
   */
  onPressed: (food: Food, options: { reset: boolean }) => void;
}

/**
 * The two tiles use different prefixes, so their hero tags differ even when both outlets have the
 * same id or none.
 */
function OutletTile({ food, heroPrefix, caption, onTap }: { food: Food; heroPrefix: string; caption: string; onTap: () => void }) {
  const outlet = food.restaurant;
  // A missing outlet, image or thumb all become an empty string, and the tile is then drawn
  // without a picture.
  const thumb = outlet?.image?.thumb ?? '';
  return (
    <button type="button" className="reset-dialog__tile" onClick={onTap}>
      {thumb !== '' && (
        <Hero tag={`${heroPrefix}${outlet?.id ?? ''}`} className="reset-dialog__picture">
          <CachedImage imageUrl={thumb} alt={outlet?.name ?? ''} width={60} height={60} radius={5} errorIcon={false} />
        </Hero>
      )}
      <span className="reset-dialog__texts">
        <span className="reset-dialog__name">{outlet?.name}</span>
        <span className="reset-dialog__caption">{caption}</span>
      </span>
    </button>
  );
}

/** Asked when the cart holds another outlet's foods: empty it for the new food, or keep it. */
export function AddToCartAlertDialogWidget({ oldFood, newFood, onPressed }: AddToCartAlertDialogWidgetProps) {
  const s = S.current ?? new S();
  const entry = useRoute();
  const choose = () => {
    onPressed(newFood, { reset: true });
    entry.close();
  };
  // The date is cleared before the choice is reported, so onPressed runs after that write has
  // ended. A failed write is only logged and the cart is still reset; the new outlet's tile calls
  // choose directly and leaves the date alone.
  const reset = async () => {
    try {
      await saveDeliveryDateInPreferences(null);
    } catch (error) {
      logger.error('Clearing the delivery date', error);
    }
    choose();
  };
  return (
    <div className="app-dialog reset-dialog">
      <h2 className="app-dialog__title">
        {s.reset_cart}
      </h2>
      <p className="reset-dialog__intro">{s.you_must_add_foods_of_the_same_restaurants_choose_one}</p>
      <OutletTile food={newFood} heroPrefix="new_restaurant" caption={s.reset_your_cart_and_order_meals_form_this_restaurant} onTap={choose} />
      <OutletTile food={oldFood} heroPrefix="old_restaurant" caption={s.keep_your_old_meals_of_this_restaurant} onTap={() => entry.close()} />
      <div className="app-dialog__actions reset-dialog__actions">
        <button type="button" className="app-dialog__button reset-dialog__close" onClick={() => entry.close()}>
          {s.close}
        </button>
        <button type="button" className="app-dialog__button" onClick={() => void reset()}>
          {s.reset}
        </button>
      </div>
    </div>
  );
}

export default AddToCartAlertDialogWidget;
