import { IonLabel } from './ionic/item';
import { S } from '../generated/l10n';
import { CardUtils } from '../helpers/card_utils';
import type { AdyenData } from '../models/adyen_response';

/**
 * A saved card's label: the kind ("Business " or "Personal "), the brand unless its mark already
 * tells it (Visa, Mastercard), then " **** " and the last four digits.
 */
export function creditCardLabel(card: AdyenData, s: S = S.current ?? new S()): string {
  const kind = card.isBusiness === 1 ? s.business : s.personal;
  const brand = card.brand ?? '';
  const shownBrand = brand.includes('visa') || brand.includes('mc') ? '' : brand;
  return `${kind}${shownBrand} **** ${card.last4 ?? ''}`;
}

/** The brand's mark and the card's label, cut with an ellipsis when too long. */
export function ShowCreditCard({ card }: { card: AdyenData }) {
  return (
    <span className="selector-row__card">
      <span className="selector-row__lead">{CardUtils.getCardIconFromBrand(card.brand)}</span>
      <IonLabel className="selector-row__text">{creditCardLabel(card)}</IonLabel>
    </span>
  );
}
