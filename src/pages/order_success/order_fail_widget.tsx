/*
 * Tells the customer that the payment failed; the system back is refused, and the back arrow
 * leaves by putting "/Home" where this page was.
 */
import { IonContent } from '@ionic/react';
import { alertCircleOutline } from 'ionicons/icons';
import { CheckoutController } from '../../controllers/checkout_controller';
import { useController } from '../../controllers/screen_controller';
import MessageWidget from '../../elements/MessageWidget';
import { PlainAppBar } from '../../elements/PlainAppBar';
import { useRoute, useWillPop } from '../../elements/route_context';
import { S } from '../../generated/l10n';
import { CustomNavigator } from '../../helpers/custom_navigator';
import './order_success_pages.css';

const FAILURE_RED = '#c62828';

/** The payment failed: why, and the way home. */
export function OrderFailWidget() {
  const s = S.of() ?? S.current ?? new S();
  useController(() => new CheckoutController());
  // This page's own place on the stack, which toHome needs to replace exactly this page.
  const entry = useRoute();
  // The order is placed (or failed): there is no going back to the checkout.
  useWillPop(() => false);
  // A replacement and not a pop: ["/Home", "/OrderFail"] becomes ["/Home", "/Home"], so whatever
  // lay beneath is not uncovered.
  const toHome = () => void CustomNavigator.instance.context?.replaceNamed(entry, '/Home');
  return (
    <>
      <PlainAppBar title={s.error} onBack={toHome} />
      <IonContent>
        <div className="order-outcome order-outcome--alone">
          <div className="order-outcome__message">
            <MessageWidget icon={alertCircleOutline} text={s.fail_message_payments} color={FAILURE_RED} />
          </div>
        </div>
      </IonContent>
    </>
  );
}

export default OrderFailWidget;
