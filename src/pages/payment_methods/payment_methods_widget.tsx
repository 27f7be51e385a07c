/*
 * Shows the shared list of saved cards and lets the customer choose, delete or add one. The list
 * comes from the repository's notifier and not from the controller, so cards known from before are
 * there at once. The controller carries out the choice and the removal and holds the loading and
 * failure flags, which matter here only while the list is empty.
 */
import { IonContent } from '@ionic/react';
import { pushAddCreditCardPage } from '../../bloc/checkout/address_card_handlers';
import { PaymentMethodsController } from '../../controllers/payment_methods_controller';
import { useController } from '../../controllers/screen_controller';
import { AdyenDataItemWidget } from '../../elements/AdyenDataItemWidget';
import { CircularProgressIndicator } from '../../elements/CircularLoadingWidget';
import { LoadFailedWidget } from '../../elements/LoadFailedWidget';
import { PlainAppBar } from '../../elements/PlainAppBar';
import { S } from '../../generated/l10n';
import { CustomNavigator } from '../../helpers/custom_navigator';
import { logger } from '../../helpers/logger';
import { useValueNotifier } from '../../helpers/value_notifier';
import type { AdyenData } from '../../models/adyen_response';
import { savedCreditCardList } from '../../repository/card_repository';
import type { PageProps } from '../../page_props';
import '../../elements/payment_methods.css';

/** The saved cards: a tap chooses one for the next orders, a swipe deletes one, the tile adds one. */
export function PaymentMethodsWidget({ entry }: Partial<PageProps<'/PaymentMethod'>>) {
  const s = S.of() ?? S.current ?? new S();
  const c = useController(() => new PaymentMethodsController());
  const cards = useValueNotifier(savedCreditCardList);

  const choose = (card: AdyenData) => {
    // The page closes in the finally step, so also after a failed choice, which is only logged.
    // The pop waits for the choice to end, so the page below comes back with it settled.
    void c
      .chooseDeliveryCreditCard(card)
      .catch((error: unknown) => logger.error('Choosing the card failed:', error))
      .finally(() => void CustomNavigator.instance.pop());
  };
  // A stored card reaches the list through the shared saved cards: no reload on return.
  const addTile = (alone: boolean) => (
    <button type="button" className={`payment-methods__add${alone ? ' payment-methods__add--alone' : ''}`} onClick={() => void pushAddCreditCardPage()}>
      {s.add_new_payment_method}
    </button>
  );

  let body;
  // Known cards come before both flags, so a reload, even a failed one, leaves them on screen.
  if (cards.length > 0) {
    // The removal runs in confirmDismiss, before the row is let go, so onDismissed has nothing
    // left to do.
    body = (
      <>
        <ul className="payment-methods__list" aria-label={s.payment_methods}>
          {cards.map((card) => (
            <li key={String(card.id)}>
              <AdyenDataItemWidget adyenData={card} onPressed={choose} onDismissed={() => {}} confirmDismiss={() => c.removeCreditCard(card)} />
            </li>
          ))}
        </ul>
        {addTile(false)}
      </>
    );
  } else if (c.loading) {
    body = (
      <div className="payment-methods__loading">
        <CircularProgressIndicator />
      </div>
    );
  } else if (c.loadFailed) {
    body = <LoadFailedWidget onRetry={() => void c.listenForCreditCardsSaved()} />;
  } else {
    // Reached only with no cards, no load running and no failure, so the tile stands alone.
    body = addTile(true);
  }

  return (
    <>
      <PlainAppBar title={s.payment_methods} onBack={() => (entry ? entry.close() : void CustomNavigator.instance.pop())} />
      <IonContent>{body}</IonContent>
    </>
  );
}

export default PaymentMethodsWidget;
