/*
 * Draws the checkout route from the current state of CheckoutBloc. While that state is a
 * StateCheckout, the page shows its app bar and body; for any other state it falls back to a plain
 * bar over the empty-cart widget. State comes down through useBlocState, and what the customer
 * does goes back as events: the order-type controls add RefreshCheckout, and leaving the page adds
 * GetCart.
 */
import { IonContent, IonHeader, IonToolbar } from '@ionic/react';
import { IonButtons } from '../../elements/ionic/buttons';
import { IonButton } from '../../elements/ionic/button';
import { IonTitle } from '../../elements/ionic/title';
import { AppIcon } from '../../elements/icon/AppIcon';
import { arrowBack } from 'ionicons/icons';
import { useBloc } from '../../bloc/bloc_scope';
import { useBlocState } from '../../bloc/bloc';
import { CheckoutBloc } from '../../bloc/checkout/checkout_bloc';
import { GetCart, RefreshCheckout } from '../../bloc/checkout/checkout_event';
import { StateCheckout } from '../../bloc/checkout/checkout_state';
import { CheckoutBody } from '../../elements/CheckoutBody';
import { EmptyCartWidget } from '../../elements/EmptyCartWidget';
import { FilterItem, SelectorWidget } from '../../elements/SelectorWidget';
import { useWillPop } from '../../elements/route_context';
import { S } from '../../generated/l10n';
import type { PageProps } from '../../page_props';
import './checkout_page.css';
import '../../elements/visually_hidden.css';

function texts(): S {
  // Called during rendering instead of once at module load, so each render reads the S that is
  // current then; a fresh S fills in while none has been set.
  return S.current ?? new S();
}

function BackButton({ onBack }: { onBack: () => void }) {
  return (
    <IonButtons slot="start">
      <IonButton aria-label={texts().go_back} onClick={onBack}>
        <AppIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
      </IonButton>
    </IonButtons>
  );
}

/** The checkout's app bar: the back arrow, then the active order-type chip or the order-type selector. */
function CheckoutPageAppBar({ checkout, state, onBack }: { checkout: CheckoutBloc; state: StateCheckout; onBack: () => void }) {
  // The chip needs both showOnlyActiveFilter and a filter. With the flag set but this null, the
  // selector is drawn instead, and missing filterItems become an empty list.
  const active = state.activeFilter;
  return (
    <IonToolbar className="checkout-toolbar">
      <BackButton onBack={onBack} />
      <IonTitle>
        <h1 className="visually-hidden">{texts().checkout}</h1>
        {state.showOnlyActiveFilter && active !== null ? (
          <FilterItem entry={active} onSelected={() => checkout.add(new RefreshCheckout({ expandOnly: true }))} />
        ) : (
          <SelectorWidget className="checkout-types" filterItems={state.filterItems ?? []} onChanged={(list) => checkout.add(new RefreshCheckout({ filterItems: list, expandOnly: false }))} />
        )}
      </IonTitle>
    </IonToolbar>
  );
}

/** The checkout: order type, time, address or table, note, card and promo code, the totals and "Place Order". */
export default function CheckoutPage({ entry }: PageProps<'/Checkout'>) {
  const checkout = useBloc(CheckoutBloc);
  const state = useBlocState(checkout);
  // A pop need not come from the arrow, so this handler adds the same GetCart that back adds.
  useWillPop(() => {
    checkout.add(new GetCart());
    return true;
  });
  // The event is added first and the entry closed second, so the bloc has the request before the
  // page starts to go.
  const back = () => {
    checkout.add(new GetCart());
    entry.close();
  };

  // The check also narrows the type: CheckoutPageAppBar and CheckoutBody accept only a
  // StateCheckout.
  if (state instanceof StateCheckout) {
    return (
      <>
        <IonHeader className="ion-no-border">
          <CheckoutPageAppBar checkout={checkout} state={state} onBack={back} />
        </IonHeader>
        <CheckoutBody checkout={checkout} state={state} />
      </>
    );
  }
  // The machine moved on (to the cart, an empty cart or a placed order): a plain bar over the empty cart.
  return (
    <>
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <BackButton onBack={back} />
          <IonTitle>
            <h1 className="checkout-title">{texts().checkout}</h1>
          </IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <EmptyCartWidget />
      </IonContent>
    </>
  );
}
