/*
 * Shows one food from a route argument and lets the user add it to the cart or update an existing
 * line. A controller obtained through useController holds the food, quantity, total and loading
 * flags. Its initState starts the food load and the cart read side by side, and each render picks
 * the error, the skeleton or the full page from what has arrived. The page also hands the
 * controller its ways out (close, cart, login) and the dialog it may open. While the cart is being
 * read, spinners stand in for the add button and the cart button.
 */
import { useContext } from 'react';
import { IonButton } from '../../elements/ionic/button';
import { AppIcon } from '../../elements/icon/AppIcon';
import { add, arrowBack, remove } from 'ionicons/icons';
import { useBloc } from '../../bloc/bloc_scope';
import { CheckoutBloc } from '../../bloc/checkout/checkout_bloc';
import { ClearInputs } from '../../bloc/checkout/checkout_event';
import { FoodController } from '../../controllers/food_controller';
import { useController } from '../../controllers/screen_controller';
import { AddToCartAlertDialogWidget } from '../../elements/AddToCartAlertDialogWidget';
import CachedImage from '../../elements/CachedImage';
import { CircularProgressIndicator } from '../../elements/CircularLoadingWidget';
import { ExtraItemWidget } from '../../elements/ExtraItemWidget';
import { Hero } from '../../elements/Hero';
import { LoadFailedWidget } from '../../elements/LoadFailedWidget';
import { RouteContext } from '../../elements/route_context';
import { Shimmer, SkeletonBox } from '../../elements/Shimmer';
import { ShoppingCartFloatButtonWidget } from '../../elements/ShoppingCartFloatButtonWidget';
import { S } from '../../generated/l10n';
import { CustomAnalytics } from '../../helpers/custom_analytics';
import { CustomNavigator } from '../../helpers/custom_navigator';
import { Helper } from '../../helpers/helper';
import { logger } from '../../helpers/logger';
import { Cart } from '../../models/cart';
import type { Food } from '../../models/food';
import { RouteArgument } from '../../models/route_argument';
import './food_widget.css';

/**
 * Compared strictly with the route's heroTag: a page opened under this tag updates a cart line
 * instead of adding a new one. Callers that open a line for editing must pass exactly this value.
 */
export const EDIT_HERO_TAG = 'cart';
/**
 * Header heights in pixels, since React turns bare numbers in a style into px. The tall one is
 * used when there is a picture and the short one when there is none.
 */
const TALL_HEADER = 300;
const SHORT_HEADER = 100;

/**
 * An empty result means "nothing to show" and the page then leaves the paragraph out, so a missing
 * description and one that cannot be stripped look the same. The catch matters because this runs
 * during render, where a throw would take down the whole page over one bad text.
 */
function plainDescription(food: Food): string {
  if (!food.description) return '';
  try {
    return Helper.skipHtml(food.description);
  } catch (error) {
    logger.error('Food description', error);
    return '';
  }
}

function logEvent(name: string, food: Food | null): void {
  // Not awaited, so a slow analytics call never holds up the tap that caused it. A food without an
  // id is reported with an empty product_id.
  void CustomAnalytics.instance.logEvent({ name, parameters: { product_id: food?.id ?? '' } });
}

/** The round back arrow over the page's top left, drawn in every state of the page. */
function BackButton() {
  const s = S.current ?? new S();
  const entry = useContext(RouteContext);
  // The arrow closes its own route entry, so outside a route there is nothing to close and nothing
  // is drawn. The hooks stand above this return because React needs them called in the same order
  // on each render.
  if (!entry) return null;
  return (
    <button type="button" className="food-page__back" aria-label={s.go_back} onClick={() => entry.close()}>
      <AppIcon icon={arrowBack} aria-hidden="true" />
    </button>
  );
}

/**
 * The first box has the height of the picture header, so a food with a picture replaces the
 * skeleton without the sheet jumping. The back button sits outside the shimmer and works before
 * anything has loaded.
 */
