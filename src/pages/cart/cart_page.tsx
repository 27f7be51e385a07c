/*
 * Draws the cart route: a header with a back button over a body that follows the checkout bloc.
 * CartPage adds GetCart when it opens and again when the user's API token changes, and
 * CartPageBody picks the lines, skeleton, failure or empty view from the bloc's current state. The
 * views keep no copy of the cart: a tap becomes an event on the same bloc, and the state it
 * answers with redraws them. Going back does not pop the route; it is worked out from the argument
 * the page was opened with.
 */
import { IonContent, IonHeader, IonToolbar } from '@ionic/react';
import { IonButtons } from '../../elements/ionic/buttons';
import { IonButton } from '../../elements/ionic/button';
import { IonProgressBar } from '../../elements/ionic/progress_bar';
import { IonFooter } from '../../elements/ionic/footer';
import { AppIcon } from '../../elements/icon/AppIcon';
import { arrowBack } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { useBlocState } from '../../bloc/bloc';
import { useBloc } from '../../bloc/bloc_scope';
import { CheckoutBloc } from '../../bloc/checkout/checkout_bloc';
import { CheckoutCart, DecrementQuantity, GetCart, IncrementQuantity, RefreshCart, RemoveFromCart } from '../../bloc/checkout/checkout_event';
import { CartLoadFailedState, StateCart } from '../../bloc/checkout/checkout_state';
import { HomeBloc } from '../../bloc/home/home_bloc';
import { StateHome } from '../../bloc/home/home_state';
import { CartItemWidget } from '../../elements/CartItemWidget';
import { CartLoadFailedWidget } from '../../elements/CartLoadFailedWidget';
import { EmptyCartWidget } from '../../elements/EmptyCartWidget';
import { NoteWidget } from '../../elements/NoteWidget';
import { SkeletonBox } from '../../elements/Shimmer';
import { useRoute } from '../../elements/route_context';
import { S } from '../../generated/l10n';
import { CustomAnalytics } from '../../helpers/custom_analytics';
import { CustomNavigator } from '../../helpers/custom_navigator';
import { Helper } from '../../helpers/helper';
import { logger } from '../../helpers/logger';
import { useValueNotifier } from '../../helpers/value_notifier';
import { RouteArgument } from '../../models/route_argument';
import { currentUser } from '../../repository/current_user';
import type { PageProps } from '../../page_props';
import './cart_page.css';

const SUBTITLE = 'Check your order and continue to Checkout';
const HERO_TAG = 'cart';

/**
 * Looks the strings up on every call instead of once at import, so a language loaded later shows
 * at the next render. The last fallback keeps the result non-null when no strings are loaded.
 */
function texts(): S {
  return S.of() ?? S.current ?? new S();
}

/** Whether the home shows the single-outlet layout; false when it can't be told. */
function getWhitelabel(home: HomeBloc): boolean {
  try {
    const state = home.state;
    // Thrown only to reach the catch below, so a home without a StateHome and a failing read take
    // one path: logged, then false. The back button that asks for the flag can still navigate.
    if (!(state instanceof StateHome)) throw new TypeError('The home has no state yet');
    return state.getIsOutletSetup;
  } catch (error) {
    logger.error('Reading the single-outlet flag', error);
    return false;
  }
}

/**
 * The click handler runs this before it adds CheckoutCart, so an exception while the event is put
 * together is caught here and cannot stop the checkout. The count is the number of lines, not of
 * units; a total still null is reported as 0 and a missing outlet id as an empty string.
 */
function logCheckout(state: StateCart): void {
  try {
    void CustomAnalytics.instance.logEvent({
      name: 'checkout',
      parameters: { cart_count: state.carts.length, cart_total_price: state.total ?? 0, outlet_id: state.carts[0]?.food?.restaurant?.id ?? '' },
    });
  } catch (error) {
    logger.error('Checkout event', error);
  }
}

/** The lines waiting for the first answer of the cart. */
function CartSkeleton() {
  return (
    <div className="cart-page__skeleton" aria-busy="true" aria-label={texts().loading}>
      {[0, 1, 2].map((i) => (
        <div key={i} className="cart-page__skeleton-row">
          <SkeletonBox width={44} height={120} radius={22} />
          <div className="cart-page__skeleton-texts">
            <SkeletonBox height={18} radius={4} />
            <SkeletonBox width="60%" height={14} radius={4} />
          </div>
        </div>
      ))}
    </div>
  );
}

/** An amount, or a placeholder while the totals are still being worked out. */
function Amount({ value }: { value: number | null }) {
  // Only null gives the placeholder; 0 is a finished amount and shows as a price.
  return value === null ? <SkeletonBox width={56} height={16} radius={4} /> : Helper.getPrice(value);
}

/**
 * Drawn only for a StateCart that has at least one line; CartPageBody checks this first.
 */
