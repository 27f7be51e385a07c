// Journeys of the checkout before its page exists: a stand-in "/Checkout" that shows what the
// checkout machine holds, and a window hook that opens it from the server cart. Only builds made
// with VITE_JOURNEY_HOOKS=true carry this module.

import { IonButton, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { useBlocState } from '../../bloc/bloc';
import type { CheckoutBloc } from '../../bloc/checkout/checkout_bloc';
import { CheckoutCart, GetCart, GetPromoCodes, RefreshCheckout, SelectDeliveryAddress, SelectPaymentMethod } from '../../bloc/checkout/checkout_event';
import { StateCart, StateCheckout } from '../../bloc/checkout/checkout_state';
import { CustomNavigator } from '../../helpers/custom_navigator';
import { FilterEntry } from '../../models/filter_entry';
import { RouteGenerator } from '../../route_generator';

/**
 * A missing amount shows as "0.00", and 12.5 as "12.50", so an amount row is never blank.
 */
const money = (n: number | null | undefined) => (n ?? 0).toFixed(2);

function CheckoutJourneyPage({ checkout }: { checkout: CheckoutBloc }) {
  const state = useBlocState(checkout);
  // The checkout machine also passes through other states, such as the cart's, which carry none of
  // the fields read below.
  if (!(state instanceof StateCheckout)) return <p>No Data</p>;
  // Sends a full new list rather than changing the entries in the state: the entry with the given
  // name is made with true and the others with false. Picking B from A and B gives A false, B
  // true.
  const pick = (name: string) =>
    checkout.add(new RefreshCheckout({ filterItems: (state.filterItems ?? []).map((e) => new FilterEntry(e.name, e.name === name)) }));
  // The label doubles as the React key and the data-row attribute, so it must be unique. A missing
  // text becomes an empty value and the row stays; the card row is filled only while the state
  // says to show a card.
  const rows: [string, string][] = [
    ['Order type', state.activeFilter?.name ?? ''],
    ['Address', state.selectedAddress?.address ?? ''],
    ['Card', state.showCreditCard ? `${state.selectedCreditCard?.brand ?? ''} ${state.selectedCreditCard?.last4 ?? ''}` : ''],
    ['Time', state.deliveryDateString ?? ''],
    ['Promo', state.currentPromoCode?.name ?? ''],
    ['Subtotal', money(state.subTotal)],
    ['Delivery fee', money(state.deliveryFee)],
    ['Service fee', money(state.serviceFee)],
    ['Discount', money(state.promoCodeAmountTotal)],
    ['Total', money(state.total)],
  ];
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonTitle>
            <h1 style={{ margin: 0, fontSize: 'inherit' }}>Checkout</h1>
          </IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding" aria-busy={state.loading}>
        <div role="group" aria-label="Order types">
          {(state.filterItems ?? []).map((entry) => (
            <IonButton key={entry.name} size="small" fill={entry.isActive ? 'solid' : 'outline'} aria-pressed={entry.isActive} onClick={() => pick(entry.name)}>
              {entry.name}
            </IonButton>
          ))}
        </div>
        {state.loading && <p role="status">Loading</p>}
        <dl data-testid="checkout-summary">
          {rows.map(([label, value]) => (
            <div key={label} style={{ display: 'flex', justifyContent: 'space-between' }}>
              <dt>{label}</dt>
              <dd data-row={label}>{value}</dd>
            </div>
          ))}
        </dl>
        <IonButton onClick={() => checkout.add(new SelectDeliveryAddress())}>Change address</IonButton>
        <IonButton onClick={() => checkout.add(new SelectPaymentMethod())}>Change card</IonButton>
        <IonButton
          onClick={() => {
            // The push is not awaited, so the promo codes are requested at once instead of when
            // the push's promise settles.
            void CustomNavigator.instance.push({ routeName: '/PromoCode' });
            checkout.add(new GetPromoCodes({ auto: false }));
          }}
        >
          Promo codes
        </IonButton>
        <IonButton expand="block" disabled={!state.isOrderAble}>
          Place Order
        </IonButton>
      </IonContent>
    </>
  );
}

/** Puts the stand-in under "/Checkout" and the hook on the window. */
export function install(): void {
  // Keeps the present generator, bound to its class, before the property is replaced; looking it
  // up later would find the replacement and recurse without end.
  const generate = RouteGenerator.generateRoute.bind(RouteGenerator);
  RouteGenerator.generateRoute = (name, args) => {
    const route = generate(name, args);
    // Other routes, and a null answer for this one, pass through untouched. For "/Checkout" only
    // the build function is swapped, so the route keeps its other fields.
    if (name !== '/Checkout' || route === null) return route;
    // Read when the route is generated, not at install, so the page gets the bloc that is current
    // then.
    const checkout = RouteGenerator.checkoutBloc;
    return { ...route, build: () => <CheckoutJourneyPage checkout={checkout} /> };
  };
  // Hangs the hook on the window so that a journey can call it from outside the app's modules. The
  // readers hand back plain values or null instead of live state objects.
  Object.assign(window, {
    __checkoutJourney: {
      /** The cart from the server, then its "Checkout". */
      openCheckout: async (): Promise<void> => {
        const checkout = RouteGenerator.checkoutBloc;
        checkout.add(new GetCart());
        // Checks every 100 ms, at most 100 times, so the wait lasts about 10 seconds at the
        // longest. It ends early once the cart state has a subtotal; the test is against null, so
        // a subtotal of 0 counts as loaded.
        for (let i = 0; i < 100 && !(checkout.state instanceof StateCart && checkout.state.subTotal !== null); i++) {
          await new Promise((resolve) => setTimeout(resolve, 100));
        }
        // Added after the wait because the checkout is opened from the cart that GetCart loads.
        checkout.add(new CheckoutCart());
      },
      /** The argument the top route was pushed with, as plain data. */
      topArgument: (): unknown => JSON.parse(JSON.stringify(CustomNavigator.instance.context?.top?.arguments ?? null)),
      /** What a sheet covers: the applied code, its discount and the load's outcome. */
      summary: () => {
        const state = RouteGenerator.checkoutBloc.state;
        // Null means the machine is not in its checkout state, which a caller can tell apart from
        // a checkout without a promo code, where only the promo field is null.
        if (!(state instanceof StateCheckout)) return null;
        return { promo: state.currentPromoCode?.name ?? null, discount: state.promoCodeAmountTotal, success: state.success, loading: state.loading };
      },
      // Three answers are possible: true or false from the checkout state, and null while the
      // machine holds another state.
      isOrderAble: (): boolean | null => {
        const state = RouteGenerator.checkoutBloc.state;
        return state instanceof StateCheckout ? state.isOrderAble : null;
      },
    },
  });
}
