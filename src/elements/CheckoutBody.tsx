/*
 * Splits the checkout into scrolling content and a footer outside it, so the totals stay in view.
 * Both halves get the same bloc and state: they draw from the state and send events to the bloc. A
 * click on the body's own empty area takes focus off the active element; clicks on its children do
 * not, because their target differs from the current target.
 */
import { IonContent } from '@ionic/react';
import { IonProgressBar } from './ionic/progress_bar';
import type { CheckoutBloc } from '../bloc/checkout/checkout_bloc';
import type { StateCheckout } from '../bloc/checkout/checkout_state';
import { S } from '../generated/l10n';
import { CheckoutBodyBottom } from './CheckoutBodyBottom';
import { CheckoutBodyTop } from './CheckoutBodyTop';
import { IonFooter } from './ionic/footer';

/** The checkout under its app bar: the rows scroll, the totals panel stays fixed below them. */
export function CheckoutBody({ checkout, state }: { checkout: CheckoutBloc; state: StateCheckout }) {
  const s = S.current ?? new S();
  return (
    <>
      <IonContent className="checkout-content">
        <div className="checkout-body" onClick={(e) => e.target === e.currentTarget && (document.activeElement as HTMLElement | null)?.blur?.()}>
          <div className="checkout-progress">{state.loading && <IonProgressBar type="indeterminate" aria-label={s.checkout} />}</div>
          <CheckoutBodyTop checkout={checkout} state={state} />
        </div>
      </IonContent>
      <IonFooter className="checkout-footer">
        <CheckoutBodyBottom checkout={checkout} state={state} />
      </IonFooter>
    </>
  );
}

export default CheckoutBody;