function CartView({ state, checkout }: { state: StateCart; checkout: CheckoutBloc }) {
  const s = texts();
  // The first line's outlet stands for the whole cart. A gap anywhere in the chain counts as 0,
  // which hides the fee row. The fee is only displayed: the total comes from the state and is not
  // added up here.
  const outletFee = state.carts[0]?.food?.restaurant?.serviceFee ?? 0;
  return (
    <>
      <IonContent className="cart-page__content">
        {/* A tap that no control takes puts the keyboard away. */}
        <div className="cart-page__body" onClick={(e) => e.target === e.currentTarget && (document.activeElement as HTMLElement | null)?.blur?.()}>
          {state.loading ? <IonProgressBar type="indeterminate" className="cart-page__progress" aria-label={s.loading} /> : <div className="cart-page__progress" />}
          <ul className="cart-page__lines">
            {state.carts.map((line) => (
              <li key={line.id ?? ''} className="cart-page__line">
                <CartItemWidget
                  cart={line}
                  heroTag={HERO_TAG}
                  increment={() => checkout.add(new IncrementQuantity(line))}
                  decrement={() => checkout.add(new DecrementQuantity(line))}
                  onDismissed={() => checkout.add(new RemoveFromCart(line))}
                />
              </li>
            ))}
          </ul>
          <NoteWidget state={state} bloc={checkout} onChanged={() => checkout.add(new RefreshCart())} />
        </div>
      </IonContent>
      <IonFooter className="cart-page__footer">
        <dl className="cart-page__totals">
          <div className="cart-page__total-row">
            <dt>{s.subtotal}</dt>
            <dd>
              <Amount value={state.subTotal} />
            </dd>
          </div>
          {outletFee !== 0 && (
            <div className="cart-page__total-row">
              <dt>{s.service_fee}</dt>
              <dd>{Helper.getPrice(outletFee)}</dd>
            </div>
          )}
          <div className="cart-page__total-row cart-page__total-row--total">
            <dt>{s.total}</dt>
            <dd>
              <Amount value={state.total} />
            </dd>
          </div>
        </dl>
        <IonButton
          expand="block"
          shape="round"
          className="cart-page__checkout"
          disabled={state.loading}
          onClick={() => {
            // Logs the state this render was drawn from and does not wait for analytics, so the
            // event below follows in the same tap.
            logCheckout(state);
            // The button does not navigate itself; the checkout route opens as a result of this
            // event.
            checkout.add(new CheckoutCart());
          }}
        >
          {s.checkout}
        </IonButton>
      </IonFooter>
    </>
  );
}

/** The cart's body: its lines, note and totals, or the empty view for anything but a cart with lines. */
export function CartPageBody() {
  const checkout = useBloc(CheckoutBloc);
  const state = useBlocState(checkout);
  const user = useValueNotifier(currentUser);
  const guest = user.apiToken === null || user.apiToken === '';
  // Until the machine answers the page's cart load (the first, or a retry), the lines are still coming.
  const [asked, setAsked] = useState(state);
  // The skeleton depends on object identity: it shows while the bloc still holds the very state
  // seen at mount or at the last retry. Mounted on an EmptyCartState, the page waits; once the
  // bloc emits another object, even a failure, this turns false. A StateCart never waits, so a
  // known cart shows at once, and neither does a guest.
  const waiting = state === asked && !(state instanceof StateCart) && !guest;
  // A guest has a null or empty token and never sees lines, even while the bloc still holds a
  // cart.
  if (!guest && state instanceof StateCart && state.carts.length > 0) return <CartView state={state} checkout={checkout} />;
  const retry = () => {
    // Marks the failed state as the one being waited on, so the skeleton replaces the failure view
    // during the retry. Without it the failure would stay up until the answer.
    setAsked(state);
    checkout.add(new GetCart());
  };
  let body;
  // Waiting must be tested before failure, because during a retry the state is still a
  // CartLoadFailedState. Guests match neither branch and get the empty view.
  if (waiting) body = <CartSkeleton />;
  else if (!guest && state instanceof CartLoadFailedState) body = <CartLoadFailedWidget onRetry={retry} />;
  else body = <EmptyCartWidget />;
  return <IonContent className="cart-page__content">{body}</IonContent>;
}

/** "/Cart": the customer's server-side cart. Back goes where the cart was opened from. */
export default function CartPage({ arg }: PageProps<'/Cart'>) {
  const s = texts();
  const checkout = useBloc(CheckoutBloc);
  const home = useBloc(HomeBloc);
  const page = useRoute();
  const user = useValueNotifier(currentUser);

  // Opening loads the cart; so does signing out on it, which empties it without asking the server.
  useEffect(() => {
    // Effects run after the first render, so CartPageBody has already remembered the state from
    // before this load and can tell the answer from it.
    checkout.add(new GetCart());
  }, [checkout, user.apiToken]);

  // Food and details pages are opened again with the id the cart was given; any other origin, or
  // no argument, leads to the home as the new root.
  const handleBackButton = () => {
    const navigator = CustomNavigator.instance.context;
    // Without a navigator the tap does nothing.
    if (!navigator) return;
    const id = arg?.id ?? null;
    switch (arg?.param) {
      case '/Food':
        void navigator.replaceNamed(page, '/Food', new RouteArgument({ id }));
        break;
      case '/Details':
        // The outlet flag is read at the tap, not at render, so it reflects the home's state at
        // that moment.
        void navigator.replaceNamed(page, '/Details', new RouteArgument({ id, param: { isOutletWhitelabel: getWhitelabel(home), isDelivery: true } }));
        break;
      default:
        void CustomNavigator.instance.pushAndMakeRoot({ routeName: '/Home' });
    }
  };

  return (
    <>
      <IonHeader className="ion-no-border cart-page__header">
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton aria-label={s.go_back} onClick={handleBackButton}>
              <AppIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
            </IonButton>
          </IonButtons>
          <div className="cart-page__title">
            <h1>{s.cart}</h1>
            <p>{SUBTITLE}</p>
          </div>
        </IonToolbar>
      </IonHeader>
      <CartPageBody />
    </>
  );
}
