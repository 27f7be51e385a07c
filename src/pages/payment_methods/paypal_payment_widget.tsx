/*
 * Shows a titled bar over empty content; the back arrow closes the route entry it was given, or
 * pops the shared navigator when the component is rendered without one, as its partial props
 * allow.
 */
import { IonContent } from '@ionic/react';
import { PlainAppBar } from '../../elements/PlainAppBar';
import { S } from '../../generated/l10n';
import { CustomNavigator } from '../../helpers/custom_navigator';
import type { PageProps } from '../../page_props';

/** A page kept for PayPal payments: its title only. */
export function PayPalPaymentWidget({ entry }: Partial<PageProps<'/PayPal'>>) {
  const s = S.of() ?? S.current ?? new S();
  return (
    <>
      <PlainAppBar title={s.paypal_payment} onBack={() => (entry ? entry.close() : void CustomNavigator.instance.pop())} />
      <IonContent />
    </>
  );
}

export default PayPalPaymentWidget;
