/*
 * Draws one cart line and passes on what the user does with it. The cart and the callbacks come in
 * as props: the stepper and the swipe only call back, so a new quantity shows once the owner
 * passes it in, while a tap on the main part opens the food page with the whole cart line. The
 * option rows come from getVariants, which merges repeated choices using the counts from
 * getCountOfOption.
 */
import { IonItem } from './ionic/item';
import { AppIcon } from './icon/AppIcon';
import { addOutline, removeOutline } from 'ionicons/icons';
import { memo } from 'react';
import { S } from '../generated/l10n';
import { CustomNavigator } from '../helpers/custom_navigator';
import { Helper } from '../helpers/helper';
import { logger } from '../helpers/logger';
import type { Cart } from '../models/cart';
import type { Extra, Variant } from '../models/extra';
import { RouteArgument } from '../models/route_argument';
import CachedImage from './CachedImage';
import { Hero } from './Hero';
import { SwipeToDelete } from './SwipeToDelete';
import './cart_item.css';

/** How many of the extra's chosen entries are `variant`; null when they can't be counted. */
export function getCountOfOption(extra: Extra, variant: Variant): number | null {
  // The missing list is thrown and caught right here, so it is logged like any other failure and
  // the caller gets null instead of an exception.
  try {
    const chosen = extra.variants;
    if (chosen === null) throw new TypeError('The option group has no chosen variants');
    // Entries match by id, not by object, so separate copies of the same variant add up.
    return chosen.filter((v) => v.id === variant.id).length;
  } catch (error) {
    logger.error('Counting a chosen option', error);
    return null;
  }
}

/** The chosen variants of one option group, each once in the order first chosen: "3 x Olives", or the name alone. */
export function getVariants(extra: Extra): string[] {
  // Chosen entries may repeat, once per unit: Olives, Ham, Olives gives "2 x Olives" and "Ham". A
  // null id counts as a value too, so variants without an id share one row, under the first one's
  // name.
  const seen = new Set<string | null>();
  const rows: string[] = [];
  for (const variant of extra.variants ?? []) {
    if (seen.has(variant.id)) continue;
    seen.add(variant.id);
    const count = getCountOfOption(extra, variant);
    // A count of 1 and a count that failed both leave the bare name.
    rows.push(count !== null && count !== 1 ? `${count} x ${variant.name ?? ''}` : (variant.name ?? ''));
  }
  return rows;
}

/** The quantity as a whole number. */
function quantityText(quantity: number | null): string {
  // A missing quantity shows as 0, and a fraction is rounded: 1.5 shows as 2.
  return String(Math.round(quantity ?? 0));
}

export interface CartItemWidgetProps {
  /**
   * memo compares props by identity, so a change made inside the same Cart object does not by
   * itself redraw the line.
   */
  cart: Cart;
  /** Always "cart": the food page flies the picture back from it. */
  heroTag: string;
  increment: () => void;
  decrement: () => void;
  onDismissed: () => void;
}

/** One cart line: swiped away to remove, tapped to edit on the food page, with its quantity stepper. */
export const CartItemWidget = memo(function CartItemWidget({ cart, heroTag, increment, decrement, onDismissed }: CartItemWidgetProps) {
  const s = S.of() ?? S.current ?? new S();
  const food = cart.food;
  const name = food?.name ?? '';
  // A line without a food still renders: the name is empty, the price is that of 0, and the empty
  // thumb leaves out the picture.
  const thumb = food?.image?.thumb ?? '';
  // The route gets the bare heroTag and the food's id separately, while the Hero below joins the
  // two into its tag. The cart goes along as param, so the food page receives this line and not
  // just its food.
  const edit = () =>
    void CustomNavigator.instance.push({ routeName: '/Food', arguments: new RouteArgument<Cart>({ id: food?.id ?? null, heroTag, param: cart }) });
  // The stepper buttons sit beside the main button, not inside it, so changing the quantity does
  // not also open the food page.
  return (
    <SwipeToDelete onDismissed={onDismissed}>
      <IonItem lines="none" className="cart-item" data-line={cart.id ?? ''}>
        <div className="cart-item__row">
          <div className="cart-item__stepper" role="group" aria-label={`${s.quantity}: ${name}`}>
            <button type="button" className="cart-item__step" aria-label={s.decrease_quantity} onClick={decrement}>
              <AppIcon icon={removeOutline} aria-hidden="true" />
            </button>
            <span className="cart-item__quantity" aria-live="polite">
              {quantityText(cart.quantity)}
            </span>
            <button type="button" className="cart-item__step" aria-label={s.increase_quantity} onClick={increment}>
              <AppIcon icon={addOutline} aria-hidden="true" />
            </button>
          </div>
          <button type="button" className="cart-item__main" onClick={edit}>
            {thumb !== '' && (
              <Hero tag={`${heroTag}${food?.id ?? ''}`} className="cart-item__picture">
                <CachedImage imageUrl={thumb} alt={name} width={52} height={52} radius={8} lazy={false} errorIcon={false} />
              </Hero>
            )}
            <span className="cart-item__texts">
              <span className="cart-item__head">
                <span className="cart-item__name">{name}</span>
                <span className="cart-item__price">{Helper.getPrice(food?.price ?? 0)}</span>
              </span>
              {(cart.extras ?? []).map((extra, i) => (
                <span key={extra.id ?? i} className="cart-item__variants">
                  {getVariants(extra).map((text, j) => (
                    <span key={j} className="cart-item__variant">
                      {text}
                    </span>
                  ))}
                </span>
              ))}
            </span>
          </button>
        </div>
      </IonItem>
    </SwipeToDelete>
  );
});