function LoadingFood() {
  const s = S.current ?? new S();
  return (
    <main className="food-page food-page--loading" aria-busy="true" aria-label={s.loading}>
      <Shimmer>
        <SkeletonBox height={TALL_HEADER} radius={0} />
        <div className="food-page__skeleton">
          <SkeletonBox width="70%" height={24} />
          <SkeletonBox width="40%" height={14} />
          <SkeletonBox width="95%" height={12} />
          <SkeletonBox width="85%" height={12} />
          <SkeletonBox height={120} radius={12} />
        </div>
      </Shimmer>
      <BackButton />
    </main>
  );
}

/** The food could not be loaded: why, a way to ask again, and the way back. */
function FoodLoadError({ onRetry }: { onRetry: () => void }) {
  return (
    <main className="food-page food-page--failed">
      <LoadFailedWidget onRetry={onRetry} />
      <BackButton />
    </main>
  );
}

export interface FoodWidgetProps {
  /**
   * Null is accepted: there is then no food id, so the page goes straight to its error state, and
   * no hero tag, so it is not in edit mode.
   */
  routeArgument: RouteArgument | null;
}

/** One food: picture, texts, option groups, quantity, and the add (or update) with the line total. */
export function FoodWidget({ routeArgument }: FoodWidgetProps) {
  const s = S.current ?? new S();
  const entry = useContext(RouteContext);
  const checkout = useBloc(CheckoutBloc);
  const heroTag = routeArgument?.heroTag ?? null;
  const isEditMode = heroTag === EDIT_HERO_TAG;
  const c = useController(() => {
    const controller = new FoodController();
    const edited = routeArgument?.param;
    // The tag alone does not prove that param holds a cart line, hence the instanceof check before
    // it is given to the controller.
    if (isEditMode && edited instanceof Cart) {
      controller.cart = edited;
      // The stepper starts from a whole number of at least 1: 2.7 becomes 2, while 0 or a missing
      // quantity becomes 1.
      controller.quantity = Math.max(1, Math.trunc(edited.quantity ?? 1));
    }
    controller.initState = () => {
      const foodId = routeArgument?.id;
      // An empty id counts as missing too. No request is sent; with loadFailed set and food still
      // unset, the render falls through to the error page.
      if (!foodId) {
        logger.error(new TypeError('The food page was opened without a food id'));
        controller.loadFailed = true;
        return;
      }
      void controller.listenForFood({ foodId });
      // The add waits for the server cart: a tap before it has been read would miss the line it should raise.
      controller.loadCart = true;
      // Using finally brings the add button back after a failed cart read as well; otherwise its
      // spinner would stay forever. The flag is changed inside setState so that the page redraws.
      void controller.listenForCart().finally(() => controller.setState(() => (controller.loadCart = false)));
    };
    return controller;
  });
  // Assigned again on each render, so the controller's exits close over the current route entry.
  c.exit = {
    close: () => entry?.close(),
    openCart: () => {
      // Edited from the cart: that cart gives way to a fresh one (same way back), not a second cart on top.
      const below = CustomNavigator.instance.context?.top;
      const fromCart = below?.name === '/Cart';
      if (fromCart) CustomNavigator.instance.removeRoute(below);
      // Reusing the old cart's arguments keeps its way back. With no cart beneath, or one without
      // a RouteArgument, the new cart gets '/Home' as its param.
      const args = fromCart && below.arguments instanceof RouteArgument ? below.arguments : new RouteArgument<string>({ param: '/Home' });
      void CustomNavigator.instance.push({ routeName: '/Cart', arguments: args as RouteArgument<string> });
    },
    openLogin: () => void CustomNavigator.instance.push({ routeName: '/Login' }),
  };

  const food = c.food;
  // A food that is already present wins over loadFailed, so a later failed load does not replace a
  // page that can still be used.
  if (!food && c.loadFailed) return <FoodLoadError onRetry={() => void c.listenForFood({ foodId: routeArgument?.id ?? '' })} />;
  if (!food) return <LoadingFood />;

  const picture = food.image?.url ?? '';
  const headerHeight = picture !== '' ? TALL_HEADER : SHORT_HEADER;
  // A discount price of null or 0 means no discount. With price 10 and discountPrice 8, the page
  // strikes out 10 and shows 8; with discountPrice 0 it shows just 10.
  const discounted = (food.discountPrice ?? 0) !== 0;
  const description = plainDescription(food);

  // Passed to the controller's addRequest, which decides whether the question is needed.
  // Dismissing the dialog calls neither step of onPressed, so the checkout inputs stay as they
  // were.
  const openResetDialog = (oldFood: Food, newFood: Food, onReset: () => void) => {
    void CustomNavigator.instance.context?.pushRoute({
      name: null,
      kind: 'dialog',
      isDismissible: true,
      build: () => (
        <AddToCartAlertDialogWidget
          oldFood={oldFood}
          newFood={newFood}
          onPressed={() => {
            // The checkout inputs are cleared before onReset hands control back to the controller,
            // so they do not outlive the cart they were entered for.
            checkout.add(new ClearInputs());
            onReset();
          }}
        />
      ),
    });
  };
  const onAdd = () => {
    // Logged at the tap, before the outcome is known, so the event counts attempts, and updates in
    // edit mode as well as adds.
    logEvent('add_to_cart', food);
    void c.addRequest({ isEditMode, openResetDialog }).catch((error: unknown) => logger.error('Add to cart', error));
  };

  return (
    <main className="food-page">
      <div className="food-page__scroll">
        <div className="food-page__header" style={{ height: headerHeight }}>
          {picture !== '' && (
            <Hero tag={`${heroTag ?? ''}${food.id ?? ''}`} className="food-page__picture">
              <CachedImage imageUrl={picture} alt={food.name ?? ''} width="100%" height={TALL_HEADER} errorIcon={false} />
            </Hero>
          )}
        </div>
        <div className="food-page__sheet">
          <div className="food-page__title-row">
            <div className="food-page__titles">
              <h1 className="food-page__name">{food.name}</h1>
              <p className="food-page__outlet">{food.restaurant?.name}</p>
            </div>
            <div className="food-page__prices">
              {discounted && <s className="food-page__old-price">{Helper.getPrice(food.price)}</s>}
              <span className="food-page__price">{Helper.getPrice(discounted ? food.discountPrice : food.price)}</span>
            </div>
          </div>
          {description !== '' && <p className="food-page__description">{description}</p>}
          {(food.extras ?? []).length > 0 && (
            <div className="food-page__extras">
              {(food.extras ?? []).map((extra, i) => (
                <ExtraItemWidget key={extra.id ?? i} extra={extra} onChanged={c.calculateTotal} />
              ))}
            </div>
          )}
        </div>
      </div>
      <BackButton />
      <div className="food-page__cart">
        {c.loadCart ? (
          <CircularProgressIndicator className="food-page__small-spinner" />
        ) : (
          <ShoppingCartFloatButtonWidget iconColor="var(--app-primary)" labelColor="var(--app-hint)" food={food} origin="/Food" />
        )}
      </div>
      <div className="food-page__panel">
        <div className="food-page__quantity">
          <span className="food-page__quantity-label">{s.quantity}</span>
          <div className="food-page__stepper">
            <button
              type="button"
              className="food-page__step"
              aria-label={s.decrease_quantity}
              onClick={() => {
                // Logged for each tap, whatever the controller then does with the quantity. The
                // page keeps no count of its own and redraws from c.quantity and c.total.
                logEvent('quantity_decrease', food);
                c.decrementQuantity();
              }}
            >
              <AppIcon icon={remove} aria-hidden="true" />
            </button>
            <output className="food-page__quantity-value" aria-live="polite" aria-label={s.quantity}>
              {Math.trunc(c.quantity)}
            </output>
            <button
              type="button"
              className="food-page__step"
              aria-label={s.increase_quantity}
              onClick={() => {
                logEvent('quantity_increase', food);
                c.incrementQuantity();
              }}
            >
              <AppIcon icon={add} aria-hidden="true" />
            </button>
          </div>
        </div>
        {c.loadCart ? (
          <div className="food-page__busy">
            <CircularProgressIndicator />
          </div>
        ) : (
          <IonButton className="food-page__add" expand="block" shape="round" onClick={onAdd}>
            <span className="food-page__add-content">
              <span>{isEditMode ? s.update_cart : s.add_to_cart}</span>
              <span className="food-page__total">{Helper.getPrice(c.total)}</span>
            </span>
          </IonButton>
        )}
      </div>
    </main>
  );
}

export default FoodWidget;
