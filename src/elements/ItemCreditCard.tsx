import { IonItem } from './ionic/item';
import type { AdyenData } from '../models/adyen_response';
import { Hero } from './Hero';
import { ShowCreditCard } from './ShowCreditCard';

/** A saved card in the card sheet; its mark and label fly to the checkout's card line. */
export function ItemCreditCard({ card, onTap }: { card: AdyenData; onTap: () => void }) {
  return (
    <IonItem button detail={false} className="selector-row" onClick={onTap}>
      <Hero tag={String(card.id)} className="selector-row__card">
        <ShowCreditCard card={card} />
      </Hero>
    </IonItem>
  );
}
