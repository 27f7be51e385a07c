/*
 * Shows one order as a column of review cards, the outlet first and then its foods. The controller
 * owns the order, the reviews and the set of reviews being sent; the widget reads them on each
 * render and passes submits back. While there is no order it shows a spinner, or a retry panel
 * once loading has failed. A failure with an order already present leaves the cards on screen.
 */
import { IonContent } from '@ionic/react';
import { AppIcon } from '../../elements/icon/AppIcon';
import { arrowBack, starOutline } from 'ionicons/icons';
import { useContext } from 'react';
import { ReviewsController } from '../../controllers/reviews_controller';
import { useController } from '../../controllers/screen_controller';
import CachedImage from '../../elements/CachedImage';
import CircularLoadingWidget from '../../elements/CircularLoadingWidget';
import { Hero } from '../../elements/Hero';
import { LoadFailedWidget } from '../../elements/LoadFailedWidget';
import { PullToRefresh } from '../../elements/PullToRefresh';
import { ReviewCard } from '../../elements/ReviewCard';
import { RouteContext } from '../../elements/route_context';
import { S } from '../../generated/l10n';
import { logger } from '../../helpers/logger';
import type { RouteArgument } from '../../models/route_argument';
import './reviews_widget.css';

/** Rating one order: its outlet and each of its foods. */
export function ReviewsWidget({ routeArgument }: { routeArgument: RouteArgument | null }) {
  const s = S.current ?? new S();
  // Null when no route context surrounds the widget; the back button is then left out, as there is
  // no entry to close.
  const entry = useContext(RouteContext);
  const c = useController(() => {
    const controller = new ReviewsController();
    // Set before the controller is handed to useController, so the hook receives it with its
    // loading step in place.
    controller.initState = () => {
      const orderId = routeArgument?.id;
      if (!orderId) {
        logger.error(new TypeError('The reviews page was opened without an order id'));
        // Without an id no request is made, so nothing would ever end the spinner; this flag
        // switches the page to the retry panel.
        controller.loadFailed = true;
        return;
      }
      void controller.listenForOrder({ orderId });
    };
    return controller;
  });
  // The cards' onChanged brings no value back, so a redraw renders again from the same review
  // objects the controller holds and later submits.
  const redraw = () => c.setState();
  // The outlet is taken from the first food of the order. With no food orders it is null, and the
  // heading and picture fall back to empty values.
  const outlet = c.order?.foodOrders?.[0]?.food?.restaurant ?? null;

  return (
    <div className="reviews">
      <IonContent>
        <PullToRefresh onRefresh={c.refreshOrder} />
        {!c.order && c.loadFailed ? (
          <div className="reviews__failed">
            <LoadFailedWidget onRetry={() => void c.listenForOrder({ orderId: routeArgument?.id ?? '' })} />
          </div>
        ) : !c.order ? (
          <CircularLoadingWidget height={500} />
        ) : (
          <div className="reviews__column">
            <div className="reviews__header">
              <Hero tag={`${routeArgument?.heroTag ?? ''}${outlet?.id ?? ''}`} className="reviews__picture">
                <CachedImage imageUrl={outlet?.image?.url} alt={outlet?.name ?? ''} width="100%" height={150} />
              </Hero>
              <span className="reviews__pill" aria-hidden="true">
                <AppIcon icon={starOutline} />
              </span>
            </div>
            <h1 className="reviews__outlet">{outlet?.name}</h1>
            <ReviewCard
              title={s.how_would_you_rate_this_restaurant_}
              review={c.restaurantReview}
              hint={s.tell_us_about_this_restaurant}
              sending={c.sending.has(c.restaurantReview)}
              onChanged={redraw}
              onSubmit={() => void c.addRestaurantReview(c.restaurantReview)}
            />
            {c.foods.map((food, i) => {
              // Foods and reviews are paired by index: foods[2] is rated by foodReviews[2]. The
              // two lists must keep the same order, or a review would be sent for the wrong food.
              const review = c.foodReviews[i];
              // A food with no review at its index gets no card. Whether a card is sending is
              // looked up by the review object itself, not by the food's id.
              if (!review) return null;
              return (
                <ReviewCard
                  key={food.id ?? i}
                  title={food.name ?? ''}
                  review={review}
                  hint={s.tell_us_about_this_food}
                  sending={c.sending.has(review)}
                  onChanged={redraw}
                  onSubmit={() => void c.addFoodReview(review, food)}
                />
              );
            })}
          </div>
        )}
      </IonContent>
      {entry && (
        <button type="button" className="reviews__back" aria-label={s.go_back} onClick={() => entry.close()}>
          <AppIcon icon={arrowBack} aria-hidden="true" />
        </button>
      )}
    </div>
  );
}

export default ReviewsWidget;
