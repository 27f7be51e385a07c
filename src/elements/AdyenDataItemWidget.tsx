import { IonItem, IonLabel } from './ionic/item';
import { S } from '../generated/l10n';
import { CardUtils } from '../helpers/card_utils';
import type { AdyenData } from '../models/adyen_response';
import { SwipeToDelete } from './SwipeToDelete';
import './payment_methods.css';

export type SwipeDirection = 'startToEnd' | 'endToStart';

/** "Business " or "Personal ", by the card's kind. */
export function cardKind(card: AdyenData, s: S): string {
  return card.isBusiness === 1 ? s.business : s.personal;
}

/** The end of every card's line: a blank, "****" and the last four digits; never more of the number. */
export function lastDigits(card: AdyenData): string {
  return ` ****${card.last4}`;
}

export interface AdyenRowProps {
  adyenData: AdyenData;
  onPressed: (card: AdyenData) => void;
  onDismissed: (card: AdyenData) => void;
  confirmDismiss: (direction: SwipeDirection) => Promise<boolean>;
}

/** The shaded, swipeable row both card lists share; `text` is its one line. */
export function AdyenRow({ adyenData, onPressed, onDismissed, confirmDismiss, text, textClass = '' }: AdyenRowProps & { text: string; textClass?: string }) {
  return (
    <SwipeToDelete confirmDismiss={() => confirmDismiss('endToStart')} onDismissed={() => onDismissed(adyenData)}>
      <IonItem button detail={false} lines="none" className="adyen-row" onClick={() => onPressed(adyenData)}>
        <span slot="start" className="adyen-row__lead">
          {CardUtils.getCardIconFromBrand(adyenData.brand)}
        </span>
        <IonLabel className={`adyen-row__text ${textClass}`}>{text}</IonLabel>
      </IonItem>
    </SwipeToDelete>
  );
}

/** A saved card on the payment-methods page: its kind and last four digits. */
export function AdyenDataItemWidget(props: AdyenRowProps) {
  const s = S.of() ?? S.current ?? new S();
  return <AdyenRow {...props} text={`${cardKind(props.adyenData, s)}${lastDigits(props.adyenData)}`} />;
}

export default AdyenDataItemWidget;
